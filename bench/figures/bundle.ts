import fs from 'node:fs';
import zlib from 'node:zlib';
import type { BuiltBundle } from '../lib/build.js';
import { repoRoot } from '../lib/server.js';
import { bytesPerSource, groupByModule, isOwnCode } from '../lib/source_map.js';

export interface BundleWeights {
  /** The scripts the page loads at start, those written into the page included. */
  webRaw: number;
  webGzip: number;
  /** Every script of the web build, on-demand chunks included. */
  webAllRaw: number;
  webAllGzip: number;
  chunks: number;
  hermes: number;
}

export interface BundleResult {
  app: BundleWeights;
  baseline: BundleWeights;
  /** The ten largest modules of the app's web bundle: a package, or one of the app's own files. */
  largest: { module: string; bytes: number; own: boolean }[];
  ownCode: { bytes: number; files: number };
}

function sizes(files: string[], inline: string[] = []): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const js of [
    ...files.map((f) => fs.readFileSync(f)),
    ...inline.map((t) => Buffer.from(t)),
  ]) {
    raw += js.length;
    gzip += zlib.gzipSync(js, { level: 9 }).length;
  }
  return { raw, gzip };
}

function weights(web: BuiltBundle, android: BuiltBundle): BundleWeights {
  const start = sizes(web.startScripts, web.inlineScripts);
  const all = sizes(web.allScripts, web.inlineScripts);
  return {
    webRaw: start.raw,
    webGzip: start.gzip,
    webAllRaw: all.raw,
    webAllGzip: all.gzip,
    chunks: web.allScripts.length,
    hermes: fs.statSync(android.bundle).size,
  };
}

export function measureBundles(
  app: { web: BuiltBundle; android: BuiltBundle },
  baseline: { web: BuiltBundle; android: BuiltBundle },
): BundleResult {
  const modules = groupByModule(bytesPerSource(app.web.map, app.web.bundle), repoRoot);
  const sorted = [...modules].sort((a, b) => b[1] - a[1]);
  const own = sorted.filter(([m]) => isOwnCode(m));
  return {
    app: weights(app.web, app.android),
    baseline: weights(baseline.web, baseline.android),
    largest: sorted
      .slice(0, 10)
      .map(([module, bytes]) => ({ module, bytes, own: isOwnCode(module) })),
    ownCode: { bytes: own.reduce((n, [, b]) => n + b, 0), files: own.length },
  };
}
