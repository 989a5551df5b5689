import { bodyBlocks, MAX_BLOCK } from './articleBody';

describe('bodyBlocks', () => {
  const long = (n: number, unit: string) => unit.repeat(Math.ceil(n / unit.length)).slice(0, n);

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
  ])('%s', (_name, text, blocks) => {
    expect(bodyBlocks(text).map((b) => [b.text, b.gap])).toEqual(blocks);
  });

  it.each<[string, string, string]>([
    ['at its last line break', long(MAX_BLOCK - 10, 'word ') + '\n' + long(500, 'x'), '\n'],
    ['at its last space, without line breaks', long(MAX_BLOCK + 500, 'word '), ' '],
    [
      'anywhere without a break, keeping each character whole',
      'x' + '\u{1F697}'.repeat(MAX_BLOCK / 2 + 250),
      '',
    ],
  ])('splits a paragraph too long for one block %s, without a gap', (_name, text, dropped) => {
    const blocks = bodyBlocks(`Intro\n\n${text}`);
    expect(blocks.length).toBeGreaterThan(2);
    expect(blocks.map((b) => b.gap)).toEqual([false, true, ...blocks.slice(2).map(() => false)]);
    expect(blocks.every((b) => b.text.length <= MAX_BLOCK)).toBe(true);
    // Joined again at the cuts, with the break each cut dropped, the paragraph is whole.
    expect(
      blocks
        .slice(1)
        .map((b) => b.text)
        .join(dropped),
    ).toBe(text);
    expect(blocks.some((b) => /^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/.test(b.text))).toBe(false);
  });
});
