import { type ChildProcess, spawn } from 'node:child_process';
import { EventEmitter } from 'node:events';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { setTimeout as nodeTimeout } from 'node:timers';
import { pathToFileURL } from 'node:url';

export const repoRoot = path.resolve(path.dirname(__filename), '..', '..');

export interface RunningServer {
  url: string;
  port: number;
  /** The server process, for memory readings. */
  pid: number;
  stop(): Promise<void>;
}

/** What a counting backend has seen since it started. */
export interface SearchCounts {
  /** HTTP requests received. */
  requests: number;
  /** Runs of the trip search's query: answers built rather than repeated. */
  built: number;
}

export interface CountingServer extends RunningServer {
  searchCounts(): Promise<SearchCounts>;
}

export interface ServerOptions {
  dataDir: string;
  webDir?: string;
  delayMs?: number;
  pushAd?: boolean;
}

/** Starts the reference backend in its own process (so load tests do not share our event loop). */
export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  return (await startListening(backendScript, backendEnv(opts))).server;
}

/**
 * The reference backend with bench/lib/count_searches.ts loaded first, so the benchmark can
 * tell how many search answers it built.
 */
export async function startCountingServer(opts: ServerOptions): Promise<CountingServer> {
  const counter = path.join(repoRoot, 'bench', 'lib', 'count_searches.ts');
  const { server, child, lines } = await startListening(backendScript, backendEnv(opts), [
    '--import',
    pathToFileURL(counter).href,
  ]);
  return {
    ...server,
    searchCounts: () =>
      new Promise((resolve, reject) => {
        const onLine = (line: string) => {
          const m = COUNTS_LINE.exec(line);
          if (!m) return;
          lines.off('line', onLine);
          child.off('exit', onExit);
          resolve({ requests: Number(m[1]), built: Number(m[2]) });
        };
        const onExit = () => reject(new Error('the counting backend exited'));
        lines.on('line', onLine);
        child.once('exit', onExit);
        child.kill('SIGUSR2');
      }),
  };
}

const COUNTS_LINE = /search counts: requests (\d+), answers built (\d+)/;
const backendScript = path.join(repoRoot, 'server', 'src', 'main.ts');

function backendEnv(opts: ServerOptions): NodeJS.ProcessEnv {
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
  return env;
}

/**
 * The reference for the search figure: Fastify 5 with one route answering `bodyFile`'s bytes, in
 * its own process like the backend.
 */
export async function startBareServer(bodyFile: string): Promise<RunningServer> {
  const script = path.join(repoRoot, 'bench', 'lib', 'bare_server.ts');
  return (await startListening(script, { ...process.env, BENCH_BARE_BODY: bodyFile })).server;
}

/** The seat layout's reference: Fastify 5 with the same GET route sending `bodyFile`'s bytes. */
export async function startBareSeatsServer(bodyFile: string): Promise<RunningServer> {
  const script = path.join(repoRoot, 'bench', 'lib', 'bare_server.ts');
  return (await startListening(script, { ...process.env, BENCH_BARE_SEATS: bodyFile })).server;
}

/**
 * The reference for the search figure whose every request names another route and day: Fastify
 * 5 with one route answering each request with its captured bytes, from `answersFile` (a JSON
 * object of answers by "source destination date").
 */
export async function startBareAnswersServer(answersFile: string): Promise<RunningServer> {
  const script = path.join(repoRoot, 'bench', 'lib', 'bare_server.ts');
  return (await startListening(script, { ...process.env, BENCH_BARE_ANSWERS: answersFile })).server;
}

interface Listening {
  server: RunningServer;
  child: ChildProcess;
  /** Emits each line the process prints on its standard output after it started. */
  lines: EventEmitter;
}

/** Runs `script` under tsx and resolves once it prints "running at <address>". */
function startListening(
  script: string,
  env: NodeJS.ProcessEnv,
  nodeArgs: string[] = [],
): Promise<Listening> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', ...nodeArgs, script], {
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
      // Keep reading so a chatty server never blocks on a full pipe.
      const lines = new EventEmitter();
      createInterface({ input: child.stdout! }).on('line', (line) => lines.emit('line', line));
      const url = m[1].replace('localhost', '127.0.0.1');
      resolve({
        child,
        lines,
        server: {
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
        },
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
