// How much of a bundle comes from which sources, read from its source map: every generated
// character is counted for the source of the mapping segment it falls in.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The numbers of one mapping segment, from its base64 VLQ text. */
export function decodeSegment(text: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c)!;
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

export interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Characters of `code` mapped to a source `isOwn` accepts, out of all characters of `code`. */
export function ownCodeShare(
  code: string,
  map: SourceMap,
  isOwn: (source: string) => boolean,
): { own: number; total: number } {
  const own = map.sources.map(isOwn);
  const lines = code.split('\n');
  let source = 0;
  let ownChars = 0;
  map.mappings.split(';').forEach((line, i) => {
    const length = lines[i]?.length ?? 0;
    // Segments: [column, source, line, column, name?], the first absolute on each line, the
    // source index relative to the previous segment across lines.
    const segments: { column: number; source: number | undefined }[] = [];
    let column = 0;
    for (const text of line.split(',')) {
      if (text === '') continue;
      const [dc, ds] = decodeSegment(text);
      column += dc;
      if (ds !== undefined) source += ds;
      segments.push({ column, source: ds === undefined ? undefined : source });
    }
    segments.forEach((s, k) => {
      const end = k + 1 < segments.length ? segments[k + 1].column : length;
      if (s.source !== undefined && own[s.source]) ownChars += end - s.column;
    });
  });
  return { own: ownChars, total: code.length };
}
