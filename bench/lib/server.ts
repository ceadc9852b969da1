import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { setTimeout as nodeTimeout } from 'node:timers';

export const repoRoot = path.resolve(path.dirname(__filename), '..', '..');

export interface RunningServer {
  url: string;
  port: number;
  /** The server process, for memory readings. */
  pid: number;
  stop(): Promise<void>;
}

export interface ServerOptions {
  dataDir: string;
  webDir?: string;
  delayMs?: number;
  pushAd?: boolean;
}

/** Starts the reference backend in its own process (so load tests do not share our event loop). */
export function startServer(opts: ServerOptions): Promise<RunningServer> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ZENVARO_ENV: 'development',
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: opts.dataDir,
    ZENVARO_BENCH_DELAY_MS: String(opts.delayMs ?? 0),
    ZENVARO_PUSH_AD: opts.pushAd === false ? 'off' : 'on',
  };
  if (opts.webDir) env.ZENVARO_WEB_DIR = opts.webDir;
  else delete env.ZENVARO_WEB_DIR;
  return startListening(path.join(repoRoot, 'server', 'src', 'main.ts'), env);
}

/**
 * The reference for the search figure: Fastify 5 with one route answering `bodyFile`'s bytes, in
 * its own process like the backend.
 */
export function startBareServer(bodyFile: string): Promise<RunningServer> {
  return startListening(path.join(repoRoot, 'bench', 'lib', 'bare_server.ts'), {
    ...process.env,
    BENCH_BARE_BODY: bodyFile,
  });
}

/** Runs `script` under tsx and resolves once it prints "running at <address>". */
function startListening(script: string, env: NodeJS.ProcessEnv): Promise<RunningServer> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => fail(new Error(`${path.basename(script)} did not start within 60 s`)),
      60_000,
    );
    const fail = (e: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`${e.message}\n${log.slice(-2000)}`));
    };
    const onData = (chunk: Buffer) => {
      log += chunk.toString();
      const m = /running at (http:\/\/[^\s]+)/.exec(log);
      if (!m) return;
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      // Keep draining so a chatty server never blocks on a full pipe.
      child.stdout?.resume();
      const url = m[1].replace('localhost', '127.0.0.1');
      resolve({
        url,
        port: Number(new URL(url).port),
        pid: child.pid!,
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
            nodeTimeout(() => child.kill('SIGKILL'), 5000).unref();
          }),
      });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (c: Buffer) => (log += c.toString()));
    child.once('exit', (code) => fail(new Error(`${path.basename(script)} exited with ${code}`)));
  });
}

/** The body of one GET, as text, for an account logged in over the API. */
export async function answerText(
  origin: string,
  account: { phone: string; password: string },
  apiPath: string,
): Promise<string> {
  const login = await fetch(`${origin}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  });
  if (!login.ok) throw new Error(`login of ${account.phone} failed: ${login.status}`);
  const { token } = (await login.json()) as { token: string };
  const answer = await fetch(`${origin}${apiPath}`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  if (!answer.ok) throw new Error(`GET ${apiPath} failed: ${answer.status}`);
  return answer.text();
}
