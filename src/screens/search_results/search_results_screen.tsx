/*
 * Shows a bus search as one of four views: loading, a retry, a "no buses" text, or the list of
 * trips. The state and the search itself live in the hook; this code picks the view and passes
 * taps back through the hook's callbacks. Sorting and filtering rearrange trips already loaded, so
 * they redraw the list without a new search.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadingView } from '../../components/loading_view';
import { RetryView } from '../../components/retry_view';
import { TripCard } from '../../components/trip_card';
import { NoMatchingTrips, TripListHeader } from '../../components/trip_list_controls';
import { fonts, palette, spacing, typeSizes } from '../../theme';
import { useSearchResultsScreen } from './use_search_results_screen';

export function SearchResultsScreen() {
  const results = useSearchResultsScreen();
  const { arrangement: a } = results;
  const insets = useSafeAreaInsets();

  // Checked first: before the first answer the count is 0 too, and "no buses" would show too
  // early.
  if (results.loading) return <LoadingView />;

  if (results.loadFailed && results.tripCount === 0) {
    return (
      <RetryView message="The buses for this route could not be loaded." onRetry={results.retry} />
    );
  }

  // Counts the answer, not the filtered list, so filters that hide every trip still reach the list
  // and its header.
  if (results.tripCount === 0) return <NoTrips date={results.date} />;

  // `paddingBottom` comes after the general padding and overrides it, adding the bottom inset.
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={[styles.listContent, { paddingBottom: spacing(4) + insets.bottom }]}
      data={a.shown}
      keyExtractor={results.keyOf}
      renderItem={({ item }) => <TripCard trip={item} onSelect={results.openSeats} />}
      ListHeaderComponent={
        <TripListHeader
          route={results.route}
          date={results.day}
          sort={a.sort}
          onSort={a.setSort}
          busTypes={a.busTypes}
          filters={a.filters}
          onToggleBusType={a.toggleBusType}
          onToggleSlot={a.toggleSlot}
          countLine={a.countLine}
          onClearFilters={a.clearFiltersInline}
        />
      }
      ListEmptyComponent={<NoMatchingTrips onReset={a.clearFilters} />}
    />
  );
}

/** The search found no bus at all. */
function NoTrips({ date }: { date: string }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText} testID="no-trips">
        {`No buses found for this route on ${date}`}
      </Text>
    </View>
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
