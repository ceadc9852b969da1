/*
 * Gathers what the home page shows and does into one object for the component that draws it. City
 * and banner lists come from requests sent ahead when there are some, with the hook's own fetch
 * functions passed alongside, and are then filtered into options and banner records. The form part
 * keeps the picked ids and day, and a plain function turns them into either a message or a route.
 * Header actions are rebuilt on each render from the current navigation, session and logout
 * setter.
 */
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';

import type { IconName } from '../../components/icon';
import { showMessage } from '../../components/message_bar';
import { type RequestHandlers, useLoadAhead, useRequest } from '../../components/use_request';
import { deferred } from '../../deferred';
import { formatDate } from '../../format/dates';
import { type AppNavigation, push, resetTo, useAppNavigation } from '../../navigation';
import { useAuthState } from '../../providers/auth_provider';
import { cityView } from '../../records/city_view';
import { userView } from '../../records/user_view';
import { ApiService } from '../../services/api_service';
import { failureText } from '../../services/failures';
import { isJsonObject, type JsonObject, type JsonValue } from '../../services/json';
import { fetchBanners, fetchCities } from '../../services/records';
import type { EarlyLoad } from '../../services/early_load';
import { sendBookingsAhead } from '../my_bookings/bookings_ahead';
import { takeHomeLoads } from './home_loads';

const DAY_MS = 24 * 60 * 60 * 1000;

export type HeaderAction = {
  tooltip: string;
  icon: IconName;
  testID: string;
  onPress: () => void;
  /**
   * Optional work for the start of a press, before onPress; in the list built below My Bookings
   * alone has it.
   */
  onPressIn?: () => void;
};

export type CityOption = { value: string; label: string };

/**
 * The parameters pushed to SearchResults. The date travels as text such as 2030-01-07, not as a
 * Date.
 */
export type SearchRoute = {
  sourceCityId: string;
  destinationCityId: string;
  date: string;
};

/**
 * What SEARCH TRIPS leads to: the message that stops it, or the search to open with the day
 * written as it is sent.
 */
export function searchRoute(
  sourceId: string | null,
  destinationId: string | null,
  day: Date,
): { message: string } | { route: SearchRoute } {
  // Must come before the equality test: two unset cities are both null and would otherwise be
  // reported as the same city. It also narrows both ids to string for the route below.
  if (sourceId === null || destinationId === null) {
    return { message: 'Please select source and destination' };
  }
  if (sourceId === destinationId) return { message: 'Source and destination cannot be the same' };
  return {
    route: {
      sourceCityId: sourceId,
      destinationCityId: destinationId,
      date: formatDate(day, 'yyyy-MM-dd'),
    },
  };
}

function headerActions(
  navigation: AppNavigation,
  session: number,
  askLogout: () => void,
): HeaderAction[] {
  return [
    {
      tooltip: 'My Bookings',
      icon: 'ticket-confirmation-outline',
      testID: 'home-my-bookings',
      // The list is asked for as the screen opens, not once it is drawn: a long history's
      // answer is the larger part of the wait.
      onPress: () => {
        // The request goes out only when push returns a truthy value, so a press that push turns
        // down asks for nothing.
        if (push(navigation, 'MyBookings')) sendBookingsAhead(session);
      },
      // Its code is fetched as the press begins (on the web, where it is a chunk of its own).
      onPressIn: () => void deferred.preload('MyBookings').catch(() => {}),
    },
    {
      tooltip: 'Support & Contact Us',
      icon: 'headset',
      testID: 'home-support',
      onPress: () => push(navigation, 'ContactUs'),
    },
    {
      tooltip: 'My Profile',
      icon: 'account-circle-outline',
      testID: 'home-profile',
      onPress: () => push(navigation, 'Profile'),
    },
    { tooltip: 'Logout', icon: 'logout', testID: 'home-logout', onPress: askLogout },
  ];
}

/** The chosen cities and day, and the search they lead to. */
function useSearchForm(navigation: AppNavigation) {
  const [sourceId, setSourceId] = useState<string | null>(null);
  const [destinationId, setDestinationId] = useState<string | null>(null);
  // The initializer function runs on mount, so the default stays 24 hours after that moment and
  // does not drift with later renders.
  const [date, setDate] = useState(() => new Date(Date.now() + DAY_MS));
  const pickDate = useCallback((day: Date) => {
    // Keeping the current object when the time is equal lets React skip the update. The comparison
    // is in milliseconds, so the same day at another hour counts as a change.
    setDate((current) => (current.getTime() === day.getTime() ? current : day));
  }, []);
  const search = () => {
    const next = searchRoute(sourceId, destinationId, date);
    // The message key tells the two results apart, and in the else branch TypeScript knows that
    // route is present.
    if ('message' in next) showMessage(next.message);
    else push(navigation, 'SearchResults', next.route);
  };
  return { sourceId, setSourceId, destinationId, setDestinationId, date, pickDate, search };
}

/**
 * One shared array, so an unloaded list keeps the same identity between renders and the memos
 * built on it are not recomputed. It must not be mutated.
 */
const NO_ITEMS: JsonValue[] = [];

/** A list home loads on creation, or takes from the requests sent ahead of it. */
function useListLoad(
  early: EarlyLoad<JsonValue[]> | undefined,
  own: () => Promise<JsonValue[]>,
  handlers: Omit<RequestHandlers<JsonValue[]>, 'done'>,
) {
  // Undefined means no result has been stored yet, which differs from a loaded list that is empty.
  const [list, setList] = useState<JsonValue[] | undefined>(undefined);
  // done comes after the spread and the handlers type omits it, so a caller cannot replace the
  // setter that stores the list.
  const { loading, initial } = useLoadAhead(early, own, { ...handlers, done: setList });
  // A stored result wins over the initial one, and the shared empty array is the last resort. An
  // empty list that was loaded is kept, since ?? passes over just null and undefined.
  return { list: list ?? initial ?? NO_ITEMS, loading };
}

/** The home screen's state: the city and banner loads, the search form, the menu and logout. */
export function useHomeScreen() {
  const navigation = useAppNavigation();
  const auth = useAuthState();
  const [apiService] = useState(() => new ApiService());
  // Passed as an initializer, so the early loads are taken on mount and the same result serves
  // later renders.
  const [early] = useState(takeHomeLoads);
  const [logoutAsked, setLogoutAsked] = useState(false);
  const logout = useRequest();
  const form = useSearchForm(navigation);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false, title: 'Zenvaro' });
  }, [navigation]);

  // This loading flag is the one returned to the screen; the banner load's flag is not read, so
  // slow banners do not hold the page back.
  const { list: cities, loading } = useListLoad(early?.cities, () => fetchCities(apiService), {
    failureMessage: 'Failed to load cities',
  });
  const { list: banners } = useListLoad(early?.banners, () => fetchBanners(apiService), {
    failed: (e) => console.debug(`Failed to load banners: ${failureText(e)}`),
  });

  // Entries that isJsonObject rejects are dropped before cityView sees them. The memo keeps the
  // array's identity until the cities change.
  const cityOptions = useMemo<CityOption[]>(
    () =>
      cities.filter(isJsonObject).map((city) => {
        const view = cityView(city);
        return { value: view.value, label: view.label };
      }),
    [cities],
  );
  const bannerRecords = useMemo<JsonObject[]>(() => banners.filter(isJsonObject), [banners]);

  const confirmLogout = async () => {
    // Closes the dialog before the request starts, so it is not left open while the logout runs.
    setLogoutAsked(false);
    // The move to Login is handed over as the done handler instead of following the await, so run
    // decides whether it happens.
    await logout.run(() => auth.logout(), { done: () => resetTo(navigation, 'Login') });
  };

  return {
    loading,
    greeting: `Hello, ${userView(auth.user).greetingName}`,
    actions: headerActions(navigation, auth.session, () => setLogoutAsked(true)),
    banners: bannerRecords,
    cityOptions,
    form,
    openContact: () => push(navigation, 'ContactUs'),
    logoutAsked,
    cancelLogout: () => setLogoutAsked(false),
    confirmLogout,
  };
}

/**
 * Derived from the hook, so the search card's prop type follows whatever the form returns.
 */
export type SearchForm = ReturnType<typeof useSearchForm>;
