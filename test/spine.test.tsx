import { screen, waitFor } from '@testing-library/react-native';

import { resetTransport } from '../src/services/transport';
import { renderApp } from './support/render_app';
import { type ScriptedBackend, startScriptedBackend, useScriptedBackend } from './support/scripted_backend';

let backend: ScriptedBackend;
beforeEach(async () => {
  backend = await startScriptedBackend();
});
afterEach(async () => {
  resetTransport();
  await backend.close();
});

test('without a stored token the gate shows the login screen and never asks for /user', async () => {
  useScriptedBackend(backend);
  backend.reply('GET', '/push-ad', { json: '{"other":1}' });
  await renderApp();
  expect(await screen.findByText('Welcome Back')).toBeTruthy();
  expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /push-ad']);
});

test('a stored token that /user accepts leads to the home screen', async () => {
  useScriptedBackend(backend, { token: 't1' });
  backend.reply('GET', '/push-ad', { status: 500, body: '<html>oops</html>', headers: { 'content-type': 'text/html' } });
  backend.reply('GET', '/user', { json: '{"name":"Asha Rao"}' });
  const { auth } = await renderApp();
  expect(await screen.findByText('Hello')).toBeTruthy();
  await waitFor(() => expect(auth.user?.['name']).toBe('Asha Rao'));
  expect(backend.requestsTo('GET', '/user')[0].headers.authorization).toBe('Bearer t1');
});
