/*
 * Takes the app's word that a checkout was paid and lets `settlePayment` decide whether it holds.
 * A refusal becomes a failed answer with its reason; otherwise the settled order and payment are
 * written out as a receipt.
 */
import { endpoint, type Endpoint } from './api-types';
import { rupeesText } from './fees';
import { fail, ok } from './http-util';
import { paymentMessage, settlePayment } from './payments';

export const paymentEndpoints: Record<string, Endpoint> = {
  // The app's confirmation of what the checkout handed it; the gateway's notice may have settled
  // the order already, with this same payment.
  verifyPayment: endpoint(
    {
      adno: ['text', 'student'],
      interval: 'text',
      amount: 'text',
      razorpay_payment_id: 'text',
      razorpay_order_id: 'text',
      razorpay_signature: 'text',
    },
    (args, { state, secrets }) => {
      // The student, interval and amount the app sent go in as a separate group, apart from the
      // gateway's ids and signature.
      const settled = settlePayment(
        state,
        secrets.gatewaySecret,
        {
          razorpay_order_id: args.razorpay_order_id.trim(),
          razorpay_payment_id: args.razorpay_payment_id.trim(),
          razorpay_signature: args.razorpay_signature,
        },
        'app',
        { adno: args.adno, interval: args.interval, amount: args.amount },
      );
      if ('refused' in settled) return fail(settled.refused);
      const { order, payment } = settled;
      // Every value comes from the settled records and not from the request. Amounts are kept in
      // paise and turned into rupee text here.
      return ok(
        {
          order_id: order.id,
          payment_id: payment.paymentId,
          adno: order.adno,
          interval: order.interval,
          amount: rupeesText(payment.paise),
          settled: rupeesText(payment.settledPaise),
          refund: rupeesText(payment.refundPaise),
          settled_at: new Date(payment.paidAt).toISOString(),
        },
        { message: paymentMessage(payment) },
      );
    },
  ),
};
