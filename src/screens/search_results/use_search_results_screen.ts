import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { type RouteProp, useRoute } from '@react-navigation/native';

import {
  arrangeTrips,
  busTypesOf,
  type DepartureSlot,
  filtersActive,
  NO_FILTERS,
  type TripFilters,
  type TripSort,
} from '../../components/trip_list_model';
import { useLoad } from '../../components/use_request';
import { formatDate, parseBackendDateTime } from '../../format/dates';
import { type RootStackParamList, push, useAppNavigation } from '../../navigation';
import { tripView } from '../../records/trip_view';
import { ApiService } from '../../services/api_service';
import { isJsonObject, type JsonObject } from '../../services/json';
import { searchTrips } from '../../services/records';

/** The searched day as the home screen's date field shows it; the text as received otherwise. */
export function searchedDay(date: string): string {
  try {
    return formatDate(parseBackendDateTime(date), 'dd MMM yyyy');
  } catch {
    return date;
  }
}

function toggled<T>(set: ReadonlySet<T>, value: T): ReadonlySet<T> {
  const next = new Set(set);
  if (!next.delete(value)) next.add(value);
  return next;
}

/** "Source → Destination" from the first trip that names both cities. */
function routeLine(trips: readonly JsonObject[]): string | undefined {
  const names = trips.map((trip) => tripView(trip).routeNames).find((n) => n !== undefined);
  return names && `${names.from} → ${names.to}`;
}

/** The sort order and filters over the answer, and the header's reading of them. */
function useArrangement(trips: readonly JsonObject[]) {
  const [sort, setSort] = useState<TripSort>('default');
  const [filters, setFilters] = useState<TripFilters>(NO_FILTERS);
  const busTypes = useMemo(() => busTypesOf(trips), [trips]);
  const shown = useMemo(() => arrangeTrips(trips, sort, filters), [trips, sort, filters]);
  const filtered = filtersActive(filters);
  const clearFilters = useCallback(() => setFilters(NO_FILTERS), []);
  return {
    shown,
    sort,
    setSort,
    busTypes,
    filters,
    toggleBusType: (type: string) =>
      setFilters((f) => ({ ...f, busTypes: toggled(f.busTypes, type) })),
    toggleSlot: (slot: DepartureSlot) =>
      setFilters((f) => ({ ...f, slots: toggled(f.slots, slot) })),
    countLine: filtered ? `${shown.length} of ${trips.length} buses` : undefined,
    // With nothing listed the no-match state offers the same reset.
    clearFiltersInline: filtered && shown.length > 0 ? clearFilters : undefined,
    clearFilters,
  };
}

/** The search results' state: the search, its retry, the arrangement and the way to the seats. */
export function useSearchResultsScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'SearchResults'>>();
  const { sourceCityId, destinationCityId, date } = params;
  const navigation = useAppNavigation();
  const [apiService] = useState(() => new ApiService());
  const [trips, setTrips] = useState<JsonObject[]>([]);
  // The search failed: the screen offers another try instead of saying that no bus runs.
  const [loadFailed, setLoadFailed] = useState(false);

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Available Buses' });
  }, [navigation]);

  const { loading, retry } = useLoad(
    () => searchTrips(apiService, sourceCityId, destinationCityId, date),
    {
      done: (found) => {
        setTrips(found.filter(isJsonObject));
        setLoadFailed(false);
      },
      failed: () => setLoadFailed(true),
      failureMessage: 'Failed to load trips',
    },
  );

  const openSeats = useCallback(
    (trip: JsonObject) => push(navigation, 'SeatSelection', { trip }),
    [navigation],
  );
  // Keys follow the answer's order, so a card keeps its key when sorting moves it; trip ids may
  // repeat in a malformed answer, and the position keeps the keys apart.
  const positions = useMemo(() => new Map(trips.map((trip, i) => [trip, i])), [trips]);
  const keyOf = useCallback(
    (trip: JsonObject) => `${positions.get(trip) ?? -1}:${tripView(trip).idText}`,
    [positions],
  );
  const route = useMemo(() => routeLine(trips), [trips]);

  return {
    loading,
    loadFailed,
    retry,
    date,
    day: searchedDay(date),
    route,
    tripCount: trips.length,
    arrangement: useArrangement(trips),
    keyOf,
    openSeats,
  };
}

export type TripArrangement = ReturnType<typeof useArrangement>;
