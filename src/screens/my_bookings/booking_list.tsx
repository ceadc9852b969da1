import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { bookingView } from '../../records/booking_view';
import type { JsonObject } from '../../services/json';
import { fonts, palette, spacing, typeSizes } from '../../theme';
import { BookingCard, type BookingActions } from './booking_card';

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
      // A card is a third to a quarter of a phone screen: the first draw fills the screen and a
      // little more, and a long history keeps a few screens' worth of cards at any time.
      initialNumToRender={6}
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
