import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ROOT } from './web_build';

export interface Backend {
  url: string;
  dataDir: string;
  /** Everything the server printed, for failure reports. */
  output(): string;
  /** Sends SIGTERM and resolves with the exit code once the server has ended. */
  stop(): Promise<number | null>;
}

/** The account the backend seeds into a fresh data directory. */
export const DEMO_ACCOUNT = { phone: '9876543210', password: 'zenvaro123', name: 'Demo Traveller' };

const READY = /Zenvaro is running at (http:\/\/localhost:\d+)/;

/**
 * Starts the reference backend on a free port with a fresh data directory, serving `webDir`
 * (only the API when it is '').
 */
export async function startBackend(
  webDir: string,
  extraEnv: Record<string, string> = {},
): Promise<Backend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenvaro-e2e-data-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        ZENVARO_ENV: 'development',
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        ZENVARO_WEB_DIR: webDir,
        // Journeys register several accounts a minute from one address.
        ZENVARO_OTP_SENDS_PER_MINUTE: '1000',
        ZENVARO_DEMO_PHONE: DEMO_ACCOUNT.phone,
        ZENVARO_DEMO_PASSWORD: DEMO_ACCOUNT.password,
        ...extraEnv,
      },
    },
  );
  let out = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The backend did not start within 60 s:\n${out}`)),
      60_000,
    );
    const onData = (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const m = READY.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`The backend exited (${code ?? signal}) before it was ready:\n${out}`));
    });
  });
  return {
    url,
    dataDir,
    output: () => out,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
      return child.exitCode;
    },
  };
}
