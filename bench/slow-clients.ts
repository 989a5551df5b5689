// Slow clients against the demo backend: 1,100 connections that send their headers a byte a
// second and never finish, against a backend allowed 1,024 open files (so they take every one),
// while a normal GET /api/v1/app/settings goes out every 250 ms on a new connection, as from
// another phone. Prints how long the normal requests went unanswered (the longest gap between
// two answered ones), how many failed, and when the backend cut the slow ones off.
//   npx tsx bench/slow-clients.ts [main.ts]   (the backend's entry; demo-backend/main.ts if none)
// The backend runs in a child process under `ulimit -n 1024` (bash is needed).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { freePort } from '../scripts/serveWeb';

const SLOW_CLIENTS = 1100;
const PROBE_EVERY_MS = 250;
const PROBE_TIMEOUT_MS = 2000;
/** Normal requests before the slow clients come, to see the backend answer. */
const LEAD_IN_MS = 2000;
/** How long normal requests go on once every slow client is cut off. */
const LEAD_OUT_MS = 3000;
/** The run ends here even if slow clients are still connected. */
const MAX_RUN_MS = 200_000;

const root = resolve(__dirname, '..');
const entry = resolve(process.argv[2] ?? join(root, 'demo-backend', 'main.ts'));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** One normal request on a connection of its own: whether a 200 came back in time. */
function probe(port: number): Promise<boolean> {
  return new Promise((res) => {
    const req = get(
      { host: '127.0.0.1', port, path: '/api/v1/app/settings', agent: false },
      (answer) => {
        answer.resume();
        answer.on('end', () => res(answer.statusCode === 200));
        answer.on('error', () => res(false));
      },
    );
    req.setTimeout(PROBE_TIMEOUT_MS, () => req.destroy());
    req.on('error', () => res(false));
  });
}

async function main() {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'slow-clients-'));
  const backend = spawn(
    'bash',
    [
      '-c',
      'ulimit -n 1024 && exec node --import tsx "$0" --port "$1" --data "$2" --quiet',
      entry,
      String(port),
      dataDir,
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  try {
    await new Promise<void>((res, rej) => {
      let out = '';
      backend.stdout!.on('data', (c: Buffer) => {
        out += c.toString();
        if (out.includes('Demo backend on')) res();
      });
      backend.once('exit', (code) => rej(new Error(`the backend exited (${code}): ${out}`)));
    });
    console.log(`backend ${relative(root, entry)} on 127.0.0.1:${port}, allowed 1024 open files`);

    // Normal requests, every 250 ms, each on its own, whatever the others do.
    const answered: number[] = [];
    let sent = 0;
    let failed = 0;
    let probing = true;
    const pending: Promise<void>[] = [];
    const probes = (async () => {
      while (probing) {
        sent++;
        pending.push(
          probe(port).then((ok) => {
            if (ok) answered.push(Date.now());
            else failed++;
          }),
        );
        await sleep(PROBE_EVERY_MS);
      }
    })();
    await sleep(LEAD_IN_MS);

    // The slow clients: a request line, then a byte of a header every second, never the end.
    const start = Date.now();
    const closedAt: number[] = [];
    let refused = 0;
    const sockets: Socket[] = [];
    for (let i = 0; i < SLOW_CLIENTS; i++) {
      const s = connect(port, '127.0.0.1');
      let connected = false;
      s.on('connect', () => (connected = true));
      s.on('error', () => {
        if (!connected) refused++;
      });
      s.on('close', () => closedAt.push(Date.now() - start));
      s.write(`GET /api/v1/app/settings HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nX-Slow: `);
      sockets.push(s);
    }
    const trickle = setInterval(() => {
      for (const s of sockets) if (!s.destroyed) s.write('x');
    }, 1000);
    const before = sent;

    while (closedAt.length < SLOW_CLIENTS && Date.now() - start < MAX_RUN_MS) await sleep(250);
    const allCutAt = Date.now() - start;
    await sleep(LEAD_OUT_MS);
    clearInterval(trickle);
    probing = false;
    await probes;
    await Promise.all(pending);
    const end = Date.now();
    for (const s of sockets) s.destroy();

    // The longest time without an answer, from the last answer before the slow clients came to
    // the end of the run.
    let outage = 0;
    let outageTo = start;
    const since = answered.filter((t) => t < start).at(-1) ?? start;
    const times = [since, ...answered.filter((t) => t >= start).sort((a, b) => a - b), end];
    for (let i = 1; i < times.length; i++) {
      if (times[i] - times[i - 1] > outage) {
        outage = times[i] - times[i - 1];
        outageTo = times[i];
      }
    }
    const closed = [...closedAt].sort((a, b) => a - b);
    const still = SLOW_CLIENTS - closed.length;

    console.log(
      `slow clients: ${SLOW_CLIENTS} opened, ${closed.length} cut off by the backend` +
        (still > 0 ? `, ${still} still connected after ${seconds(allCutAt)}` : '') +
        (refused > 0 ? ` (${refused} of them never connected)` : '') +
        (closed.length > 0
          ? `; the first after ${seconds(closed[0])}, half within ` +
            `${seconds(closed[Math.floor(closed.length / 2)])}, ` +
            `the last after ${seconds(closed[closed.length - 1])}`
          : ''),
    );
    console.log(
      `normal requests: ${sent} sent (${sent - before} once the slow clients came), ` +
        `${failed} failed`,
    );
    console.log(
      `outage: ${seconds(outage)} without an answer (the longest gap between two answered ` +
        'requests); ' +
        (outageTo === end
          ? 'never answered again'
          : `answered again ${seconds(outageTo - start)} after the slow clients came`),
    );
    if (backend.exitCode !== null) console.log(`the backend exited (${backend.exitCode})`);
  } finally {
    backend.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
