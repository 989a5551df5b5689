// One HTTP exchange with the backend under the client's limits: a time-out that covers the whole
// response, body included, and a cap on the body's size. It knows nothing of endpoints or JSON;
// the client (api.ts) says which answers it wants the body of, as bytes or as text. Nothing here
// imports React.

/** The time limit of one exchange unless the client sets another. */
export const DEFAULT_TIMEOUT_MS = 25_000;
/** The longest response body a read holds; the backend's answers are far shorter. */
export const MAX_BODY_BYTES = 32 * 1024 * 1024;

/** No complete response within the time limit. */
export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`No complete response within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/** A response body longer than the client's limit, declared or counted while it arrived. */
export class ResponseTooLarge extends Error {
  readonly limit: number;
  constructor(limit: number) {
    super(`Response body longer than ${limit} bytes`);
    this.name = 'ResponseTooLarge';
    this.limit = limit;
  }
}

export interface Limits {
  /** For the whole response, body included, in milliseconds. */
  readonly timeoutMs: number;
  /** The longest response body read, in bytes. */
  readonly maxBodyBytes: number;
}

/** What an exchange gives: the status, and the whole body when it was wanted. */
export interface Exchange<Body = Uint8Array> {
  readonly status: number;
  readonly body?: Body;
}

/**
 * Sends one request and gives its status, and its whole body when `wantBody` says so for that
 * response: as bytes, or with `as` "text" as UTF-8 text (see readBody). The time limit covers
 * all of it: when it runs out the transfer is aborted and the wait ends with a TimeoutError, even
 * if the platform keeps going. Any other body is not read; the transfer is aborted instead, to
 * free the connection.
 */
export function send(
  url: string,
  init: RequestInit,
  wantBody: (res: Response) => boolean,
  limits: Limits,
): Promise<Exchange>;
export function send(
  url: string,
  init: RequestInit,
  wantBody: (res: Response) => boolean,
  limits: Limits,
  as: 'text',
): Promise<Exchange<string>>;
export function send(
  url: string,
  init: RequestInit,
  wantBody: (res: Response) => boolean,
  { timeoutMs, maxBodyBytes }: Limits,
  as?: 'text',
): Promise<Exchange<Uint8Array | string>> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  const work = (async () => {
    // The platform's fetch, looked up at call time so that a polyfill installed later is used.
    const res = await fetch(url, { ...init, signal: controller.signal });
    if (wantBody(res)) {
      const decoder = as === 'text' ? utf8Decoder() : undefined;
      return { status: res.status, body: await readBody(res, controller, maxBodyBytes, decoder) };
    }
    controller.abort();
    return { status: res.status };
  })();
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      reject(new TimeoutError(timeoutMs));
    }, timeoutMs);
  });
  // Once the deadline has won, the aborted transfer's own rejection is expected: swallow it.
  work.catch(() => undefined);
  return Promise.race([work, deadline])
    .catch((e: unknown) => {
      throw timedOut ? new TimeoutError(timeoutMs) : e;
    })
    .finally(() => clearTimeout(timer));
}

/**
 * A strict UTF-8 decoder, whatever charset the response declares: invalid bytes fail the read,
 * and a byte-order mark stays in the text (where it fails a JSON parse).
 */
function utf8Decoder(): TextDecoder {
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
}

/** A text this long, decoded piece by piece, is made one string in a task of its own. */
const LONG_TEXT = 1 << 20;

/** Goes on in a task of its own, after what is waiting (a frame, a tap). */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The text, made one string at a moment of its own when it is long, and handed on at the next.
 * The engine keeps a text added up piece by piece as the pieces, and copies them into one string
 * when it is first read whole, as JSON.parse does, in the same task as the parse: for an answer
 * of 31 MB, a task of 300 to 460 ms on the 4x slower processor, against about 190 ms for the
 * copy and 115 ms for the parse of one string. Looking for a character that is not there reads
 * it whole.
 */
async function oneString(text: string): Promise<string> {
  if (text.length < LONG_TEXT) return text;
  await nextTask();
  text.indexOf('\u0000');
  await nextTask();
  return text;
}

/**
 * The whole body, up to `limit` bytes: a longer declared length is refused before anything is
 * read, and a stream is counted as it arrives and stopped as soon as it passes the limit. Either
 * way the transfer is aborted and the read fails with ResponseTooLarge.
 *
 * With a decoder the body is given as text, and a streamed body is decoded piece by piece as it
 * arrives: a page of tens of megabytes then costs the main thread a few short tasks along the
 * way instead of one long one at the end. Bytes the decoder refuses stop the transfer too.
 */
async function readBody(
  res: Response,
  controller: AbortController,
  limit: number,
  decoder?: TextDecoder,
): Promise<Uint8Array | string> {
  const tooLarge = () => {
    controller.abort();
    return new ResponseTooLarge(limit);
  };
  // The length on the wire; a compressed body may decode to more, which the count below sees.
  const declared = res.headers.get('content-length');
  if (declared !== null && /^\d+$/.test(declared.trim()) && Number(declared) > limit) {
    throw tooLarge();
  }
  const stream = res.body;
  if (!stream || typeof stream.getReader !== 'function') {
    // Nothing to count as it arrives (a fetch without streams leaves `body` undefined, and an
    // empty body may be null): the platform reads it whole, and only then is it measured.
    const whole = new Uint8Array(await res.arrayBuffer());
    if (whole.byteLength > limit) throw tooLarge();
    return decoder === undefined ? whole : decoder.decode(whole);
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let text = '';
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    if (decoder === undefined) {
      chunks.push(value);
      continue;
    }
    try {
      text += decoder.decode(value, { stream: true });
    } catch (e) {
      reader.cancel().catch(() => undefined);
      controller.abort();
      throw e;
    }
  }
  // The end of the text: a sequence cut short by the end of the body fails here.
  if (decoder !== undefined) return oneString(text + decoder.decode());
  if (chunks.length === 1) return chunks[0];
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}
