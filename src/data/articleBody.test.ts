import * as fc from 'fast-check';

import { type Block, bodyBlocks, MAX_BLOCK } from './articleBody';

/** `n` units of `unit` repeated. */
const long = (n: number, unit: string) => unit.repeat(Math.ceil(n / unit.length)).slice(0, n);

/**
 * The text the blocks draw, read back: a block with a gap stands an empty line below the one
 * before it, any other block on the next line.
 */
const drawn = (blocks: readonly Block[]) =>
  blocks.map((b, i) => (i === 0 ? '' : b.gap ? '\n\n' : '\n') + b.text).join('');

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
});
