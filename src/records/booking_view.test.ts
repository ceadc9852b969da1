/*
 * Checks the two ways a booking record is read. The list getters are lenient and turn missing or
 * odd values into text, while ticketDetails is strict and throws FormatException on a required
 * value of the wrong type. Most tests build a sample record, override the few fields in question
 * and compare the view's results. The last groups cover finding a booking by its order id and
 * reading the order answer, where values stay exactly as sent.
 */
import { bookingRecord, sampleBookingTrip } from '../../test/support/booking_record';
import { formatLocalWithZone } from '../format/dates';
import { FormatException, type JsonObject, parseJson } from '../services/json';
import { bookingOrderView, bookingView, findBookingByOrderId } from './booking_view';

const booking = bookingRecord;
/**
 * Spread into trip overrides, so that a test can change one part of the trip and keep the rest of
 * the sample.
 */
const base = { trip: sampleBookingTrip };

describe('booking view, as the list reads it', () => {
  // The seats line follows the order of the passengers, so B2 comes before A1; it is not sorted.
  test('a well-formed booking', () => {
    const view = bookingView(booking());
    expect({
      idText: view.idText,
      integerId: view.integerId,
      pnrText: view.pnrText,
      status: view.status,
      isConfirmed: view.isConfirmed,
      isCancelled: view.isCancelled,
      departureText: view.departureText,
      sourceCityName: view.sourceCityName,
      destinationCityName: view.destinationCityName,
      busLine: view.busLine,
      seatsLine: view.seatsLine,
      totalPaid: view.totalPaid,
    }).toEqual({
      idText: '5',
      integerId: 5,
      pnrText: 'ZNV7K2Q9',
      status: 'confirmed',
      isConfirmed: true,
      isCancelled: false,
      departureText: '24 Dec 2026, 9:30 AM',
      sourceCityName: 'Pune',
      destinationCityName: 'Goa',
      busLine: 'Sahyadri Express (AC Sleeper)',
      seatsLine: 'Seats: B2, A1',
      totalPaid: '₹1400.00',
    });
  });

  // The list never fails on a card: what is missing shows as blank, other types as text forms.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'missing fields',
      { pnr: undefined, booking_status: undefined, trip: undefined, passengers: undefined },
      { pnrText: '', status: '', departureText: '', busLine: ' ()', seatsLine: 'Seats: ' },
    ],
    [
      'null fields',
      { pnr: null, booking_status: null, passengers: null, total_amount: null },
      { pnrText: '', status: '', seatsLine: 'Seats: ', totalPaid: '₹null' },
    ],
    [
      'values of other types',
      {
        pnr: 42,
        booking_status: true,
        trip: { departure_time: 'tomorrow', bus: { name: 7 } },
        passengers: [{ seat: { seat_number: 3 } }, {}],
      },
      {
        pnrText: '42',
        status: 'true',
        departureText: 'tomorrow',
        busLine: '7 ()',
        seatsLine: 'Seats: 3, ',
        isConfirmed: false,
      },
    ],
  ])('%s', (_, overrides, expected) => {
    // Each row overrides some fields and names only the getters it is about. Blank parts keep
    // their surrounding text: no bus gives " ()", and a second passenger without a seat leaves
    // "Seats: 3, " with its trailing separator.
    const view = bookingView(booking(overrides));
    // Reads just the getters named in the expected object, so a row says nothing about the others.
    const read = Object.fromEntries(
      Object.keys(expected).map((k) => [k, view[k as keyof typeof view]]),
    );
    expect(read).toEqual(expected);
  });

  // integerId is strict where idText is not: a real, a text and null all fail, even when they look
  // like 5.
  test.each<[string, string]>([
    ['a real', '5.0'],
    ['a text', '"5"'],
    ['null', 'null'],
  ])('an id that is %s fails as an integer', (_, id) => {
    const record = booking();
    // Set from JSON text because 5.0 and 5 are the same number in TypeScript; only the parser can
    // keep them apart.
    record['id'] = parseJson(id);
    expect(() => bookingView(record).integerId).toThrow(FormatException);
  });

  // Columns: the case, the departure, the current time in milliseconds and whether cancelling is
  // offered. A departure that is missing or unreadable closes the offer even with the clock at 0.
  test.each<[string, string | undefined, number, boolean]>([
    ['more than four hours ahead', '2026-12-24T09:30:00', Date.UTC(2020, 0, 1), true],
    ['cancelled', '2026-12-24T09:30:00', Date.UTC(2020, 0, 1), false],
    ['no departure', undefined, 0, false],
    ['a departure that is no date-time', 'soon', 0, false],
  ])('cancel offered when %s', (name, departure, now, open) => {
    // The row's name selects the status, so renaming the "cancelled" row would silently turn it
    // into a confirmed booking.
    const record = booking({
      booking_status: name === 'cancelled' ? 'cancelled' : 'confirmed',
      trip: { departure_time: departure },
    });
    expect(bookingView(record).canCancel(now)).toBe(open);
  });
});

describe('booking view, as the ticket reads it', () => {
  test('a well-formed booking', () => {
    // The expected departure is built with the same formatter from local date parts, so the test
    // holds in any time zone; month 11 is December. The sample gives no arrival, hence undefined.
    expect(bookingView(booking()).ticketDetails()).toEqual({
      pnr: 'ZNV7K2Q9',
      status: 'CONFIRMED',
      confirmed: true,
      from: 'Pune',
      to: 'Goa',
      bus: 'Sahyadri Express',
      total: '₹1400.00',
      passengers: [
        { key: 'B2', name: 'Asha Rao', seat: 'B2', caption: 'Seat B2' },
        { key: 'A1', name: 'Ravi Rao', seat: 'A1', caption: 'Seat A1' },
      ],
      contactName: 'Asha Rao',
      contactPhone: '9876543210',
      // The sample's departure has no zone: it is read as the phone's local time.
      departure: formatLocalWithZone(new Date(2026, 11, 24, 9, 30), 'dd MMM yyyy, h:mm a'),
      arrival: undefined,
    });
  });

  // The deck is named only when the bus has two. The bus's own deck list decides if present, even
  // against an upper seat; without it, one seat marked "upper" is enough. A seat with no deck of
  // its own, such as X9, is named alone even then.
  test.each<[string, Record<string, unknown>, string[]]>([
    [
      'a two-deck bus names each seat with its deck',
      {
        trip: { ...base.trip, bus: { name: 'S', decks: ['lower', 'upper'] } },
        passengers: [
          { name: 'A', seat: { seat_number: 'U3', deck: 'upper' } },
          { name: 'B', seat: { seat_number: 'L2', deck: 'lower' } },
        ],
      },
      ['Seat U3, upper', 'Seat L2, lower'],
    ],
    [
      'a one-deck bus names the seats alone',
      {
        trip: { ...base.trip, bus: { name: 'S', decks: ['lower'] } },
        passengers: [{ name: 'A', seat: { seat_number: 'U3', deck: 'upper' } }],
      },
      ['Seat U3'],
    ],
    [
      'without the bus’s decks, a seat upstairs tells there are two',
      {
        passengers: [
          { name: 'A', seat: { seat_number: 'L1', deck: 'lower' } },
          { name: 'B', seat: { seat_number: 'X9' } },
          { name: 'C', seat: { seat_number: 'U1', deck: 'upper' } },
        ],
      },
      ['Seat L1, lower', 'Seat X9', 'Seat U1, upper'],
    ],
    [
      'without the bus’s decks, lower seats only are named alone',
      { passengers: [{ name: 'A', seat: { seat_number: 'L1', deck: 'lower' } }] },
      ['Seat L1'],
    ],
  ])('seat captions: %s', (_, overrides, captions) => {
    const details = bookingView(booking(overrides)).ticketDetails();
    expect(details.passengers.map((p) => p.caption)).toEqual(captions);
  });

  // In the last column "at" marks a value that must be read as a moment; any other text is
  // expected back unchanged, and undefined means no time at all. An empty text counts as none, and
  // a number is not taken as a time.
  test.each<[string, unknown, string | undefined]>([
    ['a date-time text', '2026-12-24T09:30:00', 'at'],
    ['a text that is no date-time', 'at dawn', 'at dawn'],
    ['an empty text', '', undefined],
    ['a number', 1700000000, undefined],
    ['null', null, undefined],
    ['missing', undefined, undefined],
  ])('departure and arrival as %s', (_, value, expected) => {
    // The same value goes into both fields, so departure and arrival are held to one rule.
    const view = bookingView(
      booking({ trip: { ...base.trip, departure_time: value, arrival_time: value } }),
    );
    // A time is either { at: Date } or { text }, so callers can tell a parsed moment from text to
    // show as it is.
    for (const time of [view.departureTime, view.arrivalTime]) {
      if (expected === 'at') expect(time).toEqual({ at: new Date(2026, 11, 24, 9, 30) });
      else if (expected === undefined) expect(time).toBeUndefined();
      else expect(time).toEqual({ text: expected });
    }
    // The ticket flattens both shapes to one string: a moment is formatted with its zone, other
    // text passes through.
    const details = view.ticketDetails();
    const shown =
      expected === 'at'
        ? formatLocalWithZone(new Date(2026, 11, 24, 9, 30), 'dd MMM yyyy, h:mm a')
        : expected;
    expect([details.departure, details.arrival]).toEqual([shown, shown]);
  });

  test.each<[string, unknown]>([
    ['a text', 'ZNV7K2Q9'],
    ['a number', 42],
    ['null', null],
  ])('the PNR as %s is kept unchanged for the PDF file', (_, pnr) => {
    // The raw getter does not convert, so 42 stays a number and null stays null, although
    // ticketDetails refuses both.
    expect(bookingView(booking({ pnr })).pnr).toBe(pnr);
  });

  // The phone falls back from customer to contact to "N/A", and null counts as missing at each
  // step. The name comes from the passengers, so an empty list gives "N/A" while the phone is
  // still found.
  test.each<[string, Record<string, unknown>, string, string]>([
    ['customer phone', {}, 'Asha Rao', '9876543210'],
    [
      'contact phone when the customer phone is null',
      { customer_phone: null },
      'Asha Rao',
      '9000000000',
    ],
    [
      'contact phone when the customer phone is missing',
      { customer_phone: undefined },
      'Asha Rao',
      '9000000000',
    ],
    ['N/A when both are null', { customer_phone: null, contact_phone: null }, 'Asha Rao', 'N/A'],
    ['N/A without passengers', { passengers: [] }, 'N/A', '9876543210'],
  ])('contact: %s', (_, overrides, name, phone) => {
    const details = bookingView(booking(overrides)).ticketDetails();
    expect([details.contactName, details.contactPhone]).toEqual([name, phone]);
  });

  // Several of these values pass in the list, where a PNR of 42 reads "42"; on the ticket they
  // must throw instead of being printed.
  test.each<[string, Record<string, unknown>]>([
    ['a pnr that is a number', { pnr: 42 }],
    ['a null pnr', { pnr: null }],
    ['passengers that are not a list', { passengers: {} }],
    ['a passenger without a name', { passengers: [{ seat: { seat_number: 'B2' } }] }],
    ['a seat number that is a number', { passengers: [{ name: 'A', seat: { seat_number: 2 } }] }],
    ['a customer phone that is a number', { customer_phone: 98 }],
    ['no source city', { trip: { ...base.trip, route: { destination_city: { name: 'Goa' } } } }],
    ['a bus name that is not text', { trip: { ...base.trip, bus: { name: 5 } } }],
  ])('%s fails', (_, overrides) => {
    expect(() => bookingView(booking(overrides)).ticketDetails()).toThrow(FormatException);
  });

  // The capitals are for display only. The confirmed flag compares the status as sent, so
  // "Confirmed" shows as CONFIRMED yet is not confirmed, and a missing status shows as the
  // capitals of "null".
  test.each<[string, unknown, string, boolean]>([
    ['cancelled', 'cancelled', 'CANCELLED', false],
    ['another letter case', 'Confirmed', 'CONFIRMED', false],
    ['missing', undefined, 'NULL', false],
  ])('status %s is shown in capitals', (_, status, shown, confirmed) => {
    const details = bookingView(booking({ booking_status: status })).ticketDetails();
    expect([details.status, details.confirmed]).toEqual([shown, confirmed]);
  });

  // Keys identify the passenger rows and must differ even when seats repeat: the first B2 keeps
  // the plain number and the second becomes "B2#1".
  test('repeated seat numbers still give distinct keys', () => {
    const passengers = [
      { name: 'A', seat: { seat_number: 'B2' } },
      { name: 'B', seat: { seat_number: 'B2' } },
    ];
    const keys = bookingView(booking({ passengers }))
      .ticketDetails()
      .passengers.map((p) => p.key);
    expect(keys).toEqual(['B2', 'B2#1']);
  });
});

describe('finding a just-paid booking', () => {
  // The match is strict on type: the number 7 does not match "7", and a record without an order id
  // does not match "". When several records match, the first in the list wins.
  test.each<[string, unknown[], string, number | undefined]>([
    [
      'the first with that order id',
      [
        { id: 1, razorpay_order_id: 'o' },
        { id: 2, razorpay_order_id: 'o' },
      ],
      'o',
      1,
    ],
    ['none with a number that reads the same', [{ id: 1, razorpay_order_id: 7 }], '7', undefined],
    [
      'an empty order id matches only an empty one',
      [{ id: 1 }, { id: 2, razorpay_order_id: '' }],
      '',
      2,
    ],
    [
      'elements that are not records are passed over',
      [null, 'o', { id: 3, razorpay_order_id: 'o' }],
      'o',
      3,
    ],
  ])('%s', (_, list, orderId, id) => {
    // The list passes through JSON text so its records have the parser's form. The cast covers
    // rows that hold null or a bare string, which the search must step over without failing.
    const found = findBookingByOrderId(parseJson(JSON.stringify(list)) as JsonObject[], orderId);
    // With nothing found the optional read gives undefined, which is what the row without a match
    // expects.
    expect(found?.['id']).toBe(id);
  });
});

describe('booking order view', () => {
  // Both values come back unchecked and unconverted: 5 stays a number, and null stays distinct
  // from undefined, which stands for a missing key.
  test.each<[string, string, unknown, unknown]>([
    [
      'both present',
      '{"razorpay_key": "rzp_test", "razorpay_order_id": "order_1"}',
      'rzp_test',
      'order_1',
    ],
    ['kept as sent', '{"razorpay_key": 5, "razorpay_order_id": null}', 5, null],
    ['missing', '{}', undefined, undefined],
  ])('%s', (_, json, key, orderId) => {
    const view = bookingOrderView(parseJson(json) as JsonObject);
    expect([view.gatewayKey, view.orderId]).toEqual([key, orderId]);
  });
});
