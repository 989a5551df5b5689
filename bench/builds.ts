// Other builds of the app that a browser benchmark measures in the same run as this one, given as
// NAME=DIR arguments: web exports made with EXPO_PUBLIC_API_BASE_URL=/api/v1 (a change's parent,
// say), so that whichever backend serves them answers their calls. Each is served by a demo
// backend of its own in test mode.
import { type Browser, chromium } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startDemoBackend } from '../demo-backend/server';
import { chromiumLaunchOptions, exportBundle } from '../scripts/web';

export interface BuildArg {
  name: string;
  dir: string;
}

/** The NAME=DIR arguments; throws on any other, and on a folder that holds no web export. */
export function buildArgs(args: readonly string[] = process.argv.slice(2)): BuildArg[] {
  return args.map((arg) => {
    const at = arg.indexOf('=');
    if (at < 1) throw new Error(`not NAME=DIR: ${arg}`);
    const dir = resolve(arg.slice(at + 1));
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`no web export in ${dir}`);
    return { name: arg.slice(0, at), dir };
  });
}

export interface ServedBuild {
  name: string;
  dir: string;
  /** Where the page and its API answer, without a trailing slash. */
  origin: string;
  /** Stops the backend and removes the leads it kept. */
  close(): Promise<void>;
}

/** Serves the web export in `dir` with a demo backend in test mode on a free port. */
export async function serveBuild({ name, dir }: BuildArg): Promise<ServedBuild> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvar-bench-'));
  const backend = await startDemoBackend({ port: 0, testMode: true, webRoot: dir, dataDir });
  return {
    name,
    dir,
    origin: backend.url,
    close: async () => {
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * `items` in their order for run `run` (from 0): as given in even runs, reversed in odd ones, so
 * that any two of them swap places from one run to the next. Measured always in the same order,
 * the build measured first came out worse, whichever it was (two runs of the same two builds,
 * their order swapped). Taking turns, no build goes first in more than one run more than another.
 */
export function inTurn<T>(items: readonly T[], run: number): T[] {
  return run % 2 === 0 ? [...items] : [...items].reverse();
}

/**
 * Measures this build (exported now, or the export in WEB) and the NAME=DIR builds of the
 * command line, each served by a backend of its own, in one browser: `runs` times each, taking
 * turns. `measure` gives a build's figures of one run by their keys (a build's name, or it with
 * what was measured); each is printed as it comes, by `show` (JSON unless told). Gives every
 * key's figures in run order.
 */
export async function measureInTurns<F>(
  runs: number,
  measure: (browser: Browser, build: ServedBuild) => Promise<[key: string, figures: F][]>,
  show: (figures: F) => string = (f) => JSON.stringify(f),
): Promise<Map<string, F[]>> {
  const others = buildArgs();
  const out = mkdtempSync(join(tmpdir(), 'tolvar-bench-web-'));
  try {
    const own = process.env.WEB ?? out;
    if (process.env.WEB === undefined) {
      exportBundle({ platform: 'web', outDir: out, apiBaseUrl: '/api/v1' });
    }
    const builds = [
      await serveBuild({ name: 'this build', dir: own }),
      ...(await Promise.all(others.map(serveBuild))),
    ];
    const browser = await chromium.launch(chromiumLaunchOptions());
    const results = new Map<string, F[]>();
    try {
      for (let run = 0; run < runs; run++) {
        for (const build of inTurn(builds, run)) {
          for (const [key, figures] of await measure(browser, build)) {
            console.log(`run ${run + 1}, ${key}: ${show(figures)}`);
            results.set(key, [...(results.get(key) ?? []), figures]);
          }
        }
      }
    } finally {
      await browser.close();
      await Promise.all(builds.map((b) => b.close()));
    }
    return results;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
