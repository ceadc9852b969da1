/** POST /promo/apply. */
export interface PromoApplyBody {
  /** As typed, not trimmed. */
  code: string;
  /** Rupees, always written with a fraction (1500.0). */
  subtotal: number;
}

/** The answer of POST /promo/apply. */
export interface PromoAnswer {
  promo_code: string | null;
  /** Rupees, a number or a numeric string. */
  discount_amount: number | string;
  message?: string;
  subtotal?: number;
  final_amount?: number;
  description?: string;
}
