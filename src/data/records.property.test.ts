// Every decoder over generated JSON: it gives a record whose every field has its declared type,
// or fails with a type error; it never hangs and never throws anything else.
import * as fc from 'fast-check';

import {
  Agent,
  AppSettings,
  DateTime,
  DecodeError,
  HomeData,
  type JsonObject,
  MakeInfo,
  Post,
  PostPage,
  SOCIAL_KEYS,
  Vehicle,
  VehiclePage,
} from './models';

// Wire values: mostly the type a key is read with, often null or missing, sometimes anything.
const anything = fc.jsonValue({ maxDepth: 2 });
const text = fc.oneof(fc.string(), fc.string({ unit: 'binary', maxLength: 6 }), fc.constant(''));
// JSON.parse reads 1e400 as Infinity, so non-finite numbers reach the decoders too.
const number = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.constantFrom(Infinity, -Infinity, 2019.7, -0.5, 1e300),
);
const or = <T>(arb: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 6, arbitrary: arb }, fc.constant(null), anything);
const shaped = (keys: Record<string, fc.Arbitrary<unknown>>) =>
  fc.record(keys, { requiredKeys: [] }) as fc.Arbitrary<JsonObject>;

const agentJson = shaped({
  name: or(text),
  phone: or(text),
  whatsapp: or(text),
  specialty: or(text),
  photo: or(text),
});
const vehicleJson = shaped({
  id: or(number),
  title: or(text),
  slug: or(text),
  year: or(number),
  price: or(number),
  formatted_price: or(text),
  status: or(fc.oneof(text, fc.constantFrom('sold', 'in_stock', 'reserved'))),
  listing_type: or(fc.oneof(text, fc.constant('sale'))),
  mileage: or(number),
  is_featured: anything,
  views: or(number),
  image: or(text),
  images: or(fc.array(fc.oneof(text, anything), { maxLength: 4 })),
  specs: or(fc.object({ maxDepth: 1 })),
  doors: anything,
  stock_number: or(text),
  color: or(text),
  features: or(fc.array(or(shaped({ name: or(text), icon: or(text) })), { maxLength: 3 })),
  agent: or(agentJson),
});
const makeJson = shaped({ name: or(text), slug: or(text), count: or(number) });
const settingsJson = shaped({
  site_name: or(text),
  tagline: or(text),
  logo: or(text),
  phone: or(text),
  website: or(text),
  facebook_url: or(fc.oneof(text, fc.constant('#'))),
  instagram_url: or(fc.oneof(text, fc.constant('#'))),
  tiktok_url: or(fc.oneof(text, fc.constant('#'))),
});
const page = (item: fc.Arbitrary<JsonObject>) =>
  shaped({
    data: or(fc.array(or(item), { maxLength: 3 })),
    current_page: or(number),
    last_page: or(number),
  });
const homeJson = shaped({
  settings: or(settingsJson),
  featured: or(fc.array(or(vehicleJson), { maxLength: 2 })),
  most_viewed: or(fc.array(or(vehicleJson), { maxLength: 2 })),
  latest: or(fc.array(or(vehicleJson), { maxLength: 2 })),
  makes: or(fc.array(or(makeJson), { maxLength: 3 })),
  stats: or(shaped({ in_stock: or(number), sold: or(number) })),
});
const dates = fc.oneof(
  text,
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc.constantFrom('2024-03-05', '2024-03-05 10:30', '2024-02-30', '20240305T102030Z', 'soon'),
);
const postJson = shaped({
  id: or(number),
  title: or(text),
  slug: or(text),
  image: or(text),
  date: or(dates),
  excerpt: or(text),
  read_min: or(number),
  content: or(text),
  url: or(text),
});

// The declared type of every field.
const isText = (v: unknown) => typeof v === 'string';
const isOptionalText = (v: unknown) => v === undefined || typeof v === 'string';
const isInt = (v: unknown) =>
  Number.isSafeInteger(v) || (Number.isInteger(v) && Number.isFinite(v));
const isOptionalInt = (v: unknown) => v === undefined || isInt(v);

function checkAgent(a: Agent) {
  expect(isText(a.name)).toBe(true);
  for (const v of [a.phone, a.whatsapp, a.specialty, a.photo]) expect(isOptionalText(v)).toBe(true);
}

function checkVehicle(v: Vehicle) {
  expect(v).toBeInstanceOf(Vehicle);
  for (const t of [v.title, v.slug, v.formattedPrice, v.status, v.listingType, v.url]) {
    expect(isText(t)).toBe(true);
  }
  for (const t of [
    v.condition,
    v.mileageUnit,
    v.fuelType,
    v.transmission,
    v.bodyType,
    v.make,
    v.model,
    v.image,
    v.description,
    v.stockNumber,
    v.color,
  ]) {
    expect(isOptionalText(t)).toBe(true);
  }
  expect([isInt(v.id), isInt(v.views), isOptionalInt(v.year), isOptionalInt(v.mileage)]).toEqual([
    true,
    true,
    true,
    true,
  ]);
  expect(typeof v.isFeatured).toBe('boolean');
  expect(typeof v.isSold).toBe('boolean');
  expect(typeof v.isHirePurchase).toBe('boolean');
  expect(v.images.every((i) => typeof i === 'string' && i !== '')).toBe(true);
  expect(v.features.every((f) => isText(f.icon) && isText(f.name) && f.name !== '')).toBe(true);
  if (v.agent !== undefined) checkAgent(v.agent);
}

function checkSettings(s: AppSettings) {
  expect(s).toBeInstanceOf(AppSettings);
  for (const t of [s.siteName, s.tagline, s.website]) expect(isText(t)).toBe(true);
  for (const t of [s.logo, s.phone, s.whatsapp, s.email, s.address]) {
    expect(isOptionalText(t)).toBe(true);
  }
  const keys = [...s.socials.keys()];
  expect(keys).toEqual(SOCIAL_KEYS.filter((k) => keys.includes(k)));
  expect([...s.socials.values()].every((u) => isText(u) && u !== '' && u !== '#')).toBe(true);
}

function checkMake(m: MakeInfo) {
  expect([isText(m.name), isText(m.slug), isInt(m.count)]).toEqual([true, true, true]);
}

function checkDate(d: DateTime | undefined) {
  if (d === undefined) return;
  expect(d).toBeInstanceOf(DateTime);
  const fields = [d.year, d.month, d.day, d.hour, d.minute, d.second, d.millisecond];
  expect(fields.every(isInt)).toBe(true);
  expect(d.month >= 1 && d.month <= 12 && d.day >= 1 && d.day <= 31).toBe(true);
  expect(Number.isNaN(d.toDate().getTime())).toBe(false);
}

function checkPost(p: Post) {
  expect(p).toBeInstanceOf(Post);
  for (const t of [p.title, p.slug, p.excerpt, p.url]) expect(isText(t)).toBe(true);
  for (const t of [p.image, p.content]) expect(isOptionalText(t)).toBe(true);
  expect(isInt(p.readMin)).toBe(true);
  checkDate(p.date);
}

/** Decodes, then checks the record; a failure must be a type error (DecodeError is one). */
function decodesOrFails<T>(decode: (o: JsonObject) => T, check: (r: T) => void) {
  return (json: JsonObject) => {
    let record: T;
    try {
      record = decode(json);
    } catch (e) {
      expect(e).toBeInstanceOf(TypeError);
      return;
    }
    check(record);
  };
}

const runs = { numRuns: 400 };

describe('decoders over generated JSON', () => {
  it.each<[string, fc.Arbitrary<JsonObject>, (j: JsonObject) => void]>([
    ['Agent', agentJson, decodesOrFails(Agent.fromJson, checkAgent)],
    ['Vehicle', vehicleJson, decodesOrFails(Vehicle.fromJson, checkVehicle)],
    [
      'VehiclePage',
      page(vehicleJson),
      decodesOrFails(VehiclePage.fromJson, (p) => {
        expect(typeof p.hasMore).toBe('boolean');
        p.items.forEach(checkVehicle);
      }),
    ],
    ['MakeInfo', makeJson, decodesOrFails(MakeInfo.fromJson, checkMake)],
    ['AppSettings', settingsJson, decodesOrFails(AppSettings.fromJson, checkSettings)],
    [
      'HomeData',
      homeJson,
      decodesOrFails(HomeData.fromJson, (h) => {
        checkSettings(h.settings);
        [...h.featured, ...h.mostViewed, ...h.latest].forEach(checkVehicle);
        h.makes.forEach(checkMake);
        expect([isInt(h.inStock), isInt(h.sold)]).toEqual([true, true]);
      }),
    ],
    ['Post', postJson, decodesOrFails(Post.fromJson, checkPost)],
    [
      'PostPage',
      page(postJson),
      decodesOrFails(PostPage.fromJson, (p) => {
        expect(typeof p.hasMore).toBe('boolean');
        p.items.forEach(checkPost);
      }),
    ],
  ])('%s: a record of the declared types, or a type error', (_name, arb, property) => {
    fc.assert(fc.property(arb, property), runs);
  });

  it.each<[string, (o: JsonObject) => unknown]>([
    ['Vehicle', Vehicle.fromJson],
    ['HomeData', HomeData.fromJson],
    ['AppSettings', AppSettings.fromJson],
    ['PostPage', PostPage.fromJson],
  ])('%s takes any JSON object without throwing anything but a type error', (_name, decode) => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), anything) as fc.Arbitrary<JsonObject>, (o) => {
        try {
          decode(o);
        } catch (e) {
          expect(e).toBeInstanceOf(DecodeError);
        }
      }),
      runs,
    );
  });
});
