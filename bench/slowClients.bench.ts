// Hostile clients against the demo backend, while a normal GET /api/v1/app/settings goes out every
// 250 ms on a new connection, as from another phone. Four scenarios:
//   slow-headers  1,100 connections that send their headers a byte a second and never finish,
//                 against a backend allowed 1,024 open files (so they take every one): how long
//                 the normal requests went unanswered (the longest gap between two answered ones),
//                 how many failed, and when the backend cut the slow ones off.
//   pipelining    5 connections that each send 2,000 pipelined GETs of the web bundle in one write
//                 and never read an answer.
//   slow-readers  800 connections that each ask for the web bundle and never read it. Over the
//                 loopback the kernel's buffers of a connection take about 4 MB, the whole bundle,
//                 so the backend has finished each answer and holds none of them.
//   deep-readers  100 connections that each ask for the bundle 4 times (pipelined, in one write)
//                 and never read: more than the kernel's buffers take, so the backend is left
//                 with answers it cannot send (as over a real network, where a client that does
//                 not read holds a few hundred KB in the kernel's buffers, not 4 MB).
// For those three: the backend's memory (its resident set before and at its peak), the normal
// requests' time to answer (median and longest) and how many failed, the backend's processor time
// while the clients stayed, and its open files (its connections). A backend whose memory passes
// 4 GiB is stopped there, to spare the machine.
//   npx tsx bench/slowClients.bench.ts [--web DIR] [--only NAME,NAME] [ENTRY ...]
// ENTRY is a backend's entry file: demo-backend/main.ts of this checkout when none is given. Give
// another checkout's too (its parent commit, say, from `git worktree add`) to measure both in one
// run, taking turns at going first; that checkout needs a node_modules (a link to this one's does).
// --web is the web export the backends serve; without it one is exported first.
// Each backend runs in a child process under `ulimit -n 1024` (bash is needed); the memory and
// open files are read from /proc (Linux).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { get } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

import { freePort } from '../scripts/serveWeb';
import { exportWeb } from '../scripts/web';

const SLOW_HEADER_CLIENTS = 1100;
const PIPELINING_CLIENTS = 5;
const PIPELINED_REQUESTS = 2000;
const SLOW_READERS = 800;
const DEEP_READERS = 100;
const DEEP_REQUESTS = 4;
const PROBE_EVERY_MS = 250;
/** Normal requests before the hostile clients come, to see the backend answer. */
const LEAD_IN_MS = 2000;
/** How long normal requests go on once every slow-header client is cut off. */
const LEAD_OUT_MS = 3000;
/** The slow-header run ends here even if slow clients are still connected. */
const MAX_RUN_MS = 200_000;
/** How long the pipelining clients and the slow readers stay. */
const PIPELINING_MS = 15_000;
// Past the backend's 20 s for a write that makes no progress, and its sweep.
const SLOW_READING_MS = 30_000;
const CLOCK_TICKS_PER_S = 100;
/** A backend whose resident set passes this is stopped. */
const MEMORY_CAP = 4 * 1024 ** 3;

const root = resolve(__dirname, '..');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const megabytes = (bytes: number) =>
  bytes >= 1024 ** 3
    ? `${(bytes / 1024 ** 3).toFixed(1)} GB`
    : `${(bytes / 1024 ** 2).toFixed(bytes < 10 * 1024 ** 2 ? 1 : 0)} MB`;
const milliseconds = (ms: number) => (ms >= 1000 ? seconds(ms) : `${Math.round(ms)} ms`);

function option(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i === -1 ? undefined : process.argv[i + 1];
}

/** The arguments that are no option nor an option's value: the backends' entry files. */
function entries(): string[] {
  const out: string[] = [];
  const args = process.argv.slice(2);
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--web' || args[i] === '--only') i++;
    else out.push(resolve(args[i]));
  }
  return out.length > 0 ? out : [join(root, 'demo-backend', 'main.ts')];
}

/** An entry file named by its place and the commit of its checkout. */
function label(entry: string): string {
  let commit = '?';
  try {
    commit = execFileSync('git', ['-C', dirname(entry), 'log', '-1', '--format=%h'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    // not in a checkout
  }
  return `${relative(root, entry)} (${commit})`;
}

interface Backend {
  port: number;
  child: ChildProcess;
  /** Stops it and removes its data folder. */
  stop(): Promise<void>;
}

async function startBackend(entry: string, web?: string): Promise<Backend> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'slow-clients-'));
  const child = spawn(
    'bash',
    [
      '-c',
      'ulimit -n 1024 && exec node --import tsx "$0" --port "$1" --data "$2" --quiet "${@:3}"',
      entry,
      String(port),
      dataDir,
      ...(web === undefined ? [] : ['--web', web]),
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const exited = new Promise<void>((res) => child.once('exit', () => res()));
  await new Promise<void>((res, rej) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      if (out.includes('Demo backend on')) res();
    });
    child.once('exit', (code) => rej(new Error(`the backend exited (${code}): ${out}`)));
  });
  return {
    port,
    child,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const late = setTimeout(() => child.kill('SIGKILL'), 3000);
        await exited;
        clearTimeout(late);
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** One normal request on a connection of its own: its time to a whole 200, or undefined. */
function probe(port: number, timeoutMs: number): Promise<number | undefined> {
  const started = performance.now();
  return new Promise((res) => {
    const req = get(
      { host: '127.0.0.1', port, path: '/api/v1/app/settings', agent: false },
      (answer) => {
        answer.resume();
        answer.on('end', () =>
          res(answer.statusCode === 200 ? performance.now() - started : undefined),
        );
        answer.on('error', () => res(undefined));
      },
    );
    req.setTimeout(timeoutMs, () => req.destroy());
    req.on('error', () => res(undefined));
  });
}

interface Probe {
  /** When it was sent, from the start of the probing. */
  at: number;
  /** When its answer came, from the start of the probing; undefined when it failed. */
  answeredAt?: number;
  ms?: number;
}

/** Normal requests every 250 ms, each on its own, whatever the others do, until stopped. */
function startProbing(port: number, timeoutMs: number) {
  const started = Date.now();
  const probes: Probe[] = [];
  const pending: Promise<void>[] = [];
  let probing = true;
  const loop = (async () => {
    while (probing) {
      const p: Probe = { at: Date.now() - started };
      probes.push(p);
      pending.push(
        probe(port, timeoutMs).then((ms) => {
          p.ms = ms;
          if (ms !== undefined) p.answeredAt = Date.now() - started;
        }),
      );
      await sleep(PROBE_EVERY_MS);
    }
  })();
  return {
    started,
    async stop(): Promise<Probe[]> {
      probing = false;
      await loop;
      await Promise.all(pending);
      return probes;
    },
  };
}

/** The median and the longest time to answer of the probes sent from `from` on, and the failed. */
function latency(probes: Probe[], from: number, to = Infinity): string {
  const sent = probes.filter((p) => p.at >= from && p.at < to);
  const times = sent.flatMap((p) => (p.ms === undefined ? [] : [p.ms])).sort((a, b) => a - b);
  const failed = sent.length - times.length;
  if (times.length === 0) return `all ${sent.length} failed`;
  return (
    `median ${milliseconds(times[Math.floor(times.length / 2)])}, ` +
    `longest ${milliseconds(times[times.length - 1])}, ${failed} of ${sent.length} failed`
  );
}

/** The resident set of a process, in bytes, and its peak so far; undefined once it is gone. */
function memoryOf(pid: number): { rss: number; peak: number } | undefined {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)![1]);
    return { rss: kb('VmRSS') * 1024, peak: kb('VmHWM') * 1024 };
  } catch {
    return undefined;
  }
}

/** The processor time a process has used, user and system, in ms. */
function cpuOf(pid: number): number | undefined {
  try {
    // The fields after the name, which is in parentheses and may hold spaces.
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS_PER_S;
  } catch {
    return undefined;
  }
}

function openFiles(pid: number): number | undefined {
  try {
    return readdirSync(`/proc/${pid}/fd`).length;
  } catch {
    return undefined;
  }
}

/**
 * Watches a backend's memory and open files every 100 ms, and stops it (SIGKILL) when its memory
 * passes MEMORY_CAP.
 */
function watchBackend(backend: Backend) {
  const pid = backend.child.pid!;
  const started = Date.now();
  let peak = 0;
  let peakFiles = 0;
  let files: number | undefined;
  let killedAt: number | undefined;
  const fileCounts: { at: number; files: number }[] = [];
  const timer = setInterval(() => {
    const m = memoryOf(pid);
    files = openFiles(pid) ?? files;
    peakFiles = Math.max(peakFiles, files ?? 0);
    if (files !== undefined) fileCounts.push({ at: Date.now() - started, files });
    if (m === undefined) return;
    peak = Math.max(peak, m.peak, m.rss);
    if (m.rss > MEMORY_CAP && killedAt === undefined) {
      killedAt = Date.now() - started;
      backend.child.kill('SIGKILL');
    }
  }, 100);
  return {
    get killedAt() {
      return killedAt;
    },
    stop() {
      clearInterval(timer);
      const m = memoryOf(pid);
      if (m !== undefined) peak = Math.max(peak, m.peak);
      return {
        peak,
        peakFiles,
        fileCounts,
        files: killedAt === undefined ? openFiles(pid) : undefined,
      };
    },
  };
}

/** The slow-header clients: a request line, then a byte of a header every second, never the end. */
async function slowHeaders(entry: string): Promise<string[]> {
  const backend = await startBackend(entry);
  const port = backend.port;
  try {
    const probing = startProbing(port, 2000);
    await sleep(LEAD_IN_MS);
    const start = Date.now();
    const closedAt: number[] = [];
    let refused = 0;
    const sockets: Socket[] = [];
    for (let i = 0; i < SLOW_HEADER_CLIENTS; i++) {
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

    while (closedAt.length < SLOW_HEADER_CLIENTS && Date.now() - start < MAX_RUN_MS) {
      await sleep(250);
    }
    const allCutAt = Date.now() - start;
    await sleep(LEAD_OUT_MS);
    clearInterval(trickle);
    const probes = await probing.stop();
    const end = Date.now();
    for (const s of sockets) s.destroy();

    // The longest time without an answer, from the last answer before the slow clients came to
    // the end of the run.
    const from = start - probing.started;
    const answered = probes.flatMap((p) => (p.answeredAt === undefined ? [] : [p.answeredAt]));
    let outage = 0;
    let outageTo = from;
    const since = answered.filter((t) => t < from).at(-1) ?? from;
    const times = [
      since,
      ...answered.filter((t) => t >= from).sort((a, b) => a - b),
      end - probing.started,
    ];
    for (let i = 1; i < times.length; i++) {
      if (times[i] - times[i - 1] > outage) {
        outage = times[i] - times[i - 1];
        outageTo = times[i];
      }
    }
    const closed = [...closedAt].sort((a, b) => a - b);
    const still = SLOW_HEADER_CLIENTS - closed.length;
    const sent = probes.length;
    const failed = probes.filter((p) => p.ms === undefined).length;
    return [
      `slow clients: ${SLOW_HEADER_CLIENTS} opened, ${closed.length} cut off by the backend` +
        (still > 0 ? `, ${still} still connected after ${seconds(allCutAt)}` : '') +
        (refused > 0 ? ` (${refused} of them never connected)` : '') +
        (closed.length > 0
          ? `; the first after ${seconds(closed[0])}, half within ` +
            `${seconds(closed[Math.floor(closed.length / 2)])}, ` +
            `the last after ${seconds(closed[closed.length - 1])}`
          : ''),
      `normal requests: ${sent} sent (${probes.filter((p) => p.at >= from).length} once the ` +
        `slow clients came), ${failed} failed`,
      `outage: ${seconds(outage)} without an answer (the longest gap between two answered ` +
        'requests); ' +
        (outageTo === end - probing.started
          ? 'never answered again'
          : `answered again ${seconds(outageTo - from)} after the slow clients came`),
      ...(backend.child.exitCode !== null
        ? [`the backend exited (${backend.child.exitCode})`]
        : []),
    ];
  } finally {
    await backend.stop();
  }
}

/**
 * Hostile connections that never read an answer, `open` making them on the backend's port, for
 * `forMs`: the backend's memory, the normal requests' times and its open files.
 */
async function neverRead(
  entry: string,
  web: string,
  forMs: number,
  open: (port: number) => Socket[],
): Promise<string[]> {
  const backend = await startBackend(entry, web);
  try {
    const pid = backend.child.pid!;
    const probing = startProbing(backend.port, 10_000);
    await sleep(LEAD_IN_MS);
    const before = memoryOf(pid)!.rss;
    const filesBefore = openFiles(pid)!;
    const cpuBefore = cpuOf(pid)!;
    const watch = watchBackend(backend);
    const from = Date.now() - probing.started;
    const sockets = open(backend.port);
    while (Date.now() - probing.started < from + forMs && watch.killedAt === undefined) {
      await sleep(100);
    }
    const to = Date.now() - probing.started;
    const cpu = cpuOf(pid);
    const seen = watch.stop();
    const probes = await probing.stop();
    for (const s of sockets) s.destroy();
    // When the backend had closed the hostile connections: the first look at its open files,
    // once they were there, that finds all but a twentieth of them gone (normal requests may be
    // open too). None there at the first look: closed by then.
    const near = filesBefore + Math.ceil(sockets.length / 20);
    const came = seen.fileCounts.findIndex((c) => c.files > near);
    const closedBy =
      watch.killedAt !== undefined
        ? undefined
        : came === -1
          ? seen.fileCounts[0]?.at
          : seen.fileCounts.slice(came).find((c) => c.files <= near)?.at;
    return [
      watch.killedAt === undefined
        ? `memory: ${megabytes(before)} before, ${megabytes(seen.peak)} at the peak`
        : `memory: ${megabytes(before)} before, over ${megabytes(MEMORY_CAP)} ` +
          `${seconds(watch.killedAt)} after they came: stopped there`,
      `normal requests while they stayed: ${latency(probes, from, to)} ` +
        `(before they came: ${latency(probes, 0, from)})`,
      ...(cpu === undefined
        ? []
        : [`processor time while they stayed: ${seconds(cpu - cpuBefore)}`]),
      `open files: ${filesBefore} before, ${seen.peakFiles} at the most` +
        (seen.files === undefined ? '' : `, ${seen.files} after ${seconds(to - from)}`) +
        (closedBy === undefined ? '' : `; they were closed by ${seconds(closedBy)}`),
    ];
  } finally {
    await backend.stop();
  }
}

/** A connection that sends `requests` in one write and never reads what comes back. */
function deaf(port: number, requests: string): Socket {
  const s = connect(port, '127.0.0.1');
  s.pause();
  s.on('error', () => {
    // the backend closing it is one way this ends
  });
  s.write(requests);
  return s;
}

/** The largest script of a web export: its path on the server and its size. */
function bundleOf(web: string): { path: string; size: number } {
  let best = { path: '', size: -1 };
  const walk = (dir: string) => {
    for (const name of readdirSync(dir, { withFileTypes: true })) {
      const file = join(dir, name.name);
      if (name.isDirectory()) walk(file);
      else if (name.name.endsWith('.js') && statSync(file).size > best.size) {
        best = { path: '/' + relative(web, file).split('\\').join('/'), size: statSync(file).size };
      }
    }
  };
  walk(web);
  if (best.size < 0) throw new Error(`no script in ${web}`);
  return best;
}

async function main() {
  const only = option('--only')?.split(',') ?? [
    'slow-headers',
    'pipelining',
    'slow-readers',
    'deep-readers',
  ];
  const backends = entries();
  const needsWeb = only.some((s) => s !== 'slow-headers');
  let web = option('--web');
  let exported: string | undefined;
  if (web === undefined && needsWeb) {
    exported = mkdtempSync(join(tmpdir(), 'slow-clients-web-'));
    console.log('exporting the web build…');
    exportWeb({ outDir: exported, apiBaseUrl: '/api/v1' });
    web = exported;
  }
  try {
    const bundle = web === undefined ? undefined : bundleOf(resolve(web));
    const get = (port: number) => `GET ${bundle!.path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`;
    const scenarios: Record<string, [string, (entry: string) => Promise<string[]>]> = {
      'slow-headers': [
        `${SLOW_HEADER_CLIENTS} connections sending their headers a byte a second, ` +
          'at a 1,024 file limit',
        slowHeaders,
      ],
      pipelining: [
        `${PIPELINING_CLIENTS} connections sending ${PIPELINED_REQUESTS.toLocaleString('en')} ` +
          `pipelined GETs of the bundle (${megabytes(bundle?.size ?? 0)}) in one write, ` +
          `reading none, for ${seconds(PIPELINING_MS)}`,
        (entry) =>
          neverRead(entry, resolve(web!), PIPELINING_MS, (port) =>
            Array.from({ length: PIPELINING_CLIENTS }, () =>
              deaf(port, get(port).repeat(PIPELINED_REQUESTS)),
            ),
          ),
      ],
      'slow-readers': [
        `${SLOW_READERS} connections asking for the bundle (${megabytes(bundle?.size ?? 0)}) ` +
          `and reading none of it, for ${seconds(SLOW_READING_MS)}`,
        (entry) =>
          neverRead(entry, resolve(web!), SLOW_READING_MS, (port) =>
            Array.from({ length: SLOW_READERS }, () => deaf(port, get(port))),
          ),
      ],
      'deep-readers': [
        `${DEEP_READERS} connections asking for the bundle ${DEEP_REQUESTS} times in one write ` +
          `and reading none of it, for ${seconds(SLOW_READING_MS)}`,
        (entry) =>
          neverRead(entry, resolve(web!), SLOW_READING_MS, (port) =>
            Array.from({ length: DEEP_READERS }, () => deaf(port, get(port).repeat(DEEP_REQUESTS))),
          ),
      ],
    };
    let turn = 0;
    for (const name of only) {
      const scenario = scenarios[name];
      if (scenario === undefined) throw new Error(`no scenario ${name}`);
      console.log(`\n${name}: ${scenario[0]}`);
      // The backends take turns at going first, their order reversed every other scenario.
      const order = turn++ % 2 === 0 ? backends : [...backends].reverse();
      for (const entry of order) {
        console.log(`  ${label(entry)}`);
        for (const line of await scenario[1](entry)) console.log(`    ${line}`);
      }
    }
  } finally {
    if (exported !== undefined) rmSync(exported, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
