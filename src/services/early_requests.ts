import { jsonHeaders } from './request_headers';
import type { FetchLike, RequestInitLike, ResponseLike } from './transport';

// The web page's first script (page_start.ts, run while the app's code is still downloading)
// sends the GETs a signed-in start makes first; the app's transport takes their answers instead
// of asking again. Plain module: the first script must not load React Native.

/** What a signed-in start asks for first: the session check, the advert, home's two lists. */
export const EARLY_PATHS = ['/user', '/push-ad', '/cities', '/banners'] as const;

/** An answer older than this is not handed out: the app asks for a fresh one. */
export const EARLY_MAX_AGE_MS = 30_000;

/** How long a request waits for the first script's token read before going on its own. */
export const EARLY_WAIT_MS = 3_000;

const SLOT = '__zenvaroEarlyRequests';

type Sent = { url: string; headers: string; sentAt: number; response: Promise<ResponseLike> };
/**
 * What the page holds for the app: one function. The requests (their headers carry the token)
 * stay in its closure, not on a global any script in the page could read.
 */
type Slot = {
  /** The early answer for this GET, once; undefined when there is none to take. */
  take(
    url: string,
    headers: Record<string, string>,
  ): Promise<{ response: Promise<ResponseLike> } | undefined>;
};
type Host = Record<string, unknown>;

const defaultHost = globalThis as unknown as Host;

function sameHeaders(headers: Record<string, string>): string {
  const entries = Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v] as const);
  return JSON.stringify(entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** Sends the early GETs with the stored token, when there is one; signed out, nothing is sent. */
export function sendEarlyRequests(deps: {
  baseUrl: string;
  readToken: () => Promise<string | null>;
  fetch: FetchLike;
  now?: () => number;
  host?: Host;
  /** Waits `ms`, then resolves; a timer by default. */
  wait?: (ms: number) => Promise<void>;
}): void {
  const now = deps.now ?? Date.now;
  const host = deps.host ?? defaultHost;
  const wait =
    deps.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const urls = new Set<string>(EARLY_PATHS.map((path) => deps.baseUrl + path));
  let sent: Sent[] = [];
  const ready = (async () => {
    let token: string | null;
    try {
      token = await deps.readToken();
    } catch {
      return;
    }
    if (token === null) return;
    const headers = jsonHeaders(token);
    for (const url of urls) {
      const response = deps.fetch(url, { method: 'GET', headers });
      // A failure belongs to whoever takes the answer; one nobody takes is nobody's.
      response.catch(() => {});
      sent.push({ url, headers: sameHeaders(headers), sentAt: now(), response });
    }
  })();
  // A token read that never ends (a stuck IndexedDB) holds no request up for longer than this.
  const readyOrLate = Promise.race([ready, wait(EARLY_WAIT_MS)]);
  const close = () => {
    sent = [];
    if (host[SLOT] === slot) delete host[SLOT];
  };
  // Answers nobody took are let go with their headers.
  void readyOrLate.then(() => wait(EARLY_MAX_AGE_MS)).then(close);
  const slot: Slot = {
    async take(url, headers) {
      if (!urls.has(url)) return undefined;
      await readyOrLate;
      const key = sameHeaders(headers);
      const i = sent.findIndex((s) => s.url === url && s.headers === key);
      const taken = i < 0 ? undefined : sent.splice(i, 1)[0];
      sent = sent.filter((s) => now() - s.sentAt <= EARLY_MAX_AGE_MS);
      if (sent.length === 0) close();
      const age = taken === undefined ? -1 : now() - taken.sentAt;
      return taken === undefined || age < 0 || age > EARLY_MAX_AGE_MS
        ? undefined
        : { response: taken.response };
    },
  };
  host[SLOT] = slot;
}

/**
 * `send`, except that a GET the page's first script already sent, to the same address with the
 * same headers, takes that one's answer (once). One that failed is asked for again.
 */
export function withEarlyRequests(send: FetchLike, host: Host = defaultHost): FetchLike {
  return (url: string, init: RequestInitLike) => {
    const slot = host[SLOT] as Slot | undefined;
    if (slot === undefined || init.method !== 'GET') return send(url, init);
    return slot
      .take(url, init.headers)
      .then((early) => (early ? early.response.catch(() => send(url, init)) : send(url, init)));
  };
}
