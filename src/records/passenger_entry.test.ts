/*
 * Checks the life of a checkout entry: built from a seat record, edited one value at a time, then
 * read back through its view. Key order and the untouched older entry matter as much as the
 * values.
 */
import { type JsonObject, parseJson } from '../services/json';
import { newPassengerEntry, passengerEntryView, withEntryValue } from './passenger_entry';

const seat = (json: string) => parseJson(json) as JsonObject;

describe('passenger entries', () => {
  test('a new entry keeps the seat id and number unchanged, in key order', () => {
    const entry = newPassengerEntry(seat('{"id": 9, "seat_number": "L4", "deck": "lower"}'));
    // Compared as entries because `toEqual` on two objects ignores key order.
    expect(Object.entries(entry)).toEqual([
      ['seat_id', 9],
      ['seat_number', 'L4'],
      ['name', ''],
      ['age', ''],
      ['gender', 'male'],
    ]);
  });

  test.each<[string, string, unknown, string]>([
    ['a text id and a number', '{"id": "S9", "seat_number": 4}', 'S9', '4'],
    ['nothing', '{}', null, 'null'],
  ])('a seat with %s', (_, json, seatId, label) => {
    const view = passengerEntryView(newPassengerEntry(seat(json)));
    // A missing seat number is stored as null when the entry is built, so its label reads "null"
    // and not "".
    expect([view.seatId, view.seatLabel]).toEqual([seatId, label]);
  });

  test('a changed value keeps the key order and leaves the old entry alone', () => {
    const entry = newPassengerEntry(seat('{"id": 9, "seat_number": "L4"}'));
    // The space in " 30" must survive, as the age is kept as typed.
    const changed = withEntryValue(withEntryValue(entry, 'name', 'Asha'), 'age', ' 30');
    const gender = withEntryValue(changed, 'gender', 'female');
    expect(Object.keys(gender)).toEqual(['seat_id', 'seat_number', 'name', 'age', 'gender']);
    const view = passengerEntryView(gender);
    expect([view.key, view.name, view.ageText, view.gender]).toEqual([
      '9',
      'Asha',
      ' 30',
      'female',
    ]);
    // Each edit builds a new object, so the first entry still has its blank name.
    expect(passengerEntryView(entry).name).toBe('');
  });
});
