import autocannon from 'autocannon';
import { RACE_USERS } from '../lib/bench_data.js';
import type { SearchCounts } from '../lib/server.js';
import { type Summary, summarize } from '../lib/stats.js';

export interface LoadResult {
  rps: Summary;
  p50: Summary;
  p99: Summary;
  failed: number;
}

export interface VersusBare {
  real: LoadResult;
  bare: LoadResult;
  /** real / bare req/s of each side-by-side pair of runs. */
  ratio: Summary;
  answerBytes: number;
}

export interface GrowthResult {
  /** Trips in each table, the seeded one first. */
  trips: number[];
  factors: number[];
  load: LoadResult[];
  /** req/s against the seeded table's in the same round, one per grown table. */
  ratio: Summary[];
  /** The same with another route and day each request (`pairs` of them in turn). */
  misses?: { load: LoadResult[]; ratio: Summary[]; pairs: number };
}

export interface RaceResult {
  /** Created bookings (201) per run: exactly one is right. */
  winners: number[];
  /** Answers other than 201 or 409 Conflict, over all runs. */
  unexpected: string[];
  allAnswered: Summary;
}

/**
 * One request, or a POST whose body `setupRequest` gives each request (see `inTurn`); the
 * benchmark sends JSON.
 */
type LoadRequest =
  { method: string; body?: string } | { method: 'POST'; setupRequest: ReturnType<typeof inTurn> };

async function loadOnce(url: string, seconds: number, request: LoadRequest) {
  const json = { 'content-type': 'application/json' };
  const options =
    'setupRequest' in request
      ? {
          method: request.method,
          headers: json,
          requests: [{ setupRequest: request.setupRequest }],
        }
      : { method: request.method, headers: request.body ? json : {}, body: request.body };
  const r = await autocannon({ url, connections: 50, duration: seconds, ...options });
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    failed: r.errors + r.timeouts + r.non2xx,
  };
}

/**
 * Gives each request, over all connections and all runs it is used in, the next of `bodies`,
 * round and round.
 */
function inTurn(bodies: string[]) {
  let next = 0;
  return <T extends { body?: string }>(request: T): T => {
    request.body = bodies[next];
    next = (next + 1) % bodies.length;
    return request;
  };
}

type LoadRun = Awaited<ReturnType<typeof loadOnce>>;

function combine(runs: LoadRun[]): LoadResult {
  return {
    rps: summarize(runs.map((r) => r.rps)),
    p50: summarize(runs.map((r) => r.p50)),
    p99: summarize(runs.map((r) => r.p99)),
    failed: runs.reduce((n, r) => n + r.failed, 0),
  };
}

/**
 * The real route and a bare one answering the same bytes, one run each in turn so both see the
 * same load from the rest of the machine.
 */
export async function measureAgainstBare(
  realUrl: string,
  bareUrl: string,
  request: LoadRequest,
  seconds: number,
  runs: number,
  answerBytes: number,
): Promise<VersusBare> {
  return inTurnWithBare(
    () => loadOnce(realUrl, seconds, request),
    () => loadOnce(bareUrl, seconds, request),
    runs,
    answerBytes,
  );
}

async function inTurnWithBare(
  realRun: () => Promise<LoadRun>,
  bareRun: () => Promise<LoadRun>,
  runs: number,
  answerBytes: number,
): Promise<VersusBare> {
  const real: LoadRun[] = [];
  const bare: LoadRun[] = [];
  for (let i = 0; i < runs; i++) {
    real.push(await realRun());
    bare.push(await bareRun());
  }
  return {
    real: combine(real),
    bare: combine(bare),
    ratio: summarize(real.map((r, i) => r.rps / bare[i].rps)),
    answerBytes,
  };
}

export interface MissesVersusBare extends VersusBare {
  /** Route/day pairs asked in turn, and how many answers the server keeps. */
  pairs: number;
  kept: number;
  /** Smallest and largest answer, bytes; answerBytes is their mean. */
  answerRange: [number, number];
  /** Over the real route's runs, as the server counted them. */
  searches: number;
  built: number;
}

/**
 * The search asked for another route and day by each request, in turn over more pairs than
 * the server keeps answers for (so a pair's answer is always dropped before it is asked
 * again), against a bare route sending each pair's captured answer. The server counts the
 * answers it built, so the figure shows that it measured rebuilt answers.
 */
export async function measureMissesAgainstBare(
  realUrl: string,
  searchCounts: () => Promise<SearchCounts>,
  bareUrl: string,
  answers: { body: string; bytes: number }[],
  kept: number,
  seconds: number,
  runs: number,
): Promise<MissesVersusBare> {
  const bodies = answers.map((a) => a.body);
  // One turn for all of the real route's runs: a new one would ask again what the last run
  // asked last, which is still kept.
  const realRequest = { method: 'POST' as const, setupRequest: inTurn(bodies) };
  const bareRequest = { method: 'POST' as const, setupRequest: inTurn(bodies) };
  let searches = 0;
  let built = 0;
  const realRun = async () => {
    const before = await searchCounts();
    const run = await loadOnce(realUrl, seconds, realRequest);
    const after = await searchCounts();
    searches += after.requests - before.requests;
    built += after.built - before.built;
    return run;
  };
  const sizes = answers.map((a) => a.bytes);
  const mean = sizes.reduce((sum, n) => sum + n, 0) / sizes.length;
  const versus = await inTurnWithBare(
    realRun,
    () => loadOnce(bareUrl, seconds, bareRequest),
    runs,
    mean,
  );
  return {
    ...versus,
    pairs: answers.length,
    kept,
    answerRange: [Math.min(...sizes), Math.max(...sizes)],
    searches,
    built,
  };
}

/**
 * The same request against servers on differently sized tables, the seeded one first, one run
 * each in turn.
 */
export async function measureGrowth(
  urls: string[],
  request: { method: string; body?: string },
  seconds: number,
  runs: number,
): Promise<Pick<GrowthResult, 'load' | 'ratio'>> {
  return growthInTurn(urls, () => request, seconds, runs);
}

/**
 * The same on each table, every request for the next of `bodies` (each table goes round them
 * on its own), so the answers are built, not kept ones.
 */
export async function measureGrowthMisses(
  urls: string[],
  bodies: string[],
  seconds: number,
  runs: number,
): Promise<Pick<GrowthResult, 'load' | 'ratio'>> {
  const requests = urls.map(() => ({ method: 'POST' as const, setupRequest: inTurn(bodies) }));
  return growthInTurn(urls, (k) => requests[k], seconds, runs);
}

async function growthInTurn(
  urls: string[],
  request: (k: number) => LoadRequest,
  seconds: number,
  runs: number,
): Promise<Pick<GrowthResult, 'load' | 'ratio'>> {
  const done: LoadRun[][] = urls.map(() => []);
  for (let i = 0; i < runs; i++) {
    for (const [k, url] of urls.entries()) done[k].push(await loadOnce(url, seconds, request(k)));
  }
  const [base, ...grown] = done;
  return {
    load: done.map(combine),
    ratio: grown.map((g) => summarize(g.map((r, i) => r.rps / base[i].rps))),
  };
}

/** The real route's answer, byte for byte, for the bare route to send. */
export async function captureAnswer(
  url: string,
  request: { method: string; body?: string },
): Promise<Buffer> {
  const res = await fetch(url, {
    method: request.method,
    headers: request.body ? { 'content-type': 'application/json' } : {},
    body: request.body,
  });
  const bytes = Buffer.from(await res.arrayBuffer());
  if (!res.ok) throw new Error(`${url} answered ${res.status}: ${bytes.toString().slice(0, 200)}`);
  return bytes;
}

export async function loginToken(
  origin: string,
  account: { phone: string; password: string },
): Promise<string> {
  const res = await fetch(`${origin}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  });
  const body = (await res.json()) as { token?: unknown };
  if (!res.ok || typeof body.token !== 'string') throw new Error(`login failed: ${res.status}`);
  return body.token;
}

/**
 * 100 customers ask for one seat at once, one run per seat: the seat must be held by exactly
 * one booking, the others refused with 409.
 */
export async function measureRace(
  origin: string,
  tripId: number,
  seatIds: number[],
  runs: number,
): Promise<RaceResult> {
  const tokens = await Promise.all(RACE_USERS.map((u) => loginToken(origin, u)));
  const winners: number[] = [];
  const unexpected: string[] = [];
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    const statuses = await Promise.all(
      tokens.map(async (token, k) => {
        const body = JSON.stringify({
          trip_id: tripId,
          customer_phone: RACE_USERS[k].phone,
          promo_code: null,
          passengers: [
            { seat_id: seatIds[i % seatIds.length], name: 'Race Runner', age: 30, gender: 'male' },
          ],
        });
        const res = await fetch(`${origin}/api/bookings`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body,
        });
        await res.arrayBuffer();
        return res.status;
      }),
    );
    times.push(performance.now() - started);
    winners.push(statuses.filter((s) => s === 201).length);
    for (const s of statuses) if (s !== 201 && s !== 409) unexpected.push(String(s));
  }
  return { winners, unexpected, allAnswered: summarize(times) };
}
