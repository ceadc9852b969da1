import type { JsonValue } from '../services/json';

/**
 * Shows a booking's PDF ticket. The ticket carries the passengers' names and phone, so it is
 * fetched with the bearer token and handed to the platform's viewer as a file; the promise
 * rejects on any failure (no answer, a refused request, nothing able to show it).
 */
export interface TicketOpener {
  /** The file is named after the PNR when one is given. */
  openTicketPdf(bookingId: JsonValue, pnr?: JsonValue): Promise<void>;
}
