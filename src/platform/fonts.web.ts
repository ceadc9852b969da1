import { Asset } from 'expo-asset';

import Montserrat_400Regular from '../../assets/fonts/Montserrat_400Regular.woff2';
import Montserrat_500Medium from '../../assets/fonts/Montserrat_500Medium.woff2';
import Montserrat_600SemiBold from '../../assets/fonts/Montserrat_600SemiBold.woff2';
import Montserrat_700Bold from '../../assets/fonts/Montserrat_700Bold.woff2';
import PlayfairDisplay_700Bold from '../../assets/fonts/PlayfairDisplay_700Bold.woff2';
import type { AppFonts, FaceName } from './fonts_types';

const SANS = 'Roboto, "Segoe UI", Arial, sans-serif';

// woff2 files cut to Latin text (scripts/make_fonts.mjs); characters beyond come from the fallback.
const faces: Record<FaceName, { name: string; file: number; weight: number; fallback: string }> = {
  regular: {
    name: 'Montserrat_400Regular',
    file: Montserrat_400Regular,
    weight: 400,
    fallback: SANS,
  },
  medium: { name: 'Montserrat_500Medium', file: Montserrat_500Medium, weight: 500, fallback: SANS },
  semiBold: {
    name: 'Montserrat_600SemiBold',
    file: Montserrat_600SemiBold,
    weight: 600,
    fallback: SANS,
  },
  bold: { name: 'Montserrat_700Bold', file: Montserrat_700Bold, weight: 700, fallback: SANS },
  title: {
    name: 'PlayfairDisplay_700Bold',
    file: PlayfairDisplay_700Bold,
    weight: 700,
    fallback: 'Georgia, serif',
  },
};

const STYLE_ID = 'zenvaro-fonts';

function fontFace(face: (typeof faces)[FaceName]): string {
  const url = Asset.fromModule(face.file).uri;
  // The weight is the face's own, so bold text in the bold face is not made bolder still.
  return `@font-face{font-family:"${face.name}";src:url("${url}") format("woff2");font-weight:${face.weight};font-style:normal;font-display:swap}`;
}

export const appFonts = {
  // Until a face is in (and for characters it lacks), text shows in a fallback of the same kind.
  families: Object.fromEntries(
    Object.entries(faces).map(([k, f]) => [k, `"${f.name}", ${f.fallback}`]),
  ) as Record<FaceName, string>,
  load() {
    if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = Object.values(faces).map(fontFace).join('\n');
    document.head.appendChild(style);
  },
} satisfies AppFonts;
