// The app's icon font: the glyphs of the icon names it draws (src/widgets/iconNames.ts), cut out
// of the toolkit's full icon font, with the glyph map the icon component reads. The codepoints stay
// those of the full font, so a name means the same glyph in both. Written by
// scripts/make-icon-font.ts and checked by scripts/iconFont.test.ts; read at build time only, never
// by the app.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

/** The full font and its glyph map, as the icon package ships them. */
const FULL_FONT_DIR = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
export const FULL_FONT = join(FULL_FONT_DIR, 'Fonts/MaterialCommunityIcons.ttf');
export const FULL_GLYPH_MAP = join(FULL_FONT_DIR, 'glyphmaps/MaterialCommunityIcons.json');

/** What the app ships: the cut font and its glyph map, both committed. */
export const APP_FONT = join(root, 'assets/fonts/AppIcons.ttf');
export const APP_GLYPH_MAP = join(root, 'src/widgets/appIconGlyphs.json');

export type GlyphMap = Record<string, number>;

export function fullGlyphMap(): GlyphMap {
  return JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8')) as GlyphMap;
}

/**
 * The glyph map of `names`, in the order given, from the full one. Throws on a name the full font
 * does not have, and on a name given twice (the list would not say what it means).
 */
export function glyphMapOf(names: readonly string[], full: GlyphMap): GlyphMap {
  const map: GlyphMap = {};
  for (const name of names) {
    if (!Object.hasOwn(full, name)) throw new Error(`no icon named "${name}" in the full font`);
    if (Object.hasOwn(map, name)) throw new Error(`icon "${name}" is listed twice`);
    map[name] = full[name];
  }
  return map;
}

// The subsetter's C interface, from the WebAssembly build of the shaping library (it imports
// nothing, so it runs in plain Node).
interface Subsetter {
  memory: WebAssembly.Memory;
  malloc(size: number): number;
  free(ptr: number): void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_blob_get_length(blob: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, codepoint: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_or_fail(face: number, input: number): number;
}

let subsetter: Subsetter | undefined;

function loadSubsetter(): Subsetter {
  if (subsetter === undefined) {
    const wasm = readFileSync(join(root, 'node_modules/harfbuzzjs/dist/harfbuzz-subset.wasm'));
    const instance = new WebAssembly.Instance(new WebAssembly.Module(wasm), {});
    subsetter = instance.exports as unknown as Subsetter;
  }
  return subsetter;
}

const MEMORY_MODE_WRITABLE = 2;

/** The font `font` cut down to the glyphs of `codepoints` (and what they need). */
export function subsetFont(font: Uint8Array, codepoints: Iterable<number>): Uint8Array {
  const hb = loadSubsetter();
  const data = hb.malloc(font.byteLength);
  new Uint8Array(hb.memory.buffer).set(font, data);
  const blob = hb.hb_blob_create(data, font.byteLength, MEMORY_MODE_WRITABLE, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  const unicodes = hb.hb_subset_input_unicode_set(input);
  for (const c of codepoints) hb.hb_set_add(unicodes, c);
  const subset = hb.hb_subset_or_fail(face, input);
  hb.hb_subset_input_destroy(input);
  try {
    if (subset === 0) throw new Error('the subsetter could not cut the font');
    const result = hb.hb_face_reference_blob(subset);
    const length = hb.hb_blob_get_length(result);
    // A copy: the memory is the module's and is reused by the next call.
    const bytes = new Uint8Array(hb.memory.buffer, hb.hb_blob_get_data(result, 0), length).slice();
    hb.hb_blob_destroy(result);
    if (length === 0) throw new Error('the subsetter gave an empty font');
    return bytes;
  } finally {
    if (subset !== 0) hb.hb_face_destroy(subset);
    hb.hb_face_destroy(face);
    hb.free(data);
  }
}

/** The cut font and glyph map of `names`, from the full font. */
export function appIconFont(
  names: readonly string[],
  full: { font: Uint8Array; glyphs: GlyphMap } = {
    font: readFileSync(FULL_FONT),
    glyphs: fullGlyphMap(),
  },
): { font: Uint8Array; glyphs: GlyphMap } {
  const glyphs = glyphMapOf(names, full.glyphs);
  return { font: subsetFont(full.font, Object.values(glyphs)), glyphs };
}

/** The glyph map as it is committed: one name a line, in the list's order. */
export function glyphMapJson(glyphs: GlyphMap): string {
  return `${JSON.stringify(glyphs, null, 2)}\n`;
}

// Reading a font file (TrueType / OpenType tables), for the checks: which codepoints its
// character map gives a glyph with an outline.

function tables(font: Uint8Array): Map<string, DataView> {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const count = view.getUint16(4);
  const found = new Map<string, DataView>();
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const tag = String.fromCharCode(...font.subarray(at, at + 4));
    const offset = view.getUint32(at + 8);
    const length = view.getUint32(at + 12);
    if (offset + length > font.byteLength) throw new Error(`table ${tag} runs past the file`);
    found.set(tag, new DataView(font.buffer, font.byteOffset + offset, length));
  }
  return found;
}

/** Codepoint to glyph id, from every subtable of format 4 or 12 of the `cmap` table. */
function characterMap(cmap: DataView): Map<number, number> {
  const map = new Map<number, number>();
  const subtables = cmap.getUint16(2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap.getUint32(4 + i * 8 + 4);
    const format = cmap.getUint16(at);
    if (format === 12) {
      const groups = cmap.getUint32(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        const start = cmap.getUint32(group);
        const end = cmap.getUint32(group + 4);
        const glyph = cmap.getUint32(group + 8);
        for (let c = start; c <= end; c++) map.set(c, glyph + (c - start));
      }
    } else if (format === 4) {
      const segments = cmap.getUint16(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const start = cmap.getUint16(starts + s * 2);
        const end = cmap.getUint16(ends + s * 2);
        const delta = cmap.getInt16(deltas + s * 2);
        const rangeOffset = cmap.getUint16(rangeOffsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            const raw = cmap.getUint16(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          map.set(c, glyph);
        }
      }
    }
  }
  return map;
}

/** Whether each glyph id has an outline: its `glyf` entry is not empty. */
function outlines(found: Map<string, DataView>): (glyph: number) => boolean {
  const head = found.get('head');
  const loca = found.get('loca');
  if (head === undefined || loca === undefined || !found.has('glyf')) {
    throw new Error('not a TrueType font with outlines (no head, loca or glyf table)');
  }
  const long = head.getInt16(50) === 1;
  const offset = (g: number) => (long ? loca.getUint32(g * 4) : loca.getUint16(g * 2) * 2);
  const glyphs = loca.byteLength / (long ? 4 : 2) - 1;
  return (g) => g > 0 && g < glyphs && offset(g + 1) > offset(g);
}

/**
 * The codepoints that the font draws: those its character map gives a glyph with an outline.
 * A codepoint mapped to no glyph, or to an empty one, would show as nothing or as a box.
 */
export function drawnCodepoints(font: Uint8Array): Set<number> {
  const found = tables(font);
  const cmap = found.get('cmap');
  if (cmap === undefined) throw new Error('the font has no character map');
  const hasOutline = outlines(found);
  const drawn = new Set<number>();
  for (const [c, glyph] of characterMap(cmap)) if (hasOutline(glyph)) drawn.add(c);
  return drawn;
}
