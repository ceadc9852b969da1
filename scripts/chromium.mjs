// Finding the browser the browser journeys drive. Node built-ins only: `npm test` asks before
// anything else is loaded.
import fs from 'node:fs';
import path from 'node:path';

/** How to get a browser, for the messages that say none was found. */
export const HOW_TO_GET_CHROMIUM =
  'install Debian\'s chromium ("apt-get install -y chromium", as root), or set CHROMIUM_PATH to a Chromium or Chrome binary';

/**
 * The browser to drive: CHROMIUM_PATH when set, else chromium found on PATH.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | undefined}
 */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) return isExecutable(configured) ? configured : undefined;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** @param {string} file */
function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}
