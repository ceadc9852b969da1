import { tripView } from '../records/trip_view';
import type { JsonObject } from '../services/json';

/** "default" keeps the backend's order. */
export type TripSort = 'default' | 'departure' | 'price' | 'duration';

export const TRIP_SORTS: { value: TripSort; label: string }[] = [
  { value: 'default', label: 'Default' },
  { value: 'departure', label: 'Departure' },
  { value: 'price', label: 'Price' },
  { value: 'duration', label: 'Duration' },
];

export type DepartureSlot = 'morning' | 'afternoon' | 'evening' | 'night';

export const DEPARTURE_SLOTS: { value: DepartureSlot; label: string; hours: string }[] = [
  { value: 'morning', label: 'Morning', hours: '5 AM to 12 PM' },
  { value: 'afternoon', label: 'Afternoon', hours: '12 PM to 5 PM' },
  { value: 'evening', label: 'Evening', hours: '5 PM to 9 PM' },
  { value: 'night', label: 'Night', hours: '9 PM to 5 AM' },
];

/** The slot of a departure by the phone's local hour, as the cards show the time. */
export function departureSlot(departure: Date): DepartureSlot {
  const hour = departure.getHours();
  if (hour >= 5 && hour < 12) return 'morning';
  if (hour >= 12 && hour < 17) return 'afternoon';
  if (hour >= 17 && hour < 21) return 'evening';
  return 'night';
}

/** The bus types of an answer, each once, in the order the trips first name them. */
export function busTypesOf(trips: readonly JsonObject[]): string[] {
  const types: string[] = [];
  for (const trip of trips) {
    const type = tripView(trip).busType;
    if (type !== '' && !types.includes(type)) types.push(type);
  }
  return types;
}

export type TripFilters = {
  /** Empty: any bus type. */
  busTypes: ReadonlySet<string>;
  /** Empty: any departure. */
  slots: ReadonlySet<DepartureSlot>;
};

export const NO_FILTERS: TripFilters = { busTypes: new Set(), slots: new Set() };

export function filtersActive(filters: TripFilters): boolean {
  return filters.busTypes.size > 0 || filters.slots.size > 0;
}

/** A trip passes when it has one of the chosen bus types and departs in one of the chosen slots. */
function passes(trip: JsonObject, { busTypes, slots }: TripFilters): boolean {
  const view = tripView(trip);
  if (busTypes.size > 0 && !busTypes.has(view.busType)) return false;
  if (slots.size > 0) {
    const departure = view.departure;
    if (departure === undefined || !slots.has(departureSlot(departure))) return false;
  }
  return true;
}

function sortKey(trip: JsonObject, sort: TripSort): number | undefined {
  const view = tripView(trip);
  switch (sort) {
    case 'departure':
      return view.departure?.getTime();
    case 'price':
      return view.seatPrice;
    case 'duration':
      return view.durationMinutes;
    default:
      return undefined;
  }
}

/**
 * The trips that pass the filters, in the order asked for. Ties, and trips without a value to
 * sort by (which go last), keep the backend's order.
 */
export function arrangeTrips(
  trips: readonly JsonObject[],
  sort: TripSort,
  filters: TripFilters,
): JsonObject[] {
  const kept = trips.filter((trip) => passes(trip, filters));
  if (sort === 'default') return kept;
  const keyed = kept.map((trip, index) => {
    const key = sortKey(trip, sort);
    return { trip, index, key: key === undefined || Number.isNaN(key) ? undefined : key };
  });
  keyed.sort((a, b) => {
    if (a.key !== b.key) {
      if (a.key === undefined) return 1;
      if (b.key === undefined) return -1;
      return a.key - b.key;
    }
    return a.index - b.index;
  });
  return keyed.map((k) => k.trip);
}
