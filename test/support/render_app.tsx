// Mounts the real app frame (providers, theme, message bars, navigator) on a chosen screen.
import { createNavigationContainerRef } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';

import { hideMessage } from '../../src/components/message_bar';
import { MyApp } from '../../src/main';
import type { RootStackParamList, RouteName } from '../../src/navigation';
import { AuthProvider } from '../../src/providers/auth_provider';
import type { JsonObject } from '../../src/services/json';

// A whole-app test mounts the frame and talks HTTP several times: about a second on an idle
// machine, several times that when every CPU is busy.
jest.setTimeout(30_000);

// The first mount of the app in a test file loads and compiles most of React Native, Paper and the
// navigator: seconds on a cold transform cache or a busy machine. It happens here, once per file and
// under its own limit, so that no test's own time pays for it.
const WARM_UP_TIMEOUT_MS = 180_000;
beforeAll(async () => {
  const { unmount } = await render(
    <MyApp auth={new AuthProvider()} initialState={{ index: 0, routes: [{ name: 'Login' }] }} />,
  );
  await unmount();
  hideMessage();
}, WARM_UP_TIMEOUT_MS);

export type RenderAppOptions<N extends RouteName = RouteName> = {
  /** The screen to open; the gate (AuthWrapper) by default. */
  initialRoute?: N;
  params?: RootStackParamList[N];
  /** Screens below the initial one, bottom first (so a back move has somewhere to go). */
  below?: { name: RouteName; params?: object }[];
  /** A session store, or the state to create one in. */
  auth?: AuthProvider | { isAuthenticated: boolean; user?: JsonObject | null };
};

export async function renderApp<N extends RouteName = 'AuthWrapper'>(
  options: RenderAppOptions<N> = {},
) {
  const auth =
    options.auth instanceof AuthProvider
      ? options.auth
      : new AuthProvider(options.auth ?? undefined);
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  const routes = [
    ...(options.below ?? []),
    ...(options.initialRoute
      ? [{ name: options.initialRoute, params: options.params as object | undefined }]
      : []),
  ];
  const initialState = routes.length ? { index: routes.length - 1, routes } : undefined;
  // The bar's host starts from the last message shown, which may be an earlier test's.
  hideMessage();
  await render(
    <MyApp auth={auth} navigationRef={navigationRef} initialState={initialState as never} />,
  );
  return { ...screen, screen, navigationRef, auth };
}
