/*
 * Drives the home screen inside the rendered app against a scripted backend: a test sets the
 * replies, opens Home with a given session, then checks the drawn text, the current route and the
 * requests the backend recorded. Replies have to be set before rendering, since home loads its
 * cities and banners on opening. Tests about timing hold an answer back behind a promise and
 * release it by hand. Spies on the record functions call through, so they serve to wait until a
 * load has ended before checking that something did not happen.
 */
import { Image, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { LoadingView } from '../../components/loading_view';
import { hideMessage } from '../../components/message_bar';
import { startHomeLoads } from './home_loads';
import { HELP_CARD_NAME } from './home_screen';
import { type JsonObject, parseJson } from '../../services/json';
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

// The calendar needs real layout; a stand-in records what the field asks of it and whether its
// dialog is open (the calendar is drawn only while it is).
const picker: { props?: Record<string, unknown>; shown: boolean } = { shown: false };
// Only the calendar's content is swapped; the rest of the package stays real.
jest.mock('react-native-paper-dates', () => ({
  ...jest.requireActual('react-native-paper-dates'),
  // Jest lifts this factory above the imports, which is why React is required inside the
  // component.
  DatePickerModalContent: function MockCalendar(props: Record<string, unknown>) {
    // Stored on each draw, so a test reads the latest props and callbacks. They remain after the
    // calendar is gone, which is why shown is tracked separately.
    picker.props = props;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react').useEffect(() => {
      // Set in an effect with a cleanup, so the flag follows mounting and unmounting and not
      // merely the last draw.
      picker.shown = true;
      return () => {
        picker.shown = false;
      };
    }, []);
    return null;
  },
}));

// The real loading view, counted, to tell whether a draw showed it at all.
jest.mock('../../components/loading_view', () => {
  // The mock calls the real component, so the view looks as usual while its calls can be counted.
  const actual = jest.requireActual('../../components/loading_view');
  return { LoadingView: jest.fn(actual.LoadingView) };
});

let backend: ScriptedBackend;
// Each test gets its own backend, so request counts start at zero. The token is the one the logout
// test expects in the authorization header, and hideMessage clears a message an earlier test may
// have left.
beforeEach(async () => {
  backend = await startScriptedBackend();
  useScriptedBackend(backend, { token: 't1' });
  hideMessage();
});
afterEach(async () => {
  resetTransport();
  await backend.close();
});

/**
 * One id is a number and the other a text, so tests using this list meet both forms.
 */
const twoCities = '{"cities":[{"id":3,"name":"Bengaluru"},{"id":"5","name":"Mysuru"}]}';

/**
 * Opens Home signed in and resolves once the form is drawn. It sets the replies for both loads
 * itself, replacing earlier ones for those paths, so a test that needs other answers passes them
 * as options.
 */
async function openHome(
  opts: { cities?: Answer; banners?: Answer; user?: string | null } = {},
): Promise<Awaited<ReturnType<typeof renderApp>>> {
  backend.reply('GET', '/cities', opts.cities ?? { json: twoCities });
  backend.reply('GET', '/banners', opts.banners ?? { json: '{"banners":[]}' });
  // Leaving user out gives Asha Rao, while an explicit null means a signed-in session without a
  // user record; a plain "??" would merge the two.
  const user = opts.user === undefined ? '{"name":"Asha Rao"}' : opts.user;
  const app = await renderApp({
    initialRoute: 'Home',
    auth: { isAuthenticated: true, user: user === null ? null : (parseJson(user) as JsonObject) },
  });
  // The form's heading appears once the cities request has ended, whether it succeeded or failed.
  await screen.findByText('Plan Your Journey');
  return app;
}

/**
 * Opens a drop-down and presses a city in it; it throws when no item of that name turns up within
 * four seconds.
 */
async function choose(fieldTestId: string, city: string) {
  await fireEvent.press(screen.getByTestId(fieldTestId));
  const items = await screen.findAllByRole('menuitem', { name: city }, { timeout: 4000 });
  await fireEvent.press(items[items.length - 1]);
}

/**
 * Formats a day counted from now as yyyy-mm-dd. It uses the local date parts, because toISOString
 * would give the UTC day, which can be a different one near midnight. Months count from zero, so
 * January is 0 and becomes "01".
 */
function localDay(offsetDays: number): string {
  const d = new Date(Date.now() + offsetDays * 24 * 60 * 60 * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

describe('search form', () => {
  // The ids are pasted into the JSON as they stand: 3 arrives as a number, "3" with its own quotes
  // as a text. Both have to reach the route as the text "3". The date field is left alone, so the
  // default day is what gets sent.
  test.each([
    ['numbers', '3', '5'],
    ['texts', '"3"', '"5"'],
  ])('city ids sent as %s reach the search as texts, dated tomorrow', async (_kind, a, b) => {
    const { navigationRef } = await openHome({
      cities: { json: `{"cities":[{"id":${a},"name":"Bengaluru"},{"id":${b},"name":"Mysuru"}]}` },
    });
    await choose('home-source', 'Bengaluru');
    await choose('home-destination', 'Mysuru');
    await fireEvent.press(screen.getByTestId('home-search'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('SearchResults'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      sourceCityId: '3',
      destinationCityId: '5',
      date: localDay(1),
    });
  });

  // Each row gives the choices to make in order and the message expected. An empty list leaves
  // both drop-downs untouched, and a lone source gets the same message as no choice at all.
  test.each([
    ['nothing chosen', [] as [string, string][], 'Please select source and destination'],
    [
      'only a source',
      [['home-source', 'Mysuru']] as [string, string][],
      'Please select source and destination',
    ],
    [
      'the same city twice',
      [
        ['home-source', 'Mysuru'],
        ['home-destination', 'Mysuru'],
      ] as [string, string][],
      'Source and destination cannot be the same',
    ],
  ])('%s: "%s" and no move', async (_name, choices, message) => {
    const { navigationRef } = await openHome();
    for (const [field, city] of choices) await choose(field, city);
    await fireEvent.press(screen.getByTestId('home-search'));
    expect(await screen.findByText(message)).toBeTruthy();
    // Checked after the message has appeared, so the press has been handled by then and staying on
    // Home means something.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  test('the date field starts tomorrow, offers today through day 90 and sends the picked day', async () => {
    const { navigationRef } = await openHome();
    // Reduces a date to its calendar day, because the compared values differ in their time. Both
    // sides go through it, so the zero-based month does no harm.
    const day = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
    const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000);
    const shown = tomorrow.toLocaleDateString('en-GB', {
      day: '2-digit',
      month: 'short',
      year: 'numeric',
    });
    expect(within(screen.getByTestId('home-date')).getByText(shown)).toBeTruthy();

    await fireEvent.press(screen.getByTestId('home-date'));
    expect(picker.shown).toBe(true);
    expect(picker.props).toEqual(expect.objectContaining({ mode: 'single', locale: 'en' }));
    expect(day(picker.props!.date as Date)).toBe(day(tomorrow));
    // The range includes both ends: today plus 0 through today plus 90 makes 91 days to choose
    // from.
    const { startDate, endDate } = picker.props!.validRange as { startDate: Date; endDate: Date };
    expect(day(startDate)).toBe(day(new Date()));
    expect(day(endDate)).toBe(day(new Date(Date.now() + 90 * 24 * 60 * 60 * 1000)));

    // Dismissing keeps the day; confirming stores the picked one.
    await act(async () => (picker.props!.onDismiss as () => void)());
    expect(picker.shown).toBe(false);
    expect(within(screen.getByTestId('home-date')).getByText(shown)).toBeTruthy();
    // Dismissing removed the calendar, so it is opened again and onConfirm is read from the props
    // of that new draw.
    await fireEvent.press(screen.getByTestId('home-date'));
    const confirm = picker.props!.onConfirm as (p: { date: Date | undefined }) => void;
    // Month 0 is January. The time of 15:45 has to vanish on the way: the field shows "07 Jan
    // 2030" and the search gets "2030-01-07".
    await act(async () => confirm({ date: new Date(2030, 0, 7, 15, 45) }));
    expect(picker.shown).toBe(false);
    expect(within(screen.getByTestId('home-date')).getByText('07 Jan 2030')).toBeTruthy();

    await choose('home-source', 'Bengaluru');
    await choose('home-destination', 'Mysuru');
    await fireEvent.press(screen.getByTestId('home-search'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('SearchResults'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual(
      expect.objectContaining({ date: '2030-01-07' }),
    );
  });
});

describe('loading', () => {
  // The cities are held back while the banners answer at once, so a form that is still hidden
  // shows that loading depends on the cities alone.
  test('the loading view shows until the cities answer, whatever the banners do', async () => {
    // A promise runs its executor at once, so release is already the real resolver after the next
    // statement; the empty function only gives it a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    backend.reply('GET', '/cities', async () => {
      await held;
      return { json: twoCities };
    });
    backend.reply('GET', '/banners', {
      json: '{"banners":[{"image_path":"b.jpg","title":"Early"}]}',
    });
    const banners = jest.spyOn(records, 'fetchBanners');
    await renderApp({ initialRoute: 'Home', auth: { isAuthenticated: true, user: null } });
    await waitFor(() => expect(banners).toHaveBeenCalledTimes(1));
    // Waits until the banners request has ended. Without it, the loading view could be showing
    // merely because neither answer had arrived.
    await callsSettled(banners);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByText('Plan Your Journey')).toBeNull();
    release();
    // The banners came in while the loading view was up, so the carousel appearing now shows that
    // their answer was kept.
    expect(await screen.findByTestId('banner-carousel')).toBeTruthy();
    banners.mockRestore();
  });

  test('answers arriving after the screen was closed are dropped', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Both late answers are failures because a failure leaves a trace to look for: a message for
    // the cities and a debug line for the banners.
    const late = async () => {
      await held;
      return { status: 500, json: '{"message":"late"}' };
    };
    backend.reply('GET', '/cities', late);
    backend.reply('GET', '/banners', late);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const loads = [jest.spyOn(records, 'fetchCities'), jest.spyOn(records, 'fetchBanners')];
    const { navigationRef } = await renderApp({
      initialRoute: 'Home',
      below: [{ name: 'MyBookings' }],
      auth: { isAuthenticated: true, user: null },
    });
    // Both requests have to be at the backend before the screen is closed, or there would be no
    // late answer to drop.
    await waitFor(() => expect(backend.requests.length).toBeGreaterThanOrEqual(2));
    await waitFor(() => navigationRef.goBack());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('MyBookings'));
    release();
    // The checks that follow look for something absent, so they count only after both loads have
    // ended.
    await callsSettled(...loads);
    expect(screen.queryByText('Failed to load cities')).toBeNull();
    expect(debug).not.toHaveBeenCalledWith(expect.stringContaining('Failed to load banners'));
    debug.mockRestore();
    for (const load of loads) load.mockRestore();
  });

  // The load fails at a different point in each row, by status, by a missing key and by a wrong
  // type, yet the customer sees the same message and can still open the drop-down.
  test.each<[string, Answer]>([
    ['a server error', { status: 500, json: '{"message":"down"}' }],
    ['an answer without cities', { json: '{"other":[]}' }],
    ['cities that are not a list', { json: '{"cities":"Bengaluru"}' }],
  ])('%s ends loading with "Failed to load cities" and empty drop-downs', async (_name, cities) => {
    await openHome({ cities });
    expect(await screen.findByText('Failed to load cities')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('home-source'));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });

  // The last column is the text expected after "Failed to load banners: ", with null for no debug
  // line. Null, missing and empty lists count as having no banners; a wrong type or a server
  // failure is logged, but not shown to the customer.
  test.each<[string, Answer, string | null]>([
    ['banners null', { json: '{"banners":null}' }, null],
    ['banners missing', { json: '{}' }, null],
    ['banners empty', { json: '{"banners":[]}' }, null],
    [
      'banners not a list',
      { json: '{"banners":{"a":1}}' },
      'FormatException: banners: expected a list but found an object',
    ],
    ['a banner failure', { status: 503, json: '{"message":"busy"}' }, 'Exception: busy'],
  ])('%s: no carousel, no message', async (_name, banners, debugText) => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    await openHome({ banners });
    await waitFor(() => expect(backend.requestsTo('GET', '/banners')).toHaveLength(1));
    // A debug line can be waited for. Its absence cannot, so the silent rows check right after the
    // request and the form have been seen.
    if (debugText)
      await waitFor(() =>
        expect(debug).toHaveBeenCalledWith(`Failed to load banners: ${debugText}`),
      );
    else expect(debug).not.toHaveBeenCalled();
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
    expect(screen.queryByTestId('message-bar')).toBeNull();
    debug.mockRestore();
  });

  // The three paths cover an absolute address, a relative one and null. The null path ends in the
  // bare storage address, and its banner still keeps its place and its title.
  test('banners page in order, with absolute paths unchanged and relative ones under storage', async () => {
    await openHome({
      banners: {
        json:
          '{"banners":[{"image_path":"https://cdn.example.com/a.jpg","title":"Summer Sale"},' +
          '{"image_path":"banners/summer.jpg","title":null},{"image_path":null,"title":"Monsoon"}]}',
      },
    });
    const strip = await screen.findByTestId('banner-carousel');
    // The test renderer does no layout, so the strip learns its width from this event: 85 % of 400
    // is the 340 expected of each page.
    await fireEvent(strip, 'layout', {
      nativeEvent: { layout: { width: 400, height: 180, x: 0, y: 0 } },
    });
    // The first picture alone until it has loaded (or failed), then the others.
    const [first] = await screen.findAllByTestId('banner-image');
    expect(screen.getAllByTestId('banner-image')).toHaveLength(1);
    // An error releases the other pictures just as a load would, so one broken banner does not
    // hold the rest back.
    await fireEvent(first, 'error');
    const images = screen.getAllByTestId('banner-image');
    expect(images.map((i) => i.props.source.uri)).toEqual([
      'https://cdn.example.com/a.jpg',
      `${backend.url}/storage/banners/summer.jpg`,
      `${backend.url}/storage/`,
    ]);
    // Pages of 85 % of the strip's width, 180 high.
    for (const page of screen.getAllByTestId('banner-page')) {
      expect(StyleSheet.flatten(page.props.style)).toEqual(
        expect.objectContaining({ width: 340, height: 180 }),
      );
    }
    expect(screen.getByText('Summer Sale')).toBeTruthy();
    expect(screen.getByText('Monsoon')).toBeTruthy();
  });
});

// These tests call startHomeLoads before rendering, as a start of the app would, and then count
// requests: one per path means home used the loads sent ahead, two means it sent its own.
describe('requests sent ahead of home', () => {
  const bannersJson =
    '{"banners":[{"image_path":"b/first.png","title":"First"},{"image_path":"b/next.png"}]}';
  // Unlike openHome it sets no replies and does not wait for the form, so a test can look at what
  // home shows straight after rendering.
  const openAfterEarly = () =>
    renderApp({ initialRoute: 'Home', auth: { isAuthenticated: true, user: null } });
  const sent = (path: string) => backend.requestsTo('GET', path).length;

  test('answered before home draws: the first draw is the form, nothing is asked again', async () => {
    // Replaced so that no picture is really fetched and the requested addresses can be compared.
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    backend.reply('GET', '/cities', { json: twoCities });
    backend.reply('GET', '/banners', { json: bannersJson });
    const loads = [jest.spyOn(records, 'fetchCities'), jest.spyOn(records, 'fetchBanners')];
    startHomeLoads();
    // Both loads have to end before home is rendered, or the first draw would rightly be the
    // loading view.
    await callsSettled(...loads);
    // The whole list of calls is compared, so this also fails if the second banner's picture is
    // asked for or the first is asked for twice.
    await waitFor(() =>
      expect(prefetch.mock.calls).toEqual([[`${backend.url}/storage/b/first.png`]]),
    );
    // The counting mock is shared by the tests here, so draws counted earlier are cleared first.
    jest.mocked(LoadingView).mockClear();
    await openAfterEarly();
    // getByText does not wait, so the form has to be there as soon as rendering is done.
    expect(screen.getByText('Plan Your Journey')).toBeTruthy();
    expect(screen.getByTestId('banner-carousel')).toBeTruthy();
    expect(LoadingView).not.toHaveBeenCalled();
    expect([sent('/cities'), sent('/banners')]).toEqual([1, 1]);
    prefetch.mockRestore();
    for (const load of loads) load.mockRestore();
  });

  test('still travelling when home draws: home waits for them and sends none itself', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The comma expression waits for the release and then yields the answer.
    backend.reply('GET', '/cities', async () => (await held, { json: twoCities }));
    backend.reply('GET', '/banners', { json: bannersJson });
    startHomeLoads();
    // Makes sure the early request has arrived before home is rendered, so that the final count of
    // one can only be that request.
    await waitFor(() => expect(sent('/cities')).toBe(1));
    await openAfterEarly();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    release();
    expect(await screen.findByText('Plan Your Journey')).toBeTruthy();
    // Choosing a city shows that the early answer reached the drop-down, not just that the loading
    // view went away.
    await choose('home-source', 'Mysuru');
    expect([sent('/cities'), sent('/banners')]).toEqual([1, 1]);
  });

  // Covers two grounds for not using an early load: it failed, or the transport was set again
  // after it was sent. The first row's step scripts the same failure once more, so the failed load
  // alone makes home ask again. The second row points to the same backend, so setting the
  // transport anew is enough to count as another one.
  test.each([
    ['failed', () => backend.reply('GET', '/cities', { status: 500, json: '{"message":"x"}' })],
    ['sent to another backend', () => useScriptedBackend(backend, { token: 't1' })],
  ])('%s: home sends its own', async (_name, between) => {
    backend.reply('GET', '/cities', { status: 500, json: '{"message":"x"}' });
    const cities = jest.spyOn(records, 'fetchCities');
    startHomeLoads();
    await callsSettled(cities);
    between();
    backend.reply('GET', '/cities', { json: twoCities });
    await openHome();
    await choose('home-source', 'Mysuru');
    // One request from startHomeLoads and one from home itself; the early failure leaves no
    // message behind.
    expect(sent('/cities')).toBe(2);
    expect(screen.queryByText('Failed to load cities')).toBeNull();
    cities.mockRestore();
  });
});

describe('header', () => {
  // The name shown is the text before the first space: "Asha Rao" gives "Asha", and " Asha Rao"
  // gives an empty name, so the greeting ends after "Hello, ". A missing user, a null name and a
  // missing name all become "Guest".
  test.each([
    ['two words', '{"name":"Asha Rao"}', 'Hello, Asha'],
    ['one word', '{"name":"Asha"}', 'Hello, Asha'],
    ['no user', null, 'Hello, Guest'],
    ['a null name', '{"name":null}', 'Hello, Guest'],
    ['no name', '{"phone":"9876543210"}', 'Hello, Guest'],
    ['a leading space', '{"name":" Asha Rao"}', 'Hello, '],
  ])('greeting for %s', async (_name, user, greeting) => {
    await openHome({ user });
    // The prop is compared directly because the trailing space in "Hello, " counts, and text
    // queries trim white space by default.
    expect(screen.getByTestId('home-greeting').props.children).toBe(greeting);
    expect(screen.getByText('Where to next?')).toBeTruthy();
  });

  test('the greeting follows the session store', async () => {
    const { auth } = await openHome();
    // The user changes while Home stays open, so the greeting has to redraw from the store without
    // a new visit.
    await act(async () => auth.updateUser(parseJson('{"name":"Ravi Kumar"}') as JsonObject));
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Hello, Ravi');
  });

  test.each([
    ['My Bookings', 'MyBookings'],
    ['Support & Contact Us', 'ContactUs'],
    ['My Profile', 'Profile'],
    [HELP_CARD_NAME, 'ContactUs'],
  ])('"%s" opens %s', async (label, route) => {
    const { navigationRef } = await openHome();
    // A string label has to match in full, so "Support & Contact Us" finds the header button and
    // not the help card, whose longer label contains the same words.
    await fireEvent.press(screen.getByLabelText(label));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
    // The route is added on top of Home rather than replacing it, so going back leads to Home.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home', route]);
  });

  test('cancelling the logout dialog keeps the session', async () => {
    const { auth, navigationRef } = await openHome();
    await fireEvent.press(screen.getByLabelText('Logout'));
    expect(await screen.findByText('Are you sure you want to logout?')).toBeTruthy();
    await fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Are you sure you want to logout?')).toBeNull());
    expect(auth.isAuthenticated).toBe(true);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    // Cancelling must not reach the backend either: a logout request could end the session there
    // while the app still shows it.
    expect(backend.requestsTo('POST', '/logout')).toHaveLength(0);
  });

  test('confirming logout signs out and leaves only the login screen', async () => {
    backend.reply('POST', '/logout', { json: '{}' });
    const { auth, navigationRef } = await openHome();
    await fireEvent.press(screen.getByLabelText('Logout'));
    // The header button and the dialog's button share the label "Logout", so the second press is
    // looked up inside the dialog.
    const dialog = await screen.findByTestId('logout-dialog');
    // The press resolves once the whole sign-out has run; all of it inside act.
    await act(() => fireEvent.press(within(dialog).getByLabelText('Logout')));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Login'));
    // Login is the only route left, so going back cannot return to a signed-in screen.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
    expect(auth.isAuthenticated).toBe(false);
    // The request still carries the token, so it has to be sent before the session drops it.
    expect(backend.requestsTo('POST', '/logout')[0].headers.authorization).toBe('Bearer t1');
  });
});
