// `npm run bench` runs every figure and prints one table; `-- --quick` does one short run of each;
// `-- --backend` runs only the backend's figures (no builds, no browser); `-- --only=a,b` only the
// browser figures named (see `-- --help`).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { type BackendFigures, type Figures, printReport } from './report.js';
import { SCROLL_CARD, measureBookings, measureLongList } from './figures/bookings.js';
import { measureBundles } from './figures/bundle.js';
import { measureLighthouse, measureTransfer } from './figures/lighthouse.js';
import {
  captureAnswer,
  measureAgainstBare,
  measureGrowth,
  measureGrowthMisses,
  measureMissesAgainstBare,
  measureRace,
} from './figures/backend.js';
import { measureSeatMap } from './figures/seat_map.js';
import { measureUploads } from './figures/uploads.js';
import { measureJsonReader } from './figures/json_reader.js';
import { DELAY_MS, measureStartup } from './figures/startup.js';
import {
  type BenchData,
  EMPTY_USER,
  HISTORY_USER,
  LONG_HISTORY_USER,
  addBenchData,
  grownCopy,
  holdsOnSeat,
  type SearchBody,
  searchBodies,
  tripCount,
} from './lib/bench_data.js';
import { launchBrowser } from './lib/browser.js';
import { assembleSite, exportBundle, projects } from './lib/build.js';
import {
  type RunningServer,
  answerText,
  repoRoot,
  startBareAnswersServer,
  startBareSeatsServer,
  startBareServer,
  startCountingServer,
  startServer,
} from './lib/server.js';
import { KEPT_ANSWERS } from '../server/src/catalogue/search.js';

/** The browser figures `--only` can pick, by name. */
const BROWSER_FIGURES = [
  'bundle',
  'startup',
  'seats',
  'bookings',
  'transfer',
  'long-list',
  'json',
  'lighthouse',
] as const;
type BrowserFigure = (typeof BROWSER_FIGURES)[number];

const USAGE = `npm run bench [-- options]
  --quick          one short run of each figure
  --backend        only the backend's figures (no builds, no browser)
  --only=a,b       only the browser figures named, of: ${BROWSER_FIGURES.join(', ')}
                   (the backend's figures are left out; bundle is the only one that builds Android)
  --keep           keep the work files (builds, database) and print where they are
  --help           this text
`;

if (process.argv.includes('--help')) {
  process.stdout.write(USAGE);
  process.exit(0);
}

const quick = process.argv.includes('--quick');
const backendOnly = process.argv.includes('--backend');
const onlyArg = process.argv.find((a) => a.startsWith('--only='));
const only = onlyArg ? onlyArg.slice('--only='.length).split(',').filter(Boolean) : undefined;
for (const name of only ?? []) {
  if (!(BROWSER_FIGURES as readonly string[]).includes(name)) {
    process.stderr.write(`unknown figure ${name}\n${USAGE}`);
    process.exit(2);
  }
}
if (only && backendOnly) {
  process.stderr.write(`--only and --backend do not go together\n${USAGE}`);
  process.exit(2);
}
/** Whether this run measures the browser figure `name`. */
function wanted(name: BrowserFigure): boolean {
  return only === undefined || only.includes(name);
}
const plan = quick
  ? {
      startupRuns: 1,
      toggles: 10,
      bookingRuns: 1,
      longListRuns: 1,
      jsonRounds: 5,
      loadSeconds: 2,
      loadRuns: 1,
      raceRuns: 1,
      uploads: 20,
      lighthouseRuns: 1,
    }
  : {
      startupRuns: 15,
      toggles: 50,
      bookingRuns: 5,
      longListRuns: 3,
      jsonRounds: 40,
      loadSeconds: 10,
      loadRuns: 3,
      raceRuns: 5,
      uploads: 100,
      lighthouseRuns: 3,
    };
const HISTORY = { history: 1000, longHistory: 10_000 };
/** How many times its seeded size the trips table grows for the search's growth figures. */
const GROWTH = [10, 100];

function log(line: string): void {
  process.stderr.write(`[bench] ${line}\n`);
}

/** Runs one figure; a failure is recorded in the table instead of stopping the others. */
async function figure<T>(
  name: string,
  failures: Record<string, string>,
  run: () => Promise<T>,
): Promise<T | undefined> {
  const started = performance.now();
  log(`${name}...`);
  try {
    const result = await run();
    log(`${name} done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    return result;
  } catch (e) {
    failures[name] = e instanceof Error ? e.message.split('\n')[0] : String(e);
    log(`${name} FAILED: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    return undefined;
  }
}

/**
 * Search against its bare reference, once answered from its kept answers and once with none
 * of them of use; seat layout, the race, photo uploads, then search on grown trip tables.
 */
async function backendFigures(
  server: RunningServer,
  work: string,
  dataDir: string,
  data: BenchData,
  failures: Record<string, string>,
  servers: RunningServer[],
): Promise<BackendFigures> {
  const backend: BackendFigures = {};
  const origin = server.url;
  const search = { method: 'POST', body: JSON.stringify(data.search) };
  backend.versusBare = await figure('load: trip search vs bare route', failures, () =>
    versusCapturedAnswer(
      `${origin}/api/trips/search`,
      search,
      path.join(work, 'search-answer.json'),
      startBareServer,
      servers,
    ),
  );
  backend.misses = await figure(
    'load: trip search, another route and day each request, vs bare route',
    failures,
    () => searchMissesVersusBare(origin, work, dataDir, servers),
  );
  backend.seats = await figure('load: seat layout vs bare route', failures, () =>
    versusCapturedAnswer(
      `${origin}/api/trips/${data.bigBusTripId}/seats`,
      { method: 'GET' },
      path.join(work, 'seats-answer.json'),
      startBareSeatsServer,
      servers,
    ),
  );
  backend.race = await figure('booking race', failures, async () => {
    const seatIds = data.raceSeatIds.slice(0, plan.raceRuns);
    const race = await measureRace(origin, data.raceTripId, seatIds, plan.raceRuns);
    return {
      ...race,
      holds: seatIds.map((s) => holdsOnSeat(dataDir, data.raceTripId, s)),
    };
  });
  backend.uploads = await figure('photo uploads', failures, () =>
    measureUploads(
      origin,
      server.pid,
      dataDir,
      { phone: '9876543210', password: 'zenvaro123' },
      plan.uploads,
    ),
  );
  backend.growth = await figure('load: trip search on grown trip tables', failures, () =>
    searchOnGrownTables(origin, search, work, dataDir, servers),
  );
  return backend;
}

type SearchRequest = { method: string; body: string };

/**
 * A route against a bare one, started by `startBare` from the file of the route's captured
 * answer, that sends those bytes; runs taken in turn.
 */
async function versusCapturedAnswer(
  url: string,
  request: { method: string; body?: string },
  answerFile: string,
  startBare: (answerFile: string) => Promise<RunningServer>,
  servers: RunningServer[],
) {
  const answer = await captureAnswer(url, request);
  fs.writeFileSync(answerFile, answer);
  const bare = await startBare(answerFile);
  servers.push(bare);
  try {
    const { pathname } = new URL(url);
    const bareUrl = `${bare.url}${pathname}`;
    if (!(await captureAnswer(bareUrl, request)).equals(answer))
      throw new Error(`the bare route does not send the captured answer of ${pathname}`);
    return await measureAgainstBare(
      url,
      bareUrl,
      request,
      plan.loadSeconds,
      plan.loadRuns,
      answer.length,
    );
  } finally {
    await bare.stop();
  }
}

/**
 * The trip search asked for another route and day on each request, on a backend that counts
 * the answers it builds, against a bare route that sends each one's captured answer.
 */
async function searchMissesVersusBare(
  origin: string,
  work: string,
  dataDir: string,
  servers: RunningServer[],
) {
  // Days whose trips all leave after the figure, so each answer stays as captured.
  const bodies = searchBodies(dataDir, Date.now() + 60 * 60_000).map((b) => JSON.stringify(b));
  // A pair comes round again once every other has been asked, so more pairs than answers kept
  // would do; twice as many leaves room for the 50 connections overtaking one another.
  if (bodies.length < 2 * KEPT_ANSWERS)
    throw new Error(`only ${bodies.length} route/day pairs with trips; ${2 * KEPT_ANSWERS} needed`);
  const answers: Record<string, string> = {};
  const sized: { body: string; bytes: number }[] = [];
  for (const body of bodies) {
    const answer = await captureAnswer(`${origin}/api/trips/search`, { method: 'POST', body });
    const { trips } = JSON.parse(answer.toString()) as { trips: unknown[] };
    if (trips.length === 0) throw new Error(`no trips for ${body}`);
    const b = JSON.parse(body) as SearchBody;
    answers[`${b.source_city_id} ${b.destination_city_id} ${b.date}`] = answer.toString();
    sized.push({ body, bytes: answer.length });
  }
  const file = path.join(work, 'search-answers.json');
  fs.writeFileSync(file, JSON.stringify(answers));
  const real = await startCountingServer({ dataDir, pushAd: false });
  servers.push(real);
  const bare = await startBareAnswersServer(file);
  servers.push(bare);
  try {
    const realUrl = `${real.url}/api/trips/search`;
    const bareUrl = `${bare.url}/api/trips/search`;
    // The last pair: asked last in the turn, long after its answer kept here is dropped.
    const last = { method: 'POST', body: bodies[bodies.length - 1] };
    const expected = await captureAnswer(`${origin}/api/trips/search`, last);
    for (const url of [realUrl, bareUrl]) {
      if (!(await captureAnswer(url, last)).equals(expected))
        throw new Error(`${url} does not send the captured answer`);
    }
    return await measureMissesAgainstBare(
      realUrl,
      () => real.searchCounts(),
      bareUrl,
      sized,
      KEPT_ANSWERS,
      plan.loadSeconds,
      plan.loadRuns,
    );
  } finally {
    await Promise.all([bare.stop(), real.stop()]);
  }
}

/** The same search on copies of the database whose trips table has grown, one backend each. */
async function searchOnGrownTables(
  origin: string,
  search: SearchRequest,
  work: string,
  dataDir: string,
  servers: RunningServer[],
) {
  const searchUrl = `${origin}/api/trips/search`;
  const answer = await captureAnswer(searchUrl, search);
  const urls = [searchUrl];
  const trips = [tripCount(dataDir)];
  for (const factor of GROWTH) {
    const copy = path.join(work, `data-${factor}x`);
    trips.push(grownCopy(dataDir, copy, factor));
    const grown = await startServer({ dataDir: copy, pushAd: false });
    servers.push(grown);
    const url = `${grown.url}/api/trips/search`;
    if (!(await captureAnswer(url, search)).equals(answer))
      throw new Error(`the search answer changed on the ${factor}× table`);
    urls.push(url);
  }
  const load = await measureGrowth(urls, search, plan.loadSeconds, plan.loadRuns);
  // Departed trips leave every later route and day's answer as it was, so the seeded table's
  // pairs serve all of them; more pairs than the server keeps answers for, as above.
  const bodies = searchBodies(dataDir, Date.now() + 60 * 60_000).map((b) => JSON.stringify(b));
  if (bodies.length < 2 * KEPT_ANSWERS)
    throw new Error(`only ${bodies.length} route/day pairs with trips; ${2 * KEPT_ANSWERS} needed`);
  const misses = await measureGrowthMisses(urls, bodies, plan.loadSeconds, plan.loadRuns);
  return { trips, factors: [1, ...GROWTH], ...load, misses: { ...misses, pairs: bodies.length } };
}

/** Only the backend and its figures: no builds, no browser. */
async function backendOnlyFigures(
  work: string,
  figures: Figures,
  servers: RunningServer[],
): Promise<void> {
  const dataDir = path.join(work, 'data');
  const setup = await figure('backend and bench data', figures.failures, async () => {
    const server = await startServer({ dataDir, pushAd: false });
    servers.push(server);
    return { server, data: addBenchData(dataDir, HISTORY) };
  });
  if (setup)
    figures.backend = await backendFigures(
      setup.server,
      work,
      dataDir,
      setup.data,
      figures.failures,
      servers,
    );
}

async function allFigures(
  work: string,
  figures: Figures,
  servers: RunningServer[],
  browserOf: (b: Browser | undefined) => void,
): Promise<void> {
  const { failures } = figures;
  const builds = await figure('builds', failures, () => buildAll(work, wanted('bundle')));
  if (builds?.appAndroid && builds.baseAndroid) {
    const { appAndroid, baseAndroid } = builds;
    figures.bundle = await figure('bundle weight', failures, async () =>
      measureBundles(
        { web: builds.appWeb, android: appAndroid },
        { web: builds.baseWeb, android: baseAndroid },
      ),
    );
  }

  const dataDir = path.join(work, 'data');
  const setup = await figure('backend and bench data', failures, async () => {
    if (!builds) throw new Error('no web build');
    return startSiteBackends(work, dataDir, builds, servers);
  });
  if (!setup) return;

  const b = await launchBrowser();
  browserOf(b);
  await browserFigures(b, setup, figures);
  await b.close();
  browserOf(undefined);
  if (wanted('lighthouse'))
    figures.lighthouse = await figure('lighthouse', failures, () =>
      measureLighthouse(setup.undelayed.url, plan.lighthouseRuns),
    );
  // The delayed backend is not needed any more; it would only compete for the CPU.
  await setup.delayed.stop();
  if (only) return;

  figures.backend = await backendFigures(
    setup.undelayed,
    work,
    dataDir,
    setup.data,
    failures,
    servers,
  );
}

/** The app, the empty baseline and the bench harness for the web; the first two for Android too. */
async function buildAll(work: string, android: boolean) {
  const out = (name: string) => path.join(work, name);
  const appWeb = await exportBundle(projects.app, 'web', out('app-web'));
  const baseWeb = await exportBundle(projects.baseline, 'web', out('baseline-web'));
  const harnessWeb = await exportBundle(projects.harness, 'web', out('harness-web'));
  if (!android) return { appWeb, baseWeb, harnessWeb };
  const appAndroid = await exportBundle(projects.app, 'android', out('app-android'));
  const baseAndroid = await exportBundle(projects.baseline, 'android', out('baseline-android'));
  return { appWeb, baseWeb, harnessWeb, appAndroid, baseAndroid };
}

type Builds = Awaited<ReturnType<typeof buildAll>>;
type SiteBackends = Awaited<ReturnType<typeof startSiteBackends>>;

/** The site of the three web builds, served by one backend as is and by one with every answer delayed. */
async function startSiteBackends(
  work: string,
  dataDir: string,
  builds: Builds,
  servers: RunningServer[],
) {
  const site = path.join(work, 'site');
  assembleSite(site, builds.appWeb.dir, {
    'baseline.html': builds.baseWeb.dir,
    'bench.html': builds.harnessWeb.dir,
  });
  // The advert is switched off so both start-ups end on the home screen; its request is still made and delayed.
  const undelayed = await startServer({ dataDir, webDir: site, pushAd: false });
  servers.push(undelayed);
  const data = addBenchData(dataDir, HISTORY);
  const delayed = await startServer({
    dataDir,
    webDir: site,
    pushAd: false,
    delayMs: DELAY_MS,
  });
  servers.push(delayed);
  return { undelayed, delayed, data };
}

/** The figures taken in the shared browser: start-up, seat map, bookings lists, bytes, JSON reader. */
async function browserFigures(b: Browser, setup: SiteBackends, figures: Figures): Promise<void> {
  const { failures } = figures;
  const origin = setup.undelayed.url;
  if (wanted('startup'))
    figures.startup = await figure('start-up', failures, () =>
      measureStartup(b, { undelayed: origin, delayed: setup.delayed.url }, plan.startupRuns),
    );
  if (wanted('seats'))
    figures.seatMap = await figure('seat map', failures, () =>
      measureSeatMap(b, origin, setup.data.bigBusTripId, plan.toggles),
    );
  if (wanted('bookings'))
    figures.bookings = await figure('bookings list', failures, () =>
      measureBookings(
        b,
        origin,
        HISTORY_USER,
        EMPTY_USER,
        setup.data.cardPnr.history(SCROLL_CARD),
        plan.bookingRuns,
      ),
    );
  figures.historySize = setup.data.historyBookings;
  if (wanted('transfer'))
    figures.transfer = await figure('bytes before usable', failures, () =>
      measureTransfer(b, origin),
    );
  if (wanted('long-list'))
    figures.longList = await figure('bookings list, long history', failures, () =>
      measureLongList(
        b,
        origin,
        LONG_HISTORY_USER,
        setup.data.longHistoryBookings,
        setup.data.cardPnr.longHistory(SCROLL_CARD),
        plan.longListRuns,
      ),
    );
  if (wanted('json'))
    figures.json = await figure('JSON reader', failures, async () =>
      measureJsonReader(
        b,
        origin,
        await answerText(origin, HISTORY_USER, '/api/bookings'),
        plan.jsonRounds,
      ),
    );
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zenvaro-bench-'));
  const failures: Record<string, string> = {};
  const figures: Figures = { failures, quick, delayMs: DELAY_MS, plan };
  const loadAtStart = os.loadavg()[0];
  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  try {
    if (backendOnly) await backendOnlyFigures(work, figures, servers);
    else await allFigures(work, figures, servers, (b) => (browser = b));
  } finally {
    if (browser) await browser.close().catch(() => {});
    for (const s of servers) await s.stop();
    if (!process.argv.includes('--keep')) fs.rmSync(work, { recursive: true, force: true });
    else log(`work files kept in ${work}`);
  }

  figures.load = { start: loadAtStart, end: os.loadavg()[0] };
  const report = printReport(figures);
  process.stdout.write(report);
  const artifacts = path.join(repoRoot, 'bench', 'artifacts');
  fs.mkdirSync(artifacts, { recursive: true });
  const name = `last${backendOnly ? '-backend' : ''}${only ? `-${only.join('-')}` : ''}${quick ? '-quick' : ''}`;
  fs.writeFileSync(path.join(artifacts, `${name}.md`), report);
  fs.writeFileSync(path.join(artifacts, `${name}.json`), JSON.stringify(figures, null, 2));
  if (Object.keys(failures).length > 0) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
