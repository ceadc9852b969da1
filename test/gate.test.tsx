import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { LoadingView } from '../src/components/loading_view';
import { startGate } from '../src/gate_requests';
import { Main } from '../src/main';

import { AuthProvider } from '../src/providers/auth_provider';
import type { JsonObject } from '../src/services/json';
import * as records from '../src/services/records';
import { resetTransport } from '../src/services/transport';
import { renderApp } from './support/render_app';
import { callsSettled } from './support/settled';
import {
  type ScriptedAnswer,
  type ScriptedBackend,
  startScriptedBackend,
  useScriptedBackend,
} from './support/scripted_backend';

// The gate is tested on its own: the screens it chooses between are stand-ins here.
jest.mock('../src/screens/login/login_screen', () => {
  const { Text } = jest.requireActual('react-native');
  const { useLayoutEffect } = jest.requireActual('react');
  const { useAppNavigation } = jest.requireActual('../src/navigation');
  return {
    LoginScreen: () => {
      const navigation = useAppNavigation();
      useLayoutEffect(() => {
        navigation.setOptions({ title: 'Sign in', headerRight: () => <Text>login-action</Text> });
      }, [navigation]);
      return <Text>Welcome Back</Text>;
    },
  };
});
jest.mock('../src/screens/home/home_screen', () => {
  const { Text } = jest.requireActual('react-native');
  return { HomeScreen: () => <Text>Hello</Text> };
});
jest.mock('../src/screens/push_ad/push_ad_screen', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    PushAdScreen: ({ ad, onClose }: { ad: Record<string, unknown>; onClose: () => void }) => (
      <Pressable accessibilityLabel="Skip Ad" onPress={onClose}>
        <Text>{String(ad['title'] ?? 'advert')}</Text>
      </Pressable>
    ),
  };
});

// The real loading view, counted, to tell whether a draw showed it at all.
jest.mock('../src/components/loading_view', () => {
  const actual = jest.requireActual('../src/components/loading_view');
  return { LoadingView: jest.fn(actual.LoadingView) };
});

let backend: ScriptedBackend;
beforeEach(async () => {
  backend = await startScriptedBackend();
});
afterEach(async () => {
  resetTransport();
  await backend.close();
});

/** An answer held back until release() is called. */
function held(answer: ScriptedAnswer) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { answer: async () => (await gate, answer), release };
}

/** The gate's own requests; with a token stored, home's go out beside them. */
const gateRequests = () =>
  backend.requests
    .map((r) => `${r.method} ${r.path}`)
    .filter((r) => r === 'GET /user' || r === 'GET /push-ad');

const route = (ref: Awaited<ReturnType<typeof renderApp>>['navigationRef']) =>
  ref.getRootState()?.routes.map((r) => r.name);

test('without a stored token: loading view, then login, and no request to /user or for home', async () => {
  useScriptedBackend(backend);
  backend.reply('GET', '/push-ad', { json: '{"other":1}' });
  const { navigationRef } = await renderApp();
  expect(await screen.findByText('Welcome Back')).toBeTruthy();
  expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /push-ad']);
  expect(route(navigationRef)).toEqual(['AuthWrapper']);
});

test("with a stored token, home's requests go out while the session check is still held", async () => {
  useScriptedBackend(backend, { token: 't1' });
  const user = held({ json: '{"name":"A"}' });
  backend.reply('GET', '/user', user.answer);
  backend.reply('GET', '/push-ad', { json: '{"push_ad":null}' });
  await renderApp();
  await waitFor(() =>
    expect(backend.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual([
      'GET /banners',
      'GET /cities',
      'GET /push-ad',
      'GET /user',
    ]),
  );
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  user.release();
  expect(await screen.findByText('Hello')).toBeTruthy();
});

test('an advert failing with a 500 while the session check succeeds: no advert, home', async () => {
  useScriptedBackend(backend, { token: 't1' });
  backend.reply('GET', '/push-ad', {
    status: 500,
    body: '<html>oops</html>',
    headers: { 'content-type': 'text/html' },
  });
  backend.reply('GET', '/user', { json: '{"name":"Asha Rao"}' });
  const { auth } = await renderApp();
  expect(await screen.findByText('Hello')).toBeTruthy();
  expect(auth.user?.['name']).toBe('Asha Rao');
  expect(screen.queryByText('Skip Ad')).toBeNull();
});

test.each([
  ['a string', '{"push_ad":"sale"}'],
  ['an array', '{"push_ad":[{"title":"x"}]}'],
  ['null', '{"push_ad":null}'],
  ['an answer that is not an object', '[{"push_ad":{}}]'],
  ['a body that is not JSON', 'push_ad'],
])('"push_ad" as %s: no advert', async (_, json) => {
  useScriptedBackend(backend);
  backend.reply('GET', '/push-ad', { json });
  await renderApp();
  expect(await screen.findByText('Welcome Back')).toBeTruthy();
  expect(screen.queryByText('Skip Ad')).toBeNull();
});

test('an empty advert object is shown once; after Skip Ad it never returns', async () => {
  useScriptedBackend(backend);
  backend.reply('GET', '/push-ad', { json: '{"push_ad":{}}' });
  const { auth } = await renderApp();
  await fireEvent.press(await screen.findByLabelText('Skip Ad'));
  expect(await screen.findByText('Welcome Back')).toBeTruthy();
  backend.reply('POST', '/login', { json: '{"token":"t","user":{"name":"A"}}' });
  await act(async () => {
    await auth.login('9876543210', 'pw');
  });
  expect(await screen.findByText('Hello')).toBeTruthy();
  expect(screen.queryByText('Skip Ad')).toBeNull();
});

test.each([
  ['advert', 'fetchUser'],
  ['session check', 'fetchPushAd'],
] as const)(
  'a slow %s keeps the loading view up until both have ended',
  async (slow, quickLoad) => {
    useScriptedBackend(backend, { token: 't1' });
    const quick = jest.spyOn(records, quickLoad);
    const ad = held({ json: '{"push_ad":{"title":"Big Sale"}}' });
    const user = held({ json: '{"name":"A"}' });
    backend.reply(
      'GET',
      '/push-ad',
      slow === 'advert' ? ad.answer : { json: '{"push_ad":{"title":"Big Sale"}}' },
    );
    backend.reply('GET', '/user', slow === 'advert' ? { json: '{"name":"A"}' } : user.answer);
    await renderApp();
    await waitFor(() => expect(gateRequests()).toHaveLength(2));
    // Once the quick one's answer has been applied, the gate must still be loading.
    await callsSettled(quick);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByText('Big Sale')).toBeNull();
    (slow === 'advert' ? ad : user).release();
    expect(await screen.findByText('Big Sale')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Skip Ad'));
    expect(await screen.findByText('Hello')).toBeTruthy();
    quick.mockRestore();
  },
);

test('requests the entry sent before drawing: the gate waits on them and sends none itself', async () => {
  useScriptedBackend(backend, { token: 't1' });
  const ad = held({ json: '{"push_ad":{"title":"Early Sale"}}' });
  backend.reply('GET', '/push-ad', ad.answer);
  backend.reply('GET', '/user', { json: '{"name":"Asha Rao"}' });
  const started = startGate();
  await waitFor(() => expect(gateRequests()).toHaveLength(2));
  await render(<Main started={started} />);
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  ad.release();
  await fireEvent.press(await screen.findByLabelText('Skip Ad'));
  expect(await screen.findByText('Hello')).toBeTruthy();
  expect(started.auth.user?.['name']).toBe('Asha Rao');
  expect(gateRequests().sort()).toEqual(['GET /push-ad', 'GET /user']);
  // They are taken once: a gate drawn again sends its own.
  expect(started.take()).toBeUndefined();
});

test('requests the entry sent that ended before the first draw: that draw is their screen', async () => {
  useScriptedBackend(backend, { token: 't1' });
  backend.reply('GET', '/push-ad', { json: '{"push_ad":null}' });
  backend.reply('GET', '/user', { json: '{"name":"Asha Rao"}' });
  const loads = [jest.spyOn(records, 'fetchPushAd'), jest.spyOn(records, 'fetchUser')];
  const started = startGate();
  await waitFor(() => expect(gateRequests()).toHaveLength(2));
  await callsSettled(...loads);
  jest.mocked(LoadingView).mockClear();
  await render(<Main started={started} />);
  expect(screen.getByText('Hello')).toBeTruthy();
  expect(LoadingView).not.toHaveBeenCalled();
  expect(gateRequests()).toHaveLength(2);
  for (const load of loads) load.mockRestore();
});

test('the chooser follows every announcement of the store', async () => {
  useScriptedBackend(backend);
  backend.reply('GET', '/push-ad', { json: '{}' });
  backend.reply('POST', '/logout', { json: '{}' });
  backend.reply('POST', '/login', { json: '{"token":"t"}' });
  const auth = new AuthProvider();
  await renderApp({ auth });
  expect(await screen.findByText('Welcome Back')).toBeTruthy();
  expect(screen.getByText('login-action')).toBeTruthy();
  await act(async () => {
    await auth.login('1', '2');
  });
  expect(await screen.findByText('Hello')).toBeTruthy();
  // The next screen in the gate's page does not inherit the previous one's title bar.
  expect(screen.queryByText('login-action')).toBeNull();
  expect(screen.queryByText('Sign in')).toBeNull();
  await act(async () => {
    await auth.logout();
  });
  expect(await screen.findByText('Welcome Back')).toBeTruthy();
});

test('a screen can be opened directly with its params and a stack below it', async () => {
  useScriptedBackend(backend);
  const trip = Object.create(null) as JsonObject;
  const { navigationRef } = await renderApp({
    initialRoute: 'SeatSelection',
    params: { trip },
    below: [
      { name: 'Home' },
      {
        name: 'SearchResults',
        params: { sourceCityId: '1', destinationCityId: '2', date: '2025-03-05' },
      },
    ],
    auth: { isAuthenticated: true, user: null },
  });
  expect(route(navigationRef)).toEqual(['Home', 'SearchResults', 'SeatSelection']);
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ trip });
  expect(backend.requests).toHaveLength(0);
});
