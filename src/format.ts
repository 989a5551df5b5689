// Number, text and date formats that several screens share. Pure functions, no React.
import type { DateTime } from './data/dateTime';

/**
 * `n` in units of `unit` with exactly one decimal, the nearest such value with a tie going to the
 * larger one. Rounded in whole tenths, so that 1,450 gives 1.5 and not the 1.4 that formatting
 * the binary quotient 1.4499… would give.
 */
function oneDecimal(n: number, unit: number): string {
  const tenths = Math.round(n / (unit / 10));
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** A whole number abbreviated with "k" or "M" and at most one decimal: 1,250 gives 1.3k. */
export function abbreviate(n: number): string {
  if (n >= 1_000_000) return (n % 1_000_000 === 0 ? String(n / 1e6) : oneDecimal(n, 1e6)) + 'M';
  if (n < 1000) return String(n);
  return (n % 1000 === 0 ? String(n / 1e3) : oneDecimal(n, 1e3)) + 'k';
}

/** Whole thousands with "k", the rest dropped and no "M" step: 2,500,000 gives 2500k. */
export function wholeThousands(n: number): string {
  return n < 1000 ? String(n) : `${Math.trunc(n / 1000)}k`;
}

/** A whole number with a comma between groups of three digits: 1234567 gives 1,234,567. */
export function withThousands(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The text with its first character upper-cased; the rest stays as it is. */
export function capitalise(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  // A whole character, also one outside the basic plane (two UTF-16 units).
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

/** More than a line of the app's smallest text holds on the widest screen it is drawn on. */
const CHARS_PER_LINE = 200;

/**
 * The lines of the widest screen that a short detail shown whole (the dealer's name and address, a
 * vehicle's title and price, an article's title) could ever need: no real one comes near, and one
 * of 100,000 characters takes a screen or two of a phone instead of a page a hundred screens tall.
 */
export const DETAIL_LINES = 5;

/**
 * `text` cut to what `lines` lines could ever show, with "…" where it was cut. For a text drawn
 * in a few clamped lines: a phone or a browser lays out the whole of a text before clamping it,
 * which for one of 100,000 characters (a backend gone wrong) blocks the screen for seconds.
 * Never splits a character of two UTF-16 units.
 */
export function forLines(text: string, lines: number): string {
  const max = lines * CHARS_PER_LINE;
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  const cut = code >= 0xd800 && code <= 0xdbff ? max - 1 : max;
  return `${text.slice(0, cut)}…`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * An article's date as "Mar 5, 2024", from the calendar fields as the backend wrote them (no
 * conversion to the phone's zone); empty without a date.
 */
export function articleDate(date: DateTime | undefined): string {
  if (date === undefined) return '';
  return `${MONTHS[date.month - 1]} ${date.day}, ${date.year}`;
}

/**
 * The text with every unpaired surrogate replaced by U+FFFD, the character its UTF-8 form
 * stands for. A text from the backend may carry one (JSON allows it), and encodeURIComponent
 * throws on it.
 */
export function wellFormed(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++; // a whole pair
      continue;
    }
    out += text.slice(from, i) + '\uFFFD';
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}
