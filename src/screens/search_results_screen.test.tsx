/** @jest-environment ./test/support/india_time_env.js */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { hideMessage } from '../components/message_bar';
import { JsonReal, type JsonObject } from '../services/json';
import { resetTransport } from '../services/transport';
import { renderApp } from '../../test/support/render_app';
import {
  type Answer,
  type ScriptedBackend,
  startScriptedBackend,
  useScriptedBackend,
} from '../../test/support/scripted_backend';

/**
 * A new scripted backend for each test, so the replies set and the requests counted in one test do
 * not reach the next.
 */
let backend: ScriptedBackend;
beforeEach(async () => {
  backend = await startScriptedBackend();
  useScriptedBackend(backend, { token: 't1' });
  // Called with no app rendered, so a message left by the test before does not show up in this
  // one's text queries.
  hideMessage();
});
afterEach(async () => {
  resetTransport();
  await backend.close();
});

const searchParams = { sourceCityId: '3', destinationCityId: '5', date: '2025-03-05' };

/**
 * Id and price go into the JSON unquoted, so a caller picks their JSON type: 750.0 stays a number
 * with a decimal and '"x2"' becomes a string. The two times are quoted here.
 */
function tripJson(
  over: { id?: string; price?: string; departure?: string; arrival?: string } = {},
): string {
  const {
    id = '17',
    price = '750',
    departure = '2025-03-05T15:30:00Z',
    arrival = '2025-03-05 23:15:00',
  } = over;
  return (
    `{"id":${id},"price":${price},"departure_time":"${departure}","arrival_time":"${arrival}",` +
    `"bus":{"name":"Volvo 9600","bus_type":"AC Sleeper"},"operator":{"name":"Gold Line Travels"},` +
    `"route":{"source_city":{"name":"Bengaluru"},"destination_city":{"name":"Mysuru"}}}`
  );
}

/**
 * The reply is set before rendering, because the screen starts its search as soon as it opens.
 * Routes given in below lie under the screen, so a test can go back from it.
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
  // The raw body is compared, not a parsed one, so ids sent as numbers or keys in another order
  // would fail.
  expect(searches[0].text).toBe(
    '{"source_city_id":"3","destination_city_id":"5","date":"2025-03-05"}',
  );
  expect(screen.getByText('Available Buses')).toBeTruthy();
});

test('an empty list shows the date as received', async () => {
  await openResults({ json: '{"trips":[]}' });
  expect(await screen.findByText('No buses found for this route on 2025-03-05')).toBeTruthy();
});

test.each<[string, Answer]>([
  ['a server error', { status: 500, body: 'oops' }],
  ['an answer without trips', { json: '{"results":[]}' }],
  ['trips that are not a list', { json: '{"trips":{"id":1}}' }],
])('%s shows "Failed to load trips" and the empty text', async (_name, answer) => {
  await openResults(answer);
  expect(await screen.findByText('Failed to load trips')).toBeTruthy();
  expect(screen.getByText('No buses found for this route on 2025-03-05')).toBeTruthy();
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

// The first row moves 15:30 UTC forward by 5:30 to 21:00. The second already carries India's
// offset and keeps 09:05. The last two have no zone and keep their clock time, the fourth with its
// fraction dropped and hour 0 shown as 12 AM.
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

// The digits survive as sent: 750.0 is not shortened to 750, and a price sent as a string keeps
// both its zeros.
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
  // The pattern finds the price text, the one text in a card that begins with the rupee sign.
  expect(cards.map((c) => within(c).getByText(/^₹/).props.children)).toEqual(['₹500', '₹900.0']);
  // The second card is pressed, so a screen that handed on the first trip would fail below.
  await fireEvent.press(within(cards[1]).getByText('SELECT SEATS'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('SeatSelection'));
  const trip = (navigationRef.getCurrentRoute()?.params as { trip: JsonObject }).trip;
  expect(trip.id).toBe('x2');
  // A number written with a decimal point arrives as a JsonReal, so 900.0 stays distinct from the
  // integer 900 on its way to the next screen.
  expect(trip.price).toEqual(new JsonReal(900));
  expect(trip.bus).toEqual(expect.objectContaining({ bus_type: 'AC Sleeper' }));
});

test('an answer arriving after the screen was closed is dropped', async () => {
  // The promise callback runs at once, so release is the real resolver before anything calls it;
  // the empty function just gives the variable a first value.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const { navigationRef } = await openResults(async () => {
    await held;
    return { status: 500, body: 'late' };
  }, [{ name: 'MyBookings' }]);
  // The request must have reached the backend before the screen closes, or there would be no late
  // answer to drop.
  await waitFor(() => expect(backend.requestsTo('POST', '/trips/search')).toHaveLength(1));
  await waitFor(() => navigationRef.goBack());
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('MyBookings'));
  release();
  // That no message appears cannot be waited for as an event, so the test gives the late answer
  // 200 ms to arrive before looking.
  await new Promise((r) => setTimeout(r, 200));
  expect(screen.queryByText('Failed to load trips')).toBeNull();
});
