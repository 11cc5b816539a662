// The Social tab's user search over 1,000 and over 100,000 profiles: the query
// the search box runs at every keystroke (a prefix range on `searchName` in
// name order, at most 20 profiles), through the server's own access rules and
// projection, as a signed-in user. Each keystroke of typing a username is one
// search; the latency should barely move with the number of users.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { QuerySpec } from '../common/query';
import type { Write } from '../common/writes';
import { loadConfig } from '../server/config';
import { openDatabase } from '../server/db';
import { DocumentAccess, defaultRules } from '../server/documents/access';
import { DocumentStore } from '../server/documents/store';
import { summarize, type Summary } from './stats';

const SEARCHES = 3000;
const LETTERS = 'abcdefghijklmnopqrstuvwxyz';
const FIRST_NAMES = ['ali', 'ayesha', 'bilal', 'fatima', 'hamza', 'hira', 'usman', 'zainab', 'omar', 'maryam', 'saad', 'sana', 'imran', 'noor', 'tariq', 'amna'];

/** A deterministic pseudo-random source, so every run measures the same users. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Usernames as people pick them: a common first name, a few letters and digits. */
function usernames(n: number): string[] {
  const rand = seeded(7);
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    const first = FIRST_NAMES[Math.floor(rand() * FIRST_NAMES.length)];
    let tail = '';
    for (let k = 0; k < 3; k++) tail += LETTERS[Math.floor(rand() * LETTERS.length)];
    out.push(`${first}_${tail}${i}`);
  }
  return out;
}

function load(store: DocumentStore, names: string[]): void {
  const writes: Write[] = names.map((u, i) => ({
    op: 'set',
    path: `users/u${String(i).padStart(7, '0')}`,
    data: { name: u, username: u, searchName: u, email: `${u}@bench.local`, city: 'Lahore', age: 30, streak: i % 40, prayersToday: i % 6 },
  }));
  for (let i = 0; i < writes.length; i += 10_000) store.commit(writes.slice(i, i + 10_000));
}

const search = (prefix: string): QuerySpec => ({
  collection: 'users',
  where: [
    ['searchName', '>=', prefix],
    ['searchName', '<=', prefix + '\uf8ff'],
  ],
  orderBy: [['searchName', 'asc']],
  limit: 20,
});

interface Sized {
  access: DocumentAccess;
  names: string[];
  close(): void;
}

function open(n: number): Sized {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-bench-search-'));
  const config = loadConfig({ VESK_DATA_DIR: dir, VESK_PORT: '0', VESK_HOST: '127.0.0.1' });
  const sql = openDatabase(dir);
  const store = new DocumentStore(sql);
  const names = usernames(n);
  load(store, names);
  return {
    access: new DocumentAccess(store, defaultRules, config),
    names,
    close() {
      sql.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The prefixes of typing the i-th username of the smaller set: one search per keystroke, up to 8 letters. */
function keystrokes(names: string[], i: number): string[] {
  const u = names[(i * 7919) % names.length];
  const out: string[] = [];
  for (let k = 1; k <= Math.min(8, u.length); k++) out.push(u.slice(0, k));
  return out;
}

export interface SearchFigures {
  small: Summary;
  large: Summary;
}

const READER = { uid: 'bench_reader', email: 'reader@bench.local', displayName: 'Reader', emailVerified: true };

export function userSearchLatency(): SearchFigures {
  const small = open(1_000);
  const large = open(100_000);
  try {
    const prefixes: string[] = [];
    for (let i = 0; prefixes.length < SEARCHES; i++) prefixes.push(...keystrokes(small.names, i));
    prefixes.length = SEARCHES;
    const a: number[] = [];
    const b: number[] = [];
    const run = (s: Sized, p: string) => s.access.query(READER, search(p));
    for (const p of prefixes.slice(0, 200)) {
      run(small, p);
      run(large, p);
    }
    for (const p of prefixes) {
      for (const [s, out] of [[small, a], [large, b]] as const) {
        const t0 = performance.now();
        const docs = run(s, p);
        out.push(performance.now() - t0);
        if (docs.length > 20 || docs.some((d) => 'email' in d.data)) throw new Error('A search answered more than the public fields of 20 profiles');
      }
    }
    return { small: summarize(a), large: summarize(b) };
  } finally {
    small.close();
    large.close();
  }
}

export function printUserSearchSection(line: (label: string, value: string) => void, ms: (x: number) => string): void {
  console.log(`\nUser search: a prefix of searchName per keystroke, 20 at most, signed in with the access rules (${SEARCHES} searches, 1k / 100k users)`);
  const f = userSearchLatency();
  const ratio = f.large.p50 / f.small.p50;
  line('prefix search', `p50 ${ms(f.small.p50)} / ${ms(f.large.p50)}  ratio ${ratio.toFixed(2)}   (p95 ${ms(f.small.p95)} / ${ms(f.large.p95)})`);
  line('goal: p50 ratio < 2', ratio < 2 ? `met (${ratio.toFixed(2)})` : `NOT met (${ratio.toFixed(2)})`);
}
