/** @jest-environment ./test/support/india_time_env.js */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { hideMessage } from '../../components/message_bar';
import { JsonReal, type JsonObject } from '../../services/json';
import * as records from '../../services/records';
import { resetTransport } from '../../services/transport';
import { renderApp } from '../../../test/support/render_app';
import { callsSettled } from '../../../test/support/settled';
import {
  type Answer,
  type ScriptedBackend,
  startScriptedBackend,
  useScriptedBackend,
} from '../../../test/support/scripted_backend';

/**
 * Replaced before each test, so replies and recorded requests don't carry over from one test to
 * the next.
 */
let backend: ScriptedBackend;
beforeEach(async () => {
  backend = await startScriptedBackend();
  useScriptedBackend(backend, { token: 't1' });
  // A message left by an earlier test would otherwise satisfy, or break, the checks on "Failed to
  // load trips".
  hideMessage();
});
// The transport is reset before the backend closes, so nothing stays pointed at a closed server.
afterEach(async () => {
  resetTransport();
  await backend.close();
});

/**
 * The ids are strings on purpose: the first test expects them quoted in the request body.
 */
const searchParams = { sourceCityId: '3', destinationCityId: '5', date: '2025-03-05' };

/**
 * Builds the JSON text by hand, because the tests depend on how a number is written: `750.0` put
 * through `JSON.stringify` would come out as `750`.
 */
function tripJson(
  over: {
    /**
     * `id` and `price` are pasted in without quotes, so the caller picks the JSON type: `'750'`
     * gives a number, `'"750.00"'` a string.
     */
    id?: string;
    price?: string;
    /**
     * The times and the bus type get their quotes from the template, so pass them bare.
     */
    departure?: string;
    arrival?: string;
    busType?: string;
  } = {},
): string {
  const {
    id = '17',
    price = '750',
    departure = '2025-03-05T15:30:00Z',
    arrival = '2025-03-05 23:15:00',
    busType = 'AC Sleeper',
  } = over;
  return (
    `{"id":${id},"price":${price},"departure_time":"${departure}","arrival_time":"${arrival}",` +
    `"bus":{"name":"Volvo 9600","bus_type":"${busType}"},"operator":{"name":"Gold Line Travels"},` +
    `"route":{"source_city":{"name":"Bengaluru"},"destination_city":{"name":"Mysuru"}}}`
  );
}

/**
 * The reply is registered before rendering because the screen searches as soon as it opens.
 * `below` puts a route under the results, which a test needs in order to go back.
 */
async function openResults(answer: Answer, below?: { name: 'MyBookings' }[]) {
  backend.reply('POST', '/trips/search', answer);
  return renderApp({
    initialRoute: 'SearchResults',
    params: searchParams,
    below,
    auth: { isAuthenticated: true, user: null },
  });
}

test('posts one search with the three texts as received, in order', async () => {
  await openResults({ json: `{"trips":[${tripJson()}]}` });
  await screen.findByTestId('trip-card');
  const searches = backend.requestsTo('POST', '/trips/search');
  expect(searches).toHaveLength(1);
  // Compared as text, not as parsed JSON, so key order and the quotes around the ids count too.
  expect(searches[0].text).toBe(
    '{"source_city_id":"3","destination_city_id":"5","date":"2025-03-05"}',
  );
  expect(screen.getByText('Available Buses')).toBeTruthy();
});

// The empty state repeats the raw `2025-03-05`, unlike the list's header, which formats the day.
test('an empty list shows the date as received', async () => {
  await openResults({ json: '{"trips":[]}' });
  expect(await screen.findByText('No buses found for this route on 2025-03-05')).toBeTruthy();
});

// The last two cases answer without an error status, yet must count as failures: read as an empty
// list, they would tell the customer that no bus runs.
test.each<[string, Answer]>([
  ['a server error', { status: 500, body: 'oops' }],
  ['an answer without trips', { json: '{"results":[]}' }],
  ['trips that are not a list', { json: '{"trips":{"id":1}}' }],
])(
  '%s shows "Failed to load trips" and a retry, not the empty text; the retry searches again',
  async (_name, answer) => {
    await openResults(answer);
    // This text comes from the message bar; the retry view has a wording of its own.
    expect(await screen.findByText('Failed to load trips')).toBeTruthy();
    expect(screen.getByTestId('retry-view')).toBeTruthy();
    expect(screen.queryByText('No buses found for this route on 2025-03-05')).toBeNull();

    // The new reply must be in place before the press, since the press sends the second request.
    backend.reply('POST', '/trips/search', { json: `{"trips":[${tripJson()}]}` });
    await fireEvent.press(screen.getByLabelText('TRY AGAIN'));
    expect(await screen.findByTestId('trip-card')).toBeTruthy();
    const searches = backend.requestsTo('POST', '/trips/search');
    expect(searches).toHaveLength(2);
    expect(searches[1].text).toBe(searches[0].text);
    expect(screen.queryByTestId('retry-view')).toBeNull();
  },
);

test('a retry that fails again keeps the retry and shows the bar again', async () => {
  await openResults({ status: 500, body: 'oops' });
  await screen.findByTestId('retry-view');
  // Clears the first failure's message, so that finding the text again proves the second failure
  // showed it.
  await act(() => hideMessage());
  await fireEvent.press(screen.getByLabelText('TRY AGAIN'));
  expect(await screen.findByText('Failed to load trips')).toBeTruthy();
  expect(screen.getByTestId('retry-view')).toBeTruthy();
  expect(backend.requestsTo('POST', '/trips/search')).toHaveLength(2);
});

test('a card shows operator, bus type, local times and cities', async () => {
  await openResults({ json: `{"trips":[${tripJson()}]}` });
  const card = await screen.findByTestId('trip-card');
  const inCard = within(card);
  expect(inCard.getByText('Gold Line Travels')).toBeTruthy();
  expect(inCard.getByText('AC Sleeper')).toBeTruthy();
  // 15:30 UTC is 21:00 in India; a time without zone is taken as local and kept.
  expect(inCard.getByText('09:00 PM')).toBeTruthy();
  expect(inCard.getByText('11:15 PM')).toBeTruthy();
  expect(inCard.getByText('Bengaluru')).toBeTruthy();
  expect(inCard.getByText('Mysuru')).toBeTruthy();
});

// 15:30 UTC plus 5:30 is 21:00, a time already at +05:30 reads unchanged, and times without a zone
// are kept. The last case also drops its fraction and turns hour 0 into 12 AM.
test.each([
  ['2025-03-05T15:30:00Z', '09:00 PM'],
  ['2025-03-05T09:05:00+05:30', '09:05 AM'],
  ['2025-03-05 21:00:00', '09:00 PM'],
  ['2025-03-05T00:10:00.250', '12:10 AM'],
])('departure %s shows as %s on India time', async (departure, shown) => {
  await openResults({ json: `{"trips":[${tripJson({ departure })}]}` });
  const card = await screen.findByTestId('trip-card');
  expect(within(card).getByText(shown)).toBeTruthy();
});

// The fare is shown as it was written: `750` and `750.0` are equal numbers but must read
// differently, and a fare sent as a string keeps both decimals.
test.each([
  ['750', '₹750'],
  ['750.0', '₹750.0'],
  ['750.5', '₹750.5'],
  ['"750.00"', '₹750.00'],
])('price %s shows as %s', async (price, shown) => {
  await openResults({ json: `{"trips":[${tripJson({ price })}]}` });
  const card = await screen.findByTestId('trip-card');
  expect(within(card).getByText(shown)).toBeTruthy();
});

test('cards keep the answer order and SELECT SEATS hands on that trip as received', async () => {
  const { navigationRef } = await openResults({
    json: `{"trips":[${tripJson({ id: '1', price: '500' })},${tripJson({ id: '"x2"', price: '900.0' })}]}`,
  });
  const cards = await screen.findAllByTestId('trip-card');
  // `getByText` throws on a second match, so this also holds each card to a single text starting
  // with ₹.
  expect(cards.map((c) => within(c).getByText(/^₹/).props.children)).toEqual(['₹500', '₹900.0']);
  await fireEvent.press(within(cards[1]).getByText('SELECT SEATS'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('SeatSelection'));
  const trip = (navigationRef.getCurrentRoute()?.params as { trip: JsonObject }).trip;
  expect(trip.id).toBe('x2');
  // `900.0` arrives as a `JsonReal`, not a plain 900, so the next screen can still tell how the
  // fare was written.
  expect(trip.price).toEqual(new JsonReal(900));
  expect(trip.bus).toEqual(expect.objectContaining({ bus_type: 'AC Sleeper' }));
});

test('an answer arriving after the screen was closed is dropped', async () => {
  // The backend's answer waits on this promise, so the test decides when it arrives.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The spy still runs the real search. It is set before rendering so that it sees the screen's
  // first call.
  const search = jest.spyOn(records, 'searchTrips');
  const { navigationRef } = await openResults(async () => {
    await held;
    return { status: 500, body: 'late' };
  }, [{ name: 'MyBookings' }]);
  // The order matters: the request has to be out before the screen is left, and the screen left
  // before the answer is released.
  await waitFor(() => expect(backend.requestsTo('POST', '/trips/search')).toHaveLength(1));
  await waitFor(() => navigationRef.goBack());
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('MyBookings'));
  release();
  // Without this wait the check below could pass merely because the late answer had not come in
  // yet.
  await callsSettled(search);
  expect(screen.queryByText('Failed to load trips')).toBeNull();
  search.mockRestore();
});

// Four trips (India time): ₹900 at 07:00 for 6 h, ₹450.00 at 14:00 for 4 h, ₹450 at 06:00 for
// 6 h, and one with a fare that is no number at 21:00 for 4 h. Prices, departures and durations
// tie in pairs, so the order of ties shows.
const fourTrips = [
  tripJson({
    id: '1',
    price: '900',
    departure: '2025-03-05T01:30:00Z',
    arrival: '2025-03-05T07:30:00Z',
  }),
  tripJson({
    id: '2',
    price: '"450.00"',
    departure: '2025-03-05T08:30:00Z',
    arrival: '2025-03-05T12:30:00Z',
    busType: 'Non-AC Seater',
  }),
  tripJson({
    id: '3',
    price: '450',
    departure: '2025-03-05T00:30:00Z',
    arrival: '2025-03-05T06:30:00Z',
  }),
  tripJson({
    id: '4',
    price: '"n/a"',
    departure: '2025-03-05T15:30:00Z',
    arrival: '2025-03-05T19:30:00Z',
  }),
];

/**
 * Waits for the cards, so the tests start from a loaded list and not from the loading view.
 */
async function openFourTrips() {
  const app = await openResults({ json: `{"trips":[${fourTrips.join(',')}]}` });
  await screen.findAllByTestId('trip-card');
  return app;
}

/** The cards' prices, top to bottom: each trip of fourTrips has its own. */
const shownPrices = () =>
  screen
    .queryAllByTestId('trip-card')
    .map((c) => within(c).getByText(/^₹/).props.children as string);

describe('route, day, sorting and filters', () => {
  test('the route of the answer and the day searched stand under the title', async () => {
    await openFourTrips();
    expect(screen.getByTestId('results-route')).toHaveTextContent('Bengaluru → Mysuru');
    expect(screen.getByTestId('results-date')).toHaveTextContent('05 Mar 2025');
  });

  // By price, ₹450.00 and ₹450 tie and keep the answer's order. By duration the two 4 h trips come
  // first, then the two 6 h ones, each pair again in the answer's order. "n/a" has no price and
  // goes last there, but sorts normally by departure and duration.
  test.each([
    ['Departure', ['₹450', '₹900', '₹450.00', '₹n/a']],
    ['Price', ['₹450.00', '₹450', '₹900', '₹n/a']],
    ['Duration', ['₹450.00', '₹n/a', '₹900', '₹450']],
    ['Default', ['₹900', '₹450.00', '₹450', '₹n/a']],
  ])('sorting by %s is stable and puts trips without a value last', async (sort, prices) => {
    await openFourTrips();
    expect(screen.getByLabelText('Sort by Default')).toBeChecked();
    expect(shownPrices()).toEqual(['₹900', '₹450.00', '₹450', '₹n/a']);
    // From another order first, so that "Default" has something to undo.
    const other = sort === 'Price' ? 'Duration' : 'Price';
    await fireEvent.press(screen.getByLabelText(`Sort by ${other}`));
    await fireEvent.press(screen.getByLabelText(`Sort by ${sort}`));
    expect(shownPrices()).toEqual(prices);
    expect(screen.getByLabelText(`Sort by ${sort}`)).toBeChecked();
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
  });

  // Choices of one kind widen the list, while the two kinds must both hold. AC Sleeper leaves
  // three trips, Morning cuts them to 07:00 and 06:00, and Night brings 21:00 back. With AC
  // Sleeper off, the 14:00 trip stays out until Afternoon is chosen.
  test('bus types come from the answer; filters combine and read their state', async () => {
    await openFourTrips();
    const typeChips = within(screen.getByTestId('bus-type-filters')).getAllByRole('checkbox');
    expect(typeChips.map((c) => c.props.accessibilityLabel)).toEqual([
      'AC Sleeper',
      'Non-AC Seater',
    ]);
    await fireEvent.press(screen.getByLabelText('AC Sleeper'));
    expect(screen.getByLabelText('AC Sleeper')).toBeChecked();
    expect(shownPrices()).toEqual(['₹900', '₹450', '₹n/a']);
    expect(screen.getByTestId('results-count')).toHaveTextContent('3 of 4 buses');
    await fireEvent.press(screen.getByLabelText(/^Morning/));
    expect(shownPrices()).toEqual(['₹900', '₹450']);
    await fireEvent.press(screen.getByLabelText(/^Night/));
    expect(shownPrices()).toEqual(['₹900', '₹450', '₹n/a']);
    await fireEvent.press(screen.getByLabelText('AC Sleeper'));
    expect(screen.getByLabelText('AC Sleeper')).not.toBeChecked();
    expect(shownPrices()).toEqual(['₹900', '₹450', '₹n/a']);
    await fireEvent.press(screen.getByLabelText(/^Afternoon/));
    expect(shownPrices()).toEqual(['₹900', '₹450.00', '₹450', '₹n/a']);
    // Still one request: filtering works on the trips already loaded.
    expect(backend.requestsTo('POST', '/trips/search')).toHaveLength(1);
  });

  test('while a filter is on and buses are listed, one tap clears every filter', async () => {
    await openFourTrips();
    expect(screen.queryByLabelText('CLEAR FILTERS')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Sort by Price'));
    await fireEvent.press(screen.getByLabelText('AC Sleeper'));
    await fireEvent.press(screen.getByLabelText(/^Morning/));
    expect(shownPrices()).toEqual(['₹450', '₹900']);
    await fireEvent.press(screen.getByLabelText('CLEAR FILTERS'));
    // All four are back but in price order: clearing the filters leaves the sort alone.
    expect(shownPrices()).toEqual(['₹450.00', '₹450', '₹900', '₹n/a']);
    expect(screen.queryAllByRole('checkbox', { checked: true })).toHaveLength(0);
    expect(screen.getByLabelText('Sort by Price')).toBeChecked();
    expect(screen.queryByTestId('results-count')).toBeNull();
    expect(screen.queryByLabelText('CLEAR FILTERS')).toBeNull();
  });

  test('filters that leave nothing show the no-match state, and one tap clears them', async () => {
    await openFourTrips();
    // None of the four departures (06:00, 07:00, 14:00, 21:00) falls in the evening.
    await fireEvent.press(screen.getByLabelText(/^Evening/));
    expect(shownPrices()).toEqual([]);
    expect(screen.getByText('No buses match these filters.')).toBeTruthy();
    expect(screen.queryByText(/^No buses found/)).toBeNull();
    // The chips and sort buttons must stay usable while nothing is listed.
    await fireEvent.press(screen.getByLabelText('Non-AC Seater'));
    await fireEvent.press(screen.getByLabelText('Sort by Price'));
    // `getByLabelText` needs exactly one match, so the header may not offer its own button beside
    // the no-match one.
    await fireEvent.press(screen.getByLabelText('CLEAR FILTERS'));
    expect(shownPrices()).toEqual(['₹450.00', '₹450', '₹900', '₹n/a']);
    expect(screen.queryAllByRole('checkbox', { checked: true })).toHaveLength(0);
    // Two bus types and four times of day.
    expect(screen.getAllByRole('checkbox')).toHaveLength(6);
    expect(screen.queryByTestId('results-count')).toBeNull();
    expect(screen.queryByTestId('no-matching-trips')).toBeNull();
  });
});
