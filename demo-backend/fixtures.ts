// The demo dealership's stock, agents, settings and articles: deterministic, so that tests and
// screenshots see the same data on every run. URLs of pictures are made against the backend's own
// origin, or the public URL it is given (a LAN address for a phone), when it serves them.

export interface AgentRecord {
  id: number;
  name: string;
  phone: string | null;
  whatsapp: string | null;
  /**
   * Both null and an empty string occur in AGENTS (aisha has null, Daniel Mwangi has ''), so a
   * reader of this field has to treat the two alike as "none given".
   */
  specialty: string | null;
  hasPhoto: boolean;
}

export interface FeatureRecord {
  name: string;
  /**
   * An emoji, an empty string or null: FEATURES holds all three, so a null test alone does not
   * tell whether there is something to draw.
   */
  icon: string | null;
}

export interface VehicleRecord {
  id: number;
  title: string;
  slug: string;
  year: number | null;
  price: number | null;
  salePrice: number | null;
  formattedPrice: string;
  status: string;
  condition: string | null;
  listingType: string;
  mileage: number | null;
  mileageUnit: string | null;
  fuelType: string | null;
  transmission: string | null;
  bodyType: string;
  make: string;
  makeSlug: string;
  model: string;
  isFeatured: boolean;
  views: number;
  /** Number of gallery pictures; 0 for a listing without photos. */
  imageCount: number;
  /**
   * Gallery pictures (by number, from 1) at a camera's size rather than 800 x 500, to try the
   * photo viewer's zoom and its memory on.
   */
  largePhotos?: Readonly<Record<number, { width: number; height: number }>>;
  /** A main picture whose URL answers 404, to show how the app copes with a broken photo. */
  brokenImage: boolean;
  description: string | null;
  /**
   * Null, an empty string (only for i = 23) or "TA-" with the id padded to five digits: id 1001
   * gives TA-01001.
   */
  stockNumber: string | null;
  color: string | null;
  doors: number | null;
  seats: number | null;
  engineSize: string | null;
  drivetrain: string | null;
  location: string;
  /**
   * A new array for each listing, but its elements are the shared objects of FEATURES: changing
   * one in place would change it in every listing that has it.
   */
  features: FeatureRecord[];
  agentId: number | null;
  /** Minutes before the demo's reference time that the listing went up; newest first sorts on it. */
  ageMinutes: number;
}

export interface PostRecord {
  id: number;
  title: string;
  slug: string;
  hasImage: boolean;
  /**
   * Free text, not a normalised date: POSTS has date-only values, times with and without an
   * offset, a space in place of the T, and one phrase that is no date at all.
   */
  date: string | null;
  excerpt: string;
  readMin: number | null;
  /**
   * HTML with entities, such as &mdash; and &nbsp;, or null for a post that has only its excerpt.
   */
  content: string | null;
}

export const WEBSITE = 'https://tolvarauto.com';

/** The listing (by its place in the stock) whose photos are large, and their sizes. */
const LARGE_PHOTOS_AT = 8;
const LARGE_PHOTOS = {
  2: { width: 4000, height: 3000 },
  3: { width: 4000, height: 3000 },
  4: { width: 7000, height: 7000 },
};

// A small seeded generator (mulberry32), so the stock is the same on every start.
function random(seed: number): () => number {
  // The state lives in the closure, so each call of random starts a sequence of its own, and the
  // same seed gives the same numbers again.
  let a = seed >>> 0;
  return () => {
    // The >>> 0 wraps the sum to 32 bits; without it the state would grow past what a double holds
    // exactly.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which a plain * would round away once it
    // passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The >>> 0 makes the result unsigned before the division by 2^32, so it lies from 0 up to but
    // not including 1. The callers rely on that: a 1 would index past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each run of characters other than a-z and 0-9 becomes one hyphen, so at most one is left to trim
 * at either end: "2019 Nissan X-Trail 1002" gives "2019-nissan-x-trail-1002". Accented letters
 * count as separators, and a text with no ASCII letter or digit gives an empty string.
 */
export function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * The base price is in whole shillings, before buildStock scales it by the year.
 */
interface MakeModels {
  name: string;
  models: readonly (readonly [model: string, body: string, engine: string, basePrice: number])[];
}

/**
 * The order matters: buildStock picks make and model by position, so inserting or moving an entry
 * changes which car each id stands for.
 */
const MAKES: readonly MakeModels[] = [
  {
    name: 'Toyota',
    models: [
      ['Harrier', 'suv', '2000cc', 4_200_000],
      ['Land Cruiser Prado', 'suv', '2800cc', 8_900_000],
      ['Corolla Axio', 'sedan', '1500cc', 1_650_000],
      ['Hilux Double Cab', 'pickup', '2400cc', 5_300_000],
      ['Vitz', 'hatchback', '1000cc', 980_000],
    ],
  },
  {
    name: 'Nissan',
    models: [
      ['X-Trail', 'suv', '2000cc', 3_100_000],
      ['Note e-Power', 'hatchback', '1200cc', 1_350_000],
      ['Navara', 'pickup', '2500cc', 4_400_000],
    ],
  },
  {
    name: 'Mazda',
    models: [
      ['CX-5', 'suv', '2200cc', 3_600_000],
      ['Demio', 'hatchback', '1300cc', 1_050_000],
      ['Atenza', 'sedan', '2000cc', 2_200_000],
    ],
  },
  {
    name: 'Honda',
    models: [
      ['CR-V', 'suv', '1500cc', 3_900_000],
      ['Fit Hybrid', 'hatchback', '1500cc', 1_250_000],
      ['Vezel', 'crossover', '1500cc', 2_650_000],
    ],
  },
  {
    name: 'Subaru',
    models: [
      ['Forester', 'suv', '2000cc', 3_200_000],
      ['Outback', 'wagon', '2500cc', 3_750_000],
      ['Impreza', 'hatchback', '1600cc', 1_700_000],
    ],
  },
  {
    name: 'Mercedes-Benz',
    models: [
      ['C200', 'sedan', '2000cc', 5_600_000],
      ['GLE 350d', 'suv', '3000cc', 13_500_000],
      ['E250', 'sedan', '2000cc', 6_900_000],
    ],
  },
  {
    name: 'BMW',
    models: [
      ['X5 xDrive30d', 'suv', '3000cc', 11_800_000],
      ['320i', 'sedan', '2000cc', 4_700_000],
    ],
  },
  {
    name: 'Volkswagen',
    models: [
      ['Golf', 'hatchback', '1400cc', 2_100_000],
      ['Tiguan', 'suv', '2000cc', 3_950_000],
      ['Polo Vivo', 'hatchback', '1400cc', 1_600_000],
    ],
  },
  {
    name: 'Land Rover',
    models: [
      ['Range Rover Sport', 'suv', '3000cc', 16_500_000],
      ['Discovery 5', 'suv', '3000cc', 12_300_000],
    ],
  },
  {
    name: 'Mitsubishi',
    models: [
      ['Outlander PHEV', 'suv', '2400cc', 3_450_000],
      ['Pajero Sport', 'suv', '2400cc', 4_900_000],
    ],
  },
];

const COLORS = [
  'pearl white',
  'silver',
  'black',
  'dark blue',
  'wine red',
  'grey',
  'bronze',
  'white',
];
/**
 * The repeats are weights: petrol and diesel come up twice in six draws on average, hybrid and
 * electric once.
 */
const FUELS = ['petrol', 'diesel', 'hybrid', 'petrol', 'diesel', 'electric'];
const TRANSMISSIONS = ['automatic', 'automatic', 'manual', 'cvt', 'automatic'];
/**
 * Taken in turn by the listing's index, not drawn, so it uses up no random number.
 */
const LOCATIONS = ['Nairobi — Mombasa Road yard', 'Nairobi — Westlands showroom', 'Mombasa port'];
/**
 * buildStock draws one random number per entry for each listing, so adding or removing a feature
 * shifts every later draw and with it the rest of the stock.
 */
const FEATURES: readonly FeatureRecord[] = [
  { name: 'Sunroof', icon: '☀️' },
  { name: 'Leather seats', icon: '💺' },
  { name: 'Reverse camera', icon: '📷' },
  { name: 'Air conditioning', icon: '❄️' },
  { name: 'Bluetooth', icon: '📶' },
  { name: 'Keyless entry', icon: '🔑' },
  { name: 'Cruise control', icon: '' },
  { name: 'Alloy wheels', icon: null },
  { name: 'Navigation', icon: '🧭' },
  { name: '4WD', icon: null },
  { name: 'Heated seats', icon: '🔥' },
  { name: 'Lane assist', icon: '' },
];

/**
 * The listings take these agents in turn by position and store the id. Between them they cover a
 * phone written with "(0)" and punctuation, a local number, one contact channel missing, both
 * missing, and a name in lower case.
 */
export const AGENTS: readonly AgentRecord[] = [
  {
    id: 1,
    name: 'Brian Otieno',
    phone: '+254 (0) 711-222 333',
    whatsapp: '+254 711 222 333',
    specialty: 'SUVs & 4x4s',
    hasPhoto: true,
  },
  {
    id: 2,
    name: 'Grace Wanjiku',
    phone: '+254 722 450 118',
    whatsapp: '254722450118',
    specialty: 'Finance & hire purchase',
    hasPhoto: false,
  },
  {
    id: 3,
    name: 'Peter Kamau',
    phone: '0733 908 221',
    whatsapp: null,
    specialty: 'Imports',
    hasPhoto: true,
  },
  { id: 4, name: 'aisha', phone: null, whatsapp: '254700555010', specialty: null, hasPhoto: false },
  { id: 5, name: 'Daniel Mwangi', phone: null, whatsapp: null, specialty: '', hasPhoto: true },
];

/**
 * As long as MAKES, and both are indexed by i modulo ten, so each make keeps one status: Mazda
 * (index 2) is always reserved, Subaru (index 4) always sold. Changing the length of either list
 * breaks that pairing.
 */
const STATUS_CYCLE = [
  'in_stock',
  'in_stock',
  'reserved',
  'in_stock',
  'sold',
  'in_stock',
  'importing',
  'in_stock',
  'in_transit',
  'clearing',
];

/**
 * The locale is fixed so that the separators don't follow the machine's own: 4200000 gives "KES
 * 4,200,000".
 */
function money(n: number): string {
  return 'KES ' + n.toLocaleString('en-US');
}

/** The demo stock: `count` listings, the first ones covering every case the app tells apart. */
export function buildStock(count: number): VehicleRecord[] {
  const rnd = random(20261219);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const out: VehicleRecord[] = [];
  for (let i = 0; i < count; i++) {
    const id = 1001 + i;
    const make = MAKES[i % MAKES.length];
    const [model, bodyType, engineSize, basePrice] =
      make.models[Math.floor(i / MAKES.length) % make.models.length];
    const year = i % 19 === 7 ? null : 2014 + Math.floor(rnd() * 11);
    const condition =
      i % 7 === 0 ? 'new' : i % 7 === 3 ? 'certified' : i % 13 === 5 ? null : 'used';
    const status = STATUS_CYCLE[i % STATUS_CYCLE.length];
    const listingType = i % 4 === 3 ? 'hire_purchase' : 'sale';
    const mileageUnit = i % 5 === 2 ? 'mi' : i % 11 === 4 ? null : 'km';
    const mileage =
      condition === 'new'
        ? i % 2 === 0
          ? 0
          : null
        : i % 17 === 3
          ? null
          : 8_000 + Math.floor(rnd() * 160_000);
    const ageFactor = year === null ? 0.8 : 0.7 + (year - 2014) * 0.05;
    const price = Math.round((basePrice * ageFactor) / 10_000) * 10_000;
    const onSale = i % 9 === 2;
    const salePrice = onSale ? price - 150_000 : null;
    const poa = i % 23 === 13;
    const shown = salePrice ?? price;
    const formattedPrice = poa
      ? 'POA'
      : listingType === 'hire_purchase'
        ? `${money(Math.round(shown / 36 / 1000) * 1000)}/mo`
        : money(shown);
    const title = year === null ? `${make.name} ${model}` : `${year} ${make.name} ${model}`;
    const features = FEATURES.filter(() => rnd() < 0.35);
    const views =
      i === 5 ? 23_456 : i === 12 ? 1_532 : i % 8 === 5 ? 0 : Math.floor(rnd() * rnd() * 4_000);
    out.push({
      id,
      title,
      slug: slugify(`${title} ${id}`),
      year,
      price: poa ? null : price,
      salePrice,
      formattedPrice,
      status,
      condition,
      listingType,
      mileage,
      mileageUnit: mileage === null ? null : mileageUnit,
      fuelType: i % 16 === 9 ? '' : pick(FUELS),
      transmission: i % 21 === 10 ? null : pick(TRANSMISSIONS),
      bodyType,
      make: make.name,
      makeSlug: slugify(make.name),
      model,
      isFeatured: i % 6 === 1,
      views,
      imageCount: i % 15 === 14 ? 0 : 3 + (i % 5),
      brokenImage: i === 20,
      ...(i === LARGE_PHOTOS_AT ? { largePhotos: LARGE_PHOTOS } : {}),
      description:
        i % 10 === 6
          ? null
          : `Clean ${title}, ${condition ?? 'well kept'}, serviced at our workshop. ` +
            `Full inspection report available.\n\nTrade-ins welcome & financing on approval.`,
      stockNumber: i === 23 ? '' : i % 8 === 6 ? null : `TA-${String(id).padStart(5, '0')}`,
      color: i % 9 === 4 ? null : pick(COLORS),
      doors: bodyType === 'pickup' ? 4 : 5,
      seats: bodyType === 'suv' && i % 3 === 0 ? 7 : 5,
      engineSize,
      drivetrain: bodyType === 'suv' || bodyType === 'pickup' ? '4wd' : 'fwd',
      location: LOCATIONS[i % LOCATIONS.length],
      features,
      agentId: i % 12 === 11 ? null : AGENTS[i % AGENTS.length].id,
      ageMinutes: i * 97 + Math.floor(rnd() * 90),
    });
  }
  return out;
}

/**
 * The last of the one-off cases is i = 23, the empty stock number, so a stock of fewer than 24
 * listings would miss some.
 */
export const DEFAULT_STOCK_SIZE = 48;

/**
 * The twitter_url is a bare "#", a link that leads nowhere, beside real ones. The "as const" makes
 * the fields read-only to the compiler but does not freeze the object at run time.
 */
export const SETTINGS = {
  site_name: 'Tolvar Auto',
  tagline: 'Quality new & used cars, financed your way',
  phone: '+254 (0) 700 123-456',
  whatsapp: '254700123456',
  email: 'sales@tolvarauto.com',
  address: 'Mombasa Road, opposite the Gateway Mall, Nairobi',
  website: WEBSITE,
  facebook_url: 'https://www.facebook.com/tolvarauto',
  instagram_url: 'https://www.instagram.com/tolvarauto',
  twitter_url: '#',
  youtube_url: 'https://www.youtube.com/@tolvarauto',
  tiktok_url: 'https://www.tiktok.com/@tolvarauto',
} as const;

/**
 * Not sorted by date, and some dates are null or can't be parsed, so any ordering has to cope with
 * those. Other cases to keep when editing: an empty excerpt (7), a null and a zero readMin (8 and
 * 16), null content (5 and 12), and empty paragraphs in the HTML (8).
 */
export const POSTS: readonly PostRecord[] = [
  {
    id: 1,
    title: 'How to inspect a used car before you buy',
    slug: 'how-to-inspect-a-used-car',
    hasImage: true,
    date: '2024-03-05T23:30:00-05:00',
    excerpt: 'A ten-minute walk-round that saves you from the most common surprises.',
    readMin: 6,
    content:
      '<p>Buying used is the smartest way to get <strong>more car for your money</strong> &mdash; ' +
      'if you know what to look for.</p>' +
      '<h2>Outside</h2><ul><li>Check panel gaps &amp; paint</li><li>Look under the car for leaks</li>' +
      '<li>Tyres: even wear, same brand</li></ul>' +
      '<p>Inside, sniff for damp and test <em>every</em> switch.<br>Yes, every one.</p>' +
      '<p>Ask for the service book &quot;stamps&quot; and the logbook.</p>',
  },
  {
    id: 2,
    title: 'Hire purchase explained: deposits, terms and what you really pay',
    slug: 'hire-purchase-explained',
    hasImage: true,
    date: '2024-11-02 09:15:00',
    excerpt: 'Drive now, pay over 12 to 48 months. Here is how our plans work.',
    readMin: 4,
    content:
      '<p>With hire purchase you pay a deposit (from 30%) and the rest in monthly instalments.</p>' +
      '<ol><li>Pick your car</li><li>Pay the deposit</li><li>Drive away</li></ol>' +
      '<p>The car is yours after the last instalment. Early settlement? No penalty&nbsp;&mdash; ever.</p>',
  },
  {
    id: 3,
    title: 'New arrivals: December shipment from Japan',
    slug: 'december-shipment',
    hasImage: true,
    date: '2026-12-12',
    excerpt: 'Twelve fresh imports, from the Vitz to the Prado, landing at Mombasa this week.',
    readMin: 2,
    content:
      '<p>This month&#39;s shipment is in transit and clears customs soon.</p>' +
      '<div>Toyota Vitz &times; 4</div><div>Mazda CX-5 &times; 3</div><div>Land Cruiser Prado &times; 2</div>' +
      '<p>Reserve yours today with a refundable deposit.</p>',
  },
  {
    id: 4,
    title: 'Petrol, diesel or hybrid?',
    slug: 'petrol-diesel-or-hybrid',
    hasImage: false,
    date: '2025-06-18T08:00:00Z',
    excerpt: 'Which engine suits the way you drive.',
    readMin: 5,
    content:
      '<p>Short city trips favour a <b>hybrid</b>. Long highway runs favour a diesel.</p>' +
      '<p>Fuel price &lt; 200 a litre? Then petrol still makes sense for low mileage.</p>',
  },
  {
    id: 5,
    title: 'Our service workshop is open on Saturdays',
    slug: 'saturday-workshop',
    hasImage: true,
    date: null,
    excerpt: 'Book a service on the weekend, from 8 am to 2 pm.',
    readMin: 1,
    content: null,
  },
  {
    id: 6,
    title: 'Five family SUVs under KES 4 million',
    slug: 'family-suvs-under-4m',
    hasImage: true,
    date: '2025-09-30T12:00:00+03:00',
    excerpt: 'Space, safety and running costs compared.',
    readMin: 7,
    content:
      '<p>Our pick of the best family SUVs on the yard right now:</p>' +
      '<ul><li>Toyota Harrier</li><li>Nissan X-Trail</li><li>Mazda CX-5</li><li>Honda CR-V</li>' +
      '<li>Subaru Forester</li></ul><p>All come with a 3-month warranty.</p>',
  },
  {
    id: 7,
    title: 'Why we inspect every import twice',
    slug: 'why-we-inspect-twice',
    hasImage: false,
    date: 'sometime in 2024',
    excerpt: '',
    readMin: 3,
    content:
      '<p>Once at the port in Japan, once at our yard.</p><p>Both reports are yours to keep.</p>',
  },
  {
    id: 8,
    title: 'Trading in your car: how we value it',
    slug: 'trade-in-valuation',
    hasImage: true,
    date: '2025-01-14',
    excerpt: 'Age, mileage, condition and the market: the four things that set your price.',
    readMin: null,
    content:
      '<p>Bring your car in for a free 20-minute valuation.</p><p>We look at:</p>' +
      '<ul><li>Age &amp; mileage</li><li>Service history</li><li>Bodywork</li></ul>' +
      '<p>&nbsp;</p><p></p><p></p><p>Then we make you an offer, valid for 7 days.</p>',
  },
  {
    id: 9,
    title: 'Customer story: Wanjiru’s first car',
    slug: 'wanjirus-first-car',
    hasImage: true,
    date: '2025-02-21T16:45:00',
    excerpt: 'From a test drive to the keys in three days.',
    readMin: 3,
    content:
      '<p>&quot;I had never bought a car before,&quot; says Wanjiru.<br/>&quot;Grace walked me through ' +
      'every step.&quot;</p><p>She chose a 2018 Honda Fit Hybrid on hire purchase.</p>',
  },
  {
    id: 10,
    title: 'Road-trip checklist',
    slug: 'road-trip-checklist',
    hasImage: false,
    date: '2025-04-01',
    excerpt: 'Ten things to check before a long drive.',
    readMin: 2,
    content:
      '<p>Before you leave:</p><ul><li>Tyre pressure</li><li>Oil &amp; coolant</li><li>Spare wheel</li>' +
      '<li>Warning triangle</li></ul>',
  },
  {
    id: 11,
    title: 'What “certified” means at Tolvar Auto',
    slug: 'what-certified-means',
    hasImage: true,
    date: '2025-05-09T10:00:00.000Z',
    excerpt: 'A 150-point check, a warranty and a history report.',
    readMin: 4,
    content:
      '<p>Certified cars pass a <em>150-point</em> inspection.</p><p>Each one comes with:</p>' +
      '<ul><li>6-month warranty</li><li>History report</li></ul><p>Ask us for the checklist.</p>',
  },
  {
    id: 12,
    title: 'Holiday opening hours',
    slug: 'holiday-opening-hours',
    hasImage: false,
    date: null,
    excerpt: 'We close on 25 and 26 December and reopen on the 27th.',
    readMin: 1,
    content: null,
  },
  {
    id: 13,
    title: 'Electric cars in Kenya: are we ready?',
    slug: 'electric-cars-ready',
    hasImage: true,
    date: '2026-08-15',
    excerpt: 'Charging, range and resale value.',
    readMin: 8,
    content:
      '<p>Charging at home is the easiest option.</p>' +
      '<p>Range: most used EVs we import manage 200&ndash;300 km.</p>',
  },
  {
    id: 14,
    title: 'Insurance: comprehensive or third party?',
    slug: 'insurance-comprehensive-or-third-party',
    hasImage: true,
    date: '2026-10-03T09:00:00+03:00',
    excerpt: 'A plain guide to cover for your new car.',
    readMin: 5,
    content:
      '<p>For a financed car, comprehensive cover is required.</p><p>We can arrange it on the day.</p>',
  },
  {
    id: 15,
    title: 'Meet the team',
    slug: 'meet-the-team',
    hasImage: true,
    date: '2026-11-20',
    excerpt: 'The people behind the yard.',
    readMin: 2,
    content:
      '<div><b>Brian</b> &mdash; SUVs &amp; 4x4s</div><div><b>Grace</b> &mdash; finance</div>' +
      '<div><b>Peter</b> &mdash; imports</div>',
  },
  {
    id: 16,
    title: 'Tyre myths, busted',
    slug: 'tyre-myths',
    hasImage: false,
    date: '2026-12-01',
    excerpt: 'Three things people get wrong about tyres.',
    readMin: 0,
    content: '<p>Myth 1: &quot;new tyres go on the front&quot;.</p>',
  },
  {
    // Early on 5 March in UTC, still 4 March in the Americas: the app shows the date as sent.
    id: 17,
    title: 'Service intervals: what to do and when',
    slug: 'service-intervals',
    hasImage: true,
    date: '2024-03-05T02:00:00Z',
    excerpt: 'Oil, filters, brakes and belts: the intervals that keep a car healthy.',
    readMin: 4,
    content:
      '<p>A service book with every stamp is worth real money at trade-in.</p>' +
      '<ul><li>Oil &amp; filter: every 5,000 km</li><li>Brake pads: every 20,000 km</li>' +
      '<li>Timing belt: every 100,000 km</li></ul>' +
      '<p>Not sure when yours is due? Ask us &mdash; we keep &quot;reminders&quot; for you.</p>',
  },
];

/**
 * With the 17 posts above this makes pages of 6, 6 and 5, so there is more than one page to load
 * and the last one is short.
 */
export const POSTS_PER_PAGE = 6;
