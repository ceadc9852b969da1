import type { JsonValue } from '../services/json';

/**
 * Shows a booking's PDF ticket. The ticket carries the passengers' names and phone, so it is
 * fetched with the bearer token and handed to the platform's viewer as a file; the promise
 * rejects on any failure (no answer, a refused request, nothing able to show it).
 */
export interface TicketOpener {
  openTicketPdf(bookingId: JsonValue): Promise<void>;
}
