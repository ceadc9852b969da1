import { useCallback, useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadingView } from '../components/loading_view';
import { TripCard } from '../components/trip_card';
import { useLoad } from '../components/use_request';
import { type RootStackParamList, push, useAppNavigation } from '../navigation';
import { tripView } from '../records/trip_view';
import { ApiService } from '../services/api_service';
import { type JsonObject, isJsonObject } from '../services/json';
import { searchTrips } from '../services/records';
import { fonts, palette, spacing, typeSizes } from '../theme';

export function SearchResultsScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'SearchResults'>>();
  const { sourceCityId, destinationCityId, date } = params;
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const [apiService] = useState(() => new ApiService());
  const [trips, setTrips] = useState<JsonObject[]>([]);

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Available Buses' });
  }, [navigation]);

  const { loading: isLoading } = useLoad(
    () => searchTrips(apiService, sourceCityId, destinationCityId, date),
    {
      done: (found) => setTrips(found.filter(isJsonObject)),
      failureMessage: 'Failed to load trips',
    },
  );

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
      contentContainerStyle={[styles.listContent, { paddingBottom: spacing(4) + insets.bottom }]}
      data={trips}
      // Trip ids may repeat in a malformed answer; the position keeps the keys apart.
      keyExtractor={(trip, i) => `${i}:${tripView(trip).idText}`}
      renderItem={({ item }) => <TripCard trip={item} onSelect={openSeats} />}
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
