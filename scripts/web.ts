// The app's builds and the browser that drives the web one, shared by the journeys, the
// benchmarks and `npm run demo`: one way to export a build, one set of Chromium launch options.
import type { LaunchOptions } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

export interface ExportOptions {
  platform: 'web' | 'android';
  /** The folder to write the export to. */
  outDir: string;
  /** The API base URL built into the bundle, "/api/v1" included; the dealership's without it. */
  apiBaseUrl?: string;
  /** Write a source map beside each bundle. */
  sourceMaps?: boolean;
  /** Android only: false keeps the bundle as JavaScript instead of Hermes bytecode. */
  bytecode?: boolean;
  /** Show the export's progress; otherwise only its errors reach the terminal. */
  verbose?: boolean;
}

/** Exports a production build; throws when the export fails. */
export function exportBundle({
  platform,
  outDir,
  apiBaseUrl,
  sourceMaps = false,
  bytecode = true,
  verbose = false,
}: ExportOptions): void {
  // --clear: the bundler's cache would keep the API address of an earlier build.
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'];
  if (sourceMaps) args.push('--source-maps');
  if (!bytecode) args.push('--no-bytecode');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  if (apiBaseUrl === undefined) delete env.EXPO_PUBLIC_API_BASE_URL;
  else env.EXPO_PUBLIC_API_BASE_URL = apiBaseUrl;
  execFileSync('npx', args, {
    cwd: root,
    stdio: verbose ? 'inherit' : ['ignore', 'ignore', 'inherit'],
    env,
  });
}

/** Exports the production web build pointed at `apiBaseUrl`; throws when the export fails. */
export function exportWeb(options: {
  outDir: string;
  apiBaseUrl: string;
  verbose?: boolean;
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
