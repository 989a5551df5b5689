// The app's builds and the browser that drives the web one, shared by the journeys, the
// benchmarks and `npm run demo`: one way to export a build, one set of Chromium launch options.
import type { LaunchOptions } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { accessSync, constants, readFileSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

import { DEFAULT_BASE_URL } from '../src/data/api';
import { baseUrlFault, builtBaseUrls, bundleFiles } from './bundle';

const root = resolve(__dirname, '..');

export interface ExportOptions {
  platform: 'web' | 'android';
  /** The folder to write the export to. */
  outDir: string;
  /**
   * The API base URL to build into the bundle, "/api/v1" included. Without it the build is made
   * as a release is, with the address the environment or the .env files give (the dealership's
   * when they give none), and the bundle must carry the dealership's.
   */
  apiBaseUrl?: string;
  /** Write a source map beside each bundle. */
  sourceMaps?: boolean;
  /** Android only: false keeps the bundle as JavaScript instead of Hermes bytecode. */
  bytecode?: boolean;
  /** Show the export's progress; otherwise only its errors reach the terminal. */
  verbose?: boolean;
  /**
   * Empty the bundler's cache first. Its entries are keyed by the build's public variables, the
   * address among them, so a build for an address not built before gains nothing from it, and
   * its entries are of no use again when that address is never built again.
   */
  clear?: boolean;
}

/**
 * Exports a production build; throws when the export fails, and when its bundle does not carry
 * the API base URL it was made for (`apiBaseUrl`, else the dealership's).
 */
export function exportBundle({
  platform,
  outDir,
  apiBaseUrl,
  sourceMaps = false,
  bytecode = true,
  verbose = false,
  clear = false,
}: ExportOptions): void {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir];
  if (clear) args.push('--clear');
  if (sourceMaps) args.push('--source-maps');
  if (!bytecode) args.push('--no-bytecode');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  // A variable of the environment wins over the .env files, so that this one is the address built.
  if (apiBaseUrl !== undefined) env.EXPO_PUBLIC_API_BASE_URL = apiBaseUrl;
  execFileSync('npx', args, {
    cwd: root,
    stdio: verbose ? 'inherit' : ['ignore', 'ignore', 'inherit'],
    env,
  });
  const carried = bundleFiles(outDir, platform).flatMap((f) => builtBaseUrls(readFileSync(f)));
  const fault = baseUrlFault(carried, apiBaseUrl ?? DEFAULT_BASE_URL);
  if (fault !== undefined) {
    throw new Error(`The ${platform} export in ${outDir} is wrong: ${fault}`);
  }
}

/**
 * Exports the production web build pointed at `apiBaseUrl`; throws when the export fails or its
 * bundle carries another address.
 */
export function exportWeb(options: {
  outDir: string;
  apiBaseUrl: string;
  verbose?: boolean;
  clear?: boolean;
}): void {
  exportBundle({ platform: 'web', ...options });
}

/** The Chromium to drive: CHROMIUM_PATH when set, else the first chromium on PATH. */
export function findChromium(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set) return set;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'No chromium on PATH: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

/** Quiet, repeatable runs: no GPU, no QUIC, and none of the browser's own background traffic. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** How the journeys and the benchmarks launch Chromium. */
export function chromiumLaunchOptions(): LaunchOptions {
  return {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS],
    // Chromium's sandbox cannot run as root (Playwright then passes --no-sandbox); everyone
    // else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
  };
}
