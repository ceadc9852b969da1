/**
 * @jest-environment node
 */
import {
  type ScriptedBackend,
  startScriptedBackend,
  useScriptedBackend,
} from '../../test/support/scripted_backend';
import { openTicketPdf } from './ticket_opener.web';

const PDF = Buffer.from('%PDF-1.4 ticket');

let backend: ScriptedBackend;
let blobs: Blob[];
let clicked: { href: string; download: string }[];
let revoked: string[];

beforeAll(async () => {
  backend = await startScriptedBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  blobs = [];
  clicked = [];
  attached = 0;
  // Addresses are numbered by creation within a test, so the first blob is always "blob:ticket/1".
  URL.createObjectURL = (b: Blob) => {
    blobs.push(b);
    return `blob:ticket/${blobs.length}`;
  };
  revoked = [];
  URL.revokeObjectURL = (url: string) => revoked.push(url);
  // The object URL is freed a minute later; run that release at once instead of waiting.
  const realSetTimeout = globalThis.setTimeout;
  // Only the 60,000 ms timer runs at once, with 0 standing in for its id. Other delays go to the
  // real function, so timers used elsewhere, such as by the HTTP client, still behave normally.
  jest
    .spyOn(globalThis, 'setTimeout')
    .mockImplementation(((fn: () => void, ms?: number) =>
      ms === 60_000 ? (fn(), 0) : realSetTimeout(fn, ms)) as typeof setTimeout);
});
// Puts the real setTimeout back, so the next beforeEach captures the real function and not an
// earlier mock.
afterEach(() => jest.restoreAllMocks());

// The page, as far as the opener touches it (undici, which talks to the scripted backend, does
// not run under jsdom): links that record their click and whether they are still attached.
let attached = 0;
(globalThis as { document?: unknown }).document = {
  createElement: (tag: string) => {
    const link = {
      tag,
      href: '',
      download: '',
      rel: '',
      style: {},
      // Copies the address and name as they are at the moment of the click, so values set on the
      // link afterwards would not be recorded.
      click: () => clicked.push({ href: link.href, download: link.download }),
      remove: () => {
        attached -= 1;
      },
    };
    return link;
  },
  body: {
    appendChild: () => {
      attached += 1;
    },
  },
};

test('the PDF is fetched with the bearer token and saved through a download link', async () => {
  useScriptedBackend(backend, { token: 'tok-9' });
  backend.reply('GET', '/bookings/7/ticket', {
    headers: { 'content-type': 'application/pdf' },
    body: PDF,
  });
  await openTicketPdf(7);
  expect(backend.requestsTo('GET', '/bookings/7/ticket')[0].headers.authorization).toBe(
    'Bearer tok-9',
  );
  expect(clicked).toEqual([{ href: 'blob:ticket/1', download: 'ticket-7.pdf' }]);
  expect(blobs[0].type).toBe('application/pdf');
  expect(blobs[0].size).toBe(PDF.length);
  // Every link appended to the body was removed again.
  expect(attached).toBe(0);
  // The released address must be the one the link used, and released just once.
  expect(revoked).toEqual(['blob:ticket/1']);
});

test('a booking with a PNR is saved under the PNR', async () => {
  useScriptedBackend(backend, { token: 'tok-9' });
  backend.reply('GET', '/bookings/7/ticket', { body: PDF });
  await openTicketPdf(7, 'ZV12AB34CD');
  // No id appears in the name once the booking has PNR text.
  expect(clicked.map((c) => c.download)).toEqual(['Zenvaro-ZV12AB34CD.pdf']);
});

test('a refused download rejects before anything is offered', async () => {
  useScriptedBackend(backend, { token: 'tok-9' });
  backend.reply('GET', '/bookings/8/ticket', { status: 403, json: '{"message":"Forbidden"}' });
  // A string given to toThrow matches part of the message, so the status has to appear in the
  // error.
  await expect(openTicketPdf(8)).rejects.toThrow('403');
  expect(clicked).toEqual([]);
});
