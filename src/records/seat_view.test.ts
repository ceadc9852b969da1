/*
 * Checks how seat records are read for the seat map and checkout, and the helpers that name decks,
 * caption seats and compare ids. Most cases parse a small JSON record and read it through the
 * view; the helpers are also called directly on raw values, which need not be objects. Odd values
 * are expected to give undefined, null or a blank, not an error.
 */
import { type JsonObject, parseJson } from '../services/json';
import { deckNames, LOWER_DECK, seatCaption, seatDeck, seatIdKey, seatView } from './seat_view';

const seat = (json: string) => seatView(parseJson(json) as JsonObject);

describe('seat view', () => {
  test('reads a well-formed seat', () => {
    const view = seat('{"id": 9, "seat_number": "L4", "row": 2, "column": 3, "deck": "lower"}');
    expect([view.id, view.idKey, view.seatNumber, view.label, view.isLowerDeck]).toEqual([
      9,
      'i:9',
      'L4',
      'L4',
      true,
    ]);
    expect([view.row, view.column]).toEqual([2, 3]);
  });

  test.each<[string, string, unknown, string]>([
    ['a number', '{"seat_number": 12}', 12, '12'],
    ['null', '{"seat_number": null}', null, 'null'],
    ['missing', '{}', null, ''],
  ])('seat number as %s', (_, json, seatNumber, label) => {
    expect(seat(json).seatNumber).toBe(seatNumber);
    // `seatNumber` is null for both null and missing, but `label` tells them apart: null shows as
    // "null", missing as "".
    expect(seat(json).label).toBe(label);
  });

  test.each<[string, string, boolean]>([
    ['"lower"', '{"deck": "lower"}', true],
    ['"upper"', '{"deck": "upper"}', false],
    ['"Lower"', '{"deck": "Lower"}', false],
    ['missing', '{}', false],
  ])('deck %s', (_, json, lower) => {
    // The match is exact, so "Lower" is not the lower deck.
    expect(seat(json).isLowerDeck).toBe(lower);
  });

  test.each<[string, string, string | undefined]>([
    ['"lower"', '{"deck": "lower"}', 'lower'],
    ['"upper"', '{"deck": "upper"}', 'upper'],
    ['empty', '{"deck": ""}', ''],
    ['null', '{"deck": null}', undefined],
    ['a number', '{"deck": 2}', undefined],
    ['missing', '{}', undefined],
  ])('deck name %s', (_, json, deck) => {
    // An empty text is still a deck name and stays apart from undefined.
    expect(seat(json).deck).toBe(deck);
    expect(seatDeck(parseJson(json))).toBe(deck);
    expect(seat(json).isOnDeck('upper')).toBe(deck === 'upper');
  });

  test('a layout draws the lower deck first, then the other decks in the order seats name them', () => {
    const seats = ['{"deck":"upper"}', '{}', '{"deck":null}', '{"deck":"lower"}', '{"deck":"top"}'];
    // "upper" is met first yet follows the lower deck, which heads the list before any seat is
    // read; the `{}` and null decks add nothing.
    expect(deckNames(seats.map((j) => parseJson(j)))).toEqual([LOWER_DECK, 'upper', 'top']);
    expect(deckNames([])).toEqual(['lower']);
    // Entries that are not objects are passed over, so the bare text "upper" names no deck.
    expect(deckNames([parseJson('"upper"'), parseJson('null')])).toEqual(['lower']);
  });

  test.each<[string, string | undefined, boolean, string]>([
    ['U3', 'upper', true, 'Seat U3, upper'],
    ['U3', 'upper', false, 'Seat U3'],
    ['X9', undefined, true, 'Seat X9'],
    ['L1', 'lower', true, 'Seat L1, lower'],
  ])('seat %s on deck %s, decks shown %s: "%s"', (number, deck, withDeck, caption) => {
    // Both conditions are needed for the suffix: X9 has decks shown but no deck name, so it stays
    // "Seat X9".
    expect(seatCaption(number, deck, withDeck)).toBe(caption);
  });

  test.each<[string, string, number | undefined]>([
    ['an integer', '{"row": 3, "column": 3}', 3],
    ['a real', '{"row": 3.0, "column": 3.0}', 3],
    ['a numeric text', '{"row": "3", "column": "3"}', undefined],
    ['missing', '{}', undefined],
  ])('row and column as %s', (_, json, n) => {
    // A real 3.0 reads as 3, but the text "3" is not converted.
    expect([seat(json).row, seat(json).column]).toEqual([n, n]);
  });

  test('ids compare by JSON value: 5, "5" and 5.0 are three different seats', () => {
    const keys = ['{"id": 5}', '{"id": "5"}', '{"id": 5.0}', '{}'].map((j) => seat(j).idKey);
    // The keys carry a type prefix (`i:`, `s:`, `r:`) and a missing id gives `u`, so four ids make
    // four keys.
    expect(new Set(keys).size).toBe(4);
    expect(seat('{"id": 5}').idKey).toBe(seatIdKey(5));
    expect(seat('{}').id).toBeNull();
  });
});
