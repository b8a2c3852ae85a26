// Shared set-up of the tests that send the app's calls over real HTTP: a local server that records what arrives
// and answers what the test sets, with the HTTP client pointed at it.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';

export interface SeenRequest {
  method: string;
  url: string;
  body: string;
  /** The request's content type. */
  type: string;
  headers: IncomingHttpHeaders;
}

/** An answer that is not JSON: the text and its content type. */
export interface RawAnswer {
  raw: string;
  type: string;
}

export const raw = (text: string, type: string): RawAnswer => ({ raw: text, type });

export interface WireServer {
  seen: SeenRequest[];
  /** What the server answers next: a value sent as JSON, or a RawAnswer. */
  answer: unknown;
  last(): SeenRequest;
}

const isRaw = (a: unknown): a is RawAnswer =>
  typeof a === 'object' && a !== null && typeof (a as RawAnswer).raw === 'string' && typeof (a as RawAnswer).type === 'string';

/** Starts the server before the file's tests; `fresh` gives the answer every test starts with. */
export function useWireServer(fresh: () => unknown): WireServer {
  let server: Server;
  const wire: WireServer = {
    seen: [],
    answer: fresh(),
    last: () => wire.seen[wire.seen.length - 1]!,
  };
  const store = new Map<string, string>();
  const storage = {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => void store.set(k, v),
    removeItem: (k: string) => void store.delete(k),
  };

  beforeAll(async () => {
    (globalThis as { window?: unknown }).window = { localStorage: storage, sessionStorage: storage };
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        // The content type and the headers are there to read, but left out of equality, so a test can compare
        // what arrived with a plain { method, url, body }.
        const seen = { method: req.method ?? '', url: req.url ?? '', body } as SeenRequest;
        Object.defineProperties(seen, {
          type: { value: String(req.headers['content-type'] ?? ''), enumerable: false },
          headers: { value: req.headers, enumerable: false },
        });
        wire.seen.push(seen);
        const answer = wire.answer;
        res.setHeader('content-type', isRaw(answer) ? answer.type : 'application/json;charset=UTF-8');
        res.end(isRaw(answer) ? answer.raw : JSON.stringify(answer));
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const client = await import('./client');
    client.ApiClient.defaults.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  });

  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  beforeEach(() => {
    wire.seen.length = 0;
    wire.answer = fresh();
  });

  return wire;
}
