// What an exported build holds, read from its bundle files: the web build's JavaScript and the
// Android build's Hermes bytecode, whose string table keeps each string literal of the code as its
// bytes (ASCII as one byte a character); and the assets it carries beside them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The API base URLs labelled in a bundle, as src/data/api.ts labels the one it is built with:
 * "<api-base-url " and the URL up to ">". A URL holds neither a space nor "<" or ">" unencoded, so
 * the label ends where the URL does, whatever bytes follow it in a string table.
 */
export function builtBaseUrls(bundle: Uint8Array): string[] {
  const text = Buffer.from(bundle).toString('latin1');
  const found = [...text.matchAll(/<api-base-url ([\x21-\x3b\x3d\x3f-\x7e]*)>/g)].map((m) => m[1]);
  return [...new Set(found)];
}

/**
 * Whether an Android bundle keeps the code that puts Expo's streaming fetch in place, found by an
 * error message of that code: a build made to run on React Native's own fetch leaves the code
 * out, message and all. (Should a new version of the toolkit reword it, this says no, loudly.)
 */
export function installsExpoFetch(bundle: Uint8Array): boolean {
  return Buffer.from(bundle)
    .toString('latin1')
    .includes("expo/fetch expected `globalThis.Headers` to be installed by React Native's fetch");
}

/** The bundle files of a platform in an export's folder: .js, or .hbc for Hermes bytecode. */
export function bundleFiles(outDir: string, platform: 'web' | 'android'): string[] {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js') || f.endsWith('.hbc'))
    .map((f) => join(dir, f));
}

/**
 * Why the API base URLs found in an export's bundles are not `expected` alone, or undefined when
 * they are. Split bundles are read together: the client is in one of them.
 */
export function baseUrlFault(found: readonly string[], expected: string): string | undefined {
  const carried = [...new Set(found)];
  if (carried.length === 1 && carried[0] === expected) return undefined;
  const what =
    carried.length === 0
      ? 'no labelled API base URL'
      : `the API base URL${carried.length > 1 ? 's' : ''} ${carried.map((u) => `"${u}"`).join(' and ')}`;
  return `the bundle carries ${what}, not "${expected}"`;
}

export interface ExportedAsset {
  /** The file, from the export's folder. */
  file: string;
  /** Its kind, by the extension of the file it came from ("ttf", "png"). */
  ext: string;
  bytes: number;
}

const FONT_EXTENSIONS = new Set(['ttf', 'otf', 'woff', 'woff2']);

/**
 * The assets an export carries beside its code (pictures, fonts): those its metadata.json lists
 * (an Android export names its asset files by their hash alone, so the list is where their kinds
 * are kept), and the files under its assets/ folder that have an extension (a web export keeps
 * the names, and lists none).
 */
export function exportedAssets(outDir: string): ExportedAsset[] {
  const meta = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { assets?: { path: string; ext: string }[] }>;
  };
  const files = new Map<string, string>();
  for (const { assets = [] } of Object.values(meta.fileMetadata)) {
    for (const a of assets) files.set(a.path, a.ext);
  }
  const walk = (dir: string): void => {
    for (const entry of readdirSync(join(outDir, dir), { withFileTypes: true })) {
      const file = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(file);
      else if (!files.has(file) && /\.\w+$/.test(entry.name)) {
        files.set(file, entry.name.slice(entry.name.lastIndexOf('.') + 1));
      }
    }
  };
  if (existsSync(join(outDir, 'assets'))) walk('assets');
  return [...files].map(([file, ext]) => ({ file, ext, bytes: statSync(join(outDir, file)).size }));
}

/** Of them the fonts. */
export function exportedFonts(outDir: string): ExportedAsset[] {
  return exportedAssets(outDir).filter((a) => FONT_EXTENSIONS.has(a.ext.toLowerCase()));
}
