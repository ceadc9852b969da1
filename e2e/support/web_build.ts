import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');

// The same inputs scripts/start.mjs watches when it decides whether dist/ is stale.
const SOURCES = [
  'src',
  'assets',
  'public',
  'app.json',
  'metro.config.js',
  'index.ts',
  'package.json',
].map((p) => path.join(ROOT, p));

// Origin-relative settings, so one build works against a backend on any port.
export const WEB_BUILD_ENV = {
  EXPO_PUBLIC_BASE_URL: '/api',
  EXPO_PUBLIC_STORAGE_BASE_URL: '/storage/',
  EXPO_PUBLIC_RAZORPAY_CHECKOUT_URL: '/sandbox/razorpay/checkout.js',
};

function newestMtime(p: string): number {
  let stat: fs.Stats;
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

function upToDate(dir: string): boolean {
  const index = path.join(dir, 'index.html');
  if (!fs.existsSync(index)) return false;
  const built = fs.statSync(index).mtimeMs;
  return !SOURCES.some((p) => newestMtime(p) > built);
}

/** True when the bundle reaches the backend through the page's own origin rather than a fixed host. */
function originRelative(dir: string): boolean {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(jsDir)) return false;
  const bundles = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  if (bundles.length === 0) return false;
  // The app is split into chunks: none may name the fixed address, and the one with the checkout
  // names the sandbox script by its path.
  const texts = bundles.map((f) => fs.readFileSync(path.join(jsDir, f), 'utf8'));
  return (
    texts.every((text) => !text.includes('http://localhost:8080')) &&
    texts.some((text) => text.includes('/sandbox/razorpay/checkout.js'))
  );
}

/**
 * The production web build to serve: dist/ when it is current and origin-relative, else a build of
 * our own in the temp folder, rebuilt only when the sources changed since it was made.
 */
export function ensureWebBuild(log: (line: string) => void = console.log): string {
  const dist = path.join(ROOT, 'dist');
  if (upToDate(dist) && originRelative(dist)) return dist;
  // One build per checkout, so two clones (a developer's and CI's) never share or clobber one.
  const tag = crypto.createHash('sha1').update(ROOT).digest('hex').slice(0, 10);
  const own = path.join(os.tmpdir(), `zenvaro-e2e-web-${tag}`);
  if (upToDate(own) && originRelative(own)) return own;

  log(`Building the web app for the browser journeys into ${own} ...`);
  fs.rmSync(own, { recursive: true, force: true });
  const metroTmp = path.join(os.tmpdir(), `zenvaro-e2e-metro-${tag}`);
  fs.mkdirSync(metroTmp, { recursive: true });
  const started = Date.now();
  // The project's own Expo CLI, run directly: npx would look a package up in the registry.
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const result = spawnSync(
    process.execPath,
    [cli, 'export', '--platform', 'web', '--output-dir', own],
    {
      cwd: ROOT,
      encoding: 'utf8',
      // A Metro cache of our own: the shared one may hold modules transformed with other settings
      // inlined, and Metro does not key its cache on them.
      env: {
        ...process.env,
        ...WEB_BUILD_ENV,
        TMPDIR: metroTmp,
        EXPO_OFFLINE: '1',
        CI: process.env.CI ?? '1',
      },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0) {
    const tail = (text: string) => text.split('\n').slice(-40).join('\n');
    throw new Error(
      `The web build failed (exit ${result.status}):\n${tail(result.stdout)}\n${tail(result.stderr)}`,
    );
  }
  // The exporter may keep an older index.html; the stamp is what the freshness check reads.
  const now = new Date();
  fs.utimesSync(path.join(own, 'index.html'), now, now);
  if (!originRelative(own))
    throw new Error(`The web build in ${own} still names a fixed backend address`);
  log(`Web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return own;
}
