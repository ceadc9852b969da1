import { jsonHeaders } from './request_headers';
import type { FetchLike, RequestInitLike, ResponseLike } from './transport';

// The web page's first script (page_start.ts, run while the app's code is still downloading)
// sends the GETs a signed-in start makes first; the app's transport takes their answers instead
// of asking again. Plain module: the first script must not load React Native.

/** What a signed-in start asks for first: the session check, the advert, home's two lists. */
export const EARLY_PATHS = ['/user', '/push-ad', '/cities', '/banners'] as const;

/** An answer older than this is not handed out: the app asks for a fresh one. */
export const EARLY_MAX_AGE_MS = 30_000;

const SLOT = '__zenvaroEarlyRequests';

type Sent = { url: string; headers: string; sentAt: number; response: Promise<ResponseLike> };
type Slot = { ready: Promise<void>; sent: Sent[] };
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
}): void {
  const now = deps.now ?? Date.now;
  const sent: Sent[] = [];
  const ready = (async () => {
    let token: string | null;
    try {
      token = await deps.readToken();
    } catch {
      return;
    }
    if (token === null) return;
    const headers = jsonHeaders(token);
    for (const path of EARLY_PATHS) {
      const url = deps.baseUrl + path;
      const response = deps.fetch(url, { method: 'GET', headers });
      // A failure belongs to whoever takes the answer; one nobody takes is nobody's.
      response.catch(() => {});
      sent.push({ url, headers: sameHeaders(headers), sentAt: now(), response });
    }
  })();
  (deps.host ?? defaultHost)[SLOT] = { ready, sent } satisfies Slot;
}

/**
 * `send`, except that a GET the page's first script already sent, to the same address with the
 * same headers, takes that one's answer (once). One that failed is asked for again.
 */
export function withEarlyRequests(
  send: FetchLike,
  host: Host = defaultHost,
  now: () => number = Date.now,
): FetchLike {
  return (url: string, init: RequestInitLike) => {
    const slot = host[SLOT] as Slot | undefined;
    if (slot === undefined || init.method !== 'GET') return send(url, init);
    return slot.ready.then(() => {
      const headers = sameHeaders(init.headers);
      const i = slot.sent.findIndex((s) => s.url === url && s.headers === headers);
      const taken = i < 0 ? undefined : slot.sent.splice(i, 1)[0];
      const fresh = slot.sent.filter((s) => now() - s.sentAt <= EARLY_MAX_AGE_MS);
      if (fresh.length === 0) delete host[SLOT];
      else slot.sent = fresh;
      const age = taken === undefined ? -1 : now() - taken.sentAt;
      if (taken === undefined || age < 0 || age > EARLY_MAX_AGE_MS) return send(url, init);
      return taken.response.catch(() => send(url, init));
    });
  };
}
