import { textForm, type JsonValue } from '../services/json';
import { getTransport } from '../services/transport';

/** baseUrl + "/bookings/" + the id's text form + "/ticket"; the id is escaped as one path segment. */
export function ticketPdfUrl(bookingId: JsonValue): string {
  return `${getTransport().baseUrl}/bookings/${encodeURIComponent(textForm(bookingId))}/ticket`;
}

const plainName = (text: string) => text.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 64);

/**
 * "Zenvaro-" + the PNR, or "ticket-" + the id when the booking has no PNR text; either way a name
 * that cannot leave the folder it is written to, whatever the record holds.
 */
export function ticketFileName(bookingId: JsonValue, pnr?: JsonValue): string {
  if (typeof pnr === 'string' && pnr.trim() !== '') return `Zenvaro-${plainName(pnr.trim())}.pdf`;
  return `ticket-${plainName(textForm(bookingId)) || 'booking'}.pdf`;
}

/** Fetches the ticket's bytes with the stored bearer token; throws unless a non-empty 2xx arrives. */
export async function downloadTicketPdf(bookingId: JsonValue): Promise<Uint8Array> {
  const { fetch, tokenStore } = getTransport();
  const url = ticketPdfUrl(bookingId);
  const token = await tokenStore.getItem('token');
  const headers: Record<string, string> = { Accept: 'application/pdf' };
  if (token !== null) headers['Authorization'] = `Bearer ${token}`;
  const response = await fetch(url, { method: 'GET', headers });
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (response.status < 200 || response.status > 299) {
    throw new Error(`Ticket download failed with status ${response.status}`);
  }
  if (bytes.length === 0) throw new Error('Ticket download returned no data');
  return bytes;
}
