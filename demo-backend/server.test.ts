import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Api } from '../src/data/api';
import { type Vehicle } from '../src/data/models';
import { DemoControl } from './control';
import { buildStock, DEFAULT_STOCK_SIZE, POSTS, POSTS_PER_PAGE } from './fixtures';
import { startDemoBackend, type DemoBackend } from './server';

let backend: DemoBackend;
let dataDir: string;
let webRoot: string;
let client: Api;
let control: DemoControl;

const get = (path: string, init?: RequestInit) => fetch(backend.url + path, init);
const getJson = async (path: string) => (await get(path)).json();

const validLead = {
  name: 'Amina',
  phone: '+254 700 000 000',
  email: null,
  message: 'Is it available?',
  vehicle_id: 1001,
  source: 'mobile_app',
};
const postLead = (body: string, type = 'application/json') =>
  get('/api/v1/leads', { method: 'POST', headers: { 'Content-Type': type }, body });

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'demo-data-'));
  webRoot = mkdtempSync(join(tmpdir(), 'demo-web-'));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(webRoot, '_expo'));
  writeFileSync(join(webRoot, '_expo', 'app.js'), 'console.log(1)');
  backend = await startDemoBackend({ port: 0, testMode: true, dataDir, webRoot });
  client = new Api({ baseUrl: backend.url + '/api/v1', timeoutMs: 5000 });
  control = new DemoControl(backend.url);
});

afterAll(async () => {
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(webRoot, { recursive: true, force: true });
});

beforeEach(async () => {
  await control.reset();
});

async function allVehicles(
  query: Omit<Parameters<Api['vehicles']>[0], 'page'>,
): Promise<Vehicle[]> {
  const out: Vehicle[] = [];
  for (let page = 1; ; page++) {
    const p = await client.vehicles({ ...query, page });
    out.push(...p.items);
    if (!p.hasMore) return out;
  }
}

describe('what it serves decodes with the app’s own records', () => {
  it('every page and every vehicle', async () => {
    const list = await allVehicles({ q: '', sort: 'latest' });
    expect(list.length).toBeGreaterThanOrEqual(40);
    expect(new Set(list.map((v) => v.id)).size).toBe(list.length);
    for (const summary of list) {
      const full = await client.vehicle(summary.slug);
      expect(full.id).toBe(summary.id);
      expect(full.images.length).toBeGreaterThanOrEqual(summary.images.length);
    }
  });

  it('covers every case the app tells apart', async () => {
    const list = await Promise.all(
      (await allVehicles({ q: '', sort: 'latest' })).map((v) => client.vehicle(v.slug)),
    );
    const values = <T>(f: (v: Vehicle) => T) => new Set(list.map(f));
    expect(values((v) => v.status)).toEqual(
      new Set(['in_stock', 'reserved', 'sold', 'importing', 'in_transit', 'clearing']),
    );
    expect(values((v) => v.condition)).toEqual(new Set(['new', 'used', 'certified', undefined]));
    expect(values((v) => v.isHirePurchase)).toEqual(new Set([true, false]));
    expect(values((v) => v.mileageUnit)).toEqual(new Set(['km', 'mi', undefined]));
    expect(values((v) => v.make).size).toBeGreaterThanOrEqual(8);
    for (const has of [
      (v: Vehicle) => v.year !== undefined,
      (v: Vehicle) => v.mileage !== undefined,
      (v: Vehicle) => v.color !== undefined,
      (v: Vehicle) => v.stockNumber !== undefined,
      (v: Vehicle) => v.agent !== undefined,
      (v: Vehicle) => v.images.length > 0,
      (v: Vehicle) => v.agent?.photo !== undefined,
      (v: Vehicle) => v.agent?.whatsapp !== undefined,
      (v: Vehicle) => v.agent?.phone !== undefined,
      (v: Vehicle) => v.features.some((f) => f.icon !== ''),
      (v: Vehicle) => v.features.some((f) => f.icon === ''),
    ]) {
      expect(values(has)).toEqual(new Set([true, false]));
    }
  });

  it('the home feed and the settings', async () => {
    const home = await client.home();
    expect(home.featured.length).toBeGreaterThan(0);
    expect(home.mostViewed.length).toBeGreaterThan(0);
    expect(home.latest.length).toBeGreaterThan(0);
    expect(home.makes.every((m) => m.count > 0)).toBe(true);
    expect(home.inStock + home.sold).toBeGreaterThanOrEqual(40);
    const views = home.mostViewed.map((v) => v.views);
    expect(views).toEqual([...views].sort((a, b) => b - a));

    const settings = await client.settings();
    expect(settings).toMatchObject({ siteName: 'Tolvar Auto' });
    for (const f of ['phone', 'whatsapp', 'email', 'address', 'logo'] as const) {
      expect(settings[f]).toBeTruthy();
    }
    // twitter_url is a "#" placeholder, so four of the five links remain.
    expect([...settings.socials.keys()]).toEqual([
      'facebook_url',
      'instagram_url',
      'youtube_url',
      'tiktok_url',
    ]);
  });

  it('every page of the blog and every article', async () => {
    const posts = [];
    for (let page = 1; ; page++) {
      const p = await client.posts(page);
      posts.push(...p.items);
      if (!p.hasMore) break;
    }
    expect(posts.length).toBeGreaterThanOrEqual(15);
    const full = await Promise.all(posts.map((p) => client.post(p.slug)));
    expect(full.some((p) => p.image === undefined)).toBe(true);
    expect(full.some((p) => p.date === undefined)).toBe(true);
    expect(full.some((p) => p.content === undefined)).toBe(true);
    expect(full.some((p) => /<li>/.test(p.content ?? '') && /&amp;/.test(p.content ?? ''))).toBe(
      true,
    );
  });
});

describe('/vehicles', () => {
  it('pages with per_page honoured', async () => {
    const body = await getJson('/api/v1/vehicles?page=2&per_page=5');
    expect(body).toMatchObject({ current_page: 2, per_page: 5, from: 6, to: 10 });
    expect(body.data).toHaveLength(5);
    expect(body.last_page).toBe(Math.ceil(body.total / 5));
  });

  it('answers a page past the end with no data', async () => {
    const body = await getJson('/api/v1/vehicles?page=500');
    expect(body.data).toEqual([]);
    expect(body.current_page).toBe(500);
  });

  it('searches title, make and model without regard to case', async () => {
    const list = await allVehicles({ q: 'TOYOTA harrier', sort: 'latest' });
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((v) => v.make === 'Toyota' && v.model === 'Harrier')).toBe(true);
    expect(await allVehicles({ q: 'no such car', sort: 'latest' })).toEqual([]);
  });

  it('filters by make slug and condition', async () => {
    const list = await allVehicles({
      q: '',
      make: 'land-rover',
      condition: 'used',
      sort: 'latest',
    });
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((v) => v.make === 'Land Rover' && v.condition === 'used')).toBe(true);
  });

  it('sorts by views on request, newest first otherwise', async () => {
    const byViews = (await allVehicles({ q: '', sort: 'views' })).map((v) => v.views);
    expect(byViews).toEqual([...byViews].sort((a, b) => b - a));
    const newest = (await getJson('/api/v1/vehicles?per_page=100')).data.map(
      (v: { created_at: string }) => v.created_at,
    );
    expect(newest).toEqual([...newest].sort().reverse());
  });

  it('serves a generated stock of any size', async () => {
    await control.stock(600);
    const body = await getJson('/api/v1/vehicles?page=50');
    expect(body).toMatchObject({ total: 600, last_page: 50 });
    expect(body.data).toHaveLength(12);
  });
});

describe('bad requests get a JSON error, never a crash', () => {
  it.each<[string, string, number]>([
    ['an unknown slug', '/api/v1/vehicles/no-such-car', 404],
    ['a slug with a slash', '/api/v1/vehicles/2021-toyota/harrier', 404],
    ['an encoded slash in a slug', '/api/v1/vehicles/a%2Fb', 404],
    ['a broken escape in a slug', '/api/v1/vehicles/%E0%A4%A', 400],
    ['an unknown article', '/api/v1/app/posts/nope', 404],
    ['page 0', '/api/v1/vehicles?page=0', 400],
    ['a huge page', '/api/v1/vehicles?page=99999999999999999999', 400],
    ['a negative page', '/api/v1/vehicles?page=-1', 400],
    ['a page that is no number', '/api/v1/app/posts?page=two', 400],
    ['a huge per_page', '/api/v1/vehicles?per_page=1000', 400],
    ['a broken query escape', '/api/v1/vehicles?q=%zz', 400],
    ['an unknown endpoint', '/api/v1/cars', 404],
    ['a GET of the leads', '/api/v1/leads', 405],
  ])('%s gives %i', async (_name, path, status) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(typeof (await res.json()).message).toBe('string');
  });

  it('a POST to a read endpoint gives 405', async () => {
    expect((await get('/api/v1/app/home', { method: 'POST' })).status).toBe(405);
  });
});

describe('POST /leads', () => {
  it('accepts a valid lead and keeps it in the data folder across restarts', async () => {
    const res = await postLead(JSON.stringify(validLead));
    expect(res.status).toBe(201);
    const file = join(dataDir, 'leads.jsonl');
    const before = readFileSync(file, 'utf8').trim().split('\n').length;

    const second = await startDemoBackend({ port: 0, dataDir });
    try {
      const again = new Api({ baseUrl: second.url + '/api/v1' });
      expect(await again.sendLead({ name: 'Otieno', phone: '', message: 'Call me' })).toBe(true);
    } finally {
      await second.close();
    }
    const lines = readFileSync(file, 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    expect(lines).toHaveLength(before + 1);
    expect(lines.at(-1)).toMatchObject({ name: 'Otieno', vehicle_id: null, source: 'mobile_app' });
  });

  describe('lead ids', () => {
    let folder: string;
    beforeEach(() => {
      folder = mkdtempSync(join(tmpdir(), 'demo-leads-'));
    });
    afterEach(() => rmSync(folder, { recursive: true, force: true }));

    /** Starts a backend on `folder`, posts one lead and gives its id. */
    async function postOne(): Promise<number> {
      const b = await startDemoBackend({ port: 0, dataDir: folder });
      try {
        const res = await fetch(`${b.url}/api/v1/leads`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(validLead),
        });
        return ((await res.json()) as { id: number }).id;
      } finally {
        await b.close();
      }
    }

    it('start at 1 and go on from the file after a restart', async () => {
      expect(await postOne()).toBe(1);
      expect(await postOne()).toBe(2);
    });

    it.each<[string, string, number]>([
      ['an empty file', '', 1],
      [
        'unreadable lines among leads',
        '{"id":41}\n{"id":7}\nnot json\n{"id":"99"}\n{"id":1e400}\nnull\n{"id":',
        42,
      ],
    ])('continue after %s', async (_name, text, next) => {
      writeFileSync(join(folder, 'leads.jsonl'), text);
      expect(await postOne()).toBe(next);
    });
  });

  it('accepts what the app sends, and reports it on the control endpoint', async () => {
    expect(
      await client.sendLead({ name: 'Amina', phone: '', message: 'Hi', vehicleId: 1002 }),
    ).toBe(true);
    expect(await control.leads()).toEqual([
      expect.objectContaining({ name: 'Amina', phone: '', vehicle_id: 1002 }),
    ]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { name: '' }, 'name'],
    ['a blank message', { message: '   ' }, 'message'],
    ['a missing message', { message: undefined }, 'message'],
    ['a numeric phone', { phone: 700 }, 'phone'],
    ['a null phone', { phone: null }, 'phone'],
    ['an e-mail address', { email: 'a@b.c' }, 'email'],
    ['a fractional vehicle id', { vehicle_id: 1.5 }, 'vehicle_id'],
    ['a string vehicle id', { vehicle_id: '1001' }, 'vehicle_id'],
    ['a missing source', { source: undefined }, 'source'],
  ])('refuses %s with 422', async (_name, change, field) => {
    const res = await postLead(JSON.stringify({ ...validLead, ...change }));
    expect(res.status).toBe(422);
    expect(Object.keys((await res.json()).errors)).toEqual([field]);
  });

  it.each<[string, string, string, number]>([
    ['a body that is not JSON', 'name=Amina', 'application/json', 400],
    ['a JSON array', '[]', 'application/json', 422],
    [
      'a charset on the content type',
      JSON.stringify(validLead),
      'application/json; charset=utf-8',
      415,
    ],
    ['a form content type', JSON.stringify(validLead), 'application/x-www-form-urlencoded', 415],
    [
      'a body over 64 KiB',
      JSON.stringify({ ...validLead, message: 'x'.repeat(70_000) }),
      'application/json',
      413,
    ],
  ])('refuses %s', async (_name, body, type, status) => {
    const res = await postLead(body, type);
    expect(res.status).toBe(status);
    expect(await control.leads()).toEqual([]);
  });
});

describe('the control endpoint', () => {
  // What the fixtures give once a fault is used up: the stock's counts and its newest vehicle on
  // sale in the home feed, and the newest articles on the blog's first page.
  const stock = buildStock(DEFAULT_STOCK_SIZE);
  const onSale = stock.filter((v) => v.status !== 'sold');
  const newestOnSale = [...onSale].sort((a, b) => a.ageMinutes - b.ageMinutes)[0];
  const firstPostSlugs = [...POSTS]
    .sort((a, b) => b.id - a.id)
    .slice(0, POSTS_PER_PAGE)
    .map((p) => p.slug);
  async function expectFixtureHome() {
    const home = await client.home();
    expect([home.inStock, home.sold]).toEqual([onSale.length, stock.length - onSale.length]);
    expect(home.latest[0].slug).toBe(newestOnSale.slug);
  }
  async function expectFixtureFirstPosts() {
    const page = await client.posts(1);
    expect([page.items.map((p) => p.slug), page.hasMore]).toEqual([firstPostSlugs, true]);
  }

  it('makes a path answer with a status, a malformed body, a dropped or reset line or after a delay', async () => {
    await control.fault({ path: '/api/v1/app/home', status: 500, times: 1 });
    await expect(client.home()).rejects.toThrow('Server returned 500');
    await expectFixtureHome();

    await control.fault({ path: '/api/v1/app/settings', body: '{"site_name":' });
    await expect(client.settings()).rejects.toThrow(SyntaxError);

    await control.fault({ path: '/api/v1/app/posts', drop: true, times: 1 });
    await expect(client.posts(1)).rejects.toThrow('fetch failed');
    await expectFixtureFirstPosts();

    await control.fault({ path: '/api/v1/app/posts', reset: true, times: 1 });
    await expect(client.posts(1)).rejects.toMatchObject({ cause: { code: 'ECONNRESET' } });
    await expectFixtureFirstPosts();

    await control.fault({ path: '/api/v1/vehicles/*', delayMs: 300 });
    const fast = new Api({ baseUrl: backend.url + '/api/v1', timeoutMs: 100 });
    await expect(fast.vehicle('2021-toyota-harrier-1001')).rejects.toThrow('No complete response');
  });

  it('lists the requests received with their headers, and resets', async () => {
    await client.vehicles({ page: 2, q: 'mazda', sort: 'views' });
    const [r] = await control.requests();
    expect(r).toMatchObject({
      method: 'GET',
      path: '/api/v1/vehicles',
      query: { page: '2', per_page: '12', q: 'mazda', sort: 'views' },
      headers: { accept: 'application/json', 'user-agent': 'TolvarAuto-ReactNative/2.0 (Android)' },
    });
    await control.reset();
    expect(await control.requests()).toEqual([]);
  });

  it.each<[string, Record<string, string>]>([
    ['text/plain', { 'Content-Type': 'text/plain' }],
    ['a form', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['multipart', { 'Content-Type': 'multipart/form-data; boundary=x' }],
    ['no content type', {}],
  ])('refuses a post as %s with 415, and does nothing', async (_name, headers) => {
    await client.home();
    for (const [what, body] of [
      ['reset', ''],
      ['faults', '{"path":"/api/v1/app/home","status":500}'],
      ['stock', '{"count":0}'],
    ]) {
      const res = await fetch(`${backend.url}/__control/${what}`, {
        method: 'POST',
        headers,
        body,
      });
      expect(res.status).toBe(415);
    }
    expect(await control.requests()).toHaveLength(1);
    expect((await client.home()).inStock).toBeGreaterThan(0);
  });

  it('takes a JSON post with a charset too', async () => {
    const res = await fetch(`${backend.url}/__control/stock`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: '{"count":3}',
    });
    expect(res.status).toBe(200);
    const home = await client.home();
    expect(home.inStock + home.sold).toBe(3);
  });

  it('tells apart the API requests of a client other than Node', async () => {
    await get('/api/v1/app/settings');
    await get('/img/logo.svg', { headers: { 'User-Agent': 'Chromium' } });
    await get('/api/v1/app/home', { headers: { 'User-Agent': 'Chromium' } });
    expect((await control.apiRequests()).map((r) => r.path)).toEqual(['/api/v1/app/home']);
  });

  it('fails loudly through the typed client when an action is refused', async () => {
    await expect(control.fault({ path: 'no-slash' })).rejects.toThrow(
      'control faults: 422 "path" must begin with /',
    );
    await expect(control.stock(-1)).rejects.toThrow(/^control stock: 422/);
  });

  it('is absent outside test mode', async () => {
    const plain = await startDemoBackend({ port: 0, dataDir });
    try {
      await expect(new DemoControl(plain.url).requests()).rejects.toThrow(/^control requests: 404/);
      await expect(new DemoControl(plain.url).reset()).rejects.toThrow(/^control reset: 404/);
    } finally {
      await plain.close();
    }
  });
});

describe('pictures and the web export', () => {
  it('serves generated pictures with cache headers and revalidation', async () => {
    const v = (await client.vehicles({ page: 1, q: '', sort: 'latest' })).items.find(
      (x) => x.image,
    )!;
    const res = await fetch(v.image!);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    expect(await res.text()).toMatch(/^<svg/);
    const again = await fetch(v.image!, { headers: { 'If-None-Match': res.headers.get('etag')! } });
    expect(again.status).toBe(304);
  });

  /** GETs a path of `server` as JSON with the given Host header, which fetch would not send. */
  function getWithHost(server: DemoBackend, path: string, host: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const req = request(server.url + path, { headers: { Host: host } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
      });
      req.on('error', reject);
      req.end();
    });
  }

  /** Every picture URL in a JSON answer. */
  const pictures = (value: unknown): string[] =>
    JSON.stringify(value).match(/https?:\/\/[^"]*\/img\/[^"]*/g) ?? [];

  it.each([
    ['/api/v1/app/home'],
    ['/api/v1/app/settings'],
    ['/api/v1/vehicles/2021-toyota-harrier-1001'],
    ['/api/v1/app/posts'],
  ])('points the pictures of %s at its own origin, whatever the Host', async (path) => {
    const found = pictures(await getWithHost(backend, path, 'attacker.example:80'));
    expect(found.length).toBeGreaterThan(0);
    for (const url of found) expect(url.startsWith(backend.url + '/img/')).toBe(true);
  });

  it('points the pictures at its public URL when given one', async () => {
    const lan = await startDemoBackend({
      port: 0,
      dataDir,
      publicUrl: 'http://192.168.1.20:8080/',
    });
    try {
      expect(lan.publicUrl).toBe('http://192.168.1.20:8080');
      const home = await getWithHost(lan, '/api/v1/app/home', '127.0.0.1');
      const found = pictures(home);
      expect(found.length).toBeGreaterThan(0);
      for (const url of found) expect(url.startsWith('http://192.168.1.20:8080/img/')).toBe(true);
    } finally {
      await lan.close();
    }
  });

  it.each([['ftp://192.168.1.20'], ['192.168.1.20:8080'], ['http://x/?a=1']])(
    'refuses the public URL %s',
    async (publicUrl) => {
      await expect(startDemoBackend({ port: 0, dataDir, publicUrl })).rejects.toThrow();
    },
  );

  it.each([
    ['/img/vehicles/1001/99.svg'],
    ['/img/vehicles/1021/missing.jpg'],
    ['/img/posts/4.svg'],
  ])('%s is missing', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it('serves the export, falls back to the app for routes, and stays inside its folder', async () => {
    expect(await (await get('/_expo/app.js')).text()).toBe('console.log(1)');
    expect(await (await get('/vehicle/some-car')).text()).toContain('<title>app</title>');
    expect((await get('/_expo/missing.js')).status).toBe(404);
    for (const path of ['/..%2F..%2Fetc%2Fpasswd', '/%2e%2e/%2e%2e/etc/passwd']) {
      expect(await (await get(path)).text()).not.toContain('root:');
    }
  });

  it('answers the browser’s preflight for the API', async () => {
    const res = await get('/api/v1/leads', { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toContain('Content-Type');
  });
});
