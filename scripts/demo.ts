// npm run demo: the production web export, served together with the demo backend at
// http://127.0.0.1:8080 (PORT moves it). Open that address in a browser at a phone's size.
import { resolve } from 'node:path';

import { startDemoBackend } from '../demo-backend/server';
import { onStop } from './stop';
import { exportWeb } from './web';

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const origin = `http://127.0.0.1:${port}`;
  const webRoot = resolve(__dirname, '..', 'dist');
  console.log('Exporting the web build…');
  exportWeb({ outDir: webRoot, apiBaseUrl: `${origin}/api/v1`, verbose: true });
  const backend = await startDemoBackend({
    port,
    webRoot,
    dataDir: process.env.DATA_DIR,
    log: true,
  });
  console.log(`\nTolvar Auto demo on ${backend.url}`);
  onStop(() => backend.close());
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
