import type { ServerResponse } from 'node:http';

import { expectTimeoutAt, testServer } from './testServer';
import { type Exchange, type Limits, ResponseTooLarge, send, TimeoutError } from './transport';

const server = testServer();

const LIMIT = 64;
const limits = (timeoutMs: number, maxBodyBytes = LIMIT): Limits => ({ timeoutMs, maxBodyBytes });

/** A GET of the server that wants the body of every answer. */
const read = (lim: Limits): Promise<Exchange> =>
  send(server.base + '/x', { method: 'GET' }, () => true, lim);

const text = (e: Exchange) => Buffer.from(e.body!).toString('utf8');

/** In the calling describe block: a fetch whose responses have no stream, as on Android. */
function fetchWithoutStreams() {
  const realFetch = globalThis.fetch;
  beforeEach(() => {
    globalThis.fetch = async (...args) => {
      const res = await realFetch(...args);
      Object.defineProperty(res, 'body', { value: undefined });
      return res;
    };
  });
  afterEach(() => {
    globalThis.fetch = realFetch;
  });
}

/** Resolves when the server sees the client go away before the answer was complete. */
let aborted: Promise<void>;
function watch(res: ServerResponse) {
  aborted = new Promise((resolve) => res.on('close', () => !res.writableFinished && resolve()));
}

describe('the time limit', () => {
  it('covers a slow body, not only slow headers', async () => {
    server.handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"site_name":');
      // The rest never comes.
    };
    const started = Date.now();
    await expect(read(limits(150))).rejects.toThrow(TimeoutError);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('ends the wait when no answer comes at all', async () => {
    server.handler = () => undefined;
    await expect(read(limits(100))).rejects.toThrow(TimeoutError);
  });

  describe('on a platform fetch that does not end as asked', () => {
    const realFetch = globalThis.fetch;
    let signal: AbortSignal | undefined;
    afterEach(() => {
      globalThis.fetch = realFetch;
      jest.useRealTimers();
    });

    // Android's native fetch, for one, rejects an aborted request with a generic error.
    it.each<[string, (signal: AbortSignal, reject: (e: unknown) => void) => void]>([
      [
        'rejects the abort with a generic error',
        (s, reject) => s.addEventListener('abort', () => reject(new Error('Network error'))),
      ],
      ['ignores the abort and never settles', () => undefined],
    ])('one that %s still fails at the limit with TimeoutError', async (_name, onStart) => {
      jest.useFakeTimers();
      globalThis.fetch = (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init!.signal!;
          onStart(signal, reject);
        });
      await expectTimeoutAt(read(limits(1000)), 1000, () => signal);
    });
  });
});

describe('an answer whose body is not wanted', () => {
  it('gives its status and drops the transfer without reading it', async () => {
    server.handler = (_req, res) => {
      watch(res);
      res.writeHead(500, { 'Content-Type': 'application/json' });
      // A body that never ends: reading it would end in the time-out instead.
      res.write('{"error":');
    };
    const exchange = await send(
      server.base + '/x',
      { method: 'GET' },
      (res) => res.status === 200,
      limits(2000),
    );
    expect(exchange).toEqual({ status: 500 });
    await aborted;
  });
});

describe('the body size limit', () => {
  /** A JSON object of exactly `size` bytes. */
  const objectOf = (size: number) => '{"site_name":"' + 'x'.repeat(size - 16) + '"}';

  it.each<[string, number, boolean]>([
    ['a declared length at the limit', LIMIT, true],
    ['a chunked body at the limit', LIMIT, false],
  ])('reads %s', async (_name, size, declared) => {
    server.handler = (_req, res) => {
      const body = objectOf(size);
      res.writeHead(200, declared ? { 'Content-Length': size } : {});
      // In two writes, so that a chunked body arrives in pieces.
      res.write(body.slice(0, 20));
      setTimeout(() => res.end(body.slice(20)), 10);
    };
    const exchange = await read(limits(2000));
    expect([exchange.status, text(exchange)]).toEqual([200, objectOf(size)]);
  });

  it('refuses a declared length over the limit without reading the body', async () => {
    server.handler = (_req, res) => {
      watch(res);
      res.writeHead(200, { 'Content-Length': 10_000 });
      // Only the start arrives: reading it would end in the time-out instead.
      res.write('{"site_name":"');
    };
    const err = await read(limits(2000)).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ResponseTooLarge);
    expect((err as ResponseTooLarge).message).toBe('Response body longer than 64 bytes');
    expect((err as ResponseTooLarge).limit).toBe(64);
    await aborted;
  });

  it('stops a chunked body as soon as it passes the limit', async () => {
    let timer: ReturnType<typeof setInterval> | undefined;
    server.handler = (_req, res) => {
      watch(res);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"site_name":"');
      // An endless body, until the client goes away.
      timer = setInterval(() => res.write('x'.repeat(16)), 5);
    };
    try {
      await expect(read(limits(5000))).rejects.toThrow(ResponseTooLarge);
      await aborted;
    } finally {
      clearInterval(timer);
    }
  });

  it('counts a chunked body that passes the limit in one piece', async () => {
    server.handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // A write before the end sends it chunked, without a length.
      res.write(objectOf(LIMIT + 1));
      res.end();
    };
    await expect(read(limits(2000))).rejects.toThrow(ResponseTooLarge);
  });

  describe('on a fetch without streams', () => {
    fetchWithoutStreams();

    it.each<[number, string]>([
      [LIMIT, 'read'],
      [LIMIT + 1, 'ResponseTooLarge'],
    ])('a chunked body of %i bytes, read whole, gives %s', async (size, outcome) => {
      server.handler = (_req, res) => {
        res.writeHead(200);
        res.write(objectOf(size));
        res.end();
      };
      const exchange = read(limits(2000));
      await expect(
        exchange.then(
          (e) => (text(e) === objectOf(size) ? 'read' : 'read wrong'),
          (e: Error) => e.name,
        ),
      ).resolves.toBe(outcome);
    });
  });
});

describe('a body read as text', () => {
  const readText = (): Promise<Exchange<string>> =>
    send(server.base + '/x', { method: 'GET' }, () => true, limits(2000, 1024), 'text');

  /** Answers with these pieces of bytes, a moment apart, so that each arrives on its own. */
  const inPieces = (...pieces: number[][]) => {
    server.handler = (_req, res) => {
      watch(res);
      res.writeHead(200, { 'Content-Type': 'application/json; charset=iso-8859-1' });
      const next = (i: number) => {
        if (i === pieces.length - 1) res.end(Buffer.from(pieces[i]));
        else {
          res.write(Buffer.from(pieces[i]));
          setTimeout(() => next(i + 1), 20);
        }
      };
      next(0);
    };
  };

  const bytes = (s: string) => [...Buffer.from(s, 'utf8')];
  const E_ACUTE = [0xc3, 0xa9];

  describe.each<[string, boolean]>([
    ['streamed', true],
    ['read whole by a fetch without streams', false],
  ])('%s', (_name, streams) => {
    if (!streams) fetchWithoutStreams();

    it.each<[string, number[][], string]>([
      // The pieces arrive apart: the first one ends in the middle of a character.
      [
        'a character split between two pieces, whatever charset is declared',
        [
          [...bytes('{"a":"'), E_ACUTE[0]],
          [E_ACUTE[1], ...bytes('"}')],
        ],
        '{"a":"é"}',
      ],
      ['a byte-order mark, kept in the text', [[0xef, 0xbb, 0xbf, ...bytes('{}')]], '\ufeff{}'],
    ])('decodes %s', async (_case, pieces, expected) => {
      inPieces(...pieces);
      expect((await readText()).body).toBe(expected);
    });

    it.each<[string, number[][]]>([
      ['a byte that starts no character', [bytes('{"a":"'), [0xe9, ...bytes('"}')]]],
      ['a character cut short by the end of the body', [[...bytes('{"a":"'), E_ACUTE[0]]]],
    ])('fails on %s', async (_case, pieces) => {
      inPieces(...pieces);
      // Node's decoder throws a TypeError of its own realm, so match by name.
      await expect(readText()).rejects.toMatchObject({ name: 'TypeError' });
    });
  });

  it('stops the transfer at the first bytes it cannot decode', async () => {
    server.handler = (_req, res) => {
      watch(res);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Bad bytes first; the rest would only come after the time limit.
      res.write(Buffer.from([0xff, 0xfe]));
      const rest = setTimeout(() => res.end('{}'), 5000);
      res.on('close', () => clearTimeout(rest));
    };
    await expect(readText()).rejects.toMatchObject({ name: 'TypeError' });
    await aborted;
  });
});
