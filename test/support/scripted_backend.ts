// A real local HTTP server answering scripted bytes, so tests exercise the real ApiService.
import { Blob as NodeBlob } from 'node:buffer';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { FormData as UndiciFormData, fetch as undiciFetch } from 'undici';

import {
  createMemoryTokenStore,
  type MemoryTokenStore,
} from '../../src/platform/token_store_memory';
import {
  configureTransport,
  type FetchLike,
  type MultipartBuilder,
  resetTransport,
} from '../../src/services/transport';
import { registerBackend, trackExchange } from './exchanges';

export type ScriptedAnswer = {
  status?: number;
  /** Sent as given; no content-type is added when `body` is used. */
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** JSON text sent as application/json (UTF-8). */
  json?: string;
};

export type RecordedRequest = {
  method: string;
  /** Path with query, relative to the backend's base address (e.g. "/cities"). */
  path: string;
  /** Lower-cased header names. */
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The body as UTF-8 text. */
  text: string;
};

export type Answer =
  ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>);

export type ScriptedBackend = {
  /** The base address; the transport's baseUrl and the paths of reply() join to it directly. */
  url: string;
  /** Scripts the answer to method + path (replacing an earlier script for the same pair). */
  reply(method: string, path: string, answer: Answer): void;
  /** Every request received, in arrival order. */
  requests: RecordedRequest[];
  /** Requests for one method + path. */
  requestsTo(method: string, path: string): RecordedRequest[];
  close(): Promise<void>;
};

export async function startScriptedBackend(): Promise<ScriptedBackend> {
  const script = new Map<string, Answer>();
  const requests: RecordedRequest[] = [];
  const held = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body,
        text: body.toString('utf8'),
      };
      requests.push(recorded);
      const answer = script.get(`${recorded.method} ${recorded.path}`) ?? {
        status: 404,
        json: JSON.stringify({ message: `Not scripted: ${recorded.method} ${recorded.path}` }),
      };
      // Held until its answer is ready; a test's end may cut it (see exchanges.ts).
      held.add(res);
      res.on('close', () => held.delete(res));
      Promise.resolve(typeof answer === 'function' ? answer(recorded) : answer).then(
        (a) => {
          if (!held.delete(res)) return;
          const headers: Record<string, string> = { connection: 'close', ...(a.headers ?? {}) };
          let payload: string | Buffer = a.body ?? '';
          if (a.json !== undefined) {
            headers['content-type'] ??= 'application/json';
            payload = Buffer.from(a.json, 'utf8');
          }
          res.writeHead(a.status ?? 200, headers);
          res.end(payload);
        },
        () => {
          if (!held.delete(res)) return;
          res.writeHead(599, { connection: 'close' });
          res.end();
        },
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const unregister = registerBackend({
    cutHeld: () => {
      for (const res of held) res.destroy();
    },
  });
  return {
    url: `http://127.0.0.1:${port}`,
    reply(method, path, answer) {
      script.set(`${method.toUpperCase()} ${path}`, answer);
    },
    requests,
    requestsTo(method, path) {
      return requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
    },
    close: () =>
      new Promise<void>((resolve) => {
        unregister();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export const undiciTransportFetch: FetchLike = (url, init) =>
  trackExchange(
    undiciFetch(url, init as Parameters<typeof undiciFetch>[1]).then((response) => {
      // The body is read after the answer arrived; that read is part of the exchange too.
      const read = response.arrayBuffer.bind(response);
      Object.defineProperty(response, 'arrayBuffer', { value: () => trackExchange(read()) });
      return response;
    }),
  ) as ReturnType<FetchLike>;

// undici only accepts its own FormData and Node's Blob.
export const undiciMultipart: MultipartBuilder = (fields, file) => {
  const form = new UndiciFormData();
  for (const [name, value] of fields) form.append(name, value);
  if (file) {
    form.append(
      file.field,
      new NodeBlob([file.file.bytes], { type: 'application/octet-stream' }) as unknown as Blob,
      file.fileName,
    );
  }
  return form;
};

/**
 * Points the transport at the backend with undici's fetch and a fresh in-memory token store
 * (pass initial values to start with a stored token). Call resetTransport() or let the next
 * test's call replace it.
 */
export function useScriptedBackend(
  backend: ScriptedBackend,
  initialTokens?: Record<string, string>,
): { tokenStore: MemoryTokenStore } {
  const tokenStore = createMemoryTokenStore(initialTokens);
  configureTransport({
    baseUrl: backend.url,
    storageBaseUrl: `${backend.url}/storage/`,
    fetch: undiciTransportFetch,
    tokenStore,
    multipart: undiciMultipart,
  });
  return { tokenStore };
}

export { resetTransport };

/**
 * A scripted backend of its own for each test of the file that calls this (at its top level):
 * started before each test, closed after it with the transport reset. Read it through the getter.
 */
export function scriptedBackendEachTest(): () => ScriptedBackend {
  let backend: ScriptedBackend | undefined;
  beforeEach(async () => {
    backend = await startScriptedBackend();
  });
  afterEach(async () => {
    resetTransport();
    await backend?.close();
  });
  return () => {
    if (!backend) throw new Error('the scripted backend is started before each test');
    return backend;
  };
}
