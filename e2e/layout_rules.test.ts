// The text-fit rules the journeys' zoom checks apply to what the page measured.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { type TextMeasure, screenFaults, textFaults } from './support/layout_rules';

/**
 * Derives the far edges from position and size, so they cannot disagree: rect(10, 10, 100, 20)
 * ends at right 110 and bottom 30.
 */
const rect = (left: number, top: number, width: number, height: number) => ({
  left,
  top,
  width,
  height,
  right: left + width,
  bottom: top + height,
});

/** "Book now" on one line of a 100 × 20 box that holds it whole. */
const fits: TextMeasure = {
  text: 'Book now',
  boxClips: true,
  capped: null,
  scroll: { width: 100, height: 20 },
  client: { width: 100, height: 20 },
  box: rect(10, 10, 100, 20),
  clip: null,
  words: [
    { word: 'Book', need: 40 },
    { word: 'now', need: 30 },
  ],
  width: 100,
};
/**
 * Needs 2.4 more than the 100 box, beyond the one pixel allowed; the fault text rounds it to 102.
 */
const wideWord = [{ word: 'Book', need: 102.4 }];

describe('text fit rules', () => {
  // Each case is a name, the fields that differ from the fitting text, and the faults expected in
  // order. Several come in pairs around the one-pixel tolerance: 101x21 of text in 100x20 passes,
  // 102 wide or 22 tall does not. In the capped case a client height of 54 less 14 of padding
  // leaves 40 for two lines, so a scroll height of 60 means a third line begins inside the
  // padding.
  const cases: [string, Partial<TextMeasure>, string[]][] = [
    ['held whole', {}, []],
    [
      'cut off by its own box; nothing more is said of it',
      { scroll: { width: 102, height: 20 }, clip: rect(0, 0, 50, 50), words: wideWord },
      ['clipped: 102x20 of text in a 100x20 box'],
    ],
    [
      'taller than its box',
      { scroll: { width: 100, height: 22 } },
      ['clipped: 100x22 of text in a 100x20 box'],
    ],
    ['a pixel of rounding over its box', { scroll: { width: 101, height: 21 } }, []],
    [
      'capped with an ellipsis, or free to overflow',
      { boxClips: false, scroll: { width: 300, height: 60 } },
      [],
    ],
    [
      'capped at two lines, the top of a third in the padding under them',
      {
        boxClips: false,
        capped: { lines: 2, paddingBottom: 14 },
        scroll: { width: 100, height: 60 },
        client: { width: 100, height: 54 },
      },
      ['clipped: a further line shows in the 14px of padding under its 2 lines'],
    ],
    [
      'capped at two lines with padding, and no more to it',
      { boxClips: false, capped: { lines: 2, paddingBottom: 14 } },
      [],
    ],
    [
      'outside an ancestor that hides what overflows',
      { clip: rect(0, 0, 200, 25.4) },
      ['clipped: text at 10,10 100x20 outside its 200x25 container'],
    ],
    ['a pixel of rounding past the ancestor', { clip: rect(11, 11, 99, 19) }, []],
    [
      'a word wider than its box',
      { words: wideWord },
      ['word broken: "Book" needs 102 in a 100 box'],
    ],
    ['a word a pixel wider than its box', { words: [{ word: 'Book', need: 101 }] }, []],
    [
      'outside its ancestor and a word broken',
      { clip: rect(20, 0, 200, 100), words: [...fits.words, { word: 'tickets', need: 130 }] },
      [
        'clipped: text at 10,10 100x20 outside its 200x100 container',
        'word broken: "tickets" needs 130 in a 100 box',
      ],
    ],
  ];
  for (const [name, change, expected] of cases) {
    test(name, () => {
      // The merge is shallow: a case that changes scroll or client replaces the whole object and
      // must give both width and height.
      const faults = textFaults({ ...fits, ...change });
      assert.deepEqual(
        faults.map((f) => `${f.fault}: ${f.detail}`),
        expected,
      );
      // Each fault must name the text it is about; cases without faults skip this loop.
      for (const f of faults) assert.equal(f.text, 'Book now');
    });
  }

  // The second text has a broken word at both widths, so only the page fault depends on the scroll
  // width. Against a window of 412, 413 is within the tolerance and 414 is not.
  test('a page wider than its window by more than a pixel scrolls sideways', () => {
    const faults = (scrollWidth: number) =>
      screenFaults({
        scrollWidth,
        clientWidth: 412,
        texts: [fits, { ...fits, words: wideWord }],
      }).map((f) => f.fault);
    assert.deepEqual(faults(413), ['word broken']);
    assert.deepEqual(faults(414), ['page scrolls sideways', 'word broken']);
  });
});
