// One hot group challenge: 20 participants, each with the app's RemoteBackend
// listening to the challenge document, count in bursts through the counter's
// tap writer (every burst one increment) against the real access rules. The
// figures: commits per second, the time from a round of bursts to every
// participant's snapshot showing its total, and whether the final total is
// exact.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { Timestamp } from '../common/values';
import { defaultRules } from '../server/documents/access';
import { startDocumentsServer } from '../server/documents/standalone';
import { RemoteBackend, type DocumentSnapshot } from '../src/platform/backend';
import type { WebSocketFactory } from '../src/platform/backend/listen_hub';
import { ChallengeTapWriter } from '../src/screens/challenge_writes';
import { summarize } from './stats';

/**
 * Seeds one challenge in a temporary database, then lets every participant tap in rounds through
 * its own client. The snapshot listeners record each client's last total in `latest` and wake the
 * entries in `waiters`, and `seen` turns both into a promise for an arrival time. A round starts
 * only after all participants have seen the previous round's total, so rounds never overlap. The
 * tally kept here is finally set against the total read from the server's store.
 */
const COOKIE = 'bench_uid';
const PARTICIPANTS = 20;
const ROUNDS = 50;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Answers the account question locally with the given uid and puts the bench cookie on every other
 * request, so no sign-up is needed. The server's `userFromCookie` turns that cookie back into the
 * same uid.
 */
function client(url: string, uid: string): RemoteBackend {
  const cookie = `${COOKIE}=${uid}`;
  const fetchAs = async (address: string, init: RequestInit): Promise<Response> => {
    if (new URL(address).pathname === '/api/auth/me') return Response.json({ user: { uid, email: `${uid}@bench.local`, displayName: null } });
    const headers = new Headers(init.headers);
    headers.set('cookie', cookie);
    return fetch(address, { ...init, headers });
  };
  // The listen socket needs the cookie too, and `ws` takes it as a header of the opening
  // handshake.
  class CookieSocket extends WebSocket {
    constructor(address: string) {
      super(address, { headers: { cookie } });
    }
  }
  return new RemoteBackend(url, { fetch: fetchAs, WebSocket: CookieSocket as unknown as WebSocketFactory });
}

export interface ChallengeFigures {
  commits: number;
  commitsPerSecond: number;
  /**
   * Milliseconds from the start of a round to one participant's snapshot with that round's total;
   * `p95` is taken from the same samples.
   */
  p50: number;
  p95: number;
  /**
   * Taps made by the writers, to be compared with `stored`, the challenge's `totalCount` at the
   * end.
   */
  expected: number;
  stored: number;
}

export async function challengeCounterBench(): Promise<ChallengeFigures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-bench-challenge-'));
  const server = await startDocumentsServer({
    dataDir,
    rules: defaultRules,
    // A header without the cookie gives null, meaning no signed-in user.
    userFromCookie: (header) => {
      const uid = header?.match(new RegExp(`${COOKIE}=([\\w-]+)`))?.[1];
      return uid ? { uid, email: `${uid}@bench.local`, displayName: null, emailVerified: true } : null;
    },
  });
  const uids = Array.from({ length: PARTICIPANTS }, (_, i) => `bench-p${i}`);
  const now = Date.now();
  // An open challenge (no count target) a week long, every participant in it at 0.
  server.documents.store.commit([
    {
      op: 'set',
      path: 'challenges/hot',
      data: {
        id: 'hot',
        name: 'Hot',
        arabicText: '',
        translation: '',
        benefit: '',
        reference: '',
        completionDays: 7,
        targetCount: 0,
        createdBy: uids[0],
        createdByName: 'P0',
        createdAt: new Timestamp(now),
        endsAt: new Timestamp(now + 7 * DAY_MS),
        status: 'active',
        participants: uids,
        participantNames: Object.fromEntries(uids.map((u) => [u, u])),
        participantCounts: Object.fromEntries(uids.map((u) => [u, 0])),
        totalCount: 0,
      },
    },
  ]);
  const backends = uids.map((u) => client(server.url, u));
  const latest = uids.map(() => 0);
  const waiters: { i: number; total: number; resolve: (t: number) => void }[] = [];
  const stops = backends.map((b, i) =>
    b.db.doc('challenges/hot').onSnapshot((s: DocumentSnapshot) => {
      const t = performance.now();
      latest[i] = (s.data()?.totalCount as number) ?? 0;
      // Runs backwards because `splice` shifts the later entries down, which would make a forward
      // loop skip one.
      for (let k = waiters.length - 1; k >= 0; k--) {
        const w = waiters[k];
        // At least the total, not exactly it: a snapshot may already include several bursts.
        if (w.i === i && latest[i] >= w.total) {
          waiters.splice(k, 1);
          w.resolve(t);
        }
      }
    }),
  );
  // Resolves at once if the total has already arrived; otherwise the listener resolves it with the
  // time its snapshot came in.
  const seen = (i: number, total: number) =>
    latest[i] >= total ? Promise.resolve(performance.now()) : new Promise<number>((resolve) => waiters.push({ i, total, resolve }));
  await Promise.all(uids.map((_, i) => seen(i, 0)));

  const quiet = { onChange() {}, onRefused() {}, onCompleted() {} };
  const writers = uids.map((u, i) => new ChallengeTapWriter('hot', u, quiet, backends[i].db));
  let expected = 0;
  let commits = 0;
  const samples: number[] = [];
  const start = performance.now();
  try {
    for (let r = 0; r < ROUNDS; r++) {
      const t0 = performance.now();
      writers.forEach((w, i) => {
        // Between 1 and 10 taps, varied but the same on every run: round 1, participant 2 gives 13
        // % 10 = 3, so 4 taps. Over 20 participants each remainder occurs twice, so a round adds
        // 110 and 50 rounds add 5,500.
        const taps = 1 + ((r * 7 + i * 3) % 10);
        for (let k = 0; k < taps; k++) w.tap();
        expected += taps;
        w.flushNow();
        commits++;
      });
      // `expected` is the running total over all rounds, complete only after the loop above: 110
      // after the first round, 220 after the second.
      const arrivals = await Promise.all(uids.map((_, i) => seen(i, expected)));
      for (const t of arrivals) samples.push(t - t0);
    }
    // Taken before the pause below, so the rate covers the rounds and their waits for snapshots
    // but not the settling time.
    const elapsed = (performance.now() - start) / 1000;
    const stored = server.documents.store.read('challenges/hot')?.totalCount as number;
    // The completion checks that follow the last writes finish before the server goes.
    await new Promise((r) => setTimeout(r, 500));
    const { p50, p95 } = summarize(samples);
    return { commits, commitsPerSecond: commits / elapsed, p50, p95, expected, stored };
  } finally {
    // Writers, listeners and clients stop while the server still runs; the data folder goes last,
    // once the server has closed.
    writers.forEach((w) => w.close());
    stops.forEach((s) => s());
    backends.forEach((b) => b.close());
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The section of `npm run bench`. */
export async function printChallengeSection(line: (label: string, value: string) => void): Promise<void> {
  const f = await challengeCounterBench();
  const ms = (x: number) => `${x.toFixed(1)} ms`;
  console.log(`\nOne hot challenge: ${PARTICIPANTS} participants listening, ${ROUNDS} rounds of one burst each, with the access rules`);
  line('count commits (one increment per burst)', `${f.commits} in total, ${f.commitsPerSecond.toFixed(0)} commits/s`);
  line('round of bursts -> all 20 snapshots', `p50 ${ms(f.p50)} / p95 ${ms(f.p95)}`);
  line('final total exact', f.stored === f.expected ? `yes (${f.stored})` : `NO: stored ${f.stored}, counted ${f.expected}`);
}
