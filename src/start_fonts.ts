import { MaterialCommunityIcons, MaterialIcons } from './icons/icon_sets';
import { appFonts } from './platform/fonts';

/**
 * The icon fonts start loading with the app, so no icon (the title bar's back arrow among them)
 * waits for the network once the app has started. The web entry starts them before it reads the
 * rest of the code; a second call is a no-op.
 */
export function loadIconFonts(): void {
  for (const icons of [MaterialCommunityIcons, MaterialIcons]) {
    icons.loadFont().catch(() => {
      // The icon shows once its own mount loads the font.
    });
  }
}

/** The faces and the icon fonts, started when the app's first frame is drawn; none is waited on. */
export function loadFonts(): void {
  appFonts.load();
  loadIconFonts();
}
