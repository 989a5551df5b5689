import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openLeadStore, type LeadFields } from './leadStore';

const validLead: LeadFields = {
  name: 'Amina',
  phone: '+254 700 000 000',
  email: null,
  message: 'Is it available?',
  vehicle_id: 1001,
  source: 'mobile_app',
};

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'demo-leads-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('lead ids', () => {
  /** Opens the store on `folder`, as a backend starting there, records one lead, gives its id. */
  function postOne(): number {
    const store = openLeadStore(folder);
    try {
      return store.accept(validLead, undefined)!.id;
    } finally {
      store.release();
    }
  }

  it('start at 1 and go on from the file after a restart', () => {
    expect(postOne()).toBe(1);
    expect(postOne()).toBe(2);
  });

  it.each<[string, string, number]>([
    ['an empty file', '', 1],
    [
      'unreadable lines among leads',
      '{"id":41}\n{"id":7}\nnot json\n{"id":"99"}\n{"id":1e400}\nnull\n{"id":',
      42,
    ],
  ])('continue after %s', (_name, text, next) => {
    writeFileSync(join(folder, 'leads.jsonl'), text);
    expect(postOne()).toBe(next);
  });

  // A crash mid-write leaves the file ending without a newline.
  it.each<[string, string, number]>([
    ['a line torn after its id', '{"id":1}\n{"id":2,"name":"Am', 3],
    ['a line torn inside its id', '{"id":1}\n{"id":2', 3],
    ['a whole lead without its newline', '{"id":1}\n{"id":5}', 6],
  ])('after %s, the next leads get ids of their own on lines of their own', (_n, text, next) => {
    const file = join(folder, 'leads.jsonl');
    writeFileSync(file, text);
    expect(postOne()).toBe(next);
    expect(postOne()).toBe(next + 1);
    const content = readFileSync(file, 'utf8');
    expect(content.slice(0, text.length)).toBe(text);
    const added = content.slice(text.length).split('\n');
    expect(added[0]).toBe('');
    expect(added.slice(1, -1).map((l) => JSON.parse(l).id)).toEqual([next, next + 1]);
    expect(added.at(-1)).toBe('');
  });
});

describe('the data folder’s lock', () => {
  const lockOf = (folder: string) => join(folder, 'backend.lock');

  it.each<[string, () => string]>([
    ['a process that is gone', () => `${spawnSync(process.execPath, ['-e', '']).pid}\n`],
    ['no process at all', () => 'not a pid'],
    // An earlier process with this one's pid, as after a container restart.
    ['an earlier process with the same pid', () => `${process.pid}\n`],
  ])('takes over a lock left by %s', (_name, text) => {
    writeFileSync(lockOf(folder), text());
    const store = openLeadStore(folder);
    try {
      expect(readFileSync(lockOf(folder), 'utf8')).toBe(`${process.pid}\n`);
    } finally {
      store.release();
    }
  });
});
