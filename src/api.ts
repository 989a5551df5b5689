// The HTTP client of the dealership backend: URLs, headers, the time-out, status handling and the
// lead body, and the plain-text conversion of article HTML. Nothing here imports React.
import {
  AppSettings,
  DecodeError,
  HomeData,
  isJsonObject,
  type JsonObject,
  Post,
  PostPage,
  Vehicle,
  VehiclePage,
} from './models';

/** The dealership's backend; a build may point elsewhere with EXPO_PUBLIC_API_BASE_URL. */
export const DEFAULT_BASE_URL = 'https://api.tolvarauto.com/api/v1';
export const DEFAULT_TIMEOUT_MS = 25_000;

export const USER_AGENT = 'TolvarAuto-ReactNative/2.0 (Android)';
/** The origin tag of every lead, agreed with the backend. */
export const LEAD_SOURCE = 'mobile_app';

/** A read answered with a status other than 200. */
export class ApiException extends Error {
  readonly status: number;
  constructor(status: number) {
    super(`Server returned ${status}`);
    this.name = 'ApiException';
    this.status = status;
  }
}

/** No complete response within the time limit. */
export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`No complete response within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

export interface ApiOptions {
  /** The API base URL, "/api/v1" included, without a trailing slash. */
  baseUrl?: string;
  /** Limit for the whole response, body included. */
  timeoutMs?: number;
}

export interface VehiclesQuery {
  page: number;
  q: string;
  make?: string;
  condition?: string;
  /** "latest" (the backend's default order) or "views". */
  sort: string;
}

export interface Lead {
  name: string;
  phone: string;
  message: string;
  vehicleId?: number;
}

type Query = readonly (readonly [string, string])[];

const utf8 = new TextEncoder();

// Bytes that stay as they are in a query component: A-Z a-z 0-9 - . _ ~
const UNRESERVED = new Uint8Array(128);
for (const c of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~') {
  UNRESERVED[c.charCodeAt(0)] = 1;
}
const HEX = '0123456789ABCDEF';

/**
 * Percent-encodes a query name or value: UTF-8 bytes, unreserved characters kept, a space as "+",
 * every other byte (including ! * ' ( )) as %XX.
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const b of utf8.encode(text)) {
    if (b < 128 && UNRESERVED[b] === 1) out += String.fromCharCode(b);
    else if (b === 0x20) out += '+';
    else out += '%' + HEX[b >> 4] + HEX[b & 15];
  }
  return out;
}

/**
 * The path of one record: the slug is encoded as a single path segment, so that a slash, "?" or
 * "#" in it cannot reach another endpoint or add a query. A slug that cannot name a record (empty,
 * or a dot segment that URL parsing would resolve away) fails the read instead.
 */
function recordPath(prefix: string, slug: string): string {
  if (slug === '' || slug === '.' || slug === '..') {
    throw new TypeError(`"${slug}" is not a record slug`);
  }
  return prefix + encodeURIComponent(slug);
}

export class Api {
  private readonly baseUrl: string;
  private readonly timeoutMs: number;
  // The platform's fetch, looked up at call time so that a polyfill installed later is used.
  private readonly client = (url: string, init: RequestInit) => fetch(url, init);

  constructor(options: ApiOptions = {}) {
    this.baseUrl = options.baseUrl ?? DEFAULT_BASE_URL;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  async home(): Promise<HomeData> {
    return HomeData.fromJson(await this.getJson('/app/home'));
  }

  async vehicles({ page, q, make, condition, sort }: VehiclesQuery): Promise<VehiclePage> {
    const query: [string, string][] = [
      ['page', String(page)],
      ['per_page', '12'],
    ];
    if (q !== '') query.push(['q', q]);
    if (make) query.push(['make', make]);
    if (condition) query.push(['condition', condition]);
    if (sort === 'views') query.push(['sort', 'views']);
    return VehiclePage.fromJson(await this.getJson('/vehicles', query));
  }

  async vehicle(slug: string): Promise<Vehicle> {
    return Vehicle.fromJson(await this.getJson(recordPath('/vehicles/', slug)));
  }

  async settings(): Promise<AppSettings> {
    return AppSettings.fromJson(await this.getJson('/app/settings'));
  }

  async posts(page: number): Promise<PostPage> {
    return PostPage.fromJson(await this.getJson('/app/posts', [['page', String(page)]]));
  }

  async post(slug: string): Promise<Post> {
    return Post.fromJson(await this.getJson(recordPath('/app/posts/', slug)));
  }

  /** Posts an enquiry; true when the backend accepted it (201 or 200), false on any failure. */
  async sendLead({ name, phone, message, vehicleId }: Lead): Promise<boolean> {
    try {
      const body = JSON.stringify({
        name,
        phone,
        email: null,
        message,
        vehicle_id: vehicleId ?? null,
        source: LEAD_SOURCE,
      });
      const accepted = (status: number) => status === 201 || status === 200;
      // Sent as bytes: a string body may get a charset added to its Content-Type on some stacks.
      // An accepted lead counts once its whole answer has arrived (its body is not looked at).
      const { status } = await this.send(
        this.baseUrl + '/leads',
        {
          method: 'POST',
          headers: {
            Accept: 'application/json',
            'User-Agent': USER_AGENT,
            'Content-Type': 'application/json',
          },
          body: utf8.encode(body),
        },
        accepted,
      );
      return accepted(status);
    } catch {
      return false;
    }
  }

  /** GETs `path` and gives the response's top-level JSON object. */
  private async getJson(path: string, query?: Query): Promise<JsonObject> {
    let url = this.baseUrl + path;
    if (query !== undefined && query.length > 0) {
      url +=
        '?' +
        query.map(([k, v]) => encodeQueryComponent(k) + '=' + encodeQueryComponent(v)).join('&');
    }
    const { status, body } = await this.send(
      url,
      { method: 'GET', headers: { Accept: 'application/json', 'User-Agent': USER_AGENT } },
      (code) => code === 200,
    );
    if (status !== 200 || body === undefined) throw new ApiException(status);
    // UTF-8 whatever charset the response declares; invalid bytes fail the read, and a byte-order
    // mark stays in the text, where it fails the parse.
    const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value)) throw new DecodeError('the response is not a JSON object');
    return value;
  }

  /**
   * Sends one request and gives its status, and its whole body when `wantBody` says so for that
   * status. The time limit covers all of it: when it runs out the transfer is aborted and the
   * wait ends with a TimeoutError, even if the platform keeps going. Any other body is not read;
   * the transfer is aborted instead, to free the connection.
   */
  private send(
    url: string,
    init: RequestInit,
    wantBody: (status: number) => boolean,
  ): Promise<{ status: number; body?: ArrayBuffer }> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    const work = (async () => {
      const res = await this.client(url, { ...init, signal: controller.signal });
      if (wantBody(res.status)) return { status: res.status, body: await res.arrayBuffer() };
      controller.abort();
      return { status: res.status };
    })();
    const deadline = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
        reject(new TimeoutError(this.timeoutMs));
      }, this.timeoutMs);
    });
    // Once the deadline has won, the aborted transfer's own rejection is expected: swallow it.
    work.catch(() => undefined);
    return Promise.race([work, deadline])
      .catch((e: unknown) => {
        throw timedOut ? new TimeoutError(this.timeoutMs) : e;
      })
      .finally(() => clearTimeout(timer));
  }
}

/** The app's one client of the dealership backend. */
export const api = new Api({
  baseUrl: process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_BASE_URL,
});

// ---------------------------------------------------------------------------------------------
// HTML to plain text
//
// The conversion is defined as a sequence of replacements over the whole text: line-break tags
// (<br\s*/?>, any case) to "\n", </p> to "\n\n", </div> to "\n", </li> to "\n• ", then every
// other tag (what /<[^>]+>/ matches) removed, then six entities decoded in a fixed order, then
// lines trimmed, runs of 3+ line breaks cut to 2 and the whole trimmed. It is computed here in
// three linear scans with the same results, since the tag pattern backtracks quadratically on
// text with many "<" and no ">", and the phone's engine throws on deep backtracking.

const SLASH = 0x2f;

// What \s matches in a JavaScript pattern (the line-break tag allows it before "/?>").
function isPatternSpace(c: number): boolean {
  return (
    (c >= 0x09 && c <= 0x0d) ||
    c === 0x20 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

// Unicode White_Space: 0009-000D, 0020, 0085, 00A0, 1680, 2000-200A, 2028, 2029, 202F, 205F, 3000.
function isWhiteSpace(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0x85) return false;
  return (
    c === 0x85 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000
  );
}

/** ASCII letter at `i`, either case, equal to the lower-case `lower`. */
function letterAt(s: string, i: number, lower: number): boolean {
  return (s.charCodeAt(i) | 0x20) === lower;
}

/**
 * The text that a line-break, paragraph-end, block-end or list-item-end tag spanning
 * s[open..close] (its "<" and ">") turns into, or undefined for any other tag.
 */
function blockTagText(s: string, open: number, close: number): string | undefined {
  const len = close - open - 1;
  const a = open + 1;
  if (s.charCodeAt(a) === SLASH) {
    if (len === 2 && letterAt(s, a + 1, 0x70)) return '\n\n'; // </p>
    if (len === 3 && letterAt(s, a + 1, 0x6c) && letterAt(s, a + 2, 0x69)) return '\n\u2022 '; // </li>
    if (
      len === 4 &&
      letterAt(s, a + 1, 0x64) &&
      letterAt(s, a + 2, 0x69) &&
      letterAt(s, a + 3, 0x76)
    ) {
      return '\n'; // </div>
    }
    return undefined;
  }
  if (len < 2 || !letterAt(s, a, 0x62) || !letterAt(s, a + 1, 0x72)) return undefined;
  // <br, then white space, then an optional "/" right before the ">".
  let i = a + 2;
  while (i < close && isPatternSpace(s.charCodeAt(i))) i++;
  if (i === close || (i === close - 1 && s.charCodeAt(i) === SLASH)) return '\n';
  return undefined;
}

/**
 * Steps 1 to 5 in one scan. Block tags contain no other "<" or ">", so they are found wherever
 * they stand, also inside a tag that step 5 then removes as a whole. Any other "<" opens a tag
 * that ends at the next ">" not taken by a block tag, provided something stands between them.
 */
function replaceTags(s: string): string {
  let out = '';
  let copied = 0;
  let i = s.indexOf('<');
  while (i !== -1) {
    const close = s.indexOf('>', i + 1);
    if (close === -1) break; // no ">" follows: nothing from here on is a tag
    const block = blockTagText(s, i, close);
    if (block !== undefined) {
      out += s.slice(copied, i) + block;
      copied = close + 1;
      i = s.indexOf('<', copied);
      continue;
    }
    if (close === i + 1) {
      i = s.indexOf('<', close + 1); // "<>" is text
      continue;
    }
    // A tag from i. Block tags inside it end in the ">" found so far; keep their text in case
    // the tag never closes, in which case all of it stays as text.
    let end = close;
    let kept = '';
    let keptFrom = i;
    for (;;) {
      const last = s.lastIndexOf('<', end);
      const inner = last > i ? blockTagText(s, last, end) : undefined;
      if (inner === undefined) break;
      kept += s.slice(keptFrom, last) + inner;
      keptFrom = end + 1;
      const next = s.indexOf('>', end + 1);
      if (next === -1) {
        return out + s.slice(copied, i) + kept + s.slice(keptFrom);
      }
      end = next;
    }
    out += s.slice(copied, i);
    copied = end + 1;
    i = s.indexOf('<', copied);
  }
  return copied === 0 ? s : out + s.slice(copied);
}

const ENTITY_TEXT: Record<string, string> = { quot: '"', '#39': "'", lt: '<', gt: '>' };

/** The entity name ("quot", "#39", "lt" or "gt") that starts at `i` with its ";", if any. */
function laterEntityAt(s: string, i: number): string | undefined {
  for (const name of ['quot', '#39', 'lt', 'gt']) {
    if (s.startsWith(name, i) && s.charCodeAt(i + name.length) === 0x3b) return name;
  }
  return undefined;
}

/**
 * Step 6 in one scan: &nbsp; &amp; &quot; &#39; &lt; &gt;, each replaced everywhere in that
 * order. So the "&" that &amp; leaves can start one of the last four (never &nbsp;, whose turn
 * has passed, nor &amp; again).
 */
function decodeEntities(s: string): string {
  let out = '';
  let copied = 0;
  let i = s.indexOf('&');
  while (i !== -1) {
    let replaced: string | undefined;
    let after = i;
    if (s.startsWith('&nbsp;', i)) {
      replaced = ' ';
      after = i + 6;
    } else if (s.startsWith('&amp;', i)) {
      const chained = laterEntityAt(s, i + 5);
      replaced = chained === undefined ? '&' : ENTITY_TEXT[chained];
      after = i + 5 + (chained === undefined ? 0 : chained.length + 1);
    } else {
      const name = laterEntityAt(s, i + 1);
      if (name !== undefined) {
        replaced = ENTITY_TEXT[name];
        after = i + name.length + 2;
      }
    }
    if (replaced === undefined) {
      i = s.indexOf('&', i + 1);
      continue;
    }
    out += s.slice(copied, i) + replaced;
    copied = after;
    i = s.indexOf('&', after);
  }
  return copied === 0 ? s : out + s.slice(copied);
}

/**
 * Steps 7 to 9 in one scan: each line trimmed, at most one empty line between two lines of
 * text, none before the first or after the last. The result is copied from `s` in spans that
 * grow while the lines already stand as they must (trimmed, one "\n" or one bare empty line
 * apart), so a tidy text costs few copies.
 */
function tidyLines(s: string): string {
  let out = '';
  let spanStart = -1;
  let spanEnd = -1;
  let empties = 0;
  let start = 0;
  while (start <= s.length) {
    let end = s.indexOf('\n', start);
    if (end === -1) end = s.length;
    let a = start;
    let b = end;
    while (a < b && isWhiteSpace(s.charCodeAt(a))) a++;
    while (b > a && isWhiteSpace(s.charCodeAt(b - 1))) b--;
    if (a === b) {
      empties++;
    } else if (spanStart === -1) {
      spanStart = a;
      spanEnd = b;
      empties = 0;
    } else {
      // Between the previous line's end and this line's start there are empties + 1 line
      // breaks; the span goes on when that gap is already the separator itself.
      const sepLength = empties === 0 ? 1 : 2;
      if (empties <= 1 && a - spanEnd === sepLength) {
        spanEnd = b;
      } else {
        out += s.slice(spanStart, spanEnd) + (sepLength === 1 ? '\n' : '\n\n');
        spanStart = a;
        spanEnd = b;
      }
      empties = 0;
    }
    start = end + 1;
  }
  return spanStart === -1 ? out : out + s.slice(spanStart, spanEnd);
}

/**
 * Turns an article's HTML into plain text: line and paragraph breaks kept, list items bulleted,
 * tags dropped, six entities decoded, lines trimmed, at most one empty line between paragraphs.
 */
export function htmlToText(html: string): string {
  return tidyLines(decodeEntities(replaceTags(html)));
}
