import type { TripRecord } from './trip';

/** One seat of a bus. */
export interface SeatRecord {
  id: number;
  seat_number: string;
  /** From 1. */
  row: number;
  /** From 1. */
  column: number;
  /** Only "lower" seats are drawn. */
  deck: string;
  seat_type?: string;
}

/** The answer of GET /trips/{id}/seats: the seats under trip → bus → seats. */
export interface SeatLayoutAnswer {
  trip: TripRecord;
  booked_seats: number[];
  locked_seats: number[];
}
