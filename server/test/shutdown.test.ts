/*
 * Opens a raw TCP connection that never completes a request, stops the backend, and requires exit
 * code 0 within 30 seconds. Each case gets its own backend, because stopping it is what is
 * measured.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { test } from 'node:test';
import { startBackend } from '../../e2e/support/backend';

test('a stop signal ends the server even while a client holds a connection without a finished request', async (t) => {
  const clients: [string, string][] = [
    ['a connection that has sent nothing yet', ''],
    ['a request cut off in its headers', 'GET /api/cities HTTP/1.1\r\nHost: localhost\r\n'],
  ];
  for (const [what, sent] of clients) {
    await t.test(what, { timeout: 90_000 }, async () => {
      const server = await startBackend('');
      const { port } = new URL(server.url);
      const socket = net.connect(Number(port), '127.0.0.1');
      try {
        await new Promise((resolve, reject) =>
          socket.once('connect', resolve).once('error', reject),
        );
        // An empty string skips the write, so the first case stays a bare connection. Otherwise
        // the wait ends once the bytes are flushed.
        if (sent) await new Promise<void>((resolve) => socket.write(sent, () => resolve()));
        // The server has taken the connection once it answers another client.
        assert.equal((await fetch(`${server.url}/api/cities`)).status, 200);
        // Before, such a connection held the close until the client gave up (minutes).
        const code = await Promise.race([
          server.stop(),
          new Promise<never>((_, reject) =>
            setTimeout(
              () => reject(new Error(`still running 30 s after SIGTERM:\n${server.output()}`)),
              30_000,
            ).unref(),
          ),
        ]);
        assert.equal(code, 0);
      } finally {
        // Runs only after the race is settled, so the client stays connected while the server
        // stops.
        socket.destroy();
      }
    });
  }
});
