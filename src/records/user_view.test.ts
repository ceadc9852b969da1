/*
 * Checks how name, phone and photo path are read from a user record, or from null when there is no
 * user. The same values are read two ways: strictly, where anything but a text becomes null, and
 * as text forms, where numbers are kept and null becomes a blank.
 */
import { type JsonObject, parseJson } from '../services/json';
import { getTransport } from '../services/transport';
import { userView } from './user_view';

const user = (json: string | null) =>
  userView(json === null ? null : (parseJson(json) as JsonObject));

describe('user view', () => {
  // The name is cut at its first space without trimming, so " Asha" is cut at index 0 and leaves
  // an empty greeting rather than "Guest".
  test.each<[string, string | null, string]>([
    ['no user', null, 'Guest'],
    ['no name', '{}', 'Guest'],
    ['a null name', '{"name": null}', 'Guest'],
    ['one word', '{"name": "Asha"}', 'Asha'],
    ['the first of several words', '{"name": "Asha Rao Kumar"}', 'Asha'],
    ['a name that is a number', '{"name": 42}', '42'],
    ['a name that starts with a space', '{"name": " Asha"}', ''],
  ])('greeting with %s', (_, json, expected) => {
    expect(user(json).greetingName).toBe(expected);
  });

  test.each<[string, string | null, (string | null)[], string[]]>([
    [
      'text values',
      '{"name": "Asha", "phone": "98", "profile_photo_path": "p/a.jpg"}',
      ['Asha', '98', 'p/a.jpg'],
      ['Asha', '98'],
    ],
    [
      'null values',
      '{"name": null, "phone": null, "profile_photo_path": null}',
      [null, null, null],
      ['', ''],
    ],
    [
      'values of other types',
      '{"name": 5, "phone": 98, "profile_photo_path": {}}',
      [null, null, null],
      ['5', '98'],
    ],
    ['no user', null, [null, null, null], ['', '']],
  ])('%s', (_, json, strings, texts) => {
    const view = user(json);
    expect([view.name, view.phone, view.photoPath]).toEqual(strings);
    expect([view.nameText, view.phoneText]).toEqual(texts);
  });

  test.each<[string, string, string | null]>([
    ['a relative path', '{"profile_photo_path": "p/a.jpg"}', 'p/a.jpg'],
    ['an empty path', '{"profile_photo_path": ""}', ''],
    ['no path', '{}', null],
    ['a path that is not text', '{"profile_photo_path": 5}', null],
  ])('photo address with %s', (_, json, path) => {
    // The path is appended to the transport's base as it stands. An empty path therefore gives the
    // bare base address, since only null counts as having no photo.
    expect(user(json).photoUrl).toBe(path === null ? null : getTransport().storageBaseUrl + path);
  });

  test('an http photo address is used unchanged', () => {
    expect(user('{"profile_photo_path": "https://cdn/p.jpg"}').photoUrl).toBe('https://cdn/p.jpg');
  });
});
