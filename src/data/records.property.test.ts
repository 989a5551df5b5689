// Every decoder over generated JSON: it gives a record whose every field has its declared type,
// or fails with a type error; it never hangs and never throws anything else.
import * as fc from 'fast-check';

import { DateTime } from './dateTime';
import {
  Agent,
  AppSettings,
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
/**
 * The default string generator gives printable characters, the 'binary' unit goes beyond them, and
 * the empty string is drawn on purpose because several checks below treat it apart from other
 * text.
 */
const text = fc.oneof(fc.string(), fc.string({ unit: 'binary', maxLength: 6 }), fc.constant(''));
// JSON.parse reads 1e400 as Infinity, so non-finite numbers reach the decoders too.
const anyNumber = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.constantFrom(Infinity, -Infinity, 2019.7, -0.5, 1e300),
);
/**
 * NaN and the infinities are left out because no integer field could be made from them, but
 * fractions stay in: a year of 2019.7 must still decode to an integer in the well-typed run.
 */
const finiteNumber = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(2019.7, -0.5, 1e300),
);
/**
 * With no required keys, any key may be absent from the object, so a missing key is tried as well
 * as a null one, even in the well-typed run.
 */
const shaped = (keys: Record<string, fc.Arbitrary<unknown>>) =>
  fc.record(keys, { requiredKeys: [] }) as fc.Arbitrary<JsonObject>;

/** How a key's value is drawn: the value its key is read as, and what may stand in its place. */
interface Draw {
  or: (arb: fc.Arbitrary<unknown>) => fc.Arbitrary<unknown>;
  /** The same for an element of a list of records. */
  element: (arb: fc.Arbitrary<JsonObject>) => fc.Arbitrary<unknown>;
  number: fc.Arbitrary<number>;
}

/** Generators of every response the backend sends, every key of it drawn by `draw`. */
function wireFormat({ or, element, number }: Draw) {
  const agent = shaped({
    name: or(text),
    phone: or(text),
    whatsapp: or(text),
    specialty: or(text),
    photo: or(text),
  });
  // `is_featured`, `doors`, `seats` and some entries of `images` are drawn from `anything` without
  // `or`, so even the well-typed run gives them arbitrary JSON, and the vehicle must still decode.
  const vehicle = shaped({
    id: or(number),
    title: or(text),
    slug: or(text),
    year: or(number),
    price: or(number),
    sale_price: or(number),
    formatted_price: or(text),
    currency: or(text),
    status: or(fc.oneof(text, fc.constantFrom('sold', 'in_stock', 'reserved'))),
    condition: or(fc.oneof(text, fc.constantFrom('new', 'used'))),
    listing_type: or(fc.oneof(text, fc.constant('sale'))),
    mileage: or(number),
    mileage_unit: or(text),
    fuel_type: or(text),
    transmission: or(text),
    body_type: or(text),
    make: or(text),
    model: or(text),
    is_featured: anything,
    views: or(number),
    image: or(text),
    images: or(fc.array(fc.oneof(text, anything), { maxLength: 4 })),
    url: or(text),
    description: or(text),
    specs: or(fc.object({ maxDepth: 1 })),
    stock_number: or(text),
    color: or(text),
    doors: anything,
    seats: anything,
    engine_size: or(text),
    drivetrain: or(text),
    location: or(text),
    features: or(fc.array(element(shaped({ name: or(text), icon: or(text) })), { maxLength: 3 })),
    agent: or(agent),
  });
  const make = shaped({ name: or(text), slug: or(text), count: or(number) });
  // '#' and the empty string (from `text`) are drawn often because checkSettings requires that
  // neither ends up as a link.
  const social = or(fc.oneof(text, fc.constant('#')));
  const settings = shaped({
    site_name: or(text),
    tagline: or(text),
    logo: or(text),
    phone: or(text),
    whatsapp: or(text),
    email: or(text),
    address: or(text),
    website: or(text),
    ...Object.fromEntries(SOCIAL_KEYS.map((k) => [k, social])),
  });
  const page = (item: fc.Arbitrary<JsonObject>) =>
    shaped({
      data: or(fc.array(element(item), { maxLength: 3 })),
      current_page: or(number),
      last_page: or(number),
    });
  const home = shaped({
    settings: or(settings),
    featured: or(fc.array(element(vehicle), { maxLength: 2 })),
    most_viewed: or(fc.array(element(vehicle), { maxLength: 2 })),
    latest: or(fc.array(element(vehicle), { maxLength: 2 })),
    makes: or(fc.array(element(make), { maxLength: 3 })),
    stats: or(shaped({ in_stock: or(number), sold: or(number) })),
  });
  // Real ISO dates are mixed with other layouts, an impossible day and plain words. All are
  // strings, so they count as well typed: a post whose date cannot be read must still decode, and
  // checkDate accepts undefined for it.
  const dates = fc.oneof(
    text,
    fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
    fc.constantFrom('2024-03-05', '2024-03-05 10:30', '2024-02-30', '20240305T102030Z', 'soon'),
  );
  const post = shaped({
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
  return { agent, vehicle, make, settings, page, home, post };
}

// Anything may stand where a value is expected: the decode gives a record or a type error.
const loose = wireFormat({
  // An entry without a weight counts as 1, so the expected value comes 6 times in 8, null once and
  // arbitrary JSON once. The high share matters for nested records: a wrong value near the top
  // would hide everything below it.
  or: (arb) => fc.oneof({ weight: 6, arbitrary: arb }, fc.constant(null), anything),
  element: (arb) => fc.oneof({ weight: 6, arbitrary: arb }, fc.constant(null), anything),
  number: anyNumber,
});
// Every value of its key's type (or null): the decode must give a record.
const wellTyped = wireFormat({
  // Null comes 1 time in 5, and a decoder must accept it for any key drawn this way.
  or: (arb) => fc.oneof({ weight: 4, arbitrary: arb }, fc.constant(null)),
  // List elements are passed through unchanged, so no record in a list is replaced by null here;
  // only the loose run tries that.
  element: (arb) => arb,
  number: finiteNumber,
});

// The declared type of every field.
const isText = (v: unknown) => typeof v === 'string';
const isOptionalText = (v: unknown) => v === undefined || typeof v === 'string';
/**
 * The second test admits integers beyond the safe range, such as 1e300, which the generators
 * include. 2019.7, NaN and Infinity fail both.
 */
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
  // Comparing a list rather than one combined boolean makes a failure show which of the four
  // fields was wrong.
  expect([isInt(v.id), isInt(v.views), isOptionalInt(v.year), isOptionalInt(v.mileage)]).toEqual([
    true,
    true,
    true,
    true,
  ]);
  expect(typeof v.isFeatured).toBe('boolean');
  expect(typeof v.isSold).toBe('boolean');
  expect(typeof v.isHirePurchase).toBe('boolean');
  // The generated list holds empty strings and non-strings, so this passes only if the decoder
  // leaves them out.
  expect(v.images.every((i) => typeof i === 'string' && i !== '')).toBe(true);
  // A feature must have a non-empty name, while its icon may be an empty string.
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
  // Filtering SOCIAL_KEYS by the keys present gives them in the declared order, so equality proves
  // both that no unknown key got in and that the map keeps that order. Keys b, a against a
  // declared a, b, c would give a, b and fail.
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
  // The day is checked against 31 only, not against the length of its month.
  expect(d.month >= 1 && d.month <= 12 && d.day >= 1 && d.day <= 31).toBe(true);
  // An invalid Date has NaN as its time, so this shows that the fields convert to a real moment.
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
      // Any TypeError passes here, not only DecodeError. If this expectation fails, it throws out
      // of the property and fast-check reports the input.
      expect(e).toBeInstanceOf(TypeError);
      return;
    }
    // This stays outside the try, so that a failed expectation about the record is not caught and
    // judged as a decoding error.
    check(record);
  };
}

/** Decodes, which must succeed, then checks the record. */
const decodes =
  <T>(decode: (o: JsonObject) => T, check: (r: T) => void) =>
  (json: JsonObject) =>
    check(decode(json));

/**
 * Each property gets 400 generated inputs instead of fast-check's default of 100.
 */
const runs = { numRuns: 400 };

/** Each decoder with its generator and the check of what it gives. */
function decoders(
  wire: ReturnType<typeof wireFormat>,
  run: <T>(decode: (o: JsonObject) => T, check: (r: T) => void) => (j: JsonObject) => void,
): [string, fc.Arbitrary<JsonObject>, (j: JsonObject) => void][] {
  // Each row gives a test its name, generator and property. The `fromJson` functions are handed
  // over detached and called plainly, so they must not depend on `this` being their class.
  return [
    ['Agent', wire.agent, run(Agent.fromJson, checkAgent)],
    ['Vehicle', wire.vehicle, run(Vehicle.fromJson, checkVehicle)],
    [
      'VehiclePage',
      wire.page(wire.vehicle),
      run(VehiclePage.fromJson, (p) => {
        expect(typeof p.hasMore).toBe('boolean');
        p.items.forEach(checkVehicle);
      }),
    ],
    ['MakeInfo', wire.make, run(MakeInfo.fromJson, checkMake)],
    ['AppSettings', wire.settings, run(AppSettings.fromJson, checkSettings)],
    [
      'HomeData',
      wire.home,
      run(HomeData.fromJson, (h) => {
        // This runs even when `settings` was missing or null, so HomeData must then still hold a
        // full AppSettings.
        checkSettings(h.settings);
        [...h.featured, ...h.mostViewed, ...h.latest].forEach(checkVehicle);
        h.makes.forEach(checkMake);
        // The two counts come from the nested `stats` object and must be integers even when it is
        // absent.
        expect([isInt(h.inStock), isInt(h.sold)]).toEqual([true, true]);
      }),
    ],
    ['Post', wire.post, run(Post.fromJson, checkPost)],
    [
      'PostPage',
      wire.page(wire.post),
      run(PostPage.fromJson, (p) => {
        expect(typeof p.hasMore).toBe('boolean');
        p.items.forEach(checkPost);
      }),
    ],
  ];
}

describe('decoders over generated JSON', () => {
  // Failing is allowed in this run, so it proves the kind of error and the types of what does
  // decode, not that anything decodes.
  it.each(decoders(loose, decodesOrFails))(
    '%s: a record of the declared types, or a type error',
    (_name, arb, property) => {
      fc.assert(fc.property(arb, property), runs);
    },
  );

  // Here an error from the decoder is itself a failure, which keeps a decoder from passing by
  // rejecting everything.
  it.each(decoders(wellTyped, decodes))(
    '%s: a record of the declared types from every well-typed answer',
    (_name, arb, property) => {
      fc.assert(fc.property(arb, property), runs);
    },
  );

  it.each<[string, (o: JsonObject) => unknown]>([
    ['Vehicle', Vehicle.fromJson],
    ['HomeData', HomeData.fromJson],
    ['AppSettings', AppSettings.fromJson],
    ['PostPage', PostPage.fromJson],
  ])('%s takes any JSON object without throwing anything but a type error', (_name, decode) => {
    // The keys are random strings, so they seldom match one a decoder reads: this mostly tries
    // unknown keys together with missing ones.
    fc.assert(
      fc.property(fc.dictionary(fc.string(), anything) as fc.Arbitrary<JsonObject>, (o) => {
        try {
          decode(o);
        } catch (e) {
          // Stricter than decodesOrFails: the error must be a DecodeError, so a plain TypeError
          // from a stray property access fails. The decoded record itself is not checked.
          expect(e).toBeInstanceOf(DecodeError);
        }
      }),
      runs,
    );
  });
});
