import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The three members the gateway's checkout hands to its success handler. */
export interface PaymentProof {
  razorpay_order_id: string;
  razorpay_payment_id: string;
  razorpay_signature: string;
}

/** The gateway's signature of a payment: HMAC-SHA256 hex of `order_id|payment_id`. */
export function paymentSignature(secret: string, orderId: string, paymentId: string): string {
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

/** Whether the signature is the gateway's for that order and payment (compared in fixed time). */
export function isGatewaySigned(secret: string, proof: PaymentProof): boolean {
  const expected = Buffer.from(
    paymentSignature(secret, proof.razorpay_order_id, proof.razorpay_payment_id),
  );
  const given = Buffer.from(proof.razorpay_signature.trim().toLowerCase());
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** What the gateway stand-in gives for a paid order: a fresh payment id and its signature. */
export function gatewayPays(secret: string, orderId: string): PaymentProof {
  const paymentId = `pay_demo_${randomBytes(7).toString('hex')}`;
  return {
    razorpay_order_id: orderId,
    razorpay_payment_id: paymentId,
    razorpay_signature: paymentSignature(secret, orderId, paymentId),
  };
}
