export const MANIFEST_HREF = '/manifest.webmanifest';

/** Long enough for a first screen on a slow link, short beside anyone reaching for the menu. */
const LINK_AFTER_MS = 4000;
const FIRST_INPUT = ['pointerdown', 'keydown'] as const;

/**
 * Links the web app manifest at the first tap or key, or a few seconds into the visit. Linked
 * from the page itself, the browser fetches the manifest and its icon at once, on a slow link
 * beside the app's code and the first screen's requests; "Add to home screen" reads it whenever
 * it is linked.
 */
export function linkInstallManifest(): void {
  if (typeof document === 'undefined' || document.querySelector('link[rel="manifest"]')) return;
  const link = () => {
    window.clearTimeout(timer);
    for (const type of FIRST_INPUT) window.removeEventListener(type, link, true);
    if (document.querySelector('link[rel="manifest"]')) return;
    const element = document.createElement('link');
    element.rel = 'manifest';
    element.href = MANIFEST_HREF;
    document.head.appendChild(element);
  };
  const timer = window.setTimeout(link, LINK_AFTER_MS);
  for (const type of FIRST_INPUT) window.addEventListener(type, link, true);
}
