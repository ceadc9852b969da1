// The first step of `npm start` and `npm test`: install the locked dependencies when node_modules
// is missing or older than package-lock.json. It runs before any package can be loaded, so it uses
// Node's built-ins only.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Written after an install made here: the hash of the lock file it installed. */
const STAMP = '.zenvaro-lock.sha1';

const lockHash = (lock) => crypto.createHash('sha1').update(fs.readFileSync(lock)).digest('hex');

/**
 * Why `root`'s node_modules does not hold what package-lock.json asks for, or undefined when it
 * does. A lock file touched by git but unchanged since the last install here does not count.
 */
export function dependenciesOutdated(root) {
  const lock = path.join(root, 'package-lock.json');
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  if (!fs.existsSync(installed)) return 'node_modules is missing';
  if (fs.statSync(installed).mtimeMs >= fs.statSync(lock).mtimeMs) return undefined;
  const stamp = path.join(root, 'node_modules', STAMP);
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === lockHash(lock)) return undefined;
  return 'package-lock.json is newer than node_modules';
}

/** Runs `npm ci` in `root` when its dependencies are outdated; exits the process if that fails. */
export function ensureDependencies(root) {
  const reason = dependenciesOutdated(root);
  if (!reason) return;
  console.log(`Installing the locked dependencies (${reason}): npm ci ...`);
  // The npm that runs this script when there is one, else the one on PATH.
  const npmCli = process.env.npm_execpath;
  const [cmd, args] = npmCli?.endsWith('.js')
    ? [process.execPath, [npmCli, 'ci']]
    : ['npm', ['ci']];
  const run = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) {
    console.error(
      run.error
        ? `Could not run npm (${run.error.message}); install Node 20 with npm, then run npm ci.`
        : 'npm ci failed; see its output above.',
    );
    process.exit(run.status || 1);
  }
  fs.writeFileSync(
    path.join(root, 'node_modules', STAMP),
    lockHash(path.join(root, 'package-lock.json')),
  );
}
