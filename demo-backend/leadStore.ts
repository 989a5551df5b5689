// The demo backend's accepted leads: a file of one JSON line per lead in the data folder, so that
// none is lost across restarts, its ids going on from the highest in the file, and the
// Idempotency-Keys they came with, so that a resend is recorded once. One backend at a time holds
// a data folder (a lock file in it names the holder's pid): two appending to one file would hand
// out the same ids.
import { randomUUID } from 'node:crypto';
import {
  closeSync,
  existsSync,
  fstatSync,
  fsyncSync,
  linkSync,
  mkdirSync,
  openSync,
  readFileSync,
  readSync,
  renameSync,
  unlinkSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

/**
 * An accepted lead as reported by the control endpoint. Its line in the leads file also has the
 * request's `idempotency_key` when it came with one.
 */
export interface Lead {
  id: number;
  received_at: string;
  name: string;
  phone: string;
  email: null;
  message: string;
  vehicle_id: number | null;
  source: string;
}

/** A lead as sent, checked, before it is given an id. */
export type LeadFields = Omit<Lead, 'id' | 'received_at'>;

// What an Idempotency-Key may be: 1 to 255 visible ASCII characters.
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,255}$/;

export const isIdempotencyKey = (text: string) => IDEMPOTENCY_KEY.test(text);

/** The six fields that make a lead the same lead, as one string to compare. */
function leadFingerprint(o: Record<string, unknown>): string {
  return JSON.stringify([o.name, o.phone, o.email, o.message, o.vehicle_id, o.source]);
}

interface KeptLeads {
  /** The highest lead id in the file, or 0 when there is none. */
  highestId: number;
  /** The leads that came with an Idempotency-Key, by key: their id and fingerprint. */
  keys: Map<string, { id: number; fingerprint: string }>;
}

/**
 * What a leads file holds; unreadable lines are skipped. A line torn by a crash mid-write still
 * names its id when it begins as every lead line does, with `{"id":N`, and that id counts too:
 * the lead may have been answered before the rest of the line was lost.
 */
function readLeads(file: string): KeptLeads {
  const kept: KeptLeads = { highestId: 0, keys: new Map() };
  if (!existsSync(file)) return kept;
  const count = (id: unknown) => {
    if (typeof id === 'number' && Number.isSafeInteger(id) && id > kept.highestId) {
      kept.highestId = id;
    }
  };
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    let value: unknown;
    try {
      value = JSON.parse(line);
    } catch {
      const torn = /^\{"id":([0-9]{1,15})/.exec(line);
      if (torn) count(Number(torn[1]));
      continue;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) continue;
    const o = value as Record<string, unknown>;
    count(o.id);
    const key = o.idempotency_key;
    if (
      typeof key === 'string' &&
      IDEMPOTENCY_KEY.test(key) &&
      Number.isSafeInteger(o.id) &&
      !kept.keys.has(key)
    ) {
      kept.keys.set(key, { id: o.id as number, fingerprint: leadFingerprint(o) });
    }
  }
  return kept;
}

/**
 * Appends one line to a file. When the file does not end with a newline (a line torn by a crash
 * or a failed write), the new line starts on its own line, so the torn one does not swallow it.
 */
function appendLine(file: string, line: string): void {
  const fd = openSync(file, 'a+');
  try {
    const { size } = fstatSync(fd);
    let prefix = '';
    if (size > 0) {
      const last = Buffer.alloc(1);
      readSync(fd, last, 0, 1, size - 1);
      if (last[0] !== 0x0a) prefix = '\n';
    }
    const bytes = Buffer.from(prefix + line + '\n', 'utf8');
    for (let at = 0; at < bytes.length;) at += writeSync(fd, bytes, at);
    // On the disk before the answer goes out, so that an accepted lead outlives a power cut too.
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Whether a process of this pid runs (one of another user's counts). */
function processRuns(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The pid a lock file names; undefined when the file is gone, NaN when it names none. */
function lockHolder(file: string): number | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw e;
  }
  return /^[0-9]{1,10}\n?$/.test(text) ? Number(text) : NaN;
}

/**
 * The lock files this process holds, so that a lock naming its own pid is told apart from one left
 * by an earlier process that had the same pid (after a restart of a container, say).
 */
const heldHere = new Set<string>();

/**
 * Holds `dataDir` for this process: two backends appending to one leads file would hand out the
 * same ids. The lock file is made whole first under a name of its own, then linked into place,
 * which fails when one exists, so no one ever reads it half-written. A lock whose process is gone
 * is taken over. Gives the release, which runs on process exit too.
 */
export function lockDataDir(dataDir: string): () => void {
  const lock = join(dataDir, 'backend.lock');
  const own = `${lock}.${process.pid}.${randomUUID()}`;
  writeFileSync(own, `${process.pid}\n`, { flag: 'wx' });
  try {
    for (let attempt = 0; ; attempt++) {
      try {
        linkSync(own, lock);
        break;
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      }
      if (attempt === 5) throw new Error(`Could not take ${lock}: it keeps changing hands`);
      const holder = lockHolder(lock);
      if (holder === undefined) continue;
      const held =
        holder === process.pid ? heldHere.has(lock) : !Number.isNaN(holder) && processRuns(holder);
      if (held) {
        throw new Error(
          `The data folder ${dataDir} is in use by another demo backend (process ${holder}). ` +
            'Stop that one, or give this one another data folder (DATA_DIR=DIR, or --data DIR ' +
            'for npm run backend). ' +
            `If process ${holder} is no demo backend, delete ${lock}.`,
        );
      }
      // Stale: moved aside, then removed only if it is still the stale one; a lock another
      // backend made in the meantime is put back, and the next round finds it held. Should a
      // third have taken the place meanwhile, the folder is contended: this one gives up, and
      // leaves the lock it moved where it is.
      const aside = `${own}.stale`;
      try {
        renameSync(lock, aside);
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') continue;
        throw e;
      }
      const moved = lockHolder(aside);
      if (moved !== holder && !(Number.isNaN(moved) && Number.isNaN(holder))) {
        try {
          linkSync(aside, lock);
        } catch (e) {
          if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
          throw new Error(
            `Could not take ${lock}: other demo backends are starting on ${dataDir} at the same time`,
          );
        }
      }
      unlinkSync(aside);
    }
  } finally {
    unlinkSync(own);
  }
  heldHere.add(lock);
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    heldHere.delete(lock);
    process.off('exit', release);
    try {
      if (lockHolder(lock) === process.pid) unlinkSync(lock);
    } catch {
      // the folder is gone: nothing is held
    }
  };
  process.on('exit', release);
  return release;
}

export interface LeadStore {
  /**
   * Records a lead, on the disk before this returns, and gives it with its new id. A lead whose
   * key came before with the same lead gives that one's id only, nothing written; with another
   * lead, null, nothing written.
   */
  accept(fields: LeadFields, key: string | undefined): { id: number; lead?: Lead } | null;
  /** Lets another backend have the data folder. */
  release(): void;
}

/**
 * Takes `dataDir` (made when missing) for this process and reads the leads it holds. Throws when
 * another backend holds it.
 */
export function openLeadStore(dataDir: string): LeadStore {
  const file = join(dataDir, 'leads.jsonl');
  mkdirSync(dataDir, { recursive: true });
  const release = lockDataDir(dataDir);
  let kept: KeptLeads;
  try {
    kept = readLeads(file);
  } catch (e) {
    release();
    throw e;
  }
  // Ids go on from the leads kept in the data folder, so a restart never repeats one.
  let nextLeadId = kept.highestId + 1;
  // A resend of a lead (the same Idempotency-Key) gets the first one's answer. Kept across a
  // control reset as across a restart: keys are random per form, so an old one never comes back
  // by chance.
  const leadKeys = kept.keys;

  function accept(o: LeadFields, key: string | undefined) {
    const fingerprint = leadFingerprint(o as unknown as Record<string, unknown>);
    const first = key === undefined ? undefined : leadKeys.get(key);
    if (first !== undefined) {
      // A resend of a lead already recorded: its id again, nothing written.
      return first.fingerprint === fingerprint ? { id: first.id } : null;
    }
    const lead: Lead = {
      id: nextLeadId++,
      received_at: new Date().toISOString(),
      name: o.name,
      phone: o.phone,
      email: null,
      message: o.message,
      vehicle_id: o.vehicle_id,
      source: o.source,
    };
    // Written (and on the disk) before the answer, so that an accepted lead is never lost.
    mkdirSync(dataDir, { recursive: true });
    appendLine(file, JSON.stringify(key === undefined ? lead : { ...lead, idempotency_key: key }));
    if (key !== undefined) leadKeys.set(key, { id: lead.id, fingerprint });
    return { id: lead.id, lead };
  }

  return { accept, release };
}
