import {
  NavigationContainer,
  type NavigationContainerRef,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import {
  type ComponentType,
  createContext,
  createElement,
  type ReactNode,
  type Ref,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { RootErrorBoundary } from './components/error_boundary';
import { webHeaderBack } from './components/header_back';
import { paperIcon } from './components/icon';
import { LoadingView } from './components/loading_view';
import { deferred } from './deferred';
import { MessageBarHost, useMessageBarInset } from './components/message_bar';
import { useLoad } from './components/use_request';
import { createLinking, StartLink } from './linking';
import { type RootStackParamList, useAppNavigation } from './navigation';
import { initAuth, type StartedGate } from './gate_requests';
import { AuthContext, AuthProvider, useAuth, useAuthState } from './providers/auth_provider';
import type { JsonObject } from './services/json';
import { linkInstallManifest } from './platform/install_manifest';
import { AppSafeAreaProvider } from './platform/safe_area_provider';
import { loadFonts } from './start_fonts';
import { headerTitleStyle, navigationTheme, palette, paperTheme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/* eslint-disable @typescript-eslint/no-require-imports -- each is read when first drawn. */
// The gate's screens come with the app's code but are read when first drawn: a signed-in start
// never runs the login screen's code, a signed-out one never home's, and neither runs the
// advert's unless one shows.
const readHome = () =>
  (require('./screens/home/home_screen') as typeof import('./screens/home/home_screen')).HomeScreen;
const readLogin = () =>
  (require('./screens/login/login_screen') as typeof import('./screens/login/login_screen'))
    .LoginScreen;
const readPushAd = () =>
  (require('./screens/push_ad/push_ad_screen') as typeof import('./screens/push_ad/push_ad_screen'))
    .PushAdScreen;
/* eslint-enable @typescript-eslint/no-require-imports */

/** A component that reads its code when first drawn. */
function readOnFirstDraw<P extends object>(read: () => ComponentType<P>): ComponentType<P> {
  let screen: ComponentType<P> | undefined;
  return function ReadOnFirstDraw(props: P) {
    screen ??= read();
    return createElement(screen, props);
  };
}

const HomeScreen = readOnFirstDraw(readHome);
const LoginScreen = readOnFirstDraw(readLogin);
const PushAdScreen = readOnFirstDraw(readPushAd);

export type AppNavigationRef = NavigationContainerRef<RootStackParamList>;

// Everything the gate shows fills the screen (its loading view, the advert, login and home), so
// its page has no title bar, rather than drawing one that its first screen then removes.
const gateOptions = { title: '', headerShown: false };
/** Login and home draw their own top (the logo, the greeting and its buttons). */
const fullScreen = { headerShown: false };

/**
 * A screen the gate shows in its own page. The options it set are cleared when it goes, since
 * the next screen shown in the same page sets only its own.
 */
function InlinePage({ children }: { children: ReactNode }) {
  const navigation = useAppNavigation();
  useLayoutEffect(
    () => () =>
      navigation.setOptions({
        ...gateOptions,
        headerLeft: undefined,
        headerRight: undefined,
        headerTitle: renderHeaderTitle,
        headerBackVisible: undefined,
      }),
    [navigation],
  );
  return <>{children}</>;
}

/** Follows the session store: home when signed in, login otherwise. */
function Chooser() {
  const auth = useAuthState();
  return auth.isAuthenticated ? (
    <InlinePage key="home">
      <HomeScreen />
    </InlinePage>
  ) : (
    <InlinePage key="login">
      <LoginScreen />
    </InlinePage>
  );
}

/** What the address the app was opened at asks of the gate (web only; inert elsewhere). */
const StartLinkContext = createContext(new StartLink(true));

/** The gate's requests when the entry already sent them. */
const StartedGateContext = createContext<StartedGate['take'] | undefined>(undefined);

/** The entry gate: session check and advert in flight together, then the advert once, then the chooser. */
export function AuthWrapper() {
  const auth = useAuth();
  const start = useContext(StartLinkContext);
  const startedGate = useContext(StartedGateContext);
  const navigation = useAppNavigation();
  // Requests the entry sent: when they have ended already, the first draw shows what they chose.
  const [early] = useState(() => startedGate?.());
  const ended = early?.ended ? early : undefined;
  const [pushAd, setPushAd] = useState<JsonObject | null>(ended?.pushAd ?? null);
  const [adDismissed, setAdDismissed] = useState(false);
  const { loading: isLoading } = useLoad(
    () => (early && !early.ended ? early.pending : initAuth(auth)),
    {
      done: (ad) => {
        start.markStarted();
        setPushAd(ad);
      },
    },
    { skip: ended !== undefined },
  );
  useLayoutEffect(() => {
    if (ended) start.markStarted();
  }, [ended, start]);

  const choosing = !isLoading && !(pushAd && !adDismissed);
  // A page opened at the address of a screen that needs no records reopens it over home.
  useEffect(() => {
    if (!choosing) return;
    deferred.preloadAll();
    const target = start.take();
    if (target && auth.isAuthenticated)
      navigation.dispatch(StackActions.push(target.name, target.params));
  }, [choosing, start, auth, navigation]);

  if (isLoading) {
    return <LoadingView />;
  }
  if (pushAd && !adDismissed) {
    return <PushAdScreen ad={pushAd} onClose={() => setAdDismissed(true)} />;
  }
  return <Chooser />;
}

// A device's title bar keeps its height, so a long title there shrinks to fit its one line; a
// browser's grows, so the title wraps instead.
const titleFit =
  Platform.OS === 'web'
    ? { numberOfLines: 3 }
    : { numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 0.5 };

function HeaderTitle({ children }: { children: string }) {
  return (
    <Text style={[headerTitleStyle, styles.title]} {...titleFit} accessibilityRole="header">
      {children}
    </Text>
  );
}

function renderHeaderTitle(props: { children: string }) {
  return <HeaderTitle>{props.children}</HeaderTitle>;
}

const baseScreenOptions = {
  headerStyle:
    Platform.OS === 'web'
      ? // Grows with a title that wraps; 64 is the bar's own height otherwise.
        { backgroundColor: palette.background, height: 'auto' as never, minHeight: 64 }
      : { backgroundColor: palette.background },
  headerTintColor: palette.gold,
  headerShadowVisible: false,
  headerTitleAlign: 'center' as const,
  headerTitle: renderHeaderTitle,
  // Each screen names itself once shown; a screen whose code is still arriving has no name yet.
  title: '',
  contentStyle: { backgroundColor: palette.background },
};

const screenOptions =
  Platform.OS === 'web'
    ? ({ navigation }: { navigation: { goBack(): void } }) => ({
        ...baseScreenOptions,
        headerLeft: webHeaderBack(navigation),
      })
    : baseScreenOptions;

export type MyAppProps = {
  auth: AuthProvider;
  /** The gate's requests, when the entry sent them already (for `auth`). */
  startedGate?: StartedGate['take'];
  /** A starting stack other than the gate (tests open a screen directly). */
  initialState?: PartialState<NavigationState>;
  navigationRef?: Ref<AppNavigationRef>;
};

/** The screens, ending above a message bar while one is shown. */
function AboveMessageBar({ children }: { children: ReactNode }) {
  const inset = useMessageBarInset();
  return <View style={[styles.root, { paddingBottom: inset }]}>{children}</View>;
}

const paperSettings = { icon: paperIcon };

/** The application frame: theme, message bars and the screen stack with the gate first. */
export function MyApp({ auth, startedGate, initialState, navigationRef }: MyAppProps) {
  // A stack given from outside has no gate to wait for.
  const [start] = useState(() => new StartLink(initialState !== undefined));
  const linking = useMemo(() => createLinking(start, () => auth.isAuthenticated), [start, auth]);
  useLayoutEffect(() => {
    loadFonts();
    linkInstallManifest();
  }, []);
  // After a screen failed to draw, the stack starts over on a single page: home when signed in.
  const [restart, setRestart] = useState<{ count: number; state?: PartialState<NavigationState> }>({
    count: 0,
    state: initialState,
  });
  const startOver = () =>
    setRestart(({ count }) => ({
      count: count + 1,
      state: { index: 0, routes: [{ name: auth.isAuthenticated ? 'Home' : 'Login' }] },
    }));
  return (
    <AppSafeAreaProvider style={styles.root}>
      <AuthContext.Provider value={auth}>
        <PaperProvider theme={paperTheme} settings={paperSettings}>
          <StartLinkContext.Provider value={start}>
            <StartedGateContext.Provider value={startedGate}>
              <StatusBar style="light" />
              <AboveMessageBar>
                <RootErrorBoundary onHome={startOver}>
                  <NavigationContainer
                    key={restart.count}
                    ref={navigationRef}
                    theme={navigationTheme}
                    initialState={restart.state}
                    documentTitle={{ formatter: () => 'Zenvaro' }}
                    linking={linking}
                  >
                    <Stack.Navigator initialRouteName="AuthWrapper" screenOptions={screenOptions}>
                      <Stack.Screen
                        name="AuthWrapper"
                        component={AuthWrapper}
                        options={gateOptions}
                      />
                      <Stack.Screen name="Login" getComponent={readLogin} options={fullScreen} />
                      <Stack.Screen name="Home" getComponent={readHome} options={fullScreen} />
                      {/* Away from the start: their code is read on first use (fetched, on the web). */}
                      <Stack.Screen
                        name="SearchResults"
                        getComponent={deferred.screens.SearchResults}
                      />
                      <Stack.Screen
                        name="SeatSelection"
                        getComponent={deferred.screens.SeatSelection}
                      />
                      <Stack.Screen name="Checkout" getComponent={deferred.screens.Checkout} />
                      <Stack.Screen name="Ticket" getComponent={deferred.screens.Ticket} />
                      <Stack.Screen name="MyBookings" getComponent={deferred.screens.MyBookings} />
                      <Stack.Screen name="ContactUs" getComponent={deferred.screens.ContactUs} />
                      <Stack.Screen name="Profile" getComponent={deferred.screens.Profile} />
                    </Stack.Navigator>
                  </NavigationContainer>
                </RootErrorBoundary>
              </AboveMessageBar>
            </StartedGateContext.Provider>
          </StartLinkContext.Provider>
          <MessageBarHost />
        </PaperProvider>
      </AuthContext.Provider>
    </AppSafeAreaProvider>
  );
}

/**
 * The entry: one session store for the application's life; `started` when the entry sent the
 * gate's requests before drawing the app.
 */
export function Main({ started }: { started?: StartedGate }) {
  const [auth] = useState(() => started?.auth ?? new AuthProvider());
  return <MyApp auth={auth} startedGate={started?.take} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  title: { textAlign: 'center' },
});
