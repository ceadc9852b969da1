export interface GatewayOrder {
  id: string;
  amount: number;
  currency: string;
}

export interface GatewayRefund {
  id: string;
  /** Razorpay may accept a refund and settle it later. */
  status: 'processed' | 'pending';
}

/** The payment provider as bookings see it: orders in, signed payments back, refunds out. */
export interface PaymentGateway {
  readonly name: 'sandbox' | 'razorpay';
  /** The public key id the checkout is opened with. */
  readonly keyId: string;
  createOrder(amountPaise: number, receipt: string): Promise<GatewayOrder>;
  /** Checks Razorpay's payment signature: hex HMAC-SHA256 of "order_id|payment_id". */
  verifySignature(orderId: string, paymentId: string, signature: string): boolean;
  /**
   * Returns money of a captured payment. `receipt` is ours and unique per refund: asking again
   * with the same receipt gives the refund already made instead of a second one.
   */
  refund(paymentId: string, amountPaise: number, receipt: string): Promise<GatewayRefund>;
}
