import {
  CommonActions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { historyGuard } from './history_guard';
import type { RootStackParamList, RouteName } from './navigation';

// Ties the stack to the browser's history on the web. Each screen has a readable path; the
// records some screens are given (trip, seats, booking) never go into it. A path read from the
// address bar (a reload, a shared link, an entry from before a reload) cannot bring records
// back, so it rebuilds only the screens that need none, over the home screen when signed in, and
// the login screen otherwise.

const PATHS: Record<RouteName, string> = {
  AuthWrapper: '/',
  Home: '/',
  Login: '/login',
  SearchResults: '/search',
  SeatSelection: '/seats',
  Checkout: '/checkout',
  Ticket: '/ticket',
  MyBookings: '/bookings',
  Profile: '/profile',
  ContactUs: '/contact',
};

type AnyState = NavigationState | PartialState<NavigationState>;
export type Restorable = { name: RouteName; params?: object };

const CITY_ID = /^[A-Za-z0-9_-]{1,64}$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The address of the screen on top: records stay out, the search keeps its three values. */
export function pathForState(state: AnyState | undefined): string {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  if (!route) return '/';
  const path = PATHS[route.name as RouteName] ?? '/';
  if (route.name === 'SearchResults' && route.params) {
    const p = route.params as RootStackParamList['SearchResults'];
    const query = new URLSearchParams({
      from: p.sourceCityId,
      to: p.destinationCityId,
      date: p.date,
    });
    return `${path}?${query}`;
  }
  return path;
}

/** The screen an address names, when it can be shown without records. */
export function restorableScreen(path: string): Restorable | undefined {
  const url = new URL(path, 'http://app.invalid');
  const pathname = url.pathname.replace(/\/+$/, '') || '/';
  switch (pathname) {
    case PATHS.MyBookings:
      return { name: 'MyBookings' };
    case PATHS.Profile:
      return { name: 'Profile' };
    case PATHS.ContactUs:
      return { name: 'ContactUs' };
    case PATHS.SearchResults: {
      const from = url.searchParams.get('from') ?? '';
      const to = url.searchParams.get('to') ?? '';
      const date = url.searchParams.get('date') ?? '';
      if (!CITY_ID.test(from) || !CITY_ID.test(to) || !DAY.test(date)) return undefined;
      const params: RootStackParamList['SearchResults'] = {
        sourceCityId: from,
        destinationCityId: to,
        date,
      };
      return { name: 'SearchResults', params };
    }
    default:
      return undefined;
  }
}

/** What the app start learned from the address it was opened at, for the entry gate. */
export class StartLink {
  private target: Restorable | undefined;

  /** True once the gate has ended its start-up checks (at once when there is no gate). */
  constructor(private done = false) {}

  get started(): boolean {
    return this.done;
  }

  markStarted(): void {
    this.done = true;
  }

  /** Remembers a screen to open over home once the gate shows it to a signed-in user. */
  offer(target: Restorable | undefined): void {
    this.target = target;
  }

  /** The screen to reopen, once. */
  take(): Restorable | undefined {
    const target = this.target;
    this.target = undefined;
    return target;
  }
}

/**
 * The stack an address stands for. At start the entry gate always comes first (it checks the
 * session); later, for entries left from before a reload, it follows the session store.
 */
export function stateForPath(
  path: string,
  start: StartLink,
  isAuthenticated: () => boolean,
): PartialState<NavigationState> {
  const target = restorableScreen(path);
  if (!start.started) {
    start.offer(target);
    return { routes: [{ name: 'AuthWrapper' }] };
  }
  if (!isAuthenticated()) return { routes: [{ name: 'Login' }] };
  return { routes: [{ name: 'Home' }, ...(target ? [target] : [])] };
}

export function createLinking(
  start: StartLink,
  isAuthenticated: () => boolean,
): LinkingOptions<RootStackParamList> {
  if (Platform.OS === 'web') historyGuard.install();
  return {
    // Android's back button and deep links keep the stack's own behaviour.
    enabled: Platform.OS === 'web',
    prefixes: [],
    getStateFromPath: (path) => stateForPath(path, start, isAuthenticated),
    getPathFromState: (state) => pathForState(state),
    // An address always stands for a whole stack, never a move within the current one.
    getActionFromState: (state) =>
      CommonActions.reset(state as Parameters<typeof CommonActions.reset>[0]),
  };
}
