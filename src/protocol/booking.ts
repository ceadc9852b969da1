import type { SeatRecord } from './seat';
import type { TripRecord } from './trip';

/** One passenger sent with a new booking. */
export interface PassengerBody {
  /** The seat record's id, unchanged. */
  seat_id: number | string;
  name: string;
  age: number;
  /** "male", "female" or "other". */
  gender: string;
}

/** POST /bookings; `promo_code` is always present, null when none is applied. */
export interface BookingBody {
  trip_id: number | string;
  customer_phone: string;
  promo_code: string | null;
  passengers: PassengerBody[];
}

/** The answer of POST /bookings: the gateway order to pay. */
export interface BookingOrderAnswer {
  razorpay_order_id: string;
  razorpay_key: string;
  message?: string;
  booking_id?: number;
  /** Paise, as the gateway counts; the app computes its own. */
  amount?: number;
  currency?: string;
  total_amount?: number | string;
  booking?: BookingRecord;
}

/** POST /payments/verify, with the gateway's proof of payment. */
export interface PaymentVerifyBody {
  razorpay_order_id: string;
  razorpay_payment_id: string;
  razorpay_signature: string;
}

/** A passenger of a booking as listed. */
export interface BookedPassengerRecord {
  name: string;
  seat: Pick<SeatRecord, 'seat_number'> & Partial<SeatRecord>;
  id?: number;
  age?: number;
  gender?: string;
  seat_id?: number;
}

/** An element of `bookings`. */
export interface BookingRecord {
  id: number;
  /** Null only on unpaid bookings from before references were given at creation. */
  pnr: string | null;
  booking_status: string;
  /** A number or a numeric string; shown as sent. */
  total_amount: number | string;
  customer_phone: string | null;
  contact_phone: string | null;
  razorpay_order_id: string | null;
  passengers: BookedPassengerRecord[];
  trip: TripRecord;
  payment_status?: string;
  subtotal_amount?: number | string;
  discount_amount?: number | string;
  promo_code?: string | null;
  razorpay_payment_id?: string | null;
  hold_expires_at?: string | null;
  created_at?: string;
  confirmed_at?: string | null;
  cancelled_at?: string | null;
}

/** The answer of GET /bookings. */
export interface BookingsAnswer {
  bookings: BookingRecord[];
}
