// Starts the demo backend from the command line:
//   tsx demo-backend/main.ts [--port 8080] [--host 127.0.0.1] [--public-url URL] [--test-mode]
//                            [--web DIR] [--data DIR] [--quiet]
// PORT, HOST and DATA_DIR in the environment stand in for --port, --host and --data.
// --public-url is the address clients reach it on, for its picture URLs: with --host 0.0.0.0 for a
// phone on the LAN, for example --public-url http://192.168.1.20:8080.
// One backend at a time runs on a data folder: a second one on the same folder names the process
// that holds it and exits 1, as on any error that keeps it from starting.
import { startDemoBackend } from './server';

function option(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i === -1 ? undefined : process.argv[i + 1];
}

async function main(): Promise<void> {
  const port = Number(option('--port') ?? process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`not a port: ${option('--port') ?? process.env.PORT}`);
  }
  const backend = await startDemoBackend({
    host: option('--host') ?? process.env.HOST ?? '127.0.0.1',
    port,
    testMode: process.argv.includes('--test-mode'),
    webRoot: option('--web'),
    dataDir: option('--data') ?? process.env.DATA_DIR,
    publicUrl: option('--public-url'),
    log: !process.argv.includes('--quiet'),
  });
  console.log(`Demo backend on ${backend.url} (API at ${backend.url}/api/v1)`);
  if (backend.publicUrl !== backend.url) {
    console.log(`Picture URLs point at ${backend.publicUrl}`);
  } else if (/^http:\/\/(0\.0\.0\.0|\[::\])/.test(backend.url)) {
    console.log(
      `Picture URLs point at ${backend.url}, which a phone cannot reach: ` +
        'add --public-url with the address it can reach, for example http://192.168.1.20:8080',
    );
  }
  const stop = () => {
    backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
