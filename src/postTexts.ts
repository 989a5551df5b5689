// The texts built from one article record, for its tile in the list and its own screen. Pure
// functions, no React.
import type { DateTime } from './data/dateTime';
import type { Post } from './data/models';
import { articleDate, forLines } from './format';

/**
 * The article's date line, "Mar 5, 2024 · 4 min read": its date (empty without one, so the line
 * then begins with the separator), " · ", and its reading time.
 */
export function dateLine(date: DateTime | undefined, readMin: number): string {
  return `${articleDate(date)} · ${readMin} min read`;
}

/** What a screen reader says for a tile: title, date when known, reading time. */
export function tileLabel(post: Post): string {
  const date = articleDate(post.date);
  return [forLines(post.title, 2), date, `${post.readMin} min read`]
    .filter((t) => t !== '')
    .join(', ');
}

/** The text the share sheet gets: the title, a line break and the address. */
export function postShareMessage(post: Post): string {
  return `${post.title}\n${post.url}`;
}
