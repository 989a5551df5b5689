// Other builds of the app that a browser benchmark measures in the same run as this one, given as
// NAME=DIR arguments: web exports made with EXPO_PUBLIC_API_BASE_URL=/api/v1 (a change's parent,
// say), so that whichever backend serves them answers their calls. Each is served by a demo
// backend of its own in test mode.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startDemoBackend } from '../demo-backend/server';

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
