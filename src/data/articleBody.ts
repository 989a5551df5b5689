// An article's body as the article screen draws it: plain text cut into blocks. Nothing here
// imports React.
import { htmlToText } from './htmlToText';
import type { Post } from './models';

/** The body as plain text: the HTML content converted when there is one, else the excerpt. */
export function bodyText(post: Post): string {
  return post.content === undefined ? post.excerpt : htmlToText(post.content);
}

export interface Block {
  /** One paragraph, or a run of whole lines of a long one. */
  readonly text: string;
  /**
   * An empty line stands before it: it begins a paragraph other than the first. A block without
   * one goes on with the paragraph of the block before it, on the next line.
   */
  readonly gap: boolean;
}

/**
 * The length, in UTF-16 units, up to which a block takes whole lines: a few thousand pixels of
 * text on a phone. Only a single line longer than this makes a longer block.
 */
export const MAX_BLOCK = 3000;

/**
 * Adds one paragraph's blocks: the whole paragraph when it fits in MAX_BLOCK, else as many of
 * its lines as fit in each block. A block ends only at a line break of the text, which it drops:
 * the next block begins on a line of its own anyway, so the two read as one flow. A line longer
 * than MAX_BLOCK is a block of its own, whole: cut anywhere else, it would break mid-text.
 */
function addParagraph(paragraph: string, gap: boolean, blocks: Block[]): void {
  let start = 0;
  let first = gap;
  while (paragraph.length - start > MAX_BLOCK) {
    // The block's start follows a line break (or is the paragraph's start), so this looks back
    // at most MAX_BLOCK + 1 units.
    let end = paragraph.lastIndexOf('\n', start + MAX_BLOCK);
    if (end < start) {
      // The line from `start` alone is too long: it runs to the next break, or to the end.
      end = paragraph.indexOf('\n', start + MAX_BLOCK);
      if (end === -1) break;
    }
    blocks.push({ text: paragraph.slice(start, end), gap: first });
    first = false;
    start = end + 1;
  }
  blocks.push({ text: paragraph.slice(start), gap: first });
}

/**
 * The body split into blocks of text that draw as the one text would: paragraphs (split at each
 * empty line, which becomes a gap of one line), and paragraphs longer than MAX_BLOCK split again
 * at their own line breaks into blocks stacked without a gap. A long article as one text is one
 * view thousands of lines tall: a screen reader reads it as a single element, and the phone
 * measures and draws all of it at once. As blocks, a screen reader goes paragraph by paragraph,
 * and only the blocks on screen are drawn.
 */
export function bodyBlocks(text: string): Block[] {
  if (text === '') return [];
  const blocks: Block[] = [];
  text.split('\n\n').forEach((paragraph, i) => addParagraph(paragraph, i > 0, blocks));
  return blocks;
}
