#!/usr/bin/env node
// Builds the web app when its sources are newer than the last build, then starts the server
// serving that build, the API and the payment sandbox on one address.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const sources = ['src', 'assets', 'app.json', 'index.ts', 'package.json'].map((p) =>
  path.join(root, p),
);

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
  return changed ? `${path.relative(root, changed)} changed since the last build` : undefined;
}

const skipBuild = process.argv.includes('--no-build') || process.env.ZENVARO_SKIP_WEB_BUILD === '1';
const reason = skipBuild ? undefined : buildNeeded();
if (reason) {
  console.log(`Building the web app (${reason})...`);
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const result = spawnSync(npx, ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
  });
  if (result.status !== 0) {
    console.error('The web build failed; see the output above.');
    process.exit(result.status ?? 1);
  }
  // Mark the build time even when the exporter kept an older index.html.
  const now = new Date();
  fs.utimesSync(path.join(dist, 'index.html'), now, now);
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
