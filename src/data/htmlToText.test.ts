import * as fc from 'fast-check';

import { htmlToText, htmlToTextInSteps } from './htmlToText';
import { runToEnd } from './steps';

// The conversion written as its plain sequence of replacements: slow on some inputs, but what the
// linear scans mean. Random and generated texts of tricky pieces must give the same result.
function byReplacements(html: string): string {
  // The order matters: the tags that stand for line breaks must be replaced before the last
  // pattern strips every remaining tag. A br with attributes does not match the first pattern, so
  // it is stripped without leaving a break.
  let s = html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>/gi, '\n\n')
    .replace(/<\/div>/gi, '\n')
    .replace(/<\/li>/gi, '\n\u2022 ')
    .replace(/<[^>]+>/g, '');
  // Decoded after the tags are gone, so an encoded tag stays as visible text. The ampersand comes
  // before the angle brackets, which lets a doubly encoded one decode fully: "&amp;lt;" becomes
  // "&lt;" and then "<".
  for (const [e, c] of [
    ['&nbsp;', ' '],
    ['&amp;', '&'],
    ['&quot;', '"'],
    ['&#39;', "'"],
    ['&lt;', '<'],
    ['&gt;', '>'],
  ]) {
    s = s.split(e).join(c);
  }
  // Spelled out because JavaScript's own trim uses another set: it leaves U+0085 in place and
  // removes U+FEFF, while this list does the opposite.
  const ws =
    '[\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000]';
  // Without the "m" flag, ^ and $ match only the ends of the whole string, so the text is split
  // and trimmed line by line.
  const edges = new RegExp(`^${ws}+|${ws}+$`, 'g'); // Unicode White_Space
  const trim = (t: string) => t.replace(edges, '');
  // Lines are trimmed before runs of breaks are cut, so that a line holding only spaces counts as
  // empty. Five paragraph ends in a row give ten breaks, which are cut to two.
  s = s
    .split('\n')
    .map(trim)
    .join('\n')
    .replace(/\n{3,}/g, '\n\n');
  // The joined text can still begin or end with line breaks, such as those left by a closing
  // paragraph tag.
  return trim(s);
}

// Unicode White_Space, as the conversion trims it.
const WHITE_SPACE = /^[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]$/;

describe('htmlToText', () => {
  it.each<[string, string, string]>([
    ['empty text', '', ''],
    ['plain text, lines trimmed and blank runs cut', '  a \n\n\n\n b  \n', 'a\n\nb'],
    ['two paragraphs with bold', '<p>Hello <b>world</b></p><p>Bye</p>', 'Hello world\n\nBye'],
    ['a list', '<ul><li>One</li><li>Two</li></ul>', 'One\n\u2022 Two\n\u2022'],
    [
      'a list followed by a paragraph',
      '<ul><li>One</li><li>Two</li></ul><p>After</p>',
      'One\n\u2022 Two\n\u2022 After',
    ],
    ['line breaks in any form', 'a<br>b<BR/>c<br />d<Br  >e', 'a\nb\nc\nd\ne'],
    ['a line break with attributes gives none', 'a<br class="x">b', 'ab'],
    ['encoded tags stay visible', '&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['a doubly encoded less-than', '&amp;lt;', '<'],
    ['four empty paragraphs', '<p>A</p><p></p><p></p><p></p><p></p><p>B</p>', 'A\n\nB'],
    ['two blocks', '<div>A</div><div>B</div>', 'A\nB'],
    ['upper-case paragraph ends', '<P>A</P><P>B</P>', 'A\n\nB'],
    ['all six entities', 'a&nbsp;b &amp; &quot;c&quot; &#39;d&#39; &lt;&gt;', 'a b & "c" \'d\' <>'],
    ['other entities and cases stay', '&copy; &#8217; &AMP; &Lt;', '&copy; &#8217; &AMP; &Lt;'],
    ['a tag across lines', 'a<span\nclass="x">b</span>', 'ab'],
    ['script text is kept', '<script>var a = 1;</script>', 'var a = 1;'],
    ['a tag holding "<"', 'x<a<b>y', 'xy'],
    ['an empty tag is text', 'x<>y', 'x<>y'],
    ['a "<" before a tag starts that tag', 'a < b<i>c</i> < d', 'a c < d'],
    ['a "<" with no ">" after it', 'a <b>c</b> < d', 'a c < d'],
    ['a lone ">" ', 'a > b', 'a > b'],
    ['an unclosed tag at the end', 'ok<p', 'ok<p'],
    ['no-break spaces are trimmed', '\u00a0 a\u00a0\n\u3000b\u2028', 'a\nb'],
    ['lines trimmed of NEL, unlike JS trim', '\u0085a\u0085', 'a'],
    ['a byte-order mark is not white space', '\ufeffa', '\ufeffa'],
    ['nbsp entity lines become empty', '<p>A</p>&nbsp;<p>B</p>', 'A\n\nB'],
  ])('%s', (_name, html, text) => {
    expect(htmlToText(html)).toBe(text);
  });

  it('gives what the plain replacements give, on random mixes of tricky pieces', () => {
    // Many pieces are halves that only mean something once joined: "<" and "/p>" make a paragraph
    // end, and "&", "amp;" and "lt;" make a doubly encoded less-than.
    const pieces = [
      '<',
      '>',
      '<>',
      'a',
      ' ',
      '\n',
      '\u00a0',
      '<b>',
      '</b>',
      '<br>',
      '<BR />',
      '<br/ >',
      '</p>',
      '</P>',
      '</div>',
      '</li>',
      '<li>',
      '<p',
      '/p>',
      '&',
      'amp;',
      '&amp;',
      '&lt;',
      'lt;',
      '&nbsp;',
      'nbsp;',
      '&quot;',
      '&#39;',
      '&gt;',
      '#39;',
      '\t',
      'x<',
      '>y',
      '\u0085',
      '\ufeff',
    ];
    // The fixed seed makes every run build the same texts, so a failure can be repeated.
    let seed = 12345;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    for (let n = 0; n < 3000; n++) {
      let html = '';
      const len = 1 + (next() % 14);
      for (let i = 0; i < len; i++) html += pieces[next() % pieces.length];
      // The input stands in both arrays so that a failed comparison prints the text that caused
      // it.
      expect([html, htmlToText(html)]).toEqual([html, byReplacements(html)]);
    }
  });

  it.each([['<'], ['<a'], ['&amp;'], ['<br'], ['</p']])(
    'handles 200,000 characters of %s without failing',
    (unit) => {
      // Rounded up to whole units, so the length may pass 200,000 slightly: "<br" is repeated
      // 66,667 times, giving 200,001 characters.
      const s = unit.repeat(Math.ceil(200_000 / unit.length));
      expect(() => htmlToText(s)).not.toThrow();
    },
  );
});

describe('htmlToText over generated text', () => {
  const fragment = fc.constantFrom(
    '<p>',
    '</p>',
    '</P>',
    '<br>',
    '<BR/>',
    '<br />',
    '<br class="x">',
    '<li>',
    '</li>',
    '<div>',
    '</div>',
    '<b>',
    '</b>',
    '<a href="x">',
    '<',
    '>',
    '<>',
    '&nbsp;',
    '&amp;',
    '&lt;',
    '&gt;',
    '&quot;',
    '&#39;',
    '&amp;lt;',
    '&copy;',
    '&',
    ';',
    '\n',
    '\n\n\n',
    ' ',
    '\t',
    '\u00a0',
    '\u2028',
    '\u3000',
    '\ufeff',
  );
  // HTML pieces mixed with text from every Unicode plane (lone surrogates included).
  const html = fc
    .array(fc.oneof(fragment, fc.string({ unit: 'binary', maxLength: 4 }), fc.string()), {
      maxLength: 40,
    })
    .map((parts) => parts.join(''));
  const runs = { numRuns: 2000 };

  it('never throws, never starts or ends with white space, never has three line breaks', () => {
    fc.assert(
      fc.property(html, (input) => {
        const out = htmlToText(input);
        expect(out.includes('\n\n\n')).toBe(false);
        // An empty result has no first or last character to test. Looking at single UTF-16 units
        // is enough, since every character in WHITE_SPACE fits in one.
        if (out !== '') {
          expect(WHITE_SPACE.test(out[0])).toBe(false);
          expect(WHITE_SPACE.test(out[out.length - 1])).toBe(false);
        }
      }),
      runs,
    );
  });

  it('gives what the plain replacements give', () => {
    fc.assert(
      fc.property(html, (input) => {
        expect(htmlToText(input)).toBe(byReplacements(input));
      }),
      runs,
    );
  });

  // Parts of a few units stop each scan everywhere: inside a tag, an entity, a line's spaces.
  it('gives the same text in parts of any size, each part a few units further on', () => {
    fc.assert(
      fc.property(html, fc.integer({ min: 1, max: 9 }), (input, units) => {
        const steps = htmlToTextInSteps(input, units);
        let parts = 1;
        let out = steps();
        for (; out === undefined; parts++) out = steps();
        expect(out).toBe(htmlToText(input));
        // Three scans, each of at most its input's length over `units` parts and one to end.
        expect(parts).toBeLessThanOrEqual(3 * (Math.ceil(input.length / units) + 2));
        expect(steps()).toBe(out);
      }),
      runs,
    );
  });
});

describe('htmlToText in parts', () => {
  // A huge body: every scan is cut in parts, the last one of a text the others built.
  it('converts a long article in many parts to the text it gives at once', () => {
    const article = '<p>Check &amp; <b>see</b>.<br>Twice &lt;3</p><ul><li>One</li></ul>\n';
    const html = article.repeat(5000);
    const steps = htmlToTextInSteps(html, 1000);
    let parts = 0;
    while (steps() === undefined) parts++;
    expect(parts).toBeGreaterThan(3 * 100);
    expect(runToEnd(steps)).toBe(htmlToText(html));
  });

  it.each([
    ['a tag that never closes, full of line-break tags', '<a' + '<br>'.repeat(5000)],
    ['the same tag, closed at the end', '<a' + '<br>'.repeat(5000) + '>'],
    ['a run of entities', '&amp;'.repeat(9000)],
  ])('stops in the middle of %s and goes on from there', (_name, html) => {
    const steps = htmlToTextInSteps(html, 100);
    let parts = 0;
    while (steps() === undefined) parts++;
    expect(parts).toBeGreaterThan(html.length / 100);
    expect(runToEnd(steps)).toBe(htmlToText(html));
  });
});
