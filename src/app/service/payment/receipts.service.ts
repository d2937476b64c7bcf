import { Injectable, inject, signal } from '@angular/core';
import { environment } from '../../../environments/environment';
import { AuthService } from '../api';
import { isSuccess } from '../reply';
import { FamilyService } from '../store';
import { Receipt, answered, receiptsOf, verifyBody, withReceipt } from './receipt';

/**
 * The payments made on this phone and what the school said of each (with the
 * `paymentVerifyEndpoint` setting): a record of this phone's payments, not the school's books.
 */
@Injectable({ providedIn: 'root' })
export class ReceiptsService {
  private readonly auth = inject(AuthService);
  private readonly family = inject(FamilyService);
  private readonly list = signal<readonly Receipt[]>([]);
  private readonly asking = new Set<string>();

  /** Where payments are confirmed; null: the checkout's alert is all there is. */
  readonly endpoint = environment.paymentVerifyEndpoint;
  readonly receipts = this.list.asReadonly();

  /** Reads the receipts again from the store (a logout or another tab may have changed them). */
  refresh(): void {
    this.list.set(receiptsOf(this.family.familyList('payments')));
  }

  find(paymentId: string): Receipt | undefined {
    this.refresh();
    return this.list().find((r) => r.paymentId === paymentId);
  }

  /** Keeps a new payment, awaiting the school's word. */
  record(receipt: Receipt): void {
    this.save(receipt);
  }

  /** Whether the school is being asked about this payment right now. */
  isAsking(paymentId: string): boolean {
    return this.asking.has(paymentId);
  }

  /**
   * Asks the school to confirm the payment. Its answer is kept on the receipt; with no answer (the
   * connection, the time limit) the receipt keeps awaiting and can ask again.
   */
  verify(paymentId: string): Promise<Receipt | undefined> {
    const receipt = this.find(paymentId);
    if (!receipt || this.endpoint === null || this.asking.has(paymentId)) {
      return Promise.resolve(receipt);
    }
    this.asking.add(paymentId);
    return new Promise((resolve) => {
      this.auth.post(this.endpoint!, verifyBody(receipt)).subscribe({
        next: (reply) => {
          this.asking.delete(paymentId);
          const { message, data } = (reply ?? {}) as { message?: unknown; data?: unknown };
          resolve(this.save(answered(receipt, isSuccess(reply), message, data)));
        },
        error: () => {
          this.asking.delete(paymentId);
          resolve(this.find(paymentId));
        },
      });
    });
  }

  private save(receipt: Receipt): Receipt {
    const list = withReceipt(receiptsOf(this.family.familyList('payments')), receipt);
    if (!this.family.saveFamilyList('payments', list)) {
      console.warn('receipts: the payment could not be kept on the phone');
    }
    this.list.set(list);
    return receipt;
  }
}
