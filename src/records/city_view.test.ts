/*
 * Checks that a parsed city record gives the id's text form as its value, so 3 and "3" yield the
 * same choice and a missing id yields "null", while a name that is not text becomes a blank label.
 */
import { type JsonObject, parseJson } from '../services/json';
import { cityView } from './city_view';

const city = (json: string) => cityView(parseJson(json) as JsonObject);

describe('city view', () => {
  test.each<[string, string, string, string]>([
    ['a number id and a name', '{"id": 3, "name": "Pune"}', '3', 'Pune'],
    ['a text id', '{"id": "3", "name": "Pune"}', '3', 'Pune'],
    ['a name that is not text', '{"id": 3, "name": 7}', '3', ''],
    ['a null id and name', '{"id": null, "name": null}', 'null', ''],
    ['nothing', '{}', 'null', ''],
  ])('%s', (_, json, value, label) => {
    expect([city(json).value, city(json).label]).toEqual([value, label]);
  });
});
