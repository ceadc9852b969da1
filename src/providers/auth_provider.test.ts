/*
 * Runs the session store against a scripted HTTP backend and checks, for its operations, what is
 * sent, which token stays stored and what followers hear. The transport is pointed at the backend
 * and a token store before the first call that needs them; AuthProvider looks the store up at each
 * use, so replacing it also affects a provider that already exists. Answers are scripted before
 * the call that takes them. The last groups cover a keystore that refuses writes or deletes,
 * answers that belong to an earlier session, and the order of announcements.
 */
import { waitFor } from '@testing-library/react-native';

import {
  type ScriptedBackend,
  startScriptedBackend,
  useScriptedBackend,
} from '../../test/support/scripted_backend';
import { ApiException, ApiService, FormatException } from '../services/api_service';
import { type JsonObject, parseJson } from '../services/json';
import { createMemoryTokenStore } from '../platform/token_store_memory';
import { type TokenStore, withWriteThroughCache } from '../platform/token_store_types';
import { fetchUser } from '../services/records';
import { configureTransport, resetTransport } from '../services/transport';
import { AuthProvider } from './auth_provider';

/**
 * Replaced before each test, so recorded requests and scripted answers never carry over from one
 * test to the next.
 */
let backend: ScriptedBackend;
/**
 * Silences console.log and records its calls: register must write a debug line on failure, while
 * login must write none.
 */
let log: jest.SpyInstance;
beforeEach(async () => {
  backend = await startScriptedBackend();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// The transport is global state, so it is reset here or the next test would start with this one's
// token store. Tests that simulate a lost network have already closed the backend, so this close
// can be the second one.
afterEach(async () => {
  log.mockRestore();
  resetTransport();
  await backend.close();
});

/**
 * Collects the signed-in state at the moment of each announcement. The returned array keeps
 * growing, so its length is the number of announcements since the call; subscribe before the
 * action under test, or its announcements are missed.
 */
function followed(auth: AuthProvider) {
  const seen: boolean[] = [];
  auth.subscribe(() => seen.push(auth.isAuthenticated));
  return seen;
}

describe('checkAuthStatus', () => {
  // A null token ends the check before any request is made, yet the single announcement still
  // comes, so a screen waiting for the result is released.
  test('without a stored token: no request, signed out, one announcement', async () => {
    useScriptedBackend(backend);
    const auth = new AuthProvider();
    const seen = followed(auth);
    await auth.checkAuthStatus();
    expect(backend.requests).toHaveLength(0);
    expect(seen).toEqual([false]);
  });

  // The last column is the expected user as JSON text, or null for no record. A literal null
  // answer still counts as signed in, and a record nested under "user" is not unwrapped here,
  // unlike in the login answer.
  test.each<[string, { status?: number; json?: string; body?: string }, string | null]>([
    [
      'a user object',
      { json: '{"name":"Asha Rao","phone":"9876543210"}' },
      '{"name":"Asha Rao","phone":"9876543210"}',
    ],
    ['null: signed in without a record', { json: 'null' }, null],
    ['a wrapped record is taken whole', { json: '{"user":{"name":"A"}}' }, '{"user":{"name":"A"}}'],
  ])('a stored token and %s', async (_, answer, user) => {
    const { tokenStore } = useScriptedBackend(backend, { token: 'tok' });
    backend.reply('GET', '/user', answer);
    const auth = new AuthProvider();
    const seen = followed(auth);
    await auth.checkAuthStatus();
    expect(seen).toEqual([true]);
    // The expected text goes through the same parser as the answer, so the comparison does not
    // depend on how parsed objects are represented.
    expect(auth.user).toEqual(user === null ? null : parseJson(user));
    expect(await tokenStore.getItem('token')).toBe('tok');
  });

  // Each of these answers makes fetchUser reject, whether by status, by JSON type or by unreadable
  // text. The store treats them alike: not signed in, token deleted, one announcement.
  test.each<[string, { status?: number; json?: string; body?: string }]>([
    ['a JSON array', { json: '[]' }],
    ['a string', { json: '"me"' }],
    ['a rejected token', { status: 401, json: '{"message":"Unauthenticated."}' }],
    ['a non-JSON 2xx', { body: 'hello' }],
  ])('a stored token and %s: signed out and the token removed', async (_, answer) => {
    const { tokenStore } = useScriptedBackend(backend, { token: 'tok' });
    backend.reply('GET', '/user', answer);
    const auth = new AuthProvider();
    const seen = followed(auth);
    await auth.checkAuthStatus();
    expect(seen).toEqual([false]);
    // checkAuthStatus starts the deletion without awaiting it, so this read also proves that the
    // token store hides the token from the moment the deletion begins.
    expect(await tokenStore.getItem('token')).toBeNull();
  });

  test('no network with a stored token: signed out and the token removed', async () => {
    const { tokenStore } = useScriptedBackend(backend, { token: 'tok' });
    // With the server closed the request itself fails, which takes the same path as a rejected
    // token: the stored token is removed.
    await backend.close();
    const auth = new AuthProvider();
    await auth.checkAuthStatus();
    expect(auth.isAuthenticated).toBe(false);
    expect(await tokenStore.getItem('token')).toBeNull();
  });
});

describe('login', () => {
  // Columns after the answer: what login returns, the token stored afterwards, whether the
  // customer is signed in, and the user record. In the row with a string user, openSession has
  // already stored "abc" when reading the user fails, so the token stays although login returns
  // false and nobody is signed in.
  test.each<
    [string, { status?: number; json: string }, boolean, string | null, boolean, JsonObject | null]
  >([
    [
      'token and user',
      { json: '{"token":"abc","user":{"name":"Asha"}}' },
      true,
      'abc',
      true,
      parseJson('{"name":"Asha"}') as JsonObject,
    ],
    ['token without user', { json: '{"token":"abc"}' }, true, 'abc', true, null],
    ['token and a null user', { json: '{"token":"abc","user":null}' }, true, 'abc', true, null],
    ['no token', { json: '{"user":{}}' }, false, null, false, null],
    ['a numeric token', { json: '{"token":5,"user":{}}' }, false, null, false, null],
    [
      'a string user: the token stays stored',
      { json: '{"token":"abc","user":"Asha"}' },
      false,
      'abc',
      false,
      null,
    ],
    ['an answer that is not an object', { json: '["abc"]' }, false, null, false, null],
    [
      'a wrong password',
      { status: 401, json: '{"message":"Invalid credentials"}' },
      false,
      null,
      false,
      null,
    ],
  ])('%s', async (_, answer, result, token, signedIn, user) => {
    const { tokenStore } = useScriptedBackend(backend);
    backend.reply('POST', '/login', answer);
    const auth = new AuthProvider();
    const seen = followed(auth);
    expect(await auth.login('9876543210', 'pw')).toBe(result);
    // The body is compared as text, so the order of the keys counts as well as their values.
    expect(backend.requests[0].text).toBe('{"phone":"9876543210","password":"pw"}');
    expect(await tokenStore.getItem('token')).toBe(token);
    expect(auth.isAuthenticated).toBe(signedIn);
    expect(auth.user).toEqual(user);
    // A successful login announces exactly once, after token, user and flag are all set; a failed
    // one announces nothing.
    expect(seen).toEqual(result ? [true] : []);
    // Login reports failure only through its return value, whereas register logs and rethrows.
    expect(log).not.toHaveBeenCalled();
  });

  test('a failed login keeps the earlier session as it was', async () => {
    useScriptedBackend(backend);
    // The 500 makes records.login reject before openSession runs, so neither the token nor any
    // session field is touched.
    backend.reply('POST', '/login', { status: 500, json: '{}' });
    const user = parseJson('{"name":"Old"}') as JsonObject;
    const auth = new AuthProvider({ isAuthenticated: true, user });
    expect(await auth.login('1', '2')).toBe(false);
    expect(auth.isAuthenticated).toBe(true);
    // Identity, not equality: the earlier record must be the very same object, not a rebuilt copy.
    expect(auth.user).toBe(user);
  });
});

describe('register', () => {
  // The third column is the exact request text. An empty OTP drops the key altogether instead of
  // sending "otp":"".
  test.each([
    [
      'with an OTP',
      '123456',
      '{"name":"Asha","phone":"9876543210","password":"pw","otp":"123456"}',
    ],
    [
      'with an empty OTP the key is left out',
      '',
      '{"name":"Asha","phone":"9876543210","password":"pw"}',
    ],
  ])('%s', async (_, otp, body) => {
    const { tokenStore } = useScriptedBackend(backend);
    backend.reply('POST', '/register', { json: '{"token":"new","user":{"name":"Asha"}}' });
    const auth = new AuthProvider();
    expect(await auth.register('Asha', '9876543210', 'pw', otp)).toBe(true);
    expect(backend.requests[0].text).toBe(body);
    expect(await tokenStore.getItem('token')).toBe('new');
    expect(auth.isAuthenticated).toBe(true);
  });

  test('a refusal reaches the caller unchanged after a debug line', async () => {
    useScriptedBackend(backend);
    backend.reply('POST', '/register', {
      status: 422,
      json: '{"message":"Phone already registered"}',
    });
    const auth = new AuthProvider();
    // The rejection is turned into a value so that both its class and its text can be checked. Had
    // register succeeded, the value would be true and the class check would fail.
    const failure = await auth.register('A', '1', 'p', '').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(String(failure)).toBe('Exception: Phone already registered');
    expect(log).toHaveBeenCalledWith('Register Error: Exception: Phone already registered');
    expect(auth.isAuthenticated).toBe(false);
  });

  test('a malformed account answer fails with a format failure, never false', async () => {
    useScriptedBackend(backend);
    // Without a token in the answer, accountToken throws before anything is stored. The caller
    // gets that failure itself, because register never resolves to false.
    backend.reply('POST', '/register', { json: '{"user":{}}' });
    await expect(new AuthProvider().register('A', '1', 'p', '')).rejects.toBeInstanceOf(
      FormatException,
    );
    // Only the start of the line is fixed; the rest of the message is free to change.
    expect(log.mock.calls[0][0]).toMatch(/^Register Error: FormatException: /);
  });
});

describe('OTP requests', () => {
  // Columns: the name, the call, its path and the exact body. Each call goes through four answers
  // in turn, each scripted just before the call that takes it.
  test.each<[string, (a: AuthProvider) => Promise<JsonObject>, string, string]>([
    [
      'sendOtp',
      (a) => a.sendOtp('9876543210'),
      '/send-otp',
      '{"phone":"9876543210","purpose":"registration"}',
    ],
    [
      'sendForgotPasswordOtp',
      (a) => a.sendForgotPasswordOtp('9876543210'),
      '/forgot-password/send-otp',
      '{"phone":"9876543210"}',
    ],
    [
      'resetPassword',
      (a) => a.resetPassword('9876543210', '123456', 'new pw'),
      '/forgot-password/reset',
      '{"phone":"9876543210","otp":"123456","password":"new pw"}',
    ],
  ])('%s sends its body and shapes the answer', async (_, call, path, body) => {
    useScriptedBackend(backend);
    const auth = new AuthProvider();
    backend.reply('POST', path, { json: '{"message":"OTP sent","extra":1}' });
    expect(await call(auth)).toEqual(parseJson('{"message":"OTP sent","extra":1}'));
    expect(backend.requests[0].text).toBe(body);
    // An answer that is not an object is replaced by {"success":true}, so callers can always read
    // the result as an object.
    backend.reply('POST', path, { json: '"sent"' });
    expect(await call(auth)).toEqual(parseJson('{"success":true}'));
    // Reading "message" is the screen's business: the object comes back as it was.
    backend.reply('POST', path, { json: '{"message":7}' });
    expect(await call(auth)).toEqual(parseJson('{"message":7}'));
    // An error status is not shaped into an answer; it rejects, and the signed-in flag stays as it
    // was.
    backend.reply('POST', path, { status: 429, json: '{"message":"Too many requests"}' });
    await expect(call(auth)).rejects.toThrow(ApiException);
    expect(auth.isAuthenticated).toBe(false);
  });
});

describe('logout', () => {
  test('sends the bearer header, removes the token and signs out', async () => {
    const { tokenStore } = useScriptedBackend(backend, { token: 'tok' });
    backend.reply('POST', '/logout', { json: '{"message":"bye"}' });
    const auth = new AuthProvider({
      isAuthenticated: true,
      user: parseJson('{"name":"A"}') as JsonObject,
    });
    const seen = followed(auth);
    await auth.logout();
    // The header proves the order inside logout: the request goes out while the token is still
    // stored. Deleting the token first would send the request without it.
    expect(backend.requests[0].headers.authorization).toBe('Bearer tok');
    expect(backend.requests[0].text).toBe('{}');
    expect(await tokenStore.getItem('token')).toBeNull();
    expect([auth.isAuthenticated, auth.user, seen]).toEqual([false, null, [false]]);
  });

  test('without network the local sign-out still happens', async () => {
    const { tokenStore } = useScriptedBackend(backend, { token: 'tok' });
    // The failed request is swallowed, so the token removal and the one announcement must follow
    // just the same.
    await backend.close();
    const auth = new AuthProvider({ isAuthenticated: true });
    const seen = followed(auth);
    await auth.logout();
    expect(await tokenStore.getItem('token')).toBeNull();
    expect(seen).toEqual([false]);
  });
});

describe('a keystore that refuses', () => {
  // Runs after the outer beforeEach, so the backend exists. Tests then call refusingKeystore,
  // which swaps in its own token store while requests still go to this backend.
  beforeEach(() => useScriptedBackend(backend));

  // The platform store over a keystore whose writes or deletes reject until `works` is set.
  function refusingKeystore(op: 'setItem' | 'deleteItem', initial?: Record<string, string>) {
    // The bare keystore is returned too, so a test can see what is really persisted behind the
    // cache.
    const keystore = createMemoryTokenStore(initial);
    // An object rather than a plain flag, because the test flips it later and the store's methods
    // read it at each call.
    const state = { works: false };
    const failing: TokenStore = {
      getItem: (k) => keystore.getItem(k),
      setItem: async (k, v) => {
        if (op === 'setItem' && !state.works) throw new Error('Keystore write failed');
        await keystore.setItem(k, v);
      },
      deleteItem: async (k) => {
        if (op === 'deleteItem' && !state.works) throw new Error('Keystore delete failed');
        await keystore.deleteItem(k);
      },
    };
    // The 1 ms retry delay lets a refused delete be tried again well within the time the test
    // waits.
    const tokenStore = withWriteThroughCache(failing, { retryDelaysMs: [1] });
    configureTransport({ tokenStore });
    return { keystore, tokenStore, state };
  }

  test('a new token the keystore did not take: login fails and later requests keep the old one', async () => {
    // The write rejects inside openSession before user, flag or session number change, so login
    // returns false with the state as it was.
    refusingKeystore('setItem', { token: 'old' });
    backend.reply('POST', '/login', { json: '{"token":"new","user":{"name":"Asha"}}' });
    backend.reply('GET', '/user', { json: '{}' });
    const auth = new AuthProvider();
    expect(await auth.login('9876543210', 'pw')).toBe(false);
    expect(auth.isAuthenticated).toBe(false);
    // Calls the record function directly, so the header shows which token the store hands out
    // without a session check altering anything.
    await fetchUser(new ApiService());
    // The cache must not keep a value the keystore refused: "new" here would mean this run uses a
    // token that is gone at the next start.
    expect(backend.requestsTo('GET', '/user')[0].headers.authorization).toBe('Bearer old');
  });

  test('a delete the keystore refuses: logout still ends the session, and the token goes for good', async () => {
    // In this mode the wrapper passes writes on to keystore.setItem at call time, so the spy
    // placed on it next takes effect for the store as well.
    const { keystore, tokenStore, state } = refusingKeystore('deleteItem', { token: 'tok' });
    // The fallback overwrite is refused too, so only the retries can clear it.
    const overwrite = jest.spyOn(keystore, 'setItem').mockRejectedValue(new Error('Keystore full'));
    backend.reply('POST', '/logout', { json: '{}' });
    const auth = new AuthProvider({
      isAuthenticated: true,
      user: parseJson('{"name":"A"}') as JsonObject,
    });
    const seen = followed(auth);
    await auth.logout();
    expect([auth.isAuthenticated, auth.user, seen]).toEqual([false, null, [false]]);
    expect(await tokenStore.getItem('token')).toBeNull();
    // The two views differ on purpose at this point: the store already answers null while the
    // keystore still holds "tok".
    expect(keystore.values.get('token')).toBe('tok');
    // Nothing is awaited between this line and the next, so no retry can run with only one of the
    // two operations working again.
    overwrite.mockRestore();
    state.works = true;
    // The next start reads the keystore afresh and must find nothing to sign in with.
    await waitFor(() => expect(keystore.values.has('token')).toBe(false));
    const nextStart = new AuthProvider();
    // A new cache over the same keystore knows nothing of the earlier removal, as after a restart.
    // The provider built just above picks it up because it asks for the store at each use.
    configureTransport({ tokenStore: withWriteThroughCache(keystore) });
    await nextStart.checkAuthStatus();
    expect(nextStart.isAuthenticated).toBe(false);
    // No request means no token was found; being signed out alone could also come from a rejected
    // token.
    expect(backend.requestsTo('GET', '/user')).toHaveLength(0);
  });
});

test('a user record answered for an earlier session changes nothing in the current one', async () => {
  useScriptedBackend(backend, { token: 'a' });
  backend.reply('POST', '/logout', { json: '{}' });
  backend.reply('POST', '/login', { json: '{"token":"b","user":{"name":"Ravi"}}' });
  const auth = new AuthProvider({
    isAuthenticated: true,
    user: parseJson('{"name":"Asha"}') as JsonObject,
  });
  // Session number 0 here; logout raises it to 1 and login to 2, so the late answer carries 0
  // against a current 2 and is dropped.
  const sentIn = auth.session;
  await auth.logout();
  expect(await auth.login('9123456780', 'pw')).toBe(true);
  // Subscribed after the login, so the list starts empty and an ignored update must leave it
  // empty.
  const seen = followed(auth);
  auth.updateUser(parseJson('{"name":"Asha R"}') as JsonObject, sentIn);
  expect([auth.user, seen]).toEqual([parseJson('{"name":"Ravi"}'), []]);
  auth.updateUser(parseJson('{"name":"Ravi K"}') as JsonObject, auth.session);
  expect([auth.user, seen]).toEqual([parseJson('{"name":"Ravi K"}'), [true]]);
});

test('updateUser replaces the record and announces; followers are called in subscription order', () => {
  const auth = new AuthProvider({ isAuthenticated: true });
  const order: string[] = [];
  auth.subscribe(() => order.push('first'));
  const off = auth.subscribe(() => order.push('second'));
  const user = parseJson('{"name":"New"}') as JsonObject;
  // Without a session argument the current session is assumed, so the update always applies.
  auth.updateUser(user);
  // Only the second follower leaves: the first update reaches both and the next one just the
  // first, which gives first, second, first.
  off();
  auth.updateUser(user);
  expect(order).toEqual(['first', 'second', 'first']);
  expect(auth.user).toBe(user);
  expect(auth.isAuthenticated).toBe(true);
});
