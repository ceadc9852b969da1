/*
 * Runs ApiService against a scripted HTTP backend: a test queues replies, calls the service, then
 * checks the recorded requests or the value or failure that came back. A new backend is started
 * before every test and closed after it. useScriptedBackend has to run before the first call,
 * because the service looks its transport up at the moment of each request. Two tests work without
 * that backend: the device test builds a multipart form directly, and the closing property test
 * hands made-up responses to handleResponse.
 */
import * as fc from 'fast-check';

import {
  type ScriptedBackend,
  startScriptedBackend,
  useScriptedBackend,
} from '../../test/support/scripted_backend';
import { ApiException, ApiService, FormatException } from './api_service';
import { failureText } from './failures';
import { newObject, parseJson, real, type JsonValue } from './json';
import { platformMultipart, resetTransport, type ResponseLike } from './transport';

/**
 * Assigned in beforeEach, so it is readable inside test bodies but still undefined while the
 * test.each tables are being built.
 */
let backend: ScriptedBackend;
beforeEach(async () => {
  backend = await startScriptedBackend();
});
afterEach(async () => {
  // afterEach also runs when a test fails, so the transport one test set does not stay in place
  // for the next.
  resetTransport();
  await backend.close();
});

/**
 * Undo steps for global state a test has changed. splice(0) empties the list as it hands the steps
 * over, so each runs once and is not repeated after later tests.
 */
const restores: (() => void)[] = [];
const afterTestRestore = (f: () => void) => restores.push(f);
afterEach(() => restores.splice(0).forEach((f) => f()));

const RUPEE_UTF8 = Buffer.from('"₹"', 'utf8');

describe('headers', () => {
  test.each([
    ['no stored token: no Authorization header at all', undefined, undefined],
    // fetch strips trailing whitespace from header values on the wire; the map itself is checked below.
    ['an empty stored token: "Bearer " alone', '', 'Bearer'],
    ['a stored token', 'abc.def', 'Bearer abc.def'],
  ])('%s', async (_, token, expected) => {
    // A missing token and an empty one are different cases here: only the missing one leaves the
    // header out.
    useScriptedBackend(backend, token === undefined ? undefined : { token });
    backend.reply('GET', '/cities', { json: '{}' });
    backend.reply('POST', '/login', { json: '{}' });
    const api = new ApiService();
    await api.get('/cities');
    await api.post('/login', newObject());
    // Covers the GET and the POST alike; the GET carries Content-Type too, although it has no
    // body.
    for (const r of backend.requests) {
      expect(r.headers['content-type']).toBe('application/json');
      expect(r.headers['accept']).toBe('application/json');
      expect(r.headers['authorization']).toBe(expected);
    }
  });

  test('an empty stored token yields "Bearer " with nothing after it', async () => {
    useScriptedBackend(backend, { token: '' });
    expect(await new ApiService().getHeaders()).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer ',
    });
  });

  test('the token is read afresh for every request', async () => {
    const { tokenStore } = useScriptedBackend(backend);
    backend.reply('GET', '/user', { json: 'null' });
    // One instance serves all three requests, so a token cached in it would show up as a wrong
    // second or third header.
    const api = new ApiService();
    await api.get('/user');
    await tokenStore.setItem('token', 't2');
    await api.get('/user');
    await tokenStore.deleteItem('token');
    await api.get('/user');
    expect(backend.requests.map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer t2',
      undefined,
    ]);
  });
});

test('post writes compact UTF-8 JSON in insertion order with reals kept', async () => {
  useScriptedBackend(backend);
  backend.reply('POST', '/promo/apply', { json: '{"ok":true}' });
  // Each entry can go wrong in its own way: a non-ASCII character, a real with a whole value that
  // must keep its ".0", and a plain integer that must not gain one.
  const body = newObject([
    ['code', 'DIWALI ₹'],
    ['subtotal', real(1500)],
    ['age', 30],
  ]);
  await new ApiService().post('/promo/apply', body);
  const [r] = backend.requests;
  // Compared as bytes, since parsing the body first would hide key order, spacing and the
  // difference between 1500.0 and 1500.
  expect(r.body.equals(Buffer.from('{"code":"DIWALI ₹","subtotal":1500.0,"age":30}', 'utf8'))).toBe(
    true,
  );
});

describe('answer decoding', () => {
  // The last column is the decoded value, or the word 'format' where a FormatException is
  // expected. No row may use the string "format" as a real answer, or the two would be confused.
  test.each<[string, string | undefined, Buffer, JsonValue | 'format']>([
    ['JSON without charset is UTF-8', 'application/json', RUPEE_UTF8, '₹'],
    ['text/plain without charset is Latin-1', 'text/plain', RUPEE_UTF8, '\u00e2\u0082\u00b9'],
    ['no content-type at all is Latin-1', undefined, RUPEE_UTF8, '\u00e2\u0082\u00b9'],
    [
      'an unknown charset is Latin-1',
      'application/json; charset=klingon',
      RUPEE_UTF8,
      '\u00e2\u0082\u00b9',
    ],
    ['charset names match without regard to case', 'text/plain; Charset="UTF-8"', RUPEE_UTF8, '₹'],
    ['a Latin-1 alias', 'application/json; charset=CP819', Buffer.from([0x22, 0xe9, 0x22]), 'é'],
    ['US-ASCII within range', 'application/json; charset=us-ascii', Buffer.from('"ok"'), 'ok'],
    [
      'US-ASCII with a byte above 127',
      'application/json; charset=US-ASCII',
      Buffer.from([0x22, 0xe9, 0x22]),
      'format',
    ],
    [
      'malformed UTF-8',
      'application/json; charset=utf-8',
      Buffer.from([0x22, 0xc3, 0x28, 0x22]),
      'format',
    ],
    ['an unparsable content-type', 'application json', Buffer.from('{}'), 'format'],
    [
      'a bad parameter in the content-type',
      'application/json; charset',
      Buffer.from('{}'),
      'format',
    ],
    ['an empty body', 'application/json', Buffer.alloc(0), 'format'],
    ['a body that is not JSON', 'application/json', Buffer.from('OK'), 'format'],
    ['the JSON text null', 'application/json', Buffer.from('null'), null],
  ])('%s', async (_, contentType, bytes, expected) => {
    useScriptedBackend(backend);
    backend.reply('GET', '/x', {
      headers: contentType ? { 'content-type': contentType } : {},
      body: bytes,
    });
    // Left as a promise so that the 'format' rows can check its rejection; awaiting it here would
    // throw before the branch is reached.
    const result = new ApiService().get('/x');
    if (expected === 'format') await expect(result).rejects.toBeInstanceOf(FormatException);
    else expect(await result).toEqual(expected);
  });

  test('a long answer arriving in many chunks decodes whole, multi-byte characters included', async () => {
    useScriptedBackend(backend);
    // Each item holds a three-byte character, so a chunk boundary can fall in the middle of one.
    // Decoding chunk by chunk without carrying state over would break it there.
    const items = Array.from({ length: 5000 }, (_, i) => `{"id":${i},"fare":"₹${i}.50"}`);
    backend.reply('GET', '/bookings', { json: `[${items.join(',')}]` });
    const answer = (await new ApiService().get('/bookings')) as JsonValue[];
    expect(answer).toHaveLength(5000);
    // Together with the length, the last item shows that the end of the answer was neither cut off
    // nor damaged.
    expect(answer[4999]).toEqual(parseJson('{"id":4999,"fare":"₹4999.50"}'));
  });

  test('a 204 answer is a format failure, not an ApiException', async () => {
    useScriptedBackend(backend);
    backend.reply('POST', '/logout', { status: 204 });
    // 204 counts as success, so its empty body goes to the JSON reader and fails there. catch
    // turns the rejection into a value; had the call succeeded, failure would hold the answer and
    // the instance check would fail.
    const failure = await new ApiService().post('/logout', newObject()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FormatException);
    expect(failureText(failure)).toMatch(/^FormatException: /);
  });
});

describe('failures', () => {
  // Columns: name, status, headers, body and the expected failureText. The backend's message wins
  // whenever the body can be read and is an object with that key, even if its value is null. A
  // body that is HTML, an array, empty or undecodable falls back to the status.
  test.each<[string, number, Record<string, string>, string | Buffer, string]>([
    [
      'message and further keys',
      422,
      { 'content-type': 'application/json' },
      '{"message":"Seat taken","errors":{"seat":1}}',
      'Exception: Seat taken',
    ],
    [
      'a null message',
      400,
      { 'content-type': 'application/json' },
      '{"message":null}',
      'Exception',
    ],
    [
      'a numeric message',
      400,
      { 'content-type': 'application/json' },
      '{"message":42}',
      'Exception: 42',
    ],
    [
      'a real message',
      400,
      { 'content-type': 'application/json' },
      '{"message":4.0}',
      'Exception: 4.0',
    ],
    [
      'an HTML 500',
      500,
      { 'content-type': 'text/html' },
      '<html><body>Oops</body></html>',
      'Exception: Server Error (500)',
    ],
    [
      'a JSON array',
      404,
      { 'content-type': 'application/json' },
      '[]',
      'Exception: Server Error (404)',
    ],
    [
      'an object without message',
      404,
      { 'content-type': 'application/json' },
      '{"error":"gone"}',
      'Exception: Server Error (404)',
    ],
    ['an empty body', 503, {}, '', 'Exception: Server Error (503)'],
    [
      'an undecodable body',
      401,
      { 'content-type': 'application/json' },
      Buffer.from([0x7b, 0xff, 0x7d]),
      'Exception: Server Error (401)',
    ],
    [
      'an unparsable content-type',
      400,
      { 'content-type': '???' },
      '{"message":"hidden"}',
      'Exception: Server Error (400)',
    ],
    [
      'a redirect without a Location',
      302,
      { 'content-type': 'application/json' },
      '{"message":"moved"}',
      'Exception: moved',
    ],
  ])('%s', async (_, status, headers, body, text) => {
    useScriptedBackend(backend);
    backend.reply('GET', '/x', { status, headers, body });
    // fetch hands a 302 without a Location back as an ordinary response, so that row reaches
    // handleResponse like the others.
    const failure = await new ApiService().get('/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failureText(failure)).toBe(text);
  });

  test('a transport failure passes through unwrapped', async () => {
    useScriptedBackend(backend);
    // With the server gone, fetch itself rejects with a TypeError and no response exists to wrap.
    // afterEach closes the backend a second time, so close has to put up with that.
    await backend.close();
    const failure = await new ApiService().get('/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });
});

describe('postMultipart', () => {
  // The bytes include a zero, 0xff and CR LF followed by a hyphen, which looks like the start of a
  // boundary line. Text conversion or newline handling on the way would change them.
  const photo = {
    bytes: new Uint8Array([0, 1, 0xff, 0x0d, 0x0a, 0x2d]),
    uri: 'file:///tmp/me.jpg',
  };

  test('text fields in order, then the file part, with bearer and accept headers only', async () => {
    useScriptedBackend(backend, { token: 'tok' });
    backend.reply('POST', '/profile/update', { json: '{"user":{}}' });
    await new ApiService().postMultipart(
      '/profile/update',
      [
        ['phone', '9876543210'],
        ['name', 'Asha'],
        ['password', 'pw'],
      ],
      photo,
      'profile_photo',
      'me.jpg',
    );
    const [r] = backend.requests;
    expect(r.headers.authorization).toBe('Bearer tok');
    expect(r.headers.accept).toBe('application/json');
    // The service sets no Content-Type for a form; fetch adds it, because the boundary is chosen
    // while the body is encoded.
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps each byte to one character, so the part headers can be searched by position
    // although the photo is not valid UTF-8.
    const text = r.body.toString('latin1');
    const at = (s: string) => text.indexOf(s);
    // indexOf gives -1 for a missing name, which would pass a "less than" check. Ruling that out
    // for the first field covers the later ones too, as each must come after the one before.
    expect(at('name="phone"')).toBeGreaterThan(-1);
    expect(at('name="phone"')).toBeLessThan(at('name="name"'));
    expect(at('name="name"')).toBeLessThan(at('name="password"'));
    expect(at('name="password"')).toBeLessThan(at('name="profile_photo"; filename="me.jpg"'));
    expect(text).toMatch(/filename="me\.jpg"\r\nContent-Type: application\/octet-stream\r\n\r\n/);
    expect(r.body.includes(Buffer.from(photo.bytes))).toBe(true);
  });

  test.each([
    ['no file name', photo, 'profile_photo', undefined],
    ['no field name', photo, undefined, 'me.jpg'],
    ['no bytes', undefined, 'profile_photo', 'me.jpg'],
  ])('with %s only the text fields go out', async (_, file, field, name) => {
    useScriptedBackend(backend);
    backend.reply('POST', '/profile/update', { json: '{"user":{}}' });
    // The fields go in as a record here, where the test above passes pairs. Leaving out one of the
    // three file arguments drops the file part, not the request.
    await new ApiService().postMultipart('/profile/update', { name: 'Asha' }, file, field, name);
    const [r] = backend.requests;
    expect(r.headers.authorization).toBeUndefined();
    expect(r.text).toContain('name="name"');
    expect(r.text).not.toContain('filename=');
  });

  test("on a device the part carries the bytes for Expo's fetch and the uri for React Native's", async () => {
    const platformFormData = globalThis.FormData;
    // React Native's FormData with Expo's patch, as a device has it.
    const DeviceFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
    jest.requireActual('expo/src/winter/FormData').installFormDataPatch(DeviceFormData);
    // The swap has to come before platformMultipart is called, so that the form is built with the
    // device's class.
    globalThis.FormData = DeviceFormData;
    // Queued right after the swap, so the platform's class comes back even when an expectation
    // below fails.
    afterTestRestore(() => (globalThis.FormData = platformFormData));
    const form = platformMultipart([['name', 'Asha']], {
      field: 'profile_photo',
      fileName: 'me.jpg',
      file: photo,
    }) as unknown as FormData & { getParts(): { fieldName: string; uri?: string }[] };

    const { convertFormDataAsync } = jest.requireActual('expo/src/winter/fetch/convertFormData');
    const { body, boundary } = (await convertFormDataAsync(form)) as {
      body: Uint8Array;
      boundary: string;
    };
    const sent = Buffer.from(body);
    // The converter picks the boundary, so the expected bytes are built around the one it
    // returned.
    const expected = Buffer.concat([
      Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="name"\r\n\r\nAsha\r\n`),
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="profile_photo"; filename="me.jpg"\r\n` +
          'content-type: application/octet-stream\r\n\r\n',
      ),
      Buffer.from(photo.bytes),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    expect(sent.equals(expected)).toBe(true);
    // Part 0 is the text field and part 1 the photo, whose uri must survive beside the bytes.
    expect(form.getParts()[1]).toEqual(
      expect.objectContaining({ fieldName: 'profile_photo', uri: photo.uri }),
    );
  });
});

test('whatever the status, headers and bytes, the answer ends in a value, an ApiException or a FormatException', async () => {
  // The fixed types reach the different charset choices; the arbitrary strings add headers that
  // are often malformed.
  const contentTypes = fc.oneof(
    fc.constantFrom(
      undefined,
      'application/json',
      'application/json; charset=utf-8',
      'text/plain; charset=us-ascii',
      'text/html; charset=ISO-8859-1',
      'application/json; charset=bogus',
    ),
    fc.string(),
  );
  // Random bytes are seldom valid JSON, so the second source encodes real JSON to reach the
  // successful path as well.
  const bodies = fc.oneof(
    fc.uint8Array({ maxLength: 64 }),
    fc.jsonValue().map((v) => new TextEncoder().encode(JSON.stringify(v))),
  );
  await fc.assert(
    fc.asyncProperty(
      fc.integer({ min: 100, max: 999 }),
      contentTypes,
      bodies,
      async (status, type, bytes) => {
        // Built by hand so that statuses such as 100 or 999 can be tried without a server having
        // to send them.
        const response: ResponseLike = {
          status,
          headers: {
            get: (name) =>
              name.toLowerCase() === 'content-type' && type !== undefined ? type : null,
          },
          // slice copies the bytes into a buffer of exactly their length; the buffer behind a view
          // could be longer.
          arrayBuffer: async () => bytes.slice().buffer,
        };
        try {
          await new ApiService().handleResponse(response);
          // Inside the try on purpose: if a 404 returned a value, this expectation would throw,
          // the catch would find no ApiException and rethrow, and the run would fail.
          expect(status >= 200 && status <= 299).toBe(true);
        } catch (e) {
          const ok =
            status >= 200 && status <= 299
              ? e instanceof FormatException
              : e instanceof ApiException;
          if (!ok) throw e;
        }
      },
    ),
    { numRuns: 500 },
  );
});
