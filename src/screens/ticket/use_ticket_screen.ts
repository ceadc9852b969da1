import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { useLoad, useRequest } from '../../components/use_request';
import { type RootStackParamList, resetTo, useAppNavigation } from '../../navigation';
import { openTicketPdf } from '../../platform/ticket_opener';
import { bookingView, findBookingByOrderId, type TicketDetails } from '../../records/booking_view';
import { ApiService } from '../../services/api_service';
import type { JsonObject } from '../../services/json';
import { fetchBookings } from '../../services/records';

export const LOAD_FAILED = 'Failed to load booking details.';

/** What the ticket screen shows: a loading view, a message in red, nothing yet, or the ticket. */
export type TicketContent =
  | { kind: 'loading' }
  | { kind: 'message'; message: string }
  | { kind: 'none' }
  | { kind: 'ticket'; ticket: TicketDetails };

/** The content for a lookup's state and the record it holds. */
export function ticketContent(
  loading: boolean,
  errorMessage: string,
  booking: JsonObject | undefined,
): TicketContent {
  if (loading) return { kind: 'loading' };
  if (errorMessage) return { kind: 'message', message: errorMessage };
  if (!booking) return { kind: 'none' };
  try {
    return { kind: 'ticket', ticket: bookingView(booking).ticketDetails() };
  } catch {
    // A record of the wrong shape is reported like a failed lookup rather than breaking the screen.
    return { kind: 'message', message: LOAD_FAILED };
  }
}

/**
 * The ticket's logic: the record it was opened with, or the booking of an order looked up once;
 * the PDF's download; the way home.
 */
export function useTicketScreen() {
  const navigation = useAppNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Ticket'>>();
  const bookingData = params?.bookingData;
  const orderId = params?.orderId;

  const [booking, setBooking] = useState<JsonObject | undefined>(bookingData);
  const [errorMessage, setErrorMessage] = useState(
    bookingData === undefined && orderId === undefined ? 'No booking details provided.' : '',
  );
  const download = useRequest();
  // The arrow always starts over at a new home screen; the system back gesture still pops.
  const goHome = useCallback(() => resetTo(navigation, 'Home'), [navigation]);

  // The lookup runs once, for the inputs the screen was opened with.
  const { loading } = useLoad(
    async () => findBookingByOrderId(await fetchBookings(new ApiService()), orderId ?? ''),
    {
      done: (found) => {
        if (found) setBooking(found);
        else setErrorMessage('Booking not found.');
      },
      failed: () => setErrorMessage(LOAD_FAILED),
    },
    { skip: bookingData !== undefined || orderId === undefined },
  );

  async function downloadTicket() {
    if (!booking) return;
    const { id, pnr } = bookingView(booking);
    await download.run(() => openTicketPdf(id, pnr), {
      failureMessage: 'Could not launch ticket download',
    });
  }

  return {
    content: ticketContent(loading, errorMessage, booking),
    downloading: download.busy,
    downloadTicket: () => void downloadTicket(),
    goHome,
    navigation,
  };
}
