/*
 * Searches for trips between two cities on one day and draws one of four states: loading, a failed
 * load with a retry, no trips, or the list with its header controls. The trips found stay in state
 * in the order of the answer. The sort and the filters are separate state, and the list drawn is
 * worked out from all three. Choosing a trip hands its JSON object to the seat selection screen.
 */
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadingView } from '../components/loading_view';
import { RetryView } from '../components/retry_view';
import { TripCard } from '../components/trip_card';
import { NoMatchingTrips, TripListHeader } from '../components/trip_list_controls';
import {
  arrangeTrips,
  busTypesOf,
  type DepartureSlot,
  filtersActive,
  NO_FILTERS,
  type TripFilters,
  type TripSort,
} from '../components/trip_list_model';
import { useLoad } from '../components/use_request';
import { formatDate, parseBackendDateTime } from '../format/dates';
import { type RootStackParamList, push, useAppNavigation } from '../navigation';
import { tripView } from '../records/trip_view';
import { ApiService } from '../services/api_service';
import { type JsonObject, isJsonObject } from '../services/json';
import { searchTrips } from '../services/records';
import { fonts, palette, spacing, typeSizes } from '../theme';

/** The searched day as the home screen's date field shows it; the text as received otherwise. */
function searchedDay(date: string): string {
  // The try covers parsing and formatting alike, so a date that either one rejects appears
  // unformatted in the header instead of breaking the render.
  try {
    return formatDate(parseBackendDateTime(date), 'dd MMM yyyy');
  } catch {
    return date;
  }
}

/**
 * Returns a copy, because React skips a state update that hands back the same set. delete reports
 * whether the value was there: toggling b in {a, b} gives {a}, and toggling it again puts it back.
 */
function toggled<T>(set: ReadonlySet<T>, value: T): ReadonlySet<T> {
  const next = new Set(set);
  if (!next.delete(value)) next.add(value);
  return next;
}

export function SearchResultsScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'SearchResults'>>();
  const { sourceCityId, destinationCityId, date } = params;
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  // The function form creates one ApiService when the screen mounts, not a new one on every
  // render.
  const [apiService] = useState(() => new ApiService());
  const [trips, setTrips] = useState<JsonObject[]>([]);
  // The search failed: the screen offers another try instead of saying that no bus runs.
  const [loadFailed, setLoadFailed] = useState(false);
  const [sort, setSort] = useState<TripSort>('default');
  const [filters, setFilters] = useState<TripFilters>(NO_FILTERS);

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Available Buses' });
  }, [navigation]);

  const { loading: isLoading, retry } = useLoad(
    () => searchTrips(apiService, sourceCityId, destinationCityId, date),
    {
      done: (found) => {
        // Entries that are not JSON objects are dropped here, so the cards, the filters and the
        // bus count work on objects alone.
        setTrips(found.filter(isJsonObject));
        setLoadFailed(false);
      },
      failed: () => setLoadFailed(true),
      failureMessage: 'Failed to load trips',
    },
  );

  // The function stays the same while navigation does, so a change of sort or filter hands the
  // cards an unchanged onSelect.
  const openSeats = useCallback(
    (trip: JsonObject) => push(navigation, 'SeatSelection', { trip }),
    [navigation],
  );

  // Taken from all trips rather than those shown, so a bus type does not vanish from the choices
  // when a filter hides its trips.
  const busTypes = useMemo(() => busTypesOf(trips), [trips]);
  const shown = useMemo(() => arrangeTrips(trips, sort, filters), [trips, sort, filters]);
  // Keys follow the answer's order, so a card keeps its key when sorting moves it; trip ids may
  // repeat in a malformed answer, and the position keeps the keys apart.
  const positions = useMemo(() => new Map(trips.map((trip, i) => [trip, i])), [trips]);
  // Positions are found by object identity, so arrangeTrips has to pass on the same trip objects;
  // a copy would get -1. The third trip of the answer, with id text 17, has the key 2:17 wherever
  // sorting puts it.
  const keyOf = useCallback(
    (trip: JsonObject) => `${positions.get(trip) ?? -1}:${tripView(trip).idText}`,
    [positions],
  );
  // The names come from the first trip that has them, and route is undefined when none does.
  const route = useMemo(() => {
    const names = trips.map((trip) => tripView(trip).routeNames).find((n) => n !== undefined);
    return names && `${names.from} → ${names.to}`;
  }, [trips]);

  // The early returns stand below all the hooks, since React needs the same hooks to run in the
  // same order on every render.
  if (isLoading) return <LoadingView />;

  // A failure takes over the screen just when there is nothing to list; trips already held stay on
  // view.
  if (loadFailed && trips.length === 0) {
    return <RetryView message="The buses for this route could not be loaded." onRetry={retry} />;
  }

  // Tests the trips found, not those shown. When filters hide them all, the list below is still
  // drawn, so its header controls stay within reach.
  if (trips.length === 0) {
    return (
      <View style={styles.empty}>
        <Text
          style={styles.emptyText}
          testID="no-trips"
        >{`No buses found for this route on ${date}`}</Text>
      </View>
    );
  }

  const filtered = filtersActive(filters);
  // Resets the filters and leaves the chosen sort as it is.
  const clearFilters = () => setFilters(NO_FILTERS);
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={[styles.listContent, { paddingBottom: spacing(4) + insets.bottom }]}
      data={shown}
      keyExtractor={keyOf}
      renderItem={({ item }) => <TripCard trip={item} onSelect={openSeats} />}
      ListHeaderComponent={
        <TripListHeader
          route={route}
          date={searchedDay(date)}
          sort={sort}
          onSort={setSort}
          busTypes={busTypes}
          filters={filters}
          onToggleBusType={(type) =>
            setFilters((f) => ({ ...f, busTypes: toggled(f.busTypes, type) }))
          }
          onToggleSlot={(slot: DepartureSlot) =>
            setFilters((f) => ({ ...f, slots: toggled(f.slots, slot) }))
          }
          countLine={filtered ? `${shown.length} of ${trips.length} buses` : undefined}
          // With nothing listed the no-match state below offers the same reset.
          onClearFilters={filtered && shown.length > 0 ? clearFilters : undefined}
        />
      }
      ListEmptyComponent={<NoMatchingTrips onReset={clearFilters} />}
    />
  );
}

const styles = StyleSheet.create({
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing(8),
    backgroundColor: palette.background,
  },
  emptyText: {
    color: palette.white54,
    fontSize: typeSizes.lg,
    textAlign: 'center',
    fontFamily: fonts.regular,
  },
  list: { flex: 1, backgroundColor: palette.background },
  listContent: { padding: spacing(4) },
});
