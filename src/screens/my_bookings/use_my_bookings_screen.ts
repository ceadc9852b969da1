import { useCallback, useLayoutEffect, useMemo, useState } from 'react';

import { showMessage } from '../../components/message_bar';
import { useLoadAhead, useRequest } from '../../components/use_request';
import { push, useAppNavigation } from '../../navigation';
import { useAuth } from '../../providers/auth_provider';
import { openTicketPdf } from '../../platform/ticket_opener';
import { bookingView } from '../../records/booking_view';
import { ApiService } from '../../services/api_service';
import { failureText } from '../../services/failures';
import { isJsonObject, type JsonObject } from '../../services/json';
import {
  cancelBooking as postCancelBooking,
  fetchBookings as getBookings,
} from '../../services/records';
import { takeBookingsAhead } from './bookings_ahead';

/** What the bookings list shows and the moves its cards and dialog make. */
export type MyBookingsScreenState = {
  /** The first load (or a retry after a failed one) is running. */
  isLoading: boolean;
  /** The cards, in the backend's order. */
  bookings: JsonObject[];
  /** The last load failed: with no cards to keep, the screen offers another try. */
  loadFailed: boolean;
  retry: () => void;
  viewTicket: (booking: JsonObject) => void;
  downloadTicket: (booking: JsonObject) => void;
  /** Opens the cancel question for this booking. */
  askCancel: (booking: JsonObject) => void;
  /** The cancel question is open. */
  confirmingCancel: boolean;
  /** "No", or the dialog dismissed: nothing is sent. */
  dismissCancel: () => void;
  /** "Yes, Cancel": closes the dialog and cancels the booking it was opened for. */
  confirmCancel: () => void;
};

const NO_BOOKINGS: JsonObject[] = [];

export function useMyBookingsScreen(): MyBookingsScreenState {
  const navigation = useAppNavigation();
  const [apiService] = useState(() => new ApiService());
  const auth = useAuth();
  // Taken on creation: the first draw already shows a list whose answer is in.
  const [early] = useState(() => takeBookingsAhead(auth.session));
  const [loaded, setBookings] = useState<JsonObject[] | undefined>(undefined);
  const [loadFailed, setLoadFailed] = useState(false);
  const [confirming, setConfirming] = useState<JsonObject | null>(null);
  // Downloads and cancellations of different cards may overlap.
  const { run: runDownload } = useRequest({ exclusive: false });
  const { run: runCancel } = useRequest({ exclusive: false });

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'My Bookings' });
  }, [navigation]);

  // A reload keeps the cards on screen until its answer replaces them.
  const { loading, reload, retry, initial } = useLoadAhead(early, () => getBookings(apiService), {
    done: (list) => {
      setBookings(list.filter(isJsonObject));
      setLoadFailed(false);
    },
    failed: () => setLoadFailed(true),
    failureMessage: 'Failed to load bookings.',
  });

  const bookings = useMemo(
    () => loaded ?? initial?.filter(isJsonObject) ?? NO_BOOKINGS,
    [loaded, initial],
  );

  const viewTicket = useCallback(
    (booking: JsonObject) => push(navigation, 'Ticket', { bookingData: booking }),
    [navigation],
  );

  const downloadTicket = useCallback(
    (booking: JsonObject) =>
      void runDownload(
        async () => {
          const view = bookingView(booking);
          await openTicketPdf(view.integerId, view.pnr);
        },
        { failureMessage: 'Could not launch ticket download' },
      ),
    [runDownload],
  );

  const askCancel = useCallback((booking: JsonObject) => setConfirming(booking), []);
  const dismissCancel = useCallback(() => setConfirming(null), []);

  const confirmCancel = useCallback(() => {
    if (!confirming) return;
    setConfirming(null);
    void runCancel(async () => postCancelBooking(apiService, bookingView(confirming).integerId), {
      done: () => {
        showMessage('Booking cancelled successfully');
        reload();
      },
      failureMessage: (e) => `Failed to cancel booking: ${failureText(e)}`,
    });
  }, [apiService, confirming, reload, runCancel]);

  return {
    isLoading: loading,
    bookings,
    loadFailed,
    retry,
    viewTicket,
    downloadTicket,
    askCancel,
    confirmingCancel: confirming !== null,
    dismissCancel,
    confirmCancel,
  };
}
