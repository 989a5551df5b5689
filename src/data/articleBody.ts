// An article's body as the article screen draws it: plain text cut into blocks. Nothing here
// imports React.
import { htmlToText, htmlToTextInSteps } from './htmlToText';
import type { Post } from './models';
import { chain, done, runToEnd, STEP_UNITS, type Steps } from './steps';

/** The body as plain text: the HTML content converted when there is one, else the excerpt. */
export function bodyText(post: Post): string {
  return post.content === undefined ? post.excerpt : htmlToText(post.content);
}

export interface Block {
  /** One paragraph, or a run of whole lines of a long one, or a slice of a line too long. */
  readonly text: string;
  /**
   * An empty line stands before it: it begins a paragraph other than the first. A block without
   * one goes on with the paragraph of the block before it, on the next line.
   */
  readonly gap: boolean;
  /**
   * It goes on with the line that the block before it ends in, a line longer than MAX_SLICE cut
   * in slices: no line break of the text stands between the two (drawn, it begins on a new line
   * all the same).
   */
  readonly continues: boolean;
}

/**
 * The length, in UTF-16 units, up to which a block takes whole lines: a few thousand pixels of
 * text on a phone. Only a single line longer than this makes a longer block.
 */
export const MAX_BLOCK = 3000;

/**
 * The longest line kept whole, in UTF-16 units: a longer one is cut into slices of at most this
 * many, which a phone lays out one at a time (a line is laid out whole, and one of megabytes
 * held the phone for seconds). Each cut starts a new line where the text has none, so this is
 * far longer than any paragraph a person writes, some 2,000 words: only a text no real record
 * has (a backend gone wrong) is cut.
 */
export const MAX_SLICE = 12_000;

/** How far back from a slice's longest end a cut looks for white space to end the slice at. */
const SPACE_REACH = 1000;

/** How far back a cut without white space moves to keep a character with its marks. */
const CLUSTER_REACH = 32;

/** White space a line may break at (not the no-break spaces). */
function isBreakSpace(c: number): boolean {
  return (
    c === 0x20 ||
    c === 0x09 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x2006) ||
    (c >= 0x2008 && c <= 0x200b) ||
    c === 0x205f ||
    c === 0x3000
  );
}

/**
 * Whether a cut right before `i` would part what reads as one character: the two halves of a
 * surrogate pair, a letter and the combining marks, variation selectors or emoji modifiers after
 * it, the two sides of a joiner, or the two letters of a flag. The common mark blocks only: a
 * cut in another script's cluster still keeps every character whole.
 */
function insideCluster(s: string, i: number): boolean {
  const c = s.charCodeAt(i);
  const before = s.charCodeAt(i - 1);
  if (c >= 0xdc00 && c <= 0xdfff && before >= 0xd800 && before <= 0xdbff) return true;
  if (before === 0x200d || c === 0x200d || c === 0x200c) return true;
  if (
    (c >= 0x0300 && c <= 0x036f) ||
    (c >= 0x1ab0 && c <= 0x1aff) ||
    (c >= 0x1dc0 && c <= 0x1dff) ||
    (c >= 0x20d0 && c <= 0x20ff) ||
    (c >= 0xfe00 && c <= 0xfe0f) ||
    (c >= 0xfe20 && c <= 0xfe2f)
  ) {
    return true;
  }
  // U+1F3FB..1F3FF (skin tones), U+E0020..E007F (tags), U+E0100..E01EF (variation selectors),
  // and a regional indicator after another (the two letters of a flag).
  const low = s.charCodeAt(i + 1);
  const isIndicator = (high: number, l: number) => high === 0xd83c && l >= 0xdde6 && l <= 0xddff;
  return (
    (c === 0xd83c && low >= 0xdffb && low <= 0xdfff) ||
    (isIndicator(c, low) && isIndicator(s.charCodeAt(i - 2), before)) ||
    (c === 0xdb40 && ((low >= 0xdc20 && low <= 0xdc7f) || (low >= 0xdd00 && low <= 0xddef)))
  );
}

/**
 * Where the slice of a line that begins at `start` ends, the line running on past
 * start + MAX_SLICE: right after the last white space within SPACE_REACH of that end (which
 * stays at the end of the slice), else at that end moved back to keep a character whole.
 */
function sliceEnd(s: string, start: number): number {
  const longest = start + MAX_SLICE;
  for (let i = longest - 1; i >= longest - SPACE_REACH; i--) {
    if (isBreakSpace(s.charCodeAt(i))) return i + 1;
  }
  for (let cut = longest; cut > longest - CLUSTER_REACH; cut--) {
    if (!insideCluster(s, cut)) return cut;
  }
  const c = s.charCodeAt(longest);
  return c >= 0xdc00 && c <= 0xdfff ? longest - 1 : longest;
}

/** Where the block scan stands between two parts of it (see bodyBlocksInSteps). */
interface BlockScan {
  /** Where the next block begins; past the end once the last is out. */
  start: number;
  /** The end of the paragraph that holds `start`. */
  end: number;
  /** The end of the line that holds `start`, once it has been looked for; before it otherwise. */
  lineEnd: number;
  gap: boolean;
  continues: boolean;
}

/**
 * Adds the blocks from where `scan` stands until it passes `limit` (then it stands there) or the
 * text ends: a paragraph that fits in MAX_BLOCK whole, a longer one as many of its lines as fit
 * in each block, and a line longer than MAX_SLICE in slices. A block ends at a line break of the
 * text, which it drops: the next block begins on a line of its own anyway, so the two read as
 * one flow. A line longer than MAX_BLOCK (and no longer than MAX_SLICE) is a block of its own,
 * whole: cut anywhere else, it would break mid-text. Every search runs forward from the block's
 * start, and a line's end is looked for once, however many slices it is cut in, so that a text of
 * megabytes on one line takes one pass.
 */
function scanBlocks(text: string, scan: BlockScan, limit: number, blocks: Block[]): boolean {
  let { start, end, lineEnd, gap, continues } = scan;
  const push = (to: number) => {
    blocks.push({ text: text.slice(start, to), gap, continues });
    gap = false;
    continues = false;
  };
  while (start <= text.length) {
    if (start >= limit) {
      Object.assign(scan, { start, end, lineEnd, gap, continues });
      return false;
    }
    if (end - start > MAX_BLOCK) {
      if (lineEnd < start) {
        lineEnd = text.indexOf('\n', start);
        if (lineEnd === -1 || lineEnd > end) lineEnd = end;
      }
      if (lineEnd - start <= MAX_BLOCK) {
        // As many whole lines as fit: up to the last line break within MAX_BLOCK of the start.
        let to = lineEnd;
        for (;;) {
          const next = text.indexOf('\n', to + 1);
          if (next === -1 || next > start + MAX_BLOCK) break;
          to = next;
        }
        push(to);
        start = to + 1;
        continue;
      }
      // The line from `start` alone is too long.
      if (lineEnd - start > MAX_SLICE) {
        const cut = sliceEnd(text, start);
        push(cut);
        start = cut;
        continues = true;
        continue;
      }
      if (lineEnd < end) {
        push(lineEnd);
        start = lineEnd + 1;
        continue;
      }
    }
    // The rest of the paragraph; the next one, after its empty line.
    push(end);
    start = end + 2;
    gap = true;
    end = text.indexOf('\n\n', start);
    if (end === -1) end = text.length;
  }
  return true;
}

function blockScan(text: string): BlockScan {
  const end = text.indexOf('\n\n');
  return {
    start: 0,
    end: end === -1 ? text.length : end,
    lineEnd: -1,
    gap: false,
    continues: false,
  };
}

/**
 * bodyBlocks in parts (see Steps), each of about `units` of the text. The body split into
 * blocks of text that draw as the one text would: paragraphs (split at each empty line, which
 * becomes a gap of one line), paragraphs longer than MAX_BLOCK split again at their own line
 * breaks into blocks stacked without a gap, and lines longer than MAX_SLICE cut in slices. A long
 * article as one text is one view thousands of lines tall: a screen reader reads it as a single
 * element, and the phone measures and draws all of it at once. As blocks, a screen reader goes
 * paragraph by paragraph, and only the blocks on screen are drawn.
 */
export function bodyBlocksInSteps(text: string, units = STEP_UNITS): Steps<Block[]> {
  if (text === '') return done([]);
  const blocks: Block[] = [];
  const scan = blockScan(text);
  let read = 0;
  let finished = false;
  return () => {
    if (!finished) finished = scanBlocks(text, scan, (read += units), blocks);
    return finished ? blocks : undefined;
  };
}

/** The body split into blocks at once (see bodyBlocksInSteps). */
export function bodyBlocks(text: string): Block[] {
  return runToEnd(bodyBlocksInSteps(text));
}

/**
 * An article's body as blocks (see bodyText), in parts of about `units` (see Steps): the HTML
 * content converted in parts when there is one, else the excerpt.
 */
export function postBlocksInSteps(post: Post, units = STEP_UNITS): Steps<Block[]> {
  if (post.content === undefined) return bodyBlocksInSteps(post.excerpt, units);
  return chain(htmlToTextInSteps(post.content, units), (text) => bodyBlocksInSteps(text, units));
}
