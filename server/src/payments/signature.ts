/*
 * Makes payment signatures, and checks one by recomputing the expected hex text and comparing in
 * constant time.
 */
import crypto from 'node:crypto';

export function paymentSignature(secret: string, orderId: string, paymentId: string): string {
  return crypto.createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

export function signatureMatches(
  secret: string,
  orderId: string,
  paymentId: string,
  signature: string,
): boolean {
  const expected = Buffer.from(paymentSignature(secret, orderId, paymentId), 'utf8');
  const given = Buffer.from(signature, 'utf8');
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return given.length === expected.length && crypto.timingSafeEqual(given, expected);
}
