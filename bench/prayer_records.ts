// The prayer-record service against the real database over loopback: the
// back-fill of a new account's 90 missed days, and the work of opening the
// Namaz tracker for an account with two years of records. The app's own
// RemoteBackend makes the calls; every HTTP request it sends is counted.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { Timestamp } from '../common/values';
import type { Write } from '../common/writes';
import { defaultRules } from '../server/documents/access';
import { startDocumentsServer } from '../server/documents/standalone';
import type { DocumentStore } from '../server/documents/store';
import { RemoteBackend, setBackend } from '../src/platform/backend';
import type { WebSocketFactory } from '../src/platform/backend/listen_hub';
import { clock } from '../src/platform/clock';
import { PrayerService, RecordStatus } from '../src/services/prayer_service';

export const BENCH_UID_COOKIE = 'bench_uid';

export interface RoundTrips {
  ms: number;
  /** Requests by endpoint ("get", "query", "count", "commit"). */
  requests: Record<string, number>;
  /** Writes per commit, in order. */
  commitSizes: number[];
}

/** A RemoteBackend signed in as `uid` whose requests are counted. */
function countingClient(url: string, uid: string) {
  const counts: Record<string, number> = {};
  const commitSizes: number[] = [];
  const cookie = `${BENCH_UID_COOKIE}=${uid}`;
  const fetchCounted = async (address: string, init: RequestInit): Promise<Response> => {
    const pathname = new URL(address).pathname;
    // The session is the cookie below: the account question needs no server here.
    if (pathname === '/api/auth/me') return Response.json({ user: { uid, email: `${uid}@bench.local`, displayName: null } });
    const endpoint = pathname.replace(/^\/api\/db\//, '');
    counts[endpoint] = (counts[endpoint] ?? 0) + 1;
    if (endpoint === 'commit' && typeof init.body === 'string') commitSizes.push((JSON.parse(init.body) as { writes: unknown[] }).writes.length);
    const headers = new Headers(init.headers);
    headers.set('cookie', cookie);
    return fetch(address, { ...init, headers });
  };
  class CookieSocket extends WebSocket {
    constructor(address: string) {
      super(address, { headers: { cookie } });
    }
  }
  const backend = new RemoteBackend(url, { fetch: fetchCounted, WebSocket: CookieSocket as unknown as WebSocketFactory });
  return {
    backend,
    reset() {
      for (const k of Object.keys(counts)) delete counts[k];
      commitSizes.length = 0;
    },
    snapshot(ms: number): RoundTrips {
      return { ms, requests: { ...counts }, commitSizes: [...commitSizes] };
    },
  };
}

function dayKey(daysAgo: number): string {
  const now = clock.now();
  return PrayerService.dateKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo));
}

function commitInChunks(store: DocumentStore, writes: Write[]): void {
  for (let i = 0; i < writes.length; i += 500) store.commit(writes.slice(i, i + 500));
}

/** An account that joined 200 days ago and has no records yet. */
function seedNewcomer(store: DocumentStore, uid: string): void {
  const joined = clock.now();
  joined.setDate(joined.getDate() - 200);
  store.commit([{ op: 'set', path: `users/${uid}`, data: { name: 'Newcomer', streak: 3, streakJoinDate: Timestamp.fromDate(joined) } }]);
}

/**
 * An account with two years of records: most days prayed in full, some with a
 * prayer made up, the missed ones of the last month still owed, older ones
 * written off; every complete day already counted in the streak.
 */
function seedTwoYears(store: DocumentStore, uid: string, days: number): number {
  const names = ['Fajr', 'Zuhr', 'Asr', 'Maghrib', 'Isha'];
  const writes: Write[] = [];
  const counted: string[] = [];
  let pending = 0;
  for (let ago = days; ago >= 1; ago--) {
    const date = dayKey(ago);
    const missedOne = ago % 9 === 0;
    const madeUpOne = ago % 5 === 0;
    names.forEach((prayerName, i) => {
      let status: string = RecordStatus.onTime;
      if (madeUpOne && i === 0) status = RecordStatus.madeUp;
      if (missedOne && i === 3) status = ago <= 30 ? RecordStatus.missed : RecordStatus.cleared;
      if (status === RecordStatus.missed) pending++;
      writes.push({ op: 'set', path: `users/${uid}/prayerRecords/${date}_${prayerName}`, data: { date, prayerName, status, completedAt: null } });
    });
    if (!missedOne) counted.push(date);
  }
  const joined = clock.now();
  joined.setDate(joined.getDate() - days);
  writes.push({
    op: 'set',
    path: `users/${uid}`,
    data: { name: 'Regular', streak: counted.length, bestStreak: counted.length, streakDates: counted, totalPendingQaza: pending, streakJoinDate: Timestamp.fromDate(joined) },
  });
  commitInChunks(store, writes);
  return writes.length - 1;
}

export interface PrayerRecordFigures {
  backfill: RoundTrips;
  trackerRecords: number;
  preparation: RoundTrips;
  qazaLogBackfill: RoundTrips;
  firstSnapshots: { ms: number; records: number };
}

export async function prayerRecordsBench(url: string, store: DocumentStore): Promise<PrayerRecordFigures> {
  // A new account's first opening: 90 days written as missed, then the reset their count brings.
  seedNewcomer(store, 'bench-newcomer');
  const a = countingClient(url, 'bench-newcomer');
  setBackend(a.backend);
  let t0 = performance.now();
  await PrayerService.generateMissingRecords('bench-newcomer');
  const backfillMs = performance.now() - t0;
  const backfill = a.snapshot(backfillMs);
  a.backend.close();

  // Two years of records: the tracker's preparation, the qaza log's back-fill, and the first snapshots of its streams.
  const trackerRecords = seedTwoYears(store, 'bench-regular', 730);
  const b = countingClient(url, 'bench-regular');
  setBackend(b.backend);
  t0 = performance.now();
  await PrayerService.initUser('bench-regular');
  await PrayerService.generateMissingRecords('bench-regular');
  await PrayerService.recalculateStreak('bench-regular');
  const preparation = b.snapshot(performance.now() - t0);
  b.reset();
  t0 = performance.now();
  await PrayerService.generateMissingRecords('bench-regular');
  const qazaLogBackfill = b.snapshot(performance.now() - t0);

  t0 = performance.now();
  const records = await new Promise<number>((resolve, reject) => {
    let all = -1;
    let pendingSeen = false;
    let userSeen = false;
    const stops: (() => void)[] = [];
    const done = () => {
      if (all < 0 || !pendingSeen || !userSeen) return;
      stops.forEach((s) => s());
      resolve(all);
    };
    stops.push(PrayerService.allRecordsStream('bench-regular').onSnapshot((r) => ((all = r.length), done()), reject));
    stops.push(PrayerService.pendingQazaStream('bench-regular').onSnapshot(() => ((pendingSeen = true), done()), reject));
    stops.push(PrayerService.userStream('bench-regular').onSnapshot(() => ((userSeen = true), done()), reject));
  });
  const firstSnapshots = { ms: performance.now() - t0, records };
  b.backend.close();
  setBackend(null);
  return { backfill, trackerRecords, preparation, qazaLogBackfill, firstSnapshots };
}

/** "get 1, query 1, commit 2" */
export function describeRequests(r: RoundTrips): string {
  return Object.entries(r.requests)
    .map(([k, n]) => `${k} ${n}`)
    .join(', ');
}

/** The section of `npm run bench`: its own server with the real access rules, on a fresh data folder. */
export async function printPrayerRecordsSection(line: (label: string, value: string) => void): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-bench-records-'));
  const server = await startDocumentsServer({
    dataDir,
    rules: defaultRules,
    userFromCookie: (header) => {
      const uid = header?.match(new RegExp(`${BENCH_UID_COOKIE}=([\\w-]+)`))?.[1];
      return uid ? { uid, email: `${uid}@bench.local`, displayName: null, emailVerified: true } : null;
    },
  });
  try {
    const f = await prayerRecordsBench(server.url, server.documents.store);
    const ms = (x: number) => `${x.toFixed(1)} ms`;
    console.log('\nPrayer records over HTTP with the access rules (the app\'s RemoteBackend, requests counted)');
    line('back-fill of 90 days for a new account', ms(f.backfill.ms));
    line('  requests', describeRequests(f.backfill));
    line('  writes per commit (back-fill, recount, reset)', f.backfill.commitSizes.join(', '));
    const backfillCommits = f.backfill.commitSizes.filter((n) => n > 1);
    const batchesOk = backfillCommits.length === 4 && backfillCommits.every((n) => n <= 400) && (f.backfill.requests.get ?? 0) <= 2;
    line('  goal: one batch per 400 writes, no per-record reads', batchesOk ? 'met' : 'NOT met');
    line(`opening the tracker, ${f.trackerRecords} records (2 years)`, '');
    line('  preparation (initUser, back-fill, recount)', `${ms(f.preparation.ms)}   ${describeRequests(f.preparation)}`);
    line("  the qaza log's back-fill", `${ms(f.qazaLogBackfill.ms)}   ${describeRequests(f.qazaLogBackfill)}`);
    line('  first snapshots of its three streams', `${ms(f.firstSnapshots.ms)}   (${f.firstSnapshots.records} records)`);
    const reads = (f.preparation.requests.get ?? 0) + (f.preparation.requests.query ?? 0);
    line('  goal: no per-record reads, no writes when nothing is owed', reads <= 5 && !f.preparation.requests.commit ? 'met' : 'NOT met');
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
