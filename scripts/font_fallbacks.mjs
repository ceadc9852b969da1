// Writes src/platform/font_fallbacks.json: for each face of the theme, the @font-face settings that
// make a system font take up the room the face will take (size-adjust for the width, ascent,
// descent and line-gap overrides for the height), so that text shown before the face has loaded
// keeps its place when the face arrives. Widths are compared on SAMPLE, text of the first screens.
// Usage: node scripts/font_fallbacks.mjs   (after changing a face or SAMPLE; commit the output)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { openSync } from 'fontkit';
import prettier from 'prettier';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const nm = (p) => path.join(root, 'node_modules', p);

const SAMPLE =
  "Hello, Demo Where to next? Plan Your Journey Leaving From Going To Date of Journey SEARCH TRIPS Need Help? Support & Contact Us Call, WhatsApp, or send us a message anytime Welcome Back Sign in to book and track your bus trips Phone Number Password Forgot Password? LOGIN Don't have an account? Register";

// The system fonts a phone or a desktop draws the fallback with, measured on SAMPLE as above:
// Roboto 2.138 (Android; Debian's fonts-roboto-unhinted), Noto Serif 2.0 (Android's serif;
// fonts-noto-core), Liberation Sans and Serif 2.1 (fonts-liberation), which have the metrics of
// Arial and Times New Roman. avg: the mean advance of SAMPLE's characters, in em.
const SYSTEM = {
  robotoRegular: { upm: 2048, ascent: 1900, descent: -500, lineGap: 0, avg: 0.47332 },
  robotoMedium: { upm: 2048, ascent: 1900, descent: -500, lineGap: 0, avg: 0.47712 },
  robotoBold: { upm: 2048, ascent: 1900, descent: -500, lineGap: 0, avg: 0.47969 },
  arialRegular: { upm: 2048, ascent: 1854, descent: -434, lineGap: 67, avg: 0.48326 },
  arialBold: { upm: 2048, ascent: 1854, descent: -434, lineGap: 67, avg: 0.51407 },
  notoSerifBold: { upm: 1000, ascent: 1069, descent: -293, lineGap: 0, avg: 0.53663 },
  timesBold: { upm: 2048, ascent: 1825, descent: -443, lineGap: 87, avg: 0.46764 },
};

// local() names (full name, then PostScript name) of each system font, Android's first.
const LOCAL = {
  robotoRegular: ['Roboto', 'Roboto-Regular'],
  robotoMedium: ['Roboto Medium', 'Roboto-Medium'],
  robotoBold: ['Roboto Bold', 'Roboto-Bold'],
  arialRegular: ['Arial', 'ArialMT', 'Liberation Sans', 'LiberationSans', 'Arimo'],
  arialBold: [
    'Arial Bold',
    'Arial-BoldMT',
    'Liberation Sans Bold',
    'LiberationSans-Bold',
    'Arimo Bold',
  ],
  notoSerifBold: ['Noto Serif Bold', 'NotoSerif-Bold'],
  timesBold: [
    'Times New Roman Bold',
    'TimesNewRomanPS-BoldMT',
    'Liberation Serif Bold',
    'LiberationSerif-Bold',
    'Tinos Bold',
  ],
};

// Each face of the theme (src/platform/fonts.web.ts), with the system fonts standing in for it.
const FACES = {
  regular: {
    file: '@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf',
    standIns: ['robotoRegular', 'arialRegular'],
  },
  medium: {
    file: '@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf',
    standIns: ['robotoMedium', 'arialRegular'],
  },
  semiBold: {
    file: '@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf',
    standIns: ['robotoBold', 'arialBold'],
  },
  bold: {
    file: '@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf',
    standIns: ['robotoBold', 'arialBold'],
  },
  title: {
    file: '@expo-google-fonts/playfair-display/700Bold/PlayfairDisplay_700Bold.ttf',
    standIns: ['notoSerifBold', 'timesBold'],
  },
};

/** A font's line metrics (the ones browsers use) and mean advance on SAMPLE. */
function measure(file) {
  const font = openSync(file);
  const os2 = font['OS/2'];
  const typo = os2.fsSelection.useTypoMetrics;
  const run = font.layout(SAMPLE);
  const advance = run.glyphs.reduce((sum, g) => sum + g.advanceWidth, 0);
  return {
    upm: font.unitsPerEm,
    ascent: typo ? os2.typoAscender : font.hhea.ascent,
    descent: typo ? os2.typoDescender : font.hhea.descent,
    lineGap: typo ? os2.typoLineGap : font.hhea.lineGap,
    avg: advance / font.unitsPerEm / [...SAMPLE].length,
  };
}

const percent = (x) => `${(x * 100).toFixed(2)}%`;

const out = {};
for (const [face, { file, standIns }] of Object.entries(FACES)) {
  const own = measure(nm(file));
  out[face] = standIns.map((id) => {
    const system = SYSTEM[id];
    // The system font drawn at size-adjust × the size takes the face's width; the overrides are
    // of that adjusted size, so they are divided by it to give the face's own line box.
    const sizeAdjust = own.avg / system.avg;
    return {
      local: LOCAL[id],
      sizeAdjust: percent(sizeAdjust),
      ascent: percent(own.ascent / own.upm / sizeAdjust),
      descent: percent(-own.descent / own.upm / sizeAdjust),
      lineGap: percent(own.lineGap / own.upm / sizeAdjust),
    };
  });
}
const target = path.join(root, 'src', 'platform', 'font_fallbacks.json');
const style = await prettier.resolveConfig(target);
fs.writeFileSync(
  target,
  await prettier.format(JSON.stringify(out), { ...style, filepath: target }),
);
console.log(`wrote ${path.relative(root, target)}`);
