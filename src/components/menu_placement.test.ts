/*
 * Checks placeMenu in two ways: worked cases with exact rectangles, then random fields that must
 * keep the general rules. The expected values use EDGE and MIN_WIDTH where those limits decide the
 * result, and plain numbers where the field's position does.
 */
import * as fc from 'fast-check';

import { EDGE, MIN_WIDTH, placeMenu } from './menu_placement';

const phone = { width: 412, height: 915 };
const small = { width: 360, height: 800 };
/**
 * The height of one row. Three rows make 144, the room below which placeMenu stops choosing a
 * side.
 */
const item = 48;
// A list of the seeded cities: 12 entries and the list's padding and border.
const twelve = 12 * item + 18;

describe('placeMenu', () => {
  // On the phone the usable bottom is 915 - 8 = 907. The low field ends at 750, leaving 157 below
  // and 692 above, so the list of 594 goes above, at 700 - 594 = 106. On the small screen the
  // field at 420 has 322 below and 412 above: neither holds 594, so the list gets 412. In the last
  // case the sides offer 32 and 52, both under 144, so the list covers the field from its top at
  // 60.
  test.each([
    [
      'a short list under a field high on the screen opens below it',
      { x: 56, y: 200, width: 316, height: 50 },
      phone,
      3 * item + 18,
      { left: 56, top: 250, width: 316, height: 162 },
    ],
    [
      'a list that fits only above a low field opens above it',
      { x: 56, y: 700, width: 316, height: 50 },
      phone,
      twelve,
      { left: 56, top: 106, width: 316, height: twelve },
    ],
    [
      'a list that fits on neither side takes the larger one and scrolls',
      { x: 56, y: 420, width: 268, height: 50 },
      small,
      twelve,
      { left: 56, top: EDGE, width: 268, height: 420 - EDGE },
    ],
    [
      'a field past the right edge keeps the list on screen, as wide as the field',
      { x: 300, y: 100, width: 200, height: 50 },
      small,
      3 * item + 18,
      { left: 360 - EDGE - 200, top: 150, width: 200, height: 162 },
    ],
    [
      'a narrow field gets a list wide enough for its names, kept on screen',
      { x: 180, y: 100, width: 120, height: 50 },
      small,
      3 * item + 18,
      { left: 360 - EDGE - MIN_WIDTH, top: 150, width: MIN_WIDTH, height: 162 },
    ],
    [
      'with no room on either side the list takes the screen height',
      { x: 20, y: 60, width: 300, height: 700 },
      small,
      twelve,
      { left: 20, top: 60, width: 300, height: twelve },
    ],
  ])('%s', (_case, field, screen, listHeight, expected) => {
    expect(placeMenu(field, screen, listHeight)).toEqual(expected);
  });

  test('the safe area is kept clear at the top and bottom', () => {
    const insets = { top: 24, bottom: 48 };
    // A height of 2000 fits on neither side, so the result shows exactly where the free room ends.
    // Here 468 above beats 194 below.
    const above = placeMenu({ x: 0, y: 500, width: 300, height: 50 }, small, 2000, insets);
    expect(above).toMatchObject({ top: 24 + EDGE, height: 500 - 24 - EDGE });
    // With the field near the top, the lower side wins: 744 - 150 = 594 against 68 above.
    const below = placeMenu({ x: 0, y: 100, width: 300, height: 50 }, small, 2000, insets);
    expect(below).toMatchObject({ top: 150, height: 800 - 48 - EDGE - 150 });
  });

  test('any field on any phone screen: the list is on screen, at least as wide as the field, and shows what fits', () => {
    const screenArb = fc.record({
      width: fc.integer({ min: 320, max: 480 }),
      height: fc.integer({ min: 560, max: 1000 }),
    });
    // The field is drawn after the screen because its limits depend on it: it lies fully on screen
    // and is never wider than the room between the edges. The larger side is then at least 240 (a
    // screen of 560 and a field of 64 leave 480 for both), so these runs do not reach the case
    // with too little room.
    fc.assert(
      fc.property(
        screenArb.chain((screen) =>
          fc.record({
            screen: fc.constant(screen),
            field: fc
              .record({
                width: fc.integer({ min: 80, max: screen.width - 2 * EDGE }),
                height: fc.integer({ min: 40, max: 64 }),
              })
              .chain(({ width, height }) =>
                fc.record({
                  width: fc.constant(width),
                  height: fc.constant(height),
                  x: fc.integer({ min: 0, max: screen.width - width }),
                  y: fc.integer({ min: EDGE, max: screen.height - height - EDGE }),
                }),
              ),
            items: fc.integer({ min: 1, max: 40 }),
          }),
        ),
        ({ screen, field, items }) => {
          const listHeight = items * item + 18;
          const p = placeMenu(field, screen, listHeight);
          expect(p.top).toBeGreaterThanOrEqual(EDGE);
          expect(p.top + p.height).toBeLessThanOrEqual(screen.height - EDGE);
          // A field may start at x = 0, in which case the list moves in to 8 and no longer lines
          // up with it.
          expect(p.left).toBeGreaterThanOrEqual(EDGE);
          expect(p.left + p.width).toBeLessThanOrEqual(screen.width - EDGE);
          expect(p.width).toBe(Math.min(Math.max(field.width, MIN_WIDTH), screen.width - 2 * EDGE));
          expect(p.width).toBeGreaterThanOrEqual(field.width);
          // Either the whole list, or at least three rows of it to scroll through.
          expect(p.height).toBeGreaterThanOrEqual(Math.min(listHeight, 3 * item));
          // A short list must not be stretched to fill the room it is given.
          expect(p.height).toBeLessThanOrEqual(listHeight);
        },
      ),
    );
  });
});
