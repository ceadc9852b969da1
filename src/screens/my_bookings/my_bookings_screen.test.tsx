/** @jest-environment ./test/support/india_time_env.js */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderApp } from '../../../test/support/render_app';
import {
  type ScriptedBackend,
  startScriptedBackend,
  useScriptedBackend,
} from '../../../test/support/scripted_backend';
import { callsSettled } from '../../../test/support/settled';
import { canCancel } from '../../records/booking_view';
import { LoadingView } from '../../components/loading_view';
import { hideMessage } from '../../components/message_bar';
import { openTicketPdf } from '../../platform/ticket_opener';
import { AuthProvider } from '../../providers/auth_provider';
import { parseJson, type JsonObject } from '../../services/json';
import * as records from '../../services/records';
import { resetTransport } from '../../services/transport';
import { BOOKINGS_AHEAD_MAX_AGE_MS, sendBookingsAhead } from './bookings_ahead';

jest.mock('../../platform/ticket_opener', () => ({ openTicketPdf: jest.fn() }));
const openPdf = openTicketPdf as jest.Mock;

// The real loading view, counted, to tell whether a draw showed it at all.
jest.mock('../../components/loading_view', () => {
  // The wrapper calls through to the real view, so the screen looks as usual while mock.calls
  // counts its draws.
  const actual = jest.requireActual('../../components/loading_view');
  return { LoadingView: jest.fn(actual.LoadingView) };
});

const HOUR = 3600_000;
/**
 * Counted from the moment of the call, so the cancellation window gives the same result on
 * whatever day the tests run. A negative offset gives a departure in the past.
 */
const ahead = (ms: number) => new Date(Date.now() + ms).toISOString();

/**
 * The total is JSON source text, not a value: '1500.0' goes in as a number and '"1,250.50"' as a
 * string.
 */
type B = {
  id?: number;
  pnr?: string;
  status?: string;
  departure?: string;
  seats?: string[];
  total?: string;
};
/**
 * Written as JSON text because JSON.stringify would turn 1500.0 into 1500 and lose the form the
 * backend sends. The defaults make a confirmed booking 48 hours ahead, which has all three
 * actions.
 */
function booking({
  id = 7,
  pnr = 'ZV7K2Q',
  status = 'confirmed',
  departure = ahead(48 * HOUR),
  seats = ['4', '5', '6'],
  total = '1500.0',
}: B = {}) {
  // One passenger per seat, so the seats 4, 5 and 6 come out on the card as "Seats: 4, 5, 6".
  const passengers = seats
    .map((s, i) => `{"name":"P${i}","seat":{"seat_number":"${s}"}}`)
    .join(',');
  return `{"id":${id},"pnr":"${pnr}","booking_status":"${status}","total_amount":${total},"passengers":[${passengers}],
    "trip":{"departure_time":"${departure}","route":{"source_city":{"name":"Bengaluru"},"destination_city":{"name":"Mysuru"}},
    "bus":{"name":"Royal Cruiser","bus_type":"AC Sleeper"}}}`;
}
/**
 * Called without records it gives a valid answer with an empty list, which is not the same as an
 * answer lacking the list.
 */
const answer = (...records: string[]) => ({ json: `{"bookings":[${records.join(',')}]}` });

let backend: ScriptedBackend;
beforeEach(async () => {
  // Each test gets a backend of its own, so replies and request counts start afresh. The token is
  // the one a later test expects in the authorization header.
  backend = await startScriptedBackend();
  useScriptedBackend(backend, { token: 't1' });
  openPdf.mockReset().mockResolvedValue(undefined);
  // A bar left by the test before could otherwise satisfy a search for the same text in this one.
  hideMessage();
});
afterEach(async () => {
  resetTransport();
  await backend.close();
});

/**
 * A test that sends the list ahead must pass the same provider here, since a list is only handed
 * over within the session it was sent for.
 */
const openBookings = (auth: AuthProvider = new AuthProvider({ isAuthenticated: true })) =>
  renderApp({ initialRoute: 'MyBookings', auth });

/**
 * Cards share their action labels, so with two on screen a search has to be limited to one of
 * them.
 */
const card = (pnr: string) => within(screen.getByTestId(`booking-${pnr}`));
/**
 * The result follows the order of this array, not the order on screen, so comparing it checks
 * which actions are present and not how they are arranged.
 */
const actionsOf = (pnr: string) =>
  ['View E-Ticket', 'Download PDF', 'Cancel Booking'].filter(
    (a) => card(pnr).queryByLabelText(a) !== null,
  );
/**
 * The whole text must be capitals or underscores. That matches the status alone: "PNR: P1" has a
 * colon and a space, and the city names have small letters.
 */
const badgeColour = (pnr: string) =>
  StyleSheet.flatten(card(pnr).getByText(/^[A-Z_]+$/).props.style).color as string;

describe('loading', () => {
  test('an empty list shows the empty text', async () => {
    backend.reply('GET', '/bookings', answer());
    await openBookings();
    expect(await screen.findByText('You have no bookings yet.')).toBeTruthy();
  });

  // The second case is a well-formed answer under the wrong key. It must count as a failure, or a
  // user with bookings would be told there are none.
  test.each([
    ['a refusal', { status: 401, json: '{"message":"Unauthenticated."}' }],
    ['an answer without a bookings list', { json: '{"data":[]}' }],
  ])(
    '%s shows "Failed to load bookings." over a retry, not the empty text; the retry loads again',
    async (_case, failure) => {
      backend.reply('GET', '/bookings', failure);
      await openBookings();
      expect(await screen.findByText('Failed to load bookings.')).toBeTruthy();
      expect(screen.getByTestId('retry-view')).toBeTruthy();
      expect(screen.queryByText('You have no bookings yet.')).toBeNull();

      // A later reply for the same method and path replaces the earlier one, so only the retry
      // gets the good answer.
      backend.reply('GET', '/bookings', answer(booking()));
      await fireEvent.press(screen.getByLabelText('TRY AGAIN'));
      expect(await screen.findByText('PNR: ZV7K2Q')).toBeTruthy();
      // One request from opening and one from the press: the screen does not retry by itself.
      expect(backend.requestsTo('GET', '/bookings')).toHaveLength(2);
      expect(screen.queryByTestId('retry-view')).toBeNull();
    },
  );

  // The failure must not outlast a successful load, even when the new list has no card to put in
  // its place.
  test('a retry answered with an empty list shows the empty text', async () => {
    backend.reply('GET', '/bookings', { status: 500, body: '' });
    await openBookings();
    await screen.findByTestId('retry-view');
    backend.reply('GET', '/bookings', answer());
    await fireEvent.press(screen.getByLabelText('TRY AGAIN'));
    expect(await screen.findByText('You have no bookings yet.')).toBeTruthy();
    expect(screen.queryByTestId('retry-view')).toBeNull();
  });

  // The test environment runs on India time, 5:30 ahead of UTC, so 09:00Z becomes 2:30 PM. The
  // total arrives as a string and keeps its comma and both decimals.
  test('a card shows the record as sent, with a zoned departure in local time', async () => {
    backend.reply(
      'GET',
      '/bookings',
      answer(booking({ departure: '2025-03-05T09:00:00Z', total: '"1,250.50"' })),
    );
    await openBookings();
    await screen.findByText('PNR: ZV7K2Q');
    for (const text of [
      'CONFIRMED',
      'Bengaluru',
      'Mysuru',
      '05 Mar 2025, 2:30 PM',
      'Royal Cruiser (AC Sleeper)',
      'Seats: 4, 5, 6',
      '₹1,250.50',
    ]) {
      expect(card('ZV7K2Q').getByText(text)).toBeTruthy();
    }
  });

  // Here 14:30 is not shifted and gives the same 2:30 PM as 09:00Z above. The total is sent
  // without decimals, and none are added.
  test('a departure without a zone is taken as local time', async () => {
    backend.reply(
      'GET',
      '/bookings',
      answer(booking({ departure: '2025-03-05 14:30:00', total: '1500' })),
    );
    await openBookings();
    expect(await screen.findByText('05 Mar 2025, 2:30 PM')).toBeTruthy();
    expect(screen.getByText('₹1500')).toBeTruthy();
  });
});

describe('actions by status and departure', () => {
  // Ticket actions depend on the status alone, cancelling on status and time together. Three hours
  // falls inside the closed window of four, and a cancelled booking has no actions however far off
  // it is.
  test.each([
    [
      'confirmed, two days ahead',
      'confirmed',
      48 * HOUR,
      ['View E-Ticket', 'Download PDF', 'Cancel Booking'],
      '#4CAF50',
    ],
    [
      'confirmed, three hours ahead',
      'confirmed',
      3 * HOUR,
      ['View E-Ticket', 'Download PDF'],
      '#4CAF50',
    ],
    ['cancelled, two days ahead', 'cancelled', 48 * HOUR, [], '#FF9800'],
    ['pending, a week ahead', 'pending', 7 * 24 * HOUR, ['Cancel Booking'], '#FF9800'],
    ['pending, already departed', 'pending', -HOUR, [], '#FF9800'],
  ])('%s', async (_case, status, offset, actions, colour) => {
    // The offsets lie an hour or more from the four-hour limit, so the time the test itself takes
    // cannot tip a case over.
    backend.reply(
      'GET',
      '/bookings',
      answer(booking({ pnr: 'P1', status, departure: ahead(offset) })),
    );
    await openBookings();
    await screen.findByText('PNR: P1');
    expect(actionsOf('P1')).toEqual(actions);
    expect(badgeColour('P1')).toBe(colour);
  });

  // The limit itself is closed: exactly four hours is refused and one millisecond more is allowed.
  // The function is called directly with a fixed time, because a drawn card reads the moving
  // clock.
  test.each([
    ['exactly four hours ahead', 4 * HOUR, false],
    ['a millisecond past four hours', 4 * HOUR + 1, true],
    ['in the past', -1, false],
  ])('the cancellation window: %s', (_case, offset, open) => {
    // Months count from zero, so this is 5 March.
    const now = Date.UTC(2025, 2, 5, 6, 0, 0);
    // Read with the app's own parser, which does not keep every number as a plain one, so the
    // record has the shape the app works with.
    const record = parseJson(
      booking({ status: 'confirmed', departure: new Date(now + offset).toISOString() }),
    ) as JsonObject;
    expect(canCancel(record, now)).toBe(open);
  });
});

describe('cancelling', () => {
  test('"No" closes the dialog and sends nothing', async () => {
    backend.reply('GET', '/bookings', answer(booking()));
    await openBookings();
    await fireEvent.press(await screen.findByLabelText('Cancel Booking'));
    expect(
      screen.getByText(
        'Are you sure you want to cancel this booking? This action cannot be undone.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('No'));
    // The dialog may take a moment to leave, so its absence is waited for before the posts are
    // counted.
    await waitFor(() => expect(screen.queryByText('Yes, Cancel')).toBeNull());
    expect(backend.requestsTo('POST', '/bookings/7/cancel')).toHaveLength(0);
  });

  test('a confirmed cancel posts {}, reloads behind the current cards and shows CANCELLED without actions', async () => {
    backend.reply('GET', '/bookings', answer(booking()));
    backend.reply('POST', '/bookings/7/cancel', { json: '{"message":"ok"}' });
    await openBookings();
    await fireEvent.press(await screen.findByLabelText('Cancel Booking'));
    // Does nothing until the reload reaches the backend; only then is it replaced by the function
    // that answers.
    let release: () => void = () => {};
    // Set once the first list is on screen, so that only the reload is held and the screen can be
    // looked at while it is under way.
    backend.reply(
      'GET',
      '/bookings',
      () => new Promise((r) => (release = () => r(answer(booking({ status: 'cancelled' }))))),
    );
    await fireEvent.press(screen.getByLabelText('Yes, Cancel'));
    expect(await screen.findByText('Booking cancelled successfully')).toBeTruthy();
    // Also makes sure that the held request has arrived. Calling release earlier would run the
    // empty function and leave the reload unanswered.
    await waitFor(() => expect(backend.requestsTo('GET', '/bookings')).toHaveLength(2));
    // While the reload is under way the old card stays as it was, still confirmed, and no loading
    // view takes its place.
    expect(screen.getByText('CONFIRMED')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    release();
    expect(await screen.findByText('CANCELLED')).toBeTruthy();
    expect(actionsOf('ZV7K2Q')).toEqual([]);
    expect(badgeColour('ZV7K2Q')).toBe('#FF9800');
    const post = backend.requestsTo('POST', '/bookings/7/cancel')[0];
    expect(post.text).toBe('{}');
    expect(post.headers.authorization).toBe('Bearer t1');
  });

  test('a refused cancel shows the whole failure text and does not reload', async () => {
    backend.reply('GET', '/bookings', answer(booking()));
    backend.reply('POST', '/bookings/7/cancel', {
      status: 422,
      json: '{"message":"Too close to departure"}',
    });
    await openBookings();
    await fireEvent.press(await screen.findByLabelText('Cancel Booking'));
    await fireEvent.press(screen.getByLabelText('Yes, Cancel'));
    // The expected text includes the "Exception: " that stands before the backend's message.
    expect(
      await screen.findByText('Failed to cancel booking: Exception: Too close to departure'),
    ).toBeTruthy();
    // Counted after the failure is on screen, when a reload would already have been due.
    expect(backend.requestsTo('GET', '/bookings')).toHaveLength(1);
    expect(actionsOf('ZV7K2Q')).toEqual(['View E-Ticket', 'Download PDF', 'Cancel Booking']);
  });

  test('cancellations of two cards may overlap; each success reloads the list', async () => {
    backend.reply(
      'GET',
      '/bookings',
      answer(booking({ id: 1, pnr: 'A1' }), booking({ id: 2, pnr: 'B2' })),
    );
    // Collects the answers unsent, so that the first cancellation is still open when the second is
    // made.
    const held: (() => void)[] = [];
    for (const id of [1, 2]) {
      backend.reply(
        'POST',
        `/bookings/${id}/cancel`,
        () => new Promise((r) => held.push(() => r({ json: '{}' }))),
      );
    }
    await openBookings();
    await screen.findByText('PNR: B2');
    for (const pnr of ['A1', 'B2']) {
      await fireEvent.press(card(pnr).getByLabelText('Cancel Booking'));
      await fireEvent.press(screen.getByLabelText('Yes, Cancel'));
      // The first dialog must be gone before the next one opens, or the search for "Yes, Cancel"
      // could find two buttons.
      await waitFor(() => expect(screen.queryByText('Yes, Cancel')).toBeNull());
    }
    // Two held answers prove that both posts were open at once.
    await waitFor(() => expect(held).toHaveLength(2));
    expect(backend.requestsTo('POST', '/bookings/1/cancel')).toHaveLength(1);
    expect(backend.requestsTo('POST', '/bookings/2/cancel')).toHaveLength(1);
    held.forEach((release) => release());
    // One load from opening and one for each of the two cancellations.
    await waitFor(() => expect(backend.requestsTo('GET', '/bookings')).toHaveLength(3));
  });

  test('a card whose id is not an integer sends nothing: cancel and download report a failure', async () => {
    // Turns the number 7 into the string "7". The card is still drawn with its actions, and the id
    // is refused only when an action needs it.
    backend.reply('GET', '/bookings', answer(booking().replace('"id":7', '"id":"7"')));
    await openBookings();
    await fireEvent.press(await screen.findByLabelText('Cancel Booking'));
    await fireEvent.press(screen.getByLabelText('Yes, Cancel'));
    expect(await screen.findByText(/^Failed to cancel booking: .*id/)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Download PDF'));
    expect(await screen.findByText('Could not launch ticket download')).toBeTruthy();
    expect(openPdf).not.toHaveBeenCalled();
    // Looks at posts to any path, since a wrong id would have gone into the path and escaped a
    // search for one address.
    expect(backend.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    expect(backend.requestsTo('GET', '/bookings')).toHaveLength(1);
  });

  test('a failed reload after a cancel keeps the cards', async () => {
    backend.reply('GET', '/bookings', answer(booking()));
    backend.reply('POST', '/bookings/7/cancel', { json: '{}' });
    await openBookings();
    await fireEvent.press(await screen.findByLabelText('Cancel Booking'));
    // Changed only after the cards are drawn, so the first load succeeds and the reload fails.
    backend.reply('GET', '/bookings', { status: 500, body: '' });
    await fireEvent.press(screen.getByLabelText('Yes, Cancel'));
    // The same words as for a failed first load, but here the cards stay on screen beneath them.
    expect(await screen.findByText('Failed to load bookings.')).toBeTruthy();
    expect(screen.getByText('PNR: ZV7K2Q')).toBeTruthy();
  });
});

describe('ticket actions', () => {
  test('"View E-Ticket" pushes the ticket screen with the record as received', async () => {
    // With two records, pressing the second shows that the card passes on its own booking and not
    // simply the first.
    backend.reply(
      'GET',
      '/bookings',
      answer(booking({ id: 9, pnr: 'A1' }), booking({ id: 12, pnr: 'B2' })),
    );
    const { navigationRef } = await openBookings();
    await screen.findByText('PNR: B2');
    await fireEvent.press(card('B2').getByLabelText('View E-Ticket'));
    const route = navigationRef.current?.getCurrentRoute();
    expect(route?.name).toBe('Ticket');
    const data = (route?.params as { bookingData: JsonObject }).bookingData;
    expect(data['id']).toBe(12);
    // The amount was sent as 1500.0 and is held as an object with a value, not as a plain number.
    // Finding that object here shows the record was not converted on its way to the ticket screen.
    expect(data['total_amount']).toEqual(expect.objectContaining({ value: 1500 }));
    expect(backend.requestsTo('GET', '/bookings')).toHaveLength(1);
  });

  test('"Download PDF" opens the ticket of that booking; a failure says so', async () => {
    backend.reply('GET', '/bookings', answer(booking({ id: 31 })));
    await openBookings();
    await fireEvent.press(await screen.findByLabelText('Download PDF'));
    expect(openPdf).toHaveBeenCalledWith(31, 'ZV7K2Q');
    expect(screen.queryByText('Could not launch ticket download')).toBeNull();
    // Applies to the next call only. The bar shows a general text, not the message of this error.
    openPdf.mockRejectedValueOnce(new Error('Ticket download failed with status 403'));
    await fireEvent.press(screen.getByLabelText('Download PDF'));
    expect(await screen.findByText('Could not launch ticket download')).toBeTruthy();
  });
});

describe('the list asked for as the screen opens', () => {
  const sent = () => backend.requestsTo('GET', '/bookings').length;
  // Home asks for cities and banners, so both need a reply. Waiting for its heading makes sure
  // that home is drawn before a test presses anything.
  const openHome = async () => {
    backend.reply('GET', '/cities', { json: '{"cities":[]}' });
    backend.reply('GET', '/banners', { json: '{"banners":[]}' });
    const app = await renderApp({ initialRoute: 'Home', auth: { isAuthenticated: true } });
    await screen.findByText('Plan Your Journey');
    return app;
  };
  /** An answer held until released (with a failure when `fails`). */
  const held = (answerJson: string, fails = false) => {
    // The promise runs its function at once, so release is already the real one when this helper
    // returns. A test may therefore call it before the request has arrived.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    backend.reply('GET', '/bookings', async () => {
      await gate;
      return fails ? { status: 500, json: '{"message":"down"}' } : { json: answerJson };
    });
    return () => release();
  };

  test('My Bookings on home sends it once; the screen waits for it, and a reload is its own', async () => {
    const release = held(answer(booking()).json);
    await openHome();
    // What the bookings screen has drawn when the list is asked for: nothing yet.
    const fetch = records.fetchBookings;
    const drawnAtSend: number[] = [];
    // Calls the function kept from before the spy was set; going through records here would call
    // the spy again without end.
    const fetches = jest.spyOn(records, 'fetchBookings').mockImplementation((api) => {
      drawnAtSend.push(jest.mocked(LoadingView).mock.calls.length);
      return fetch(api);
    });
    // Forgets the draws of earlier tests and of opening home but keeps the real view behind the
    // mock.
    jest.mocked(LoadingView).mockClear();
    await fireEvent.press(screen.getByTestId('home-my-bookings'));
    await waitFor(() => expect(sent()).toBe(1));
    // A single entry means a single fetch, and its zero means that the request left before the
    // bookings screen had drawn its loading view.
    expect(drawnAtSend).toEqual([0]);
    fetches.mockRestore();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // A second tap lands on home, now covered: it moves nothing and asks for nothing.
    await fireEvent.press(screen.getByTestId('home-my-bookings', { includeHiddenElements: true }));
    release();
    expect(await screen.findByText('PNR: ZV7K2Q')).toBeTruthy();
    // The press and the covered second tap together made one request, so the screen took the list
    // sent ahead.
    expect(sent()).toBe(1);

    backend.reply('POST', '/bookings/7/cancel', { json: '{}' });
    backend.reply('GET', '/bookings', answer(booking({ status: 'cancelled' })));
    await fireEvent.press(screen.getByLabelText('Cancel Booking'));
    await fireEvent.press(screen.getByLabelText('Yes, Cancel'));
    expect(await screen.findByText('CANCELLED')).toBeTruthy();
    // The list sent ahead can be taken only once, so the reload after the cancel makes a second
    // request.
    expect(sent()).toBe(2);
  });

  test('answered before the screen draws: its first draw is the list', async () => {
    backend.reply('GET', '/bookings', answer(booking()));
    // One provider serves both the sending and the screen, so their sessions match.
    const auth = new AuthProvider({ isAuthenticated: true });
    const fetches = jest.spyOn(records, 'fetchBookings');
    sendBookingsAhead(auth.session);
    // The answer must be in before the screen opens; otherwise a loading view would be right.
    await callsSettled(fetches);
    jest.mocked(LoadingView).mockClear();
    await openBookings(auth);
    // Looked up without waiting: the card has to be there as soon as the app is rendered.
    expect(screen.getByText('PNR: ZV7K2Q')).toBeTruthy();
    expect(LoadingView).not.toHaveBeenCalled();
    expect(sent()).toBe(1);
    fetches.mockRestore();
  });

  // Each case gives a name, the failure to answer with, if any, and a step run between the sending
  // and the opening that makes the held list unusable.
  test.each<[string, string, (auth: AuthProvider) => Promise<unknown> | void]>([
    ['failed', '{"message":"down"}', () => {}],
    [
      'sent longer ago than a screen takes to open',
      '',
      () => {
        // The time is read before the spy replaces the clock. The shift is 5001 ms, one past the
        // 5000 a list is kept.
        const now = Date.now();
        jest.spyOn(Date, 'now').mockImplementation(() => now + BOOKINGS_AHEAD_MAX_AGE_MS + 1);
      },
    ],
    [
      'sent in an earlier session',
      '',
      (auth) => {
        // Logging out ends the session the list was sent for, so the screen opened afterwards asks
        // under a different one.
        backend.reply('POST', '/logout', { json: '{}' });
        return act(() => auth.logout());
      },
    ],
    ['sent to another backend', '', () => void useScriptedBackend(backend, { token: 't1' })],
    [
      'taken already by a screen since closed',
      '',
      async (auth) => {
        // This first screen takes the held list and shows OLD1, which leaves nothing for the
        // second screen to take.
        const { unmount } = await openBookings(auth);
        await screen.findByText('PNR: OLD1');
        await unmount();
      },
    ],
  ])('%s: the screen sends its own and shows that', async (_case, failure, between) => {
    const auth = new AuthProvider({ isAuthenticated: true });
    backend.reply(
      'GET',
      '/bookings',
      failure ? { status: 500, json: failure } : answer(booking({ pnr: 'OLD1' })),
    );
    const fetches = jest.spyOn(records, 'fetchBookings');
    sendBookingsAhead(auth.session);
    // The first answer has to arrive before the reply is changed below, or it could bring NEW1 as
    // well.
    await callsSettled(fetches);
    try {
      await between(auth);
      // Counted after the step between, so that the check below sees only what the last screen
      // sends.
      const before = sent();
      backend.reply('GET', '/bookings', answer(booking({ pnr: 'NEW1' })));
      await openBookings(auth);
      expect(await screen.findByText('PNR: NEW1')).toBeTruthy();
      expect(screen.queryByText('PNR: OLD1')).toBeNull();
      expect(sent()).toBe(before + 1);
      // A failure of the list sent ahead is not reported; the screen only makes its own request.
      expect(screen.queryByText('Failed to load bookings.')).toBeNull();
    } finally {
      // Runs when a check fails too, or the shifted clock would stay in force for the tests that
      // follow.
      jest.restoreAllMocks();
    }
  });

  test('closed before its answer fails: nothing more is sent or shown', async () => {
    const release = held('', true);
    const { navigationRef } = await openHome();
    // Without an implementation of its own the spy calls the real function, so it only counts the
    // calls and lets the test wait for them.
    const fetches = jest.spyOn(records, 'fetchBookings');
    await fireEvent.press(screen.getByTestId('home-my-bookings'));
    await screen.findByTestId('loading-view');
    // The screen is left while its answer is still held, so the failure arrives with nobody to
    // show it to.
    await act(() => navigationRef.goBack());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'));
    release();
    // Waits until the failure has come back; checked earlier, the missing message would prove
    // nothing.
    await callsSettled(fetches);
    expect(sent()).toBe(1);
    expect(fetches).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Failed to load bookings.')).toBeNull();
    fetches.mockRestore();
  });
});

test('a long history draws only a window of cards', async () => {
  const many = Array.from({ length: 1000 }, (_, i) => booking({ id: i + 1, pnr: `PN${i + 1}` }));
  backend.reply('GET', '/bookings', answer(...many));
  await openBookings();
  // A thousand records take long to load, hence the longer wait here and the longer limit for the
  // whole test.
  await screen.findByText('PNR: PN1', {}, { timeout: 15000 });
  // Each card has one title of this form, so the titles count the cards.
  const drawn = screen.queryAllByText(/^PNR: /).length;
  // In a window 1334 high, the list's first draw is 1334 / 270 rounded up to 5, and one more: 6
  // cards. The upper bound leaves room for a later batch of 8 yet stays far below the thousand.
  expect(drawn).toBeGreaterThanOrEqual(6);
  expect(drawn).toBeLessThanOrEqual(20);
}, 30000);
