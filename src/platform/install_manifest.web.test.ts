import { linkInstallManifest, MANIFEST_HREF } from './install_manifest.web';

const manifestLinks = () => document.head.querySelectorAll('link[rel="manifest"]');

beforeEach(() => {
  jest.useFakeTimers();
  for (const link of Array.from(manifestLinks())) link.remove();
});
afterEach(() => jest.useRealTimers());

// Linked in the page, the manifest and its icon would share the first seconds of a slow link with
// the app's code; linked late it must still be linked, once.
test.each([
  ['the first tap', () => window.dispatchEvent(new Event('pointerdown'))],
  ['the first key', () => window.dispatchEvent(new Event('keydown'))],
  ['a few seconds in', () => jest.advanceTimersByTime(4000)],
])('the manifest is linked once, at %s', (_when, happen) => {
  linkInstallManifest();
  expect(manifestLinks()).toHaveLength(0);
  happen();
  expect(manifestLinks()).toHaveLength(1);
  expect(manifestLinks()[0].getAttribute('href')).toBe(MANIFEST_HREF);
  // Whatever comes after adds no second link.
  window.dispatchEvent(new Event('pointerdown'));
  jest.advanceTimersByTime(10_000);
  expect(manifestLinks()).toHaveLength(1);
});

test('a page that links its manifest itself keeps its own', () => {
  const own = document.createElement('link');
  own.rel = 'manifest';
  own.href = '/own.webmanifest';
  document.head.appendChild(own);
  linkInstallManifest();
  jest.advanceTimersByTime(10_000);
  expect(Array.from(manifestLinks()).map((l) => l.getAttribute('href'))).toEqual([
    '/own.webmanifest',
  ]);
});
