#!/usr/bin/env node
// `npm start`: installs the locked dependencies when needed, builds the web app when its sources or
// settings changed since the last build, then starts the server serving that build, the API and
// the payment sandbox on one address.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ensureDependencies } from './dependencies.mjs';
import {
  ROOT,
  WEB_BUILD_SETTINGS,
  expoExport,
  stampWebBuild,
  webBuildOutdated,
} from './web_build.mjs';

ensureDependencies(ROOT);

const dist = path.join(ROOT, 'dist');
// Settings given in the environment take precedence over the origin-relative defaults.
const settings = {
  ...WEB_BUILD_SETTINGS,
  ...Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('EXPO_PUBLIC_'))),
};

const skipBuild = process.argv.includes('--no-build') || process.env.ZENVARO_SKIP_WEB_BUILD === '1';
const reason = skipBuild ? undefined : webBuildOutdated(dist, settings);
if (reason) {
  console.log(`Building the web app (${reason}); this takes a minute or two...`);
  const started = Date.now();
  try {
    await expoExport({ outDir: dist, settings });
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    console.error('The web build failed.');
    process.exit(1);
  }
  stampWebBuild(dist, settings);
  console.log(`Web app built into dist/ in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
}

const env = { ...process.env };
if (fs.existsSync(path.join(dist, 'index.html')) && !env.ZENVARO_WEB_DIR)
  env.ZENVARO_WEB_DIR = dist;
const server = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')],
  { cwd: ROOT, stdio: 'inherit', env },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
