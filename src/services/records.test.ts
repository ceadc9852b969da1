/*
 * Checks the backend request functions against a scripted backend: the body and path each tested
 * call sends, and what it makes of the answer. Each test first registers a reply for a method and
 * path, then makes the call, then compares the result or the recorded request text. The backend
 * and client are shared variables renewed around each test, because the transport the calls use is
 * module-wide state. A wrong answer shape is expected to surface as a FormatException.
 */
import {
  type ScriptedBackend,
  startScriptedBackend,
  useScriptedBackend,
} from '../../test/support/scripted_backend';
import { ApiService, FormatException } from './api_service';
import { type JsonObject, type JsonValue, parseJson } from './json';
import {
  applyPromo,
  asInteger,
  asString,
  asStringOrNull,
  cancelBooking,
  createBooking,
  fetchBanners,
  fetchBookings,
  fetchCities,
  fetchContactInfo,
  fetchPushAd,
  fetchSeatLayout,
  fetchUser,
  imageUrl,
  parseDoubleText,
  searchTrips,
  sendContactMessage,
  textOrEmpty,
  ticketPdfUrl,
  updateProfile,
  verifyPayment,
} from './records';
import { resetTransport } from './transport';

let backend: ScriptedBackend;
/**
 * Assigned only when a test is about to run. Table rows are built earlier, while the describe
 * blocks are collected, so they reach the client through a function or take it as a parameter.
 */
let api: ApiService;
// A new backend per test means requests[0] is the first request of that test, not one left by an
// earlier test.
beforeEach(async () => {
  backend = await startScriptedBackend();
  useScriptedBackend(backend);
  api = new ApiService();
});
// The transport goes back to its defaults before the backend closes, so the module-wide setting
// does not keep pointing at a closed server.
afterEach(async () => {
  resetTransport();
  await backend.close();
});

/**
 * Expected records go through the same parser as the answers, so their numbers take the same form
 * on both sides of a comparison. The cast is not checked: pass only object text.
 */
const obj = (text: string) => parseJson(text) as JsonObject;

describe('typed reads', () => {
  // The parser keeps 750.0 apart from 750, which is why a real turned into text still shows its
  // ".0".
  test.each<[string, () => unknown, unknown]>([
    ['a string', () => asString('a'), 'a'],
    ['a string or null from a missing key', () => asStringOrNull(undefined), null],
    ['an integer', () => asInteger(7), 7],
    ['null as empty text', () => textOrEmpty(null), ''],
    ['a real as text', () => textOrEmpty(parseJson('750.0')), '750.0'],
  ])('%s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Reads do not convert: 3.0 is refused as an integer although its value is whole, and so is the
  // text "3".
  test.each<[string, () => unknown]>([
    ['a number as a string', () => asString(5)],
    ['null as a string', () => asString(null)],
    ['a number as a string or null', () => asStringOrNull(5)],
    ['a real as an integer', () => asInteger(parseJson('3.0'))],
    ['a numeric string as an integer', () => asInteger('3')],
  ])('%s fails', (_, read) => {
    expect(read).toThrow(FormatException);
  });

  // Spaces around the number, an exponent and a missing leading zero are accepted: "-3e2" is -3 ×
  // 100 = -300.
  test.each([
    ['12', 12],
    [' 12.5 ', 12.5],
    ['-3e2', -300],
    ['.5', 0.5],
  ])('parseDoubleText(%j)', (text, n) => {
    expect(parseDoubleText(text)).toBe(n);
  });

  // The whole text must be a number. "12abc" fails, where parseFloat would stop at the letters and
  // return 12.
  test.each(['', 'abc', '12abc', 'null', '1,5'])('parseDoubleText(%j) fails', (text) => {
    expect(() => parseDoubleText(text)).toThrow(FormatException);
  });

  // The storage address already ends in a slash and the path is joined on as is, so an empty path
  // yields the bare storage address.
  test('image and ticket addresses', () => {
    expect(imageUrl('https://cdn.example/a.jpg')).toBe('https://cdn.example/a.jpg');
    expect(imageUrl('banners/a.jpg')).toBe(`${backend.url}/storage/banners/a.jpg`);
    expect(imageUrl('')).toBe(`${backend.url}/storage/`);
    expect(ticketPdfUrl(12)).toBe(`${backend.url}/bookings/12/ticket`);
  });
});

describe('request bodies', () => {
  test('trip search sends city ids as strings and the date', async () => {
    backend.reply('POST', '/trips/search', { json: '{"trips":[]}' });
    expect(await searchTrips(api, '5', '7', '2025-03-05')).toEqual([]);
    // Comparing the raw text, not a parsed object, also pins the key order and the quotes around
    // the ids.
    expect(backend.requests[0].text).toBe(
      '{"source_city_id":"5","destination_city_id":"7","date":"2025-03-05"}',
    );
  });

  // The phone's leading space survives, the null promo code is sent rather than left out, and seat
  // 9 stays ahead of seat 3.
  test('a booking keeps the trip id as sent, a null promo code and the passengers in order', async () => {
    backend.reply('POST', '/bookings', {
      json: '{"razorpay_order_id":"order_1","razorpay_key":"rzp_test"}',
    });
    const answer = await createBooking(api, {
      tripId: 42,
      customerPhone: ' 9876543210',
      promoCode: null,
      passengers: [
        { seatId: 9, name: 'B', age: 30, gender: 'female' },
        { seatId: 3, name: 'A', age: 7, gender: 'male' },
      ],
    });
    expect(answer['razorpay_order_id']).toBe('order_1');
    expect(backend.requests[0].text).toBe(
      '{"trip_id":42,"customer_phone":" 9876543210","promo_code":null,"passengers":[' +
        '{"seat_id":9,"name":"B","age":30,"gender":"female"},{"seat_id":3,"name":"A","age":7,"gender":"male"}]}',
    );
  });

  test('a promo subtotal goes out as a real', async () => {
    backend.reply('POST', '/promo/apply', {
      json: '{"promo_code":"SAVE","discount_amount":"150.50"}',
    });
    // The returned code and discount come from the answer, not the arguments: "SAVE " went in,
    // "SAVE" comes back, and the text "150.50" becomes 150.5.
    expect(await applyPromo(api, 'SAVE ', 1500)).toEqual({
      promoCode: 'SAVE',
      discountAmount: 150.5,
    });
    // JSON.stringify would write 1500; wrapping the subtotal as a real is what gives 1500.0. The
    // code's trailing space is sent untrimmed.
    expect(backend.requests[0].text).toBe('{"code":"SAVE ","subtotal":1500.0}');
  });

  test.each<[string, () => Promise<unknown>, string, string]>([
    [
      'verify payment',
      () => verifyPayment(api, 'o', 'p', ''),
      '/payments/verify',
      '{"razorpay_order_id":"o","razorpay_payment_id":"p","razorpay_signature":""}',
    ],
    ['cancel booking', () => cancelBooking(api, 17), '/bookings/17/cancel', '{}'],
    [
      'contact message',
      () => sendContactMessage(api, 'Asha', '98', 'Hi ₹'),
      '/contact',
      '{"name":"Asha","phone":"98","message":"Hi ₹"}',
    ],
  ])('%s', async (_, call, path, body) => {
    // A bare string would fail an object check, so these calls succeed only because they ignore
    // the answer's content.
    backend.reply('POST', path, { json: '"whatever"' });
    await call();
    expect(backend.requests[0].path).toBe(path);
    expect(backend.requests[0].text).toBe(body);
  });

  test('the profile update sends only filled fields, then the photo', async () => {
    backend.reply('POST', '/profile/update', { json: '{"user":{"name":"Asha"}}' });
    const user = await updateProfile(
      api,
      { name: 'Asha', phone: '', password: 'pw' },
      { file: { bytes: new Uint8Array([1, 2, 3]) }, fileName: 'me.png' },
    );
    expect(user).toEqual(obj('{"name":"Asha"}'));
    const text = backend.requests[0].text;
    // An empty phone means the part is omitted altogether, not sent with an empty value.
    expect(text).not.toContain('name="phone"');
    expect(text.indexOf('name="name"')).toBeLessThan(text.indexOf('name="password"'));
    expect(text.indexOf('name="password"')).toBeLessThan(
      text.indexOf('name="profile_photo"; filename="me.png"'),
    );
  });
});

describe('answer shapes', () => {
  // The second argument replaces both id lists at once, so a row can leave one out or spoil it
  // while the seats stay valid.
  const seatsOf = (seats: string, extra = '"locked_seats":[1],"booked_seats":[2]') =>
    `{"trip":{"bus":{"seats":${seats}}},${extra}}`;

  // Missing or null banners count as none, and an advert that is a list counts as no advert.
  // Cities and bookings have no such default.
  test.each<[string, string, string, (a: ApiService) => Promise<unknown>, unknown]>([
    [
      'cities',
      '/cities',
      '{"cities":[{"id":5,"name":"Pune"}]}',
      fetchCities,
      [obj('{"id":5,"name":"Pune"}')],
    ],
    ['missing banners', '/banners', '{}', fetchBanners, []],
    ['null banners', '/banners', '{"banners":null}', fetchBanners, []],
    ['bookings', '/bookings', '{"bookings":[]}', fetchBookings, []],
    ['a null user', '/user', 'null', fetchUser, null],
    [
      'an advert',
      '/push-ad',
      '{"push_ad":{"title":"Sale","link_url":null}}',
      fetchPushAd,
      obj('{"title":"Sale","link_url":null}'),
    ],
    ['no advert', '/push-ad', '{"push_ad":[]}', fetchPushAd, null],
    [
      'contact info',
      '/contact-info',
      '{"phone":9876543210}',
      fetchContactInfo,
      obj('{"phone":9876543210}'),
    ],
  ])('%s', async (_, path, json, call, expected) => {
    backend.reply('GET', path, { json });
    expect(await call(api)).toEqual(expected);
  });

  // The last row fails on its second seat: column 1 stays under the starting width of 4, but 5.5
  // exceeds it and must then be an integer.
  test.each<[string, string, string, (a: ApiService) => Promise<unknown>]>([
    ['cities missing', '/cities', '{}', fetchCities],
    ['cities not a list', '/cities', '{"cities":{}}', fetchCities],
    ['banners not a list', '/banners', '{"banners":"none"}', fetchBanners],
    ['bookings missing', '/bookings', '{"data":[]}', fetchBookings],
    ['a user that is a list', '/user', '[]', fetchUser],
    [
      'a layout without trip',
      '/trips/1/seats',
      '{"locked_seats":[],"booked_seats":[]}',
      (a) => fetchSeatLayout(a, 1),
    ],
    ['seats not a list', '/trips/1/seats', seatsOf('{}'), (a) => fetchSeatLayout(a, 1)],
    [
      'a string among booked seats',
      '/trips/1/seats',
      seatsOf('[]', '"locked_seats":[],"booked_seats":[1,"2"]'),
      (a) => fetchSeatLayout(a, 1),
    ],
    [
      'locked seats missing',
      '/trips/1/seats',
      seatsOf('[]', '"booked_seats":[]'),
      (a) => fetchSeatLayout(a, 1),
    ],
    [
      'a real among locked seats',
      '/trips/1/seats',
      seatsOf('[]', '"locked_seats":[1.0],"booked_seats":[]'),
      (a) => fetchSeatLayout(a, 1),
    ],
    [
      'a column that is not a number',
      '/trips/1/seats',
      seatsOf('[{"column":"2"}]'),
      (a) => fetchSeatLayout(a, 1),
    ],
    [
      'a widest column that is not an integer',
      '/trips/1/seats',
      seatsOf('[{"column":1},{"column":5.5}]'),
      (a) => fetchSeatLayout(a, 1),
    ],
  ])('%s fails', async (_, path, json, call) => {
    backend.reply('GET', path, { json });
    await expect(call(api)).rejects.toBeInstanceOf(FormatException);
  });

  test('the seat layout: integer id lists and a grid at least four columns wide', async () => {
    // Column 3.5 is accepted here because it never exceeds 4, so only its being a number is
    // checked. Column 6 then raises the width from 4 to 6.
    backend.reply('GET', '/trips/T-9/seats', {
      json: seatsOf(
        '[{"id":1,"column":2},{"id":2,"column":3.5},{"id":3,"column":6,"deck":"upper"}]',
      ),
    });
    const layout = await fetchSeatLayout(api, 'T-9');
    expect([
      layout.lockedSeats,
      layout.bookedSeats,
      layout.maxColumns,
      layout.seats.length,
    ]).toEqual([[1], [2], 6, 3]);
    // The widest column is 3, so the minimum of 4 stands.
    backend.reply('GET', '/trips/2/seats', { json: seatsOf('[{"column":1},{"column":3}]') });
    expect((await fetchSeatLayout(api, 2)).maxColumns).toBe(4);
  });

  // A discount may arrive as a number or as numeric text, but it has to be there; null is not read
  // as zero.
  test.each<[string, string]>([
    ['a numeric promo code', '{"promo_code":5,"discount_amount":10}'],
    ['no discount', '{"promo_code":"X"}'],
    ['a null discount', '{"promo_code":"X","discount_amount":null}'],
    ['a discount that is not a number', '{"promo_code":"X","discount_amount":"ten"}'],
  ])('promo with %s fails', async (_, json) => {
    backend.reply('POST', '/promo/apply', { json });
    await expect(applyPromo(api, 'X', 100)).rejects.toBeInstanceOf(FormatException);
  });

  test('a profile update without a user object fails', async () => {
    backend.reply('POST', '/profile/update', { json: '{"user":null}' });
    // With no photo given, the form goes out with its text fields alone; the failure comes from
    // the null user in the answer.
    await expect(updateProfile(api, { name: 'A', phone: '', password: '' })).rejects.toBeInstanceOf(
      FormatException,
    );
  });

  test('the trip id is put in the seat path in its text form', async () => {
    backend.reply('GET', '/trips/12/seats', { json: seatsOf('[]') });
    await fetchSeatLayout(api, 12 as JsonValue);
    expect(backend.requests[0].path).toBe('/trips/12/seats');
  });
});
