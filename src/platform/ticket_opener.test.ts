/*
 * Exercises the device ticket opener from the HTTP request to the share call. A scripted backend
 * answers real requests, while the file and sharing modules are replaced by recorders that fill
 * two arrays. Each test points the transport at the backend, scripts a reply, opens a ticket and
 * then reads what was requested, written and shared. The backend lives for the whole file, so its
 * request log and the arrays are emptied before each test.
 */
import {
  type ScriptedBackend,
  startScriptedBackend,
  useScriptedBackend,
} from '../../test/support/scripted_backend';
import { real } from '../services/json';
import { openTicketPdf, ticketPdfUrl } from './ticket_opener';

// The device's file and share facilities, recorded: the native modules do not exist under jest.
const mockWritten: { uri: string; bytes: Uint8Array }[] = [];
const mockShared: { uri: string; options: unknown }[] = [];
/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * the names start with "mock".
 */
let mockSharingAvailable = true;

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      // Plain concatenation, so a name holding "../" would show up unchanged in the recorded
      // address.
      this.uri = dir.uri + name;
    }
    create() {}
    write(bytes: Uint8Array) {
      mockWritten.push({ uri: this.uri, bytes });
    }
  },
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => mockSharingAvailable,
  shareAsync: async (uri: string, options: unknown) => {
    mockShared.push({ uri, options });
  },
}));

const PDF = Buffer.from('%PDF-1.4 ticket');

let backend: ScriptedBackend;
beforeAll(async () => {
  backend = await startScriptedBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  // Setting the length to 0 empties the same array in place, so the mocks and the backend keep
  // pushing to the one the tests read.
  backend.requests.length = 0;
  mockWritten.length = 0;
  mockShared.length = 0;
  mockSharingAvailable = true;
});

// The real number 3 keeps its decimal form, "3.0". In the last row the slash is escaped as %2F
// while the dots stay, so the id remains one path segment.
test.each([
  { id: 42, path: '/bookings/42/ticket' },
  { id: 'B-7', path: '/bookings/B-7/ticket' },
  { id: real(3), path: '/bookings/3.0/ticket' },
  { id: '../admin', path: '/bookings/..%2Fadmin/ticket' },
])('the ticket address of $id ends in $path', ({ id, path }) => {
  // The address is built from the transport's base URL, so the backend has to be installed first.
  useScriptedBackend(backend);
  expect(ticketPdfUrl(id)).toBe(backend.url + path);
});

test('the PDF is fetched with the bearer token, saved to the cache and handed to the viewer', async () => {
  useScriptedBackend(backend, { token: 'tok-1' });
  backend.reply('GET', '/bookings/42/ticket', {
    headers: { 'content-type': 'application/pdf' },
    body: PDF,
  });
  await openTicketPdf(42);
  const [request] = backend.requestsTo('GET', '/bookings/42/ticket');
  expect(request.headers.authorization).toBe('Bearer tok-1');
  expect(mockWritten).toEqual([{ uri: 'file:///cache/ticket-42.pdf', bytes: new Uint8Array(PDF) }]);
  expect(mockShared).toEqual([
    {
      uri: 'file:///cache/ticket-42.pdf',
      options: expect.objectContaining({ mimeType: 'application/pdf' }),
    },
  ]);
});

// The six characters of "../../" each become an underscore. A blank PNR, a number and null do not
// count as PNR text, so the name falls back to the id.
test.each([
  { pnr: 'ZV7K2Q9ABC', file: 'Zenvaro-ZV7K2Q9ABC.pdf' },
  { pnr: '../../etc', file: 'Zenvaro-______etc.pdf' },
  { pnr: ' ', file: 'ticket-42.pdf' },
  { pnr: 42, file: 'ticket-42.pdf' },
  { pnr: null, file: 'ticket-42.pdf' },
])('a booking with PNR $pnr is saved as $file', async ({ pnr, file }) => {
  useScriptedBackend(backend, { token: 't' });
  backend.reply('GET', '/bookings/42/ticket', { body: PDF });
  await openTicketPdf(42, pnr);
  expect(mockShared.map((s) => s.uri)).toEqual([`file:///cache/${file}`]);
});

test('an id that is not a plain name cannot steer the file out of the cache folder', async () => {
  useScriptedBackend(backend, { token: 't' });
  backend.reply('GET', '/bookings/..%2F..%2Fx/ticket', { body: PDF });
  await openTicketPdf('../../x');
  // The escaped id goes into the URL, but the file name is cleaned separately: "../../x" gives six
  // underscores and an x.
  expect(mockWritten[0].uri).toBe('file:///cache/ticket-______x.pdf');
});

// The first two cases fail inside the download, the second because a 200 with no bytes is refused
// too. In the third the download succeeds and the missing viewer stops it.
test.each([
  {
    what: 'a refused request',
    answer: { status: 401, json: '{"message":"Unauthenticated."}' },
    sharing: true,
  },
  { what: 'an empty answer', answer: { body: '' }, sharing: true },
  { what: 'no viewer', answer: { body: PDF }, sharing: false },
])('$what rejects and shows nothing', async ({ answer, sharing }) => {
  useScriptedBackend(backend, { token: 't' });
  mockSharingAvailable = sharing;
  backend.reply('GET', '/bookings/5/ticket', answer);
  await expect(openTicketPdf(5)).rejects.toThrow();
  expect(mockShared).toEqual([]);
});

test('no stored token means no Authorization header at all', async () => {
  useScriptedBackend(backend);
  backend.reply('GET', '/bookings/5/ticket', { body: PDF });
  await openTicketPdf(5);
  // With a null token the header is left out, rather than sent as "Bearer null".
  expect(backend.requests[0].headers.authorization).toBeUndefined();
});
