import { formatRupees, formatSchoolMoment } from '../values';
import { type LanguageCode } from '../texts';
import { Receipt } from './receipt';

/** One line of a receipt: the key of its label and its value as shown. */
export interface ReceiptRow {
  readonly label: string;
  readonly value: string;
}

/**
 * The receipt's lines, in the order the screen and the shared picture show them; a line with
 * nothing to say (a child without a class) is left out.
 */
export function receiptRows(receipt: Receipt, language: LanguageCode): ReceiptRow[] {
  const rows: ReceiptRow[] = [
    { label: 'receipt_child', value: receipt.name },
    { label: 'class', value: receipt.cls },
    { label: 'receipt_adno', value: receipt.adno },
    { label: 'receipt_instalments', value: receipt.instalments.join(', ') || receipt.interval },
    { label: 'receipt_amount', value: formatRupees(Number(receipt.amount), language) },
    { label: 'receipt_payment_id', value: receipt.paymentId },
    { label: 'receipt_date', value: formatSchoolMoment(receipt.paidAt, language) },
  ];
  return rows.filter((row) => row.value.trim() !== '');
}

/** The values the receipt's state line names: the amount to be refunded of a payment made twice. */
export function stateParams(receipt: Receipt, language: LanguageCode): { amount: string } {
  return { amount: formatRupees(Number(receipt.refund ?? 0), language) };
}
