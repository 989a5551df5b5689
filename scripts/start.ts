// npm start: the demo backend on 127.0.0.1:8080 and the Expo dev server, with the app pointed at
// that backend. PORT moves the backend; `npm start -- --port N` moves the dev server (8081). On an
// Android emulator or a phone over USB, run `adb reverse tcp:8080 tcp:8080` once so that the
// phone's 127.0.0.1:8080 reaches it.
import { spawn } from 'node:child_process';

import { startDemoBackend } from '../demo-backend/server';
import { onStop } from './stop';

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const backend = await startDemoBackend({ port, dataDir: process.env.DATA_DIR });
  console.log(`Demo backend on ${backend.url}`);
  // The toolkit's own command run by this Node, not through npx: a signal sent to npx alone
  // would leave the dev server it started running.
  const expo = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', ...process.argv.slice(2)],
    {
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: `${backend.url}/api/v1` },
    },
  );
  let ended = false;
  const end = async (code: number) => {
    if (ended) return;
    ended = true;
    await backend.close();
    process.exit(code);
  };
  expo.on('exit', (code) => void end(code ?? 0));
  onStop(async () => {
    if (expo.exitCode === null && expo.signalCode === null) {
      expo.kill('SIGTERM');
      // A dev server that does not end within a few seconds is ended at once.
      const force = setTimeout(() => expo.kill('SIGKILL'), 5000);
      await new Promise((res) => expo.once('exit', res));
      clearTimeout(force);
    }
    await end(0);
  });
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
