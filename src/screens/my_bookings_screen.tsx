import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { BookingCard } from '../components/booking_card';
import { ConfirmDialog } from '../components/confirm_dialog';
import { LoadingView } from '../components/loading_view';
import { RetryView } from '../components/retry_view';
import { showMessage } from '../components/message_bar';
import { push, useAppNavigation } from '../navigation';
import { openTicketPdf } from '../platform/ticket_opener';
import { ApiService } from '../services/api_service';
import { failureText } from '../services/failures';
import { isJsonObject, type JsonObject } from '../services/json';
import {
  asInteger,
  cancelBooking as postCancelBooking,
  fetchBookings as getBookings,
  getKey,
  textOrEmpty,
} from '../services/records';
import { fonts, palette } from '../theme';

function bookingKey(booking: JsonObject, index: number): string {
  const id = textOrEmpty(getKey(booking, 'id'));
  return id !== '' ? id : `no-id-${index}`;
}

export function MyBookingsScreen() {
  const navigation = useAppNavigation();
  const [apiService] = useState(() => new ApiService());
  const mounted = useRef(true);
  const [isLoading, setIsLoading] = useState(true);
  const [bookings, setBookings] = useState<JsonObject[]>([]);
  // The last load failed: with no cards to keep, the screen offers another try rather than
  // claiming there are no bookings.
  const [loadFailed, setLoadFailed] = useState(false);
  const [confirming, setConfirming] = useState<JsonObject | null>(null);

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'My Bookings' });
  }, [navigation]);

  // A reload keeps the cards on screen until its answer replaces them.
  const fetchBookings = useCallback(async () => {
    try {
      const list = await getBookings(apiService);
      if (!mounted.current) return;
      setBookings(list.filter(isJsonObject));
      setLoadFailed(false);
      setIsLoading(false);
    } catch {
      if (!mounted.current) return;
      setLoadFailed(true);
      setIsLoading(false);
      showMessage('Failed to load bookings.');
    }
  }, [apiService]);

  useEffect(() => {
    mounted.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- state changes only after the awaited request
    void fetchBookings();
    return () => {
      mounted.current = false;
    };
  }, [fetchBookings]);

  const viewTicket = useCallback(
    (booking: JsonObject) => push(navigation, 'Ticket', { bookingData: booking }),
    [navigation],
  );

  const downloadTicket = useCallback(async (booking: JsonObject) => {
    try {
      await openTicketPdf(asInteger(getKey(booking, 'id'), 'id'), getKey(booking, 'pnr'));
    } catch {
      if (mounted.current) showMessage('Could not launch ticket download');
    }
  }, []);

  const cancelBooking = async (booking: JsonObject) => {
    setConfirming(null);
    try {
      await postCancelBooking(apiService, asInteger(getKey(booking, 'id'), 'id'));
      if (!mounted.current) return;
      showMessage('Booking cancelled successfully');
      void fetchBookings();
    } catch (e) {
      if (mounted.current) showMessage(`Failed to cancel booking: ${failureText(e)}`);
    }
  };

  const askCancel = useCallback((booking: JsonObject) => setConfirming(booking), []);

  const retry = () => {
    setIsLoading(true);
    void fetchBookings();
  };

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
          renderItem={({ item }) => (
            <BookingCard
              booking={item}
              onViewTicket={viewTicket}
              onDownload={(b) => void downloadTicket(b)}
              onCancel={askCancel}
            />
          )}
          // A card is about a third of a phone screen: this draws a dozen or so up front and keeps
          // a long history to a few screens' worth of cards at any time.
          initialNumToRender={8}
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
        confirmColor="#FF5252"
        onCancel={() => setConfirming(null)}
        onConfirm={() => {
          if (confirming) void cancelBooking(confirming);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  list: { paddingBottom: 24 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { color: 'grey', fontFamily: fonts.regular, fontSize: 16, textAlign: 'center' },
});
