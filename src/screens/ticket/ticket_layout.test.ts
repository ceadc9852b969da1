import { codeShare } from './ticket_qr_card';
import { stacksRoute } from './ticket_route';

// A row of 338 (a phone's card) leaves each city 149 beside the arrow; one of 134 (the same
// card at 200% zoom) leaves 47.
describe('FROM and TO stack when a city takes all of its half', () => {
  test.each([
    { what: 'not yet measured', row: 0, from: 300, to: 300, stacked: false },
    { what: 'both well inside their halves', row: 338, from: 75, to: 45, stacked: false },
    { what: 'one city filling its half', row: 338, from: 75, to: 149, stacked: true },
    { what: 'a city just short of its half', row: 338, from: 148, to: 45, stacked: false },
    { what: 'zoomed in, a short city still too wide', row: 134, from: 75, to: 45, stacked: true },
    // Once stacked a city is drawn as wide as it needs, and the answer holds.
    { what: 'stacked, a long city measured whole', row: 338, from: 200, to: 45, stacked: true },
    { what: 'stacked, back on a wide row', row: 500, from: 75, to: 45, stacked: false },
  ])('$what', ({ row, from, to, stacked }) => {
    expect(stacksRoute(row, from, to)).toBe(stacked);
  });
});

describe('the PNR’s share of its size', () => {
  test.each([
    { what: 'not yet measured', room: 0, natural: 0, share: 1 },
    { what: 'fits', room: 332, natural: 240, share: 1 },
    { what: 'fits exactly', room: 240, natural: 240, share: 1 },
    { what: 'half the room it needs', room: 120, natural: 240, share: 0.5 },
    { what: 'far too long: the least share', room: 100, natural: 100_000, share: 12 / 26 },
  ])('$what', ({ room, natural, share }) => {
    expect(codeShare(room, natural)).toBeCloseTo(share, 5);
  });
});
