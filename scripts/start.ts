// npm start: the demo backend on 127.0.0.1:8080 and the Expo dev server, with the app pointed at
// that backend. PORT moves the backend. On an Android emulator or a phone over USB, run
// `adb reverse tcp:8080 tcp:8080` once so that the phone's 127.0.0.1:8080 reaches it.
import { spawn } from 'node:child_process';

import { startDemoBackend } from '../demo-backend/server';

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const backend = await startDemoBackend({ port, dataDir: process.env.DATA_DIR });
  console.log(`Demo backend on ${backend.url}`);
  const expo = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: `${backend.url}/api/v1` },
  });
  const stop = () => expo.kill('SIGINT');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', async (code) => {
    await backend.close();
    process.exit(code ?? 0);
  });
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
