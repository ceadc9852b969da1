import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { bookingView } from '../../records/booking_view';
import type { JsonObject } from '../../services/json';
import { fonts, palette, spacing, typeSizes } from '../../theme';
import { BookingCard, type BookingActions } from './booking_card';

/** A card without actions at the normal text size, the shortest there is, with its margin (dp). */
const SHORTEST_CARD = 270;

function bookingKey(booking: JsonObject, index: number): string {
  const id = bookingView(booking).idText;
  return id !== '' ? id : `no-id-${index}`;
}

/** One card per booking, drawn a window at a time. */
export function BookingList({
  bookings,
  onViewTicket,
  onDownload,
  onCancel,
}: BookingActions & { bookings: JsonObject[] }) {
  const { height } = useWindowDimensions();
  const renderItem = useCallback(
    ({ item }: { item: JsonObject }) => (
      <BookingCard
        booking={item}
        onViewTicket={onViewTicket}
        onDownload={onDownload}
        onCancel={onCancel}
      />
    ),
    [onViewTicket, onDownload, onCancel],
  );
  return (
    <FlatList
      data={bookings}
      keyExtractor={bookingKey}
      renderItem={renderItem}
      // The first draw fills the window with the shortest cards and one more, and no more: the
      // first cards are painted that much sooner, and later batches follow as the list scrolls.
      // A long history keeps a few screens' worth of cards at any time.
      initialNumToRender={Math.ceil(height / SHORTEST_CARD) + 1}
      maxToRenderPerBatch={8}
      windowSize={5}
      contentContainerStyle={styles.list}
      testID="bookings-list"
    />
  );
}

export function NoBookings() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>You have no bookings yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: spacing(6) },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing(6) },
  emptyText: {
    color: palette.grey,
    fontFamily: fonts.regular,
    fontSize: typeSizes.xl,
    textAlign: 'center',
  },
});
