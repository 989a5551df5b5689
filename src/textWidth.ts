// How wide a short text is drawn, estimated from its characters without laying it out: for a
// box whose height has to be known before it is drawn (a grid cell, which the list places before
// its content is measured). The widths are those of the wider of the sans-serif faces the app is
// drawn in (the phone's, the browser's), rounded up, so that an estimate errs towards a line more,
// never one too few.

/** Widths in ems of the regular face and of the bold one (600 and heavier). */
const REGULAR = { digit: 0.556, narrow: 0.278, slim: 0.333, wide: 0.833, widest: 0.944 };
const BOLD = { digit: 0.556, narrow: 0.278, slim: 0.389, wide: 0.889, widest: 0.944 };
const LOWER = { regular: 0.556, bold: 0.611 };
const UPPER = 0.75;
/** A symbol or an emoji (the facts' and the counter's), drawn from the emoji face. */
const SYMBOL = 1.25;
/** What the faces of one platform draw wider than the figures above. */
const MARGIN = 1.05;

const NARROW = new Set(" .,:;!'|iljI");
const SLIM = new Set('ftr-()/[]"');

function em(code: number, bold: boolean): number {
  const w = bold ? BOLD : REGULAR;
  if (code >= 0x30 && code <= 0x39) return w.digit;
  const ch = String.fromCharCode(code);
  if (NARROW.has(ch)) return w.narrow;
  if (SLIM.has(ch)) return w.slim;
  if (ch === 'm' || ch === 'w') return w.wide;
  if (ch === 'M' || ch === 'W') return w.widest;
  if (code >= 0x61 && code <= 0x7a) return bold ? LOWER.bold : LOWER.regular;
  // Joiners and variation selectors draw nothing of their own.
  if (code === 0x200d || (code >= 0xfe00 && code <= 0xfe0f)) return 0;
  // Arrows, symbols, emoji and the scripts drawn a square each.
  if (code >= 0x2190) return SYMBOL;
  return UPPER;
}

/**
 * The width `text` takes at `fontSize`, or a width over `limit` as soon as it passes it: a text
 * of 100,000 characters (a backend gone wrong) is read no further than its first line.
 */
export function textWidth(text: string, fontSize: number, bold: boolean, limit = Infinity): number {
  let ems = 0;
  const most = limit / (fontSize * MARGIN);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // The second half of a character of two UTF-16 units.
    if (code >= 0xdc00 && code <= 0xdfff) continue;
    ems += em(code, bold);
    if (ems > most) break;
  }
  return ems * fontSize * MARGIN;
}
