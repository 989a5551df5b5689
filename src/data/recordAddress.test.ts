// The rules a slug is checked by hold without a URL parser's help: whatever slug they let through,
// a full parser (Node's, and the standard one the toolkit installs on a phone) reads its address as
// the record's path and nothing else.
import * as fc from 'fast-check';
import { URL as PhoneURL } from 'whatwg-url-minimum';

import { slugPath } from './recordAddress';

const ENDPOINT = 'https://api.example.test/api/v1/vehicles';

// Slugs made of the pieces that change what a parser reads, mixed with any text.
const piece = fc.oneof(
  fc.constantFrom('.', '..', '/', '%', '%2e', '%2E', '%2F', '\\', '?', '#', '\t', '\n', ' ', 'é'),
  fc.constantFrom('\u0000', '\u0085', '\u00a0', '\ud83d', '\ude97', '🚗', '^', '|', '`', '{'),
  fc.string({ unit: 'binary', maxLength: 4 }),
  fc.string({ maxLength: 8 }),
);
const slug = fc.array(piece, { maxLength: 12 }).map((parts) => parts.join(''));

describe('slugPath', () => {
  it.each<[string, typeof URL]>([
    ["Node's", URL],
    ["the phone's", PhoneURL as unknown as typeof URL],
  ])(
    'gives only paths that %s URL parser reads back as the record, under its endpoint',
    (_n, Parser) => {
      fc.assert(
        fc.property(slug, (s) => {
          const path = slugPath(s);
          if (path === undefined) return;
          const url = new Parser(`${ENDPOINT}/${path}`);
          expect([url.href, url.search, url.hash]).toEqual([`${ENDPOINT}/${path}`, '', '']);
        }),
        { numRuns: 5000 },
      );
    },
  );

  it('only escapes: a slug without escapes of its own reads back as itself', () => {
    fc.assert(
      fc.property(
        slug.filter((s) => !s.includes('%')),
        (s) => {
          const path = slugPath(s);
          if (path !== undefined) expect(decodeURIComponent(path)).toBe(s);
        },
      ),
      { numRuns: 5000 },
    );
  });
});
