import { seatPrice } from '../components/seat_map_model';
import { parseBackendDateTime } from '../format/dates';
import { type JsonValue, numberOf } from '../services/json';
import { field, path } from '../services/records';

// Lenient reads of the travel facts of trip, seat and booking records: the deck of a seat, a
// trip's times, bus type, fare and duration. A missing or mistyped value reads as undefined (or
// blank), so a list or a ticket never fails on a fact it only adds to what it shows.

export const LOWER_DECK = 'lower';

/** A seat's deck name; undefined unless it is a text. */
export function seatDeck(seat: JsonValue | undefined): string | undefined {
  const deck = field(seat, 'deck');
  return typeof deck === 'string' ? deck : undefined;
}

/**
 * The decks a seat layout draws: the lower deck always first, then every other deck named by a
 * seat, in the order the seats first name them. Seats without a deck name belong to none.
 */
export function deckNames(seats: readonly JsonValue[]): string[] {
  const names = [LOWER_DECK];
  for (const seat of seats) {
    const deck = seatDeck(seat);
    if (deck !== undefined && !names.includes(deck)) names.push(deck);
  }
  return names;
}

/** The decks the trip's bus has, when the record lists them (trip -> bus -> decks, texts only). */
export function busDecks(trip: JsonValue | undefined): string[] | undefined {
  const decks = path(trip, 'bus', 'decks');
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

/** "Seat " + number, followed by ", " + deck when decks are shown and the seat names one. */
export function seatCaption(seatNumber: string, deck: string | undefined, withDeck: boolean) {
  return withDeck && deck !== undefined ? `Seat ${seatNumber}, ${deck}` : `Seat ${seatNumber}`;
}

/** A date-time text of a record; undefined when missing, not a text or not a date-time. */
function instantAt(record: JsonValue | undefined, ...keys: string[]): Date | undefined {
  const text = path(record, ...keys);
  if (typeof text !== 'string') return undefined;
  try {
    return parseBackendDateTime(text);
  } catch {
    return undefined;
  }
}

export function tripDeparture(trip: JsonValue | undefined): Date | undefined {
  return instantAt(trip, 'departure_time');
}

export function tripArrival(trip: JsonValue | undefined): Date | undefined {
  return instantAt(trip, 'arrival_time');
}

/** The bus type text; "" when missing or not a text. */
export function tripBusType(trip: JsonValue | undefined): string {
  const type = path(trip, 'bus', 'bus_type');
  return typeof type === 'string' ? type : '';
}

/** The fare of one seat, parsed as the seat and checkout totals parse it; undefined when not numeric. */
export function tripFare(trip: JsonValue | undefined): number | undefined {
  return seatPrice(field(trip, 'price'));
}

/**
 * Minutes on the road: arrival minus departure when both are date-times, else the record's
 * `duration_minutes` when it is a number; undefined otherwise.
 */
export function tripDurationMinutes(trip: JsonValue | undefined): number | undefined {
  const departure = tripDeparture(trip);
  const arrival = tripArrival(trip);
  if (departure && arrival) return (arrival.getTime() - departure.getTime()) / 60_000;
  return numberOf(field(trip, 'duration_minutes'));
}

/** The source and destination city names; undefined unless both are texts. */
export function tripRouteNames(
  trip: JsonValue | undefined,
): { from: string; to: string } | undefined {
  const from = path(trip, 'route', 'source_city', 'name');
  const to = path(trip, 'route', 'destination_city', 'name');
  return typeof from === 'string' && typeof to === 'string' ? { from, to } : undefined;
}

/** A booking's departure or arrival: the instant, the text as sent when it is no date-time, or absent. */
export type BookingTime = { at: Date } | { text: string } | undefined;

function bookingTime(booking: JsonValue | undefined, key: string): BookingTime {
  const text = path(booking, 'trip', key);
  if (typeof text !== 'string' || text === '') return undefined;
  const at = instantAt(booking, 'trip', key);
  return at ? { at } : { text };
}

export function bookingDeparture(booking: JsonValue | undefined): BookingTime {
  return bookingTime(booking, 'departure_time');
}

export function bookingArrival(booking: JsonValue | undefined): BookingTime {
  return bookingTime(booking, 'arrival_time');
}
