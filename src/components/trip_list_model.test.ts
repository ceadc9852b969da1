/*
 * Checks the slot limits, the duration sort and the slot filter of the trip list model, on trips
 * parsed from JSON text.
 */
import { type JsonObject, parseJson } from '../services/json';
import { arrangeTrips, departureSlot, NO_FILTERS } from './trip_list_model';

// The first and last minute of the slots: a start hour belongs to its slot, an end hour to the
// next, and night runs across midnight.
test.each([
  [0, 0, 'night'],
  [4, 59, 'night'],
  [5, 0, 'morning'],
  [11, 59, 'morning'],
  [12, 0, 'afternoon'],
  [16, 59, 'afternoon'],
  [17, 0, 'evening'],
  [20, 59, 'evening'],
  [21, 0, 'night'],
  [23, 59, 'night'],
])('a departure at %i:%i local time is in the %s slot', (hour, minute, slot) => {
  expect(departureSlot(new Date(2025, 2, 5, hour, minute))).toBe(slot);
});

const trip = (json: string) => parseJson(json) as JsonObject;

test('duration falls back to duration_minutes when the times cannot be read', () => {
  const trips = [
    trip('{"id":1,"departure_time":"soon","duration_minutes":300}'),
    trip(
      '{"id":2,"departure_time":"2025-03-05T06:00:00","arrival_time":"2025-03-05T08:00:00","duration_minutes":999}',
    ),
    trip('{"id":3}'),
    trip('{"id":4,"duration_minutes":60.0}'),
  ];
  // Ids 1 to 4 sort by 300, 120, no value and 60 minutes. Trip 2's times win over its 999, and
  // trip 3 goes last.
  expect(arrangeTrips(trips, 'duration', NO_FILTERS).map((t) => t.id)).toEqual([4, 2, 1, 3]);
});

test('a slot filter leaves out trips whose departure cannot be read', () => {
  const trips = [trip('{"id":1,"departure_time":"2025-03-05T07:00:00"}'), trip('{"id":2}')];
  const filters = { busTypes: new Set<string>(), slots: new Set(['morning' as const]) };
  expect(arrangeTrips(trips, 'default', filters).map((t) => t.id)).toEqual([1]);
  expect(arrangeTrips(trips, 'default', NO_FILTERS).map((t) => t.id)).toEqual([1, 2]);
});
