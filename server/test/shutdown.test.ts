import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

const root = path.resolve(__dirname, '..', '..');
const READY = /Zenvaro is running at http:\/\/localhost:(\d+)/;

/** The server as `npm start` runs it, on a free port with a fresh data directory. */
async function startMain() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenvaro-shutdown-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      ZENVARO_ENV: 'development',
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
    },
  });
  let out = '';
  const port = await new Promise<number>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const m = READY.exec(out);
      if (m) resolve(Number(m[1]));
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) =>
      reject(new Error(`the server exited (${code}) before it was ready:\n${out}`)),
    );
  });
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  return { child, port, exited, output: () => out, dataDir };
}

test('a stop signal ends the server even while a client holds a connection without a finished request', async (t) => {
  const clients: [string, string][] = [
    ['a connection that has sent nothing yet', ''],
    ['a request cut off in its headers', 'GET /api/cities HTTP/1.1\r\nHost: localhost\r\n'],
  ];
  for (const [what, sent] of clients) {
    await t.test(what, { timeout: 90_000 }, async () => {
      const server = await startMain();
      const socket = net.connect(server.port, '127.0.0.1');
      try {
        await new Promise((resolve, reject) =>
          socket.once('connect', resolve).once('error', reject),
        );
        if (sent) await new Promise<void>((resolve) => socket.write(sent, () => resolve()));
        // The server has taken the connection once it answers another client.
        const answered = await fetch(`http://127.0.0.1:${server.port}/api/cities`);
        assert.equal(answered.status, 200);
        server.child.kill('SIGTERM');
        // Before, such a connection held the close until the client gave up (minutes).
        const code = await Promise.race([
          server.exited,
          new Promise<never>((_, reject) =>
            setTimeout(
              () => reject(new Error(`still running 30 s after SIGTERM:\n${server.output()}`)),
              30_000,
            ).unref(),
          ),
        ]);
        assert.equal(code, 0);
      } finally {
        socket.destroy();
        server.child.kill('SIGKILL');
        fs.rmSync(server.dataDir, { recursive: true, force: true });
      }
    });
  }
});
