// The font files are assets of the build; here each is only a name.
for (const face of [
  'Montserrat_400Regular',
  'Montserrat_500Medium',
  'Montserrat_600SemiBold',
  'Montserrat_700Bold',
  'PlayfairDisplay_700Bold',
]) {
  // Unlike jest.mock, doMock is not hoisted, so it can use the loop variables, but it has to run
  // before the require below. Each face gets two files, the plain one and a ".more" one.
  for (const file of [face, `${face}.more`])
    jest.doMock(`../../assets/fonts/${file}.woff2`, () => `${file}.woff2`);
}
jest.doMock('expo-asset', () => ({
  Asset: { fromModule: (file: string) => ({ uri: `/${file}` }) },
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { appFonts } = require('./fonts.web') as typeof import('./fonts.web');

// Each family the theme names must be declared by the stylesheet load() writes: a name drawn from
// a family list without its @font-face falls through to the plain system font, and text moves
// when the face arrives.

function declaredFaces(): Map<string, string[]> {
  // A style element that is missing counts as empty text, so this can be called before either one
  // exists.
  const css = ['zenvaro-fonts', 'zenvaro-faces']
    .map((id) => document.getElementById(id)?.textContent ?? '')
    .join('\n');
  const faces = new Map<string, string[]>();
  for (const [, body] of css.matchAll(/@font-face\{([^}]*)\}/g)) {
    const family = /font-family:"([^"]+)"/.exec(body)?.[1];
    // Blocks that share a family are gathered under one name, so the map's size counts families,
    // not blocks.
    if (family) faces.set(family, [...(faces.get(family) ?? []), body]);
  }
  return faces;
}

/**
 * Frame callbacks run before the browser paints, so a wait for one painted frame is this followed
 * by afterPaint, whose timer runs as a later task.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const afterPaint = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let faces: Map<string, string[]>;
beforeAll(async () => {
  appFonts.load();
  // At once only the stand-ins: a face's file is fetched once two frames have been painted.
  const atOnce = declaredFaces();
  expect([...atOnce.values()].flat().join('')).not.toContain('woff2');
  expect(atOnce.size).toBeGreaterThanOrEqual(10);
  await nextFrame();
  await afterPaint();
  // An unchanged count after one frame shows that no new family has been declared too early.
  expect(declaredFaces().size).toBe(atOnce.size);
  await nextFrame();
  await afterPaint();
  faces = declaredFaces();
});

test.each(Object.entries(appFonts.families))(
  'the %s family list names the face, then its stand-ins, each declared',
  (_face, list) => {
    // Only quoted names are captured, so an unquoted generic family in the list is passed over.
    const named = [...list.matchAll(/"([^"]+)"/g)].map((m) => m[1]);
    const [face, ...standIns] = named.filter((n) => faces.has(n));
    // An undeclared name in between breaks the match: with "A", "B", "C" and no block for B, the
    // declared names are A and C while the list starts A, B. Undeclared names may only come last.
    expect(named.slice(0, 1 + standIns.length)).toEqual([face, ...standIns]);
    expect(standIns.length).toBeGreaterThanOrEqual(2);
    for (const body of faces.get(face)!)
      expect(body).toMatch(/src:url\(.*woff2.*font-display:swap/);
    for (const name of standIns) {
      const [body] = faces.get(name)!;
      expect(body).toMatch(/src:local\("[^"]+"\)/);
      expect(body).toMatch(
        /size-adjust:\d+(\.\d+)?%;ascent-override:\d+(\.\d+)?%;descent-override/,
      );
      expect(body).toContain(/font-weight:(\d+)/.exec(faces.get(face)![0])![0]);
    }
  },
);

describe('a start whose browser holds the faces', () => {
  const KEY = 'zenvaro.faces-fetched';
  const THIS_BUILD = '/Montserrat_400Regular.woff2';
  const declaredAtOnce = () => [...declaredFaces().values()].flat().join('').includes('woff2');
  // Drops the style elements but leaves localStorage alone, so the note outlives the simulated new
  // page.
  const clearFaces = () => {
    for (const id of ['zenvaro-fonts', 'zenvaro-faces']) document.getElementById(id)?.remove();
  };
  const newStart = () => {
    clearFaces();
    appFonts.load();
  };
  const twoFrames = async () => {
    await nextFrame();
    await afterPaint();
    await nextFrame();
    await afterPaint();
  };
  // What the cache answers: the file, or 504 when it does not hold it.
  const cached = (held: boolean) => ({ ok: held, status: held ? 200 : 504, body: null });
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
    localStorage.clear();
    // Works because the test below defines the property as configurable; otherwise its fake would
    // stay for later tests.
    Reflect.deleteProperty(document, 'fonts');
  });

  test.each([
    { name: 'held', noted: THIS_BUILD, answer: async () => cached(true), atOnce: true, kept: true },
    {
      name: 'missing (504)',
      noted: THIS_BUILD,
      answer: async () => cached(false),
      atOnce: false,
      kept: false,
    },
    {
      name: 'missing (a failed load)',
      noted: THIS_BUILD,
      answer: () => Promise.reject(new TypeError('net::ERR_CACHE_MISS')),
      atOnce: false,
      kept: false,
    },
    {
      name: 'not answered by the first draw',
      noted: THIS_BUILD,
      // A promise that stays pending is no proof of a miss, so the note is kept and the faces wait
      // for the frames.
      answer: () => new Promise<never>(() => {}),
      atOnce: false,
      kept: true,
    },
    {
      name: 'never fetched here',
      noted: null,
      answer: async () => cached(true),
      atOnce: false,
      kept: true,
    },
    {
      name: 'fetched for another build',
      noted: '/Other_400Regular.woff2',
      answer: async () => cached(true),
      atOnce: false,
      kept: true,
    },
  ])(
    'the everyday face $name: faces declared at once: $atOnce',
    async ({ noted, answer, atOnce, kept }) => {
      if (noted) localStorage.setItem(KEY, noted);
      const asked = jest.fn(answer);
      global.fetch = asked as unknown as typeof fetch;
      // Faces declared by an earlier test would otherwise make the check after prepare() pass or
      // fail wrongly.
      clearFaces();
      appFonts.prepare();
      // The cache alone is asked, and only after this build's faces were fetched here.
      if (noted === THIS_BUILD)
        expect(asked).toHaveBeenCalledWith(THIS_BUILD, {
          cache: 'only-if-cached',
          mode: 'same-origin',
        });
      else expect(asked).not.toHaveBeenCalled();
      // One task is enough for an answer that has already settled to be handled.
      await afterPaint();
      // Held, the faces are declared as the answer comes, before anything is drawn.
      expect(declaredAtOnce()).toBe(atOnce);
      newStart();
      expect(declaredAtOnce()).toBe(atOnce);
      // A miss erases the note; a note for another build stays, and with none stored both sides
      // are null.
      expect(localStorage.getItem(KEY)).toBe(kept ? noted : null);
      // Either way the faces are declared, once.
      await twoFrames();
      expect(declaredAtOnce()).toBe(true);
      expect(document.querySelectorAll('#zenvaro-faces')).toHaveLength(1);
    },
  );

  test.each([
    { name: 'has loaded', loads: async () => [{}], noted: THIS_BUILD },
    { name: 'loaded nothing', loads: async () => [], noted: null },
    { name: 'failed', loads: () => Promise.reject(new Error('offline')), noted: null },
  ])('a first visit whose everyday face $name leaves the note $noted', async ({ loads, noted }) => {
    // An empty list is a load that succeeded without matching any face, so it must leave no note,
    // just like a failure.
    const load = jest.fn(loads);
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load } });
    global.fetch = jest.fn() as unknown as typeof fetch;
    appFonts.prepare();
    newStart();
    await twoFrames();
    expect(load).toHaveBeenCalledWith('1em "Montserrat_400Regular"');
    // The note depends on the load's promise, so its handlers need a turn before storage is read.
    await afterPaint();
    expect(localStorage.getItem(KEY)).toBe(noted);
  });
});
