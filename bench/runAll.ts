// npm run bench: every benchmark of this folder (its *.bench.ts files) in turn, each in a process
// of its own with no arguments, stopping at the first that fails. The timing benchmarks that run
// in Node alone go first, with a garbage collector they can call between runs (timing.ts); the
// others are left without it, as their figures were taken.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const WITH_GC = ['htmlToText.bench.ts', 'decode.bench.ts'];

const all = readdirSync(__dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
for (const f of WITH_GC) if (!all.includes(f)) throw new Error(`no bench/${f}`);

for (const file of [...WITH_GC, ...all.filter((f) => !WITH_GC.includes(f))]) {
  const gc = WITH_GC.includes(file) ? ['--expose-gc'] : [];
  console.log(`\n== bench/${file}`);
  const { status, signal } = spawnSync(
    process.execPath,
    [...gc, '--import', 'tsx', join(__dirname, file)],
    { stdio: 'inherit' },
  );
  if (status !== 0) {
    console.error(`bench/${file} failed (${signal ?? status})`);
    process.exit(status ?? 1);
  }
}
