/*
 * Checks the font files and glyph maps on disk against what the app draws. The maps are compared
 * with the full icon families in node_modules, the fonts with the maps, and the icon names found
 * in the sources with the community map; the text faces are tested for sample characters. fontkit
 * is loaded by require because an import would run before the TextDecoder assignment it depends
 * on.
 */
import fs from 'node:fs';
import path from 'node:path';

import glyphMaps from './glyph_maps.json';

// fontkit decodes font tables as ASCII and Latin-1, which Expo's TextDecoder (installed for the
// app's tests) refuses; this file only reads fonts, so Node's own decoder goes back.
// eslint-disable-next-line @typescript-eslint/no-require-imports
globalThis.TextDecoder = require('node:util').TextDecoder;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fontkit = require('fontkit') as {
  create(buffer: Buffer): { hasGlyphForCodePoint(cp: number): boolean; numGlyphs: number };
};

const root = path.resolve(__dirname, '..', '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const sets = Object.keys(glyphMaps) as (keyof typeof glyphMaps)[];

/**
 * Walks the folder recursively for .ts and .tsx files, leaving tests out so that names written
 * only in a test do not count as used.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [full] : [];
  });
}

describe('the cut-down icon sets', () => {
  test.each(sets)('%s: every name keeps the code point of the full family', (set) => {
    const full = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', `${set}.json`), 'utf8'));
    // A name the full family lacks reads as undefined there and fails too; pairing it with the
    // name shows which icon is wrong.
    for (const [name, cp] of Object.entries(glyphMaps[set]))
      expect([name, cp]).toEqual([name, full[name]]);
  });

  // Both formats are tested because the web loads woff2 and the phones ttf.
  test.each(sets.flatMap((set) => ['woff2', 'ttf'].map((ext) => [set, ext] as const)))(
    '%s.%s draws every glyph of its map',
    (set, ext) => {
      const font = fontkit.create(
        fs.readFileSync(path.join(root, 'assets/fonts', `${set}.${ext}`)),
      );
      const missing = Object.entries(glyphMaps[set]).filter(
        ([, cp]) => !font.hasGlyphForCodePoint(cp),
      );
      expect(missing).toEqual([]);
    },
  );

  test('every icon name handed to a library control is in the set', () => {
    // icon="x", icon: 'x', icon={busy ? 'x' : 'y'}: Paper takes these as plain strings.
    const used = new Set<string>();
    for (const file of sourceFiles(path.join(root, 'src'))) {
      const text = fs.readFileSync(file, 'utf8');
      // Takes the whole value first, then each quoted lowercase name inside it, so both branches
      // of a conditional count. Any other quoted lowercase literal within the braces counts as an
      // icon name as well.
      for (const m of text.matchAll(/\bicon(?:=|:\s*)(\{[^}]*\}|"[^"]*"|'[^']*')/g)) {
        for (const q of m[1].matchAll(/['"]([a-z0-9-]+)['"]/g)) used.add(q[1]);
      }
    }
    // If the pattern stopped matching, an empty set would pass the check below; this makes that
    // fail.
    expect(used.size).toBeGreaterThan(20);
    const unknown = [...used].filter((n) => !(n in glyphMaps.MaterialCommunityIcons));
    expect(unknown).toEqual([]);
  });
});

describe('the text faces', () => {
  const dir = path.join(root, 'assets/fonts');
  // Listed while the tests are being defined, since test.each needs the names then. [^.]* cannot
  // cross a dot, so the .more.woff2 files are left out.
  const faces = fs
    .readdirSync(dir)
    .filter((f) => /^(Montserrat|Playfair)[^.]*\.woff2$/.test(f))
    .map((f) => f.replace(/\.woff2$/, ''));
  // Returns the characters without a glyph, so a failed comparison with [] lists them.
  const lacking = (file: string, text: string) => {
    const font = fontkit.create(fs.readFileSync(path.join(dir, file)));
    return [...text].filter((ch) => !font.hasGlyphForCodePoint(ch.codePointAt(0)!));
  };

  test('the theme weights are all there, each with its second file', () => {
    // Sorted because the order of a directory listing should not decide the result.
    expect(faces.sort()).toEqual([
      'Montserrat_400Regular',
      'Montserrat_500Medium',
      'Montserrat_600SemiBold',
      'Montserrat_700Bold',
      'PlayfairDisplay_700Bold',
    ]);
    for (const face of faces)
      expect(fs.existsSync(path.join(dir, `${face}.more.woff2`))).toBe(true);
  });

  test.each(faces)('%s draws the letters, digits, punctuation and ₹ the screens show', (face) => {
    expect(lacking(`${face}.woff2`, 'AZaz09 .,:;!?@#&()-/₹•…→×')).toEqual([]);
    // Accented letters and rarer signs come from the second file.
    expect(lacking(`${face}.more.woff2`, 'éñüÇ€™')).toEqual([]);
  });
});
