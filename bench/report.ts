/*
 * Turns the measured figures of a benchmark run into Markdown text: a line on the machine, a table
 * of results against their marks and, when the bundle was measured, a table of its largest
 * modules. printReport is the way in: for each figure that is present it calls a row builder,
 * gathers the three-cell rows and hands them to table. The builders share no state and only
 * format; a missed mark changes the wording of a cell and does not stop the report. An absent
 * figure adds no row, while a failed one gets a row at the end.
 */
import os from 'node:os';
import type { BookingsResult, LongListResult, ScrollResult } from './figures/bookings.js';
import type { BundleResult } from './figures/bundle.js';
import type { JsonReaderResult, ReaderTimes } from './figures/json_reader.js';
import type {
  GrowthResult,
  LoadResult,
  MissesVersusBare,
  RaceResult,
  VersusBare,
} from './figures/backend.js';
import type { SeatMapResult } from './figures/seat_map.js';
import { FRAME_BUDGET_MS } from './figures/seat_map.js';
import type { LighthouseFigures, LighthouseResult, TransferResult } from './figures/lighthouse.js';
import type { StartupResult } from './figures/startup.js';
import type { UploadResult } from './figures/uploads.js';
import { fmt, kib, spread } from './lib/stats.js';

/**
 * Every part is optional and tested on its own by printReport, so a run that measured only some of
 * them still reports those.
 */
export interface BackendFigures {
  versusBare?: VersusBare;
  /** The same, each request for a route and day whose answer is not kept. */
  misses?: MissesVersusBare;
  /** The seat layout against a bare route sending its captured answer. */
  seats?: VersusBare;
  /** Search on trips tables grown with departed trips. */
  growth?: GrowthResult;
  /**
   * `holds` is judged like `winners`: raceRow wants every entry of both to be exactly 1.
   */
  race?: RaceResult & { holds: number[] };
  uploads?: UploadResult;
}

export interface Figures {
  quick: boolean;
  delayMs: number;
  /**
   * Settings of the run by name. The report reads only loadSeconds, which goes into the titles of
   * the load rows, so it has to match the time those runs really took.
   */
  plan: Record<string, number>;
  /**
   * Reasons by figure name; each entry becomes a table row with the reason in its last cell.
   */
  failures: Record<string, string>;
  /** One-minute load average of the machine when the run started and ended. */
  load?: { start: number; end: number };
  bundle?: BundleResult;
  startup?: StartupResult;
  seatMap?: SeatMapResult;
  bookings?: BookingsResult;
  lighthouse?: LighthouseResult;
  transfer?: TransferResult;
  /**
   * Length of the list behind `bookings`. It labels those rows and names the comparison in the
   * long list's rows; when missing, 0 is printed.
   */
  historySize?: number;
  longList?: LongListResult;
  json?: JsonReaderResult;
  backend?: BackendFigures;
}

/**
 * Three cells, matching the header that table writes. seatsRow and missRows add text to index 2,
 * so the reference has to stay last.
 */
type Row = [figure: string, result: string, reference: string];

// The marks are the goals the figures are held to.
const OVERLAP_MARK = 1.05;
const STARTUP_VS_BASELINE_MARK = 1.3;
const TOGGLE_COMMIT_MARK_MS = 4;
const FIRST_CARD_MARK_MS = 150;
/**
 * Held against the gzip sizes only; the raw, all-chunks and Hermes rows show their ratio without a
 * verdict.
 */
const START_JS_MARK = 1.1;
const SCORE_MARK = 90;
const LCP_MARK_MS = 2500;
const TBT_MARK_MS = 200;
/**
 * In bytes, so it compares directly with the transferred total; kib prints it as 600 KiB.
 */
const USABLE_BYTES_MARK = 600 * 1024;
const CARDS_MARK = 30;
const JSON_READER_MARK = 1.5;
/** The search route keeps at least this share of a bare Fastify route's throughput. */
const BARE_MARK = 0.5;
/** Percent of the searches meant to miss the kept answers that must have built theirs. */
const REBUILT_MARK = 99;

/**
 * Rounds for display only. The verdicts compare unrounded values, so 1.104 prints as 1.10× and
 * still misses a mark of 1.1.
 */
function ratio(a: number, b: number): string {
  return `${(a / b).toFixed(2)}×`;
}

function mib(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
}

/**
 * Takes the outcome of the caller's comparison. A median of NaN (no samples) makes that comparison
 * false, so an empty figure counts as missed rather than passed.
 */
function flag(ok: boolean): string {
  return ok ? 'ok' : '**over the mark**';
}

/**
 * The CPU list can be empty on some systems, hence the fallback name. The count is the parallelism
 * open to this process, which can be lower than the number of CPUs installed.
 */
export function machine(): string {
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  return `${os.availableParallelism()} CPUs (${cpu.trim()}), ${(os.totalmem() / 1024 ** 3).toFixed(0)} GiB RAM, Node ${process.version}, ${os.platform()} ${os.release()}`;
}

/**
 * `d` only labels the first row; the overlap samples arrive already divided by it. With D = 300
 * ms, two calls that overlap add about 300 ms, giving 1.0, and two in sequence add 600 ms, giving
 * 2.0. Verdicts go by the median, so one slow run does not decide them.
 */
function startupRows(s: StartupResult, d: number): Row[] {
  return [
    [
      `Start-up overlap: (delayed − undelayed) / D, D = ${d} ms`,
      spread(s.overlap, '', 2),
      `~1.0 when /user and /push-ad overlap, 2.0 if sequential; mark ≤ ${OVERLAP_MARK}; ${flag(s.overlap.median <= OVERLAP_MARK)}`,
    ],
    [
      'Start-up, signed in, navigation → home painted',
      spread(s.undelayed, 'ms', 0),
      `delayed backend ${spread(s.delayed, 'ms', 0)}`,
    ],
    [
      'Start-up vs baseline page (same packages, empty screen)',
      spread(s.vsBaseline, '×', 2),
      `baseline ${spread(s.baseline, 'ms', 0)}; mark ≤ ${STARTUP_VS_BASELINE_MARK}×; ${flag(s.vsBaseline.median <= STARTUP_VS_BASELINE_MARK)}`,
    ],
  ];
}

/**
 * The own-code share is taken of webRaw, the uncompressed start scripts, because ownCode.bytes is
 * an uncompressed size as well; dividing by a gzip size would overstate it.
 */
function bundleRows(b: BundleResult): Row[] {
  return [
    [
      'Web JS on the start path (scripts of index.html), raw',
      kib(b.app.webRaw),
      `baseline ${kib(b.baseline.webRaw)}, ${ratio(b.app.webRaw, b.baseline.webRaw)}`,
    ],
    [
      'Web JS on the start path, gzip -9',
      kib(b.app.webGzip),
      `baseline ${kib(b.baseline.webGzip)}, ${ratio(b.app.webGzip, b.baseline.webGzip)}; mark ${START_JS_MARK}×, ${flag(b.app.webGzip / b.baseline.webGzip <= START_JS_MARK)}`,
    ],
    [
      'Web JS, all chunks (loaded on first use), gzip -9',
      kib(b.app.webAllGzip),
      `${b.app.chunks} scripts; raw ${kib(b.app.webAllRaw)}; baseline, all of its ${b.baseline.chunks === 1 ? 'one script' : `${b.baseline.chunks} scripts`}, ${kib(b.baseline.webAllGzip)}, ${ratio(b.app.webAllGzip, b.baseline.webAllGzip)}`,
    ],
    [
      'Android Hermes bytecode (.hbc)',
      kib(b.app.hermes),
      `baseline ${kib(b.baseline.hermes)}, ${ratio(b.app.hermes, b.baseline.hermes)}`,
    ],
    [
      "App's own code in the web entry bundle (src/, index.ts)",
      kib(b.ownCode.bytes),
      `${b.ownCode.files} files, ${((b.ownCode.bytes / b.app.webRaw) * 100).toFixed(1)} % of the start path`,
    ],
  ];
}

/**
 * The maximum is printed beside each verdict but not judged: one slow toggle shows up there
 * without missing the mark.
 */
function seatRows(s: SeatMapResult): Row[] {
  return [
    [
      `Seat toggle, tap → next paint (2 decks, 60 seats, ${s.seatsDrawn} drawn)`,
      spread(s.toggle, 'ms', 1),
      `one frame ${fmt(FRAME_BUDGET_MS, 1)} ms; max ${fmt(s.toggle.max, 1)} ms; ${flag(s.toggle.median <= FRAME_BUDGET_MS)}`,
    ],
    [
      'Seat toggle, tap → redraw committed (press, release, render, DOM; no frame wait)',
      spread(s.work, 'ms', 1),
      `mark ≤ ${TOGGLE_COMMIT_MARK_MS} ms; max ${fmt(s.work.max, 1)} ms; ${flag(s.work.median <= TOGGLE_COMMIT_MARK_MS)}`,
    ],
  ];
}

/**
 * The heap summary is in bytes, so its median and quartiles are divided by 2^20 before spread
 * prints them: 52,428,800 becomes 50.0 MiB. Its min and max stay in bytes, which is harmless only
 * because spread does not read them. The ratio to the empty list uses the original byte values.
 */
function bookingRows(b: BookingsResult, size: number): Row[] {
  return [
    [
      `Bookings list, ${size} bookings: push of My Bookings → first card painted`,
      spread(b.firstCard, 'ms', 0),
      `mark ≤ ${FIRST_CARD_MARK_MS} ms; ${flag(b.firstCard.median <= FIRST_CARD_MARK_MS)}; of which the GET /api/bookings answer (${kib(b.answerBytes)} of JSON) ${fmt(b.answerMs.median, 0)} ms`,
    ],
    [
      `Bookings list: cards in the document`,
      `${fmt(b.cards.median, 0)} of ${size}`,
      `≤ ~${CARDS_MARK}; ${flag(b.cards.median <= CARDS_MARK)}`,
    ],
    [
      `Bookings list: JS heap after GC`,
      spread(
        {
          ...b.heap,
          median: b.heap.median / 2 ** 20,
          p25: b.heap.p25 / 2 ** 20,
          p75: b.heap.p75 / 2 ** 20,
        },
        'MiB',
        1,
      ),
      `empty list ${mib(b.emptyHeap.median)}, ${ratio(b.heap.median, b.emptyHeap.median)}`,
    ],
    scrollRow(size, b.scroll, ''),
  ];
}

/**
 * Shared by the normal and the long list. `reference` is placed directly before the card count, so
 * it must be empty or end with its own separator.
 */
function scrollRow(size: number, s: ScrollResult, reference: string): Row {
  return [
    `Bookings list, ${size} bookings: scroll down to card ${s.card} → painted`,
    spread(s.time, 'ms', 0),
    `${reference}cards in the document there: ${fmt(s.cards.median, 0)}, ≤ ~${CARDS_MARK}; ${flag(s.cards.median <= CARDS_MARK)}`,
  ];
}

/**
 * `b` is missing when the normal list was not measured; the rows then leave out the comparison and
 * keep their own figures.
 */
function longListRows(l: LongListResult, b: BookingsResult | undefined, size: number): Row[] {
  return [
    [
      `Bookings list, ${l.bookings} bookings: push of My Bookings → first card painted`,
      spread(l.firstCard, 'ms', 0),
      `${b ? `${ratio(l.firstCard.median, b.firstCard.median)} the ${size}-booking figure; ` : ''}of which the answer (${kib(l.answerBytes)} of JSON) ${fmt(l.answerMs.median, 0)} ms`,
    ],
    scrollRow(
      l.bookings,
      l.scroll,
      b ? `${ratio(l.scroll.time.median, b.scroll.time.median)} the ${size}-booking figure; ` : '',
    ),
  ];
}

/**
 * The verdict uses t.ratio, a summary in its own right, so it need not equal the quotient of the
 * two medians printed beside it.
 */
function jsonRow(where: string, t: ReaderTimes, bytes: number): Row {
  return [
    `JSON reader on the bookings answer (${kib(bytes)}), ${where}`,
    spread(t.ratio, '× JSON.parse', 2),
    `JSON.parse ${spread(t.parse, 'ms', 1)}, reader ${fmt(t.reader.median, 1)} ms; mark ≤ ${JSON_READER_MARK}×; ${flag(t.ratio.median <= JSON_READER_MARK)}`,
  ];
}

/**
 * Paint times come in milliseconds and are shown in seconds: 2480 prints as 2.48 s. CLS has no
 * unit and is usually a small fraction, hence three decimals.
 */
function lighthouseText(f: LighthouseFigures): string {
  return `FCP ${fmt(f.fcp.median / 1000, 2)} s, LCP ${fmt(f.lcp.median / 1000, 2)} s, TBT ${fmt(f.tbt.median, 0)} ms, CLS ${fmt(f.cls.median, 3)}, ${kib(f.bytes.median)}`;
}

/**
 * Gives four rows in a fixed order: login cold, login warm, home cold, home warm.
 */
function lighthouseRows(l: LighthouseResult): Row[] {
  const rows: Row[] = [];
  for (const page of ['login', 'home'] as const) {
    for (const visit of ['cold', 'warm'] as const) {
      const f = l[page][visit];
      // The baseline is kept per visit, not per screen, so the login and home rows of one visit
      // are set against the same figures.
      const base = l.baseline[visit];
      // Only cold visits are held to the marks; a warm row carries its figures and the baseline
      // without a verdict.
      const marks =
        visit === 'cold'
          ? `; score ≥ ${SCORE_MARK} ${flag(f.score.median >= SCORE_MARK)}, LCP ≤ ${LCP_MARK_MS / 1000} s ${flag(f.lcp.median <= LCP_MARK_MS)}, TBT ≤ ${TBT_MARK_MS} ms ${flag(f.tbt.median <= TBT_MARK_MS)}`
          : '';
      rows.push([
        `Lighthouse mobile (simulated slow 4G), ${page} screen, ${visit}: performance score`,
        spread(f.score, '', 0),
        `${lighthouseText(f)}; baseline page: score ${fmt(base.score.median, 0)}, ${lighthouseText(base)}${marks}`,
      ]);
    }
  }
  return rows;
}

/**
 * Both screens are compared with the same baseline page. The verdict covers the whole transfer,
 * not the JS or font part listed with it.
 */
function transferRows(t: TransferResult): Row[] {
  return (['login', 'home'] as const).map((page) => {
    const f = t[page];
    return [
      `Bytes transferred before the ${page} screen is usable (first visit)`,
      kib(f.total),
      `of which JS ${kib(f.script)}, fonts ${kib(f.font)}, ${f.requests} responses, usable at ${fmt(f.readyMs, 0)} ms; baseline page ${kib(t.baseline.total)} (JS ${kib(t.baseline.script)}); mark ≤ ${kib(USABLE_BYTES_MARK)} ${flag(f.total <= USABLE_BYTES_MARK)}`,
    ];
  });
}

/**
 * `seconds` serves only as a label. Each call returns a new array, which lets seatsRow and
 * missRows extend the last cell without touching another row.
 */
function loadRow(name: string, l: LoadResult, seconds: number): Row {
  return [
    `${name}: autocannon ${seconds} s × 50 connections`,
    `${spread(l.rps, 'req/s', 0)}`,
    `p50 ${fmt(l.p50.median, 0)} ms, p99 ${fmt(l.p99.median, 0)} ms; ${l.failed === 0 ? 'no errors' : `**${l.failed} errors or non-2xx**`}`,
  ];
}

/**
 * The mark is a lower limit here, so the wording is written out instead of using flag: a median of
 * 0.62× passes and 0.48× is under the mark. Errors of the bare route are shown when there are any,
 * since they put the ratio itself in doubt.
 */
function bareRow(v: VersusBare): Row {
  return [
    `POST /api/trips/search vs a bare Fastify 5 route sending the same ${kib(v.answerBytes)} answer`,
    spread(v.ratio, '×', 2),
    `bare route ${spread(v.bare.rps, 'req/s', 0)}, runs taken in turn; mark ≥ ${BARE_MARK}×; ${v.ratio.median >= BARE_MARK ? 'ok' : '**under the mark**'}${v.bare.failed ? `; **${v.bare.failed} bare errors**` : ''}`,
  ];
}

function seatsRow(v: VersusBare, seconds: number): Row {
  const load = loadRow('GET /api/trips/{id}/seats', v.real, seconds);
  // The comparison joins the load row instead of taking a row of its own, and it is given without
  // a mark.
  load[2] += `; ${spread(v.ratio, '×', 2)} of a bare Fastify 5 route sending the same ${kib(v.answerBytes)} answer (${spread(v.bare.rps, 'req/s', 0)}), runs taken in turn${v.bare.failed ? `; **${v.bare.failed} bare errors**` : ''}`;
  return load;
}

function missRows(m: MissesVersusBare, seconds: number): Row[] {
  // Checks that the load did what its title says. With 4,975 answers built for 5,000 searches the
  // share is 99.5 % and passes; with 4,900 it is 98.0 % and the cell gets the warning. With no
  // searches counted the share is NaN, which prints as n/a and also brings the warning, as NaN >=
  // 99 is false.
  const share = m.searches > 0 ? (m.built / m.searches) * 100 : Number.NaN;
  const load = loadRow(
    `POST /api/trips/search, another route and day each request (${m.pairs} pairs in turn, ${m.kept} answers kept)`,
    m.real,
    seconds,
  );
  load[2] += `; answers built, not repeated: ${fmt(share, 1)} % of the ${m.searches} searches the server counted${share >= REBUILT_MARK ? '' : ' (**kept answers were used**)'}`;
  return [
    load,
    [
      `POST /api/trips/search, another route and day each request, vs a bare Fastify 5 route sending each one's answer (${fmt(m.answerRange[0] / 1024, 1)}–${fmt(m.answerRange[1] / 1024, 1)} KiB)`,
      spread(m.ratio, '×', 2),
      `bare route ${spread(m.bare.rps, 'req/s', 0)}, p50 ${fmt(m.bare.p50.median, 0)} ms, p99 ${fmt(m.bare.p99.median, 0)} ms, runs taken in turn; mark ≥ ${BARE_MARK}×; ${m.ratio.median >= BARE_MARK ? 'ok' : '**under the mark**'}${m.bare.failed ? `; **${m.bare.failed} bare errors**` : ''}`,
    ],
  ];
}

/**
 * Index 0 of load, factors and trips is the seeded table, the reference for the rest. `ratio` has
 * no entry for it, so ratio[i] belongs to index i + 1 of the others: with three table sizes there
 * are two ratios, and ratio[0] goes with load[1].
 */
function growthRows(g: GrowthResult): Row[] {
  // Serves both sets of runs: `g` itself and g.misses each carry a load and a ratio, while the
  // factors and trip counts always come from `g`.
  const rows = (what: string, l: Pick<GrowthResult, 'load' | 'ratio'>): Row[] =>
    l.ratio.map((ratio, i) => {
      const load = l.load[i + 1];
      return [
        `POST /api/trips/search, ${g.factors[i + 1]}× trips (${g.trips[i + 1]} in the table, ${what})`,
        `${spread(load.rps, 'req/s', 0)}, p99 ${fmt(load.p99.median, 0)} ms`,
        `${spread(ratio, '×', 2)} of the seeded table's (${g.trips[0]} trips: ${fmt(l.load[0].rps.median, 0)} req/s, p99 ${fmt(l.load[0].p99.median, 0)} ms), runs taken in turn; ${load.failed === 0 ? 'no errors' : `**${load.failed} errors or non-2xx**`}`,
      ];
    });
  return [
    ...rows('same answer', g),
    ...(g.misses
      ? rows(`another route and day each request, ${g.misses.pairs} pairs in turn`, g.misses)
      : []),
  ];
}

function raceRow(r: RaceResult & { holds: number[] }): Row {
  // All three conditions are needed: a run with a single 201 but two holds stored, or with a
  // status outside the expected ones, is reported as a failure too.
  const exact =
    r.winners.every((w) => w === 1) && r.holds.every((h) => h === 1) && r.unexpected.length === 0;
  // Repeated statuses are listed once, so 500, 500, 503 prints as "500, 503".
  return [
    '100 concurrent POST /api/bookings for one seat: all answered',
    spread(r.allAnswered, 'ms', 0),
    `${exact ? 'exactly one hold' : '**not exactly one hold**'} in every run (201s per run: ${r.winners.join(', ')}; holds: ${r.holds.join(', ')}${r.unexpected.length ? `; other statuses: ${[...new Set(r.unexpected)].join(', ')}` : ''})`,
  ];
}

/**
 * Growth is the peak less the reading taken before the uploads, and it has no mark. What is
 * checked is the number of photo files left: anything but 1 is pointed out.
 */
function uploadRow(u: UploadResult): Row {
  // Turns counts by status into text: { 200: 18, 413: 2 } becomes "18 × 200, 2 × 413".
  const statuses = Object.entries(u.statuses)
    .map(([status, n]) => `${n} × ${status}`)
    .join(', ');
  return [
    `${u.uploads} concurrent profile photo uploads of ${mib(u.bytesEach)}: server RSS growth`,
    `${mib(u.rssPeak - u.rssBefore)} (peak ${mib(u.rssPeak)})`,
    `${mib(u.uploads * u.bytesEach)} sent in ${fmt(u.seconds, 1)} s; ${statuses}; photo files left: ${u.filesLeft}${u.filesLeft === 1 ? '' : ' (**1 expected**)'}`,
  ];
}

function table(rows: Row[]): string {
  // A bare pipe would end the cell early and shift the columns after it, and failure reasons can
  // hold any text.
  const esc = (s: string) => s.replace(/\|/g, '\\|');
  return [
    '| Figure | Result (median [IQR, runs]) | Reference / mark |',
    '|---|---|---|',
    ...rows.map((r) => `| ${r.map(esc).join(' | ')} |`),
  ].join('\n');
}

/**
 * Returns the text and leaves the writing to the caller. The order of the pushes is the order of
 * the table, and every row must be in place before table is called below.
 */
export function printReport(f: Figures): string {
  const rows: Row[] = [];
  if (f.startup) rows.push(...startupRows(f.startup, f.delayMs));
  if (f.bundle) rows.push(...bundleRows(f.bundle));
  if (f.transfer) rows.push(...transferRows(f.transfer));
  if (f.lighthouse) rows.push(...lighthouseRows(f.lighthouse));
  if (f.seatMap) rows.push(...seatRows(f.seatMap));
  if (f.bookings) rows.push(...bookingRows(f.bookings, f.historySize ?? 0));
  // f.bookings may be undefined here; longListRows accepts that.
  if (f.longList) rows.push(...longListRows(f.longList, f.bookings, f.historySize ?? 0));
  if (f.json) {
    rows.push(jsonRow('in the page', f.json.page, f.json.bytes));
    rows.push(jsonRow('under Node', f.json.node, f.json.bytes));
  }
  const seconds = f.plan.loadSeconds;
  // One measurement gives two rows: the search route's own load, then its ratio to the bare route.
  const search = f.backend?.versusBare?.real;
  if (search) rows.push(loadRow('POST /api/trips/search', search, seconds));
  if (f.backend?.versusBare) rows.push(bareRow(f.backend.versusBare));
  if (f.backend?.misses) rows.push(...missRows(f.backend.misses, seconds));
  if (f.backend?.growth) rows.push(...growthRows(f.backend.growth));
  if (f.backend?.seats) rows.push(seatsRow(f.backend.seats, seconds));
  if (f.backend?.race) rows.push(raceRow(f.backend.race));
  if (f.backend?.uploads) rows.push(uploadRow(f.backend.uploads));
  // Failures come last, with a dash for the result, so a figure that broke is still visible in the
  // table.
  for (const [name, why] of Object.entries(f.failures)) rows.push([`${name}: FAILED`, '—', why]);
  let out = `\nZenvaro benchmarks${f.quick ? ' (quick: one short run each)' : ''} — ${new Date().toISOString()}\nMachine: ${machine()}\n${f.load ? `Load average (1 min) at start / end: ${f.load.start.toFixed(1)} / ${f.load.end.toFixed(1)} (others' work on a shared machine slows every figure)\n` : ''}\n${table(rows)}\n`;
  if (f.bundle) {
    out += `\nTen largest modules of the web bundle (a dependency counts as its package; the app's own files one by one):\n\n`;
    out += ['| Module | Minified | Share |', '|---|---|---|'].join('\n') + '\n';
    // `largest` is printed as it comes, neither sorted nor cut here, so it must already hold the
    // ten modules named in the heading, largest first. The share is of the uncompressed start
    // scripts. The `!` is needed because the check on f.bundle does not carry into the callback.
    out += f.bundle.largest
      .map(
        (m) =>
          `| ${m.own ? `${m.module} (own)` : m.module} | ${kib(m.bytes)} | ${((m.bytes / f.bundle!.app.webRaw) * 100).toFixed(1)} % |`,
      )
      .join('\n');
    out += '\n';
  }
  return out;
}
