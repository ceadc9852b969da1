/** @jest-environment ./test/support/india_time_env.js */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { bookingRecord } from '../../../test/support/booking_record';
import { renderApp } from '../../../test/support/render_app';
import {
  type ScriptedBackend,
  startScriptedBackend,
  useScriptedBackend,
} from '../../../test/support/scripted_backend';
import { hideMessage } from '../../components/message_bar';
import type { RootStackParamList } from '../../navigation';
import { type JsonObject, parseJson } from '../../services/json';
import { resetTransport } from '../../services/transport';

// The device's file and share facilities do not exist under jest; record what reaches them.
const mockShared: string[] = [];
// Jest lifts these mocks above the imports, so the screen under test already loads them. The uri
// is the directory's uri and the name joined without a separator, which is why the cache uri ends
// in a slash.
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = dir.uri + name;
    }
    /**
     * Writing does nothing: the tests look at the request sent and the uri shared, not at the
     * file's bytes.
     */
    create() {}
    write() {}
  },
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => true,
  // Jest lets a mock factory use an outer variable only when its name starts with "mock". The
  // array is touched when a file is shared, by which time it has been initialised.
  shareAsync: async (uri: string) => {
    mockShared.push(uri);
  },
}));

const booking = bookingRecord;

let backend: ScriptedBackend;
// Each test gets a backend of its own, so replies and recorded requests do not carry over. The
// token "tok" is the one the bearer header checks look for. The shared list is emptied in place
// because the sharing mock holds on to that very array.
beforeEach(async () => {
  backend = await startScriptedBackend();
  useScriptedBackend(backend, { token: 'tok' });
  mockShared.length = 0;
  hideMessage();
});
afterEach(async () => {
  resetTransport();
  await backend.close();
});

/**
 * Opens the app signed in and straight on the ticket, with the screens in `below` under it in the
 * stack, none by default. It waits for the title only, which does not depend on the booking, so it
 * also returns while a lookup is still pending.
 */
async function openTicket(
  params: RootStackParamList['Ticket'],
  below: { name: 'MyBookings' }[] = [],
) {
  const app = await renderApp({
    initialRoute: 'Ticket',
    params,
    below,
    auth: { isAuthenticated: true, user: parseJson('{"name":"Asha Rao"}') as JsonObject },
  });
  await screen.findByText('Your Ticket');
  return app;
}

/**
 * Flattening merges a style array into the values that win. The text must be on screen exactly
 * once, as getByText throws otherwise.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('where the booking comes from', () => {
  // With both parameters given the record must win: looking up "order_other" would leave a
  // request, and the last check expects none.
  test('a record is shown at once, without any request, even with an order id as well', async () => {
    await openTicket({ bookingData: booking(), orderId: 'order_other' });
    expect(screen.getByTestId('ticket-pnr').props.children).toBe('ZNV7K2Q9');
    expect(screen.getByText('Scan this code before boarding')).toBeTruthy();
    for (const text of [
      'Pune',
      'Goa',
      'Sahyadri Express',
      '₹1400.00',
      'Seat B2',
      'Seat A1',
      'Ravi Rao',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The first passenger is also the booking contact.
    expect(screen.getAllByText('Asha Rao')).toHaveLength(2);
    expect(screen.getByText('9876543210')).toBeTruthy();
    expect(backend.requests).toEqual([]);
  });

  test('neither a record nor an order id shows the missing-details text in red', async () => {
    await openTicket({});
    expect(screen.getByText('No booking details provided.')).toBeTruthy();
    expect(colourOf('No booking details provided.')).toBe('#F44336');
  });

  // Each record tests one rule of the match: "ORDER_1" differs in case, 7 is not text, and the
  // last two carry the order id the helper gives by default. Of those two the earlier in the list
  // is shown.
  test('an order id is looked up: the first exact match, after a loading view', async () => {
    // The reply waits for this promise, so the loading view can be checked before the answer
    // arrives. A promise runs its executor at once, so release is set before it is called; the "!"
    // tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const list = [
      booking({ razorpay_order_id: 'ORDER_1', pnr: 'WRONGCASE' }),
      booking({ razorpay_order_id: 7, pnr: 'NOTTEXT' }),
      booking({ pnr: 'FIRSTHIT' }),
      booking({ pnr: 'SECONDHIT' }),
    ];
    backend.reply('GET', '/bookings', async () => {
      await held;
      return { json: JSON.stringify({ bookings: list }) };
    });
    await openTicket({ orderId: 'order_1' });
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    release();
    expect(await screen.findByText('FIRSTHIT')).toBeTruthy();
    expect(backend.requestsTo('GET', '/bookings')[0].headers.authorization).toBe('Bearer tok');
  });

  // Two texts divide the failures. A sound list without the order reads "Booking not found."; a
  // refusal, an answer without bookings, or a match whose PNR is the number 42 reads "Failed to
  // load booking details."
  test.each([
    {
      what: 'an empty order id with no empty match',
      orderId: '',
      answer: { json: JSON.stringify({ bookings: [booking()] }) },
      text: 'Booking not found.',
    },
    {
      what: 'an empty list',
      orderId: 'order_1',
      answer: { json: '{"bookings":[]}' },
      text: 'Booking not found.',
    },
    {
      what: 'a refused request',
      orderId: 'order_1',
      answer: { status: 401, json: '{"message":"Unauthenticated."}' },
      text: 'Failed to load booking details.',
    },
    {
      what: 'an answer without bookings',
      orderId: 'order_1',
      answer: { json: '{"data":[]}' },
      text: 'Failed to load booking details.',
    },
    {
      what: 'a match of the wrong shape',
      orderId: 'order_1',
      answer: { json: JSON.stringify({ bookings: [booking({ pnr: 42 })] }) },
      text: 'Failed to load booking details.',
    },
  ])('$what shows "$text" in red', async ({ orderId, answer, text }) => {
    backend.reply('GET', '/bookings', answer);
    await openTicket({ orderId });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(colourOf(text)).toBe('#F44336');
    // Matters for the refused request: the server's own wording must not reach the screen.
    expect(screen.queryByText('Unauthenticated.')).toBeNull();
  });
});

describe('what the ticket shows', () => {
  // Colour and text follow different rules. Only the exact value "confirmed" is green, while the
  // text is put in capitals, so "Confirmed" reads CONFIRMED and is still orange.
  test.each([
    { status: 'confirmed', shown: 'CONFIRMED', colour: '#4CAF50' },
    { status: 'cancelled', shown: 'CANCELLED', colour: '#FF9800' },
    { status: 'Confirmed', shown: 'CONFIRMED', colour: '#FF9800' },
    { status: 'pending', shown: 'PENDING', colour: '#FF9800' },
  ])('status $status reads $shown in $colour', async ({ status, shown, colour }) => {
    await openTicket({ bookingData: booking({ booking_status: status }) });
    expect(colourOf(shown)).toBe(colour);
    // The fill is the status colour with the alpha 33 appended: hexadecimal 33 is 51, and 51 of
    // 255 is 20% opacity.
    expect(StyleSheet.flatten(screen.getByTestId('ticket-status').props.style)).toMatchObject({
      borderColor: colour,
      backgroundColor: `${colour}33`,
    });
  });

  // customer_phone comes first, then contact_phone, then N/A, and null counts the same as absent.
  // The first two rows leave the helper's contact_phone in place, so it is what they show.
  test.each([
    { what: 'customer_phone null', fields: { customer_phone: null }, phone: '9000000000' },
    { what: 'customer_phone absent', fields: { customer_phone: undefined }, phone: '9000000000' },
    {
      what: 'both absent',
      fields: { customer_phone: undefined, contact_phone: undefined },
      phone: 'N/A',
    },
    { what: 'both null', fields: { customer_phone: null, contact_phone: null }, phone: 'N/A' },
  ])('contact phone with $what reads $phone', async ({ fields, phone }) => {
    await openTicket({ bookingData: booking(fields) });
    expect(screen.getByText(phone)).toBeTruthy();
  });

  // The contact's name is the first passenger's, so an empty list leaves none. getByText accepts a
  // single match, so the phone must not read N/A here as well.
  test('no passengers: no rows, and the contact name reads N/A', async () => {
    await openTicket({ bookingData: booking({ passengers: [] }) });
    expect(screen.queryByText(/^Seat /)).toBeNull();
    expect(screen.getByText('N/A')).toBeTruthy();
  });

  // The amount keeps the digits it was sent with, as text or as a number: 1400.0 does not become
  // 1400.
  test.each([
    { sent: '"1400.00"', shown: '₹1400.00' },
    { sent: '1400', shown: '₹1400' },
    { sent: '1400.0', shown: '₹1400.0' },
  ])('total_amount $sent shows as $shown', async ({ sent, shown }) => {
    const record = booking();
    // The amount is swapped in the JSON text because a JavaScript number cannot tell 1400.0 from
    // 1400. The quotes belong to the searched text, so a replacement without them turns the string
    // into a number.
    const withAmount = parseJson(JSON.stringify(record).replace('"1400.00"', sent)) as JsonObject;
    await openTicket({ bookingData: withAmount });
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('the QR code', () => {
  let debug: jest.SpyInstance;
  // A code that cannot be drawn is logged with console.debug, which is silenced here and restored
  // after each test.
  beforeEach(() => (debug = jest.spyOn(console, 'debug').mockImplementation(() => {})));
  afterEach(() => debug.mockRestore());

  // The hint depends on the PNR not being empty, not on a code being drawn: the 3000 letters get
  // the hint without the code.
  test.each([
    { what: 'a PNR', pnr: 'ZNV7K2Q9', code: true, hint: true },
    { what: 'an empty PNR: the PNR text alone', pnr: '', code: false, hint: false },
    // Over the 2,953 bytes a code at level L holds: the rest of the ticket still shows.
    { what: 'a PNR too long for a code', pnr: 'z'.repeat(3000), code: false, hint: true },
  ])('$what', async ({ pnr, code, hint }) => {
    await openTicket({ bookingData: booking({ pnr }) });
    expect(screen.getByTestId('ticket-pnr').props.children).toBe(pnr);
    expect(screen.queryByTestId('ticket-qr-code') !== null).toBe(code);
    expect(screen.queryByText('Scan this code before boarding') !== null).toBe(hint);
    expect(screen.getByText('Sahyadri Express')).toBeTruthy();
    expect(screen.getByLabelText('DOWNLOAD PDF TICKET')).toBeEnabled();
  });
});

describe('seats with their decks', () => {
  // Without a deck the field is left out altogether. Names start with "In" so that the search for
  // texts starting with "Seat " finds the badges alone.
  const seat = (number: string, deck?: string) => ({
    name: `In ${number}`,
    seat: deck === undefined ? { seat_number: number } : { seat_number: number, deck },
  });
  const onBus = (decks: string[] | undefined) => ({
    name: 'Sahyadri Night Rider',
    bus_type: 'AC Sleeper (1+2)',
    ...(decks === undefined ? {} : { decks }),
  });

  // A bus's own list of decks decides when there is one. Without it, one seat on the upper deck is
  // enough to name the deck on every badge, the lower ones too, and a seat with no deck, such as
  // X9, does not count as upstairs.
  test.each([
    {
      what: 'a two-deck bus names every seat with its deck',
      decks: ['lower', 'upper'],
      passengers: [seat('U3', 'upper'), seat('L2', 'lower')],
      shown: ['Seat U3, upper', 'Seat L2, lower'],
    },
    {
      what: 'a one-deck bus shows the seats as before',
      decks: ['lower'],
      passengers: [seat('B2', 'lower'), seat('A1', 'lower')],
      shown: ['Seat B2', 'Seat A1'],
    },
    {
      what: 'without the bus’s decks, a seat upstairs tells there are two',
      decks: undefined,
      passengers: [seat('L1', 'lower'), seat('U1', 'upper')],
      shown: ['Seat L1, lower', 'Seat U1, upper'],
    },
    {
      what: 'without the bus’s decks, lower seats only show as before',
      decks: undefined,
      passengers: [seat('L1', 'lower'), seat('X9')],
      shown: ['Seat L1', 'Seat X9'],
    },
  ])('$what', async ({ decks, passengers, shown }) => {
    const record = booking({ passengers });
    (record.trip as JsonObject).bus = parseJson(JSON.stringify(onBus(decks))) as JsonObject;
    await openTicket({ bookingData: record });
    // Comparing the whole list also checks the order of the badges and that there are no others.
    expect(screen.getAllByText(/^Seat /).map((t) => t.props.children)).toEqual(shown);
  });
});

describe('when the bus leaves, on India time', () => {
  // The helper's departure is deleted first, so `times` alone decides it and {} means a trip
  // without one.
  const withTimes = (times: Record<string, unknown>) => {
    const record = booking();
    const trip = record.trip as JsonObject;
    delete trip.departure_time;
    Object.assign(trip, times);
    return record;
  };

  // India is 5 hours 30 minutes ahead of UTC: 01:00Z becomes 6:30 AM and 10:15Z becomes 3:45 PM. A
  // time without a zone is read as India time already, so 09:30 stays 9:30 AM.
  test.each([
    {
      what: 'a departure without a zone, and no arrival',
      times: { departure_time: '2026-12-24T09:30:00' },
      departure: '24 Dec 2026, 9:30 AM',
      arrival: null,
    },
    {
      what: 'UTC times, converted to India time',
      times: { departure_time: '2026-12-24T01:00:00Z', arrival_time: '2026-12-24T10:15:00Z' },
      departure: '24 Dec 2026, 6:30 AM',
      arrival: '24 Dec 2026, 3:45 PM',
    },
    {
      what: 'a departure that is no date-time, shown as sent',
      times: { departure_time: 'at dawn' },
      departure: 'at dawn',
      arrival: null,
    },
    { what: 'no departure at all', times: {}, departure: null, arrival: null },
  ])('$what', async ({ times, departure, arrival }) => {
    await openTicket({ bookingData: withTimes(times) });
    expect(screen.getByTestId('ticket-pnr')).toBeTruthy();
    // An element that is not there gives null, so one expectation covers both a shown time and a
    // missing one.
    const shown = (id: string) => screen.queryByTestId(id)?.props.children ?? null;
    expect(shown('ticket-departure')).toBe(departure);
    expect(shown('ticket-arrival')).toBe(arrival);
    // A caption must come and go with its time, never standing over an empty place.
    expect(screen.queryByText('DEPARTURE') !== null).toBe(departure !== null);
    expect(screen.queryByText('ARRIVAL') !== null).toBe(arrival !== null);
  });
});

describe('leaving the ticket', () => {
  // MyBookings lies under the ticket at the start. Home as the only route afterwards shows that
  // the stack was replaced, not that a screen was pushed or popped.
  test('the back arrow replaces the whole stack by a new home screen', async () => {
    const { navigationRef } = await openTicket({ bookingData: booking() }, [
      { name: 'MyBookings' },
    ]);
    await fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() =>
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']),
    );
  });

  // goBack goes through the navigation itself and not through the header arrow's handler, so only
  // the arrow leads home.
  test('the system back still pops to the screen below', async () => {
    const { navigationRef } = await openTicket({ bookingData: booking() }, [
      { name: 'MyBookings' },
    ]);
    await act(async () => navigationRef.goBack());
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['MyBookings']);
  });
});

describe('the PDF ticket', () => {
  // The path holds the booking's id, so the helper's record has to carry the id 5 for this reply
  // to be found.
  test('is downloaded with the bearer token and handed to the viewer', async () => {
    backend.reply('GET', '/bookings/5/ticket', {
      headers: { 'content-type': 'application/pdf' },
      body: '%PDF-1.4',
    });
    await openTicket({ bookingData: booking() });
    await fireEvent.press(screen.getByText('DOWNLOAD PDF TICKET'));
    // The press only starts the download, so the check is retried until the file has been shared.
    // The exact list also shows that it was shared once.
    await waitFor(() => expect(mockShared).toEqual(['file:///cache/Zenvaro-ZNV7K2Q9.pdf']));
    expect(backend.requestsTo('GET', '/bookings/5/ticket')[0].headers.authorization).toBe(
      'Bearer tok',
    );
    expect(screen.queryByText('Could not launch ticket download')).toBeNull();
  });

  // After the failure the PNR is still on screen and the button is enabled, so the user can try
  // again.
  test('a failed download shows the launch message and keeps the ticket', async () => {
    backend.reply('GET', '/bookings/5/ticket', { status: 404, json: '{"message":"Not found"}' });
    await openTicket({ bookingData: booking() });
    await fireEvent.press(screen.getByText('DOWNLOAD PDF TICKET'));
    expect(await screen.findByText('Could not launch ticket download')).toBeTruthy();
    expect(screen.getByText('ZNV7K2Q9')).toBeTruthy();
    expect(screen.getByTestId('download-ticket')).toBeEnabled();
  });
});
