import autocannon from 'autocannon';
import { RACE_USERS } from '../lib/bench_data.js';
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
}

export interface RaceResult {
  /** Created bookings (201) per run: exactly one is right. */
  winners: number[];
  /** Answers other than 201 or 409 Conflict, over all runs. */
  unexpected: string[];
  allAnswered: Summary;
}

async function loadOnce(url: string, seconds: number, request: { method: string; body?: string }) {
  const r = await autocannon({
    url,
    connections: 50,
    duration: seconds,
    method: request.method,
    headers: request.body ? { 'content-type': 'application/json' } : {},
    body: request.body,
  });
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    failed: r.errors + r.timeouts + r.non2xx,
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

/** autocannon at 50 connections, `runs` times for `seconds` each. */
export async function measureLoad(
  url: string,
  request: { method: string; body?: string },
  seconds: number,
  runs: number,
): Promise<LoadResult> {
  const done: LoadRun[] = [];
  for (let i = 0; i < runs; i++) done.push(await loadOnce(url, seconds, request));
  return combine(done);
}

/**
 * The real route and a bare one answering the same bytes, one run each in turn so both see the
 * same load from the rest of the machine.
 */
export async function measureAgainstBare(
  realUrl: string,
  bareUrl: string,
  request: { method: string; body?: string },
  seconds: number,
  runs: number,
  answerBytes: number,
): Promise<VersusBare> {
  const real: LoadRun[] = [];
  const bare: LoadRun[] = [];
  for (let i = 0; i < runs; i++) {
    real.push(await loadOnce(realUrl, seconds, request));
    bare.push(await loadOnce(bareUrl, seconds, request));
  }
  return {
    real: combine(real),
    bare: combine(bare),
    ratio: summarize(real.map((r, i) => r.rps / bare[i].rps)),
    answerBytes,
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
  const done: LoadRun[][] = urls.map(() => []);
  for (let i = 0; i < runs; i++) {
    for (const [k, url] of urls.entries()) done[k].push(await loadOnce(url, seconds, request));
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
