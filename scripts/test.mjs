// The one test command: unit and screen tests, then the backend's tests, then the browser journeys.
// Each stage prints its own summary; the exit code is non-zero when any stage failed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

const hasTests = (dir, suffix) =>
  fs.existsSync(dir) && fs.readdirSync(dir).some((f) => f.endsWith(suffix));

const stages = [
  { name: 'unit and screen tests (jest)', cmd: ['npx', 'jest', '--ci'] },
  hasTests('server/test', '.test.ts') && {
    name: 'backend tests',
    cmd: ['node', '--import', 'tsx', '--test', 'server/test/*.test.ts'],
  },
  hasTests('e2e', '.test.ts') && {
    name: 'browser journeys',
    cmd: ['node', '--import', 'tsx', '--test', 'e2e/*.test.ts'],
  },
].filter(Boolean);

const results = [];
for (const stage of stages) {
  console.log(`\n=== ${stage.name}: ${stage.cmd.join(' ')}\n`);
  const started = Date.now();
  // A shell so the test globs expand on every node version.
  const run = spawnSync(stage.cmd.join(' '), { stdio: 'inherit', shell: true });
  results.push({ ...stage, ok: run.status === 0, seconds: (Date.now() - started) / 1000 });
}

console.log('\n=== summary');
for (const r of results) {
  console.log(`${r.ok ? 'PASS' : 'FAIL'}  ${r.name}  (${r.seconds.toFixed(1)} s)`);
}
process.exit(results.every((r) => r.ok) ? 0 : 1);
