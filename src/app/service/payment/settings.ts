// The payment's build settings apart from the rest, for the dashboard's Click to Pay.
export { PAY_IN_APP } from './pay-in-app';
export { FEE_STATUS, PLAIN_OUTCOMES } from './fee-settings';
