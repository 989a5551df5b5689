import { Api, ApiException, DEFAULT_BASE_URL, answeredAt, api, encodeQueryComponent } from './api';
import { DecodeError } from './models';
import { isRecordSlug } from './recordAddress';
import { expectTimeoutAt, type Handler, json, testServer } from './testServer';
import { ResponseTooLarge, TimeoutError } from './transport';

/**
 * One server for all tests here. The checks on the number of requests need `received` to be empty
 * when a test starts.
 */
const server = testServer();

/**
 * Reads `server.base` at each call, not when the module loads. An omitted limit is passed on as
 * undefined.
 */
const client = (timeoutMs?: number, maxBodyBytes?: number) =>
  new Api({ baseUrl: server.base, timeoutMs, maxBodyBytes });
/**
 * Path and query of the first recorded request, without the base path. It throws when nothing was
 * recorded, so it is for use after a call has finished.
 */
const path = () => server.received[0].url.replace('/api/v1', '');

describe('the shared client', () => {
  it('points at the dealership over https', async () => {
    expect(DEFAULT_BASE_URL).toMatch(/^https:\/\/[^/]+\/api\/v1$/);
    // The answer does not matter here, only where the request went.
    standIn(() => new Response('{}'));
    await api.home().catch(() => undefined);
    expect(requested).toBe(`${DEFAULT_BASE_URL}/app/home`);
  });

  // A stand-in for the platform's fetch, so that no request leaves the machine and the clock can
  // be moved: it answers with `answer`, or never, and honours its abort signal as fetch does.
  const realFetch = globalThis.fetch;
  let signal: AbortSignal | undefined;
  let requested: unknown;
  function standIn(answer?: () => Response) {
    globalThis.fetch = (url, init) =>
      new Promise<Response>((resolve, reject) => {
        requested = url;
        signal = init!.signal!;
        signal.addEventListener('abort', () => reject(signal!.reason));
        if (answer) resolve(answer());
      });
  }
  afterEach(() => {
    globalThis.fetch = realFetch;
    jest.useRealTimers();
  });

  it('waits 25 s for an answer, then fails with TimeoutError and aborts the request', async () => {
    // The fake clock must be in place before `api.home()` starts its timer, or the test would wait
    // 25 real seconds.
    jest.useFakeTimers();
    standIn();
    // The signal goes in as a function, so that it is read when it is checked and not while the
    // arguments are being built.
    await expectTimeoutAt(api.home(), 25_000, () => signal);
  });

  // The declared length alone decides here: the body itself is "{}".
  it.each<[number, string]>([
    [32 * 1024 * 1024, 'read'],
    [32 * 1024 * 1024 + 1, 'Response body longer than 33554432 bytes'],
  ])('a body declared as %i bytes gives: %s', async (length, outcome) => {
    // The limit is inclusive: 32 * 1024 * 1024 = 33554432 bytes are still read, and one byte more
    // is refused.
    standIn(() => new Response('{}', { headers: { 'Content-Length': String(length) } }));
    // Both outcomes become plain values to compare with one table column. An error of another
    // class comes through as itself and so fails the comparison.
    const home = api.home().then(
      () => 'read',
      (e: unknown) => (e instanceof ResponseTooLarge ? e.message : e),
    );
    await expect(home).resolves.toBe(outcome);
    // A refused body must also end the transfer, while a body that was read leaves the signal
    // alone.
    expect(signal!.aborted).toBe(outcome !== 'read');
  });
});

describe('requests', () => {
  it.each<[string, (a: Api) => Promise<unknown>, string]>([
    ['home', (a) => a.home(), '/app/home'],
    ['settings', (a) => a.settings(), '/app/settings'],
    ['posts page 3', (a) => a.posts(3), '/app/posts?page=3'],
    ['post', (a) => a.post('new-arrivals'), '/app/posts/new-arrivals'],
    ['vehicle', (a) => a.vehicle('2019-toyota-harrier'), '/vehicles/2019-toyota-harrier'],
    [
      'vehicles with no filters',
      (a) => a.vehicles({ page: 1, q: '', sort: 'latest' }),
      '/vehicles?page=1&per_page=12',
    ],
    [
      'vehicles with every filter',
      (a) =>
        a.vehicles({
          page: 2,
          q: 'land cruiser',
          make: 'toyota',
          condition: 'used',
          sort: 'views',
        }),
      '/vehicles?page=2&per_page=12&q=land+cruiser&make=toyota&condition=used&sort=views',
    ],
    [
      'vehicles with an untrimmed search of two spaces',
      (a) => a.vehicles({ page: 1, q: '  ', sort: 'latest' }),
      '/vehicles?page=1&per_page=12&q=++',
    ],
    [
      'vehicles with an empty make',
      (a) => a.vehicles({ page: 1, q: '', make: '', sort: 'latest' }),
      '/vehicles?page=1&per_page=12',
    ],
    [
      'vehicles with reserved characters in the search',
      (a) =>
        a.vehicles({
          page: 1,
          q: "Mercedes-Benz C200 (W205)! *x* it's 100% & more",
          sort: 'latest',
        }),
      '/vehicles?page=1&per_page=12&q=Mercedes-Benz+C200+%28W205%29%21+%2Ax%2A+it%27s+100%25+%26+more',
    ],
    [
      'vehicle with a slug that contains a slash requests a deeper path',
      (a) => a.vehicle('2021-toyota/harrier'),
      '/vehicles/2021-toyota/harrier',
    ],
    [
      'post with a slug that contains a slash requests a deeper path',
      (a) => a.post('news/new-arrivals'),
      '/app/posts/news/new-arrivals',
    ],
    [
      'a slug with escapes and dots inside its segments, unchanged',
      (a) => a.vehicle('caf%C3%A9...x/..a/.b'),
      '/vehicles/caf%C3%A9...x/..a/.b',
    ],
    [
      'a slug that looks like a file name',
      (a) => a.vehicle('harrier-2.5'),
      '/vehicles/harrier-2.5',
    ],
    // Escaped as the platform sends them, the same bytes on every platform.
    [
      'a slug outside ASCII, as UTF-8',
      (a) => a.post('café-🚗'),
      '/app/posts/caf%C3%A9-%F0%9F%9A%97',
    ],
    ['a slug with "|" and "^"', (a) => a.vehicle('a|b^c'), '/vehicles/a%7Cb%5Ec'],
    [
      'a slug with a "%" that begins no escape',
      (a) => a.vehicle('100%-x%4'),
      '/vehicles/100%25-x%254',
    ],
  ])('%s', async (_name, call, expected) => {
    // Every read accepts "{}" except posts and vehicles, which accept it as an empty page.
    await call(client());
    expect(server.received).toHaveLength(1);
    expect(server.received[0].method).toBe('GET');
    expect(path()).toBe(expected);
  });

  // Each would have the request name another path than the record's: a dot segment is resolved
  // away by URL parsing (also once a parser has dropped a tab or a line break from it), "?" or
  // "#" would end the path, "\\" is a "/" to http(s) parsing. A slug from a link
  // ("/cars/.%09./app/home") and one from a record the backend sent alike.
  it.each<[string, string]>([
    ['empty', ''],
    ['"?"', '?'],
    ['"#"', '#'],
    ['a query', 'a?page=2'],
    ['a fragment', 'a#b'],
    ['"."', '.'],
    ['".."', '..'],
    ['a trailing ".."', 'a/..'],
    ['a leading ".."', '../app/home'],
    ['a "." segment', 'a/./b'],
    ['escaped dots', '%2e%2E'],
    ['a dot and an escaped dot', '.%2e/x'],
    ['a backslash before dots', 'a\\..'],
    ['a backslash alone', 'a\\b'],
    ['a tab between dots', '.\t./app/home'],
    ['line feeds between dots', '.\n./.\n./vehicles'],
    ['a carriage return', '.\r.'],
    ['a tab inside a name', 'harrier\t2'],
    ['NUL', 'a\u0000b'],
    ['another C0 control', 'a\u001fb'],
    ['DEL', 'a\u007fb'],
    ['a C1 control', 'a\u0085b'],
    ['another C1 control', '.\u009b.'],
    ['a space', 'land cruiser'],
    ['a no-break space', 'a\u00a0b'],
    ['an ideographic space', 'a\u3000b'],
    ['a line separator', 'a\u2028b'],
    ['a lone surrogate', 'a\ud83db'],
    ['four segments up to the control endpoint', '.\t./.\t./.\t./.\t./__control/leads'],
    // An empty segment, which a server or a proxy merging slashes reads away: "/vehicles//" is
    // the list to one that does.
    ['a slash alone', '/'],
    ['two slashes', '//'],
    ['an empty segment inside', 'a//b'],
    ['a leading slash', '/a'],
    ['a trailing slash', 'a/'],
    ['a very long slug', 'a'.repeat(2049)],
    ['a slug too long once escaped', 'é'.repeat(342)],
  ])('fails without a request for a slug with %s', async (_name, slug) => {
    // By the rules that hold on every platform, not only by this platform's URL parser.
    expect(isRecordSlug(slug)).toBe(false);
    await expect(client().vehicle(slug)).rejects.toThrow(TypeError);
    await expect(client().post(slug)).rejects.toThrow(TypeError);
    expect(server.received).toHaveLength(0);
  });

  it.each<[string, string]>([
    ['the longest plain slug', 'a'.repeat(2048)],
    ['the longest slug outside ASCII', 'é'.repeat(341)],
  ])('still asks for %s', async (_name, slug) => {
    await client().vehicle(slug);
    expect(server.received).toHaveLength(1);
  });

  it('sends the two common headers', async () => {
    await client().home();
    expect(server.received[0].headers.accept).toBe('application/json');
    expect(server.received[0].headers['user-agent']).toBe('TolvarAuto-ReactNative/2.0 (Android)');
  });
});

describe('encodeQueryComponent', () => {
  // Each UTF-8 byte outside the unreserved set gets its own escape: two for "é", three for "€",
  // four for the car. The characters in the third row are ones that encodeURIComponent would leave
  // as they are.
  it.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ['a b', 'a+b'],
    ["!*'()", '%21%2A%27%28%29'],
    ['+&=?/#%', '%2B%26%3D%3F%2F%23%25'],
    ['é€🚗', '%C3%A9%E2%82%AC%F0%9F%9A%97'],
    ['', ''],
  ])('%s gives %s', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });
});

describe('responses', () => {
  it('decodes a 200 body as UTF-8 even when it declares Latin-1', async () => {
    // The dash and the tick take three bytes each in UTF-8. Decoding by the declared charset would
    // turn each into three characters.
    server.handler = json(
      200,
      '{"site_name":"Tolvar Motors — Nairobi ✓"}',
      'application/json; charset=iso-8859-1',
    );
    expect((await client().settings()).siteName).toBe('Tolvar Motors — Nairobi ✓');
  });

  // Only 200 counts as a successful read, so 201 and 204 fail like the error statuses.
  it.each([[201], [204], [301], [404], [500]])('fails with ApiException on %i', async (status) => {
    server.handler = json(status, status === 204 ? '' : '{}');
    // Turns the rejection into a value. A read that wrongly succeeded would give its data here and
    // fail the class check.
    const err = await client()
      .home()
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect((err as ApiException).message).toBe(`Server returned ${status}`);
  });

  it('fails on invalid UTF-8', async () => {
    server.handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // 0xe9 opens a three-byte sequence in UTF-8, but a quote follows it instead of a
      // continuation byte.
      res.end(Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d])); // {"a":"\xe9"}
    };
    // Node's decoder throws a TypeError of its own realm, so match by name.
    await expect(client().settings()).rejects.toMatchObject({ name: 'TypeError' });
  });

  // These are all valid JSON, so parsing succeeds and the failure must come from the check for an
  // object: DecodeError, not SyntaxError.
  it.each([['[]'], ['"text"'], ['42'], ['null']])(
    'fails on the top-level value %s',
    async (body) => {
      server.handler = json(200, body);
      await expect(client().home()).rejects.toThrow(DecodeError);
    },
  );

  it('fails on a body that begins with a byte-order mark', async () => {
    server.handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // TextDecoder drops this mark by default, and the rest would then parse as an empty object.
      // The SyntaxError shows that the mark was kept.
      res.end(Buffer.from([0xef, 0xbb, 0xbf, 0x7b, 0x7d])); // BOM, then {}
    };
    await expect(client().settings()).rejects.toThrow(SyntaxError);
  });

  it.each([['{'], [''], ['{"a":1}x']])('fails on the malformed body %j', async (body) => {
    server.handler = json(200, body);
    await expect(client().home()).rejects.toThrow(SyntaxError);
  });

  it('passes a record type error through', async () => {
    server.handler = json(200, '{"data":[{"title":5}]}');
    await expect(client().vehicles({ page: 1, q: '', sort: 'latest' })).rejects.toThrow(
      DecodeError,
    );
  });

  it('passes a connection failure through', async () => {
    const closed = new Api({ baseUrl: 'http://127.0.0.1:1/api/v1' });
    await expect(closed.home()).rejects.toThrow();
  });

  it('fails with TimeoutError when no whole answer comes in time', async () => {
    server.handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Status, headers and part of the body do arrive, so the limit must cover reading the body
      // and not just the wait for the headers.
      res.write('{"site_name":');
      // The rest never comes.
    };
    await expect(client(150).settings()).rejects.toThrow(TimeoutError);
  });

  it('follows a redirect of a read', async () => {
    server.handler = (req, res) => {
      if (req.url === '/api/v1/app/settings') {
        res.writeHead(301, { Location: '/api/v1/moved/settings' });
        res.end();
      } else json(200, '{"site_name":"Moved"}')(req, res);
    };
    expect((await client().settings()).siteName).toBe('Moved');
    expect(server.received.map((r) => r.url)).toEqual([
      '/api/v1/app/settings',
      '/api/v1/moved/settings',
    ]);
  });
});

describe('sendLead', () => {
  const lead = { name: 'Amina', phone: '', message: 'Is it\n"available"? ✓' };

  it('posts the exact body bytes and headers', async () => {
    server.handler = json(201, '{"ok":true}');
    const key = '6f1c0c7e-2b1d-4e8a-9f53-0d4b2c1a7e90';
    expect(await client().sendLead({ ...lead, vehicleId: 1042 }, key)).toBe(true);
    const r = server.received[0];
    expect([r.method, path()]).toEqual(['POST', '/leads']);
    expect(r.headers['content-type']).toBe('application/json');
    expect(r.headers.accept).toBe('application/json');
    expect(r.headers['user-agent']).toBe('TolvarAuto-ReactNative/2.0 (Android)');
    expect(r.headers['idempotency-key']).toBe(key);
    // Compares bytes, not parsed values, so member order, spacing and escapes are all fixed. The
    // line break and quotes are escaped, while the tick goes out as raw UTF-8.
    expect(
      r.body.equals(
        Buffer.from(
          '{"name":"Amina","phone":"","email":null,"message":"Is it\\n\\"available\\"? ✓",' +
            '"vehicle_id":1042,"source":"mobile_app"}',
          'utf8',
        ),
      ),
    ).toBe(true);
  });

  it('sends a null vehicle_id without a vehicle, and no key header when it has none', async () => {
    server.handler = json(201, '');
    await client().sendLead(lead);
    expect(server.received[0].headers['idempotency-key']).toBeUndefined();
    expect(JSON.parse(server.received[0].body.toString('utf8'))).toEqual({
      name: 'Amina',
      phone: '',
      email: null,
      message: lead.message,
      vehicle_id: null,
      source: 'mobile_app',
    });
  });

  it.each<[number, boolean]>([
    [201, true],
    [200, true],
    [204, false],
    [400, false],
    [422, false],
    [500, false],
  ])('answered with %i gives %p', async (status, accepted) => {
    server.handler = json(status, status === 204 ? '' : '{}');
    expect(await client().sendLead(lead)).toBe(accepted);
  });

  it('gives false when an accepted answer does not arrive whole within the limit', async () => {
    server.handler = (_req, res) => {
      // The accepting status is already there, but the lead counts only once the whole answer has
      // come.
      res.writeHead(201, { 'Content-Type': 'application/json' });
      res.write('{"ok":');
      // The rest never comes.
    };
    expect(await client(150).sendLead(lead)).toBe(false);
  });

  describe('redirected', () => {
    /** /leads answers `status` towards /thanks, which answers `target`. */
    function redirect(status: number, target: number): Handler {
      return (req, res) => {
        if (req.url === '/api/v1/leads') {
          res.writeHead(status, { Location: '/api/v1/thanks' });
          res.end();
        } else json(target, '{"ok":true}')(req, res);
      };
    }

    // Five statuses times two targets make ten cases. Even a target that answers 201 must not turn
    // the result into true.
    it.each(
      [301, 302, 303, 307, 308].flatMap((status) => [
        [status, 201],
        [status, 200],
      ]),
    )('with %i to a path answering %i gives false, and is not followed', async (status, target) => {
      server.handler = redirect(status, target);
      expect(await client().sendLead(lead)).toBe(false);
      // A followed 307 or 308 would repeat the POST, and a followed 301, 302 or 303 would show up
      // as a GET. The single entry rules out both.
      expect(server.received.map((r) => [r.method, r.url])).toEqual([['POST', '/api/v1/leads']]);
    });

    it('gives false on a fetch that follows it anyway and says so', async () => {
      // Android's native fetch, for one, has its own handling of the redirect mode.
      const realFetch = globalThis.fetch;
      // `redirect` comes after the spread, so it overrides whatever mode the client asked for.
      globalThis.fetch = (url, init) => realFetch(url, { ...init, redirect: 'follow' });
      try {
        server.handler = redirect(302, 201);
        expect(await client().sendLead(lead)).toBe(false);
        // The second request was made and answered with 201, so the false result cannot come from
        // the status.
        expect(server.received.map((r) => r.url)).toEqual(['/api/v1/leads', '/api/v1/thanks']);
      } finally {
        globalThis.fetch = realFetch;
      }
    });
  });

  // A fetch that follows a redirect without saying so still tells where its answer came from.
  describe('the address that answered', () => {
    const realFetch = globalThis.fetch;
    afterEach(() => {
      globalThis.fetch = realFetch;
    });

    // The function turns the address asked for into the one the response reports; undefined leaves
    // the real one. An empty address is accepted for want of evidence, and capitals in the scheme
    // make no difference, but a changed host, path or query does.
    it.each<[string, ((asked: string) => string) | undefined, boolean]>([
      ['the real fetch: the address asked', undefined, true],
      ['no address given', () => '', true],
      ['the address asked, its scheme in capitals', (a) => a.replace('http://', 'HTTP://'), true],
      ['another path on the same server', (a) => a.replace('/leads', '/thanks'), false],
      ['the same path on another server', (a) => a.replace('127.0.0.1', 'leads.example'), false],
      ['the address asked with a query', (a) => a + '?from=redirect', false],
      ['no URL at all', () => 'not an address', false],
    ])('%s', async (_name, finalAddress, accepted) => {
      if (finalAddress !== undefined) {
        globalThis.fetch = async (url, init) => {
          const res = await realFetch(url, init);
          // `url` is a read-only getter on Response, so a plain assignment would not change it. An
          // own property hides it.
          Object.defineProperty(res, 'url', { value: finalAddress(String(url)) });
          return res;
        };
      }
      server.handler = json(201, '{"ok":true}');
      expect(await client().sendLead(lead)).toBe(accepted);
      expect(server.received).toHaveLength(1);
    });
  });

  describe('answeredAt, for a base URL without an origin', () => {
    const page = 'https://tolvarauto.test/cars';
    beforeEach(() => {
      (globalThis as { location?: unknown }).location = { href: page };
    });
    afterEach(() => {
      delete (globalThis as { location?: unknown }).location;
    });

    it.each<[string, string, boolean]>([
      ["the page's own host", 'https://tolvarauto.test/api/v1/leads', true],
      ['another host', 'https://leads.example/api/v1/leads', false],
      ['another path', 'https://tolvarauto.test/api/v1/thanks', false],
    ])('an answer from %s', (_name, url, accepted) => {
      expect(answeredAt({ url }, '/api/v1/leads')).toBe(accepted);
    });
  });

  it('gives false when the accepted answer is longer than the limit', async () => {
    // The body is 121 bytes long, against a limit of 64. The generous 2000 ms keep the time limit
    // from being the cause.
    server.handler = json(201, JSON.stringify({ ok: true, note: 'x'.repeat(100) }));
    expect(await client(2000, 64).sendLead(lead)).toBe(false);
  });

  it('gives false on a time-out and on a connection failure', async () => {
    // This handler never answers, so the first call can end only through its 100 ms limit.
    server.handler = () => undefined;
    expect(await client(100).sendLead(lead)).toBe(false);
    expect(await new Api({ baseUrl: 'http://127.0.0.1:1' }).sendLead(lead)).toBe(false);
  });
});
