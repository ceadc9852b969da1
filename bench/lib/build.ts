import fs from 'node:fs';
import path from 'node:path';
import { expoExport } from '../../scripts/web_build.mjs';
import { repoRoot } from './server.js';

export const projects = {
  app: repoRoot,
  baseline: path.join(repoRoot, 'bench', 'baseline'),
  harness: path.join(repoRoot, 'bench', 'harness'),
};

export type Platform = 'web' | 'android';

const JOINED_PARTS = ['index-', '__expo-metro-runtime-'];

export interface BuiltBundle {
  dir: string;
  /** The entry bundle (web) or the Hermes bytecode (Android). */
  bundle: string;
  map: string;
  /** Web: the scripts index.html loads, entry included (what the start needs). */
  startScripts: string[];
  /** Web: the text of the scripts written into index.html itself, also run at start. */
  inlineScripts: string[];
  /** Web: every script of the build, chunks loaded on demand included. */
  allScripts: string[];
  seconds: number;
}

/** `expo export` of one project (the app, or a bench entry that resolves the root's packages). */
export async function exportBundle(
  projectDir: string,
  platform: Platform,
  outDir: string,
): Promise<BuiltBundle> {
  const started = performance.now();
  await expoExport({ projectDir, platform, outDir, sourceMaps: true });
  const jsDir = path.join(outDir, '_expo', 'static', 'js', platform);
  const ext = platform === 'web' ? '.js' : '.hbc';
  const files = fs.readdirSync(jsDir).filter((f) => f.endsWith(ext));
  // The web build is split: an entry bundle ("index-<hash>.js"), Metro's runtime, shared code and
  // one chunk per import(); Android's is one file.
  const entries = files.filter((f) => f.startsWith('index-'));
  if (entries.length !== 1)
    throw new Error(`expected one index-*${ext} bundle in ${jsDir}, found ${entries.length}`);
  const bundle = path.join(jsDir, entries[0]);
  // The build joins the exporter's start scripts into one "start-" file; the parts stay beside it
  // (the entry's source map is read from them) but are not counted twice.
  const joined = files.some((f) => f.startsWith('start-'));
  let startScripts = [bundle];
  let inlineScripts: string[] = [];
  if (platform === 'web') {
    const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
    inlineScripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    startScripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) =>
      path.join(outDir, m[1].replace(/^\//, '')),
    );
    if (startScripts.length === 0) throw new Error(`index.html loads no script`);
  }
  return {
    dir: outDir,
    bundle,
    map: `${bundle}.map`,
    startScripts,
    inlineScripts,
    allScripts: files
      .filter((f) => !(joined && JOINED_PARTS.some((p) => f.startsWith(p))))
      .map((f) => path.join(jsDir, f)),
    seconds: (performance.now() - started) / 1000,
  };
}

/**
 * One site for the backend to serve: the app at `/`, the baseline at `/baseline.html` and the
 * bench harness at `/bench.html`. Their bundles and assets carry content hashes, so they never collide.
 */
export function assembleSite(siteDir: string, app: string, extras: Record<string, string>): void {
  fs.rmSync(siteDir, { recursive: true, force: true });
  fs.cpSync(app, siteDir, { recursive: true });
  for (const [page, dir] of Object.entries(extras)) {
    for (const entry of fs.readdirSync(dir)) {
      if (entry === 'index.html' || entry === 'metadata.json') continue;
      fs.cpSync(path.join(dir, entry), path.join(siteDir, entry), {
        recursive: true,
        force: false,
        errorOnExist: false,
      });
    }
    fs.copyFileSync(path.join(dir, 'index.html'), path.join(siteDir, page));
  }
}
