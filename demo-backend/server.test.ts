import { spawn, spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { decode } from 'jpeg-js';

import { Api } from '../src/data/api';
import { htmlToText } from '../src/data/htmlToText';
import { type Vehicle } from '../src/data/models';
import { DemoControl, type Fault } from './control';
import { buildStock, DEFAULT_STOCK_SIZE, POSTS, POSTS_PER_PAGE } from './fixtures';
import { postJpeg, vehicleJpeg } from './images';
import { startDemoBackend, type DemoBackend } from './server';

/**
 * These are set in beforeAll, so they are still undefined while the describe blocks and their
 * it.each tables are built. Whatever needs them has to read them inside a test or hook, or through
 * a function called there.
 */
let backend: DemoBackend;
let dataDir: string;
let webRoot: string;
let client: Api;
let control: DemoControl;

const get = (path: string, init?: RequestInit) => fetch(backend.url + path, init);
/**
 * The status is not looked at: an error answer is parsed like any other, and shows up as a
 * mismatch in the caller's expectations.
 */
const getJson = async (path: string) => (await get(path)).json();

/**
 * The base of nearly every lead posted here; tests spread it and change one field. Expected
 * records spread it too, so a field added here has to come back from `control.leads()` unchanged,
 * and the text has to stay ASCII for the slow-client tests.
 */
const validLead = {
  name: 'Amina',
  phone: '+254 700 000 000',
  email: null,
  message: 'Is it available?',
  vehicle_id: 1001,
  source: 'mobile_app',
};
/**
 * The body is taken as text, not as an object, so that a test can send something that is not JSON
 * or not a lead at all.
 */
const postLead = (body: string, type = 'application/json') =>
  get('/api/v1/leads', { method: 'POST', headers: { 'Content-Type': type }, body });
/** POSTs a lead with an Idempotency-Key, as the app sends each try of one form's text. */
const postKeyed = (key: string, lead: object = validLead, origin = backend.url) =>
  fetch(`${origin}/api/v1/leads`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Idempotency-Key': key },
    body: JSON.stringify(lead),
  });

// Folders of their own for the backends a test starts beside the shared one (one backend holds
// a data folder at a time); removed after the run.
const folders: string[] = [];
function newFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'demo-data-'));
  folders.push(folder);
  return folder;
}

/** The lines of a leads file, parsed. */
const leadLines = (folder: string): Record<string, unknown>[] =>
  readFileSync(join(folder, 'leads.jsonl'), 'utf8')
    .trim()
    .split('\n')
    .map((l) => JSON.parse(l));

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface RawExchange {
  /** What the server sent back, as text. */
  received: string;
  /** How many bytes the client handed to the connection before it closed. */
  sent: number;
  /** Milliseconds from connecting until the connection closed. */
  closedAfterMs: number;
}

/**
 * Speaks HTTP over a bare connection to `port`, for what fetch will not do: no Host or a forged
 * one, a body that never ends, bytes sent one at a time. Writes `head`, then as long as `more`
 * gives bytes, writes them, each once the connection takes more (waiting `everyMs` between
 * them when given). Resolves when the connection closes, or gives up after `giveUpMs`.
 */
function rawExchange(
  port: number,
  head: string,
  more: () => Buffer | undefined = () => undefined,
  { everyMs = 0, giveUpMs = 10_000 } = {},
): Promise<RawExchange> {
  // The promise settles in one of two ways: 'close' resolves it with what was gathered, or the
  // `giveUp` timer rejects it. An answer alone does not settle it, so every use of this helper
  // also checks that the server ends the connection.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    let done = false;
    socket.on('data', (c: Buffer) => chunks.push(c));
    // An 'error' event without a listener would be thrown and bring down the test run. Nothing is
    // lost by ignoring it, because 'close' follows and resolves the promise with whatever had
    // arrived.
    socket.on('error', () => {
      // a reset is one way a connection ends here
    });
    // Destroying the socket leads to a 'close' event later, whose `resolve` then has no effect:
    // the `reject` made here has already settled the promise.
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after ${giveUpMs} ms, ${socket.bytesWritten} bytes sent`));
    }, giveUpMs);
    // `done` stops a `pump` still waiting on its timer from writing to a closed socket, and
    // clearing `giveUp` keeps the timer from holding the process open after the test.
    socket.on('close', () => {
      done = true;
      clearTimeout(giveUp);
      resolve({
        received: Buffer.concat(chunks).toString('latin1'),
        sent: socket.bytesWritten,
        closedAfterMs: Date.now() - started,
      });
    });
    // Sends the body in one of two rhythms. With `everyMs` it writes one piece and comes back on a
    // timer; without it, it writes until the socket's buffer is full and resumes on 'drain'.
    // Waiting for 'drain' keeps an endless body from piling up in the client's memory and makes
    // `sent` say something about how much the other end took.
    const pump = () => {
      while (!done) {
        const next = more();
        // Out of bytes, the client falls silent but does not end its side. The server has to close
        // the connection, which is what the time-out and early-refusal tests wait for.
        if (next === undefined) return;
        if (everyMs > 0) {
          socket.write(next);
          setTimeout(pump, everyMs);
          return;
        }
        if (!socket.write(next)) {
          socket.once('drain', pump);
          return;
        }
      }
    };
    // The first piece of the body follows once the head has been flushed, so the two cannot arrive
    // in the wrong order.
    socket.write(head, pump);
  });
}

/** The status of the first answer in a raw exchange, or undefined when there was none. */
const rawStatus = (x: RawExchange) => {
  // Anchored at the start of the text, so a status further on is not picked up: "HTTP/1.1 413 ..."
  // gives 413, and a connection closed without a word gives undefined.
  const m = /^HTTP\/1\.[01] ([0-9]{3})/.exec(x.received);
  return m ? Number(m[1]) : undefined;
};

/** The statuses of every answer in a raw exchange, in order. */
const rawStatuses = (x: RawExchange) =>
  [...x.received.matchAll(/HTTP\/1\.1 ([0-9]{3}) /g)].map((m) => Number(m[1]));

interface PacedRead {
  /** How many bytes arrived. */
  bytes: number;
  /** Milliseconds from connecting until the connection closed; undefined if it stayed open. */
  closedAfterMs?: number;
}

/**
 * Writes `head` over a bare connection and reads what comes back no faster than `allowed` says:
 * `allowed(ms)` is how many bytes the client lets itself have read `ms` after connecting (0 reads
 * nothing; a client that does not read keeps the server's bytes in the kernel's buffers, and
 * learns the connection was closed once it reads again). Gives up, still open, after `giveUpMs`.
 */
function pacedRead(
  port: number,
  head: string,
  allowed: (ms: number) => number,
  giveUpMs: number,
): Promise<PacedRead> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let bytes = 0;
    const pace = () => {
      if (bytes < allowed(Date.now() - started)) socket.resume();
      else socket.pause();
    };
    const pacer = setInterval(pace, 10);
    const finish = (closedAfterMs?: number) => {
      clearInterval(pacer);
      clearTimeout(giveUp);
      socket.destroy();
      resolve({ bytes, closedAfterMs });
    };
    const giveUp = setTimeout(finish, giveUpMs);
    socket.on('data', (c: Buffer) => {
      bytes += c.length;
      pace();
    });
    socket.on('error', () => {
      // a reset is one way a connection ends here
    });
    socket.on('close', () => finish(Date.now() - started));
    socket.write(head);
    pace();
  });
}

// Port 0 lets the system choose a free port, so `backend.url` is known only after the start, and
// the client and control are built from it last. `testMode` brings up the control endpoint that
// beforeEach relies on. The page titled "app" is what the web export tests look for when a route
// falls back to it.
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

// The backend is closed before its folders go, since it holds a lock in the data folder. Backends
// started by nested describe blocks are closed by then, as inner afterAll hooks run before this
// one.
afterAll(async () => {
  await backend.close();
  for (const folder of [dataDir, webRoot, ...folders]) {
    rmSync(folder, { recursive: true, force: true });
  }
});

// Clears faults, recorded requests, reported leads, answer shapes and a changed stock. It does not
// touch the leads file or the idempotency keys, so tests that read the file filter by id or
// compare line counts, and keyed tests use a new key each time.
beforeEach(async () => {
  await control.reset();
});

/**
 * Follows `hasMore` from page 1 on and joins the pages. `page` is left out of the query type
 * because the loop sets it. The stock must not change while it runs, or vehicles could shift
 * between pages and be read twice or skipped.
 */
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
    // Catches pages that overlap: a vehicle repeated across a page boundary would make the set
    // smaller than the list.
    expect(new Set(list.map((v) => v.id)).size).toBe(list.length);
    for (const summary of list) {
      const full = await client.vehicle(summary.slug);
      expect(full.id).toBe(summary.id);
      // A list entry may carry fewer pictures than the vehicle's own record, but not more.
      expect(full.images.length).toBeGreaterThanOrEqual(summary.images.length);
    }
  });

  it('covers every case the app tells apart', async () => {
    // The full records are fetched one by one because the checks below look at details, such as
    // features and the agent, that a list entry need not carry in full.
    const list = await Promise.all(
      (await allVehicles({ q: '', sort: 'latest' })).map((v) => client.vehicle(v.slug)),
    );
    // Collects the distinct values of one field over the whole stock. Comparing sets fails both
    // ways: when the fixtures lose a case the app handles, and when they gain one that is not
    // listed. An undefined in an expected set means some vehicle must leave that field out.
    const values = <T>(f: (v: Vehicle) => T) => new Set(list.map(f));
    expect(values((v) => v.status)).toEqual(
      new Set(['in_stock', 'reserved', 'sold', 'importing', 'in_transit', 'clearing']),
    );
    expect(values((v) => v.condition)).toEqual(new Set(['new', 'used', 'certified', undefined]));
    expect(values((v) => v.isHirePurchase)).toEqual(new Set([true, false]));
    expect(values((v) => v.mileageUnit)).toEqual(new Set(['km', 'mi', undefined]));
    expect(values((v) => v.make).size).toBeGreaterThanOrEqual(8);
    // Each predicate has to be true for some vehicle and false for another. A vehicle without an
    // agent already counts as false for photo, whatsapp and phone, so these do not prove that an
    // agent lacking one of them exists.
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
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. Equal view counts cause no trouble, because only the numbers are compared, not the
    // vehicles.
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
    // The optional parts are checked on the articles fetched one by one, not on the list entries:
    // at least one article must have no image, one no date and one no content.
    expect(posts.length).toBeGreaterThanOrEqual(15);
    const full = await Promise.all(posts.map((p) => client.post(p.slug)));
    expect(full.some((p) => p.image === undefined)).toBe(true);
    expect(full.some((p) => p.date === undefined)).toBe(true);
    expect(full.some((p) => p.content === undefined)).toBe(true);
    // Both must occur in the same article: a list item and an escaped ampersand, the markup and
    // entities the app has to turn into text.
    expect(full.some((p) => /<li>/.test(p.content ?? '') && /&amp;/.test(p.content ?? ''))).toBe(
      true,
    );
  });
});

describe('/vehicles', () => {
  it('pages with per_page honoured', async () => {
    const body = await getJson('/api/v1/vehicles?page=2&per_page=5');
    // `from` and `to` count from 1: page 2 at 5 a page starts at (2 - 1) * 5 + 1 = 6 and ends at
    // 10.
    expect(body).toMatchObject({ current_page: 2, per_page: 5, from: 6, to: 10 });
    expect(body.data).toHaveLength(5);
    expect(body.last_page).toBe(Math.ceil(body.total / 5));
  });

  it('answers a page past the end with no data', async () => {
    const body = await getJson('/api/v1/vehicles?page=500');
    expect(body.data).toEqual([]);
    // The page asked for is echoed, not pulled back to the last one that exists.
    expect(body.current_page).toBe(500);
  });

  it('searches title, make and model without regard to case', async () => {
    const list = await allVehicles({ q: 'TOYOTA harrier', sort: 'latest' });
    // `every` is true for an empty list, so the length check has to stand beside it; without it a
    // search that found nothing would pass.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((v) => v.make === 'Toyota' && v.model === 'Harrier')).toBe(true);
    expect(await allVehicles({ q: 'no such car', sort: 'latest' })).toEqual([]);
  });

  it('filters by make slug and condition', async () => {
    // The filter takes the make's slug, while the records carry its display name: "land-rover" has
    // to find "Land Rover". Both filters apply together.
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
    // Read as raw JSON to compare `created_at` as the server writes it. Sorting the strings gives
    // time order as long as all timestamps share one fixed-width format. At most 100 vehicles fit
    // in this one page, so a larger stock would be checked in part.
    const newest = (await getJson('/api/v1/vehicles?per_page=100')).data.map(
      (v: { created_at: string }) => v.created_at,
    );
    expect(newest).toEqual([...newest].sort().reverse());
  });

  it('serves a generated stock of any size', async () => {
    await control.stock(600);
    const body = await getJson('/api/v1/vehicles?page=50');
    // 600 vehicles at the default 12 a page make exactly 50 pages, so page 50 is full: it holds
    // the 589th to the 600th.
    expect(body).toMatchObject({ total: 600, last_page: 50 });
    expect(body.data).toHaveLength(12);
  });
});

describe('bad requests get a JSON error, never a crash', () => {
  // URL parsing leaves broken percent escapes and %2F as they are, so the server receives them as
  // written here. A slug that decodes but matches nothing is 404, one that cannot be decoded is
  // 400. The huge page number lies beyond the integers a double holds exactly, unlike page 500,
  // which is merely past the end.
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
    const folder = newFolder();
    const first = await startDemoBackend({ port: 0, dataDir: folder });
    try {
      const res = await fetch(`${first.url}/api/v1/leads`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(validLead),
      });
      expect(res.status).toBe(201);
    } finally {
      await first.close();
    }
    const file = join(folder, 'leads.jsonl');
    const before = readFileSync(file, 'utf8').trim().split('\n').length;

    const second = await startDemoBackend({ port: 0, dataDir: folder });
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
    // The restarted backend's ids go on from the file's.
    expect(lines.map((l) => l.id)).toEqual([1, 2]);
  });

  describe('with an Idempotency-Key', () => {
    it.each<[string, string]>([
      ['a UUID', randomUUID()],
      ['the longest key', 'k'.repeat(255)],
      ['every kind of visible character', '!"#$%&\'()*+,-./09:;<=>?@AZ[\\]^_`az{|}~'],
    ])(
      'with %s: every resend gets the first answer, and the lead is recorded once',
      async (_name, key) => {
        const first = await postKeyed(key);
        expect(first.status).toBe(201);
        const answer = await first.json();
        // The three resends go out together, so the answer has to hold for requests that overlap
        // and not just for one that follows another.
        const resends = await Promise.all([postKeyed(key), postKeyed(key), postKeyed(key)]);
        for (const r of resends) {
          expect(r.status).toBe(201);
          expect(await r.json()).toEqual(answer);
        }
        // Reported as a lead always was: the key is the file's alone.
        expect(await control.leads()).toEqual([
          { id: answer.id, received_at: expect.any(String), ...validLead },
        ]);
        // The file still holds leads from earlier tests, so it is narrowed down by id. The key is
        // written there so that it can be recognised after a restart.
        expect(leadLines(dataDir).filter((l) => l.id === answer.id)).toEqual([
          expect.objectContaining({ idempotency_key: key, name: validLead.name }),
        ]);
        // Four entries, the first try and three resends: the calls to the control endpoint made
        // above are not listed among the requests.
        const sent = (await control.requests()).map((r) => r.headers['idempotency-key']);
        expect(sent).toEqual([key, key, key, key]);
      },
    );

    it.each<[string, Record<string, unknown>]>([
      ['name', { name: 'Otieno' }],
      ['phone', { phone: '' }],
      ['message', { message: 'Is it still available?' }],
      ['vehicle', { vehicle_id: null }],
      ['source', { source: 'web' }],
    ])('refuses the key with another %s with 422, and writes nothing', async (_name, change) => {
      // Keys survive the reset between tests, so a fixed key would meet the lead of an earlier
      // case and be refused on the first post.
      const key = randomUUID();
      const { id } = await (await postKeyed(key)).json();
      const lines = leadLines(dataDir).length;
      const other = await postKeyed(key, { ...validLead, ...change });
      expect(other.status).toBe(422);
      expect((await other.json()).message).toMatch(/Idempotency-Key.*different lead/);
      expect(leadLines(dataDir)).toHaveLength(lines);
      expect((await control.leads()).map((l) => l.id)).toEqual([id]);
      // The refusal must leave the key tied to its first lead: the original text still gets the
      // original id afterwards.
      expect(await (await postKeyed(key)).json()).toEqual({ ok: true, id });
    });

    it.each<[string, string]>([
      ['an empty key', ''],
      ['a key of 256 characters', 'k'.repeat(256)],
      ['a space', 'two words'],
      ['a tab', 'tab\there'],
      ['a character beyond ASCII', 'clé'],
    ])('refuses %s with 400, and writes nothing', async (_name, key) => {
      // Fetch lets all of these through, since a header value may hold inner spaces, tabs and
      // Latin-1 characters, so the refusal comes from the server. 256 characters is one more than
      // the longest key accepted.
      const res = await postKeyed(key);
      expect(res.status).toBe(400);
      expect((await res.json()).message).toMatch(/^Idempotency-Key must be/);
      expect(await control.leads()).toEqual([]);
    });

    it('a key is kept across a restart, and across a control reset', async () => {
      const folder = newFolder();
      const key = randomUUID();
      const first = await startDemoBackend({ port: 0, dataDir: folder, testMode: true });
      let id: number;
      try {
        id = (await (await postKeyed(key, validLead, first.url)).json()).id;
      } finally {
        await first.close();
      }
      const second = await startDemoBackend({ port: 0, dataDir: folder, testMode: true });
      try {
        expect(await (await postKeyed(key, validLead, second.url)).json()).toEqual({
          ok: true,
          id,
        });
        const other = { ...validLead, message: 'Another' };
        expect((await postKeyed(key, other, second.url)).status).toBe(422);
        // A reset forgets the leads reported to tests but not the keys, so the resend below is
        // still recognised and, being no new lead, leaves the reported list empty.
        await new DemoControl(second.url).reset();
        expect(await (await postKeyed(key, validLead, second.url)).json()).toEqual({
          ok: true,
          id,
        });
        expect(await new DemoControl(second.url).leads()).toEqual([]);
      } finally {
        await second.close();
      }
      // Four posts with this key across two runs, one of them refused, come down to a single line.
      expect(leadLines(folder)).toHaveLength(1);
    });
  });

  it('accepts what the app sends, and reports it on the control endpoint', async () => {
    expect(
      await client.sendLead({ name: 'Amina', phone: '', message: 'Hi', vehicleId: 1002 }),
    ).toBe(true);
    // The app's `vehicleId` arrives as `vehicle_id`, and an empty phone is kept as an empty
    // string.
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
    // JSON.stringify leaves out properties that are undefined, which is how the "missing" cases
    // send a body without the field.
    const res = await postLead(JSON.stringify({ ...validLead, ...change }));
    expect(res.status).toBe(422);
    // Exactly one field may be reported, so a rule that also objects to a valid field fails here.
    // Note the difference between the two contact fields: a phone may be empty but not null, while
    // the valid lead's email is null and an address is refused.
    expect(Object.keys((await res.json()).errors)).toEqual([field]);
  });

  // Text that does not parse is 400, while JSON of the wrong shape is 422. The content type must
  // be exactly application/json here, without a charset, though the control endpoint accepts one.
  // 70,000 characters exceed the 65,536 bytes of 64 KiB.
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

describe('one backend to a data folder', () => {
  const lockOf = (folder: string) => join(folder, 'backend.lock');
  const inUse = (folder: string, pid: number) =>
    `The data folder ${folder} is in use by another demo backend (process ${pid})`;

  it('a second start is refused while the first holds the folder, and goes once it closed', async () => {
    const folder = newFolder();
    const first = await startDemoBackend({ port: 0, dataDir: folder });
    try {
      expect(readFileSync(lockOf(folder), 'utf8')).toBe(`${process.pid}\n`);
      // Both backends run in this process, so the lock names this very pid and still has to count
      // as held. A lock file with the same text left by an earlier process is taken over in the
      // next test, so the pid in the file cannot settle the matter alone.
      await expect(startDemoBackend({ port: 0, dataDir: folder })).rejects.toThrow(
        inUse(folder, process.pid),
      );
    } finally {
      await first.close();
    }
    // Closing removes the lock file itself, rather than leaving one behind for the next start to
    // judge.
    expect(existsSync(lockOf(folder))).toBe(false);
    await (await startDemoBackend({ port: 0, dataDir: folder })).close();
  });

  it('held by another process: the command line says why and exits 1; free once it exits', async () => {
    const folder = newFolder();
    // A backend that ends with process.exit, never closed: its lock goes with the process.
    const holder = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '-e',
        `require('./demo-backend/server').startDemoBackend({ port: 0, dataDir: process.argv[1] })
           .then(() => { console.log('up'); process.stdin.on('end', () => process.exit(0)).resume(); })`,
        folder,
      ],
      { cwd: join(__dirname, '..'), stdio: ['pipe', 'pipe', 'inherit'] },
    );
    try {
      // The child prints "up" after its backend has started. Waiting for that output makes sure
      // the lock is held before the second start is tried.
      await once(holder.stdout!, 'data');
      await expect(startDemoBackend({ port: 0, dataDir: folder })).rejects.toThrow(
        inUse(folder, holder.pid!),
      );
      // Blocks this process until the command ends, which does not hinder the holder, as it runs
      // on its own. The command prints its address only after a successful start, so a refused
      // start leaves stdout empty and puts the reason on stderr.
      const cli = spawnSync(
        process.execPath,
        ['--import', 'tsx', 'demo-backend/main.ts', '--port', '0', '--data', folder, '--quiet'],
        { cwd: join(__dirname, '..'), encoding: 'utf8', timeout: 20_000 },
      );
      expect([cli.status, cli.stdout]).toEqual([1, '']);
      expect(cli.stderr).toContain(inUse(folder, holder.pid!));
    } finally {
      // The end of its stdin is the child's signal to call process.exit. The exit code is checked
      // before waiting, because an 'exit' event that has already passed would not come again and
      // the wait would hang.
      holder.stdin!.end();
      if (holder.exitCode === null) await once(holder, 'exit');
    }
    // The child never called `close`, so the lock has to be given up on process exit as well.
    expect(existsSync(lockOf(folder))).toBe(false);
    await (await startDemoBackend({ port: 0, dataDir: folder })).close();
  }, 30_000);
});

describe('request bodies', () => {
  // An upload that never ends, in chunks of 16 KiB; the client gives up after 64 MiB.
  const endless = (chunked: boolean) => {
    // In chunked transfer each piece carries its length in hexadecimal, here 4000 for 16,384
    // bytes, and a line break at both ends. The closing zero-length chunk is not sent, so the body
    // has no end.
    const chunk = Buffer.alloc(16 * 1024, 'x');
    const frame = chunked
      ? Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')])
      : chunk;
    let sent = 0;
    // 4096 pieces of 16 KiB are the 64 MiB after which the client stops. Each generator counts for
    // itself, so every exchange needs a new one.
    return () => (sent++ < 4096 ? frame : undefined);
  };

  it('refuses a lead declared longer than the limit with 413 before its body comes', async () => {
    // The client sends a few bytes of what it declared and waits: the answer comes anyway.
    const x = await rawExchange(
      backend.port,
      `POST /api/v1/leads HTTP/1.1\r\nHost: 127.0.0.1:${backend.port}\r\n` +
        'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"name":',
    );
    // Content-Length alone decides: 100,000 is over 65,536, while just a few bytes of the body
    // were sent. A server that waited for the rest would keep the connection open until the
    // exchange gives up.
    expect(rawStatus(x)).toBe(413);
    expect(x.received).toMatch(/\r\nConnection: close\r\n/i);
    expect(await control.leads()).toEqual([]);
  });

  it.each<[string, number, string, string, boolean]>([
    ['a lead', 413, 'POST /api/v1/leads', 'Transfer-Encoding: chunked', true],
    ['a control action', 413, 'POST /__control/faults', 'Transfer-Encoding: chunked', true],
    ['a lead declared 10 GB', 413, 'POST /api/v1/leads', 'Content-Length: 10000000000', false],
    ['a read endpoint', 405, 'POST /api/v1/app/home', 'Transfer-Encoding: chunked', true],
  ])(
    'an endless body to %s is refused with %i, and the connection closed, soon after 64 KiB',
    async (_name, status, line, framing, chunked) => {
      const x = await rawExchange(
        backend.port,
        `${line} HTTP/1.1\r\nHost: 127.0.0.1:${backend.port}\r\n` +
          `Content-Type: application/json\r\n${framing}\r\n\r\n`,
        endless(chunked),
      );
      // What the client got into the connection: what the server read, and what the two ends'
      // buffers held when it closed.
      expect(x.sent).toBeLessThan(16 * 1024 * 1024);
      // A connection closed while the client is still writing can be reset, and the answer may
      // then be lost before it is read. The status is therefore checked when something arrived,
      // and the bound on `sent` covers the other case.
      if (x.received !== '') {
        expect(rawStatus(x)).toBe(status);
        expect(x.received).toMatch(/\r\nConnection: close\r\n/i);
      }
      expect(await control.leads()).toEqual([]);
    },
  );
});

describe('slow clients', () => {
  let slow: DemoBackend;
  let slowControl: DemoControl;
  // A backend of its own, because time-outs this short would also apply to the other tests'
  // requests. The headers must be in within 300 ms and the whole request within 900 ms.
  beforeAll(async () => {
    slow = await startDemoBackend({
      port: 0,
      testMode: true,
      dataDir: newFolder(),
      headersTimeoutMs: 300,
      requestTimeoutMs: 900,
    });
    slowControl = new DemoControl(slow.url);
  });
  afterAll(() => slow.close());

  // Gives one character a call, which is one byte for ASCII text. The position is kept in the
  // closure, so a generator from the table below serves a single run.
  const byteByByte = (text: string) => {
    let at = 0;
    return () => (at < text.length ? Buffer.from(text[at++]) : undefined);
  };
  // Its `length` is used as Content-Length, which counts bytes; the two agree because the lead is
  // ASCII. At about 125 bytes and 20 ms each it takes some 2.5 seconds, well past the 900 ms
  // time-out.
  const leadBody = JSON.stringify(validLead);

  it.each<[string, string, () => Buffer | undefined, number]>([
    ['sends nothing', '', () => undefined, 300],
    [
      'sends its headers a byte at a time',
      'GET /api/v1/app/settings HTTP/1.1\r\n',
      byteByByte('Host: 127.0.0.1\r\nAccept: application/json\r\n'.repeat(50)),
      300,
    ],
    [
      'sends its body a byte at a time',
      'POST /api/v1/leads HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        `Content-Length: ${leadBody.length}\r\n\r\n`,
      byteByByte(leadBody),
      900,
    ],
  ])(
    'a client that %s is cut off after its time-out, while others are answered, late ones too',
    async (_name, head, more, timeoutMs) => {
      // This answer is held back for 1200 ms, longer than either time-out. That it still arrives
      // shows that the limits are on how long a client takes to send its request, not on how long
      // the answer takes.
      await slowControl.fault({ path: '/api/v1/app/home', delayMs: 1200, times: 1 });
      const late = fetch(`${slow.url}/api/v1/app/home`);
      const cut = rawExchange(slow.port, head, more, { everyMs: 20, giveUpMs: timeoutMs + 2000 });
      // Long enough for the slow client to be connected and short enough that it has not been cut
      // off, so the request below is answered while the slow one is pending.
      await sleep(100);
      expect((await fetch(`${slow.url}/api/v1/app/settings`)).status).toBe(200);
      const x = await cut;
      expect(x.closedAfterMs).toBeGreaterThanOrEqual(timeoutMs);
      // The server may close with a 408 or without a word; both count as cut off. The time check
      // above makes sure it did not happen early.
      expect([undefined, 408]).toContain(rawStatus(x));
      expect((await late).status).toBe(200);
      expect(await slowControl.leads()).toEqual([]);
    },
  );
});

describe('clients that do not read their answers', () => {
  // More than the kernel's buffers on both ends of a loopback connection take (a few MB), so
  // that a client that stops reading leaves the backend with bytes it cannot send.
  const BIG = 16 * 1024 * 1024;
  const STALL_MS = 500;
  let stuck: DemoBackend;
  let stuckControl: DemoControl;
  beforeAll(async () => {
    const web = newFolder();
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(web, 'big.bin'), Buffer.alloc(BIG, 'x'));
    stuck = await startDemoBackend({
      port: 0,
      testMode: true,
      dataDir: newFolder(),
      webRoot: web,
      stalledWriteMs: STALL_MS,
      maxQueuedRequests: 4,
    });
    stuckControl = new DemoControl(stuck.url);
  });
  afterAll(() => stuck.close());
  beforeEach(() => stuckControl.reset());

  const getLine = (path: string, more = '') =>
    `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${stuck.port}\r\n${more}\r\n`;

  describe('pipelined requests', () => {
    it('are handled one at a time, each once the answer before has left, and answered in order', async () => {
      await stuckControl.fault({ path: '/api/v1/app/home', delayMs: 1000, times: 1 });
      const paths = ['/api/v1/app/home', '/api/v1/app/settings', '/api/v1/vehicles'];
      const x = rawExchange(
        stuck.port,
        paths.map((p) => getLine(p)).join('') + getLine('/').replace('1.1', '1.0'),
      );
      while ((await stuckControl.apiRequests()).length === 0) await sleep(20);
      await sleep(200);
      // The first answer is held back: the requests behind it wait, unhandled.
      expect((await stuckControl.apiRequests()).map((r) => r.path)).toEqual(paths.slice(0, 1));
      const answers = await x;
      expect(rawStatuses(answers)).toEqual([200, 200, 200, 200]);
      const bodies = answers.received.split(/HTTP\/1\.1 200 OK\r\n/).slice(1);
      expect(bodies[0]).toContain('"featured"');
      expect(bodies[1]).toContain('"site_name"');
      expect(bodies[2]).toContain('"last_page"');
      expect(bodies[3]).toContain('<title>app</title>');
      expect((await stuckControl.apiRequests()).map((r) => r.path)).toEqual(paths);
    });

    it.each<[string, { everyMs?: number }]>([
      ['all in one write', {}],
      ['one by one, behind an answer held back', { everyMs: 20 }],
    ])(
      'more than the cap ahead of their answers, sent %s, close the connection at once',
      async (_name, pace) => {
        await stuckControl.fault({ path: '/api/v1/app/home', delayMs: 1500, times: 1 });
        const first = getLine('/api/v1/app/home');
        const rest = Array.from({ length: 20 }, () => getLine('/api/v1/app/settings'));
        const x = await rawExchange(
          stuck.port,
          pace.everyMs === undefined ? first + rest.join('') : first,
          () => {
            const next = pace.everyMs === undefined ? undefined : rest.shift();
            return next === undefined ? undefined : Buffer.from(next);
          },
          { ...pace, giveUpMs: 8000 },
        );
        expect(x.closedAfterMs).toBeLessThan(1500);
        expect(rawStatuses(x)).toEqual([]);
        // None of those behind the first was handled.
        expect((await stuckControl.apiRequests()).map((r) => r.path)).toEqual(['/api/v1/app/home']);
        expect((await fetch(`${stuck.url}/api/v1/app/settings`)).status).toBe(200);
      },
    );
  });

  describe('a write that makes no progress', () => {
    // Long after the backend should have given up: the stall, and the sweep that finds it.
    const later = 4 * STALL_MS;
    it.each<[string, string[], (ms: number) => number]>([
      ['reads nothing of its answer', ['/big.bin'], (ms) => (ms < later ? 0 : Infinity)],
      [
        'reads the first megabyte, then stops',
        ['/big.bin'],
        (ms) => (ms < later ? 1024 * 1024 : Infinity),
      ],
      [
        'sends a second request behind it and reads nothing',
        ['/big.bin', '/api/v1/app/settings'],
        (ms) => (ms < later ? 0 : Infinity),
      ],
    ])('closes the connection of a client that %s', async (_name, paths, allowed) => {
      const x = await pacedRead(stuck.port, paths.map((p) => getLine(p)).join(''), allowed, 5000);
      // What reached the client before the backend gave up on it: the kernels' buffers.
      expect(x.bytes).toBeLessThan(BIG);
      expect(x.closedAfterMs).toBeDefined();
    });

    it('is cut off, while a slow reader and an answer held back for longer are not', async () => {
      await stuckControl.fault({ path: '/api/v1/app/settings', delayMs: 3 * STALL_MS, times: 1 });
      const started = Date.now();
      const held = fetch(`${stuck.url}/api/v1/app/settings`);
      // Half a megabyte every 50 ms: 1.6 s for the whole file.
      const steady = pacedRead(
        stuck.port,
        getLine('/big.bin', 'Connection: close\r\n'),
        (ms) => (ms / 50) * 512 * 1024,
        8000,
      );
      const stopped = pacedRead(
        stuck.port,
        getLine('/big.bin'),
        (ms) => (ms < 2500 ? 0 : Infinity),
        5000,
      );
      const answer = await held;
      expect([answer.status, Date.now() - started >= 3 * STALL_MS]).toEqual([200, true]);
      expect((await steady).bytes).toBeGreaterThan(BIG);
      const x = await stopped;
      expect(x.bytes).toBeLessThan(BIG);
      expect(x.closedAfterMs).toBeDefined();
    });
  });
});

describe('the control endpoint', () => {
  // What the fixtures give once a fault is used up: the stock's counts and its newest vehicle on
  // sale in the home feed, and the newest articles on the blog's first page.
  const stock = buildStock(DEFAULT_STOCK_SIZE);
  // The feed's `inStock` counts whatever is not sold, so reserved, importing and clearing vehicles
  // are included.
  const onSale = stock.filter((v) => v.status !== 'sold');
  // The smallest age is the newest vehicle. Comparing with the fixtures works because building the
  // stock of the default size gives the same vehicles here as in the server.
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
    // With `times: 1` the fault is used up by the next request, and the fixture check after it
    // shows that the path answers normally again. The faults below without `times` last until the
    // next reset, so nothing later in this test may use their paths.
    await control.fault({ path: '/api/v1/app/home', status: 500, times: 1 });
    await expect(client.home()).rejects.toThrow('Server returned 500');
    await expectFixtureHome();

    await control.fault({ path: '/api/v1/app/settings', body: '{"site_name":' });
    await expect(client.settings()).rejects.toThrow(SyntaxError);

    await control.fault({ path: '/api/v1/app/posts', drop: true, times: 1 });
    await expect(client.posts(1)).rejects.toThrow('fetch failed');
    await expectFixtureFirstPosts();

    await control.fault({ path: '/api/v1/app/posts', reset: true, times: 1 });
    // A dropped line and a reset one are told apart by the cause: a reset has to reach the client
    // as ECONNRESET, not just as some failed fetch.
    await expect(client.posts(1)).rejects.toMatchObject({ cause: { code: 'ECONNRESET' } });
    await expectFixtureFirstPosts();

    await control.fault({ path: '/api/v1/vehicles/*', delayMs: 300 });
    // A client that waits 100 ms against an answer delayed by 300 ms, so its own time-out ends the
    // call. The shared client waits 5 seconds and would get the answer.
    const fast = new Api({ baseUrl: backend.url + '/api/v1', timeoutMs: 100 });
    await expect(fast.vehicle('2021-toyota-harrier-1001')).rejects.toThrow('No complete response');
  });

  describe('a fault that lets the request be handled first', () => {
    it.each<[string, Partial<Fault>, (answer: Promise<Response>) => Promise<unknown>]>([
      ['its line dropped', { drop: true }, (a) => expect(a).rejects.toThrow('fetch failed')],
      [
        'its line reset',
        { reset: true },
        (a) => expect(a).rejects.toMatchObject({ cause: { code: 'ECONNRESET' } }),
      ],
      [
        'a status instead of its answer',
        { status: 503 },
        async (a) => expect((await a).status).toBe(503),
      ],
    ])('records the lead, then answers with %s; the resend gets its id', async (_n, f, check) => {
      // The case's own fields come last in the spread and decide how the answer fails, while
      // `handleFirst` has the lead processed before that. To the client this looks like a failure,
      // though the lead is already recorded.
      await control.fault({ path: '/api/v1/leads', handleFirst: true, times: 1, ...f });
      const key = randomUUID();
      // The promise is handed over without being awaited, because in two of the cases it rejects
      // and the check itself has to catch that.
      await check(postKeyed(key));
      const recorded = await control.leads();
      expect(recorded).toEqual([expect.objectContaining(validLead)]);
      const again = await postKeyed(key);
      // The resend carries the same key and meets no fault, so it gets the id of the lead recorded
      // the first time; without the key it would become a second lead.
      expect([again.status, await again.json()]).toEqual([201, { ok: true, id: recorded[0].id }]);
      expect(await control.leads()).toHaveLength(1);
    });

    it('with a delay alone, sends the real answer after it, the lead recorded meanwhile', async () => {
      await control.fault({ path: '/api/v1/leads', handleFirst: true, delayMs: 400 });
      const started = Date.now();
      const answer = postKeyed(randomUUID());
      // 150 ms falls inside the 400 ms delay: the lead is already listed while the answer is still
      // being held back.
      await sleep(150);
      const [lead] = await control.leads();
      expect(lead).toMatchObject(validLead);
      const res = await answer;
      expect(Date.now() - started).toBeGreaterThanOrEqual(400);
      expect([res.status, await res.json()]).toEqual([201, { ok: true, id: lead.id }]);
    });
  });

  describe('answers only requests for its own address', () => {
    /** A control request with the given Host header, or none. */
    const withHost = (port: number, host: string | undefined, action = 'GET leads') => {
      const [method, what] = action.split(' ');
      const body = method === 'POST' ? '{"count":0}' : '';
      // HTTP/1.0 is used for two reasons: it allows a request without a Host header, which 1.1
      // requires, and the connection closes after the answer, which is what `rawExchange` waits
      // for.
      return rawExchange(
        port,
        `${method} /__control/${what} HTTP/1.0\r\n` +
          (host === undefined ? '' : `Host: ${host}\r\n`) +
          `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
      );
    };

    // PORT and OTHER are filled in inside the test, since the port is not known when the table is
    // built. The Host has to match the listening address and the port exactly: even localhost,
    // which usually leads to the same place, is refused here.
    it.each<[string, number, string | undefined]>([
      ['its own address', 200, '127.0.0.1:PORT'],
      ['another name that leads to the same address', 403, 'evil.example:PORT'],
      ['localhost', 403, 'localhost:PORT'],
      ['another port', 403, '127.0.0.1:OTHER'],
      ['no port', 403, '127.0.0.1'],
      ['no Host at all', 403, undefined],
    ])('listening on 127.0.0.1, a request for %s gets %i', async (_n, status, host) => {
      const port = backend.port;
      const x = await withHost(
        port,
        host?.replace('PORT', `${port}`).replace('OTHER', `${port + 1}`),
      );
      expect(rawStatus(x)).toBe(status);
      if (status === 403) {
        expect(x.received).toMatch(
          /"The control endpoint answers only requests for 127\.0\.0\.1:\d+/,
        );
      }
    });

    it.each<[string, string[], string]>([
      ['its own, then another site’s', ['127.0.0.1:PORT', 'evil.example:PORT'], 'GET leads'],
      ['another site’s, then its own', ['evil.example:PORT', '127.0.0.1:PORT'], 'GET leads'],
      ['its own twice', ['127.0.0.1:PORT', '127.0.0.1:PORT'], 'GET leads'],
      ['its own, then another in capitals', ['127.0.0.1:PORT', 'EVIL.EXAMPLE:PORT'], 'POST stock'],
    ])(
      'a request that names two Hosts, %s, gets 400 and does nothing',
      async (_n, hosts, action) => {
        const [method, what] = action.split(' ');
        const body = method === 'POST' ? '{"count":0}' : '';
        const named = hosts.map((h, i) => `${i === 0 ? 'Host' : 'HOST'}: ${h}\r\n`).join('');
        const x = await rawExchange(
          backend.port,
          `${method} /__control/${what} HTTP/1.1\r\n${named.replace(/PORT/g, `${backend.port}`)}` +
            `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n` +
            `Connection: close\r\n\r\n${body}`,
        );
        expect(rawStatus(x)).toBe(400);
        expect((await client.home()).inStock).toBeGreaterThan(0);
      },
    );

    it('a refused action does nothing', async () => {
      // Had it been carried out, this request would have emptied the stock, so a positive count in
      // the home feed shows that it was not.
      const x = await withHost(backend.port, `evil.example:${backend.port}`, 'POST stock');
      expect(rawStatus(x)).toBe(403);
      expect((await client.home()).inStock).toBeGreaterThan(0);
    });

    describe('listening on every interface, with a public URL', () => {
      let lan: DemoBackend;
      beforeAll(async () => {
        lan = await startDemoBackend({
          port: 0,
          host: '0.0.0.0',
          testMode: true,
          dataDir: newFolder(),
          publicUrl: 'http://Dealer-Laptop.local:8080',
        });
      });
      afterAll(() => lan.close());

      // Listening on every interface, the loopback names are accepted with the port in use, and
      // the public URL's host with that URL's own port, 8080. Host names are compared without
      // regard to case. The machine's address on the network is refused unless it is the public
      // URL's.
      it.each<[string, number]>([
        ['127.0.0.1:PORT', 200],
        ['localhost:PORT', 200],
        ['LOCALHOST:PORT', 200],
        ['0.0.0.0:PORT', 200],
        ['dealer-laptop.local:8080', 200],
        ['dealer-laptop.local:PORT', 403],
        ['evil.example:PORT', 403],
        ['192.168.1.20:PORT', 403],
      ])('a request for %s gets %i', async (host, status) => {
        const x = await withHost(lan.port, host.replace('PORT', `${lan.port}`));
        expect(rawStatus(x)).toBe(status);
      });
    });
  });

  it('lists the requests received with their headers, and resets', async () => {
    await client.vehicles({ page: 2, q: 'mazda', sort: 'views' });
    const [r] = await control.requests();
    // The client was given no page size, so `per_page` is its own 12. All query values are
    // recorded as text.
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
    // Leaves one request on record as evidence. A reset that went through would clear it, the
    // fault would make the later home call fail with 500, and the stock action would bring
    // `inStock` to 0, so the two checks at the end cover all three actions.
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
    // The control endpoint reads the media type and lets a charset follow it; the leads endpoint
    // answers the same header with 415.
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
    // Two of the three requests have to be filtered out: this one comes from Node's own fetch, and
    // the logo is not under the API path.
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

  describe('shapes the answers', () => {
    it('lists as long as asked, whatever page size the client wants, until a reset', async () => {
      await control.stock(40);
      // The client asks for 12 a page, but the shaped length wins: 40 vehicles at 30 a page leave
      // 10 for the second page. It also lengthens the home feed's latest list, which has 8 without
      // it.
      await control.shape({ listLength: 30 });
      const page = await client.vehicles({ page: 1, q: '', sort: 'latest' });
      expect([page.items.length, page.hasMore]).toEqual([30, true]);
      expect((await client.vehicles({ page: 2, q: '', sort: 'latest' })).items).toHaveLength(10);
      expect((await client.home()).latest).toHaveLength(30);
      await control.reset();
      expect((await client.home()).latest).toHaveLength(8);
    });

    it('stretches every text to the length asked, and leaves addresses and slugs alone', async () => {
      // Read before shaping, as the measure for what may change: the title is repeated with spaces
      // between until it is 5000 long, while slug, address and picture stay as they were so that
      // links keep working.
      const plain = (await client.vehicles({ page: 1, q: '', sort: 'latest' })).items[0];
      await control.shape({ textLength: 5000 });
      const [v] = (await client.vehicles({ page: 1, q: '', sort: 'latest' })).items;
      expect(v.title).toHaveLength(5000);
      expect(v.title.startsWith(`${plain.title} ${plain.title}`)).toBe(true);
      expect([v.slug, v.url, v.image]).toEqual([plain.slug, plain.url, plain.image]);
      const post = await client.post((await client.posts(1)).items[0].slug);
      expect(post.title).toHaveLength(5000);
    });

    it.each([
      ['one paragraph', false],
      ['its paragraphs and lines', true],
    ])("stretches only one record's long text, as %s", async (_name, bodyLines) => {
      const listed = (await client.posts(1)).items[0];
      const plain = await client.post(listed.slug);
      const car = (await client.vehicles({ page: 1, q: '', sort: 'latest' })).items[0];
      // Megabytes: the client reads them as the app does, through its one string of a long text.
      await control.shape({ bodyLength: 2_000_000, bodyLines });
      const post = await client.post(listed.slug);
      const v = await client.vehicle(car.slug);
      expect([post.content?.length, v.description?.length]).toEqual([2_000_000, 2_000_000]);
      // The article's text has its paragraphs and list items, or no line break at all.
      const text = htmlToText(post.content!);
      expect([text.includes('\n'), text.includes('\n\n'), text.includes('\n• ')]).toEqual([
        bodyLines,
        bodyLines,
        bodyLines,
      ]);
      expect([v.description!.includes('\n'), v.description!.includes('\n\n')]).toEqual([
        bodyLines,
        bodyLines,
      ]);
      expect(text.startsWith(htmlToText(plain.content!).slice(0, 20))).toBe(true);
      // The other texts, the lists and the feed are as they were.
      expect([post.title, post.excerpt]).toEqual([plain.title, plain.excerpt]);
      expect((await client.posts(1)).items[0]).toEqual(listed);
      expect((await client.vehicles({ page: 1, q: '', sort: 'latest' })).items[0]).toEqual(car);
    });

    it.each<[string, object]>([
      ['a list of none', { listLength: 0 }],
      ['a fraction', { textLength: 2.5 }],
      ['a text', { listLength: '10' }],
      ['too long a list', { listLength: 5001 }],
      ['too long a body', { bodyLength: 40_000_001 }],
      ['lines that are not true or false', { bodyLength: 10, bodyLines: 'yes' }],
    ])('refuses %s with 422', async (_name, body) => {
      await expect(control.shape(body as never)).rejects.toThrow(/^control shape: 422/);
    });
  });

  it('is absent outside test mode', async () => {
    const plain = await startDemoBackend({ port: 0, dataDir: newFolder() });
    try {
      await expect(new DemoControl(plain.url).requests()).rejects.toThrow(/^control requests: 404/);
      await expect(new DemoControl(plain.url).reset()).rejects.toThrow(/^control reset: 404/);
    } finally {
      await plain.close();
    }
  });
});

describe('pictures and the web export', () => {
  /** GETs a picture: its answer, its bytes, and the bytes decoded. */
  async function picture(url: string) {
    // The API gives complete picture addresses, while tests naming a picture themselves pass a
    // path, which is completed with the shared backend's origin.
    const res = await fetch(url.startsWith('/') ? backend.url + url : url);
    expect(res.status).toBe(200);
    const bytes = Buffer.from(await res.arrayBuffer());
    return { res, bytes, image: decode(bytes, { useTArray: true }) };
  }

  /** The mean colour of the 5 x 5 pixels around (x, y), which evens out the grain. */
  function colourAt(image: { width: number; data: Uint8Array }, x: number, y: number): number[] {
    const sum = [0, 0, 0];
    for (let dy = -2; dy <= 2; dy++) {
      for (let dx = -2; dx <= 2; dx++) {
        // The decoded image has four bytes a pixel, and the fourth, opacity, is skipped. Points
        // must lie at least 2 pixels from the edge, or the square would wrap into the neighbouring
        // row or leave the image.
        const k = ((y + dy) * image.width + x + dx) * 4;
        for (let c = 0; c < 3; c++) sum[c] += image.data[k + c];
      }
    }
    return sum.map((v) => v / 25);
  }
  // Reads the three pairs of digits after the "#": '#1F2328' gives [31, 35, 40].
  const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  /** The largest difference of two colours in one channel. */
  const apart = (a: number[], b: number[]) => Math.max(...a.map((v, i) => Math.abs(v - b[i])));

  // The addresses are functions because they ask the API for a picture, and the client does not
  // exist yet when the table is built.
  it.each<[string, () => Promise<string>, number, number]>([
    [
      'a vehicle photo',
      async () => (await client.vehicle('2021-toyota-harrier-1001')).images[1],
      800,
      500,
    ],
    [
      'an article banner',
      async () => (await client.posts(1)).items.find((p) => p.image)!.image!,
      800,
      450,
    ],
  ])(
    'serves %s as a JPEG of a listing photo’s weight, the same bytes each time, with revalidation',
    async (_name, address, width, height) => {
      const url = await address();
      expect(url).toMatch(/\.jpg$/);
      const first = await picture(url);
      expect(first.res.headers.get('content-type')).toBe('image/jpeg');
      expect(first.res.headers.get('cache-control')).toMatch(/max-age=\d+/);
      // A JPEG begins with the marker FF D8 and ends with FF D9, so these two checks show that the
      // file is whole.
      expect([...first.bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
      expect([...first.bytes.subarray(-2)]).toEqual([0xff, 0xd9]);
      expect(first.image).toMatchObject({ width, height });
      // A flat drawing would compress to a few KB.
      expect(first.bytes.length).toBeGreaterThan(20_000);
      expect(first.bytes.length).toBeLessThan(150_000);

      const second = await picture(url);
      expect(second.bytes.equals(first.bytes)).toBe(true);
      const etag = first.res.headers.get('etag')!;
      expect(second.res.headers.get('etag')).toBe(etag);
      // Sending the ETag back has to give 304, which spares the client a second download of bytes
      // it already has.
      expect((await fetch(url, { headers: { 'If-None-Match': etag } })).status).toBe(304);
    },
  );

  // 1002 is bronze, 1003 black; each has at least four pictures.
  it.each<[string, string, number, number, string]>([
    ['a black car’s body', '/img/vehicles/1003/1.jpg', 400, 320, '#1F2328'],
    ['a bronze car’s body', '/img/vehicles/1002/1.jpg', 400, 320, '#8C6A43'],
    ['the first scene’s sky', '/img/vehicles/1003/1.jpg', 400, 60, '#CFE3F7'],
    ['the fourth scene’s night sky', '/img/vehicles/1003/4.jpg', 400, 60, '#2B3A67'],
    ['the first scene’s ground', '/img/vehicles/1003/1.jpg', 200, 430, '#9AA3AD'],
    ['the headlight, on the right', '/img/vehicles/1003/1.jpg', 663, 298, '#FDE68A'],
    [
      'the headlight of the second picture, mirrored to the left',
      '/img/vehicles/1003/2.jpg',
      137,
      298,
      '#FDE68A',
    ],
    [
      'the rear light of the second picture, on the right',
      '/img/vehicles/1003/2.jpg',
      659,
      303,
      '#F87171',
    ],
    ['a wheel’s hub', '/img/vehicles/1002/1.jpg', 245, 352, '#9CA3AF'],
  ])('draws %s in its colour', async (_name, path, x, y, colour) => {
    const { image } = await picture(path);
    // The tolerance covers what the photograph step does to a flat colour. For the first sky at y
    // = 60 the gradient lifts red from 207 to about 212, and the darkening towards the edges
    // brings it to about 202, before uneven light, leftover grain and JPEG loss.
    expect(apart(colourAt(image, x, y), rgb(colour))).toBeLessThan(30);
  });

  it('encodes a photo once, and serves it for every car of that paint', async () => {
    // 1004 and 1007 are both silver.
    const [one, other] = await Promise.all([
      picture('/img/vehicles/1004/2.jpg'),
      picture('/img/vehicles/1007/2.jpg'),
    ]);
    expect(other.bytes.equals(one.bytes)).toBe(true);
    // `toBe` asks for the same Buffer, not an equal one, so the second call has to return the
    // picture kept from the first. Addresses count pictures from 1 and `vehicleJpeg` from 0, which
    // is why index 1 matches 2.jpg.
    expect(vehicleJpeg('silver', 1)).toBe(vehicleJpeg('silver', 1));
    expect(vehicleJpeg('silver', 1).equals(one.bytes)).toBe(true);
    expect(postJpeg(3)).toBe(postJpeg(3));
  });

  it('gives each article a banner colour of its own', async () => {
    const [one, two] = await Promise.all([
      picture('/img/posts/1.jpg'),
      picture('/img/posts/2.jpg'),
    ]);
    // The point lies a quarter of the way along the gradient and clear of the circle, so the
    // banner's own colour dominates. Articles 1 and 2 start from #0E7490 and #7C3AED, 110 apart in
    // red; with a quarter of the common dark end mixed in, about 82 remain.
    expect(apart(colourAt(one.image, 200, 112), colourAt(two.image, 200, 112))).toBeGreaterThan(60);
  });

  /** GETs a path of `server` as JSON with the given Host header, which fetch would not send. */
  function getWithHost(server: DemoBackend, path: string, host: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const req = request(server.url + path, { headers: { Host: host } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
      });
      // A failed connection rejects here; without this listener the error would be thrown outside
      // the promise and the test would not be the one to report it.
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
    // The loop below checks nothing when no address was found, so at least one has to be there.
    expect(found.length).toBeGreaterThan(0);
    for (const url of found) expect(url.startsWith(backend.url + '/img/')).toBe(true);
  });

  it('points the pictures at its public URL when given one', async () => {
    const lan = await startDemoBackend({
      port: 0,
      dataDir: newFolder(),
      publicUrl: 'http://192.168.1.20:8080/',
    });
    try {
      // The trailing slash of the URL given is dropped, so that joining it with "/img/" does not
      // produce two slashes.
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

  // Pictures are numbered from 1, so 0 does not exist. The extension counts too: article 1 has a
  // .jpg, and the same path with .svg is not found.
  it.each([
    ['/img/vehicles/1001/0.jpg'],
    ['/img/vehicles/1001/4.jpg'],
    ['/img/vehicles/1001/1.svg'],
    ['/img/vehicles/1021/missing.jpg'],
    ['/img/vehicles/99999/1.jpg'],
    ['/img/posts/4.jpg'],
    ['/img/posts/1.svg'],
  ])('%s is missing', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it('serves the export, falls back to the app for routes, and stays inside its folder', async () => {
    expect(await (await get('/_expo/app.js')).text()).toBe('console.log(1)');
    expect(await (await get('/vehicle/some-car')).text()).toContain('<title>app</title>');
    // The app's record pages, whatever their slug looks like: the app reads it.
    for (const path of ['/cars/harrier-2.5', '/blog/a.b', '/cars/%E0%A4%A', '/cars?make=x.y']) {
      const page = await get(path);
      expect([page.status, page.headers.get('content-type')]).toEqual([
        200,
        'text/html; charset=utf-8',
      ]);
      expect(await page.text()).toContain('<title>app</title>');
    }
    expect((await get('/_expo/missing.js')).status).toBe(404);
    for (const path of ['/..%2F..%2Fetc%2Fpasswd', '/%2e%2e/%2e%2e/etc/passwd']) {
      expect(await (await get(path)).text()).not.toContain('root:');
    }
    // A file written again (a new export over the old one) is served as it is now.
    const file = join(webRoot, '_expo', 'app.js');
    const before = (await get('/_expo/app.js')).headers.get('etag');
    try {
      writeFileSync(file, 'console.log(2)');
      const after = await get('/_expo/app.js');
      expect([await after.text(), after.headers.get('etag') === before]).toEqual([
        'console.log(2)',
        false,
      ]);
    } finally {
      writeFileSync(file, 'console.log(1)');
    }
  });

  it.each<[string, string]>([
    ['/cars?make=%ZZ', '<title>app</title>'],
    ['/?q=%', '<title>app</title>'],
    ['/blog/some-article?ref=%E0%A4%A', '<title>app</title>'],
    ['/cars/harrier-2.5?x=%zz&y=1', '<title>app</title>'],
    ['/_expo/app.js?v=%', 'console.log(1)'],
  ])('serves %s whatever its malformed query', async (path, content) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(content);
  });

  it('answers the browser’s preflight for the API, and keeps the connection', async () => {
    const res = await get('/api/v1/leads', { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('connection')).not.toBe('close');
    // A browser asks for permission before a cross-origin post with a JSON content type or a
    // header such as Idempotency-Key. Unless both are allowed here, it does not send the lead.
    expect(res.headers.get('access-control-allow-headers')).toContain('Content-Type');
    expect(res.headers.get('access-control-allow-headers')).toContain('Idempotency-Key');
  });
});
