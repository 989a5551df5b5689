// What every handler of the demo backend builds and reads: the answer it gives (sent later, in one
// place, so that a fault can hold it back or replace it), the error it throws for a bad request,
// and the parts of a request it decodes.
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: Record<string, string[]>,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

/**
 * An answer not sent yet. The handlers build one and a single place sends it, so that a fault
 * can hold it back, cut the line instead, or replace it after the request was handled.
 */
export interface Answer {
  status: number;
  headers: Record<string, string | number>;
  body?: Buffer;
}

export function json(status: number, value: unknown, headers?: Record<string, string>): Answer {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  return {
    status,
    headers: {
      ...headers,
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
    },
    body,
  };
}

// The ETag of each body served, by the body itself: a file kept in memory or a picture encoded
// once is hashed once, not at every request.
const etags = new WeakMap<Buffer, string>();

function etagOf(body: Buffer): string {
  let etag = etags.get(body);
  if (etag === undefined) {
    etag = '"' + createHash('sha1').update(body).digest('base64url') + '"';
    etags.set(body, etag);
  }
  return etag;
}

export function fileAnswer(
  req: IncomingMessage,
  body: Buffer,
  type: string,
  cache: string,
): Answer {
  const etag = etagOf(body);
  const headers = { ETag: etag, 'Cache-Control': cache, 'Content-Type': type };
  if (req.headers['if-none-match'] === etag) return { status: 304, headers };
  return {
    status: 200,
    headers: { ...headers, 'Content-Length': body.length },
    body: req.method === 'HEAD' ? undefined : body,
  };
}

export function errorAnswer(e: unknown): Answer {
  if (!(e instanceof HttpError)) {
    console.error(e);
    return json(500, { message: 'Internal error' });
  }
  return json(
    e.status,
    { message: e.message, ...(e.errors ? { errors: e.errors } : {}) },
    e.headers,
  );
}

/**
 * Query parameters. For the API a malformed percent sequence is a bad request; elsewhere (a page
 * of the app, a file) the query is only logged, and a part that does not decode is kept as sent.
 */
export function parseQuery(raw: string, strict: boolean): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  if (raw === '') return out;
  const decode = (text: string) => {
    try {
      return decodeURIComponent(text.replace(/\+/g, ' '));
    } catch {
      if (strict) throw new HttpError(400, 'Malformed query string');
      return text;
    }
  };
  for (const part of raw.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    out[decode(eq === -1 ? part : part.slice(0, eq))] = eq === -1 ? '' : decode(part.slice(eq + 1));
  }
  return out;
}

export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, 'Malformed path');
  }
}

export function parseJsonBody(body: Buffer): unknown {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    throw new HttpError(400, 'The request body is not valid UTF-8 JSON');
  }
}
