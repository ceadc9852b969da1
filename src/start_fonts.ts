import { MaterialCommunityIcons, MaterialIcons } from './icons/icon_sets';
import { appFonts } from './platform/fonts';

// The faces and the icon fonts start loading with the app, so no icon (the title bar's back arrow
// among them) waits for the network once the app has started; the first screen waits for none.
// The web entry starts them before it reads the rest of the code; a second call is a no-op.
export function loadFonts(): void {
  appFonts.load();
  for (const icons of [MaterialCommunityIcons, MaterialIcons]) {
    icons.loadFont().catch(() => {
      // The icon shows once its own mount loads the font.
    });
  }
}
