import type { Db } from '../db/database.js';
import { perDatabase } from '../db/statements.js';
import { badInput } from '../http/errors.js';
import { rupeeText } from '../money.js';

export interface PromoRow {
  id: number;
  code: string;
  description: string;
  discount_type: 'flat' | 'percent';
  discount_value: number;
  max_discount_paise: number | null;
  min_subtotal_paise: number;
  valid_from: number;
  valid_until: number;
  per_user_limit: number | null;
  is_active: number;
}

const statements = perDatabase((db) => ({
  byCode: db.prepare('SELECT * FROM promo_codes WHERE code = ? COLLATE NOCASE'),
  byId: db.prepare('SELECT * FROM promo_codes WHERE id = ?'),
  uses: db.prepare(
    `SELECT COUNT(*) AS n FROM bookings
     WHERE user_id = ? AND promo_code_id = ? AND id <> ?
       AND (status = 'confirmed' OR (? AND status = 'pending' AND hold_expires_at > ?))`,
  ),
}));

export function promoById(db: Db, id: number): PromoRow {
  return statements(db).byId.get(id) as PromoRow;
}

/**
 * Percentage discounts are rounded down to whole rupees: the app recomputes the charge in
 * floating point, and whole-rupee discounts keep its paise equal to the order's.
 */
export function discountFor(promo: PromoRow, subtotalPaise: number): number {
  let d =
    promo.discount_type === 'flat'
      ? promo.discount_value
      : Math.floor(Math.floor((subtotalPaise * promo.discount_value) / 100) / 100) * 100;
  if (promo.max_discount_paise !== null) d = Math.min(d, promo.max_discount_paise);
  return Math.max(0, Math.min(d, subtotalPaise));
}

/**
 * Whether the customer has used up a limited code: on confirmed bookings, and with `pending`
 * also on bookings still held for payment. `except` leaves one booking out of the count.
 */
export function promoLimitReached(
  db: Db,
  userId: number,
  promo: PromoRow,
  now: number,
  opts: { pending: boolean; except?: number },
): boolean {
  if (promo.per_user_limit === null) return false;
  const used = statements(db).uses.get(
    userId,
    promo.id,
    opts.except ?? 0,
    opts.pending ? 1 : 0,
    now,
  ) as { n: number };
  return used.n >= promo.per_user_limit;
}

/** Looks up a code (any letter case) and checks whether this user may apply it to this subtotal. */
export function evaluatePromo(
  db: Db,
  userId: number,
  code: string,
  subtotalPaise: number,
  now: number,
): { promo: PromoRow; discountPaise: number } {
  const trimmed = code.trim();
  if (trimmed === '') throw badInput('Invalid promo code.');
  const promo = statements(db).byCode.get(trimmed) as PromoRow | undefined;
  if (!promo || !promo.is_active) throw badInput('Invalid promo code.');
  if (now < promo.valid_from) throw badInput('This promo code is not active yet.');
  if (now > promo.valid_until) throw badInput('This promo code has expired.');
  if (subtotalPaise < promo.min_subtotal_paise) {
    throw badInput(
      `This promo code needs a booking of at least ₹${rupeeText(promo.min_subtotal_paise)}.`,
    );
  }
  if (promoLimitReached(db, userId, promo, now, { pending: false })) {
    throw badInput('You have already used this promo code.');
  }
  return { promo, discountPaise: discountFor(promo, subtotalPaise) };
}
