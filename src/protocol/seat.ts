import type { TripRecord } from './trip';

/** One seat of a bus. */
export interface SeatRecord {
  id: number;
  seat_number: string;
  /** From 1. */
  row: number;
  /** From 1. */
  column: number;
  /** "lower", or another deck such as "upper" on a sleeper; the seat map draws one deck at a time. */
  deck: string;
  seat_type?: string;
}

/** The answer of GET /trips/{id}/seats: the seats under trip → bus → seats. */
export interface SeatLayoutAnswer {
  trip: TripRecord;
  booked_seats: number[];
  locked_seats: number[];
}
