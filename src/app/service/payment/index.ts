export { type CheckoutHandlers, CheckoutService, type PaymentProof } from './checkout.service';
export { type Receipt, type ReceiptState, receiptsFor } from './receipt';
export { type ReceiptRow, receiptRows, stateParams } from './receipt-rows';
export { ReceiptsService } from './receipts.service';
export { FEE_STATUS, PAY_IN_APP, PLAIN_OUTCOMES } from './settings';
export {
  CHECKOUT_NOT_LOADED,
  CHECKOUT_NOT_OPENED,
  type CheckoutRequest,
  type PaymentAsked,
  type PaymentEnd,
  PaymentRun,
  type PaymentScreen,
} from './payment-run';
