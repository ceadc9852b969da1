// `npm run bench` runs every figure and prints one table; `-- --quick` does one short run of each.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { type BackendFigures, type Figures, printReport } from './report.js';
import { SCROLL_CARD, measureBookings, measureLongList } from './figures/bookings.js';
import { measureBundles } from './figures/bundle.js';
import { measureLighthouse, measureTransfer } from './figures/lighthouse.js';
import { measureLoad, measureRace } from './figures/backend.js';
import { measureSeatMap } from './figures/seat_map.js';
import { measureUploads } from './figures/uploads.js';
import { measureJsonReader } from './figures/json_reader.js';
import { DELAY_MS, measureStartup } from './figures/startup.js';
import {
  EMPTY_USER,
  HISTORY_USER,
  LONG_HISTORY_USER,
  addBenchData,
  holdsOnSeat,
} from './lib/bench_data.js';
import { launchBrowser } from './lib/browser.js';
import { assembleSite, exportBundle, projects } from './lib/build.js';
import { type RunningServer, answerText, repoRoot, startServer } from './lib/server.js';

const quick = process.argv.includes('--quick');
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
      startupRuns: 9,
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

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zenvaro-bench-'));
  const failures: Record<string, string> = {};
  const figures: Figures = { failures, quick, delayMs: DELAY_MS, plan };
  const loadAtStart = os.loadavg()[0];
  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  try {
    const builds = await figure('builds', failures, async () => {
      const out = (name: string) => path.join(work, name);
      const appWeb = await exportBundle(projects.app, 'web', out('app-web'));
      const baseWeb = await exportBundle(projects.baseline, 'web', out('baseline-web'));
      const harnessWeb = await exportBundle(projects.harness, 'web', out('harness-web'));
      const appAndroid = await exportBundle(projects.app, 'android', out('app-android'));
      const baseAndroid = await exportBundle(projects.baseline, 'android', out('baseline-android'));
      return { appWeb, baseWeb, harnessWeb, appAndroid, baseAndroid };
    });
    if (builds) {
      figures.bundle = await figure('bundle weight', failures, async () =>
        measureBundles(
          { web: builds.appWeb, android: builds.appAndroid },
          { web: builds.baseWeb, android: builds.baseAndroid },
        ),
      );
    }

    const site = path.join(work, 'site');
    const dataDir = path.join(work, 'data');
    const setup = await figure('backend and bench data', failures, async () => {
      if (!builds) throw new Error('no web build');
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
    });

    if (setup) {
      browser = await launchBrowser();
      const b = browser;
      figures.startup = await figure('start-up', failures, () =>
        measureStartup(
          b,
          { undelayed: setup.undelayed.url, delayed: setup.delayed.url },
          plan.startupRuns,
        ),
      );
      figures.seatMap = await figure('seat map', failures, () =>
        measureSeatMap(b, setup.undelayed.url, setup.data.bigBusTripId, plan.toggles),
      );
      figures.bookings = await figure('bookings list', failures, () =>
        measureBookings(
          b,
          setup.undelayed.url,
          HISTORY_USER,
          EMPTY_USER,
          setup.data.cardPnr.history(SCROLL_CARD),
          plan.bookingRuns,
        ),
      );
      figures.historySize = setup.data.historyBookings;
      figures.transfer = await figure('bytes before usable', failures, () =>
        measureTransfer(b, setup.undelayed.url),
      );
      figures.longList = await figure('bookings list, long history', failures, () =>
        measureLongList(
          b,
          setup.undelayed.url,
          LONG_HISTORY_USER,
          setup.data.longHistoryBookings,
          setup.data.cardPnr.longHistory(SCROLL_CARD),
          plan.longListRuns,
        ),
      );
      figures.json = await figure('JSON reader', failures, async () =>
        measureJsonReader(
          b,
          setup.undelayed.url,
          await answerText(setup.undelayed.url, HISTORY_USER, '/api/bookings'),
          plan.jsonRounds,
        ),
      );
      await browser.close();
      browser = undefined;
      figures.lighthouse = await figure('lighthouse', failures, () =>
        measureLighthouse(setup.undelayed.url, plan.lighthouseRuns),
      );
      // The delayed backend is not needed any more; it would only compete for the CPU.
      await setup.delayed.stop();

      const origin = setup.undelayed.url;
      const backend: BackendFigures = {};
      backend.search = await figure('load: trip search', failures, () =>
        measureLoad(
          `${origin}/api/trips/search`,
          { method: 'POST', body: JSON.stringify(setup.data.search) },
          plan.loadSeconds,
          plan.loadRuns,
        ),
      );
      backend.seats = await figure('load: seat layout', failures, () =>
        measureLoad(
          `${origin}/api/trips/${setup.data.bigBusTripId}/seats`,
          { method: 'GET' },
          plan.loadSeconds,
          plan.loadRuns,
        ),
      );
      backend.race = await figure('booking race', failures, async () => {
        const seatIds = setup.data.raceSeatIds.slice(0, plan.raceRuns);
        const race = await measureRace(origin, setup.data.raceTripId, seatIds, plan.raceRuns);
        return {
          ...race,
          holds: seatIds.map((s) => holdsOnSeat(dataDir, setup.data.raceTripId, s)),
        };
      });
      backend.uploads = await figure('photo uploads', failures, () =>
        measureUploads(
          origin,
          setup.undelayed.pid,
          dataDir,
          { phone: '9876543210', password: 'zenvaro123' },
          plan.uploads,
        ),
      );
      figures.backend = backend;
    }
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
  fs.writeFileSync(path.join(artifacts, quick ? 'last-quick.md' : 'last.md'), report);
  fs.writeFileSync(
    path.join(artifacts, quick ? 'last-quick.json' : 'last.json'),
    JSON.stringify(figures, null, 2),
  );
  if (Object.keys(failures).length > 0) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
