// A real HTTP server on 127.0.0.1 for the tests of the client and its transport, so that they see
// what Node's own fetch sends and receives on the wire. Each test sets how it answers and reads
// the requests it received.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { TimeoutError } from './transport';

export interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type Handler = (req: Received, res: ServerResponse) => void;

/** Answers every request with `status` and `body`. */
export function json(status: number, body: string, contentType = 'application/json'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(body);
  };
}

export interface TestServer {
  /** The API base on this server: its origin, then "/api/v1". */
  readonly base: string;
  /** The requests of the running test, whole, in the order they arrived. */
  readonly received: Received[];
  /** How the server answers in the running test: 200 with "{}" unless the test sets another. */
  handler: Handler;
}

/**
 * Starts the server for the test file that calls this in its top scope: it listens from before
 * the first test to after the last, and each test begins with no requests and the default answer.
 */
export function testServer(): TestServer {
  let server: Server;
  const state = { base: '', received: [] as Received[], handler: json(200, '{}') };

  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const r = {
          method: req.method!,
          url: req.url!,
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        state.received.push(r);
        state.handler(r, res);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    state.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(() => {
    state.received.length = 0;
    state.handler = json(200, '{}');
  });

  return state;
}

/**
 * On Jest's fake clock: `exchange` is still pending at `ms - 1` with its request not aborted,
 * and at `ms` it has failed with TimeoutError and the request (its signal as `signal()` gives
 * it) is aborted.
 */
export async function expectTimeoutAt(
  exchange: Promise<unknown>,
  ms: number,
  signal: () => AbortSignal | undefined,
): Promise<void> {
  let outcome: unknown = 'pending';
  const settled = exchange.catch((e: unknown) => e);
  void settled.then((e) => (outcome = e));
  await jest.advanceTimersByTimeAsync(ms - 1);
  expect([outcome, signal()?.aborted]).toEqual(['pending', false]);
  await jest.advanceTimersByTimeAsync(1);
  const err = outcome;
  expect(err).toBeInstanceOf(TimeoutError);
  expect((err as TimeoutError).message).toBe(`No complete response within ${ms} ms`);
  expect(signal()?.aborted).toBe(true);
}
