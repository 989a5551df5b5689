import { baseUrlFault, builtBaseUrls } from './bundle';

describe('the API base URL a bundle carries', () => {
  const bytes = (text: string) => Buffer.from(text, 'latin1');

  it.each<[string, string, string[]]>([
    [
      'a string literal of the web bundle',
      'const J="<api-base-url http://127.0.0.1:8080/api/v1>",U=new A({baseUrl:J.slice(14,-1)})',
      ['http://127.0.0.1:8080/api/v1'],
    ],
    // A string table packs its strings with nothing between them: the label's end is the URL's.
    [
      "Hermes bytecode's string table",
      '\x00\x03sliceapi<api-base-url https://api.tolvarauto.com/api/v1>If you do not want\x00',
      ['https://api.tolvarauto.com/api/v1'],
    ],
    [
      'an address with an IPv6 host',
      '"<api-base-url http://[::1]:8080/api/v1>"',
      ['http://[::1]:8080/api/v1'],
    ],
    [
      'two builds in one folder, each address once',
      '"<api-base-url /api/v1>" "<api-base-url https://a.test/api/v1>" "<api-base-url /api/v1>"',
      ['/api/v1', 'https://a.test/api/v1'],
    ],
    // The source itself, or a development bundle, names the variable instead of a value.
    [
      'the unbuilt expression',
      '`<api-base-url ${process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_BASE_URL}>`',
      [],
    ],
    ['no label', '"https://api.tolvarauto.com/api/v1"', []],
  ])('%s', (_name, bundle, urls) => {
    expect(builtBaseUrls(bytes(bundle))).toEqual(urls);
  });

  it.each<[string, string[], string | undefined]>([
    ['the address asked for', ['/api/v1', '/api/v1'], undefined],
    [
      'another address',
      ['http://127.0.0.1:8080/api/v1'],
      'the bundle carries the API base URL "http://127.0.0.1:8080/api/v1", not "/api/v1"',
    ],
    [
      'the address asked for beside another',
      ['/api/v1', 'https://a.test/api/v1'],
      'the bundle carries the API base URLs "/api/v1" and "https://a.test/api/v1", not "/api/v1"',
    ],
    ['none', [], 'the bundle carries no labelled API base URL, not "/api/v1"'],
  ])('an export that carries %s', (_name, found, fault) => {
    expect(baseUrlFault(found, '/api/v1')).toBe(fault);
  });
});
