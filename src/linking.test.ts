/*
 * Covers both directions between the navigation stack and the browser address. pathForState writes
 * the address of the current screen, and restorableScreen reads one back when the address alone
 * holds enough to rebuild the screen. stateForPath then picks the stack: at start it is only the
 * gate, with the screen to reopen left in StartLink, and after markStarted it depends on whether
 * the visitor is signed in.
 */
import { pathForState, restorableScreen, StartLink, stateForPath } from './linking';

const trip = { id: 7, fare: 750 };
/**
 * The ids are strings because they are compared with values read back from an address, which are
 * text.
 */
const search = { sourceCityId: '3', destinationCityId: '12', date: '2026-12-24' };

describe('browser addresses of the stack', () => {
  test.each([
    ['AuthWrapper', undefined, '/'],
    ['Home', undefined, '/'],
    ['Login', undefined, '/login'],
    ['SearchResults', search, '/search?from=3&to=12&date=2026-12-24'],
    ['SeatSelection', { trip }, '/seats'],
    ['Checkout', { trip, selectedSeats: [{ id: 1 }] }, '/checkout'],
    ['Ticket', { bookingData: { id: 9, pnr: 'ZEN1' } }, '/ticket'],
    ['Ticket', { orderId: 'order_1' }, '/ticket'],
    ['MyBookings', undefined, '/bookings'],
    ['Profile', undefined, '/profile'],
    ['ContactUs', undefined, '/contact'],
  ])('%s with %j is at %s, records left out', (name, params, path) => {
    // The gate lies beneath, so index 1 selects the screen under test. The cast lets a state with
    // only the needed fields through the type check.
    const state = { index: 1, routes: [{ name: 'AuthWrapper' }, { name, params }] };
    expect(pathForState(state as never)).toBe(path);
  });

  test('the screen on top names the address, wherever the index points', () => {
    // Index 0 selects Login although MyBookings is last; without an index, the last route counts.
    const state = { index: 0, routes: [{ name: 'Login' }, { name: 'MyBookings' }] };
    expect(pathForState(state as never)).toBe('/login');
    expect(pathForState({ routes: [{ name: 'Home' }, { name: 'Profile' }] } as never)).toBe(
      '/profile',
    );
  });

  // A trailing slash, an unknown query on a plain screen and the order of the search fields make
  // no difference. A day-first date or an id that decodes to "a b" rejects the whole search.
  test.each([
    ['/bookings', { name: 'MyBookings' }],
    ['/bookings/', { name: 'MyBookings' }],
    ['/profile', { name: 'Profile' }],
    ['/contact?x=1', { name: 'ContactUs' }],
    ['/search?from=3&to=12&date=2026-12-24', { name: 'SearchResults', params: search }],
    ['/search?to=12&date=2026-12-24&from=3', { name: 'SearchResults', params: search }],
    // Screens whose records are gone, and anything malformed, cannot be rebuilt.
    ['/seats', undefined],
    ['/checkout', undefined],
    ['/ticket', undefined],
    ['/search', undefined],
    ['/search?from=3&to=12&date=24-12-2026', undefined],
    ['/search?from=a%20b&to=12&date=2026-12-24', undefined],
    ['/login', undefined],
    ['/', undefined],
    ['/nowhere', undefined],
  ])('%s reopens %j', (path, expected) => {
    expect(restorableScreen(path)).toEqual(expected);
  });

  test('a search address reads back the values it was written from', () => {
    const path = pathForState({ routes: [{ name: 'SearchResults', params: search }] } as never);
    expect(restorableScreen(path)).toEqual({ name: 'SearchResults', params: search });
  });
});

describe('stack for an address', () => {
  test.each([
    ['/seats', undefined],
    ['/bookings', { name: 'MyBookings' }],
    ['/search?from=3&to=12&date=2026-12-24', { name: 'SearchResults', params: search }],
    ['/login', undefined],
  ])('at start %s opens the gate and leaves it %j to reopen, once', (path, resume) => {
    // Each case needs its own StartLink, because taking the screen to reopen empties it.
    const start = new StartLink();
    // Answers true, yet the gate must still be the only route; the mock also records whether it
    // was asked.
    const signedIn = jest.fn(() => true);
    expect(stateForPath(path, start, signedIn)).toEqual({ routes: [{ name: 'AuthWrapper' }] });
    // The session is not known yet: the gate decides.
    expect(signedIn).not.toHaveBeenCalled();
    expect(start.take()).toEqual(resume);
    // The second take must be empty, or a later gate would reopen the same screen again.
    expect(start.take()).toBeUndefined();
  });

  // Signed in, Home lies beneath any reopened screen and stands alone when the address cannot be
  // rebuilt. Signed out, even /bookings leads to Login alone.
  test.each([
    ['/seats', true, [{ name: 'Home' }]],
    ['/', true, [{ name: 'Home' }]],
    ['/bookings', true, [{ name: 'Home' }, { name: 'MyBookings' }]],
    [
      '/search?from=3&to=12&date=2026-12-24',
      true,
      [{ name: 'Home' }, { name: 'SearchResults', params: search }],
    ],
    ['/seats', false, [{ name: 'Login' }]],
    ['/bookings', false, [{ name: 'Login' }]],
    ['/', false, [{ name: 'Login' }]],
  ])('after start, %s (signed in: %s) is %j', (path, signedIn, routes) => {
    const start = new StartLink();
    // From here on stateForPath asks for the sign-in answer instead of returning the gate.
    start.markStarted();
    expect(stateForPath(path, start, () => signedIn)).toEqual({ routes });
    // The screen is already in the returned stack, so nothing may be left for a gate to reopen.
    expect(start.take()).toBeUndefined();
  });
});
