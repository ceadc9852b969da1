import type { JsonValue } from '../services/json';
import { downloadTicketPdf, ticketFileName } from './ticket_download';
import type { TicketOpener } from './ticket_opener_types';

export { ticketPdfUrl } from './ticket_download';

// Long enough for the browser to start the save; the object URL is freed afterwards.
const RELEASE_AFTER_MS = 60_000;

// A download link rather than window.open: the bytes arrive after an await, when the click's user
// activation may have lapsed and a pop-up blocker would swallow a new tab.
export async function openTicketPdf(bookingId: JsonValue, pnr?: JsonValue): Promise<void> {
  const bytes = await downloadTicketPdf(bookingId);
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = ticketFileName(bookingId, pnr);
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
  }
}

export const ticketOpener = { openTicketPdf } satisfies TicketOpener;
