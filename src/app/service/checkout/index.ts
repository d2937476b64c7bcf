export { type CheckoutHandlers, CheckoutService, type PaymentProof } from './checkout.service';
export { PAY_IN_APP } from './pay-in-app';
export { FEE_STATUS, PLAIN_OUTCOMES } from './fee-settings';
