// npm run demo: the production web export, served together with the demo backend at
// http://127.0.0.1:8080 (PORT moves it). Open that address in a browser at a phone's size.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { startDemoBackend } from '../demo-backend/server';

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const origin = `http://127.0.0.1:${port}`;
  const root = resolve(__dirname, '..');
  const webRoot = resolve(root, 'dist');
  console.log('Exporting the web build…');
  // --clear: the bundler's cache would keep the API address of an earlier build.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webRoot, '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: `${origin}/api/v1` },
  });
  const backend = await startDemoBackend({ port, webRoot, log: true });
  console.log(`\nTolvar Auto demo on ${backend.url}`);
  const stop = () => backend.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
