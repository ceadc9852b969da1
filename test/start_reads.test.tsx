import { render, screen } from '@testing-library/react-native';

import { Main } from '../src/main';
import { scriptedBackendEachTest, useScriptedBackend } from './support/scripted_backend';

// Which of the gate's screens had their code read: each stand-in notes itself when its module is
// (on the global object, as a module read at import runs before this file's own lines).
type Reads = { startReads?: string[] };
const reads = () => ((globalThis as Reads).startReads ??= []);
jest.mock('../src/screens/login/login_screen', () => {
  ((globalThis as { startReads?: string[] }).startReads ??= []).push('login');
  const { Text } = jest.requireActual('react-native');
  return { LoginScreen: () => <Text>Welcome Back</Text> };
});
jest.mock('../src/screens/home/home_screen', () => {
  ((globalThis as { startReads?: string[] }).startReads ??= []).push('home');
  const { Text } = jest.requireActual('react-native');
  return { HomeScreen: () => <Text>Hello</Text> };
});
jest.mock('../src/screens/push_ad/push_ad_screen', () => {
  ((globalThis as { startReads?: string[] }).startReads ??= []).push('advert');
  return { PushAdScreen: () => null };
});

jest.setTimeout(30_000);

const scripted = scriptedBackendEachTest();

test("a signed-in start without an advert reads home's code only, and login's when it is shown", async () => {
  const backend = scripted();
  useScriptedBackend(backend, { token: 't1' });
  backend.reply('GET', '/user', { json: '{"name":"Asha Rao"}' });
  backend.reply('GET', '/push-ad', { json: '{"push_ad":null}' });
  const { unmount } = await render(<Main />);
  expect(await screen.findByText('Hello')).toBeTruthy();
  expect(reads()).toEqual(['home']);
  await unmount();

  useScriptedBackend(backend);
  await render(<Main />);
  expect(await screen.findByText('Welcome Back')).toBeTruthy();
  expect(reads()).toEqual(['home', 'login']);
});
