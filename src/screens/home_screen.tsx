/*
 * Holds the whole home page in one component: it loads cities and banners, keeps the picked
 * cities, the day and the logout question in state, and draws the page from them. The city load
 * alone decides whether the loading view is shown. Raw JSON records are filtered into options for
 * the two city fields, and the picked ids come back into state. Pressing search checks that state,
 * then shows a message or pushes the results route. Logout first asks through a dialog, then runs
 * its request with a reset to Login as the done handler.
 */
import { type ReactNode, useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFontScale } from '../components/a11y';
import { Icon, type IconName } from '../components/icon';
import { BannerCarousel } from '../components/banner_carousel';
import { BusyButton } from '../components/busy_button';
import { DateField } from '../components/date_field';
import { LoadingView } from '../components/loading_view';
import { LogoutDialog } from '../components/logout_dialog';
import { showMessage } from '../components/message_bar';
import { SelectField } from '../components/select_field';
import { TooltipIconButton } from '../components/tooltip_icon_button';
import { useLoad, useRequest } from '../components/use_request';
import { formatDate } from '../format/dates';
import { push, resetTo, useAppNavigation } from '../navigation';
import { useAuthState } from '../providers/auth_provider';
import { ApiService } from '../services/api_service';
import { cityView } from '../records/city_view';
import { userView } from '../records/user_view';
import { failureText } from '../services/failures';
import { type JsonValue, isJsonObject } from '../services/json';
import { fetchBanners, fetchCities } from '../services/records';
import { cardStyle, fonts, palette, spacing, typeSizes } from '../theme';

/** The help card's name: its title and the line under it, as they are shown. */
export const HELP_CARD_NAME =
  'Need Help? Support & Contact Us. Call, WhatsApp, or send us a message anytime';

/**
 * 86,400,000 milliseconds, added to the current time for the first journey date.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * One header button described as data. The tooltip doubles as the React key when the buttons are
 * drawn, so no two actions may share one.
 */
type HeaderAction = { tooltip: string; icon: string; testID: string; onPress: () => void };

export function HomeScreen() {
  const navigation = useAppNavigation();
  const auth = useAuthState();
  const insets = useSafeAreaInsets();
  // The function form creates the service on mount and keeps that instance, which both loads below
  // use.
  const [apiService] = useState(() => new ApiService());
  // Starts as an empty array so the filter below works before an answer arrives. Whether the page
  // is still waiting is told by the loading flag, not by the length.
  const [cities, setCities] = useState<JsonValue[]>([]);
  const [banners, setBanners] = useState<JsonValue[]>([]);
  // Null means nothing is picked yet. A picked city is held as its id string, the same value its
  // option carries.
  const [selectedSourceId, setSelectedSourceId] = useState<string | null>(null);
  const [selectedDestinationId, setSelectedDestinationId] = useState<string | null>(null);
  // Computed on mount: a screen opened at 09:30 on 7 January starts with 09:30 on 8 January. The
  // time of day stays in the value but is left out of the date sent with the search.
  const [selectedDate, setSelectedDate] = useState(() => new Date(Date.now() + DAY_MS));
  // Set by the Logout action and cleared by cancelling or confirming; the dialog's visibility is
  // this value.
  const [logoutAsked, setLogoutAsked] = useState(false);
  // Unlike the two loads below, this request is started by hand, from confirmLogout.
  const logout = useRequest();

  // A layout effect runs before the browser paints, so the header is hidden without first showing
  // for a moment. The title is set although no header displays it.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false, title: 'Zenvaro' });
  }, [navigation]);

  // Its loading flag holds back the whole page, because the search card is of no use without
  // cities to choose from.
  const { loading: isLoading } = useLoad(() => fetchCities(apiService), {
    done: setCities,
    failureMessage: 'Failed to load cities',
  });
  // The loading flag is ignored here, so the page can appear before the banners do.
  useLoad(() => fetchBanners(apiService), {
    done: setBanners,
    // A banner failure goes to the debug log and passes no failureMessage, unlike the city load;
    // the page works without a carousel.
    failed: (e) => console.debug(`Failed to load banners: ${failureText(e)}`),
  });

  // Recomputed when the cities change and not on each keypress or pick, so both city fields
  // receive the same array between renders.
  const cityOptions = useMemo(
    () =>
      cities.filter(isJsonObject).map((city) => {
        // Entries that are not JSON objects have been filtered out by now, so cityView gets
        // objects alone. Just its value and label are passed on.
        const view = cityView(city);
        return { value: view.value, label: view.label };
      }),
    [cities],
  );
  // Memoised so that the carousel is not given a new array on each render of the page.
  const bannerRecords = useMemo(() => banners.filter(isJsonObject), [banners]);

  // The empty dependency list is correct because the setter receives the current date as an
  // argument instead of reading it from a render.
  const pickDate = useCallback((day: Date) => {
    // Returning the same object for an equal time lets React skip the update; a different time on
    // the same day does replace it.
    setSelectedDate((current) => (current.getTime() === day.getTime() ? current : day));
  }, []);

  // Checks run in order and the first that fails shows its message and stops: nothing picked gives
  // the first message, '3' and '3' the second, and '3' with '5' opens the results.
  const searchBuses = () => {
    // Comes first because two unset cities are equal as nulls and would otherwise get the message
    // about identical cities.
    if (selectedSourceId === null || selectedDestinationId === null) {
      showMessage('Please select source and destination');
      return;
    }
    if (selectedSourceId === selectedDestinationId) {
      showMessage('Source and destination cannot be the same');
      return;
    }
    // Both ids are known to be strings here, thanks to the returns above. The day is sent as text
    // in the form 2030-01-07.
    push(navigation, 'SearchResults', {
      sourceCityId: selectedSourceId,
      destinationCityId: selectedDestinationId,
      date: formatDate(selectedDate, 'yyyy-MM-dd'),
    });
  };

  const confirmLogout = async () => {
    // The dialog closes before the request begins, so it is not left waiting on the answer.
    setLogoutAsked(false);
    // The reset to Login is given to run as its done handler and is not called directly after the
    // await.
    await logout.run(() => auth.logout(), { done: () => resetTo(navigation, 'Login') });
  };

  // Shared by the header's support button and the help card, so both lead to the same place.
  const openContact = () => push(navigation, 'ContactUs');

  // The order matters beyond appearance: the first two entries are drawn with align 'left' and the
  // rest with 'right', so moving or inserting an action can change its alignment.
  const actions: HeaderAction[] = [
    {
      tooltip: 'My Bookings',
      icon: 'ticket-confirmation-outline',
      testID: 'home-my-bookings',
      onPress: () => push(navigation, 'MyBookings'),
    },
    {
      tooltip: 'Support & Contact Us',
      icon: 'headset',
      testID: 'home-support',
      onPress: openContact,
    },
    {
      tooltip: 'My Profile',
      icon: 'account-circle-outline',
      testID: 'home-profile',
      onPress: () => push(navigation, 'Profile'),
    },
    {
      tooltip: 'Logout',
      icon: 'logout',
      testID: 'home-logout',
      // Just raises the question; the logout request waits for the dialog's confirmation.
      onPress: () => setLogoutAsked(true),
    },
  ];

  // A very narrow window (a zoomed page) gives the fields the room of the margins.
  const narrow = useWindowDimensions().width < NARROW_WIDTH;

  // Stays below the hooks above, the window width included. A hook placed after it would be
  // skipped while loading and break React's fixed hook order.
  if (isLoading) return <LoadingView />;

  // In the style arrays later entries win, so the narrow variants override the normal padding. The
  // top and bottom padding add the safe-area insets to a fixed gap, which keeps content clear of
  // notches and system bars while the gradient still fills the screen. The dialog sits outside the
  // scroll view and does not scroll with the content.
  return (
    <LinearGradient colors={[palette.background, palette.charcoal]} style={styles.screen}>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          narrow && styles.narrowContent,
          { paddingTop: insets.top + spacing(4), paddingBottom: insets.bottom + spacing(6) },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.header}>
          <View style={styles.greeting}>
            <Text
              style={styles.hello}
              numberOfLines={2}
              ellipsizeMode="tail"
              accessibilityRole="header"
              testID="home-greeting"
            >
              {`Hello, ${userView(auth.user).greetingName}`}
            </Text>
            <Text style={styles.subtitle}>Where to next?</Text>
          </View>
          <View style={styles.actions}>
            {actions.map((a, i) => (
              <TooltipIconButton
                key={a.tooltip}
                tooltip={a.tooltip}
                icon={a.icon}
                color={palette.gold}
                onPress={a.onPress}
                align={i < 2 ? 'left' : 'right'}
                testID={a.testID}
              />
            ))}
          </View>
        </View>

        {bannerRecords.length > 0 && <BannerCarousel banners={bannerRecords} />}

        <View style={[cardStyle, styles.searchCard, narrow && styles.narrowCard]}>
          <Text style={styles.cardTitle} accessibilityRole="header">
            Plan Your Journey
          </Text>
          <FieldRow icon="map-marker-radius-outline">
            <SelectField
              label="Leaving From"
              value={selectedSourceId}
              options={cityOptions}
              onChange={setSelectedSourceId}
              testID="home-source"
            />
          </FieldRow>
          <FieldRow icon="map-marker">
            <SelectField
              label="Going To"
              value={selectedDestinationId}
              options={cityOptions}
              onChange={setSelectedDestinationId}
              testID="home-destination"
            />
          </FieldRow>
          <FieldRow icon="calendar-month-outline">
            <DateField
              label="Date of Journey"
              value={selectedDate}
              daysAhead={90}
              onPick={pickDate}
              testID="home-date"
            />
          </FieldRow>
          <BusyButton
            label="SEARCH TRIPS"
            onPress={searchBuses}
            testID="home-search"
            style={styles.searchButton}
          />
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={HELP_CARD_NAME}
          onPress={openContact}
          style={({ pressed }) => [cardStyle, styles.helpCard, pressed && styles.pressed]}
          testID="home-help"
        >
          <View style={styles.helpIcon}>
            <Icon name="face-agent" size={26} color={palette.gold} />
          </View>
          {/* One text of two lines, so that a browser reads it as the card's name gives it. */}
          <Text style={styles.helpTexts}>
            <Text style={styles.helpTitle}>Need Help? Support & Contact Us</Text>
            {'\n'}
            <Text style={styles.helpLine}>Call, WhatsApp, or send us a message anytime</Text>
          </Text>
          <Icon name="chevron-right" size={24} color={palette.white54} />
        </Pressable>
      </ScrollView>
      <LogoutDialog
        visible={logoutAsked}
        onCancel={() => setLogoutAsked(false)}
        onConfirm={confirmLogout}
      />
    </LinearGradient>
  );
}

/** A search field with its gold icon in front. */
function FieldRow({ icon, children }: { icon: IconName; children: ReactNode }) {
  // Read in each row so that the minimum width grows with the text: 150 at scale 1, 225 at scale
  // 1.5.
  const fontScale = useFontScale();
  // A field keeps room for its label; on a narrow or zoomed screen the icon goes above it.
  const basis = { flexBasis: FIELD_MIN_WIDTH * fontScale };
  // The row wraps when icon, margin and basis together exceed its width. The field then takes a
  // line of its own, and flexGrow lets it fill that line.
  return (
    <View style={styles.fieldRow}>
      <Icon name={icon} size={24} color={palette.gold} style={styles.fieldIcon} />
      <View style={[styles.fieldBox, basis]}>{children}</View>
    </View>
  );
}

/**
 * A basis, not a hard minimum: fieldBox may still shrink below it when even a line of its own is
 * too short.
 */
const FIELD_MIN_WIDTH = 150;
/**
 * The test is strictly less than, so 320 keeps the normal margins and 319 gets the narrow ones.
 */
const NARROW_WIDTH = 320;

/**
 * Width and height of the help icon's box; half of it, 23, as the radius makes the box a circle.
 * It must be declared above the styles, which read it while the module loads.
 */
const HELP_ICON = 46;

/**
 * Where a row wraps, rowGap spaces the resulting lines and flexBasis sets when wrapping starts:
 * the greeting asks for 140 and the help text for 120 before their neighbours are pushed to
 * another line. Both can grow into spare room and shrink when a line is tighter than that.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: spacing(5) },
  narrowContent: { paddingHorizontal: spacing(3) },
  narrowCard: { padding: spacing(3) },
  // The actions go under the greeting when large text leaves no room beside it.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginBottom: spacing(6),
    rowGap: spacing(2),
  },
  greeting: { flexGrow: 1, flexShrink: 1, flexBasis: 140, marginRight: spacing(2) },
  hello: { fontFamily: fonts.title, fontSize: typeSizes.display, color: palette.white },
  subtitle: {
    fontFamily: fonts.regular,
    fontSize: typeSizes.md,
    color: palette.white54,
    marginTop: spacing(1),
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  searchCard: { padding: spacing(5), marginBottom: spacing(5) },
  cardTitle: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.xxl,
    color: palette.gold,
    marginBottom: spacing(4.5),
  },
  fieldRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginBottom: spacing(3.5),
    rowGap: spacing(1),
  },
  fieldIcon: { marginRight: spacing(3) },
  fieldBox: { flexGrow: 1, flexShrink: 1 },
  searchButton: { marginTop: spacing(2.5) },
  helpCard: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    padding: spacing(4),
    rowGap: spacing(2),
  },
  pressed: { opacity: 0.8 },
  helpIcon: {
    width: HELP_ICON,
    height: HELP_ICON,
    borderRadius: HELP_ICON / 2,
    backgroundColor: palette.gold12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing(3.5),
  },
  helpTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 120, lineHeight: 22 },
  helpTitle: {
    fontFamily: fonts.semiBold,
    fontSize: typeSizes.lg,
    lineHeight: 20,
    color: palette.white,
  },
  helpLine: {
    fontFamily: fonts.regular,
    fontSize: typeSizes.xs,
    lineHeight: 22,
    color: palette.white54,
  },
});
