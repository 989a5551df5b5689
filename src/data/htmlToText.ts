// The plain-text form of an article's HTML. Nothing here imports React.
//
// The conversion is defined as a sequence of replacements over the whole text: line-break tags
// (<br\s*/?>, any case) to "\n", </p> to "\n\n", </div> to "\n", </li> to "\n• ", then every
// other tag (what /<[^>]+>/ matches) removed, then six entities decoded in a fixed order, then
// lines trimmed, runs of 3+ line breaks cut to 2 and the whole trimmed. It is computed here in
// three linear scans with the same results, since the tag pattern backtracks quadratically on
// text with many "<" and no ">", and the phone's engine throws on deep backtracking.

import { STEP_UNITS, type Steps } from './steps';

const SLASH = 0x2f;

// What \s matches in a JavaScript pattern (the line-break tag allows it before "/?>").
function isPatternSpace(c: number): boolean {
  return (
    (c >= 0x09 && c <= 0x0d) ||
    c === 0x20 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

// Unicode White_Space: 0009-000D, 0020, 0085, 00A0, 1680, 2000-200A, 2028, 2029, 202F, 205F, 3000.
function isWhiteSpace(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0x85) return false;
  return (
    c === 0x85 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000
  );
}

/** ASCII letter at `i`, either case, equal to the lower-case `lower`. */
function letterAt(s: string, i: number, lower: number): boolean {
  return (s.charCodeAt(i) | 0x20) === lower;
}

/**
 * The text that a line-break, paragraph-end, block-end or list-item-end tag spanning
 * s[open..close] (its "<" and ">") turns into, or undefined for any other tag.
 */
function blockTagText(s: string, open: number, close: number): string | undefined {
  const len = close - open - 1;
  const a = open + 1;
  if (s.charCodeAt(a) === SLASH) {
    if (len === 2 && letterAt(s, a + 1, 0x70)) return '\n\n'; // </p>
    if (len === 3 && letterAt(s, a + 1, 0x6c) && letterAt(s, a + 2, 0x69)) return '\n\u2022 '; // </li>
    if (
      len === 4 &&
      letterAt(s, a + 1, 0x64) &&
      letterAt(s, a + 2, 0x69) &&
      letterAt(s, a + 3, 0x76)
    ) {
      return '\n'; // </div>
    }
    return undefined;
  }
  if (len < 2 || !letterAt(s, a, 0x62) || !letterAt(s, a + 1, 0x72)) return undefined;
  // <br, then white space, then an optional "/" right before the ">".
  let i = a + 2;
  while (i < close && isPatternSpace(s.charCodeAt(i))) i++;
  if (i === close || (i === close - 1 && s.charCodeAt(i) === SLASH)) return '\n';
  return undefined;
}

/** Where the tag scan stands between two parts of it (see scanTags). */
interface TagScan {
  out: string;
  /** What of `s` is in `out` already (up to here, not included). */
  copied: number;
  /** The "<" the scan is at; -1 when none is left. */
  i: number;
  /**
   * Inside the tag that begins at `i`: the ">" it ends at so far; -1 outside a tag. Block tags
   * inside it end in the ">" found so far: their text is kept in `kept`, up to `keptFrom`, in
   * case the tag never closes, when all of it stays as text.
   */
  end: number;
  kept: string;
  keptFrom: number;
}

/**
 * Steps 1 to 5 in one scan, from where `scan` stands until the scan passes `limit` (then it
 * stands there, and the result is undefined) or ends. Block tags contain no other "<" or ">", so
 * they are found wherever they stand, also inside a tag that step 5 then removes as a whole. Any
 * other "<" opens a tag that ends at the next ">" not taken by a block tag, provided something
 * stands between them.
 */
function scanTags(s: string, scan: TagScan, limit: number): string | undefined {
  let { out, copied, i, end, kept, keptFrom } = scan;
  for (;;) {
    if (end !== -1) {
      const last = s.lastIndexOf('<', end);
      const inner = last > i ? blockTagText(s, last, end) : undefined;
      if (inner === undefined) {
        // The tag ends at `end`: all of it goes.
        out += s.slice(copied, i);
        copied = end + 1;
        end = -1;
        i = s.indexOf('<', copied);
        continue;
      }
      kept += s.slice(keptFrom, last) + inner;
      keptFrom = end + 1;
      const next = s.indexOf('>', end + 1);
      if (next === -1) return out + s.slice(copied, i) + kept + s.slice(keptFrom);
      end = next;
      if (end >= limit) break;
      continue;
    }
    if (i === -1) return copied === 0 ? s : out + s.slice(copied);
    if (i >= limit) break;
    const close = s.indexOf('>', i + 1);
    // No ">" follows: nothing from here on is a tag.
    if (close === -1) return copied === 0 ? s : out + s.slice(copied);
    const block = blockTagText(s, i, close);
    if (block !== undefined) {
      out += s.slice(copied, i) + block;
      copied = close + 1;
      i = s.indexOf('<', copied);
    } else if (close === i + 1) {
      i = s.indexOf('<', close + 1); // "<>" is text
    } else {
      end = close;
      kept = '';
      keptFrom = i;
    }
  }
  Object.assign(scan, { out, copied, i, end, kept, keptFrom });
  return undefined;
}

function tagScan(s: string): TagScan {
  return { out: '', copied: 0, i: s.indexOf('<'), end: -1, kept: '', keptFrom: 0 };
}

const ENTITY_TEXT: Record<string, string> = { quot: '"', '#39': "'", lt: '<', gt: '>' };

/** The entity name ("quot", "#39", "lt" or "gt") that starts at `i` with its ";", if any. */
function laterEntityAt(s: string, i: number): string | undefined {
  for (const name of ['quot', '#39', 'lt', 'gt']) {
    if (s.startsWith(name, i) && s.charCodeAt(i + name.length) === 0x3b) return name;
  }
  return undefined;
}

/** Where the entity scan stands between two parts of it: the "&" it is at, or -1. */
interface EntityScan {
  out: string;
  copied: number;
  i: number;
}

/**
 * Step 6 in one scan, until it passes `limit` or ends (see scanTags): &nbsp; &amp; &quot; &#39;
 * &lt; &gt;, each replaced everywhere in that order. So the "&" that &amp; leaves can start one
 * of the last four (never &nbsp;, whose turn has passed, nor &amp; again).
 */
function scanEntities(s: string, scan: EntityScan, limit: number): string | undefined {
  let { out, copied, i } = scan;
  while (i !== -1) {
    if (i >= limit) {
      Object.assign(scan, { out, copied, i });
      return undefined;
    }
    let replaced: string | undefined;
    let after = i;
    if (s.startsWith('&nbsp;', i)) {
      replaced = ' ';
      after = i + 6;
    } else if (s.startsWith('&amp;', i)) {
      const chained = laterEntityAt(s, i + 5);
      replaced = chained === undefined ? '&' : ENTITY_TEXT[chained];
      after = i + 5 + (chained === undefined ? 0 : chained.length + 1);
    } else {
      const name = laterEntityAt(s, i + 1);
      if (name !== undefined) {
        replaced = ENTITY_TEXT[name];
        after = i + name.length + 2;
      }
    }
    if (replaced === undefined) {
      i = s.indexOf('&', i + 1);
      continue;
    }
    out += s.slice(copied, i) + replaced;
    copied = after;
    i = s.indexOf('&', after);
  }
  return copied === 0 ? s : out + s.slice(copied);
}

/** Where the line scan stands between two parts of it (see scanLines). */
interface LineScan {
  out: string;
  /** The span of `s` that goes into `out` next, or -1 before the first line of text. */
  spanStart: number;
  spanEnd: number;
  /** Empty lines since the last line of text. */
  empties: number;
  /** Where the next line begins. */
  start: number;
}

/**
 * Steps 7 to 9 in one scan, until it passes `limit` or ends (see scanTags): each line trimmed,
 * at most one empty line between two lines of text, none before the first or after the last.
 * The result is copied from `s` in spans that grow while the lines already stand as they must
 * (trimmed, one "\n" or one bare empty line apart), so a tidy text costs few copies.
 */
function scanLines(s: string, scan: LineScan, limit: number): string | undefined {
  let { out, spanStart, spanEnd, empties, start } = scan;
  while (start <= s.length) {
    if (start >= limit) {
      Object.assign(scan, { out, spanStart, spanEnd, empties, start });
      return undefined;
    }
    let end = s.indexOf('\n', start);
    if (end === -1) end = s.length;
    let a = start;
    let b = end;
    while (a < b && isWhiteSpace(s.charCodeAt(a))) a++;
    while (b > a && isWhiteSpace(s.charCodeAt(b - 1))) b--;
    if (a === b) {
      empties++;
    } else if (spanStart === -1) {
      spanStart = a;
      spanEnd = b;
      empties = 0;
    } else {
      // Between the previous line's end and this line's start there are empties + 1 line
      // breaks; the span goes on when that gap is already the separator itself.
      const sepLength = empties === 0 ? 1 : 2;
      if (empties <= 1 && a - spanEnd === sepLength) {
        spanEnd = b;
      } else {
        out += s.slice(spanStart, spanEnd) + (sepLength === 1 ? '\n' : '\n\n');
        spanStart = a;
        spanEnd = b;
      }
      empties = 0;
    }
    start = end + 1;
  }
  return spanStart === -1 ? out : out + s.slice(spanStart, spanEnd);
}

function lineScan(): LineScan {
  return { out: '', spanStart: -1, spanEnd: -1, empties: 0, start: 0 };
}

/**
 * Turns an article's HTML into plain text: line and paragraph breaks kept, list items bulleted,
 * tags dropped, six entities decoded, lines trimmed, at most one empty line between paragraphs.
 */
export function htmlToText(html: string): string {
  const tags = scanTags(html, tagScan(html), Infinity)!;
  const entities = scanEntities(tags, { out: '', copied: 0, i: tags.indexOf('&') }, Infinity)!;
  return scanLines(entities, lineScan(), Infinity)!;
}

/**
 * htmlToText in parts (see Steps): each part reads about `units` of one scan's input. A scan of
 * a text built by the one before copies it whole first, in the part that begins it.
 */
export function htmlToTextInSteps(html: string, units = STEP_UNITS): Steps<string> {
  let stage = 0;
  let input = html;
  let read = 0;
  const tags = tagScan(html);
  let entities: EntityScan | undefined;
  let lines: LineScan | undefined;
  let result: string | undefined;
  return () => {
    if (result !== undefined) return result;
    read += units;
    let out: string | undefined;
    if (stage === 0) out = scanTags(input, tags, read);
    else if (stage === 1) out = scanEntities(input, entities!, read);
    else out = scanLines(input, lines!, read);
    if (out === undefined) return undefined;
    if (stage === 2) return (result = out);
    stage++;
    input = out;
    read = 0;
    if (stage === 1) entities = { out: '', copied: 0, i: out.indexOf('&') };
    else lines = lineScan();
    return undefined;
  };
}
