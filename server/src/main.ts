import path from 'node:path';
import { buildApp } from './app.js';
import { loadConfig } from './config.js';

const CLOSE_GRACE_MS = 2000;

async function main(): Promise<void> {
  const config = loadConfig();
  const { server } = await buildApp({ config });
  try {
    await server.listen({ port: config.port, host: config.host });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(
        `port ${config.port} is already in use. Choose another with the PORT setting, e.g. PORT=${config.port + 1} npm start`,
      );
    }
    throw e;
  }
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const base = `http://localhost:${port}`;
  console.log(
    `Data directory: ${config.dataDir}${config.webDir ? `; web app from ${path.relative(process.cwd(), config.webDir) || '.'}` : ''}`,
  );
  if (config.env === 'development') {
    console.log(`Demo account: phone ${config.demoPhone}, password ${config.demoPassword}`);
    console.log(`OTP outbox: ${base}/dev/outbox?phone=<phone number>`);
  }
  // Last, so that it is what a terminal shows.
  console.log(`Zenvaro is running at ${base}`);

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal} received, shutting down`);
    // Only idle connections are ended at once; one that has not finished a request (a browser's
    // spare pre-opened socket, a half-sent request) would hold the close for minutes. Answers
    // under way get a moment, then every connection is ended.
    setTimeout(() => server.server.closeAllConnections(), CLOSE_GRACE_MS).unref();
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((e: unknown) => {
  console.error(`Zenvaro could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
