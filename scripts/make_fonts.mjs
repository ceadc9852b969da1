// Writes the fonts the app ships, cut down to what it shows:
// - assets/fonts/<Family>.woff2 and <Family>.more.woff2: Montserrat and Playfair Display in the
//   weights the theme uses: Basic Latin with the rupee sign, and the rest of Latin-1 and punctuation
//   (the browser falls back per character beyond);
// - assets/fonts/<IconSet>.woff2 and .ttf: the icon fonts with only the glyphs named in ICONS below,
//   and src/icons/glyph_maps.json, their name → code point maps.
// Usage: node scripts/make_fonts.mjs   (after changing ICONS or the weights; commit the output)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'assets', 'fonts');
const nm = (p) => path.join(root, 'node_modules', p);

const TEXT_FONTS = {
  Montserrat_400Regular: '@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf',
  Montserrat_500Medium: '@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf',
  Montserrat_600SemiBold: '@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf',
  Montserrat_700Bold: '@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf',
  PlayfairDisplay_700Bold:
    '@expo-google-fonts/playfair-display/700Bold/PlayfairDisplay_700Bold.ttf',
};

const range = (from, to) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');
// Two files a face, split where src/platform/fonts.web.ts gives each its unicode-range: the
// browser fetches the second only for a text that has one of its characters.
// Basic Latin, no-break space, ×, ₹, dashes, quotes, bullet, ellipsis, →.
const TEXT =
  range(0x20, 0x7e) + '\u00a0\u00d7\u20b9\u2013\u2014\u2018\u2019\u201c\u201d\u2022\u2026\u2192';
// The rest of Latin-1 and of general punctuation, €, ™, arrows, minus.
const TEXT_MORE = [
  ...(range(0xa1, 0xff) +
    range(0x2010, 0x2027) +
    range(0x2030, 0x203a) +
    '\u20ac\u2122\u2190\u2191\u2193\u2212'),
]
  .filter((ch) => !TEXT.includes(ch))
  .join('');

// Every icon the app draws, its own and those the libraries it uses draw (Paper's text field and
// snackbar, the date picker's header, arrows and keyboard toggle).
const ICONS = {
  MaterialCommunityIcons: {
    family: 'material-community',
    names: [
      'account',
      'account-circle-outline',
      'alert-circle-outline',
      'arrow-left',
      'arrow-right',
      'bus',
      'calendar',
      'camera',
      'calendar-blank',
      'calendar-month-outline',
      'cancel',
      'chat',
      'check',
      'chevron-left',
      'chevron-right',
      'clock-outline',
      'close',
      'cloud-off-outline',
      'download',
      'email-outline',
      'eye',
      'eye-off',
      'face-agent',
      'file-pdf-box',
      'filter-remove-outline',
      'headset',
      'keyboard',
      'keyboard-outline',
      'lock',
      'lock-reset',
      'logout',
      'map-marker',
      'map-marker-radius-outline',
      'menu-down',
      'menu-up',
      'message-text',
      'pencil',
      'pencil-outline',
      'phone',
      'qrcode',
      'refresh',
      'seat-passenger',
      'shield-check-outline',
      'ticket-confirmation-outline',
      'whatsapp',
    ],
  },
  MaterialIcons: {
    family: 'material',
    names: ['arrow-forward', 'campaign', 'close', 'directions-bus'],
  },
};

async function main() {
  fs.mkdirSync(out, { recursive: true });
  for (const [name, file] of Object.entries(TEXT_FONTS)) {
    for (const [suffix, text] of [
      ['', TEXT],
      ['.more', TEXT_MORE],
    ]) {
      const woff2 = await subsetFont(fs.readFileSync(nm(file)), text, { targetFormat: 'woff2' });
      fs.writeFileSync(path.join(out, `${name}${suffix}.woff2`), woff2);
      console.log(`${name}${suffix}.woff2 ${(woff2.length / 1024).toFixed(1)} KiB`);
    }
  }
  const maps = {};
  for (const [set, { names }] of Object.entries(ICONS)) {
    const vendor = '@expo/vector-icons/build/vendor/react-native-vector-icons';
    const full = JSON.parse(fs.readFileSync(nm(`${vendor}/glyphmaps/${set}.json`), 'utf8'));
    const map = {};
    for (const n of [...names].sort()) {
      if (typeof full[n] !== 'number') throw new Error(`${set} has no icon "${n}"`);
      map[n] = full[n];
    }
    maps[set] = map;
    const text = Object.values(map)
      .map((cp) => String.fromCodePoint(cp))
      .join('');
    const ttf = fs.readFileSync(nm(`${vendor}/Fonts/${set}.ttf`));
    for (const format of ['woff2', 'truetype']) {
      const bytes = await subsetFont(ttf, text, { targetFormat: format });
      const target = `${set}.${format === 'woff2' ? 'woff2' : 'ttf'}`;
      fs.writeFileSync(path.join(out, target), bytes);
      console.log(`${target} ${(bytes.length / 1024).toFixed(1)} KiB`);
    }
  }
  const mapsFile = path.join(root, 'src', 'icons', 'glyph_maps.json');
  fs.mkdirSync(path.dirname(mapsFile), { recursive: true });
  fs.writeFileSync(mapsFile, JSON.stringify(maps, null, 2) + '\n');
  console.log(`wrote ${path.relative(root, mapsFile)}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
