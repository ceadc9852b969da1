import { seatCardWidth } from './use_seat_selection_screen';

describe('the seat card width', () => {
  test.each([
    [412, 1, 260],
    [412, 1.3, 338],
    // Large text on a phone: as wide as the screen leaves beside the map's margins.
    [412, 2, 380],
    [300, 1, 260],
    [200, 1, 168],
    [20, 1, 0],
  ])('on a %i-wide screen at text scale %d: %i', (screen, scale, width) => {
    expect(seatCardWidth(screen, scale)).toBe(width);
  });
});
