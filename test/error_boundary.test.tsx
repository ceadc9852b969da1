// A screen that throws while drawing must not take the whole app down with it.
import { fireEvent, screen } from '@testing-library/react-native';

import { hideMessage } from '../src/components/message_bar';
import { type JsonObject, parseJson } from '../src/services/json';
import { renderApp } from './support/render_app';
import {
  type ScriptedBackend,
  resetTransport,
  startScriptedBackend,
  useScriptedBackend,
} from './support/scripted_backend';

// A renderer that fails the way the QR library does on input it cannot encode.
jest.mock('react-native-qrcode-svg', () => () => {
  // The mocked module is itself the component, so this throws during drawing, where an error
  // boundary can catch it. The log check below expects the same message.
  throw new Error('No input text');
});

const json = (text: string) => parseJson(text) as JsonObject;
const booking = json(
  '{"id":7,"pnr":"ZV7K2Q","booking_status":"confirmed","total_amount":750,"passengers":[],"trip":{"route":{"source_city":{"name":"Pune"},"destination_city":{"name":"Goa"}},"bus":{"name":"Sahyadri"}}}',
);

let backend: ScriptedBackend;
/**
 * Silences console.error and records it, since React may report a caught drawing error there too.
 */
let errors: jest.SpyInstance;
beforeEach(async () => {
  backend = await startScriptedBackend();
  useScriptedBackend(backend, { token: 't1' });
  hideMessage();
  backend.reply('GET', '/bookings', { json: '{"bookings":[]}' });
  backend.reply('GET', '/cities', { json: '{"cities":[{"id":1,"name":"Pune"}]}' });
  backend.reply('GET', '/banners', { json: '{"banners":[]}' });
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  errors.mockRestore();
  resetTransport();
  await backend.close();
});

// Both rows fail in the same way; only the sign-in state differs, and it decides where starting
// over leads.
test.each([
  ['signed in: home', true, 'Home', 'Plan Your Journey'],
  ['signed out: the login screen', false, 'Login', 'Forgot Password?'],
])(
  'a screen that fails to draw shows a way back, logs the failure and starts over, %s',
  async (_case, signedIn, route, shown) => {
    const { navigationRef } = await renderApp({
      initialRoute: 'Ticket',
      params: { bookingData: booking },
      below: [{ name: 'Home' }, { name: 'MyBookings' }],
      auth: { isAuthenticated: signedIn, user: null },
    });
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByTestId('failure-screen')).toBeTruthy();
    // Searches all calls instead of the first, because other errors may be logged around this one.
    expect(
      errors.mock.calls.some((c) => c[0] === 'Screen failed to draw: Error: No input text'),
    ).toBe(true);

    await fireEvent.press(screen.getByLabelText('BACK TO HOME'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    // The stack held Home, MyBookings and Ticket. Exactly one route may remain, so going back
    // cannot reach the screen that failed.
    expect(navigationRef.current?.getRootState()?.routes.map((r) => r.name)).toEqual([route]);
  },
  30_000,
);
