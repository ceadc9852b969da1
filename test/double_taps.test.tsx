// A fast double tap lands twice on a control before the screen it opens is drawn: every control
// that moves on must move once.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { hideMessage } from '../src/components/message_bar';
import { HELP_CARD_NAME } from '../src/screens/home/home_screen';
import type { RouteName } from '../src/navigation';
import { type JsonObject, parseJson } from '../src/services/json';
import { renderApp, type RenderAppOptions } from './support/render_app';
import { tapTwiceBeforeRedraw } from './support/taps';
import {
  type ScriptedBackend,
  resetTransport,
  startScriptedBackend,
  useScriptedBackend,
} from './support/scripted_backend';

/**
 * The cast only narrows the type and checks nothing, so pass it text whose top level is an object.
 */
const json = (text: string) => parseJson(text) as JsonObject;
/**
 * Kept parsed because it is used twice: as the SeatSelection route parameter and, turned back into
 * text, as the search reply. Its id 17 must match the /trips/17/seats reply below.
 */
const trip = json(
  '{"id":17,"price":750,"operator":{"name":"Gold Line"},"bus":{"bus_type":"AC"},"departure_time":"2030-03-05T09:00:00","arrival_time":"2030-03-05T13:00:00","route":{"source_city":{"name":"Bengaluru"},"destination_city":{"name":"Mysuru"}}}',
);
/**
 * Stays text, since it is only spliced into the /bookings reply.
 */
const booking =
  '{"id":7,"pnr":"ZV7K2Q","booking_status":"confirmed","total_amount":750,"passengers":[{"name":"Asha","seat":{"seat_number":"A1"}}],"trip":{"departure_time":"2030-03-05T09:00:00","route":{"source_city":{"name":"Bengaluru"},"destination_city":{"name":"Mysuru"}},"bus":{"name":"Royal Cruiser","bus_type":"AC"}}}';

let backend: ScriptedBackend;
beforeEach(async () => {
  // A new backend for each test starts with an empty request log, so the counts below belong to
  // one test alone.
  backend = await startScriptedBackend();
  useScriptedBackend(backend, { token: 't1' });
  // The message bar's state lives outside the tree, so a bar left by an earlier test is cleared
  // before the app is drawn.
  hideMessage();
  backend.reply('GET', '/cities', {
    json: '{"cities":[{"id":3,"name":"Bengaluru"},{"id":5,"name":"Mysuru"}]}',
  });
  backend.reply('GET', '/banners', { json: '{"banners":[]}' });
  backend.reply('POST', '/trips/search', { json: `{"trips":[${JSON.stringify(trip)}]}` });
  backend.reply('GET', '/trips/17/seats', {
    json: '{"trip":{"id":17,"bus":{"seats":[{"id":1,"seat_number":"A1","row":1,"column":1,"deck":"lower"}]}},"locked_seats":[],"booked_seats":[]}',
  });
  backend.reply('GET', '/bookings', { json: `{"bookings":[${booking}]}` });
  backend.reply('GET', '/contact-info', { json: '{}' });
});
afterEach(async () => {
  // The transport lets go of the backend before it closes, so no later request is pointed at a
  // closed server.
  resetTransport();
  await backend.close();
});

/**
 * Picks a city as a user would: opens the field by its label, waits for the menu items and presses
 * the last one of that name. Await each call before the next, so the first menu is dealt with
 * before another opens.
 */
async function choose(fieldLabel: string, city: string) {
  await fireEvent.press(screen.getByLabelText(fieldLabel));
  const items = await screen.findAllByRole('menuitem', { name: city });
  await fireEvent.press(items[items.length - 1]);
}

/**
 * The keys complete the title of the describe block below. Both functions get an element looked up
 * before the first tap, so the second tap hits that same element and not whatever the new screen
 * shows.
 */
const taps = {
  // As a fast double tap does on a device: both land before anything is redrawn.
  'before the redraw': tapTwiceBeforeRedraw,
  // The screen below stays mounted under the one just opened, so a late second tap still reaches it.
  'after the redraw': async (control: TestInstance) => {
    // Awaiting the first press lets the new screen be drawn before the second press is sent.
    await fireEvent.press(control);
    await fireEvent.press(control);
  },
};

type Case = {
  open: RenderAppOptions;
  /** Shown once the screen under test is ready for the tap. */
  ready: string;
  /**
   * Runs after the ready text and before requests are counted, so nothing it sends is charged to
   * the double tap.
   */
  prepare?: () => Promise<void>;
  /**
   * Accessibility label of the control; it must match exactly one element, as the lookup throws on
   * none or several.
   */
  control: string;
  /**
   * Route names expected after the double tap, from the bottom of the stack to the top.
   */
  stack: RouteName[];
  /** Shown once the screen opened has loaded. */
  opened: string;
  /** The request the opened screen sends when it is created. */
  load?: [method: string, path: string];
};

const signedIn = { isAuthenticated: true, user: json('{"name":"Asha Rao"}') };
const home: RenderAppOptions = { initialRoute: 'Home', auth: signedIn };

/**
 * Each row is a test name and its case. Rows without a load, such as PROCEED or View E-Ticket, are
 * judged by the stack alone.
 */
const cases: [string, Case][] = [
  [
    'SEARCH TRIPS',
    {
      open: home,
      ready: 'Plan Your Journey',
      // The cities are chosen one after the other, because the search to be counted is for a trip
      // between them.
      prepare: async () => {
        await choose('Leaving From', 'Bengaluru');
        await choose('Going To', 'Mysuru');
      },
      control: 'SEARCH TRIPS',
      stack: ['Home', 'SearchResults'],
      opened: 'Gold Line',
      load: ['POST', '/trips/search'],
    },
  ],
  [
    'the "My Bookings" header button',
    {
      open: home,
      ready: 'Plan Your Journey',
      control: 'My Bookings',
      stack: ['Home', 'MyBookings'],
      opened: 'View E-Ticket',
      load: ['GET', '/bookings'],
    },
  ],
  [
    'the "Support & Contact Us" header button',
    {
      open: home,
      ready: 'Plan Your Journey',
      control: 'Support & Contact Us',
      stack: ['Home', 'ContactUs'],
      opened: 'SEND MESSAGE',
      load: ['GET', '/contact-info'],
    },
  ],
  [
    'the "My Profile" header button',
    {
      open: home,
      ready: 'Plan Your Journey',
      control: 'My Profile',
      stack: ['Home', 'Profile'],
      opened: 'SAVE CHANGES',
    },
  ],
  [
    'the help card',
    {
      open: home,
      ready: 'Plan Your Journey',
      control: HELP_CARD_NAME,
      stack: ['Home', 'ContactUs'],
      opened: 'SEND MESSAGE',
      load: ['GET', '/contact-info'],
    },
  ],
  [
    'SELECT SEATS',
    {
      open: {
        initialRoute: 'SearchResults',
        params: { sourceCityId: '3', destinationCityId: '5', date: '2030-03-05' },
        below: [{ name: 'Home' }],
        auth: signedIn,
      },
      ready: 'Gold Line',
      control: 'SELECT SEATS',
      stack: ['Home', 'SearchResults', 'SeatSelection'],
      opened: 'A1',
      load: ['GET', '/trips/17/seats'],
    },
  ],
  [
    'PROCEED',
    {
      open: {
        initialRoute: 'SeatSelection',
        params: { trip },
        below: [{ name: 'Home' }],
        auth: signedIn,
      },
      ready: 'A1',
      // Returns the press's promise, so the seat is selected and redrawn before PROCEED is looked
      // up.
      prepare: () => fireEvent.press(screen.getByTestId('seat-A1')),
      control: 'PROCEED',
      stack: ['Home', 'SeatSelection', 'Checkout'],
      opened: 'Have a Promo Code?',
    },
  ],
  [
    'View E-Ticket',
    {
      open: { initialRoute: 'MyBookings', below: [{ name: 'Home' }], auth: signedIn },
      ready: 'View E-Ticket',
      control: 'View E-Ticket',
      stack: ['Home', 'MyBookings', 'Ticket'],
      opened: 'Scan this code before boarding',
    },
  ],
  [
    'SUPPORT & CONTACT US on the profile',
    {
      open: { initialRoute: 'Profile', below: [{ name: 'Home' }], auth: signedIn },
      ready: 'SAVE CHANGES',
      control: 'SUPPORT & CONTACT US',
      stack: ['Home', 'Profile', 'ContactUs'],
      opened: 'SEND MESSAGE',
      load: ['GET', '/contact-info'],
    },
  ],
];

// Every case runs under both kinds of tap: nine cases and two timings make 18 tests.
describe.each(Object.entries(taps))('two taps %s', (_when, doubleTap) => {
  test.each(cases)(
    'on %s open one screen and load it once',
    async (_name, c) => {
      const { navigationRef } = await renderApp(c.open);
      await screen.findAllByText(c.ready);
      await c.prepare?.();
      const control = screen.getByLabelText(c.control);
      // Counted beforehand so that only the difference matters: a request already sent while the
      // first screen opened does not spoil the result.
      const before = c.load ? backend.requestsTo(...c.load).length : 0;
      await doubleTap(control);
      // Waiting for the opened screen's content gives a second push, or a second load, time to
      // show before the stack and the log are read.
      await screen.findAllByText(c.opened);
      // A tap that counted twice would leave the new route in the list twice, such as Home,
      // SearchResults, SearchResults.
      expect(navigationRef.current?.getRootState()?.routes.map((r) => r.name)).toEqual(c.stack);
      if (c.load) expect(backend.requestsTo(...c.load).length - before).toBe(1);
      // Back on the screen, the next tap opens it again.
      await act(async () => navigationRef.current?.goBack());
      // Uses the element found before the double tap, which works because the screen it belongs to
      // stayed mounted below.
      await fireEvent.press(control);
      // Covers the opposite failure: a control that ignored taps for good after its first use
      // would leave the stack one route short.
      expect(navigationRef.current?.getRootState()?.routes.map((r) => r.name)).toEqual(c.stack);
    },
    30_000,
  );
});
