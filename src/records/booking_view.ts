import { formatDate, formatLocalWithZone, parseBackendDateTime } from '../format/dates';
import { rupees } from '../format/money';
import type { BookedPassengerRecord, BookingOrderAnswer, BookingRecord } from '../protocol';
import { isJsonObject, type JsonObject, type JsonValue, textForm } from '../services/json';
import { asArray, asInteger, asString, asStringOrNull, at, textOrEmpty } from '../services/reads';
import { seatCaption, seatDeck } from './seat_view';
import { showsDecks } from './trip_view';

const FOUR_HOURS_MS = 4 * 60 * 60 * 1000;

/** A booking's departure or arrival: the instant, the text as sent when it is no date-time, or absent. */
export type BookingTime = { at: Date } | { text: string } | undefined;

function bookingTime(value: JsonValue | undefined): BookingTime {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    return { at: parseBackendDateTime(value) };
  } catch {
    return { text: value };
  }
}

/** A booking's time in the bookings list's pattern, local, with the zone outside India's time. */
function shownTime(time: BookingTime): string | undefined {
  if (time === undefined) return undefined;
  return 'at' in time ? formatLocalWithZone(time.at, 'dd MMM yyyy, h:mm a') : time.text;
}

/** Everything the ticket shows of a booking. */
export type TicketDetails = {
  pnr: string;
  status: string;
  confirmed: boolean;
  from: string;
  to: string;
  bus: string;
  total: string;
  /** `seat` is the seat number; `caption` names it, with its deck on a bus with two. */
  passengers: { key: string; name: string; seat: string; caption: string }[];
  contactName: string;
  contactPhone: string;
  /** Absent when the record carries no such time. */
  departure?: string;
  arrival?: string;
};

/**
 * A booking record. The list reads it leniently (text forms, blanks for what is missing); the
 * ticket reads it strictly through `ticketDetails`, which fails on a value of the wrong type.
 */
export class BookingView {
  constructor(readonly record: JsonObject) {}

  /** The id unchanged (null when missing): the ticket's PDF address takes its text form. */
  get id(): JsonValue {
    return at<BookingRecord>(this.record, 'id') ?? null;
  }

  /** The id read as an integer, as the list's download and cancel need it; anything else fails. */
  get integerId(): number {
    return asInteger(at<BookingRecord>(this.record, 'id'), 'id');
  }

  /** The id's text form; "" when missing or null. */
  get idText(): string {
    return textOrEmpty(at<BookingRecord>(this.record, 'id'));
  }

  /** The gateway order the booking was paid through, unchanged. */
  get orderId(): JsonValue | undefined {
    return at<BookingRecord>(this.record, 'razorpay_order_id');
  }

  /** The reference unchanged, as the PDF ticket's file name takes it. */
  get pnr(): JsonValue | undefined {
    return at<BookingRecord>(this.record, 'pnr');
  }

  /** The reference's text form; "" when missing or null. */
  get pnrText(): string {
    return textOrEmpty(at<BookingRecord>(this.record, 'pnr'));
  }

  /** The status's text form; "" when missing or null. */
  get status(): string {
    return textOrEmpty(at<BookingRecord>(this.record, 'booking_status'));
  }

  get isConfirmed(): boolean {
    return this.status === 'confirmed';
  }

  get isCancelled(): boolean {
    return this.status === 'cancelled';
  }

  /** The departure instant, or null when its text is not a date-time. */
  get departure(): Date | null {
    const text = at<BookingRecord>(this.record, 'trip', 'departure_time');
    if (typeof text !== 'string') return null;
    try {
      return parseBackendDateTime(text);
    } catch {
      return null;
    }
  }

  /** The departure as "dd MMM yyyy, h:mm a"; the value's text form when it is no date-time. */
  get departureText(): string {
    const departure = this.departure;
    return departure
      ? formatDate(departure, 'dd MMM yyyy, h:mm a')
      : textOrEmpty(at<BookingRecord>(this.record, 'trip', 'departure_time'));
  }

  /** The departure for the ticket: the instant, the text as sent, or absent when none is sent. */
  get departureTime(): BookingTime {
    return bookingTime(at<BookingRecord>(this.record, 'trip', 'departure_time'));
  }

  /** The arrival for the ticket: the instant, the text as sent, or absent when none is sent. */
  get arrivalTime(): BookingTime {
    return bookingTime(at<BookingRecord>(this.record, 'trip', 'arrival_time'));
  }

  /** Cancelling stays open while the departure is strictly more than four hours away. */
  canCancel(now: number): boolean {
    if (this.isCancelled) return false;
    const departure = this.departure;
    return departure !== null && departure.getTime() > now + FOUR_HOURS_MS;
  }

  get sourceCityName(): string {
    return textOrEmpty(at<BookingRecord>(this.record, 'trip', 'route', 'source_city', 'name'));
  }

  get destinationCityName(): string {
    return textOrEmpty(at<BookingRecord>(this.record, 'trip', 'route', 'destination_city', 'name'));
  }

  /** The bus name with its type in brackets. */
  get busLine(): string {
    const name = textOrEmpty(at<BookingRecord>(this.record, 'trip', 'bus', 'name'));
    const type = textOrEmpty(at<BookingRecord>(this.record, 'trip', 'bus', 'bus_type'));
    return `${name} (${type})`;
  }

  /** "Seats: " and the passengers' seat numbers; none when the passengers are not a list. */
  get seatsLine(): string {
    const passengers = at<BookingRecord>(this.record, 'passengers');
    const seats = Array.isArray(passengers)
      ? passengers.map((p) => textOrEmpty(at<BookedPassengerRecord>(p, 'seat', 'seat_number')))
      : [];
    return `Seats: ${seats.join(', ')}`;
  }

  /** "₹" + the amount exactly as sent. */
  get totalPaid(): string {
    return rupees(at<BookingRecord>(this.record, 'total_amount'));
  }

  /** Everything the ticket shows, read strictly: a value of the wrong type fails. */
  ticketDetails(): TicketDetails {
    const record = this.record;
    const status = at<BookingRecord>(record, 'booking_status');
    const seen = new Map<string, number>();
    const records = asArray(at<BookingRecord>(record, 'passengers'), 'passengers');
    const withDecks = showsDecks(
      at<BookingRecord>(record, 'trip'),
      records.map((p) => at<BookedPassengerRecord>(p, 'seat') ?? null),
    );
    const passengers = records.map((p) => {
      const seat = asString(at<BookedPassengerRecord>(p, 'seat', 'seat_number'), 'seat_number');
      // Seats are unique within a booking; the count only guards keys against a repeated one.
      const repeat = seen.get(seat) ?? 0;
      seen.set(seat, repeat + 1);
      return {
        key: repeat === 0 ? seat : `${seat}#${repeat}`,
        name: asString(at<BookedPassengerRecord>(p, 'name'), 'passenger name'),
        seat,
        caption: seatCaption(seat, seatDeck(at<BookedPassengerRecord>(p, 'seat')), withDecks),
      };
    });
    const phone =
      asStringOrNull(at<BookingRecord>(record, 'customer_phone') ?? null, 'customer_phone') ??
      asStringOrNull(at<BookingRecord>(record, 'contact_phone') ?? null, 'contact_phone');
    return {
      pnr: asString(at<BookingRecord>(record, 'pnr'), 'pnr'),
      status: textForm(status).toUpperCase(),
      confirmed: status === 'confirmed',
      from: asString(
        at<BookingRecord>(record, 'trip', 'route', 'source_city', 'name'),
        'source city',
      ),
      to: asString(
        at<BookingRecord>(record, 'trip', 'route', 'destination_city', 'name'),
        'destination city',
      ),
      bus: asString(at<BookingRecord>(record, 'trip', 'bus', 'name'), 'bus name'),
      total: rupees(at<BookingRecord>(record, 'total_amount')),
      passengers,
      contactName: passengers.length > 0 ? passengers[0].name : 'N/A',
      contactPhone: phone ?? 'N/A',
      departure: shownTime(this.departureTime),
      arrival: shownTime(this.arrivalTime),
    };
  }
}

export function bookingView(record: JsonObject): BookingView {
  return new BookingView(record);
}

/** Cancelling stays open while the departure is strictly more than four hours away. */
export function canCancel(booking: JsonObject, now: number): boolean {
  return bookingView(booking).canCancel(now);
}

/** The first booking, in list order, whose razorpay_order_id is exactly this text. */
export function findBookingByOrderId(
  bookings: JsonValue[],
  orderId: string,
): JsonObject | undefined {
  return bookings.find(
    (b): b is JsonObject => isJsonObject(b) && bookingView(b).orderId === orderId,
  );
}

/** The answer of a new booking: the gateway order and key, each handed to the gateway unchanged. */
export class BookingOrderView {
  constructor(readonly record: JsonObject) {}

  get gatewayKey(): JsonValue | undefined {
    return at<BookingOrderAnswer>(this.record, 'razorpay_key');
  }

  get orderId(): JsonValue | undefined {
    return at<BookingOrderAnswer>(this.record, 'razorpay_order_id');
  }
}

export function bookingOrderView(record: JsonObject): BookingOrderView {
  return new BookingOrderView(record);
}
