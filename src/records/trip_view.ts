import { formatDate, parseBackendDateTime } from '../format/dates';
import { rupees } from '../format/money';
import type { TripRecord } from '../protocol';
import { type JsonObject, type JsonValue, numberOf, textForm } from '../services/json';
import { at, parseDoubleText, stringOrEmpty, textOrEmpty } from '../services/reads';
import { LOWER_DECK, seatDeck } from './seat_view';

// Trips come as the backend sent them; a missing or mistyped field shows as blank rather than
// failing the list.
function clockTime(value: JsonValue | undefined): string {
  if (typeof value !== 'string') return '';
  try {
    return formatDate(parseBackendDateTime(value), 'hh:mm a');
  } catch {
    return '';
  }
}

/** A date-time text; undefined when missing, not a text or not a date-time. */
function instant(value: JsonValue | undefined): Date | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    return parseBackendDateTime(value);
  } catch {
    return undefined;
  }
}

/** The decks a trip's bus has, when the record lists them (trip -> bus -> decks, texts only). */
export function busDecks(trip: JsonValue | undefined): string[] | undefined {
  const decks = at<TripRecord>(trip, 'bus', 'decks');
  if (!Array.isArray(decks) || !decks.every((d) => typeof d === 'string')) return undefined;
  return decks as string[];
}

/**
 * Whether seats are named with their deck: on a bus with more than one deck. Without a list of
 * the bus's decks, a seat on a deck other than the lower one tells that there are two.
 */
export function showsDecks(trip: JsonValue | undefined, seats: readonly JsonValue[]): boolean {
  const decks = busDecks(trip);
  if (decks !== undefined) return new Set(decks).size > 1;
  return seats.some((seat) => {
    const deck = seatDeck(seat);
    return deck !== undefined && deck !== LOWER_DECK;
  });
}

/** A trip record as the search results, the seat map and checkout read it. */
export class TripView {
  constructor(readonly record: JsonObject) {}

  /** The id unchanged (null when missing): the seat layout's path and the booking's trip_id. */
  get id(): JsonValue {
    return at<TripRecord>(this.record, 'id') ?? null;
  }

  /** The id's text form; "" when missing or null. */
  get idText(): string {
    return textOrEmpty(at<TripRecord>(this.record, 'id'));
  }

  get operatorName(): string {
    return stringOrEmpty(at<TripRecord>(this.record, 'operator', 'name'));
  }

  /** The bus type text; "" when missing or not a text. */
  get busType(): string {
    return stringOrEmpty(at<TripRecord>(this.record, 'bus', 'bus_type'));
  }

  /** The decks the bus has, when the record lists them as texts; undefined otherwise. */
  get decks(): string[] | undefined {
    return busDecks(this.record);
  }

  /** Whether these seats of the trip are named with their deck (see showsDecks). */
  showsDecks(seats: readonly JsonValue[]): boolean {
    return showsDecks(this.record, seats);
  }

  /** The source and destination city names; undefined unless both are texts. */
  get routeNames(): { from: string; to: string } | undefined {
    const from = at<TripRecord>(this.record, 'route', 'source_city', 'name');
    const to = at<TripRecord>(this.record, 'route', 'destination_city', 'name');
    return typeof from === 'string' && typeof to === 'string' ? { from, to } : undefined;
  }

  /** The departure instant; undefined when it is not a date-time text. */
  get departure(): Date | undefined {
    return instant(at<TripRecord>(this.record, 'departure_time'));
  }

  /** The arrival instant; undefined when it is not a date-time text. */
  get arrival(): Date | undefined {
    return instant(at<TripRecord>(this.record, 'arrival_time'));
  }

  /**
   * Minutes on the road: arrival minus departure when both are date-times, else the record's
   * `duration_minutes` when it is a number; undefined otherwise.
   */
  get durationMinutes(): number | undefined {
    const departure = this.departure;
    const arrival = this.arrival;
    if (departure && arrival) return (arrival.getTime() - departure.getTime()) / 60_000;
    return numberOf(at<TripRecord>(this.record, 'duration_minutes'));
  }

  get sourceCityName(): string {
    return stringOrEmpty(at<TripRecord>(this.record, 'route', 'source_city', 'name'));
  }

  get destinationCityName(): string {
    return stringOrEmpty(at<TripRecord>(this.record, 'route', 'destination_city', 'name'));
  }

  /** Departure in local time as "hh:mm a"; "" when it is not a date-time text. */
  get departureTime(): string {
    return clockTime(at<TripRecord>(this.record, 'departure_time'));
  }

  /** Arrival in local time as "hh:mm a"; "" when it is not a date-time text. */
  get arrivalTime(): string {
    return clockTime(at<TripRecord>(this.record, 'arrival_time'));
  }

  /** "₹" + the price exactly as sent; "" when there is none. */
  get fare(): string {
    const price = at<TripRecord>(this.record, 'price');
    return price === undefined ? '' : rupees(price);
  }

  /** The fare of one seat: the price's text form read as a double; undefined when not numeric. */
  get seatPrice(): number | undefined {
    const price = at<TripRecord>(this.record, 'price');
    if (price === undefined) return undefined;
    try {
      return parseDoubleText(textForm(price));
    } catch {
      return undefined;
    }
  }
}

export function tripView(record: JsonObject): TripView {
  return new TripView(record);
}
