export interface GatewayOrder {
  id: string;
  amount: number;
  currency: string;
}

/** The payment provider as bookings see it: orders in, signed payments back. */
export interface PaymentGateway {
  readonly name: 'sandbox' | 'razorpay';
  /** The public key id the checkout is opened with. */
  readonly keyId: string;
  createOrder(amountPaise: number, receipt: string): Promise<GatewayOrder>;
  /** Checks Razorpay's payment signature: hex HMAC-SHA256 of "order_id|payment_id". */
  verifySignature(orderId: string, paymentId: string, signature: string): boolean;
}
