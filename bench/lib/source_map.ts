import fs from 'node:fs';
import path from 'node:path';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** Decodes one segment's base-64 VLQ fields. */
function decodeSegment(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = B64_VALUE.get(ch);
    if (digit === undefined) throw new Error(`bad VLQ character ${ch}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

interface RawMap {
  sources: string[];
  mappings: string;
  sections?: unknown;
}

/**
 * Bytes of a generated JavaScript file per source file: each mapped segment owns the generated
 * text up to the next segment on its line (counted in UTF-8, as the file is served).
 */
export function bytesPerSource(mapFile: string, generatedFile: string): Map<string, number> {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as RawMap;
  if (map.sections) throw new Error('indexed source maps are not supported');
  const generatedLines = fs.readFileSync(generatedFile, 'utf8').split('\n');
  const sizes = new Map<string, number>();
  const add = (key: string, n: number) => sizes.set(key, (sizes.get(key) ?? 0) + n);
  let source = 0;
  let last = -1;
  const lines = map.mappings.split(';');
  lines.forEach((line, lineNo) => {
    if (line === '') return;
    let col = 0;
    const segments = line.split(',').map((s) => {
      const f = decodeSegment(s);
      col += f[0];
      if (f.length >= 4) source += f[1];
      // Generated-only segments (a module's wrapper and id list) belong to the module before them.
      if (f.length >= 4) last = source;
      return { col, source: last };
    });
    const text = generatedLines[lineNo] ?? '';
    segments.forEach((s, i) => {
      // Text before a line's first segment (module wrapper, kept comments) goes to that module.
      const from = i === 0 ? 0 : s.col;
      const next = i + 1 < segments.length ? segments[i + 1].col : text.length;
      const bytes = Buffer.byteLength(text.slice(from, Math.max(from, next)));
      add(s.source >= 0 ? (map.sources[s.source] ?? '(unknown)') : '(unmapped)', bytes);
    });
  });
  return sizes;
}

/** A dependency counts as one module (its package); the app's own files count one by one. */
export function moduleOf(source: string, root: string): string {
  const norm = source.replace(/\\/g, '/');
  const at = norm.lastIndexOf('node_modules/');
  if (at >= 0) {
    const rest = norm.slice(at + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  // Metro names files from the project root with a leading slash ("/src/main.tsx").
  const abs = norm.startsWith(root) ? norm : path.join(root, norm);
  const rel = path.relative(root, abs).replace(/\\/g, '/');
  return rel.startsWith('..') ? norm : rel;
}

export function isOwnCode(module: string): boolean {
  return module.startsWith('src/') || module === 'index.ts';
}

export function groupByModule(sizes: Map<string, number>, root: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const [source, n] of sizes) {
    const m = moduleOf(source, root);
    out.set(m, (out.get(m) ?? 0) + n);
  }
  return out;
}
