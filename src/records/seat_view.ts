import type { SeatRecord } from '../protocol';
import { JsonReal, type JsonObject, type JsonValue, numberOf, textForm } from '../services/json';
import { at } from '../services/reads';

/**
 * A key under which two seat ids are equal exactly when they are the same JSON value, so the
 * integer 5 never matches the text "5" or the real 5.0.
 */
export function seatIdKey(id: JsonValue | undefined): string {
  if (id === undefined) return 'u';
  if (typeof id === 'number') return `i:${id}`;
  if (typeof id === 'string') return `s:${id}`;
  if (id instanceof JsonReal) return `r:${id.value}`;
  return `o:${textForm(id)}`;
}

/** The deck every bus has; the seat map opens on it and lists it first. */
export const LOWER_DECK = 'lower';

/** A seat's deck name; undefined unless it is a text. */
export function seatDeck(seat: JsonValue | undefined): string | undefined {
  const deck = at<SeatRecord>(seat, 'deck');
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

/** "Seat " + number, followed by ", " + deck when decks are shown and the seat names one. */
export function seatCaption(seatNumber: string, deck: string | undefined, withDeck: boolean) {
  return withDeck && deck !== undefined ? `Seat ${seatNumber}, ${deck}` : `Seat ${seatNumber}`;
}

/** A seat record as the seat map and checkout read it. */
export class SeatView {
  constructor(readonly record: JsonObject) {}

  /** The id unchanged (null when missing), as a booking's passenger sends it back. */
  get id(): JsonValue {
    return at<SeatRecord>(this.record, 'id') ?? null;
  }

  /** The id as a comparison key (see seatIdKey). */
  get idKey(): string {
    return seatIdKey(at<SeatRecord>(this.record, 'id'));
  }

  /** The seat number unchanged (null when missing), kept with a passenger entry. */
  get seatNumber(): JsonValue {
    return at<SeatRecord>(this.record, 'seat_number') ?? null;
  }

  /** The seat number's text form for the seat map; "" when missing. */
  get label(): string {
    const seatNumber = at<SeatRecord>(this.record, 'seat_number');
    return seatNumber === undefined ? '' : textForm(seatNumber);
  }

  /** The deck name; undefined unless it is a text. */
  get deck(): string | undefined {
    return seatDeck(this.record);
  }

  /** Whether the seat is on the lower deck, the one the seat map opens on. */
  get isLowerDeck(): boolean {
    return this.deck === LOWER_DECK;
  }

  /** Whether the seat is drawn on this deck. */
  isOnDeck(deck: string): boolean {
    return this.deck === deck;
  }

  /** Grid row from 1; undefined when not a number. */
  get row(): number | undefined {
    return numberOf(at<SeatRecord>(this.record, 'row'));
  }

  /** Grid column from 1; undefined when not a number. */
  get column(): number | undefined {
    return numberOf(at<SeatRecord>(this.record, 'column'));
  }
}

export function seatView(record: JsonObject): SeatView {
  return new SeatView(record);
}
