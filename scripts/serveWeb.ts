// The production web build served together with the demo backend in test mode on one free
// 127.0.0.1 port, for the browser journeys and the benchmarks: the build is exported pointed at
// that port first, so that the page and its API share one origin.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startDemoBackend } from '../demo-backend/server';
import { exportWeb } from './web';

export interface ServedWeb {
  /** Where the page and the API (under /api/v1) answer, without a trailing slash. */
  readonly origin: string;
  /** Stops the backend and removes the leads it kept. */
  close(): Promise<void>;
}

/** A port on 127.0.0.1 that nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createServer();
    s.once('error', rej);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => res(port));
    });
  });
}

/** Exports the web build into dist-e2e/ and serves it with the demo backend in test mode. */
export async function serveWebInTestMode(): Promise<ServedWeb> {
  const root = resolve(__dirname, '..');
  const port = await freePort();
  const webRoot = join(root, 'dist-e2e');
  // The port, and so the address, is new each run: what the build leaves in the bundler's cache
  // would never be used again.
  exportWeb({ outDir: webRoot, apiBaseUrl: `http://127.0.0.1:${port}/api/v1`, clear: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvar-e2e-'));
  const backend = await startDemoBackend({ port, testMode: true, webRoot, dataDir });
  return {
    origin: backend.url,
    close: async () => {
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
