/*
 * Checks how banner, advert and contact records become display strings when values are null,
 * missing or of another type. Records are parsed with the app's own `parseJson` and handed to a
 * view, whose getters are then compared with plain strings. Picture addresses also depend on the
 * transport's storage base, so expectations are built from that base and not from a fixed address.
 */
import { type JsonObject, parseJson } from '../services/json';
import { getTransport } from '../services/transport';
import { advertView } from './advert_view';
import { bannerView } from './banner_view';
import { contactInfoView } from './contact_info_view';

const obj = (json: string) => parseJson(json) as JsonObject;
/**
 * A function, so the transport is asked while a test runs and not when this module loads.
 */
const storage = () => getTransport().storageBaseUrl;

describe('banner view', () => {
  test.each<[string, string, string, string]>([
    ['a relative path', '{"image_path": "b/a.jpg", "title": "Sale"}', 'b/a.jpg', 'Sale'],
    ['null values', '{"image_path": null, "title": null}', '', ''],
    ['missing values', '{}', '', ''],
    ['values of other types', '{"image_path": 7, "title": 5}', '7', '5'],
  ])('%s', (_, json, path, title) => {
    const view = bannerView(obj(json));
    // Base and path are joined with nothing between them, so a null or missing path gives the bare
    // base, not an empty string.
    expect(view.imageUrl).toBe(storage() + path);
    expect(view.title).toBe(title);
  });

  test('an http address is used unchanged', () => {
    // An absolute address must not get the storage base in front of it.
    expect(bannerView(obj('{"image_path": "https://cdn/a.jpg"}')).imageUrl).toBe(
      'https://cdn/a.jpg',
    );
  });
});

describe('advert view', () => {
  test.each<[string, string, string, boolean]>([
    ['a link', '{"link_url": "https://x.in/offer"}', 'https://x.in/offer', true],
    ['a link between spaces', '{"link_url": "  https://x.in  "}', 'https://x.in', true],
    ['only spaces', '{"link_url": "   "}', '', false],
    ['null', '{"link_url": null}', '', false],
    ['missing', '{}', '', false],
    ['a number', '{"link_url": 5}', '5', true],
  ])('link as %s', (_, json, link, hasLink) => {
    expect(advertView(obj(json)).link).toBe(link);
    // The flag follows the trimmed link: "   " becomes "" and counts as no link, while the number
    // 5 becomes "5" and counts as one, with no check that it looks like an address.
    expect(advertView(obj(json)).hasLink).toBe(hasLink);
  });

  // The title 2.0 must stay "2.0"; plain `JSON.parse` would yield 2 and lose the decimal.
  test.each<[string, string, string, string]>([
    ['texts', '{"image_path": "ads/a.png", "title": "Diwali"}', 'ads/a.png', 'Diwali'],
    ['nulls', '{"image_path": null, "title": null}', '', ''],
    ['numbers', '{"image_path": 1, "title": 2.0}', '1', '2.0'],
  ])('picture and title as %s', (_, json, path, title) => {
    expect(advertView(obj(json)).imageUrl).toBe(storage() + path);
    expect(advertView(obj(json)).title).toBe(title);
  });
});

describe('contact info view', () => {
  test.each<[string, string, string[]]>([
    [
      'texts',
      '{"phone": "+91 98", "email": "a@b.in", "address": "Pune"}',
      ['+91 98', 'a@b.in', 'Pune'],
    ],
    ['nulls and empty texts', '{"phone": null, "email": "", "address": null}', ['', '', '']],
    ['missing values', '{}', ['', '', '']],
    [
      'values of other types',
      '{"phone": 9876543210, "email": false, "address": 1.5}',
      ['9876543210', 'false', '1.5'],
    ],
  ])('%s', (_, json, expected) => {
    const view = contactInfoView(obj(json));
    // A `false` is a value like any other and reads as "false"; null and missing values turn
    // blank.
    expect([view.phone, view.email, view.address]).toEqual(expected);
  });
});
