// The HTTP client of the dealership backend: its endpoints, URLs, headers, status handling and the
// lead body. One exchange under the time-out and the size cap is transport.ts's. Nothing here
// imports React.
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
import { recordUrl } from './recordAddress';
import { DEFAULT_TIMEOUT_MS, type Limits, MAX_BODY_BYTES, send } from './transport';

/** The dealership's backend; a build may point elsewhere with EXPO_PUBLIC_API_BASE_URL. */
export const DEFAULT_BASE_URL = 'https://api.tolvarauto.com/api/v1';

const USER_AGENT = 'TolvarAuto-ReactNative/2.0 (Android)';
/** The origin tag of every lead, agreed with the backend. */
const LEAD_SOURCE = 'mobile_app';

/** A read answered with a status other than 200. */
export class ApiException extends Error {
  readonly status: number;
  constructor(status: number) {
    super(`Server returned ${status}`);
    this.name = 'ApiException';
    this.status = status;
  }
}

export interface ApiOptions {
  /** The API base URL, "/api/v1" included, without a trailing slash. */
  baseUrl?: string;
  /** Limit for the whole response, body included (DEFAULT_TIMEOUT_MS unless set). */
  timeoutMs?: number;
  /** The longest response body read, in bytes (MAX_BODY_BYTES unless a test sets it). */
  maxBodyBytes?: number;
}

/** The conditions the inventory can filter by. */
export type VehicleCondition = 'new' | 'used' | 'certified';
/** The orders of the inventory: the backend's default (newest first), or most viewed first. */
export type VehicleSort = 'latest' | 'views';

/** The "sort" parameter of each order; the default order sends none. */
const SORT_PARAM: Record<VehicleSort, string | undefined> = { latest: undefined, views: 'views' };

export interface VehiclesQuery {
  page: number;
  /** The search text, sent as it is (not trimmed) when not empty. */
  q: string;
  make?: string;
  condition?: VehicleCondition;
  sort: VehicleSort;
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
 * Whether the answer came from the address asked: a fetch that followed a redirect reports the
 * final address in `url`. One that reports none (an empty `url`) is taken at its word. A base URL
 * without an origin (a web build served by the backend's own host) is the page's address.
 */
export function answeredAt(res: Pick<Response, 'url'>, asked: string): boolean {
  if (typeof res.url !== 'string' || res.url === '') return true;
  try {
    const page = (globalThis as { location?: { href?: string } }).location?.href;
    return new URL(res.url).href === new URL(asked, page).href;
  } catch {
    return false;
  }
}

export class Api {
  private readonly baseUrl: string;
  private readonly limits: Limits;

  constructor(options: ApiOptions = {}) {
    this.baseUrl = options.baseUrl ?? DEFAULT_BASE_URL;
    this.limits = {
      timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      maxBodyBytes: options.maxBodyBytes ?? MAX_BODY_BYTES,
    };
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
    const sortParam = SORT_PARAM[sort];
    if (sortParam !== undefined) query.push(['sort', sortParam]);
    return VehiclePage.fromJson(await this.getJson('/vehicles', query));
  }

  async vehicle(slug: string): Promise<Vehicle> {
    return Vehicle.fromJson(await this.getRecord('/vehicles', slug));
  }

  async settings(): Promise<AppSettings> {
    return AppSettings.fromJson(await this.getJson('/app/settings'));
  }

  async posts(page: number): Promise<PostPage> {
    return PostPage.fromJson(await this.getJson('/app/posts', [['page', String(page)]]));
  }

  async post(slug: string): Promise<Post> {
    return Post.fromJson(await this.getRecord('/app/posts', slug));
  }

  /**
   * Posts an enquiry; true when the backend accepted it (201 or 200), false on any failure. A
   * redirect is a failure: following a 301, 302 or 303 turns the POST into a bodyless GET whose
   * 200 says nothing about the lead, and a 307 or 308 would post the lead again elsewhere.
   *
   * `idempotencyKey` names the customer's one enquiry across its resends (the form's own retries
   * and those of the network stack), so that the backend records it once however often it
   * arrives. It goes in a header; the body is the same with or without it.
   */
  async sendLead(
    { name, phone, message, vehicleId }: Lead,
    idempotencyKey?: string,
  ): Promise<boolean> {
    try {
      const body = JSON.stringify({
        name,
        phone,
        email: null,
        message,
        vehicle_id: vehicleId ?? null,
        source: LEAD_SOURCE,
      });
      // Sent as bytes: a string body may get a charset added to its Content-Type on some stacks.
      // An accepted lead counts once its whole answer has arrived (its body is not looked at).
      const url = this.baseUrl + '/leads';
      const { body: answer } = await send(
        url,
        {
          method: 'POST',
          headers: {
            Accept: 'application/json',
            'User-Agent': USER_AGENT,
            'Content-Type': 'application/json',
            ...(idempotencyKey === undefined ? {} : { 'Idempotency-Key': idempotencyKey }),
          },
          body: utf8.encode(body),
          // A fetch that honours this rejects a redirect instead of following it. The two checks
          // after it are for one that follows anyway: `redirected` (Android's native fetch does
          // not set it after following), and the address that answered.
          redirect: 'error',
        },
        (res) =>
          (res.status === 201 || res.status === 200) &&
          res.redirected !== true &&
          answeredAt(res, url),
        this.limits,
      );
      return answer !== undefined;
    } catch {
      return false;
    }
  }

  /**
   * The one record `slug` names under `endpoint`; a slug that cannot name one there fails the read
   * before any request.
   */
  private async getRecord(endpoint: string, slug: string): Promise<JsonObject> {
    const url = recordUrl(this.baseUrl + endpoint, slug);
    if (url === undefined) throw new TypeError('the slug names no record');
    return this.getUrl(url);
  }

  /** GETs `path` and gives the response's top-level JSON object. */
  private getJson(path: string, query?: Query): Promise<JsonObject> {
    let url = this.baseUrl + path;
    if (query !== undefined && query.length > 0) {
      url +=
        '?' +
        query.map(([k, v]) => encodeQueryComponent(k) + '=' + encodeQueryComponent(v)).join('&');
    }
    return this.getUrl(url);
  }

  private async getUrl(url: string): Promise<JsonObject> {
    const { status, body } = await send(
      url,
      { method: 'GET', headers: { Accept: 'application/json', 'User-Agent': USER_AGENT } },
      (res) => res.status === 200,
      this.limits,
      'text',
    );
    if (status !== 200 || body === undefined) throw new ApiException(status);
    const value: unknown = JSON.parse(body);
    if (!isJsonObject(value)) throw new DecodeError('the response is not a JSON object');
    return value;
  }
}

/**
 * The base URL the app is built with, inside a label, written so that the bundler makes one string
 * literal of it whichever branch the build takes (it does not write a constant's value into a
 * template, so the default is spelt out: a test checks that it is DEFAULT_BASE_URL). The build
 * checks read it in the web bundle and in the Android bytecode's string table (`builtBaseUrls` in
 * scripts/bundle.ts); "<" and ">" end it safely, as neither may appear in a URL unencoded.
 */
const BUILT_BASE_URL = process.env.EXPO_PUBLIC_API_BASE_URL
  ? `<api-base-url ${process.env.EXPO_PUBLIC_API_BASE_URL}>`
  : '<api-base-url https://api.tolvarauto.com/api/v1>';

/** The app's one client of the dealership backend. */
export const api = new Api({ baseUrl: BUILT_BASE_URL.slice('<api-base-url '.length, -1) });
