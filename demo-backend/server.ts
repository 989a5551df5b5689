// A local stand-in for the dealership backend: the app's seven endpoints over the demo fixtures,
// generated pictures, leads kept in a file, and (in test mode only) a control endpoint that
// injects faults and reports what was received. It can also serve the app's web export.
// One backend at a time holds a data folder (a lock file in it names the holder's pid).
import { createHash, randomUUID } from 'node:crypto';
import {
  closeSync,
  existsSync,
  fstatSync,
  linkSync,
  mkdirSync,
  openSync,
  readFileSync,
  readSync,
  renameSync,
  statSync,
  type Stats,
  unlinkSync,
  fsyncSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

import {
  AGENTS,
  buildStock,
  DEFAULT_STOCK_SIZE,
  POSTS,
  POSTS_PER_PAGE,
  SETTINGS,
  WEBSITE,
  type PostRecord,
  type VehicleRecord,
} from './fixtures';
import { agentSvg, logoSvg, postJpeg, vehicleJpeg } from './images';

export interface DemoOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Enables the control endpoint under /__control. */
  testMode?: boolean;
  /**
   * Folder of the leads file; created when missing. Lead ids continue from the file's highest.
   * Starting fails while another backend, in this process or another, holds the folder.
   */
  dataDir?: string;
  /** A web export to serve at "/" (single-page: unknown paths get its index.html). */
  webRoot?: string;
  /** One line per request on stdout. */
  log?: boolean;
  /**
   * The origin that clients reach it on, for the picture URLs in its answers, when that is not
   * the address it listens on: for example http://192.168.1.20:8080 when it listens on 0.0.0.0
   * for a phone on the LAN.
   */
  publicUrl?: string;
  /** How long a client may take to send a request's headers; 10 s when absent. */
  headersTimeoutMs?: number;
  /** How long a client may take to send a whole request, body included; 30 s when absent. */
  requestTimeoutMs?: number;
  /**
   * How long an answer being written may go without the network taking any of it before its
   * connection is closed; 20 s when absent. An answer held back by an injected delay is not
   * being written yet.
   */
  stalledWriteMs?: number;
  /**
   * How many requests a connection may send ahead of the one being answered; one more closes
   * it. 16 when absent.
   */
  maxQueuedRequests?: number;
}

export interface DemoBackend {
  /** The origin, for example http://127.0.0.1:8080 (the API is under /api/v1). */
  url: string;
  /** Where its picture URLs point: `publicUrl` when given, else `url`. */
  publicUrl: string;
  port: number;
  close(): Promise<void>;
}

export interface Fault {
  /** A request path such as /api/v1/vehicles; a trailing "*" matches every path it begins. */
  path: string;
  method?: string;
  /** Answer with this status (and `body`, or a JSON error) instead of the real answer. */
  status?: number;
  /** Answer with this raw body (with `status`, or 200). */
  body?: string;
  /** Wait this long first; alone, the real answer follows the wait. */
  delayMs?: number;
  /** Drop the connection without an answer (after the delay, if any). */
  drop?: boolean;
  /** Reset the connection (a TCP reset) without an answer (after the delay, if any). */
  reset?: boolean;
  /**
   * Handle the request for real first (a lead is checked and recorded), then apply the rest to
   * its answer: the real answer after `delayMs`, or a cut line, or `status` instead. Without it
   * the fault stands in for the handling, which never happens unless only a delay was asked.
   */
  handleFirst?: boolean;
  /** How many requests it applies to; every one when absent. */
  times?: number;
}

/**
 * How the control endpoint bends the API's answers, to try the app on absurd data. Each part
 * applies until the next reset.
 */
export interface Shape {
  /**
   * The length of every list of records in an answer: a page of vehicles or of articles, whatever
   * page size was asked (the paging follows it), and each of the home feed's three vehicle lists.
   * As many records as there are, up to this.
   */
  listLength?: number;
  /**
   * The length of every text field of every answer: the text repeated, a space between, and cut
   * there. Addresses, slugs and dates stay as they are (the app could not follow or read them
   * otherwise), and an empty text stays empty.
   */
  textLength?: number;
  /**
   * The length of one record's long text: an article's body (its HTML `content`) and a vehicle's
   * description, in the answer for that one article or vehicle only (lists and the home feed keep
   * theirs), the record's own text repeated to this many UTF-16 units. As one paragraph without a
   * line break (each run of the text's line breaks, and of an article's line-break, paragraph,
   * block and list-item tags, turned into a space), unless `bodyLines`: then the text is repeated
   * as it is, its paragraphs and lines kept, each copy on a line of its own. A record without
   * such a text keeps none. A `textLength` set too applies to it as to every text.
   */
  bodyLength?: number;
  /** With `bodyLength`: the long text keeps its paragraphs and line breaks. */
  bodyLines?: boolean;
}

/** A request as the control endpoint reports it (the control actions themselves are not kept). */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** "accept", "user-agent", "content-type" and "idempotency-key", those that were sent. */
  headers: Record<string, string>;
  /** When it arrived, as an ISO 8601 UTC time. */
  at: string;
}

/**
 * An accepted lead as reported by the control endpoint. Its line in the leads file also has the
 * request's `idempotency_key` when it came with one.
 */
export interface Lead {
  id: number;
  received_at: string;
  name: string;
  phone: string;
  email: null;
  message: string;
  vehicle_id: number | null;
  source: string;
}

const API = '/api/v1';
const REFERENCE_TIME = Date.parse('2026-12-18T09:00:00Z');
const MAX_BODY = 64 * 1024;
// A phone on a poor mobile network still sends a request's headers in one packet, and a lead's
// body is a few hundred bytes: 10 s and 30 s leave room for the worst network a demo meets, while
// a client that trickles bytes to hold a connection open loses it soon. A connection idle between
// requests is kept 5 s. Injected fault delays apply to answers and are not bound by these.
const HEADERS_TIMEOUT_MS = 10_000;
const REQUEST_TIMEOUT_MS = 30_000;
const KEEP_ALIVE_TIMEOUT_MS = 5_000;
// A connection is answered one request at a time, the next once the network has taken the answer
// before, so that one connection never holds more than one answer. Browsers and the app do not
// pipeline; a client that sends more than this ahead of its answers is closed.
const MAX_QUEUED_REQUESTS = 16;
// A phone on a poor network still takes some bytes every few seconds; a run of TCP
// retransmissions backs off to about 13 s in all. The app gives up an exchange after 25 s, so a
// write that has made no progress for 20 s serves no one.
const STALLED_WRITE_MS = 20_000;
// Answers go to the connection in pieces, each once the one before has left, so that the bytes
// waiting in its buffer stay about this small whatever the answer's size, and the progress of a
// long answer shows piece by piece.
const WRITE_PIECE = 64 * 1024;
// What an Idempotency-Key may be: 1 to 255 visible ASCII characters.
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,255}$/;
const MAX_LOG = 10_000;
const VEHICLES_PER_PAGE = 12;

class HttpError extends Error {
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
interface Answer {
  status: number;
  headers: Record<string, string | number>;
  body?: Buffer;
}

function json(status: number, value: unknown, headers?: Record<string, string>): Answer {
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

function fileAnswer(req: IncomingMessage, body: Buffer, type: string, cache: string): Answer {
  const etag = etagOf(body);
  const headers = { ETag: etag, 'Cache-Control': cache, 'Content-Type': type };
  if (req.headers['if-none-match'] === etag) return { status: 304, headers };
  return {
    status: 200,
    headers: { ...headers, 'Content-Length': body.length },
    body: req.method === 'HEAD' ? undefined : body,
  };
}

function errorAnswer(e: unknown): Answer {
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
 * Sends an answer, unless the client is gone. When the request's body was not read to its end
 * (refused too large, or never looked at), the connection is closed after the answer: keeping it
 * would mean reading the rest first, and an endless body never ends.
 */
function send(req: IncomingMessage, res: ServerResponse, answer: Answer): void {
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

/**
 * Query parameters. For the API a malformed percent sequence is a bad request; elsewhere (a page
 * of the app, a file) the query is only logged, and a part that does not decode is kept as sent.
 */
function parseQuery(raw: string, strict: boolean): Record<string, string> {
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

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, 'Malformed path');
  }
}

/** A positive whole number parameter, bounded; absent gives `fallback`. */
function positiveInt(
  query: Record<string, string>,
  name: string,
  fallback: number,
  max: number,
): number {
  const text = query[name];
  if (text === undefined) return fallback;
  if (!/^[0-9]{1,9}$/.test(text) || Number(text) < 1 || Number(text) > max) {
    throw new HttpError(400, `"${name}" must be a whole number from 1 to ${max}`);
  }
  return Number(text);
}

function paged<T>(all: readonly T[], page: number, perPage: number) {
  const total = all.length;
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const start = (page - 1) * perPage;
  const items = all.slice(start, start + perPage);
  return {
    items,
    meta: {
      current_page: page,
      last_page: lastPage,
      per_page: perPage,
      total,
      from: items.length > 0 ? start + 1 : null,
      to: items.length > 0 ? start + items.length : null,
    },
  };
}

/** An http(s) origin, optionally with a path, without a trailing slash. */
function baseUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`not a URL: ${text}`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
    throw new Error(`not an http(s) address without a query: ${text}`);
  }
  return url.origin + url.pathname.replace(/\/+$/, '');
}

/**
 * The whole request body. One larger than MAX_BODY is refused with 413 as soon as that shows, by
 * its Content-Length or by what has arrived: reading stops there, and the answer closes the
 * connection (see `send`), so the rest is never read.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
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

function parseJsonBody(body: Buffer): unknown {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    throw new HttpError(400, 'The request body is not valid UTF-8 JSON');
  }
}

/** Checks a lead the way the dealership backend does; gives the field errors. */
export function validateLead(value: unknown): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { body: ['The body must be a JSON object.'] };
  }
  const o = value as Record<string, unknown>;
  const nonEmpty = (k: string) => typeof o[k] === 'string' && (o[k] as string).trim() !== '';
  if (!nonEmpty('name')) errors.name = ['The name field is required.'];
  if (!nonEmpty('message')) errors.message = ['The message field is required.'];
  if (typeof o.phone !== 'string') errors.phone = ['The phone field must be a string.'];
  if (o.email !== null) errors.email = ['The email field must be null.'];
  const vid = o.vehicle_id;
  if (!(vid === null || (typeof vid === 'number' && Number.isInteger(vid)))) {
    errors.vehicle_id = ['The vehicle id must be an integer or null.'];
  }
  if (typeof o.source !== 'string') errors.source = ['The source field must be a string.'];
  return errors;
}

/** The paths under which the web app shows one vehicle or one article (see src/app/linking.ts). */
const RECORD_PAGES = ['/cars/', '/blog/'];

const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

const agentById = new Map(AGENTS.map((a) => [a.id, a]));

/** The keys of the strings that are no text: addresses, slugs and dates. */
const NOT_TEXT = new Set(['url', 'image', 'images', 'logo', 'photo', 'slug', 'date', 'created_at']);
const notText = (key: string) => NOT_TEXT.has(key) || key.endsWith('_url') || key === 'website';

/** `text` repeated to exactly `length` UTF-16 units, never ending on half a character. */
function stretchText(text: string, length: number): string {
  if (text === '') return text;
  const out = `${text} `.repeat(Math.ceil(length / (text.length + 1))).slice(0, length);
  const last = out.charCodeAt(length - 1);
  return last >= 0xd800 && last <= 0xdbff ? out.slice(0, -1) + ' ' : out;
}

/** The longest body the control endpoint makes: past the app's cap for an answer, 32 MiB. */
export const MAX_BODY_LENGTH = 40_000_000;

/** A run of what ends a line in an article's HTML (see htmlToText in the app) or line breaks. */
const LINE_ENDS = /(?:<br\s*\/?>|<\/(?:p|div|li)>|\n)+/gi;

/**
 * `text` repeated to exactly `length` UTF-16 units (see Shape's bodyLength): one paragraph, or
 * with `lines` the text as it is, each copy on a new line. Never ends on half a character.
 */
export function longBody(text: string, length: number, lines: boolean): string {
  const unit = lines ? `${text}\n` : `${text.replace(LINE_ENDS, ' ')} `;
  const out = unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
  const last = out.charCodeAt(length - 1);
  return last >= 0xd800 && last <= 0xdbff ? out.slice(0, -1) + ' ' : out;
}

/** A copy of an answer's JSON with every text field stretched to `length` (see Shape). */
function stretchTexts(value: unknown, length: number, key = ''): unknown {
  if (typeof value === 'string') return notText(key) ? value : stretchText(value, length);
  if (Array.isArray(value)) return value.map((v) => stretchTexts(v, length, key));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, stretchTexts(v, length, k)]));
}

/** A vehicle as the backend's JSON has it: a list summary, or the full record. */
export function vehicleJson(v: VehicleRecord, base: string, full: boolean) {
  const gallery = Array.from(
    { length: v.imageCount },
    (_, n) => `${base}/img/vehicles/${v.id}/${n + 1}.jpg`,
  );
  const main = v.brokenImage ? `${base}/img/vehicles/${v.id}/missing.jpg` : (gallery[0] ?? null);
  const agent = v.agentId === null ? undefined : agentById.get(v.agentId);
  return {
    id: v.id,
    title: v.title,
    slug: v.slug,
    year: v.year,
    price: v.price,
    sale_price: v.salePrice,
    formatted_price: v.formattedPrice,
    currency: 'KES',
    status: v.status,
    condition: v.condition,
    listing_type: v.listingType,
    mileage: v.mileage,
    mileage_unit: v.mileageUnit,
    fuel_type: v.fuelType,
    transmission: v.transmission,
    body_type: v.bodyType,
    make: v.make,
    model: v.model,
    is_featured: v.isFeatured,
    views: v.views,
    image: main,
    // Lists carry the main picture only; the full record has the whole gallery, the
    // description and the features.
    images: full ? gallery : gallery.slice(0, 1),
    url: `${WEBSITE}/cars/${v.slug}`,
    ...(full
      ? {
          description: v.description,
          specs: {
            engine_size: v.engineSize,
            drivetrain: v.drivetrain,
            doors: v.doors,
            seats: v.seats,
          },
          features: v.features,
        }
      : {}),
    stock_number: v.stockNumber,
    color: v.color,
    doors: v.doors,
    seats: v.seats,
    engine_size: v.engineSize,
    drivetrain: v.drivetrain,
    location: v.location,
    agent:
      agent === undefined
        ? null
        : {
            name: agent.name,
            phone: agent.phone,
            whatsapp: agent.whatsapp,
            specialty: agent.specialty,
            photo: agent.hasPhoto ? `${base}/img/agents/${agent.id}.svg` : null,
          },
    created_at: new Date(REFERENCE_TIME - v.ageMinutes * 60_000).toISOString(),
  };
}

/** The six fields that make a lead the same lead, as one string to compare. */
function leadFingerprint(o: Record<string, unknown>): string {
  return JSON.stringify([o.name, o.phone, o.email, o.message, o.vehicle_id, o.source]);
}

interface KeptLeads {
  /** The highest lead id in the file, or 0 when there is none. */
  highestId: number;
  /** The leads that came with an Idempotency-Key, by key: their id and fingerprint. */
  keys: Map<string, { id: number; fingerprint: string }>;
}

/**
 * What a leads file holds; unreadable lines are skipped. A line torn by a crash mid-write still
 * names its id when it begins as every lead line does, with `{"id":N`, and that id counts too:
 * the lead may have been answered before the rest of the line was lost.
 */
function readLeads(file: string): KeptLeads {
  const kept: KeptLeads = { highestId: 0, keys: new Map() };
  if (!existsSync(file)) return kept;
  const count = (id: unknown) => {
    if (typeof id === 'number' && Number.isSafeInteger(id) && id > kept.highestId) {
      kept.highestId = id;
    }
  };
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    let value: unknown;
    try {
      value = JSON.parse(line);
    } catch {
      const torn = /^\{"id":([0-9]{1,15})/.exec(line);
      if (torn) count(Number(torn[1]));
      continue;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) continue;
    const o = value as Record<string, unknown>;
    count(o.id);
    const key = o.idempotency_key;
    if (
      typeof key === 'string' &&
      IDEMPOTENCY_KEY.test(key) &&
      Number.isSafeInteger(o.id) &&
      !kept.keys.has(key)
    ) {
      kept.keys.set(key, { id: o.id as number, fingerprint: leadFingerprint(o) });
    }
  }
  return kept;
}

/**
 * Appends one line to a file. When the file does not end with a newline (a line torn by a crash
 * or a failed write), the new line starts on its own line, so the torn one does not swallow it.
 */
function appendLine(file: string, line: string): void {
  const fd = openSync(file, 'a+');
  try {
    const { size } = fstatSync(fd);
    let prefix = '';
    if (size > 0) {
      const last = Buffer.alloc(1);
      readSync(fd, last, 0, 1, size - 1);
      if (last[0] !== 0x0a) prefix = '\n';
    }
    const bytes = Buffer.from(prefix + line + '\n', 'utf8');
    for (let at = 0; at < bytes.length;) at += writeSync(fd, bytes, at);
    // On the disk before the answer goes out, so that an accepted lead outlives a power cut too.
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Whether a process of this pid runs (one of another user's counts). */
function processRuns(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The pid a lock file names; undefined when the file is gone, NaN when it names none. */
function lockHolder(file: string): number | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw e;
  }
  return /^[0-9]{1,10}\n?$/.test(text) ? Number(text) : NaN;
}

/**
 * The lock files this process holds, so that a lock naming its own pid is told apart from one left
 * by an earlier process that had the same pid (after a restart of a container, say).
 */
const heldHere = new Set<string>();

/**
 * Holds `dataDir` for this process: two backends appending to one leads file would hand out the
 * same ids. The lock file is made whole first under a name of its own, then linked into place,
 * which fails when one exists, so no one ever reads it half-written. A lock whose process is gone
 * is taken over. Gives the release, which runs on process exit too.
 */
function lockDataDir(dataDir: string): () => void {
  const lock = join(dataDir, 'backend.lock');
  const own = `${lock}.${process.pid}.${randomUUID()}`;
  writeFileSync(own, `${process.pid}\n`, { flag: 'wx' });
  try {
    for (let attempt = 0; ; attempt++) {
      try {
        linkSync(own, lock);
        break;
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      }
      if (attempt === 5) throw new Error(`Could not take ${lock}: it keeps changing hands`);
      const holder = lockHolder(lock);
      if (holder === undefined) continue;
      const held =
        holder === process.pid ? heldHere.has(lock) : !Number.isNaN(holder) && processRuns(holder);
      if (held) {
        throw new Error(
          `The data folder ${dataDir} is in use by another demo backend (process ${holder}). ` +
            'Stop that one, or give this one another data folder (DATA_DIR=DIR, or --data DIR ' +
            'for npm run backend). ' +
            `If process ${holder} is no demo backend, delete ${lock}.`,
        );
      }
      // Stale: moved aside, then removed only if it is still the stale one; a lock another
      // backend made in the meantime is put back, and the next round finds it held. Should a
      // third have taken the place meanwhile, the folder is contended: this one gives up, and
      // leaves the lock it moved where it is.
      const aside = `${own}.stale`;
      try {
        renameSync(lock, aside);
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') continue;
        throw e;
      }
      const moved = lockHolder(aside);
      if (moved !== holder && !(Number.isNaN(moved) && Number.isNaN(holder))) {
        try {
          linkSync(aside, lock);
        } catch (e) {
          if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
          throw new Error(
            `Could not take ${lock}: other demo backends are starting on ${dataDir} at the same time`,
          );
        }
      }
      unlinkSync(aside);
    }
  } finally {
    unlinkSync(own);
  }
  heldHere.add(lock);
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    heldHere.delete(lock);
    process.off('exit', release);
    try {
      if (lockHolder(lock) === process.pid) unlinkSync(lock);
    } catch {
      // the folder is gone: nothing is held
    }
  };
  process.on('exit', release);
  return release;
}

export async function startDemoBackend(options: DemoOptions = {}): Promise<DemoBackend> {
  const host = options.host ?? '127.0.0.1';
  const testMode = options.testMode ?? false;
  const dataDir = resolve(options.dataDir ?? '.demo-data');
  const leadsFile = join(dataDir, 'leads.jsonl');
  const webRoot = options.webRoot === undefined ? undefined : resolve(options.webRoot);
  const publicUrl = options.publicUrl === undefined ? undefined : baseUrl(options.publicUrl);
  const headersTimeout = options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const stalledWriteMs = options.stalledWriteMs ?? STALLED_WRITE_MS;
  const maxQueuedRequests = options.maxQueuedRequests ?? MAX_QUEUED_REQUESTS;
  if (!(headersTimeout > 0 && requestTimeout >= headersTimeout)) {
    throw new Error(
      `the header time-out (${headersTimeout} ms) must be above 0 and no longer than the ` +
        `request time-out (${requestTimeout} ms)`,
    );
  }
  if (!(stalledWriteMs > 0) || !(Number.isInteger(maxQueuedRequests) && maxQueuedRequests >= 0)) {
    throw new Error(
      `a stalled write's time (${stalledWriteMs} ms) must be above 0, and the requests a ` +
        `connection may queue (${maxQueuedRequests}) a whole number`,
    );
  }

  mkdirSync(dataDir, { recursive: true });
  const release = lockDataDir(dataDir);
  let kept: KeptLeads;
  try {
    kept = readLeads(leadsFile);
  } catch (e) {
    release();
    throw e;
  }

  let stock = buildStock(DEFAULT_STOCK_SIZE);
  let shape: Shape = {};
  let faults: (Fault & { used: number })[] = [];
  let requests: LoggedRequest[] = [];
  let leads: Lead[] = [];
  // Ids go on from the leads kept in the data folder, so a restart never repeats one.
  let nextLeadId = kept.highestId + 1;
  // A resend of a lead (the same Idempotency-Key) gets the first one's answer. Kept across a
  // control reset as across a restart: keys are random per form, so an old one never comes back
  // by chance.
  const leadKeys = kept.keys;
  // Picture URLs point here, never at the Host a request names, which any client may forge.
  let pictureOrigin = '';
  const controlHosts = new Set<string>();

  function settingsJson(base: string) {
    return { ...SETTINGS, logo: `${base}/img/logo.svg` };
  }

  function postJson(p: PostRecord, base: string, full: boolean) {
    return {
      id: p.id,
      title: p.title,
      slug: p.slug,
      image: p.hasImage ? `${base}/img/posts/${p.id}.jpg` : null,
      date: p.date,
      excerpt: p.excerpt,
      read_min: p.readMin,
      ...(full ? { content: p.content } : {}),
      url: `${WEBSITE}/blog/${p.slug}`,
    };
  }

  const newestFirst = (a: VehicleRecord, b: VehicleRecord) => a.ageMinutes - b.ageMinutes;

  function searchVehicles(query: Record<string, string>): VehicleRecord[] {
    const terms = (query.q ?? '').trim().toLowerCase().split(/\s+/).filter(Boolean);
    const make = query.make ?? '';
    const condition = query.condition ?? '';
    const list = stock.filter((v) => {
      if (make !== '' && v.makeSlug !== make) return false;
      if (condition !== '' && v.condition !== condition) return false;
      if (terms.length === 0) return true;
      const hay = `${v.title} ${v.make} ${v.model}`.toLowerCase();
      return terms.every((t) => hay.includes(t));
    });
    return query.sort === 'views'
      ? list.sort((a, b) => b.views - a.views || newestFirst(a, b))
      : list.sort(newestFirst);
  }

  function homeJson(base: string) {
    const available = stock.filter((v) => v.status !== 'sold');
    const summary = (v: VehicleRecord) => vehicleJson(v, base, false);
    const railLength = shape.listLength ?? 8;
    const counts = new Map<string, { name: string; slug: string; count: number }>();
    for (const v of available) {
      const entry = counts.get(v.makeSlug) ?? { name: v.make, slug: v.makeSlug, count: 0 };
      entry.count++;
      counts.set(v.makeSlug, entry);
    }
    return {
      settings: settingsJson(base),
      featured: available
        .filter((v) => v.isFeatured)
        .slice(0, railLength)
        .map(summary),
      most_viewed: [...available]
        .sort((a, b) => b.views - a.views)
        .slice(0, railLength)
        .map(summary),
      latest: [...available].sort(newestFirst).slice(0, railLength).map(summary),
      makes: [...counts.values()].sort((a, b) => b.count - a.count || a.name.localeCompare(b.name)),
      stats: { in_stock: available.length, sold: stock.length - available.length },
    };
  }

  /** The request's Idempotency-Key, or undefined when it sent none; a malformed one is a 400. */
  function idempotencyKey(req: IncomingMessage): string | undefined {
    const key = req.headers['idempotency-key'];
    if (key === undefined) return undefined;
    if (typeof key !== 'string' || !IDEMPOTENCY_KEY.test(key)) {
      throw new HttpError(
        400,
        'Idempotency-Key must be 1 to 255 visible ASCII characters (no spaces)',
      );
    }
    return key;
  }

  async function handleLead(req: IncomingMessage): Promise<Answer> {
    const key = idempotencyKey(req);
    const body = await readBody(req);
    const type = req.headers['content-type'];
    if (type !== 'application/json') {
      throw new HttpError(415, 'Content-Type must be exactly application/json');
    }
    const value = parseJsonBody(body);
    const errors = validateLead(value);
    if (Object.keys(errors).length > 0)
      throw new HttpError(422, 'The given data was invalid.', errors);
    const o = value as Omit<Lead, 'id' | 'received_at'>;
    const fingerprint = leadFingerprint(o);
    const first = key === undefined ? undefined : leadKeys.get(key);
    if (first !== undefined) {
      if (first.fingerprint !== fingerprint) {
        throw new HttpError(
          422,
          'This Idempotency-Key came before with a different lead; a new lead needs a new key',
        );
      }
      // A resend of a lead already recorded: its answer again, nothing written.
      return json(201, { ok: true, id: first.id });
    }
    const lead: Lead = {
      id: nextLeadId++,
      received_at: new Date().toISOString(),
      name: o.name,
      phone: o.phone,
      email: null,
      message: o.message,
      vehicle_id: o.vehicle_id,
      source: o.source,
    };
    // Written (and on the disk) before the answer, so that an accepted lead is never lost.
    mkdirSync(dataDir, { recursive: true });
    appendLine(
      leadsFile,
      JSON.stringify(key === undefined ? lead : { ...lead, idempotency_key: key }),
    );
    if (key !== undefined) leadKeys.set(key, { id: lead.id, fingerprint });
    if (leads.length < MAX_LOG) leads.push(lead);
    return json(201, { ok: true, id: lead.id });
  }

  async function handleApi(
    req: IncomingMessage,
    path: string,
    query: Record<string, string>,
  ): Promise<Answer> {
    const base = pictureOrigin;
    const segments = path.slice(API.length).split('/').slice(1);
    const method = req.method ?? 'GET';
    const allow = (m: string) => {
      if (method !== m && !(m === 'GET' && method === 'HEAD')) {
        throw new HttpError(405, `Use ${m} for this endpoint`, undefined, { Allow: m });
      }
    };

    // One record's long text, as long as the control asked for (see Shape's bodyLength).
    const longText = (text: string | null | undefined) =>
      text == null || shape.bodyLength === undefined
        ? text
        : longBody(text, shape.bodyLength, shape.bodyLines === true);
    // A read's answer, with its texts stretched when the control asked for that.
    const read = (value: unknown) =>
      json(200, shape.textLength === undefined ? value : stretchTexts(value, shape.textLength));
    if (segments.join('/') === 'app/home') {
      allow('GET');
      return read(homeJson(base));
    }
    if (segments.join('/') === 'app/settings') {
      allow('GET');
      return read(settingsJson(base));
    }
    if (segments.join('/') === 'vehicles') {
      allow('GET');
      const page = positiveInt(query, 'page', 1, 100_000);
      const perPage = positiveInt(query, 'per_page', VEHICLES_PER_PAGE, 100);
      const { items, meta } = paged(searchVehicles(query), page, shape.listLength ?? perPage);
      return read({ data: items.map((v) => vehicleJson(v, base, false)), ...meta });
    }
    if (segments.length === 2 && segments[0] === 'vehicles') {
      allow('GET');
      const slug = decodeSegment(segments[1]);
      const v = stock.find((x) => x.slug === slug);
      if (v === undefined) throw new HttpError(404, 'Vehicle not found');
      const full = vehicleJson(v, base, true);
      return read({ ...full, description: longText(full.description) });
    }
    if (segments.join('/') === 'app/posts') {
      allow('GET');
      const page = positiveInt(query, 'page', 1, 100_000);
      const perPage = positiveInt(query, 'per_page', POSTS_PER_PAGE, 100);
      const ordered = [...POSTS].sort((a, b) => b.id - a.id);
      const { items, meta } = paged(ordered, page, shape.listLength ?? perPage);
      return read({ data: items.map((p) => postJson(p, base, false)), ...meta });
    }
    if (segments.length === 3 && segments[0] === 'app' && segments[1] === 'posts') {
      allow('GET');
      const slug = decodeSegment(segments[2]);
      const p = POSTS.find((x) => x.slug === slug);
      if (p === undefined) throw new HttpError(404, 'Article not found');
      const full = postJson(p, base, true);
      return read({ ...full, content: longText(full.content) });
    }
    if (segments.join('/') === 'leads') {
      allow('POST');
      return handleLead(req);
    }
    throw new HttpError(404, 'No such endpoint');
  }

  function handleImage(req: IncomingMessage, path: string): Answer {
    const cache = 'public, max-age=31536000, immutable';
    const svg = (text: string) =>
      fileAnswer(req, Buffer.from(text, 'utf8'), 'image/svg+xml', cache);
    const jpeg = (bytes: Buffer) => fileAnswer(req, bytes, 'image/jpeg', cache);
    let m: RegExpExecArray | null;
    if (path === '/img/logo.svg') return svg(logoSvg());
    if ((m = /^\/img\/vehicles\/(\d+)\/(\d+)\.jpg$/.exec(path))) {
      const v = stock.find((x) => x.id === Number(m![1]));
      const n = Number(m[2]);
      if (v !== undefined && n >= 1 && n <= v.imageCount) return jpeg(vehicleJpeg(v.color, n - 1));
    } else if ((m = /^\/img\/agents\/(\d+)\.svg$/.exec(path))) {
      const a = agentById.get(Number(m[1]));
      if (a !== undefined && a.hasPhoto) return svg(agentSvg(a.name, a.id));
    } else if ((m = /^\/img\/posts\/(\d+)\.jpg$/.exec(path))) {
      const p = POSTS.find((x) => x.id === Number(m![1]));
      if (p !== undefined && p.hasImage) return jpeg(postJpeg(p.id));
    }
    throw new HttpError(404, 'No such picture');
  }

  async function handleControl(req: IncomingMessage, path: string): Promise<Answer> {
    // Only a request for this backend's own address: a page on another site whose name is made
    // to resolve to 127.0.0.1 (DNS rebinding) would otherwise read the recorded leads.
    const named = req.headers.host?.toLowerCase();
    if (named === undefined || !controlHosts.has(named)) {
      throw new HttpError(
        403,
        `The control endpoint answers only requests for ${[...controlHosts].join(' or ')}, ` +
          `not for ${named === undefined ? 'no Host' : JSON.stringify(named)}`,
      );
    }
    const what = path.slice('/__control/'.length);
    const method = req.method ?? 'GET';
    if (what === 'requests' && method === 'GET') return json(200, requests);
    if (what === 'leads' && method === 'GET') return json(200, leads);
    if (what === 'faults' && method === 'GET') return json(200, faults);
    if (method !== 'POST') throw new HttpError(405, 'Unknown control action');
    // A web page can post text/plain or a form anywhere without asking first; a JSON post from
    // another origin needs a preflight, which this endpoint never grants. So only JSON posts
    // reach it, and a page open in the developer's browser cannot drive it.
    const mediaType = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (mediaType !== 'application/json') {
      throw new HttpError(415, 'Control actions take Content-Type application/json');
    }
    const body = await readBody(req);
    const value = body.length === 0 ? {} : parseJsonBody(body);
    const o = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
    if (what === 'reset') {
      faults = [];
      requests = [];
      leads = [];
      stock = buildStock(DEFAULT_STOCK_SIZE);
      shape = {};
      return json(200, { ok: true });
    }
    if (what === 'faults') {
      if (typeof o.path !== 'string' || !o.path.startsWith('/'))
        throw new HttpError(422, '"path" must begin with /');
      const status = o.status;
      if (
        status !== undefined &&
        !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)
      ) {
        throw new HttpError(422, '"status" must be an HTTP status code');
      }
      faults.push({
        path: o.path,
        method: typeof o.method === 'string' ? o.method.toUpperCase() : undefined,
        status: status as number | undefined,
        body: typeof o.body === 'string' ? o.body : undefined,
        delayMs:
          typeof o.delayMs === 'number' ? Math.max(0, Math.min(o.delayMs, 120_000)) : undefined,
        drop: o.drop === true ? true : undefined,
        reset: o.reset === true ? true : undefined,
        handleFirst: o.handleFirst === true ? true : undefined,
        times: typeof o.times === 'number' ? o.times : undefined,
        used: 0,
      });
      return json(201, { ok: true });
    }
    if (what === 'stock') {
      const count = o.count;
      if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > 5000) {
        throw new HttpError(422, '"count" must be a whole number from 0 to 5000');
      }
      stock = buildStock(count as number);
      return json(200, { ok: true, count });
    }
    if (what === 'shape') {
      const whole = (name: string, max: number) => {
        const v = o[name];
        if (v === undefined) return undefined;
        if (!Number.isInteger(v) || (v as number) < 1 || (v as number) > max) {
          throw new HttpError(422, `"${name}" must be a whole number from 1 to ${max}`);
        }
        return v as number;
      };
      if (o.bodyLines !== undefined && typeof o.bodyLines !== 'boolean') {
        throw new HttpError(422, '"bodyLines" must be true or false');
      }
      shape = {
        listLength: whole('listLength', 5000),
        textLength: whole('textLength', 1_000_000),
        bodyLength: whole('bodyLength', MAX_BODY_LENGTH),
        bodyLines: o.bodyLines === true ? true : undefined,
      };
      return json(200, { ok: true, ...shape });
    }
    throw new HttpError(404, 'Unknown control action');
  }

  // The web export's files as last read, each read again only when its size or time changes (a
  // new export over the old one): every answer of a file shares one buffer, however many
  // connections are sent it at once.
  const webFiles = new Map<string, { size: number; mtimeMs: number; body: Buffer }>();
  function webFile(file: string, stats: Stats = statSync(file)): Buffer {
    const kept = webFiles.get(file);
    if (kept !== undefined && kept.size === stats.size && kept.mtimeMs === stats.mtimeMs) {
      return kept.body;
    }
    const body = readFileSync(file);
    webFiles.set(file, { size: stats.size, mtimeMs: stats.mtimeMs, body });
    return body;
  }

  function handleStatic(req: IncomingMessage, path: string): Answer {
    if (webRoot === undefined) throw new HttpError(404, 'Not found');
    const index = join(webRoot, 'index.html');
    // A vehicle's or an article's page of the app: its slug may end in what looks like a file
    // extension ("harrier-2.5"), and the app itself tells a slug it cannot read.
    if (RECORD_PAGES.some((prefix) => path.startsWith(prefix))) {
      return fileAnswer(req, webFile(index), STATIC_TYPES['.html'], 'no-cache');
    }
    const decoded = decodeSegment(path);
    const file = resolve(webRoot, '.' + decoded);
    const inside = file === webRoot || file.startsWith(webRoot + sep);
    let target = inside ? file : '';
    let stats: Stats | undefined;
    try {
      if (target !== '') stats = statSync(target);
    } catch {
      // no such file
    }
    if (stats === undefined || !stats.isFile()) {
      // A route of the single-page app (no file extension) gets the app itself.
      if (extname(decoded) !== '' && decoded !== '/') throw new HttpError(404, 'Not found');
      target = index;
      stats = undefined;
    }
    const type = STATIC_TYPES[extname(target)] ?? 'application/octet-stream';
    const cache = target.endsWith('.html') ? 'no-cache' : 'public, max-age=3600';
    return fileAnswer(req, webFile(target, stats), type, cache);
  }

  function matchFault(method: string, path: string) {
    return faults.find(
      (f) =>
        (f.times === undefined || f.used < f.times) &&
        (f.method === undefined || f.method === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
  }

  /**
   * Applies a fault's delay, then what stands in for the answer: a reset or dropped line, or an
   * injected status or body. Gives true when the request is done with, false when the answer
   * (the real one, or `real` when it was made first) is still to be sent.
   */
  async function applyFault(
    req: IncomingMessage,
    res: ServerResponse,
    fault: Fault,
    real?: Answer,
  ): Promise<boolean> {
    if (fault.delayMs) await delay(fault.delayMs);
    if (fault.reset) {
      // As a middlebox or a restarting server that refuses the connection mid-way.
      if (!req.socket.destroyed) req.socket.resetAndDestroy();
      return true;
    }
    if (fault.drop) {
      // As a server that crashed or a network that cut the line: no status, no body.
      req.socket.destroy();
      return true;
    }
    if (fault.status !== undefined || fault.body !== undefined) {
      const status = fault.status ?? 200;
      const body = fault.body ?? JSON.stringify({ message: `Injected status ${status}` });
      send(req, res, {
        status,
        headers: { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' },
        body: Buffer.from(body, 'utf8'),
      });
      return true;
    }
    if (real !== undefined) send(req, res, real);
    return real !== undefined;
  }

  /** The real answer to a request: a handler's, or the error it threw as one. */
  async function answer(
    req: IncomingMessage,
    path: string,
    query: Record<string, string>,
    isApi: boolean,
  ): Promise<Answer> {
    try {
      if (isApi) return await handleApi(req, path, query);
      if (path.startsWith('/img/')) return handleImage(req, path);
      return handleStatic(req, path);
    } catch (e) {
      return errorAnswer(e);
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = req.url ?? '/';
    const q = raw.indexOf('?');
    const path = q === -1 ? raw : raw.slice(0, q);
    const method = req.method ?? 'GET';
    const isApi = path === API || path.startsWith(API + '/');

    // HTTP answers a request with more than one Host with 400. Node keeps only the first in
    // `req.headers`, so a request naming this backend's address and another site's would pass
    // the control endpoint's check on the first alone.
    let hosts = 0;
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      if (req.rawHeaders[i].toLowerCase() === 'host') hosts++;
    }
    if (hosts > 1) return send(req, res, json(400, { message: 'A request names one Host' }));

    if (isApi) {
      res.setHeader('Access-Control-Allow-Origin', '*');
      if (method === 'OPTIONS') {
        return send(req, res, {
          status: 204,
          headers: {
            'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
            'Access-Control-Allow-Headers': 'Accept, Content-Type, User-Agent, Idempotency-Key',
            'Access-Control-Max-Age': '600',
          },
        });
      }
    }

    if (testMode && path.startsWith('/__control/')) {
      return send(req, res, await handleControl(req, path).catch(errorAnswer));
    }

    // A page of the app is answered with the app whatever its query: the app reads the query.
    const query = parseQuery(q === -1 ? '' : raw.slice(q + 1), isApi);
    if (requests.length < MAX_LOG) {
      const pick = (h: string) =>
        typeof req.headers[h] === 'string' ? { [h]: req.headers[h] as string } : {};
      requests.push({
        method,
        path,
        query,
        headers: {
          ...pick('accept'),
          ...pick('user-agent'),
          ...pick('content-type'),
          ...pick('idempotency-key'),
        },
        at: new Date().toISOString(),
      });
    }
    if (options.log) console.log(`${method} ${raw}`);

    const fault = testMode ? matchFault(method, path) : undefined;
    if (fault !== undefined) fault.used++;
    if (fault !== undefined && !fault.handleFirst && (await applyFault(req, res, fault))) return;
    const real = await answer(req, path, query, isApi);
    if (fault?.handleFirst) {
      await applyFault(req, res, fault, real);
      return;
    }
    send(req, res, real);
  }

  // Injected delays, cut short when the backend closes.
  const delays = new Set<{ timer: ReturnType<typeof setTimeout>; done: () => void }>();
  function delay(ms: number): Promise<void> {
    return new Promise((done) => {
      const entry = { timer: setTimeout(() => (delays.delete(entry), done()), ms), done };
      delays.add(entry);
    });
  }

  function run(req: IncomingMessage, res: ServerResponse): void {
    handle(req, res).catch((e: unknown) => {
      // A client that went away mid-request needs no answer.
      if (res.destroyed || req.socket.destroyed) return;
      if (res.headersSent) {
        res.destroy();
        return;
      }
      send(req, res, errorAnswer(e));
    });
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

  const server: Server = createServer(
    {
      headersTimeout,
      requestTimeout,
      keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
      // Node looks for connections past their time-out every 30 s by default, which would let a
      // slow client hold one for up to 40 s instead of 10.
      connectionsCheckingInterval: Math.min(1000, Math.max(10, headersTimeout / 4)),
    },
    onRequest,
  );

  try {
    await new Promise<void>((resolveListen, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 8080, host, () => resolveListen());
    });
  } catch (e) {
    clearInterval(stallSweep);
    release();
    throw e;
  }
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  pictureOrigin = publicUrl ?? url;
  // The Host names the control endpoint answers: the address it listens on, on every interface
  // the loopback ones too, and the public URL's host, which the developer chose. A page of another
  // site always names its own host, whatever address that name was made to resolve to.
  controlHosts.add(`${shownHost}:${port}`.toLowerCase());
  if (host === '0.0.0.0' || host === '::') {
    controlHosts.add(`127.0.0.1:${port}`);
    controlHosts.add(`localhost:${port}`);
    if (host === '::') controlHosts.add(`[::1]:${port}`);
  }
  if (publicUrl !== undefined) controlHosts.add(new URL(publicUrl).host.toLowerCase());
  return {
    url,
    publicUrl: pictureOrigin,
    port,
    close: () =>
      new Promise((resolveClose) => {
        for (const d of delays) {
          clearTimeout(d.timer);
          d.done();
        }
        delays.clear();
        clearInterval(stallSweep);
        server.closeAllConnections();
        server.close(() => {
          release();
          resolveClose();
        });
      }),
  };
}
