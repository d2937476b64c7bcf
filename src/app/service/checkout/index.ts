export { type CheckoutHandlers, CheckoutService, type PaymentProof } from './checkout.service';
export { PAY_IN_APP } from './pay-in-app';
