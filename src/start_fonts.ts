import { MaterialCommunityIcons } from './icons/icon_sets';
import { appFonts } from './platform/fonts';

/**
 * The icon font of the first screens (the title bar's back arrow among its glyphs) starts loading
 * with the app, so none of them waits for the network once the app has started. The web entry
 * starts it before it reads the rest of the code; a second call is a no-op. The other family,
 * drawn only away from home and login, loads when an icon of it is first drawn: on a slow link
 * every request at the start delays the app's own code.
 */
export function loadIconFonts(): void {
  MaterialCommunityIcons.loadFont().catch(() => {
    // The icon shows once its own mount loads the font.
  });
}

/**
 * The web entry's first fonts step: the icon font starts loading and the faces' files are looked
 * for in the browser's cache, known by the first draw.
 */
export function prepareFonts(): void {
  appFonts.prepare();
  loadIconFonts();
}

/** The faces and the icon font, started when the app's first frame is drawn; none is waited on. */
export function loadFonts(): void {
  appFonts.load();
  loadIconFonts();
}
