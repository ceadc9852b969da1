/*
 * Draws the bookings screen from what useMyBookingsScreen returns and keeps no state itself. While
 * loading is reported it shows the loading view alone; afterwards it shows cards, a retry offer or
 * the empty note, with the cancel dialog mounted beside them. A card's cancel press just opens
 * that dialog, and the dialog's confirm button starts the cancellation.
 */
import { StyleSheet, View } from 'react-native';

import { ConfirmDialog } from '../../components/confirm_dialog';
import { LoadingView } from '../../components/loading_view';
import { RetryView } from '../../components/retry_view';
import { palette } from '../../theme';
import { BookingList, NoBookings } from './booking_list';
import { useMyBookingsScreen } from './use_my_bookings_screen';

export function MyBookingsScreen() {
  const s = useMyBookingsScreen();
  // Returning early is allowed here because the hook call stands above it, so the order of hooks
  // stays the same between renders.
  if (s.isLoading) return <LoadingView />;
  return (
    <View style={styles.screen}>
      {s.bookings.length > 0 ? (
        <BookingList
          bookings={s.bookings}
          onViewTicket={s.viewTicket}
          onDownload={s.downloadTicket}
          onCancel={s.askCancel}
        />
      ) : s.loadFailed ? (
        // With no cards to keep, a failed load offers another try rather than claiming there
        // are no bookings.
        <RetryView message="Your bookings could not be loaded." onRetry={s.retry} />
      ) : (
        <NoBookings />
      )}
      <ConfirmDialog
        visible={s.confirmingCancel}
        title="Cancel Booking"
        message="Are you sure you want to cancel this booking? This action cannot be undone."
        cancelLabel="No"
        confirmLabel="Yes, Cancel"
        confirmColor={palette.redAccent}
        onCancel={s.dismissCancel}
        onConfirm={s.confirmCancel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
});
