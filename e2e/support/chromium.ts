export { HOW_TO_GET_CHROMIUM, findChromium } from '../../scripts/chromium.mjs';

/** Flags that keep Debian's chromium quiet and offline-friendly on a headless machine. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
