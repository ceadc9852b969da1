// `npm test`: installs the locked dependencies when needed, then runs the unit and screen tests, the
// backend's tests and the browser journeys. Each stage prints its own summary; the exit code is
// non-zero when any stage failed, or when the journeys could not run under CI.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { HOW_TO_GET_CHROMIUM, findChromium } from './chromium.mjs';
import { ensureDependencies } from './dependencies.mjs';
import { ROOT } from './web_build.mjs';

ensureDependencies(ROOT);

const testFiles = (dir) =>
  fs.existsSync(path.join(ROOT, dir))
    ? fs
        .readdirSync(path.join(ROOT, dir))
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => `${dir}/${f}`)
    : [];

// The project's own binaries, run by this node: npx would offer to fetch a package instead.
const jest = path.join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js');
const nodeTests = (files) => [process.execPath, '--import', 'tsx', '--test', ...files];

const chromium = findChromium();
const stages = [
  { name: 'unit and screen tests (jest)', cmd: [process.execPath, jest, '--ci'] },
  testFiles('server/test').length > 0 && {
    name: 'backend tests',
    cmd: nodeTests(testFiles('server/test')),
  },
  testFiles('e2e').length > 0 && {
    name: 'browser journeys',
    cmd: nodeTests(testFiles('e2e')),
    // Without a browser the journeys cannot run: outside CI that is reported, not passed.
    skipped: !chromium && !process.env.CI ? `no Chromium found; ${HOW_TO_GET_CHROMIUM}` : undefined,
  },
].filter(Boolean);

const results = [];
for (const stage of stages) {
  const shown = stage.cmd
    .map((a) => (a === process.execPath ? 'node' : path.isAbsolute(a) ? path.relative(ROOT, a) : a))
    .join(' ');
  if (stage.skipped) {
    console.log(`\n=== ${stage.name}: SKIPPED (${stage.skipped})\n`);
    results.push({ ...stage, status: 'SKIPPED', seconds: 0 });
    continue;
  }
  console.log(`\n=== ${stage.name}: ${shown}\n`);
  const started = Date.now();
  const [cmd, ...args] = stage.cmd;
  const run = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit' });
  results.push({
    ...stage,
    status: run.status === 0 ? 'PASS' : 'FAIL',
    seconds: (Date.now() - started) / 1000,
  });
}

console.log('\n=== summary');
for (const r of results) {
  const note = r.skipped ? `  (${r.skipped})` : `  (${r.seconds.toFixed(1)} s)`;
  console.log(`${r.status.padEnd(7)} ${r.name}${note}`);
}
process.exit(results.some((r) => r.status === 'FAIL') ? 1 : 0);
