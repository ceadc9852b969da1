import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  ROOT,
  WEB_BUILD_SETTINGS,
  expoExport,
  stampWebBuild,
  webBuildOutdated,
} from '../../scripts/web_build.mjs';

export { ROOT };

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
 * The production web build to serve: dist/ when it is current and made with the origin-relative
 * settings (as `npm start` makes it by default), else a build of our own in the temp folder,
 * rebuilt only when the sources changed since it was made.
 */
export async function ensureWebBuild(log: (line: string) => void = console.log): Promise<string> {
  const dist = path.join(ROOT, 'dist');
  if (!webBuildOutdated(dist, WEB_BUILD_SETTINGS)) return dist;
  // One build per checkout, so two clones (a developer's and CI's) never share or clobber one.
  const tag = crypto.createHash('sha1').update(ROOT).digest('hex').slice(0, 10);
  const own = path.join(os.tmpdir(), `zenvaro-e2e-web-${tag}`);
  if (!webBuildOutdated(own, WEB_BUILD_SETTINGS)) return own;

  log(`Building the web app for the browser journeys into ${own} ...`);
  fs.rmSync(own, { recursive: true, force: true });
  const started = Date.now();
  await expoExport({ outDir: own });
  if (!originRelative(own))
    throw new Error(`The web build in ${own} still names a fixed backend address`);
  stampWebBuild(own, WEB_BUILD_SETTINGS);
  log(`Web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return own;
}
