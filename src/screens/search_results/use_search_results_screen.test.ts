import { searchedDay } from './use_search_results_screen';

describe('the day searched, as the date field shows it', () => {
  test.each([
    ['2025-03-05', '05 Mar 2025'],
    ['2025-12-31', '31 Dec 2025'],
    // Not a day: shown as received rather than failing the screen.
    ['2025-13-01', '2025-13-01'],
    ['tomorrow', 'tomorrow'],
    ['', ''],
  ])('%p reads %p', (date, shown) => {
    expect(searchedDay(date)).toBe(shown);
  });
});
