import type { PromoAnswer } from '../protocol';
import type { JsonObject } from '../services/json';
import { asStringOrNull, at, parseDoubleText, textOrEmpty } from '../services/reads';

/** The promo answer: the code that counts as applied and the discount; a wrong shape fails. */
export class PromoView {
  constructor(readonly record: JsonObject) {}

  /** The applied code; null when none was sent; anything but text fails. */
  get promoCode(): string | null {
    return asStringOrNull(at<PromoAnswer>(this.record, 'promo_code'), 'promo_code');
  }

  /** Rupees off the subtotal: the text form read as a double; missing or not numeric fails. */
  get discountAmount(): number {
    return parseDoubleText(textOrEmpty(at<PromoAnswer>(this.record, 'discount_amount')) || 'null');
  }
}

export function promoView(record: JsonObject): PromoView {
  return new PromoView(record);
}
