/*
 * Loads the bookings and shows them as cards, from which a ticket can be opened or downloaded and
 * a booking cancelled. The load fills the bookings state, which FlatList draws; a failure just
 * raises a flag that matters while there are no cards. Cancelling takes two steps: the card stores
 * its booking in confirming, which opens the dialog, and the dialog's confirm sends the request. A
 * successful cancellation loads the list again rather than editing it here.
 */
import { useCallback, useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { BookingCard } from '../components/booking_card';
import { ConfirmDialog } from '../components/confirm_dialog';
import { LoadingView } from '../components/loading_view';
import { showMessage } from '../components/message_bar';
import { RetryView } from '../components/retry_view';
import { useLoad, useRequest } from '../components/use_request';
import { push, useAppNavigation } from '../navigation';
import { openTicketPdf } from '../platform/ticket_opener';
import { bookingView } from '../records/booking_view';
import { ApiService } from '../services/api_service';
import { failureText } from '../services/failures';
import { isJsonObject, type JsonObject } from '../services/json';
import {
  cancelBooking as postCancelBooking,
  fetchBookings as getBookings,
} from '../services/records';
import { fonts, palette, spacing, typeSizes } from '../theme';

function bookingKey(booking: JsonObject, index: number): string {
  // Cards without an id fall back to their position, so a booking with an empty idText at index 3
  // gets the key "no-id-3". Such a key belongs to the place in the list, not to the booking.
  const id = bookingView(booking).idText;
  return id !== '' ? id : `no-id-${index}`;
}

export function MyBookingsScreen() {
  const navigation = useAppNavigation();
  // The initializer function runs on the first render alone, so later renders reuse one
  // ApiService.
  const [apiService] = useState(() => new ApiService());
  const [bookings, setBookings] = useState<JsonObject[]>([]);
  // The last load failed: with no cards to keep, the screen offers another try rather than
  // claiming there are no bookings.
  const [loadFailed, setLoadFailed] = useState(false);
  // Serves as both the dialog's open flag and its target: null means closed, a booking means the
  // question is about that one.
  const [confirming, setConfirming] = useState<JsonObject | null>(null);
  // Downloads and cancellations of different cards may overlap.
  const download = useRequest({ exclusive: false });
  const cancellation = useRequest({ exclusive: false });

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'My Bookings' });
  }, [navigation]);

  // A reload keeps the cards on screen until its answer replaces them.
  const {
    loading: isLoading,
    reload: fetchBookings,
    retry,
  } = useLoad(() => getBookings(apiService), {
    done: (list) => {
      // Entries that are not JSON objects are dropped, since the cards and bookingView work on
      // objects.
      setBookings(list.filter(isJsonObject));
      setLoadFailed(false);
    },
    // The bookings are left untouched, so a failed reload over existing cards keeps them in view.
    failed: () => setLoadFailed(true),
    failureMessage: 'Failed to load bookings.',
  });

  const viewTicket = useCallback(
    (booking: JsonObject) => push(navigation, 'Ticket', { bookingData: booking }),
    [navigation],
  );

  const { run: runDownload } = download;
  const downloadTicket = useCallback(
    (booking: JsonObject) =>
      runDownload(
        async () => {
          // Reading the booking inside the async function turns a throw there into a rejection,
          // which runDownload receives just like a failed opening.
          const view = bookingView(booking);
          await openTicketPdf(view.integerId, view.pnr);
        },
        { failureMessage: 'Could not launch ticket download' },
      ),
    [runDownload],
  );

  const cancelBooking = async (booking: JsonObject) => {
    // Closes the question before the request starts. The booking came in as an argument, so
    // clearing the state does not lose it.
    setConfirming(null);
    await cancellation.run(
      async () => postCancelBooking(apiService, bookingView(booking).integerId),
      {
        done: () => {
          showMessage('Booking cancelled successfully');
          fetchBookings();
        },
        failureMessage: (e) => `Failed to cancel booking: ${failureText(e)}`,
      },
    );
  };

  const askCancel = useCallback((booking: JsonObject) => setConfirming(booking), []);

  // Kept the same function while its handlers are unchanged, so opening the dialog does not by
  // itself hand FlatList a new renderItem.
  const renderItem = useCallback(
    ({ item }: { item: JsonObject }) => (
      <BookingCard
        booking={item}
        onViewTicket={viewTicket}
        onDownload={(b) => void downloadTicket(b)}
        onCancel={askCancel}
      />
    ),
    [viewTicket, downloadTicket, askCancel],
  );

  // Must stay below the hooks above; returning before one of them would change the hook order
  // between renders.
  if (isLoading) return <LoadingView />;

  return (
    <View style={styles.screen}>
      {bookings.length === 0 && loadFailed ? (
        <RetryView message="Your bookings could not be loaded." onRetry={retry} />
      ) : bookings.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>You have no bookings yet.</Text>
        </View>
      ) : (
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
      )}
      <ConfirmDialog
        visible={confirming !== null}
        title="Cancel Booking"
        message="Are you sure you want to cancel this booking? This action cannot be undone."
        cancelLabel="No"
        confirmLabel="Yes, Cancel"
        confirmColor={palette.redAccent}
        onCancel={() => setConfirming(null)}
        onConfirm={() => {
          // The check narrows the type and makes a confirm with no booking chosen do nothing.
          if (confirming) void cancelBooking(confirming);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  list: { paddingBottom: spacing(6) },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing(6) },
  emptyText: {
    color: palette.grey,
    fontFamily: fonts.regular,
    fontSize: typeSizes.xl,
    textAlign: 'center',
  },
});
