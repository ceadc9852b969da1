import fs from 'node:fs';
import path from 'node:path';
import { loginToken } from './backend.js';

export interface UploadResult {
  uploads: number;
  bytesEach: number;
  /** Server RSS just before the uploads, and the highest sampled while they ran. */
  rssBefore: number;
  rssPeak: number;
  /** Photo files on disk afterwards; one is right (the account's). */
  filesLeft: number;
  statuses: Record<string, number>;
  seconds: number;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function rssOf(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /VmRSS:\s+(\d+)\s+kB/.exec(status)?.[1];
  if (!kb) throw new Error(`no VmRSS for process ${pid}`);
  return Number(kb) * 1024;
}

/**
 * `count` profile photo uploads of `bytesEach` at once for one account, against the server
 * process `pid`: how far its resident memory rises while they stream, and what is left on disk.
 */
export async function measureUploads(
  origin: string,
  pid: number,
  dataDir: string,
  account: { phone: string; password: string },
  count: number,
  bytesEach = 4.9 * 1024 * 1024,
): Promise<UploadResult> {
  const token = await loginToken(origin, account);
  // The server only reads the leading bytes to tell the type; the rest may be anything.
  const body = Buffer.alloc(Math.round(bytesEach), 0x5a);
  PNG_SIGNATURE.copy(body);
  const photo = new Blob([new Uint8Array(body)], { type: 'application/octet-stream' });

  const rssBefore = rssOf(pid);
  let rssPeak = rssBefore;
  const sampler = setInterval(() => {
    rssPeak = Math.max(rssPeak, rssOf(pid));
  }, 10);
  const started = performance.now();
  let statuses: number[];
  try {
    statuses = await Promise.all(
      Array.from({ length: count }, async (_, i) => {
        const form = new FormData();
        form.append('profile_photo', photo, `photo-${i}.png`);
        const res = await fetch(`${origin}/api/profile/update`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
          body: form,
        });
        await res.arrayBuffer();
        return res.status;
      }),
    );
  } finally {
    clearInterval(sampler);
  }
  const seconds = (performance.now() - started) / 1000;
  rssPeak = Math.max(rssPeak, rssOf(pid));
  const dir = path.join(dataDir, 'storage', 'profile_photos');
  const filesLeft = fs.existsSync(dir) ? fs.readdirSync(dir).length : 0;
  const tally: Record<string, number> = {};
  for (const s of statuses) tally[s] = (tally[s] ?? 0) + 1;
  return {
    uploads: count,
    bytesEach: body.length,
    rssBefore,
    rssPeak,
    filesLeft,
    statuses: tally,
    seconds,
  };
}
