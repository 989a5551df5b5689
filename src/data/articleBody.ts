// An article's body as the article screen draws it: plain text cut into blocks. Nothing here
// imports React.
import { htmlToText } from './htmlToText';
import type { Post } from './models';

/** The body as plain text: the HTML content converted when there is one, else the excerpt. */
export function bodyText(post: Post): string {
  return post.content === undefined ? post.excerpt : htmlToText(post.content);
}

export interface Block {
  /** One paragraph, or a part of a very long one. */
  readonly text: string;
  /** An empty line stands before it: it begins a paragraph other than the first. */
  readonly gap: boolean;
}

/** The longest block, in UTF-16 units: a few thousand pixels of text on a phone. */
export const MAX_BLOCK = 3000;

/** Where a block that is too long ends: at its last line break, else its last space. */
function cutAt(s: string): { end: number; next: number } {
  const line = s.lastIndexOf('\n', MAX_BLOCK);
  if (line > 0) return { end: line, next: line + 1 };
  const space_ = s.lastIndexOf(' ', MAX_BLOCK);
  if (space_ > 0) return { end: space_, next: space_ + 1 };
  // No break at all: cut anywhere, but not between the two halves of a surrogate pair.
  const high = s.charCodeAt(MAX_BLOCK - 1);
  const end = high >= 0xd800 && high <= 0xdbff ? MAX_BLOCK - 1 : MAX_BLOCK;
  return { end, next: end };
}

/**
 * The body split into blocks of text that draw as the one text would: paragraphs (split at each
 * empty line, which becomes a gap of one line), and paragraphs longer than MAX_BLOCK split again
 * at a line break or, failing that, a space. A long article as one text is one view thousands
 * of lines tall: a screen reader reads it as a single element, and the phone measures and draws
 * all of it at once. As blocks, a screen reader goes paragraph by paragraph, and only the blocks
 * on screen are drawn.
 */
export function bodyBlocks(text: string): Block[] {
  if (text === '') return [];
  const blocks: Block[] = [];
  text.split('\n\n').forEach((paragraph, i) => {
    let rest = paragraph;
    let gap = i > 0;
    while (rest.length > MAX_BLOCK) {
      const { end, next } = cutAt(rest);
      blocks.push({ text: rest.slice(0, end), gap });
      rest = rest.slice(next);
      gap = false;
    }
    blocks.push({ text: rest, gap });
  });
  return blocks;
}
