// How this project's bundles are built: the settings a served web build is made with, the inputs that
// make a build stale, and how Expo's exporter is run. `npm start`, the browser journeys and the
// benchmarks all build through here. Node built-ins only at load: `npm start` and `npm test`
// read this before they have installed the packages.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Origin-relative addresses, so one web build works wherever its server listens.
 * @type {Readonly<Record<string, string>>}
 */
export const WEB_BUILD_SETTINGS = Object.freeze({
  EXPO_PUBLIC_BASE_URL: '/api',
  EXPO_PUBLIC_STORAGE_BASE_URL: '/storage/',
  EXPO_PUBLIC_RAZORPAY_CHECKOUT_URL: '/sandbox/razorpay/checkout.js',
});

/** What goes into the app's bundle besides the installed packages. */
const APP_SOURCES = [
  'src',
  'assets',
  'public',
  'app.json',
  'metro.config.js',
  'babel.config.js',
  'index.ts',
  'package.json',
];

/** Written beside index.html: the settings the build was made with. */
const STAMP = '.zenvaro-build.json';

/** @param {string} p */
function newestMtime(p) {
  let stat;
  try {
    stat = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(p, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(p, entry.name)));
  }
  return newest;
}

/**
 * Why the web build in `dir` is not one of the current sources made with `settings`; undefined
 * when it is.
 * @param {string} dir
 * @param {Record<string, string>} settings
 * @returns {string | undefined}
 */
export function webBuildOutdated(dir, settings) {
  const index = path.join(dir, 'index.html');
  if (!fs.existsSync(index)) return 'no web build yet';
  const built = fs.statSync(index).mtimeMs;
  const changed = APP_SOURCES.find((p) => newestMtime(path.join(ROOT, p)) > built);
  if (changed) return `${changed} changed since the last build`;
  let stamp;
  try {
    stamp = JSON.parse(fs.readFileSync(path.join(dir, STAMP), 'utf8'));
  } catch {
    return 'the build settings are not recorded';
  }
  if (JSON.stringify(stamp) !== JSON.stringify(settings)) return 'the build settings changed';
  return undefined;
}

/**
 * Marks a web build as made now with `settings` (the exporter may keep an older index.html).
 * @param {string} dir
 * @param {Record<string, string>} settings
 */
export function stampWebBuild(dir, settings) {
  const now = new Date();
  fs.utimesSync(path.join(dir, 'index.html'), now, now);
  fs.writeFileSync(path.join(dir, STAMP), JSON.stringify(settings));
}

/**
 * The page's first script (src/page_start.ts) as one small script of its own, with the build's
 * backend address in it.
 * @param {Readonly<Record<string, string>>} settings
 * @returns {string}
 */
export function pageStartScript(settings) {
  /** @type {typeof import('esbuild')} */
  const esbuild = createRequire(import.meta.url)('esbuild');
  const result = esbuild.buildSync({
    entryPoints: [path.join(ROOT, 'src', 'page_start.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    define: {
      // As Metro sees it: the build's settings over the environment.
      'process.env.EXPO_PUBLIC_BASE_URL': JSON.stringify(
        settings.EXPO_PUBLIC_BASE_URL ?? process.env.EXPO_PUBLIC_BASE_URL ?? '',
      ),
    },
    logLevel: 'silent',
  });
  const code = result.outputFiles[0].text.trim();
  // Either would end or derail the script element the code is written into.
  if (/<\/script|<!--|<script/i.test(code))
    throw new Error('the page start script cannot be inlined');
  return code;
}

const START_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

// The exporter's chunk of code the on-demand chunks share; the start's own code never needs it.
const SHARED_CHUNK = /\/__common-[0-9a-f]+\.js$/;

/**
 * The exporter's start scripts (its runtime and the entry) joined into one, in their order, at
 * high priority: on a link where the browser keeps six connections to the origin, each script
 * takes one while the start's requests wait for theirs. Deferred scripts run in order, so the one
 * runs as they did. The code the on-demand chunks share is left for the first of them to bring
 * (src/platform/shared_chunk.web.ts); the joined script's tag names it.
 * @param {string} outDir
 * @param {string} html
 * @returns {string}
 */
function joinStartScripts(outDir, html) {
  const tags = [...html.matchAll(START_SCRIPT)];
  if (tags.length === 0) return html;
  const shared = tags.map((m) => m[1]).filter((src) => SHARED_CHUNK.test(src));
  const sources = tags.map((m) => m[1]).filter((src) => !SHARED_CHUNK.test(src));
  const pieces = [];
  // With source maps, the joined script gets an index map whose sections are the parts' maps.
  const sections = [];
  let line = 0;
  for (const src of sources) {
    const file = path.join(outDir, src.replace(/^\//, ''));
    // The part's own trailing source map and debug id comments name the part, not the whole.
    let text = fs
      .readFileSync(file, 'utf8')
      .replace(/(\n?\/\/# (sourceMappingURL|debugId)=\S+\s*)+$/, '');
    if (!text.endsWith('\n')) text += '\n';
    if (fs.existsSync(`${file}.map`)) {
      const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'));
      sections.push({ offset: { line, column: 0 }, map });
    }
    pieces.push(text, ';\n');
    line += text.split('\n').length;
  }
  const code = pieces.join('');
  const name = `start-${crypto.createHash('md5').update(code).digest('hex')}.js`;
  const joined = path.posix.join(path.posix.dirname(sources[sources.length - 1]), name);
  const out = path.join(outDir, joined.replace(/^\//, ''));
  if (sections.length === sources.length) {
    fs.writeFileSync(`${out}.map`, JSON.stringify({ version: 3, file: name, sections }));
    fs.writeFileSync(out, `${code}//# sourceMappingURL=${name}.map\n`);
  } else {
    fs.writeFileSync(out, code);
  }
  if (shared.length > 1) throw new Error(`more than one shared chunk: ${shared.join(', ')}`);
  let first = true;
  return html.replace(START_SCRIPT, () => {
    const named = shared.length === 1 ? ` data-shared-chunk="${shared[0]}"` : '';
    const tag = first ? `<script src="${joined}"${named} defer fetchpriority="high"></script>` : '';
    first = false;
    return tag;
  });
}

/**
 * Changes to the exported page, all for a slow link where the browser keeps only a few
 * connections to the origin and the app's own code is what the first screen waits for:
 * - the start scripts are joined into one, which is raised (deferred scripts are fetched at low
 *   priority, behind the pictures);
 * - the favicon is put in the page, so it takes no connection while the scripts are fetched;
 * - the app's page gets its first script inline, after the tags of the app's code (so the code is
 *   asked for first): the start's GETs then travel while the code downloads. The server allows it
 *   by its hash.
 * @param {string} outDir
 * @param {Readonly<Record<string, string>> | undefined} settings the app's settings; none for
 *   another project's page
 */
function finishIndexHtml(outDir, settings) {
  const indexHtml = path.join(outDir, 'index.html');
  const html = fs.readFileSync(indexHtml, 'utf8');
  const favicon = path.join(outDir, 'favicon.ico');
  let done = joinStartScripts(outDir, html);
  if (fs.existsSync(favicon)) {
    const inline = `data:image/x-icon;base64,${fs.readFileSync(favicon).toString('base64')}`;
    done = done.replace(
      /<link rel="icon" href="\/favicon\.ico"\s*\/?>/,
      `<link rel="icon" href="${inline}"/>`,
    );
  }
  if (settings) {
    const script = `<script>${pageStartScript(settings)}</script>`;
    if (!done.includes('</body>')) throw new Error(`${indexHtml} has no </body>`);
    done = done.replace('</body>', () => `${script}\n</body>`);
  }
  if (done !== html) fs.writeFileSync(indexHtml, done);
}

/**
 * Runs the project's own Expo CLI (npx could look a package up in the registry) to export one
 * platform's bundle, offline and without prompts. Resolves with the exporter's output; rejects
 * with its last lines when it fails.
 * @param {{
 *   outDir: string,
 *   platform?: 'web' | 'android',
 *   projectDir?: string,
 *   settings?: Record<string, string>,
 *   sourceMaps?: boolean,
 * }} options
 * @returns {Promise<string>}
 */
export function expoExport({
  outDir,
  platform = 'web',
  projectDir = ROOT,
  settings = WEB_BUILD_SETTINGS,
  sourceMaps = false,
}) {
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', platform, '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  // The web build drops the exports nothing imports (the start's code is what a phone on a slow
  // link waits for); the exporter does that only on a graph it has first built whole.
  const shaking =
    platform === 'web'
      ? { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' }
      : {};
  // A Metro cache per set of settings: Metro does not key its cache on the inlined EXPO_PUBLIC_*
  // values, so a cache shared with another build may hand back that build's addresses.
  const key = crypto
    .createHash('sha1')
    .update(`${ROOT}\n${JSON.stringify(settings)}\n${JSON.stringify(shaking)}`);
  const metroTmp = path.join(os.tmpdir(), `zenvaro-metro-${key.digest('hex').slice(0, 12)}`);
  fs.mkdirSync(metroTmp, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: projectDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        ...settings,
        ...shaking,
        TMPDIR: metroTmp,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: process.env.CI ?? '1',
      },
    });
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) {
        try {
          if (platform === 'web')
            finishIndexHtml(outDir, projectDir === ROOT ? settings : undefined);
        } catch (e) {
          reject(e);
          return;
        }
        resolve(output);
      } else {
        const project = path.relative(ROOT, projectDir) || 'the app';
        const tail = output.split('\n').slice(-40).join('\n');
        reject(
          new Error(`expo export (${platform}) of ${project} failed (exit ${code}):\n${tail}`),
        );
      }
    });
  });
}
