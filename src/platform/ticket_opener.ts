/*
 * Downloads a ticket, writes it to the cache folder and hands the file to the system's share
 * sheet, rejecting if any step fails.
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { JsonValue } from '../services/json';
import { downloadTicketPdf, ticketFileName } from './ticket_download';
import type { TicketOpener } from './ticket_opener_types';

export { ticketPdfUrl } from './ticket_download';

// The file goes to the cache folder: the system may reclaim it, and the next download rewrites it.
export async function openTicketPdf(bookingId: JsonValue, pnr?: JsonValue): Promise<void> {
  const bytes = await downloadTicketPdf(bookingId);
  // Asked before the file is created, so a device without sharing is left with no file.
  if (!(await Sharing.isAvailableAsync())) throw new Error('No application can show the ticket');
  const file = new File(Paths.cache, ticketFileName(bookingId, pnr));
  // The same booking gives the same name, so opening it again has to replace the earlier file.
  file.create({ overwrite: true });
  file.write(bytes);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: 'Open ticket',
  });
}

export const ticketOpener = { openTicketPdf } satisfies TicketOpener;
