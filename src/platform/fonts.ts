import * as Font from 'expo-font';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { PlayfairDisplay_700Bold } from '@expo-google-fonts/playfair-display/700Bold';

import type { AppFonts } from './fonts_types';

const files: Record<string, number> = {
  Montserrat_400Regular,
  Montserrat_500Medium,
  Montserrat_600SemiBold,
  Montserrat_700Bold,
  PlayfairDisplay_700Bold,
};

// Builds made with the expo-font plugin (app.json) have the files embedded under these names, so
// they are there before the first frame; a development client without them loads them here.
export const appFonts = {
  families: {
    regular: 'Montserrat_400Regular',
    medium: 'Montserrat_500Medium',
    semiBold: 'Montserrat_600SemiBold',
    bold: 'Montserrat_700Bold',
    title: 'PlayfairDisplay_700Bold',
  },
  prepare() {
    // The embedded files need no asking.
  },
  load() {
    const missing = Object.entries(files).filter(([name]) => !Font.isLoaded(name));
    if (missing.length === 0) return;
    Font.loadAsync(Object.fromEntries(missing)).catch(() => {
      // The system font stays; nothing else depends on the faces.
    });
  },
} satisfies AppFonts;
