import * as fc from 'fast-check';

import {
  type Block,
  bodyBlocks,
  bodyBlocksInSteps,
  MAX_BLOCK,
  MAX_SLICE,
  postBlocksInSteps,
} from './articleBody';
import { htmlToText } from './htmlToText';
import { Post } from './models';
import { runToEnd } from './steps';

/** `n` units of `unit` repeated. */
const long = (n: number, unit: string) => unit.repeat(Math.ceil(n / unit.length)).slice(0, n);

/**
 * The text the blocks hold, read back: a block with a gap stands an empty line below the one
 * before it, a slice goes on with the line before it, any other block is on the next line.
 */
const drawn = (blocks: readonly Block[]) =>
  blocks.map((b, i) => (i === 0 ? '' : b.gap ? '\n\n' : b.continues ? '' : '\n') + b.text).join('');

describe('bodyBlocks', () => {
  const line = long(999, 'word ');
  const words = long(5000, 'word ').trimEnd() + '.';
  const noBreak = long(10_000, 'word ').trimEnd() + '.';
  const car = '\u{1F697}';

  // [name, text, the blocks as [text, gap before]]
  it.each<[string, string, [string, boolean][]]>([
    ['nothing', '', []],
    ['one paragraph with lines', 'One\n• Two\n•', [['One\n• Two\n•', false]]],
    [
      'paragraphs, a gap before each but the first',
      'a\n\nb\n\nc',
      [
        ['a', false],
        ['b', true],
        ['c', true],
      ],
    ],
    // An excerpt is shown as it is: three empty lines stay three lines apart.
    [
      'more empty lines than one',
      'a\n\n\n\nb',
      [
        ['a', false],
        ['', true],
        ['b', true],
      ],
    ],
    [
      'an odd run of line breaks',
      'a\n\n\nb',
      [
        ['a', false],
        ['\nb', true],
      ],
    ],
    [
      'a long paragraph of short lines: as many whole lines as fit, without a gap',
      `Intro\n\n${Array(7).fill(line).join('\n')}`,
      [
        ['Intro', false],
        [`${line}\n${line}\n${line}`, true],
        [`${line}\n${line}\n${line}`, false],
        [line, false],
      ],
    ],
    [
      'a block that fills the limit, ending at the break after it',
      `${long(MAX_BLOCK, 'a')}\nb`,
      [
        [long(MAX_BLOCK, 'a'), false],
        ['b', false],
      ],
    ],
    [
      'a line longer than the limit among short ones: whole, between its own breaks',
      `Intro\n\nshort\n${words}\nend`,
      [
        ['Intro', false],
        ['short', true],
        [words, false],
        ['end', false],
      ],
    ],
    [
      'a line one unit over the limit, without a space: whole',
      `${long(MAX_BLOCK + 1, 'a')}\nb`,
      [
        [long(MAX_BLOCK + 1, 'a'), false],
        ['b', false],
      ],
    ],
    [
      'an empty line before a long line: the empty line, then the line whole',
      `Intro\n\n\n${words}`,
      [
        ['Intro', false],
        ['', true],
        [words, false],
      ],
    ],
    [
      'a long paragraph without line breaks: one block',
      `Intro\n\n${noBreak}\n\nOutro`,
      [
        ['Intro', false],
        [noBreak, true],
        ['Outro', true],
      ],
    ],
    [
      'a long paragraph of characters outside the basic plane, without breaks or spaces: one block',
      `x${car.repeat(MAX_BLOCK / 2 + 250)}`,
      [[`x${car.repeat(MAX_BLOCK / 2 + 250)}`, false]],
    ],
  ])('%s', (_name, text, blocks) => {
    const got = bodyBlocks(text);
    expect(got.map((b) => [b.text, b.gap])).toEqual(blocks);
    expect(drawn(got)).toBe(text);
  });

  // Texts of short and long lines, words, empty lines and characters outside the basic plane.
  const piece = fc.constantFrom(
    'a',
    'word ',
    ' ',
    '\n',
    '\n\n',
    '\n\n\n',
    car,
    long(700, 'word '),
    long(1800, 'b'),
  );
  const text = fc.array(piece, { maxLength: 40 }).map((pieces) => pieces.join(''));

  it('draws every text as it is, with no break the text does not have', () => {
    fc.assert(
      fc.property(text, (t) => {
        const blocks = bodyBlocks(t);
        expect(drawn(blocks)).toBe(t);
        expect(blocks[0]?.gap ?? false).toBe(false);
      }),
      { numRuns: 1000 },
    );
  });

  it('fills each block of a paragraph with as many whole lines as fit', () => {
    fc.assert(
      fc.property(text, (t) => {
        const blocks = bodyBlocks(t);
        blocks.forEach((b, i) => {
          // Over the limit only as one line that is too long by itself.
          if (b.text.length > MAX_BLOCK) expect(b.text).not.toContain('\n');
          const next = blocks[i + 1];
          if (next === undefined || next.gap) return;
          // The next block's first line would not have fitted in this one.
          const firstLine = next.text.split('\n')[0];
          expect(b.text.length + 1 + firstLine.length).toBeGreaterThan(MAX_BLOCK);
        });
      }),
      { numRuns: 1000 },
    );
  });

  // Lines longer than MAX_SLICE. [name, text, the blocks as [length, gap before, continues]]
  const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
  it.each<[string, string, [number, boolean, boolean][]]>([
    [
      'a huge line without white space: slices of the longest length',
      long(2 * MAX_SLICE + 5, 'abcdefg'),
      [
        [MAX_SLICE, false, false],
        [MAX_SLICE, false, true],
        [5, false, true],
      ],
    ],
    [
      'a huge line of words: each slice after the last space before its longest end',
      long(2 * MAX_SLICE, 'seven! '),
      [
        [MAX_SLICE - 2, false, false],
        [MAX_SLICE - 2, false, true],
        [4, false, true],
      ],
    ],
    [
      'white space too far back from the cut: cut at the longest length',
      `${long(100, 'a b ')}${long(MAX_SLICE, 'c')}`,
      [
        [MAX_SLICE, false, false],
        [100, false, true],
      ],
    ],
    [
      'only no-break spaces: not a place to cut',
      long(MAX_SLICE + 10, 'ab\u00a0'),
      [
        [MAX_SLICE, false, false],
        [10, false, true],
      ],
    ],
    [
      'a character of two units at the cut: kept whole, in the next slice',
      `x${car.repeat(MAX_SLICE / 2 + 10)}`,
      [
        [MAX_SLICE - 1, false, false],
        [22, false, true],
      ],
    ],
    [
      'a letter and its combining mark at the cut: kept together',
      `x${'e\u0301'.repeat(MAX_SLICE / 2 + 10)}`,
      [
        [MAX_SLICE - 1, false, false],
        [22, false, true],
      ],
    ],
    [
      'an emoji of joined characters at the cut: kept whole',
      `xyz${family.repeat(MAX_SLICE / 8 + 1)}`,
      [
        [MAX_SLICE - 5, false, false],
        [16, false, true],
      ],
    ],
    [
      'a huge line between paragraphs: its tail takes the whole lines after it',
      `Intro\n\n${long(MAX_SLICE + 100, 'x')}\nshort\nlines\n\nOutro`,
      [
        [5, false, false],
        [MAX_SLICE, true, false],
        [100 + 12, false, true],
        [5, true, false],
      ],
    ],
    [
      'a line of the longest length: whole',
      `${long(MAX_SLICE, 'y')}\nend`,
      [
        [MAX_SLICE, false, false],
        [3, false, false],
      ],
    ],
  ])('cuts %s', (_name, text, blocks) => {
    const got = bodyBlocks(text);
    expect(got.map((b) => [b.text.length, b.gap, b.continues])).toEqual(blocks);
    expect(drawn(got)).toBe(text);
  });

  // Huge lines of words, letters, characters of two units, marks and joined emoji.
  const longPiece = fc.constantFrom(
    '\n',
    '\n\n',
    ' ',
    car,
    'e\u0301',
    family,
    long(5000, 'word '),
    long(7000, 'c'),
    long(3001, car),
    long(4001, 'e\u0301'),
  );
  const longText = fc.array(longPiece, { maxLength: 30 }).map((pieces) => pieces.join(''));

  it('cuts only lines longer than the longest slice, and never a character in two', () => {
    fc.assert(
      fc.property(longText, (t) => {
        const blocks = bodyBlocks(t);
        expect(drawn(blocks)).toBe(t);
        blocks.forEach((b, i) => {
          expect(b.text.length).toBeLessThanOrEqual(MAX_SLICE);
          if (!b.continues) return;
          // A slice goes on with a line too long for one: the two together are that long.
          const before = blocks[i - 1].text;
          const line = before.slice(before.lastIndexOf('\n') + 1) + b.text.split('\n')[0];
          expect(line.length).toBeGreaterThan(MAX_SLICE);
          expect(b.gap).toBe(false);
          expect(b.text).not.toMatch(/^[\udc00-\udfff\u0301\u200d]/);
        });
      }),
      { numRuns: 300 },
    );
  });

  it('gives the same blocks in parts of any size', () => {
    fc.assert(
      fc.property(fc.oneof(text, longText), fc.integer({ min: 1, max: 5000 }), (t, units) => {
        expect(runToEnd(bodyBlocksInSteps(t, units))).toEqual(bodyBlocks(t));
      }),
      { numRuns: 300 },
    );
  });
});

describe('postBlocksInSteps', () => {
  const post = (content: string | null, excerpt = 'The excerpt.') =>
    Post.fromJson({ id: 1, title: 'A', slug: 'a', excerpt, content });

  it.each<[string, string | null]>([
    ['the excerpt without content', null],
    ['no blocks for empty content', ''],
    ['the converted content', '<p>One &amp; two.</p><p>Three<br>four</p>'],
  ])('gives %s', (_name, content) => {
    const expected = bodyBlocks(content === null ? 'The excerpt.' : htmlToText(content));
    expect(runToEnd(postBlocksInSteps(post(content)))).toEqual(expected);
  });

  it('converts a huge body a part at a time', () => {
    const content = '<p>Check &amp; see: <b>all</b> of it.</p>'.repeat(20_000);
    const steps = postBlocksInSteps(post(content), 10_000);
    let parts = 1;
    while (steps() === undefined) parts++;
    expect(parts).toBeGreaterThan(content.length / 10_000);
    expect(steps()).toEqual(bodyBlocks(htmlToText(content)));
  });
});
