// How the demo backend treats its connections, so that slow or hostile clients cannot hold it:
// the time-outs for a request's headers and body, the size a request body may have, one request
// answered at a time per connection with a cap on those queued behind it, answers written in
// pieces, and the connection of an answer the network takes nothing of closed.
import type { IncomingMessage, ServerOptions, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { HttpError, type Answer } from './answers';

export const MAX_BODY = 64 * 1024;
// A phone on a poor mobile network still sends a request's headers in one packet, and a lead's
// body is a few hundred bytes: 10 s and 30 s leave room for the worst network a demo meets, while
// a client that trickles bytes to hold a connection open loses it soon. A connection idle between
// requests is kept 5 s. Injected fault delays apply to answers and are not bound by these.
export const HEADERS_TIMEOUT_MS = 10_000;
export const REQUEST_TIMEOUT_MS = 30_000;
const KEEP_ALIVE_TIMEOUT_MS = 5_000;
// A connection is answered one request at a time, the next once the network has taken the answer
// before, so that one connection never holds more than one answer. Browsers and the app do not
// pipeline; a client that sends more than this ahead of its answers is closed.
export const MAX_QUEUED_REQUESTS = 16;
// A phone on a poor network still takes some bytes every few seconds; a run of TCP
// retransmissions backs off to about 13 s in all. The app gives up an exchange after 25 s, so a
// write that has made no progress for 20 s serves no one.
export const STALLED_WRITE_MS = 20_000;
// Answers go to the connection in pieces, each once the one before has left, so that the bytes
// waiting in its buffer stay about this small whatever the answer's size, and the progress of a
// long answer shows piece by piece.
const WRITE_PIECE = 64 * 1024;

/** The HTTP server's own time-outs for a client's request. */
export function serverOptions(headersTimeout: number, requestTimeout: number): ServerOptions {
  return {
    headersTimeout,
    requestTimeout,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    // Node looks for connections past their time-out every 30 s by default, which would let a
    // slow client hold one for up to 40 s instead of 10.
    connectionsCheckingInterval: Math.min(1000, Math.max(10, headersTimeout / 4)),
  };
}

/**
 * The whole request body. One larger than MAX_BODY is refused with 413 as soon as that shows, by
 * its Content-Length or by what has arrived: reading stops there, and the answer closes the
 * connection (see `send`), so the rest is never read.
 */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  const tooLarge = () => new HttpError(413, `Request body larger than ${MAX_BODY} bytes`);
  const declared = req.headers['content-length'];
  if (declared !== undefined && Number(declared) > MAX_BODY) return Promise.reject(tooLarge());
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size <= MAX_BODY) {
        chunks.push(c);
        return;
      }
      req.off('data', onData);
      req.pause();
      reject(tooLarge());
    };
    req.on('data', onData);
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    // A client gone mid-body (Node reports the cut as an "aborted" error, then a close): nobody
    // waits for an answer, and it is no fault of the backend's to report.
    const gone = () => reject(new HttpError(400, 'The client closed the request'));
    req.on('error', gone);
    req.on('close', gone);
  });
}

/**
 * Sends an answer, unless the client is gone. When the request's body was not read to its end
 * (refused too large, or never looked at), the connection is closed after the answer: keeping it
 * would mean reading the rest first, and an endless body never ends.
 */
export function send(req: IncomingMessage, res: ServerResponse, answer: Answer): void {
  if (res.destroyed || req.socket.destroyed || res.headersSent) return;
  // A body declared and not read to its end; a request without one (a preflight, a GET) may be
  // answered before Node has marked it complete, and keeps its connection.
  const declared =
    req.headers['transfer-encoding'] !== undefined ||
    (req.headers['content-length'] !== undefined && req.headers['content-length'] !== '0');
  const close = declared && !req.complete ? { Connection: 'close' } : {};
  res.writeHead(answer.status, { ...answer.headers, ...close });
  writeBody(res, answer.body);
}

/**
 * Hands a body to the connection a piece at a time, each once the connection has let the one
 * before go: a client that reads slowly or not at all keeps at most about a piece waiting in the
 * buffer, and every piece the network takes shows as progress (see `stalledWriteMs`). The pieces
 * are views of the body, so a file many connections are sent is still held once.
 */
function writeBody(res: ServerResponse, body: Buffer | undefined): void {
  if (body === undefined || body.length <= WRITE_PIECE) {
    res.end(body);
    return;
  }
  let at = 0;
  const more = () => {
    while (!res.destroyed) {
      const piece = body.subarray(at, at + WRITE_PIECE);
      at += piece.length;
      if (at === body.length) {
        res.end(piece);
        return;
      }
      if (!res.write(piece)) {
        res.once('drain', more);
        return;
      }
    }
  };
  more();
}

export interface ConnectionLimits {
  /** How many requests a connection may send ahead of the one being answered. */
  maxQueuedRequests: number;
  /** How long an answer being written may go without the network taking any of it. */
  stalledWriteMs: number;
}

export interface InTurn {
  /** The HTTP server's request listener. */
  onRequest(req: IncomingMessage, res: ServerResponse): void;
  /** Stops looking for stalled writes. */
  stop(): void;
}

// Node parses every request that came in one read before it stops reading, and would handle
// them all at once, keeping every answer until the client reads the ones before: a client
// that pipelines thousands and reads none would hold them all. So each connection is answered
// one request at a time; the next is handled once the network has taken the answer before
// ('finish', then 'close'), and meanwhile Node stops reading a connection whose answers are
// not read.
interface Connection {
  /** The request being answered, until its answer has left or the connection closed. */
  current?: { res: ServerResponse; taken: number; since: number };
  /** Requests received behind it, in order. */
  waiting: [IncomingMessage, ServerResponse][];
}

/**
 * Hands `run` each connection's requests one at a time, in order, and closes a connection that
 * queues more than its limit or whose answer stalls (see ConnectionLimits).
 */
export function answerInTurn(
  run: (req: IncomingMessage, res: ServerResponse) => void,
  { maxQueuedRequests, stalledWriteMs }: ConnectionLimits,
): InTurn {
  const connections = new Map<Socket, Connection>();

  function answerNext(socket: Socket, c: Connection, req: IncomingMessage, res: ServerResponse) {
    c.current = { res, taken: -1, since: Date.now() };
    res.once('close', () => {
      c.current = undefined;
      const next = c.waiting.shift();
      // A connection that ends with this answer (HTTP/1.0, a body left unread) answers no more.
      if (next !== undefined && socket.writable) answerNext(socket, c, ...next);
    });
    run(req, res);
  }

  function onRequest(req: IncomingMessage, res: ServerResponse): void {
    const socket = req.socket;
    // The rest of a read whose connection was closed over the cap.
    if (socket.destroyed) return;
    let c = connections.get(socket);
    if (c === undefined) {
      const entry: Connection = { waiting: [] };
      connections.set(socket, entry);
      socket.once('close', () => connections.delete(socket));
      c = entry;
    }
    if (c.current === undefined) return answerNext(socket, c, req, res);
    if (c.waiting.length >= maxQueuedRequests) {
      c.waiting = [];
      socket.destroy();
      return;
    }
    c.waiting.push([req, res]);
  }

  // A write that makes no progress: the connection of an answer whose headers are out and of
  // which the network has taken nothing for `stalledWriteMs` is closed. Until its headers are
  // out (an injected delay, a body still arriving) an answer is not being written.
  function closeStalledWrites(): void {
    const now = Date.now();
    for (const [socket, c] of connections) {
      const current = c.current;
      if (current === undefined) continue;
      const taken = current.res.headersSent ? socket.bytesWritten - socket.writableLength : -1;
      if (taken !== current.taken) {
        current.taken = taken;
        current.since = now;
      } else if (taken !== -1 && now - current.since >= stalledWriteMs) {
        socket.destroy();
      }
    }
  }
  const stallSweep = setInterval(
    closeStalledWrites,
    Math.min(1000, Math.max(10, stalledWriteMs / 4)),
  );
  stallSweep.unref();

  return { onRequest, stop: () => clearInterval(stallSweep) };
}
