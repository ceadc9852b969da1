/*
 * Checks the push advert from its raw JSON to what the user sees and can press. Most cases render
 * PushAdScreen alone through showAd and fire image events by hand; the last one starts the whole
 * app and lets it fetch the advert. A scripted backend serves as the API and the url launcher is a
 * mock, so opened links are recorded instead of leaving the app. Both are set up afresh before
 * each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderApp } from '../../../test/support/render_app';
import {
  type ScriptedBackend,
  startScriptedBackend,
  useScriptedBackend,
} from '../../../test/support/scripted_backend';
import { urlLauncher } from '../../platform/url_launcher';
import { parseJson, type JsonObject } from '../../services/json';
import { resetTransport } from '../../services/transport';
import { PushAdScreen } from './push_ad_screen';

// Jest hoists this call above the imports, so the urlLauncher imported here and the one used by
// the screen are the same mock.
jest.mock('../../platform/url_launcher', () => ({ urlLauncher: { openUrl: jest.fn() } }));
const openUrl = urlLauncher.openUrl as jest.Mock;

let backend: ScriptedBackend;
beforeEach(async () => {
  backend = await startScriptedBackend();
  useScriptedBackend(backend);
  // mockReset drops recorded calls and also the behaviour set by a test, such as the rejection
  // used below. The default is then a link that opens.
  openUrl.mockReset().mockResolvedValue(true);
});
// The transport is reset before the backend closes, so it is not left set to a server that has
// gone.
afterEach(async () => {
  resetTransport();
  await backend.close();
});

/**
 * Takes the advert as JSON text, so values such as null and padded links arrive as parsed data.
 * The default onClose is created anew on each call and returned, which lets a test assert on it.
 */
async function showAd(json: string, onClose = jest.fn()) {
  await render(
    <SafeAreaProvider>
      <PushAdScreen ad={parseJson(json) as JsonObject} onClose={onClose} />
    </SafeAreaProvider>,
  );
  return onClose;
}

describe('bottom bar and link', () => {
  // The three booleans are: bar shown, title shown, offer shown. The bar needs a title or a link,
  // so a title alone gives true, true, false, and a link made only of spaces counts as none and
  // gives three times false.
  test.each([
    [
      'no title, no link',
      '{"image_path":"a.png","title":null,"link_url":null}',
      false,
      false,
      false,
    ],
    [
      'a title only',
      '{"image_path":"a.png","title":"Monsoon sale","link_url":""}',
      true,
      true,
      false,
    ],
    [
      'a link only',
      '{"image_path":"a.png","title":"","link_url":"https://x.in/o"}',
      true,
      false,
      true,
    ],
    ['a link of spaces', '{"image_path":"a.png","title":"","link_url":"   "}', false, false, false],
    ['both', '{"title":"Monsoon sale","link_url":" https://x.in/o "}', true, true, true],
  ])('%s', async (_case, json, bar, titleShown, offer) => {
    await showAd(json);
    expect(screen.queryByTestId('push-ad-bar') !== null).toBe(bar);
    expect(screen.queryByTestId('push-ad-title') !== null).toBe(titleShown);
    expect(screen.queryByText('View Offer') !== null).toBe(offer);
    // The picture is pressable exactly when the offer button is there. A missing
    // accessibilityState counts as enabled.
    expect(screen.getByTestId('push-ad-picture').props.accessibilityState?.disabled ?? false).toBe(
      !offer,
    );
  });

  test('"View Offer" and the picture open the trimmed link and leave the advert up', async () => {
    const onClose = await showAd(
      '{"image_path":"a.png","title":"T","link_url":"  https://x.in/offer?a=1  "}',
    );
    await fireEvent.press(screen.getByText('View Offer'));
    await fireEvent.press(screen.getByTestId('push-ad-picture'));
    // Two presses give two calls, both without the spaces around the link in the JSON.
    expect(openUrl.mock.calls).toEqual([['https://x.in/offer?a=1'], ['https://x.in/offer?a=1']]);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Skip Ad')).toBeTruthy();
  });

  test('a link no application takes is ignored without a message', async () => {
    // The launcher rejects here, which stands for a device with no application for the address.
    // The button must still be on screen afterwards.
    openUrl.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await showAd('{"title":"T","link_url":"market://details?id=x"}');
    await fireEvent.press(screen.getByText('View Offer'));
    expect(openUrl).toHaveBeenCalledWith('market://details?id=x');
    expect(screen.getByText('View Offer')).toBeTruthy();
  });

  test('a picture without a link does not react to taps', async () => {
    await showAd('{"image_path":"a.png","title":"T"}');
    await fireEvent.press(screen.getByTestId('push-ad-picture'));
    expect(openUrl).not.toHaveBeenCalled();
  });
});

describe('picture', () => {
  // The expected address is a function because the table is built while the tests are being
  // collected, before beforeEach has assigned backend. The path column is a JSON fragment, quotes
  // included, so that null can be passed as well.
  test.each([
    [
      'a relative path from the storage address',
      '"ads/monsoon.jpg"',
      () => `${backend.url}/storage/ads/monsoon.jpg`,
    ],
    [
      'an http address unchanged',
      '"https://cdn.example.com/a.webp"',
      () => 'https://cdn.example.com/a.webp',
    ],
    ['an empty path as the storage address itself', 'null', () => `${backend.url}/storage/`],
  ])('is loaded from %s', async (_case, path, expected) => {
    await showAd(`{"image_path":${path},"title":"T"}`);
    expect(screen.getByTestId('push-ad-image').props.source).toEqual({ uri: expected() });
    // No load event has been fired yet, so the spinner must still be up.
    expect(screen.getByTestId('push-ad-loading')).toBeTruthy();
  });

  test.each([
    ['an empty title', '""', 'Zenvaro Special Offer'],
    ['a title', '"Flat 20% off"', 'Flat 20% off'],
  ])('that fails to load shows the megaphone and %s', async (_case, title, shown) => {
    await showAd(`{"image_path":"broken.png","title":${title}}`);
    // Checked before the error event as well, to prove that the event brings the fallback.
    expect(screen.queryByTestId('push-ad-fallback')).toBeNull();
    await fireEvent(screen.getByTestId('push-ad-image'), 'error', {
      nativeEvent: { error: 'decode' },
    });
    // The search is limited to the fallback because a non-empty title also stands in the bottom
    // bar; a search of the whole screen for "Flat 20% off" would find two matches and throw.
    expect(within(screen.getByTestId('push-ad-fallback')).getByText(shown)).toBeTruthy();
    expect(screen.queryByTestId('push-ad-loading')).toBeNull();
  });

  test('once loaded shows neither spinner nor fallback', async () => {
    await showAd('{"image_path":"ok.png"}');
    // Fired by hand, since no real image is loaded in the test renderer.
    await fireEvent(screen.getByTestId('push-ad-image'), 'load', { nativeEvent: {} });
    expect(screen.queryByTestId('push-ad-loading')).toBeNull();
    expect(screen.queryByTestId('push-ad-fallback')).toBeNull();
  });
});

test('the gate shows the advert at start and "Skip Ad" leads on for the rest of the run', async () => {
  // The reply is scripted before the app is rendered, so it is ready when the advert is requested
  // at start.
  backend.reply('GET', '/push-ad', {
    json: '{"push_ad":{"image_path":"ads/a.png","title":"Diwali deals","link_url":null}}',
  });
  const { auth } = await renderApp();
  expect(await screen.findByText('PROMO')).toBeTruthy();
  expect(screen.getByText('Diwali deals')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Skip Ad'));
  expect(await screen.findByText('Welcome Back')).toBeTruthy();
  // Logging out changes app state, hence act. The advert must not come back after it, although the
  // backend reply was scripted earlier in the same run.
  await act(() => auth.logout());
  expect(screen.queryByText('PROMO')).toBeNull();
});
