// Records decoded from the backend's JSON. Every key is read with one expected JSON type: a missing
// key and null give the field's default, any other type fails the whole decode (DecodeError), as
// does a number that is not finite, and unknown keys are ignored. Integers are truncated toward
// zero. Nothing here imports React.
// Each record is built from one object of named fields (its `...Fields` interface), so that two
// fields of the same type cannot trade places unnoticed; records are immutable.
import { DEALERSHIP_NAME } from './brand';
import { DateTime } from './dateTime';
import { recordOf } from './record';

export type JsonObject = { readonly [key: string]: unknown };

/** A value of the wrong JSON type somewhere in a record. */
export class DecodeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

function wrongType(key: string, expected: string, v: unknown): never {
  throw new DecodeError(`"${key}" must be ${expected}, not ${typeName(v)}`);
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// The readers below return undefined for a missing key or null. The keys they are given are fixed
// names of the wire format, none of which is a member of Object.prototype, so a plain index is safe.

function readString(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') wrongType(key, 'a string', v);
  return v;
}

function readNumber(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') wrongType(key, 'a number', v);
  // JSON.parse reads a number too large for a double (1e400) as Infinity: no real value.
  if (!Number.isFinite(v)) throw new DecodeError(`"${key}" must be a finite number, not ${v}`);
  return v;
}

function readInt(o: JsonObject, key: string): number | undefined {
  const v = readNumber(o, key);
  // `+ 0` turns the -0 of Math.trunc(-0.5) into 0.
  return v === undefined ? undefined : Math.trunc(v) + 0;
}

function readObject(o: JsonObject, key: string): JsonObject | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) wrongType(key, 'an object', v);
  return v;
}

function readArray(o: JsonObject, key: string): readonly unknown[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) wrongType(key, 'an array', v);
  return v;
}

/** Decodes every element of an array key as an object with `decode`; missing or null gives []. */
function readObjects<T>(o: JsonObject, key: string, decode: (e: JsonObject) => T): T[] {
  const list = readArray(o, key);
  if (list === undefined) return [];
  const out: T[] = new Array(list.length);
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (!isJsonObject(e)) wrongType(`${key}[${i}]`, 'an object', e);
    out[i] = decode(e);
  }
  return out;
}

/** Paging numbers of a list response: each is 1 when missing or null. */
function readHasMore(o: JsonObject): boolean {
  const current = readInt(o, 'current_page') ?? 1;
  const last = readInt(o, 'last_page') ?? 1;
  return current < last;
}

export interface Feature {
  readonly name: string;
  /** A short text such as an emoji shown before the name; may be empty. */
  readonly icon: string;
}

export interface AgentFields {
  readonly name: string;
  readonly phone: string | undefined;
  readonly whatsapp: string | undefined;
  readonly specialty: string | undefined;
  readonly photo: string | undefined;
}

export class Agent extends recordOf<AgentFields>() {
  static fromJson(o: JsonObject): Agent {
    return new Agent({
      name: readString(o, 'name') ?? '',
      phone: readString(o, 'phone'),
      whatsapp: readString(o, 'whatsapp'),
      specialty: readString(o, 'specialty'),
      photo: readString(o, 'photo'),
    });
  }
}

export interface VehicleFields {
  readonly id: number;
  readonly title: string;
  readonly slug: string;
  readonly year: number | undefined;
  readonly formattedPrice: string;
  readonly status: string;
  readonly condition: string | undefined;
  readonly listingType: string;
  readonly mileage: number | undefined;
  readonly mileageUnit: string | undefined;
  readonly fuelType: string | undefined;
  readonly transmission: string | undefined;
  readonly bodyType: string | undefined;
  readonly make: string | undefined;
  readonly model: string | undefined;
  readonly isFeatured: boolean;
  readonly views: number;
  readonly image: string | undefined;
  readonly images: readonly string[];
  readonly url: string;
  readonly description: string | undefined;
  readonly stockNumber: string | undefined;
  readonly color: string | undefined;
  readonly features: readonly Feature[];
  readonly agent: Agent | undefined;
}

export class Vehicle extends recordOf<VehicleFields>() {
  /** The stock state is exactly "sold" (case-sensitive). */
  get isSold(): boolean {
    return this.status === 'sold';
  }

  /** Anything but an outright sale counts as hire purchase (case-sensitive). */
  get isHirePurchase(): boolean {
    return this.listingType !== 'sale';
  }

  static fromJson(o: JsonObject): Vehicle {
    // Keys are read in wire order; the ones the record does not keep are still type-checked.
    const id = readInt(o, 'id') ?? 0;
    const title = readString(o, 'title') ?? '';
    const slug = readString(o, 'slug') ?? '';
    const year = readInt(o, 'year');
    readNumber(o, 'price');
    readNumber(o, 'sale_price');
    const formattedPrice = readString(o, 'formatted_price') ?? '';
    readString(o, 'currency');
    const status = readString(o, 'status') ?? 'in_stock';
    const condition = readString(o, 'condition');
    const listingType = readString(o, 'listing_type') ?? 'sale';
    const mileage = readInt(o, 'mileage');
    const mileageUnit = readString(o, 'mileage_unit');
    const fuelType = readString(o, 'fuel_type');
    const transmission = readString(o, 'transmission');
    const bodyType = readString(o, 'body_type');
    const make = readString(o, 'make');
    const model = readString(o, 'model');
    // Only the literal true counts; any other value is false and never an error.
    const isFeatured = o.is_featured === true;
    const views = readInt(o, 'views') ?? 0;
    const image = readString(o, 'image');
    const images = readImages(o);
    const url = readString(o, 'url') ?? '';
    const description = readString(o, 'description');
    readObject(o, 'specs');
    const stockNumber = readString(o, 'stock_number');
    const color = readString(o, 'color');
    // "doors" and "seats" accept any value and are not kept.
    readString(o, 'engine_size');
    readString(o, 'drivetrain');
    readString(o, 'location');
    const features = readFeatures(o);
    const agentJson = readObject(o, 'agent');
    const agent = agentJson === undefined ? undefined : Agent.fromJson(agentJson);
    return new Vehicle({
      id,
      title,
      slug,
      year,
      formattedPrice,
      status,
      condition,
      listingType,
      mileage,
      mileageUnit,
      fuelType,
      transmission,
      bodyType,
      make,
      model,
      isFeatured,
      views,
      image,
      images,
      url,
      description,
      stockNumber,
      color,
      features,
      agent,
    });
  }
}

/** Gallery URLs: non-empty strings in order; other elements are skipped without error. */
function readImages(o: JsonObject): string[] {
  const list = readArray(o, 'images');
  if (list === undefined) return [];
  const out: string[] = [];
  for (const e of list) if (typeof e === 'string' && e !== '') out.push(e);
  return out;
}

/** Feature entries: every element must be an object; entries without a name are dropped. */
function readFeatures(o: JsonObject): Feature[] {
  const all = readObjects(o, 'features', (e) => ({
    name: readString(e, 'name') ?? '',
    icon: readString(e, 'icon') ?? '',
  }));
  return all.filter((f) => f.name !== '');
}

export interface VehiclePageFields {
  readonly items: readonly Vehicle[];
  readonly hasMore: boolean;
}

export class VehiclePage extends recordOf<VehiclePageFields>() {
  static fromJson(o: JsonObject): VehiclePage {
    const items = readObjects(o, 'data', Vehicle.fromJson);
    return new VehiclePage({ items, hasMore: readHasMore(o) });
  }
}

export interface MakeInfoFields {
  readonly name: string;
  readonly slug: string;
  readonly count: number;
}

export class MakeInfo extends recordOf<MakeInfoFields>() {
  static fromJson(o: JsonObject): MakeInfo {
    return new MakeInfo({
      name: readString(o, 'name') ?? '',
      slug: readString(o, 'slug') ?? '',
      count: readInt(o, 'count') ?? 0,
    });
  }
}

/** The social-link keys the settings carry, in the order the app lists them. */
export const SOCIAL_KEYS = [
  'facebook_url',
  'instagram_url',
  'twitter_url',
  'youtube_url',
  'tiktok_url',
] as const;

export type SocialKey = (typeof SOCIAL_KEYS)[number];

export interface AppSettingsFields {
  readonly siteName: string;
  readonly tagline: string;
  readonly logo: string | undefined;
  readonly phone: string | undefined;
  readonly whatsapp: string | undefined;
  readonly email: string | undefined;
  readonly address: string | undefined;
  readonly website: string;
  /** Social links in the fixed order of SOCIAL_KEYS, without empty or "#" placeholders. */
  readonly socials: ReadonlyMap<SocialKey, string>;
}

export class AppSettings extends recordOf<AppSettingsFields>() {
  static fromJson(o: JsonObject): AppSettings {
    const socials = new Map<SocialKey, string>();
    for (const key of SOCIAL_KEYS) {
      const v = readString(o, key) ?? '';
      if (v !== '' && v !== '#') socials.set(key, v);
    }
    return new AppSettings({
      siteName: readString(o, 'site_name') ?? DEALERSHIP_NAME,
      tagline: readString(o, 'tagline') ?? '',
      logo: readString(o, 'logo'),
      phone: readString(o, 'phone'),
      whatsapp: readString(o, 'whatsapp'),
      email: readString(o, 'email'),
      address: readString(o, 'address'),
      website: readString(o, 'website') ?? '',
      socials,
    });
  }
}

export interface HomeDataFields {
  readonly settings: AppSettings;
  readonly featured: readonly Vehicle[];
  readonly mostViewed: readonly Vehicle[];
  readonly latest: readonly Vehicle[];
  readonly makes: readonly MakeInfo[];
  readonly inStock: number;
  readonly sold: number;
}

export class HomeData extends recordOf<HomeDataFields>() {
  static fromJson(o: JsonObject): HomeData {
    const settings = AppSettings.fromJson(readObject(o, 'settings') ?? {});
    const featured = readObjects(o, 'featured', Vehicle.fromJson);
    const mostViewed = readObjects(o, 'most_viewed', Vehicle.fromJson);
    const latest = readObjects(o, 'latest', Vehicle.fromJson);
    const makes = readObjects(o, 'makes', MakeInfo.fromJson);
    const stats = readObject(o, 'stats') ?? {};
    return new HomeData({
      settings,
      featured,
      mostViewed,
      latest,
      makes,
      inStock: readInt(stats, 'in_stock') ?? 0,
      sold: readInt(stats, 'sold') ?? 0,
    });
  }
}

export interface PostFields {
  readonly title: string;
  readonly slug: string;
  readonly image: string | undefined;
  readonly date: DateTime | undefined;
  readonly excerpt: string;
  readonly readMin: number;
  /** The article body as HTML. */
  readonly content: string | undefined;
  readonly url: string;
}

export class Post extends recordOf<PostFields>() {
  static fromJson(o: JsonObject): Post {
    readNumber(o, 'id');
    const title = readString(o, 'title') ?? '';
    const slug = readString(o, 'slug') ?? '';
    const image = readString(o, 'image');
    const dateText = readString(o, 'date') ?? '';
    const date = dateText === '' ? undefined : DateTime.parse(dateText);
    const excerpt = readString(o, 'excerpt') ?? '';
    const readMin = readInt(o, 'read_min') ?? 1;
    const content = readString(o, 'content');
    const url = readString(o, 'url') ?? '';
    return new Post({ title, slug, image, date, excerpt, readMin, content, url });
  }
}

export interface PostPageFields {
  readonly items: readonly Post[];
  readonly hasMore: boolean;
}

export class PostPage extends recordOf<PostPageFields>() {
  static fromJson(o: JsonObject): PostPage {
    const items = readObjects(o, 'data', Post.fromJson);
    return new PostPage({ items, hasMore: readHasMore(o) });
  }
}
