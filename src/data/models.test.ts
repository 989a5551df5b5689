/*
 * Runs the record decoders on small JSON objects and compares the fields they give, or expects a
 * DecodeError. Most failure rows hold a single wrong value and leave the other keys out, which is
 * allowed because missing keys take defaults, so the error can only come from that value. The page
 * and home tests show that one bad nested record fails the whole decode. The last group sends its
 * input through JSON.parse first, because that is where an infinite number can arise.
 */
import {
  AppSettings,
  DecodeError,
  HomeData,
  type JsonObject,
  MakeInfo,
  Post,
  PostPage,
  Vehicle,
  VehiclePage,
} from './models';

describe('Vehicle.fromJson', () => {
  it('gives every default for an empty object', () => {
    const v = Vehicle.fromJson({});
    // The spread copies the record's own fields into a plain object; isSold and isHirePurchase are
    // getters on the prototype, so they are checked separately. toEqual treats an undefined
    // property like a missing one, so the undefined entries only prove that no value was set.
    expect({ ...v }).toEqual({
      id: 0,
      title: '',
      slug: '',
      year: undefined,
      formattedPrice: '',
      status: 'in_stock',
      condition: undefined,
      listingType: 'sale',
      mileage: undefined,
      mileageUnit: undefined,
      fuelType: undefined,
      transmission: undefined,
      bodyType: undefined,
      make: undefined,
      model: undefined,
      isFeatured: false,
      views: 0,
      image: undefined,
      images: [],
      url: '',
      description: undefined,
      stockNumber: undefined,
      color: undefined,
      features: [],
      agent: undefined,
    });
    expect(v.isSold).toBe(false);
    expect(v.isHirePurchase).toBe(false);
  });

  it('reads a full vehicle and treats null like a missing key', () => {
    // The input mixes kept keys with others that leave no trace in the record: price, currency,
    // specs, engine_size, drivetrain and location are only type-checked, while doors, seats and
    // unknown_key are not read. The year 2019.7 is cut to 2019.
    const v = Vehicle.fromJson({
      id: 1042,
      title: '2019 Toyota Harrier',
      slug: '2019-toyota-harrier',
      year: 2019.7,
      price: 4_500_000,
      sale_price: null,
      formatted_price: 'KES 4,500,000',
      currency: 'KES',
      status: 'reserved',
      condition: 'used',
      listing_type: 'hire_purchase',
      mileage: 45000,
      mileage_unit: 'km',
      fuel_type: 'petrol',
      transmission: 'automatic',
      body_type: 'suv',
      make: 'Toyota',
      model: 'Harrier',
      is_featured: true,
      views: 1532,
      image: 'https://x/1.jpg',
      images: ['https://x/1.jpg', 'https://x/2.jpg'],
      url: 'https://tolvarauto.com/cars/1042',
      description: '<b>one owner</b>',
      specs: { engine: '2.0' },
      stock_number: 'A-17',
      color: 'silver',
      doors: 5,
      seats: '7',
      engine_size: '2000cc',
      drivetrain: 'awd',
      location: 'Nairobi',
      features: [{ name: 'Sunroof', icon: '☀️' }],
      agent: { name: 'Brian', phone: '+254 700 000 001', whatsapp: null, photo: 'https://x/a.jpg' },
      unknown_key: [1, 2, 3],
    });
    expect(v).toMatchObject({
      id: 1042,
      year: 2019,
      status: 'reserved',
      condition: 'used',
      mileage: 45000,
      isFeatured: true,
      views: 1532,
      stockNumber: 'A-17',
      features: [{ name: 'Sunroof', icon: '☀️' }],
    });
    // The null whatsapp and the absent specialty both end as undefined.
    expect({ ...v.agent }).toEqual({
      name: 'Brian',
      phone: '+254 700 000 001',
      whatsapp: undefined,
      specialty: undefined,
      photo: 'https://x/a.jpg',
    });
    // True because the listing type differs from 'sale', not because 'hire_purchase' is
    // recognised.
    expect(v.isHirePurchase).toBe(true);
    expect(v.isSold).toBe(false);
  });

  // Keys such as price, currency, specs and location are read and thrown away, so their rows fail
  // if those seemingly useless reads are removed from fromJson. The array rows matter because
  // typeof calls an array an object; isJsonObject has to exclude it explicitly.
  it.each<[string, JsonObject]>([
    ['a number title', { title: 5 }],
    ['a string id', { id: '7' }],
    ['a string price, although it is not kept', { price: '4500000' }],
    ['a numeric currency', { currency: 1 }],
    ['an array for specs', { specs: [] }],
    ['a numeric location', { location: 3 }],
    ['a string images', { images: 'https://x/1.jpg' }],
    ['a non-object feature', { features: ['Sunroof'] }],
    ['a numeric feature name', { features: [{ name: 3 }] }],
    ['a non-object agent', { agent: 'Brian' }],
    ['an array agent', { agent: [] }],
    ['an agent with a numeric phone', { agent: { phone: 254700 } }],
    ['a boolean mileage', { mileage: true }],
  ])('fails on %s', (_name, json) => {
    expect(() => Vehicle.fromJson(json)).toThrow(DecodeError);
  });

  // The flag is compared with the literal true instead of going through a typed reader, so 1 and
  // 'true' give false where other keys would throw.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, false],
    ['true', false],
    [null, false],
    [{}, false],
  ])('is_featured %p gives %p without an error', (value, featured) => {
    expect(Vehicle.fromJson({ is_featured: value }).isFeatured).toBe(featured);
  });

  // Each value is wrapped in its own array because a row is a list of arguments; the last row
  // passes an array as the value itself.
  it.each([['5'], [5], [null], [{ front: 2 }]])('accepts doors and seats of %p', (value) => {
    expect(() => Vehicle.fromJson({ doors: value, seats: value })).not.toThrow();
  });

  it('keeps only non-empty string images, in order', () => {
    // Bad elements are skipped one by one here, unlike a bad images key, which fails the decode.
    const v = Vehicle.fromJson({ images: ['', null, 7, 'https://x/a.jpg', {}, 'https://x/b.jpg'] });
    expect(v.images).toEqual(['https://x/a.jpg', 'https://x/b.jpg']);
  });

  it('drops features without a name and keeps one without an icon', () => {
    // An empty name and a missing one both become '' and are filtered out after decoding. A null
    // icon is no error, and the missing icon of the kept entry becomes ''.
    const v = Vehicle.fromJson({
      features: [{ name: '', icon: '❄' }, { name: 'Air conditioning' }, { icon: null }],
    });
    expect(v.features).toEqual([{ name: 'Air conditioning', icon: '' }]);
  });

  // Both comparisons are exact but lean opposite ways: 'Sold' is not sold, while 'Sale' counts as
  // hire purchase because it is not 'sale'.
  it.each<[string, string, boolean, boolean]>([
    ['sold', 'sale', true, false],
    ['Sold', 'sale', false, false],
    ['in_stock', 'Sale', false, true],
    ['in_stock', 'hire_purchase', false, true],
  ])('status %s and listing %s give isSold %p, isHirePurchase %p', (status, listing, sold, hp) => {
    const v = Vehicle.fromJson({ status, listing_type: listing });
    expect([v.isSold, v.isHirePurchase]).toEqual([sold, hp]);
  });

  it('truncates integers toward zero', () => {
    const v = Vehicle.fromJson({ id: -3.9, views: 1e3, mileage: 0.4 });
    expect([v.id, v.views, v.mileage]).toEqual([-3, 1000, 0]);
    // Object.is tells 0 from -0, which === does not. Math.trunc(-0.5) is -0, and adding 0 in
    // readInt makes it 0.
    expect(Object.is(Vehicle.fromJson({ id: -0.5 }).id, 0)).toBe(true);
  });
});

describe('VehiclePage.fromJson', () => {
  // More pages exist only when current_page is strictly below last_page, with 1 standing in for
  // either when missing or null. So a null current page with last page 4 compares 1 < 4 and gives
  // true, while a lone current page 1 compares 1 < 1 and gives false.
  it.each<[JsonObject, boolean]>([
    [{ current_page: 2, last_page: 2 }, false],
    [{ current_page: 2.0, last_page: 3 }, true],
    [{ current_page: 1 }, false],
    [{}, false],
    [{ current_page: null, last_page: 4 }, true],
    [{ current_page: 3, last_page: 2 }, false],
  ])('paging %j gives hasMore %p', (paging, hasMore) => {
    expect(VehiclePage.fromJson({ data: [], ...paging }).hasMore).toBe(hasMore);
  });

  it('decodes the data array in order; null or missing is an empty page', () => {
    const page = VehiclePage.fromJson({ data: [{ id: 2 }, { id: 1 }] });
    expect(page.items.map((v) => v.id)).toEqual([2, 1]);
    expect(VehiclePage.fromJson({ data: null }).items).toEqual([]);
    expect(VehiclePage.fromJson({}).items).toEqual([]);
  });

  // A valid first vehicle does not save the page: the error leaves readObjects before a page is
  // built. The last row has an empty list, so its error comes from the paging numbers.
  it.each<[string, JsonObject]>([
    ['a non-object element', { data: [{ id: 1 }, 2] }],
    ['one bad vehicle', { data: [{ id: 1 }, { title: 5 }] }],
    ['an object for data', { data: {} }],
    ['a string page number', { data: [], current_page: '1' }],
  ])('fails as a whole on %s', (_name, json) => {
    expect(() => VehiclePage.fromJson(json)).toThrow(DecodeError);
  });
});

describe('HomeData.fromJson', () => {
  it('gives every default for an empty object', () => {
    const home = HomeData.fromJson({});
    // The name is spelled out instead of using DEALERSHIP_NAME, so changing that constant shows up
    // here.
    expect(home.settings.siteName).toBe('Tolvar Auto');
    expect(home.settings.tagline).toBe('');
    expect(home.settings.website).toBe('');
    expect([...home.settings.socials]).toEqual([]);
    expect([home.featured, home.mostViewed, home.latest, home.makes]).toEqual([[], [], [], []]);
    expect([home.inStock, home.sold]).toEqual([0, 0]);
  });

  it('reads the lists, makes and counts', () => {
    // Covers the three ways to a default or adjusted value: latest is null and gives an empty
    // list, sold is absent from stats and gives 0, and the count 12.9 is cut to 12.
    const home = HomeData.fromJson({
      settings: { site_name: 'Tolvar' },
      featured: [{ id: 1 }],
      most_viewed: [{ id: 2 }, { id: 3 }],
      latest: null,
      makes: [{ name: 'Toyota', slug: 'toyota', count: 12.9 }],
      stats: { in_stock: 12 },
    });
    expect(home.settings.siteName).toBe('Tolvar');
    expect(home.featured.map((v) => v.id)).toEqual([1]);
    expect(home.mostViewed.map((v) => v.id)).toEqual([2, 3]);
    expect(home.latest).toEqual([]);
    expect({ ...home.makes[0] }).toEqual({ name: 'Toyota', slug: 'toyota', count: 12 });
    expect([home.inStock, home.sold]).toEqual([12, 0]);
  });

  // A null list counts as empty, but a null inside a list is an error, since readObjects requires
  // an object at each index.
  it.each<[string, JsonObject]>([
    ['an array for settings', { settings: [] }],
    ['a string stats', { stats: 'x' }],
    ['a string count in stats', { stats: { sold: '3' } }],
    ['one bad featured vehicle', { featured: [{}, { slug: 1 }] }],
    ['a non-object in latest', { latest: [null] }],
    ['a bad make', { makes: [{ count: '3' }] }],
    ['a bad settings key', { settings: { phone: 254 } }],
  ])('fails as a whole on %s', (_name, json) => {
    expect(() => HomeData.fromJson(json)).toThrow(DecodeError);
  });
});

describe('MakeInfo.fromJson', () => {
  it('defaults to empty texts and a zero count', () => {
    expect({ ...MakeInfo.fromJson({}) }).toEqual({ name: '', slug: '', count: 0 });
  });
});

describe('AppSettings.fromJson', () => {
  it('keeps real social links in the fixed order and drops placeholders', () => {
    // TikTok comes first in the input but last in the result, because the decoder walks
    // SOCIAL_KEYS and a Map keeps insertion order.
    const s = AppSettings.fromJson({
      tiktok_url: 'https://tiktok.example/@tolvar',
      twitter_url: '#',
      facebook_url: '',
      instagram_url: 'https://instagram.example/tolvar',
      // youtube_url missing
    });
    expect([...s.socials]).toEqual([
      ['instagram_url', 'https://instagram.example/tolvar'],
      ['tiktok_url', 'https://tiktok.example/@tolvar'],
    ]);
  });

  it('adds any other text unchanged', () => {
    // The placeholder test compares the exact text without trimming, so a "#" with spaces around
    // it is kept.
    const s = AppSettings.fromJson({ youtube_url: ' # ' });
    expect([...s.socials]).toEqual([['youtube_url', ' # ']]);
  });

  it('keeps an empty site name; only missing or null gives the default', () => {
    // The default is applied with ??, which leaves an empty string alone; || would replace it.
    expect(AppSettings.fromJson({ site_name: '' }).siteName).toBe('');
    expect(AppSettings.fromJson({ site_name: null }).siteName).toBe('Tolvar Auto');
  });

  it('reads the contact fields', () => {
    const s = AppSettings.fromJson({
      tagline: 'Quality cars',
      logo: 'https://x/logo.png',
      phone: '+254 700 000 000',
      whatsapp: '254700000000',
      email: 'sales@tolvarauto.com',
      address: 'Mombasa Road',
      website: 'https://tolvarauto.com',
    });
    expect(s).toMatchObject({
      tagline: 'Quality cars',
      logo: 'https://x/logo.png',
      phone: '+254 700 000 000',
      whatsapp: '254700000000',
      email: 'sales@tolvarauto.com',
      address: 'Mombasa Road',
      website: 'https://tolvarauto.com',
    });
  });

  // Having a default does not excuse a wrong type: the reader throws before the fallback applies.
  it.each([['facebook_url'], ['site_name'], ['website']])('fails on a numeric %s', (key) => {
    expect(() => AppSettings.fromJson({ [key]: 1 })).toThrow(DecodeError);
  });
});

describe('Post.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    expect({ ...Post.fromJson({}) }).toEqual({
      title: '',
      slug: '',
      image: undefined,
      date: undefined,
      excerpt: '',
      readMin: 1,
      content: undefined,
      url: '',
    });
  });

  // Zero is kept because only undefined and null fall back to 1.
  it.each<[unknown, number]>([
    [undefined, 1],
    [null, 1],
    [0, 0],
    [4.6, 4],
  ])('read_min %p gives %p', (value, readMin) => {
    expect(Post.fromJson({ read_min: value }).readMin).toBe(readMin);
  });

  // The numeric date is rejected by the string reader, before any date parsing.
  it.each<[string, JsonObject]>([
    ['a string id, although it is not stored', { id: '12' }],
    ['a numeric date', { date: 20240305 }],
    ['a numeric content', { content: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => Post.fromJson(json)).toThrow(DecodeError);
  });

  it('gives no date for an empty or unparsable text, never an error', () => {
    // An empty text skips DateTime.parse, while 'yesterday' reaches it and comes back as
    // undefined.
    expect(Post.fromJson({ date: '' }).date).toBeUndefined();
    expect(Post.fromJson({ date: 'yesterday' }).date).toBeUndefined();
  });

  it('decodes a page', () => {
    const page = PostPage.fromJson({ data: [{ slug: 'a' }], current_page: 1 });
    expect(page.items.map((p) => p.slug)).toEqual(['a']);
    // last_page is missing and counts as 1, so 1 < 1 gives false.
    expect(page.hasMore).toBe(false);
    expect(() => PostPage.fromJson({ data: [{ id: 'x' }] })).toThrow(DecodeError);
  });
});

describe('numbers too large for a double', () => {
  // JSON.parse reads 1e400 as Infinity; the texts go through it as a response body would.
  it.each<[string, (o: JsonObject) => unknown, string]>([
    ['a vehicle id', Vehicle.fromJson, '{"id":1e400}'],
    ['a vehicle year', Vehicle.fromJson, '{"year":1e400}'],
    ['vehicle views', Vehicle.fromJson, '{"views":1e400}'],
    ['a price, although it is not kept', Vehicle.fromJson, '{"price":1e400}'],
    ['a negative mileage', Vehicle.fromJson, '{"mileage":-1e400}'],
    ['a page number', VehiclePage.fromJson, '{"data":[],"current_page":1,"last_page":1e400}'],
    ['a vehicle inside a page', VehiclePage.fromJson, '{"data":[{"id":1},{"sale_price":-1e400}]}'],
    ['a make count', HomeData.fromJson, '{"makes":[{"count":1e400}]}'],
    ['a stock count', HomeData.fromJson, '{"stats":{"sold":-1e400}}'],
    ['a post id, although it is not kept', Post.fromJson, '{"id":1e400}'],
    ['a post page number', PostPage.fromJson, '{"data":[],"current_page":-1e400}'],
  ])('fail the decode: %s', (_name, decode, text) => {
    const json = JSON.parse(text) as JsonObject;
    // Infinity has the type number, so only the finite check in readNumber stops it. Without that
    // check, a last_page of Infinity would make hasMore true on each finite page.
    expect(() => decode(json)).toThrow(DecodeError);
  });

  it('still accept the largest finite ones', () => {
    // 1.7e308 lies just under the largest double, about 1.8e308, and truncation leaves it
    // unchanged.
    const v = Vehicle.fromJson(JSON.parse('{"id":1.7e308,"price":-1.7e308}') as JsonObject);
    expect(v.id).toBe(1.7e308);
  });
});
