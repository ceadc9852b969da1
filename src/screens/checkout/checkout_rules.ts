import { config } from '../../config';
import type { CheckoutOptions } from '../../platform/payment_gateway_types';
import { bookingOrderView } from '../../records/booking_view';
import { passengerEntryView, withEntryValue } from '../../records/passenger_entry';
import { FormatException, type JsonObject, type JsonValue } from '../../services/json';
import type { createBooking, PassengerEntry } from '../../services/records';

export const GENDERS = [
  { value: 'male', label: 'Male' },
  { value: 'female', label: 'Female' },
  { value: 'other', label: 'Other' },
];

/** A decimal integer, optional sign, surrounding white space allowed; anything else fails. */
export function parseAge(text: string): number {
  const t = text.trim();
  const n = /^[+-]?\d+$/.test(t) ? Number(t) : NaN;
  if (!Number.isSafeInteger(n)) throw new FormatException(`Invalid radix-10 number: ${text}`);
  return n === 0 ? 0 : n;
}

/** Rupees to whole paise, to the nearest paisa (19.99 → 1999, where truncation would give 1998). */
export function amountInPaise(rupeeAmount: number): number {
  const paise = Math.round(rupeeAmount * 100);
  if (!Number.isFinite(paise)) throw new FormatException(`Invalid amount: ${rupeeAmount}`);
  return paise;
}

/** The failed checks of the form: the phone's, and one per passenger for the name and the age. */
export type FieldErrors = {
  phone?: string;
  names: (string | undefined)[];
  ages: (string | undefined)[];
};

export const NO_ERRORS: FieldErrors = { names: [], ages: [] };

/** The checks on pay: a phone, and a name and an age on every card (spaces count as filled in). */
export function checkForm(phone: string, names: string[], ages: string[]): FieldErrors {
  const required = (text: string) => (text === '' ? 'Required' : undefined);
  return {
    phone: phone === '' ? 'Required for ticket updates' : undefined,
    names: names.map(required),
    ages: ages.map(required),
  };
}

/** Where a field of the form is: the phone, or a passenger's name or age by card. */
export type FieldAt = { field: 'phone' } | { field: 'name' | 'age'; index: number };

/** The first field in error in the order Enter walks the form; undefined when all pass. */
export function firstError(errors: FieldErrors): FieldAt | undefined {
  if (errors.phone) return { field: 'phone' };
  const cards = Math.max(errors.names.length, errors.ages.length);
  for (let index = 0; index < cards; index++) {
    if (errors.names[index]) return { field: 'name', index };
    if (errors.ages[index]) return { field: 'age', index };
  }
  return undefined;
}

/** The entries with the cards' texts saved into them, as they are when the user pays. */
export function savedEntries(entries: JsonObject[], names: string[], ages: string[]): JsonObject[] {
  return entries.map((entry, i) =>
    withEntryValue(withEntryValue(entry, 'name', names[i]), 'age', ages[i]),
  );
}

export type BookingOrder = Parameters<typeof createBooking>[1];

/** The order a booking is created with; an age that is no integer fails here. */
export function bookingOrder(
  tripId: JsonValue,
  phone: string,
  promoCode: string | null,
  entries: JsonObject[],
): BookingOrder {
  return {
    tripId,
    customerPhone: phone,
    promoCode,
    passengers: entries.map((entry): PassengerEntry => {
      const view = passengerEntryView(entry);
      return {
        seatId: view.seatId,
        name: view.name,
        age: parseAge(view.ageText),
        gender: view.gender,
      };
    }),
  };
}

/**
 * What the gateway's sheet is opened with: the order's key and id as the backend sent them (left
 * out when missing, for the gateway to refuse), and the amount in paise.
 */
export function gatewayOptions(answer: JsonObject, amount: number, phone: string): CheckoutOptions {
  const gatewayOrder = bookingOrderView(answer);
  const options: CheckoutOptions = {
    key: gatewayOrder.gatewayKey,
    amount,
    name: 'Zenvaro',
    description: 'Bus Ticket Booking',
    order_id: gatewayOrder.orderId,
    prefill: { contact: phone, email: config.paymentPrefillEmail },
  };
  if (options.key === undefined) delete options.key;
  if (options.order_id === undefined) delete options.order_id;
  return options;
}
