import { StackActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { historyGuard } from './history_guard';
import type { JsonObject } from './services/json';

/** Every screen of the stack with the data it is given. */
export type RootStackParamList = {
  AuthWrapper: undefined;
  Login: undefined;
  Home: undefined;
  SearchResults: { sourceCityId: string; destinationCityId: string; date: string };
  SeatSelection: { trip: JsonObject };
  Checkout: { trip: JsonObject; selectedSeats: JsonObject[] };
  Ticket: { bookingData?: JsonObject; orderId?: string };
  MyBookings: undefined;
  ContactUs: undefined;
  Profile: undefined;
};

export type RouteName = keyof RootStackParamList;
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** Params argument: optional for routes that take none, required otherwise. */
type ParamsArg<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

/** The stack's navigation object, typed by the route table (works in screens rendered inline). */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

// Only the screen on top moves the stack. The stack changes as soon as a move is asked for, while
// the screen it opens is drawn a frame later: a second tap of a fast double tap still lands on the
// old screen, which by then is covered, and is dropped here instead of moving again.
function onTop(nav: AppNavigation): boolean {
  return nav.isFocused();
}

/** Pushes a new screen on top of the current one; false when the move was dropped. */
export function push<N extends RouteName>(
  nav: AppNavigation,
  name: N,
  ...params: ParamsArg<N>
): boolean {
  if (!onTop(nav)) return false;
  (nav.push as (n: RouteName, p?: object) => void)(name, params[0]);
  return true;
}

/** Closes the top screen. */
export function pop(nav: AppNavigation): void {
  if (nav.canGoBack()) nav.goBack();
}

/** Replaces the top screen by a new one. */
export function replaceTop<N extends RouteName>(
  nav: AppNavigation,
  name: N,
  ...params: ParamsArg<N>
): void {
  if (!onTop(nav)) return;
  (nav.replace as (n: RouteName, p?: object) => void)(name, params[0]);
}

/** Replaces the whole stack by one new screen. */
export function resetTo<N extends RouteName>(
  nav: AppNavigation,
  name: N,
  ...params: ParamsArg<N>
): void {
  if (!onTop(nav)) return;
  if (Platform.OS === 'web') {
    // In the browser a reset would only rewrite the newest history entry, so Back would return to
    // the screens left behind. Back to the first page (the browser goes back with it), then that
    // page replaced: no entry of the old stack is left behind the new screen.
    historyGuard.stackReplaced();
    if (nav.canGoBack()) nav.dispatch(StackActions.popToTop());
    // Aimed at the stack's page on top, not at this screen, which may be gone by now.
    nav.dispatch({ ...StackActions.replace(name, params[0]), source: undefined });
    return;
  }
  nav.reset({ index: 0, routes: [{ name, params: params[0] } as never] });
}
