// What an exported build holds, read from its bundle files: the web build's JavaScript and the
// Android build's Hermes bytecode, whose string table keeps each string literal of the code as its
// bytes (ASCII as one byte a character).
import { existsSync, readdirSync } from 'node:fs';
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
