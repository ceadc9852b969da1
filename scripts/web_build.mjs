// How this project's bundles are built: the settings a served web build is made with, the inputs that
// make a build stale, and how Expo's exporter is run. `npm start`, the browser journeys and the
// benchmarks all build through here. Node built-ins only.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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
 * Two changes to the exported page, both for a slow link where the browser keeps only a few
 * connections to the origin and the app's own code is what the first screen waits for:
 * - deferred scripts are fetched at low priority, behind the pictures; they are raised;
 * - the favicon is put in the page, so it takes no connection while the scripts are fetched.
 * @param {string} outDir
 */
function finishIndexHtml(outDir) {
  const indexHtml = path.join(outDir, 'index.html');
  const html = fs.readFileSync(indexHtml, 'utf8');
  const favicon = path.join(outDir, 'favicon.ico');
  let done = html.replace(
    /<script (src="[^"]+") defer><\/script>/g,
    '<script $1 defer fetchpriority="high"></script>',
  );
  if (fs.existsSync(favicon)) {
    const inline = `data:image/x-icon;base64,${fs.readFileSync(favicon).toString('base64')}`;
    done = done.replace(
      /<link rel="icon" href="\/favicon\.ico"\s*\/?>/,
      `<link rel="icon" href="${inline}"/>`,
    );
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
  // A Metro cache per set of settings: Metro does not key its cache on the inlined EXPO_PUBLIC_*
  // values, so a cache shared with another build may hand back that build's addresses.
  const key = crypto.createHash('sha1').update(`${ROOT}\n${JSON.stringify(settings)}`);
  const metroTmp = path.join(os.tmpdir(), `zenvaro-metro-${key.digest('hex').slice(0, 12)}`);
  fs.mkdirSync(metroTmp, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: projectDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        ...settings,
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
        if (platform === 'web') finishIndexHtml(outDir);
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
