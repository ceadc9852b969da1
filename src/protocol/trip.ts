import type { CityRecord } from './catalogue';
import type { SeatRecord } from './seat';

/** Under `bus` of a trip. */
export interface BusRecord {
  name: string;
  bus_type: string;
  /** Present in the seat layout answer only. */
  seats?: SeatRecord[];
  id?: number;
  registration_number?: string;
  total_seats?: number;
  /** The decks the bus's seats are on, "lower" first. */
  decks?: string[];
}

/** Under `operator` of a trip (the operator belongs to the trip, not to the bus). */
export interface OperatorRecord {
  name: string;
  id?: number;
  rating?: number | null;
}

/** Under `route` of a trip. */
export interface RouteRecord {
  source_city: CityRecord;
  destination_city: CityRecord;
  id?: number;
  distance_km?: number;
}

/** An element of `trips`; handed on whole from the search results to the seat map and checkout. */
export interface TripRecord {
  id: number | string;
  /** A number or a numeric string; shown as sent. */
  price: number | string;
  /** ISO-8601 date and time. */
  departure_time: string;
  arrival_time: string;
  bus: BusRecord;
  operator: OperatorRecord;
  route: RouteRecord;
  duration_minutes?: number;
  available_seats?: number;
}

/** POST /trips/search; the city ids always as strings. */
export interface TripSearchBody {
  source_city_id: string;
  destination_city_id: string;
  /** "yyyy-MM-dd". */
  date: string;
}

/** The answer of POST /trips/search. */
export interface TripsAnswer {
  trips: TripRecord[];
}
