#!/usr/bin/env node
// Builds the web app when its sources are newer than the last build, then starts the server
// serving that build, the API and the payment sandbox on one address.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const sources = [
  'src',
  'assets',
  'public',
  'app.json',
  'metro.config.js',
  'index.ts',
  'package.json',
].map((p) => path.join(root, p));
// Origin-relative addresses, so one build works wherever the server listens. Settings given in the
// environment take precedence.
const buildEnv = {
  EXPO_PUBLIC_BASE_URL: '/api',
  EXPO_PUBLIC_STORAGE_BASE_URL: '/storage/',
  EXPO_PUBLIC_RAZORPAY_CHECKOUT_URL: '/sandbox/razorpay/checkout.js',
  ...Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('EXPO_PUBLIC_'))),
};
const stampFile = path.join(dist, '.zenvaro-build.json');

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

function buildNeeded() {
  const index = path.join(dist, 'index.html');
  if (!fs.existsSync(index)) return 'no web build yet';
  const built = fs.statSync(index).mtimeMs;
  const changed = sources.find((p) => newestMtime(p) > built);
  if (changed) return `${path.relative(root, changed)} changed since the last build`;
  let stamp;
  try {
    stamp = JSON.parse(fs.readFileSync(stampFile, 'utf8'));
  } catch {
    stamp = undefined;
  }
  if (JSON.stringify(stamp) !== JSON.stringify(buildEnv)) return 'the build settings changed';
  return undefined;
}

const skipBuild = process.argv.includes('--no-build') || process.env.ZENVARO_SKIP_WEB_BUILD === '1';
const reason = skipBuild ? undefined : buildNeeded();
if (reason) {
  console.log(`Building the web app (${reason})...`);
  // The project's own Expo CLI; a Metro cache of its own, because Metro does not key its cache on
  // the inlined EXPO_PUBLIC_* settings.
  const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const metroTmp = path.join(os.tmpdir(), 'zenvaro-start-metro');
  fs.mkdirSync(metroTmp, { recursive: true });
  const result = spawnSync(
    process.execPath,
    [cli, 'export', '--platform', 'web', '--output-dir', 'dist'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        ...buildEnv,
        TMPDIR: metroTmp,
        EXPO_OFFLINE: '1',
        CI: process.env.CI ?? '1',
      },
    },
  );
  if (result.status !== 0) {
    console.error('The web build failed; see the output above.');
    process.exit(result.status ?? 1);
  }
  // Mark the build time even when the exporter kept an older index.html.
  const now = new Date();
  fs.utimesSync(path.join(dist, 'index.html'), now, now);
  fs.writeFileSync(stampFile, JSON.stringify(buildEnv));
}

const env = { ...process.env };
if (fs.existsSync(path.join(dist, 'index.html')) && !env.ZENVARO_WEB_DIR)
  env.ZENVARO_WEB_DIR = dist;
const server = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')],
  {
    cwd: root,
    stdio: 'inherit',
    env,
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
