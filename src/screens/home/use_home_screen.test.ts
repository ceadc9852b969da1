/*
 * Checks the search decision as a table: a missing city on either side, the same city twice, and a
 * valid pair with its written date.
 */
import { searchRoute } from './use_home_screen';

describe('the search SEARCH TRIPS leads to', () => {
  // Months count from 0, so this is 7 January 2030, a minute before local midnight.
  const lateEvening = new Date(2030, 0, 7, 23, 59);
  test.each([
    [null, null, { message: 'Please select source and destination' }],
    ['3', null, { message: 'Please select source and destination' }],
    [null, '3', { message: 'Please select source and destination' }],
    ['3', '3', { message: 'Source and destination cannot be the same' }],
    // The phone's own calendar day, however late: never the day in another zone.
    ['3', '5', { route: { sourceCityId: '3', destinationCityId: '5', date: '2030-01-07' } }],
  ])('from %p to %p: %j', (from, to, expected) => {
    expect(searchRoute(from, to, lateEvening)).toEqual(expected);
  });
});
