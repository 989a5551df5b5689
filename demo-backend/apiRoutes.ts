// The demo backend's API over the fixtures: the app's seven endpoints under /api/v1, their query
// parameters and JSON answers (bent as the control endpoint's shape asks), and the pictures those
// answers point at.
import type { IncomingMessage } from 'node:http';

import { decodeSegment, fileAnswer, HttpError, json, parseJsonBody, type Answer } from './answers';
import { readBody } from './connections';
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
import { isIdempotencyKey, type Lead, type LeadFields, type LeadStore } from './leadStore';

export const API = '/api/v1';
const REFERENCE_TIME = Date.parse('2026-12-18T09:00:00Z');
const VEHICLES_PER_PAGE = 12;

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

/** What the answers are made of, which the control endpoint may change until its next reset. */
export interface Served {
  stock: VehicleRecord[];
  shape: Shape;
}

/** The fixtures' stock, the answers not bent. */
export const plainServed = (): Served => ({ stock: buildStock(DEFAULT_STOCK_SIZE), shape: {} });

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

export interface ApiRoutes {
  /** The answer to a request under /api/v1. */
  handleApi(req: IncomingMessage, path: string, query: Record<string, string>): Promise<Answer>;
  /** The answer to a request under /img/. */
  handleImage(req: IncomingMessage, path: string): Answer;
}

export function apiRoutes({
  served,
  store,
  origin,
  onLead,
}: {
  served: Served;
  store: LeadStore;
  /** Where the picture URLs point (see DemoOptions' publicUrl). */
  origin: () => string;
  /** Told of each lead recorded (not of a resend). */
  onLead: (lead: Lead) => void;
}): ApiRoutes {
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
    const list = served.stock.filter((v) => {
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
    const available = served.stock.filter((v) => v.status !== 'sold');
    const summary = (v: VehicleRecord) => vehicleJson(v, base, false);
    const railLength = served.shape.listLength ?? 8;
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
      stats: { in_stock: available.length, sold: served.stock.length - available.length },
    };
  }

  /** The request's Idempotency-Key, or undefined when it sent none; a malformed one is a 400. */
  function idempotencyKey(req: IncomingMessage): string | undefined {
    const key = req.headers['idempotency-key'];
    if (key === undefined) return undefined;
    if (typeof key !== 'string' || !isIdempotencyKey(key)) {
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
    const accepted = store.accept(value as LeadFields, key);
    if (accepted === null) {
      throw new HttpError(
        422,
        'This Idempotency-Key came before with a different lead; a new lead needs a new key',
      );
    }
    if (accepted.lead !== undefined) onLead(accepted.lead);
    return json(201, { ok: true, id: accepted.id });
  }

  async function handleApi(
    req: IncomingMessage,
    path: string,
    query: Record<string, string>,
  ): Promise<Answer> {
    const base = origin();
    const shape = served.shape;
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
      const v = served.stock.find((x) => x.slug === slug);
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
      const v = served.stock.find((x) => x.id === Number(m![1]));
      const n = Number(m[2]);
      if (v !== undefined && n >= 1 && n <= v.imageCount) {
        return jpeg(vehicleJpeg(v.color, n - 1, v.largePhotos?.[n]));
      }
    } else if ((m = /^\/img\/agents\/(\d+)\.svg$/.exec(path))) {
      const a = agentById.get(Number(m[1]));
      if (a !== undefined && a.hasPhoto) return svg(agentSvg(a.name, a.id));
    } else if ((m = /^\/img\/posts\/(\d+)\.jpg$/.exec(path))) {
      const p = POSTS.find((x) => x.id === Number(m![1]));
      if (p !== undefined && p.hasImage) return jpeg(postJpeg(p.id));
    }
    throw new HttpError(404, 'No such picture');
  }

  return { handleApi, handleImage };
}
