/*
 * Checks how GETs sent before the app has started are handed over to it. sendEarlyRequests leaves
 * a taker on a host object, and withEarlyRequests wraps the network fetch so that a matching
 * request gets the waiting answer and the rest go out as usual. The first group runs a signed-in
 * start against the scripted backend. The second uses fakes that answer 200 early and 201 from the
 * network, so the status alone tells where an answer came from. Host, clock and time limit are
 * passed in, so the tests control them.
 */
import { waitFor } from '@testing-library/react-native';

import { startGate } from '../src/gate_requests';
import { TOKEN_KEY } from '../src/platform/token_store_types';
import { takeHomeLoads } from '../src/screens/home/home_loads';
import {
  EARLY_MAX_AGE_MS,
  EARLY_PATHS,
  sendEarlyRequests,
  withEarlyRequests,
} from '../src/services/early_requests';
import {
  configureTransport,
  type FetchLike,
  type RequestInitLike,
  type ResponseLike,
  resetTransport,
} from '../src/services/transport';
import {
  type ScriptedBackend,
  startScriptedBackend,
  undiciTransportFetch,
  useScriptedBackend,
} from './support/scripted_backend';

/**
 * The host key under which the taker is left. It has to equal the key the service uses, or the
 * checks that the slot is undefined would hold without proving anything.
 */
const SLOT = '__zenvaroEarlyRequests';

describe('a signed-in start with the page first script', () => {
  let backend: ScriptedBackend;
  beforeEach(async () => {
    backend = await startScriptedBackend();
  });
  afterEach(async () => {
    resetTransport();
    await backend.close();
  });

  test('the app takes every GET the first script sent: the backend is asked once for each', async () => {
    backend.reply('GET', '/user', { json: '{"name":"Asha Rao"}' });
    backend.reply('GET', '/push-ad', { json: '{"push_ad":null}' });
    backend.reply('GET', '/cities', { json: '{"cities":[{"id":1,"name":"Pune"}]}' });
    backend.reply('GET', '/banners', { json: '{"banners":[]}' });
    // The early script and the app read the same store, so both send the same Authorization
    // header; with different tokens the answers would not be handed over.
    const { tokenStore } = useScriptedBackend(backend, { [TOKEN_KEY]: 't1' });
    const host: Record<string, unknown> = {};
    sendEarlyRequests({
      baseUrl: backend.url,
      readToken: () => tokenStore.getItem(TOKEN_KEY),
      fetch: undiciTransportFetch,
      host,
      // A wait that never ends keeps the time limit out of this test, however slowly it runs.
      wait: () => new Promise<void>(() => {}),
    });
    // Set after useScriptedBackend and before startGate, so that the app's very first request
    // already passes through the wrapper.
    configureTransport({ fetch: withEarlyRequests(undiciTransportFetch, host) });

    const started = startGate();
    const outcome = started.take();
    // The user request is still under way here. The condition on the next line is there for the
    // type, since pending exists only on an outcome that has not ended.
    expect(outcome?.ended).toBe(false);
    if (outcome && !outcome.ended) await outcome.pending;
    expect(started.auth.user?.['name']).toBe('Asha Rao');
    const loads = takeHomeLoads();
    expect(await loads?.cities.pending).toHaveLength(1);
    // The last of the loads to be awaited; the request log is read only once they have all been
    // answered.
    await loads?.banners.pending;

    // Sorted because the order of arrival is not fixed. Duplicates stay in the list, so a GET sent
    // by both the script and the app would make it too long.
    const asked = backend.requests.map((r) => `${r.method} ${r.path}`).sort();
    expect(asked).toEqual(EARLY_PATHS.map((p) => `GET ${p}`).sort());
    expect(backend.requests.every((r) => r.headers.authorization === 'Bearer t1')).toBe(true);
    // All taken: later requests go straight to the network.
    expect(host[SLOT]).toBeUndefined();
  });
});

describe('which requests take an early answer', () => {
  const BASE = 'https://api.test';
  const early = (status: number): ResponseLike => ({
    status,
    headers: { get: () => 'application/json' },
    // An empty body is enough, as these tests read only the status.
    arrayBuffer: async () => new ArrayBuffer(0),
  });
  // A null token leaves the Authorization header out altogether, as a signed-out request does,
  // instead of sending an empty one.
  const headersFor = (token: string | null) => ({
    'Content-Type': 'application/json',
    Accept: 'application/json',
    ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
  });

  // Starts the early sender with fakes and returns the controls a test needs. The token is t1
  // unless given, and null means signed out.
  function setUp(options: { token?: string | null; earlyFails?: boolean } = {}) {
    let clock = 1_000;
    const host: Record<string, unknown> = {};
    const sentEarly: string[] = [];
    const earlyFetch: FetchLike = async (url) => {
      // Recorded before the possible throw, so failed early requests count as sent too.
      sentEarly.push(url);
      if (options.earlyFails) throw new TypeError('Failed to fetch');
      return early(200);
    };
    sendEarlyRequests({
      baseUrl: BASE,
      // Compared with undefined on purpose: the ?? operator would turn the signed-out null into t1
      // as well.
      readToken: async () => (options.token === undefined ? 't1' : options.token),
      fetch: earlyFetch,
      now: () => clock,
      host,
      wait: () => new Promise<void>(() => {}),
    });
    const network = jest.fn<Promise<ResponseLike>, [string, RequestInitLike]>(async () =>
      early(201),
    );
    const fetch = withEarlyRequests(network, host);
    return {
      host,
      sentEarly,
      network,
      fetch,
      // Moves the one clock that the now function above reads; time stands still otherwise.
      later: (ms: number) => (clock += ms),
      // The token is read asynchronously, so the early requests go out only after
      // sendEarlyRequests has returned.
      sentOut: () => waitFor(() => expect(sentEarly.length).toBeGreaterThan(0)),
    };
  }

  // The last two columns are the answer's age in milliseconds and the expected status. The limit
  // is inclusive: at exactly EARLY_MAX_AGE_MS the answer is still taken, one millisecond later it
  // is not.
  test.each([
    ['the same GET', 'GET', '/user', 't1', 0, 200],
    ['another token', 'GET', '/user', 't2', 0, 201],
    ['no token', 'GET', '/user', null, 0, 201],
    ['a POST to the same address', 'POST', '/user', 't1', 0, 201],
    ['an address not sent early', 'GET', '/bookings', 't1', 0, 201],
    ['the same GET, just in time', 'GET', '/cities', 't1', EARLY_MAX_AGE_MS, 200],
    ['the same GET, too late', 'GET', '/cities', 't1', EARLY_MAX_AGE_MS + 1, 201],
  ] as const)('%s', async (_name, method, path, token, wait, status) => {
    const t = setUp();
    // The clock runs on from when the early requests went out.
    await t.sentOut();
    // Moving the clock before the requests were out would date them later too, and the too-late
    // row would see an age of 0.
    t.later(wait);
    const answer = await t.fetch(`${BASE}${path}`, { method, headers: headersFor(token) });
    expect(answer.status).toBe(status);
    expect(t.network).toHaveBeenCalledTimes(status === 200 ? 0 : 1);
  });

  test('an early answer is taken once; headers match whatever their order and case', async () => {
    const t = setUp();
    const reordered = {
      authorization: 'Bearer t1',
      accept: 'application/json',
      'content-type': 'application/json',
    };
    // Asked before the token read has settled, so the wrapper has to wait for the early request.
    // The same GET repeated below gets 201, because the first one used the answer up.
    expect((await t.fetch(`${BASE}/user`, { method: 'GET', headers: reordered })).status).toBe(200);
    expect(
      (await t.fetch(`${BASE}/user`, { method: 'GET', headers: headersFor('t1') })).status,
    ).toBe(201);
  });

  test('an early request that failed is sent again', async () => {
    const t = setUp({ earlyFails: true });
    const answer = await t.fetch(`${BASE}/banners`, { method: 'GET', headers: headersFor('t1') });
    // The caller sees the network's 201 and never the TypeError of the early attempt.
    expect(answer.status).toBe(201);
    expect(t.network).toHaveBeenCalledWith(`${BASE}/banners`, expect.anything());
  });

  test('signed out, nothing is sent early and the first GET clears the way', async () => {
    const t = setUp({ token: null });
    await t.fetch(`${BASE}/push-ad`, { method: 'GET', headers: headersFor(null) });
    expect(t.sentEarly).toEqual([]);
    expect(t.network).toHaveBeenCalledTimes(1);
    // With nothing to hand out, the slot is removed by the first GET that passes through.
    expect(t.host[SLOT]).toBeUndefined();
  });

  test('the page holds no request, token or answer where other scripts could read them', async () => {
    const t = setUp();
    await t.sentOut();
    expect(Object.keys(t.host[SLOT] as object)).toEqual(['take']);
    // JSON.stringify leaves functions out, so this looks at plain data only: a token stored in any
    // property would show up as text.
    expect(JSON.stringify(t.host)).not.toContain('t1');
  });

  test('a token read that never ends holds only the early paths, and those only a while', async () => {
    const host: Record<string, unknown> = {};
    // Replaced by the resolver once wait is called, so calling it later plays the time limit
    // running out.
    let late: () => void = () => {};
    sendEarlyRequests({
      baseUrl: BASE,
      readToken: () => new Promise<string | null>(() => {}),
      fetch: jest.fn(),
      host,
      wait: () => new Promise<void>((resolve) => (late = resolve)),
    });
    const network = jest.fn<Promise<ResponseLike>, [string, RequestInitLike]>(async () =>
      early(201),
    );
    const fetch = withEarlyRequests(network, host);
    // Another GET goes straight out.
    expect((await fetch(`${BASE}/bookings`, { method: 'GET', headers: {} })).status).toBe(201);
    // Deliberately not awaited: it stays held until late() is called, and awaiting it here would
    // hang the test.
    const user = fetch(`${BASE}/user`, { method: 'GET', headers: headersFor('t1') });
    await Promise.resolve();
    // The one call is the bookings GET above; the user GET has not gone out. Once the limit passes
    // it does, which makes two.
    expect(network).toHaveBeenCalledTimes(1);
    late();
    expect((await user).status).toBe(201);
    expect(network).toHaveBeenCalledTimes(2);
  });

  test('a token store that fails sends nothing early', async () => {
    const host: Record<string, unknown> = {};
    const earlyFetch = jest.fn<Promise<ResponseLike>, [string, RequestInitLike]>();
    sendEarlyRequests({
      baseUrl: BASE,
      readToken: () => Promise.reject(new Error('locked')),
      fetch: earlyFetch,
      host,
      wait: () => new Promise<void>(() => {}),
    });
    const network = jest.fn<Promise<ResponseLike>, [string, RequestInitLike]>(async () =>
      early(201),
    );
    // The app's own request must still go out when the store rejects, and the failure must not
    // reach its caller.
    await withEarlyRequests(network, host)(`${BASE}/user`, { method: 'GET', headers: {} });
    expect(earlyFetch).not.toHaveBeenCalled();
    expect(network).toHaveBeenCalledTimes(1);
  });
});
