import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadingView } from '../components/loading_view';
import { showMessage } from '../components/message_bar';
import { TripCard } from '../components/trip_card';
import { type RootStackParamList, push, useAppNavigation } from '../navigation';
import { ApiService } from '../services/api_service';
import { type JsonObject, isJsonObject } from '../services/json';
import { field, searchTrips, textOrEmpty } from '../services/records';
import { fonts, palette } from '../theme';
import { useShownRef } from '../components/use_shown_ref';

export function SearchResultsScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'SearchResults'>>();
  const { sourceCityId, destinationCityId, date } = params;
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const [apiService] = useState(() => new ApiService());
  const [isLoading, setIsLoading] = useState(true);
  const [trips, setTrips] = useState<JsonObject[]>([]);
  const shownRef = useShownRef();
  const startedRef = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Available Buses' });
  }, [navigation]);

  useEffect(() => {
    // Searched once per screen, also when a development double mount runs effects twice.
    if (startedRef.current) return;
    startedRef.current = true;
    const runSearch = async () => {
      try {
        const found = await searchTrips(apiService, sourceCityId, destinationCityId, date);
        if (!shownRef.current) return;
        setTrips(found.filter(isJsonObject));
        setIsLoading(false);
      } catch {
        if (!shownRef.current) return;
        setIsLoading(false);
        showMessage('Failed to load trips');
      }
    };
    void runSearch();
  }, [apiService, shownRef, sourceCityId, destinationCityId, date]);

  const openSeats = useCallback(
    (trip: JsonObject) => push(navigation, 'SeatSelection', { trip }),
    [navigation],
  );

  if (isLoading) return <LoadingView />;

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

  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={[styles.listContent, { paddingBottom: 16 + insets.bottom }]}
      data={trips}
      // Trip ids may repeat in a malformed answer; the position keeps the keys apart.
      keyExtractor={(trip, i) => `${i}:${textOrEmpty(field(trip, 'id'))}`}
      renderItem={({ item }) => <TripCard trip={item} onSelect={openSeats} />}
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
