import { Asset } from 'expo-asset';

import Montserrat_400Regular from '../../assets/fonts/Montserrat_400Regular.woff2';
import Montserrat_400RegularMore from '../../assets/fonts/Montserrat_400Regular.more.woff2';
import Montserrat_500Medium from '../../assets/fonts/Montserrat_500Medium.woff2';
import Montserrat_500MediumMore from '../../assets/fonts/Montserrat_500Medium.more.woff2';
import Montserrat_600SemiBold from '../../assets/fonts/Montserrat_600SemiBold.woff2';
import Montserrat_600SemiBoldMore from '../../assets/fonts/Montserrat_600SemiBold.more.woff2';
import Montserrat_700Bold from '../../assets/fonts/Montserrat_700Bold.woff2';
import Montserrat_700BoldMore from '../../assets/fonts/Montserrat_700Bold.more.woff2';
import PlayfairDisplay_700Bold from '../../assets/fonts/PlayfairDisplay_700Bold.woff2';
import PlayfairDisplay_700BoldMore from '../../assets/fonts/PlayfairDisplay_700Bold.more.woff2';
import { afterFrames } from './after_frames';
import fallbacks from './font_fallbacks.json';
import type { AppFonts, FaceName } from './fonts_types';

const SANS = 'Roboto, "Segoe UI", Arial, sans-serif';

// Each face is two woff2 files cut by scripts/make_fonts.mjs: Basic Latin with ₹ and the common
// punctuation, and the rest of Latin-1 and punctuation, fetched only for a text that uses it.
// Characters beyond both come from the fallback.
const BASIC_RANGE =
  'U+0020-007E, U+00A0, U+00D7, U+20B9, U+2013-2014, U+2018-2019, U+201C-201D, U+2022, U+2026, U+2192';
const MORE_RANGE = 'U+00A1-00FF, U+2010-2027, U+2030-203A, U+20AC, U+2122, U+2190-2193, U+2212';

type Face = {
  name: string;
  files: [basic: number, more: number];
  weight: number;
  fallback: string;
};

const faces: Record<FaceName, Face> = {
  regular: {
    name: 'Montserrat_400Regular',
    files: [Montserrat_400Regular, Montserrat_400RegularMore],
    weight: 400,
    fallback: SANS,
  },
  medium: {
    name: 'Montserrat_500Medium',
    files: [Montserrat_500Medium, Montserrat_500MediumMore],
    weight: 500,
    fallback: SANS,
  },
  semiBold: {
    name: 'Montserrat_600SemiBold',
    files: [Montserrat_600SemiBold, Montserrat_600SemiBoldMore],
    weight: 600,
    fallback: SANS,
  },
  bold: {
    name: 'Montserrat_700Bold',
    files: [Montserrat_700Bold, Montserrat_700BoldMore],
    weight: 700,
    fallback: SANS,
  },
  title: {
    name: 'PlayfairDisplay_700Bold',
    files: [PlayfairDisplay_700Bold, PlayfairDisplay_700BoldMore],
    weight: 700,
    fallback: 'Georgia, serif',
  },
};

const STYLE_ID = 'zenvaro-fonts';
const FACES_ID = 'zenvaro-faces';

type StandIn = (typeof fallbacks)[FaceName][number];

// Until a face has loaded its text is drawn in a system font sized to take the face's room
// (scripts/font_fallbacks.mjs works the sizes out), so nothing moves when the face arrives. Each
// stand-in is the one system font it names; one the device lacks is passed over.
const standInName = (face: Face, i: number) => `${face.name} stand-in ${i + 1}`;

function standInFace(face: Face, standIn: StandIn, i: number): string {
  const src = standIn.local.map((name) => `local("${name}")`).join(',');
  return `@font-face{font-family:"${standInName(face, i)}";src:${src};font-weight:${face.weight};font-style:normal;size-adjust:${standIn.sizeAdjust};ascent-override:${standIn.ascent};descent-override:${standIn.descent};line-gap-override:${standIn.lineGap}}`;
}

function faceRules(face: Face): string[] {
  // The weight is the face's own, so bold text in the bold face is not made bolder still.
  return face.files.map(
    (file, i) =>
      `@font-face{font-family:"${face.name}";src:url("${Asset.fromModule(file).uri}") format("woff2");font-weight:${face.weight};font-style:normal;font-display:swap;unicode-range:${i === 0 ? BASIC_RANGE : MORE_RANGE}}`,
  );
}

function standInRules(key: FaceName, face: Face): string[] {
  return fallbacks[key].map((standIn, i) => standInFace(face, standIn, i));
}

function addStyle(id: string, rules: string[]): void {
  const style = document.createElement('style');
  style.id = id;
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

function familyList(key: FaceName, face: Face): string {
  const standIns = fallbacks[key].map((_, i) => `"${standInName(face, i)}"`);
  return [`"${face.name}"`, ...standIns, face.fallback].join(', ');
}

// Whether the browser's cache holds the everyday face's file, asked of the cache alone (nothing
// goes out) while the app's code is read. When it does, the faces are declared as the answer
// comes, before the first draw: the first screen is laid out once, in them, and no stand-in is
// looked up (each costs the first layout a search of the system's fonts); declared by the first
// draw's effects instead, they made the browser lay the new screen out twice. The cache is asked
// only after this build's faces have loaded here once (a note in web storage), as a browser
// reports a miss as a failed load; a miss drops the note. An emptied cache, another build's files
// or an answer not in by the first draw take the first visit's path.
const FACES_FETCHED_KEY = 'zenvaro.faces-fetched';
let facesCached = false;

const everydayFile = () => Asset.fromModule(faces.regular.files[0]).uri;

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function setNote(file: string | null): void {
  try {
    if (file) storage()?.setItem(FACES_FETCHED_KEY, file);
    else storage()?.removeItem(FACES_FETCHED_KEY);
  } catch {
    // Without storage every start takes the first visit's path.
  }
}

function askCache(): void {
  facesCached = false;
  const file = everydayFile();
  let noted: string | null | undefined;
  try {
    noted = storage()?.getItem(FACES_FETCHED_KEY);
  } catch {
    noted = null;
  }
  if (typeof fetch !== 'function' || noted !== file) return;
  fetch(file, { cache: 'only-if-cached', mode: 'same-origin' }).then(
    (response) => {
      facesCached = response.ok;
      if (response.ok) appFonts.load();
      else setNote(null);
      void response.body?.cancel().catch(() => {});
    },
    () => setNote(null),
  );
}

/** Notes this build's faces as fetched once the everyday face has loaded. */
function noteWhenLoaded(): void {
  if (typeof document.fonts?.load !== 'function') return;
  document.fonts.load(`1em "${faces.regular.name}"`).then(
    (loaded) => {
      if (loaded.length > 0) setNote(everydayFile());
    },
    () => {
      // Not loaded: the next start takes the first visit's path again.
    },
  );
}

export const appFonts = {
  // Until a face is in (and for characters it lacks), text shows in a fallback of the same kind.
  families: Object.fromEntries(
    Object.entries(faces).map(([k, f]) => [k, familyList(k as FaceName, f)]),
  ) as Record<FaceName, string>,
  prepare: askCache,
  load() {
    if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
    const entries = Object.entries(faces) as [FaceName, Face][];
    const declareFaces = () =>
      addStyle(
        FACES_ID,
        entries.flatMap(([, f]) => faceRules(f)),
      );
    if (facesCached) declareFaces();
    addStyle(
      STYLE_ID,
      entries.flatMap(([k, f]) => standInRules(k, f)),
    );
    if (facesCached) return;
    // On a first visit the faces are declared once the frame being drawn and the next (where its
    // pictures are decoded and shown) have been painted: the stand-ins hold their room, so
    // nothing moves when the faces arrive, and the first screen (its picture above all) does not
    // share a slow link with some hundred KiB of fonts.
    afterFrames(2, () => {
      declareFaces();
      noteWhenLoaded();
    });
  },
} satisfies AppFonts;
