import {
  type ComponentProps,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BannerCarousel } from '../components/banner_carousel';
import { BusyButton } from '../components/busy_button';
import { DateField } from '../components/date_field';
import { LoadingView } from '../components/loading_view';
import { LogoutDialog } from '../components/logout_dialog';
import { showMessage } from '../components/message_bar';
import { SelectField, type SelectOption } from '../components/select_field';
import { formatDate } from '../format/dates';
import { push, resetTo, useAppNavigation } from '../navigation';
import { useAuthState } from '../providers/auth_provider';
import { ApiService } from '../services/api_service';
import { failureText } from '../services/failures';
import { type JsonObject, type JsonValue, isJsonObject, textForm } from '../services/json';
import { fetchBanners, fetchCities, field } from '../services/records';
import { cardStyle, fonts, palette } from '../theme';
import { useShownRef } from '../components/use_shown_ref';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const DAY_MS = 24 * 60 * 60 * 1000;

/** "Guest" without a user or a name; otherwise the name up to its first space. */
function greetingName(user: JsonObject | null): string {
  const name = field(user, 'name');
  if (name === undefined || name === null) return 'Guest';
  const text = textForm(name);
  const space = text.indexOf(' ');
  return space < 0 ? text : text.slice(0, space);
}

function cityOption(city: JsonObject): SelectOption {
  const name = field(city, 'name');
  return { value: textForm(field(city, 'id')), label: typeof name === 'string' ? name : '' };
}

type HeaderAction = { tooltip: string; icon: string; testID: string; onPress: () => void };

export function HomeScreen() {
  const navigation = useAppNavigation();
  const auth = useAuthState();
  const insets = useSafeAreaInsets();
  const [apiService] = useState(() => new ApiService());
  const [cities, setCities] = useState<JsonValue[]>([]);
  const [banners, setBanners] = useState<JsonValue[]>([]);
  const [selectedSourceId, setSelectedSourceId] = useState<string | null>(null);
  const [selectedDestinationId, setSelectedDestinationId] = useState<string | null>(null);
  const [selectedDate, setSelectedDate] = useState(() => new Date(Date.now() + DAY_MS));
  const [isLoading, setIsLoading] = useState(true);
  const [logoutAsked, setLogoutAsked] = useState(false);
  const shownRef = useShownRef();
  const startedRef = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false, title: 'Zenvaro' });
  }, [navigation]);

  useEffect(() => {
    // Loaded once per screen, also when a development double mount runs effects twice.
    if (startedRef.current) return;
    startedRef.current = true;
    const loadCities = async () => {
      try {
        const list = await fetchCities(apiService);
        if (!shownRef.current) return;
        setCities(list);
        setIsLoading(false);
      } catch {
        if (!shownRef.current) return;
        setIsLoading(false);
        showMessage('Failed to load cities');
      }
    };
    const loadBanners = async () => {
      try {
        const list = await fetchBanners(apiService);
        if (!shownRef.current) return;
        setBanners(list);
      } catch (e) {
        if (!shownRef.current) return;
        console.debug(`Failed to load banners: ${failureText(e)}`);
      }
    };
    void loadCities();
    void loadBanners();
  }, [apiService, shownRef]);

  const cityOptions = useMemo(() => cities.filter(isJsonObject).map(cityOption), [cities]);
  const bannerRecords = useMemo(() => banners.filter(isJsonObject), [banners]);

  const pickDate = useCallback((day: Date) => {
    setSelectedDate((current) => (current.getTime() === day.getTime() ? current : day));
  }, []);

  const searchBuses = () => {
    if (selectedSourceId === null || selectedDestinationId === null) {
      showMessage('Please select source and destination');
      return;
    }
    if (selectedSourceId === selectedDestinationId) {
      showMessage('Source and destination cannot be the same');
      return;
    }
    push(navigation, 'SearchResults', {
      sourceCityId: selectedSourceId,
      destinationCityId: selectedDestinationId,
      date: formatDate(selectedDate, 'yyyy-MM-dd'),
    });
  };

  const confirmLogout = async () => {
    setLogoutAsked(false);
    await auth.logout();
    if (shownRef.current) resetTo(navigation, 'Login');
  };

  const openContact = () => push(navigation, 'ContactUs');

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
      onPress: () => setLogoutAsked(true),
    },
  ];

  if (isLoading) return <LoadingView />;

  return (
    <LinearGradient colors={[palette.background, '#1A1A1A']} style={styles.screen}>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 24 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.header}>
          <View style={styles.greeting}>
            <Text style={styles.hello} numberOfLines={1} testID="home-greeting">
              {`Hello, ${greetingName(auth.user)}`}
            </Text>
            <Text style={styles.subtitle}>Where to next?</Text>
          </View>
          <View style={styles.actions}>
            {actions.map((a) => (
              <Tooltip key={a.tooltip} title={a.tooltip}>
                <IconButton
                  icon={a.icon}
                  iconColor={palette.gold}
                  size={24}
                  style={styles.actionButton}
                  onPress={a.onPress}
                  accessibilityLabel={a.tooltip}
                  testID={a.testID}
                />
              </Tooltip>
            ))}
          </View>
        </View>

        {bannerRecords.length > 0 && <BannerCarousel banners={bannerRecords} />}

        <View style={[cardStyle, styles.searchCard]}>
          <Text style={styles.cardTitle}>Plan Your Journey</Text>
          <FieldRow icon="map-marker-radius-outline">
            <SelectField
              label="Leaving From"
              value={selectedSourceId}
              options={cityOptions}
              onChange={setSelectedSourceId}
              style={styles.fieldBox}
              testID="home-source"
            />
          </FieldRow>
          <FieldRow icon="map-marker">
            <SelectField
              label="Going To"
              value={selectedDestinationId}
              options={cityOptions}
              onChange={setSelectedDestinationId}
              style={styles.fieldBox}
              testID="home-destination"
            />
          </FieldRow>
          <FieldRow icon="calendar-month-outline">
            <View style={styles.fieldBox}>
              <DateField
                label="Date of Journey"
                value={selectedDate}
                daysAhead={90}
                onPick={pickDate}
                testID="home-date"
              />
            </View>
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
          accessibilityLabel="Need Help? Support & Contact Us"
          onPress={openContact}
          style={({ pressed }) => [cardStyle, styles.helpCard, pressed && styles.pressed]}
          testID="home-help"
        >
          <View style={styles.helpIcon}>
            <MaterialCommunityIcons name="face-agent" size={26} color={palette.gold} />
          </View>
          <View style={styles.helpTexts}>
            <Text style={styles.helpTitle}>Need Help? Support & Contact Us</Text>
            <Text style={styles.helpLine}>Call, WhatsApp, or send us a message anytime</Text>
          </View>
          <MaterialCommunityIcons name="chevron-right" size={24} color={palette.white54} />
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
  return (
    <View style={styles.fieldRow}>
      <MaterialCommunityIcons name={icon} size={24} color={palette.gold} style={styles.fieldIcon} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 20 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 24 },
  greeting: { flex: 1, marginRight: 8 },
  hello: { fontFamily: fonts.title, fontSize: 26, color: palette.white },
  subtitle: { fontFamily: fonts.regular, fontSize: 14, color: palette.white54, marginTop: 4 },
  actions: { flexDirection: 'row' },
  actionButton: { margin: 0 },
  searchCard: { padding: 20, marginBottom: 20 },
  cardTitle: { fontFamily: fonts.bold, fontSize: 18, color: palette.gold, marginBottom: 18 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  fieldIcon: { marginRight: 12 },
  fieldBox: { flex: 1 },
  searchButton: { marginTop: 10 },
  helpCard: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  pressed: { opacity: 0.8 },
  helpIcon: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: 'rgba(212, 175, 55, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  helpTexts: { flex: 1 },
  helpTitle: { fontFamily: fonts.semiBold, fontSize: 15, color: palette.white },
  helpLine: { fontFamily: fonts.regular, fontSize: 12, color: palette.white54, marginTop: 4 },
});
