/*
 * Exercises both URL launchers in one run: the web one against a mocked window.open, the device
 * one against spies on React Native's Linking. The web cases follow an address through its scheme
 * to a new tab, the same tab or a rejection; the device case checks that Linking's outcome is
 * passed on.
 */
import { Linking } from 'react-native';

// The lint resolver picks .web files first; jest (a device platform) resolves these two apart.
// eslint-disable-next-line import/no-duplicates
import { urlLauncher as deviceLauncher } from './url_launcher';
// eslint-disable-next-line import/no-duplicates
import { urlLauncher as webLauncher } from './url_launcher.web';

describe('web url launcher', () => {
  const open = jest.fn();
  // The mock is shared by the web tests, so its calls and return value are cleared; otherwise the
  // refusal cases would see earlier calls.
  beforeEach(() => {
    open.mockReset();
    (globalThis as unknown as { window: { open: typeof open } }).window.open = open;
  });

  test('opens web addresses in a new tab cut off from this page', async () => {
    // Starts with a non-null opener, so the null below can only come from the launcher.
    const tab = { opener: {} as unknown };
    open.mockReturnValue(tab);
    await expect(webLauncher.openUrl('https://example.com/offer?x=1')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/offer?x=1', '_blank');
    expect(tab.opener).toBeNull();
  });

  test('reports a blocked pop-up as nothing opened', async () => {
    open.mockReturnValue(null);
    await expect(webLauncher.openUrl('http://example.com')).resolves.toBe(false);
  });

  test.each(['tel:+919876543210', 'mailto:help@example.com?subject=A+B'])(
    'hands %s to its handler',
    async (url) => {
      await expect(webLauncher.openUrl(url)).resolves.toBe(true);
      expect(open).toHaveBeenCalledWith(url, '_self');
    },
  );

  test.each(['javascript:alert(1)', 'data:text/html,<script>x</script>', 'not an address'])(
    'refuses %s without opening anything',
    async (url) => {
      // The first two parse but their schemes are not on the allowed list; the last fails already
      // in the URL constructor.
      await expect(webLauncher.openUrl(url)).rejects.toThrow();
      expect(open).not.toHaveBeenCalled();
    },
  );
});

describe('device url launcher', () => {
  test('opens without asking canOpenURL and passes a failure on', async () => {
    const openURL = jest.spyOn(Linking, 'openURL');
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
    openURL.mockResolvedValueOnce(true);
    await expect(deviceLauncher.openUrl('tel:+911')).resolves.toBe(true);
    openURL.mockRejectedValueOnce(new Error('No Activity found'));
    await expect(deviceLauncher.openUrl('whatsapp://x')).rejects.toThrow('No Activity found');
    expect(canOpenURL).not.toHaveBeenCalled();
  });
});
