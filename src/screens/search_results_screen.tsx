import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadingView } from '../components/loading_view';
import { showMessage } from '../components/message_bar';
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
import { formatDate, parseBackendDateTime } from '../format/dates';
import { type RootStackParamList, push, useAppNavigation } from '../navigation';
import { ApiService } from '../services/api_service';
import { type JsonObject, isJsonObject } from '../services/json';
import { field, searchTrips, textOrEmpty } from '../services/records';
import { tripRouteNames } from '../records/travel';
import { fonts, palette } from '../theme';
import { useShownRef } from '../components/use_shown_ref';

/** The searched day as the home screen's date field shows it; the text as received otherwise. */
function searchedDay(date: string): string {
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

export function SearchResultsScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'SearchResults'>>();
  const { sourceCityId, destinationCityId, date } = params;
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const [apiService] = useState(() => new ApiService());
  const [isLoading, setIsLoading] = useState(true);
  const [trips, setTrips] = useState<JsonObject[]>([]);
  // The search failed: the screen offers another try instead of saying that no bus runs.
  const [loadFailed, setLoadFailed] = useState(false);
  const [sort, setSort] = useState<TripSort>('default');
  const [filters, setFilters] = useState<TripFilters>(NO_FILTERS);
  const shownRef = useShownRef();
  const startedRef = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Available Buses' });
  }, [navigation]);

  const runSearch = useCallback(async () => {
    try {
      const found = await searchTrips(apiService, sourceCityId, destinationCityId, date);
      if (!shownRef.current) return;
      setTrips(found.filter(isJsonObject));
      setLoadFailed(false);
      setIsLoading(false);
    } catch {
      if (!shownRef.current) return;
      setLoadFailed(true);
      setIsLoading(false);
      showMessage('Failed to load trips');
    }
  }, [apiService, shownRef, sourceCityId, destinationCityId, date]);

  useEffect(() => {
    // Searched once per screen, also when a development double mount runs effects twice.
    if (startedRef.current) return;
    startedRef.current = true;
    void runSearch();
  }, [runSearch]);

  const retry = () => {
    setIsLoading(true);
    void runSearch();
  };

  const openSeats = useCallback(
    (trip: JsonObject) => push(navigation, 'SeatSelection', { trip }),
    [navigation],
  );

  const busTypes = useMemo(() => busTypesOf(trips), [trips]);
  const shown = useMemo(() => arrangeTrips(trips, sort, filters), [trips, sort, filters]);
  // Keys follow the answer's order, so a card keeps its key when sorting moves it.
  const positions = useMemo(() => new Map(trips.map((trip, i) => [trip, i])), [trips]);
  const keyOf = useCallback(
    (trip: JsonObject) => `${positions.get(trip) ?? -1}:${textOrEmpty(field(trip, 'id'))}`,
    [positions],
  );
  const route = useMemo(() => {
    const names = trips.map(tripRouteNames).find((n) => n !== undefined);
    return names && `${names.from} → ${names.to}`;
  }, [trips]);

  if (isLoading) return <LoadingView />;

  if (loadFailed && trips.length === 0) {
    return <RetryView message="The buses for this route could not be loaded." onRetry={retry} />;
  }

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
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={[styles.listContent, { paddingBottom: 16 + insets.bottom }]}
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
        />
      }
      ListEmptyComponent={<NoMatchingTrips onReset={() => setFilters(NO_FILTERS)} />}
    />
  );
}

const styles = StyleSheet.create({
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: palette.background,
  },
  emptyText: {
    color: palette.white54,
    fontSize: 15,
    textAlign: 'center',
    fontFamily: fonts.regular,
  },
  list: { flex: 1, backgroundColor: palette.background },
  listContent: { padding: 16 },
});
