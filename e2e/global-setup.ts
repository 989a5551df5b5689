// Exports the web build pointed at a free 127.0.0.1 port, then serves it there together with the
// demo backend in test mode. Playwright runs the returned teardown after the journeys, whether
// they passed or not.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startDemoBackend } from '../demo-backend/server';
import { exportWeb } from './web';

function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createServer();
    s.once('error', rej);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => res(port));
    });
  });
}

export default async function globalSetup() {
  const root = resolve(__dirname, '..');
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const webRoot = join(root, 'dist-e2e');
  exportWeb({ outDir: webRoot, apiBaseUrl: `${origin}/api/v1` });
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvar-e2e-'));
  const backend = await startDemoBackend({ port, testMode: true, webRoot, dataDir });
  process.env.E2E_ORIGIN = backend.url;
  return async () => {
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
