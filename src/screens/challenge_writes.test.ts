// Group challenge writes and their pure pieces: the counter's taps coalesced
// into commits (counted), a failed write's taps carried into the next one and
// a refused one's dropped; creation and acceptance as one batch each; the
// sweep going on past a refused write; the countdown, the ranking, target
// parsing and a missing end.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbError } from '../../common/errors';
import type { Write } from '../../common/writes';
import { MemoryBackend, setBackend, Timestamp } from '../platform/backend';
import { MemoryDbCore } from '../platform/backend/memory_db';
import { setClockForTests } from '../platform/clock';
import { countdownText, DAY_MS, hasEnded, isActiveNow, isCompletedNow, parseTarget, ranking } from './challenge_logic';
import { answerInvite, ChallengeTapWriter, createChallenge, sweepExpired } from './challenge_writes';

/**
 * Runs the real write functions against an in-memory backend, with the backend's clock and the
 * app's clock both fixed at NOW. A spy on the store's commit sits between them: it records each
 * batch in `commits`, then either throws the next code queued in `failures` or passes the batch
 * on. Tests therefore check two things, the batches that were sent and the documents that were
 * stored. The last group calls the pure functions directly and needs no stored data.
 */
const NOW = Date.UTC(2026, 2, 10, 12);
let backend: MemoryBackend;
/**
 * Refused batches are in here too, since the spy records a batch before it throws.
 */
let commits: Write[][];
/** Makes the next commits fail with these codes, one per commit. */
let failures: string[];

// The two documents are stored before the spy is set, so `commits` starts without them.
beforeEach(async () => {
  backend = new MemoryBackend({ now: () => NOW });
  setBackend(backend);
  setClockForTests(() => NOW);
  await backend.db.doc('users/me').set({ name: 'Ayesha Khan' });
  // Target 20 and an end one day after NOW: ten taps leave it active, twenty complete it, and the
  // sweep must pass it by.
  await backend.db.doc('challenges/c').set({ status: 'active', targetCount: 20, totalCount: 0, participants: ['me'], participantCounts: { me: 0 }, endsAt: new Timestamp(NOW + DAY_MS) });
  commits = [];
  failures = [];
  // Taken before the spy replaces it; the mock would otherwise have no way to reach the real
  // commit.
  const original = MemoryDbCore.prototype.commit;
  // A plain `function`, not an arrow, because the spy sits on the prototype and needs the calling
  // instance as `this`.
  vi.spyOn(MemoryDbCore.prototype, 'commit').mockImplementation(async function (this: MemoryDbCore, writes) {
    commits.push(writes);
    const code = failures.shift();
    // Thrown before the real commit is called, so a failed batch changes nothing in the store.
    if (code) throw new DbError(code as never, code);
    return original.call(this, writes);
  });
});
// Real timers come back here as well, for a test that stops halfway with the fake ones on.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setClockForTests(null);
  setBackend(null);
});

const challenge = async (id = 'c') => (await backend.db.doc(`challenges/${id}`).get()).data()!;
/**
 * Gives pending promise callbacks ten turns without using a timer, so the outcome of a write can
 * reach the writer.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/**
 * Keeps only batches that open with an update of `totalCount`, which leaves out the completion's
 * `status` update, and lists how much each one adds.
 */
const increments = () => commits.filter((c) => c[0].op === 'update' && 'totalCount' in (c[0] as { data: object }).data).map((c) => (c[0] as unknown as { data: { totalCount: { by: number } } }).data.totalCount.by);

describe('the counter taps', () => {
  // The writer takes its database from the current backend, so it must be made inside a test,
  // after `beforeEach` has set one.
  function writer() {
    const events = { onChange: vi.fn(), onRefused: vi.fn(), onCompleted: vi.fn() };
    return { w: new ChallengeTapWriter('c', 'me', events), events };
  }

  it.each([
    ['ten taps, then the 2 s pause', 10, (w: ChallengeTapWriter) => vi.advanceTimersByTime(2000), [10]],
    ['ten taps, 1.9 s later nothing yet', 10, (w: ChallengeTapWriter) => vi.advanceTimersByTime(1900), []],
    ['ten taps and an immediate flush (target, leave, hide)', 10, (w: ChallengeTapWriter) => w.flushNow(), [10]],
    ['three taps and the page closed', 3, (w: ChallengeTapWriter) => w.close(), [3]],
  ])('%s', async (_label, taps, then, expected) => {
    // Must come before the first tap, which starts the writer's timer.
    vi.useFakeTimers();
    const { w } = writer();
    for (let i = 0; i < taps; i++) {
      w.tap();
      // 150 ms is far below the 2000 ms delay, so each tap restarts the timer and no write goes
      // out between taps.
      vi.advanceTimersByTime(150);
    }
    expect(w.pending).toBe(taps);
    then(w);
    await vi.runAllTimersAsync().catch(() => {});
    vi.useRealTimers();
    await settle();
    expect(increments().slice(0, expected.length)).toEqual(expected);
    if (expected.length === 0) return;
    // Compares the whole list, so a second write carrying the same taps would fail here.
    expect(increments()).toEqual(expected);
    // The total and the user's own count are raised by the same update and must agree.
    expect(await challenge()).toMatchObject({ totalCount: taps, participantCounts: { me: taps } });
  });

  it('keeps the taps of a failed write and sends them with the next one', async () => {
    const { w, events } = writer();
    // Any code other than `permission-denied` and `not-found` counts as a passing failure, whose
    // taps are handed back.
    failures = ['unavailable'];
    w.tap();
    w.tap();
    w.flushNow();
    await settle();
    expect(w.pending).toBe(2);
    expect(events.onChange).toHaveBeenCalled();
    w.tap();
    w.flushNow();
    await settle();
    // The failed write was recorded too: 2 taps, then the same 2 plus 1 new one. Only the second
    // reached the store, so the total is 3 and not 5.
    expect(increments()).toEqual([2, 3]);
    expect(w.pending).toBe(0);
    expect((await challenge()).totalCount).toBe(3);
  });

  it('drops the taps of a refused write and says so', async () => {
    const { w, events } = writer();
    failures = ['permission-denied'];
    w.tap();
    w.flushNow();
    await settle();
    // The flush had already set the count to 0, and a refusal does not add the taps back.
    expect(w.pending).toBe(0);
    expect(events.onRefused).toHaveBeenCalledTimes(1);
    expect((await challenge()).totalCount).toBe(0);
  });

  it('completes the challenge after the write that reaches the target', async () => {
    const { w, events } = writer();
    for (let i = 0; i < 20; i++) w.tap();
    w.flushNow();
    // Completion is a second write, started only once the increment is acknowledged, so the status
    // has to be polled for.
    await vi.waitFor(async () => expect((await challenge()).status).toBe('completed'));
    expect(events.onCompleted).toHaveBeenCalledTimes(1);
  });
});

describe('creating and answering', () => {
  // The spaces around the name and the Arabic text are there to show that both are trimmed.
  const form = { name: '  Durood  ', arabicText: ' صلى ', translation: 't', benefit: 'b', reference: '', completionDays: 1, targetCount: 20 };

  it('writes the challenge, each invite and notice in one batch with server times', async () => {
    const id = await createChallenge('me', form, ['f1', 'f2']);
    expect(commits).toHaveLength(1);
    // One challenge and two writes per friend: 1 + 2 × 2 = 5, in the order the friends were
    // chosen.
    expect(commits[0].map((w) => w.path.split('/')[0])).toEqual(['challenges', 'challengeInvites', 'notifications', 'challengeInvites', 'notifications']);
    const c = await challenge(id);
    expect(c).toMatchObject({ id, name: 'Durood', arabicText: 'صلى', createdByName: 'Ayesha Khan', participants: ['me'], participantCounts: { me: 0 }, totalCount: 0, status: 'active' });
    // `completionDays` is 1, so the end lies exactly one day after the creation time.
    expect((c.endsAt as Timestamp).toMillis() - (c.createdAt as Timestamp).toMillis()).toBe(DAY_MS);
    const invites = await backend.db.collection('challengeInvites').where('toUid', '==', 'f2').get();
    expect(invites.docs[0].data()).toMatchObject({ challengeId: id, fromName: 'Ayesha Khan', status: 'pending', createdAt: c.createdAt });
    const notes = await backend.db.collection('notifications').get();
    // Sorted by receiver, so the check does not depend on the order in which the notices are read
    // back.
    expect(notes.docs.map((d) => d.data()).sort((x, y) => String(x.toUid).localeCompare(String(y.toUid)))).toEqual(
      ['f1', 'f2'].map((toUid) => ({
        toUid,
        type: 'challenge_invite',
        title: 'New Challenge! 🌟',
        body: 'Ayesha Khan ne aapko "Durood" challenge mein invite kiya',
        data: { challengeId: id },
        createdAt: c.createdAt,
        read: false,
      })),
    );
  });

  it('leaves nothing when the batch fails, and caps the friends to one batch', async () => {
    failures = ['unavailable'];
    await expect(createChallenge('me', form, ['f1'])).rejects.toThrow();
    expect((await backend.db.collection('challengeInvites').get()).size).toBe(0);
    await createChallenge('me', form, Array.from({ length: 300 }, (_, i) => `f${i}`));
    // Index 1, as the failed attempt is index 0. 499 is 1 + 2 × 249; one more friend would make
    // 501 writes.
    expect(commits[1]).toHaveLength(499);
  });

  it('accepts and joins in one batch; a failed batch leaves the invite pending', async () => {
    await backend.db.doc('challengeInvites/i').set({ challengeId: 'c', toUid: 'me', status: 'pending' });
    // Puts another participant with 7 taps in place, to show later that joining leaves those
    // entries alone.
    await backend.db.doc('challenges/c').update({ participants: ['a'], participantCounts: { a: 7 }, participantNames: { a: 'A' }, totalCount: 7 });
    // The challenge `gone` does not exist, so its update fails and takes the invite's update in
    // the same batch with it.
    await expect(answerInvite('me', 'i', { challengeId: 'gone' }, true)).rejects.toMatchObject({ code: 'not-found' });
    expect((await backend.db.doc('challengeInvites/i').get()).get('status')).toBe('pending');
    await answerInvite('me', 'i', { challengeId: 'c' }, true);
    expect(commits.at(-1)).toHaveLength(2);
    expect((await backend.db.doc('challengeInvites/i').get()).get('status')).toBe('accepted');
    // Joining writes single keys inside the maps, so the entries of `a` survive and the total
    // stays 7.
    expect(await challenge()).toMatchObject({ participants: ['a', 'me'], participantNames: { a: 'A', me: 'Ayesha Khan' }, participantCounts: { a: 7, me: 0 }, totalCount: 7 });
  });

  it('sweeps the ended challenges, going on past a refused write', async () => {
    // One millisecond past the end is enough to count as ended.
    const ended = { participants: ['me'], status: 'active', endsAt: new Timestamp(NOW - 1) };
    await backend.db.doc('challenges/a').set(ended);
    // Without an `endsAt` the challenge counts as ended, so the sweep must complete it.
    await backend.db.doc('challenges/b').set({ participants: ['me'], status: 'active' });
    // Ended but already completed: the sweep's query asks for active ones and never sees it.
    await backend.db.doc('challenges/d').set({ ...ended, status: 'completed' });
    failures = ['permission-denied'];
    commits = [];
    await sweepExpired('me');
    expect([(await challenge('a')).status, (await challenge('b')).status, (await challenge('c')).status]).toEqual(['active', 'completed', 'active']);
    // The refused write for `a` and the one for `b`; neither `c` nor `d` causes a commit.
    expect(commits).toHaveLength(2);
  });
});

describe('the pure pieces', () => {
  // From one day up the text shows days, hours and minutes and drops the seconds (2d 5h 3m 40s
  // reads "2d 5h 3m"); below that it shows hours, minutes and seconds. A negative time reads as
  // zero.
  it.each([
    [((2 * 24 + 5) * 3600 + 3 * 60 + 40) * 1000, '2d 5h 3m'],
    [(5 * 3600 + 3 * 60 + 9) * 1000, '5h 3m 9s'],
    [59_000, '0h 0m 59s'],
    [-5000, '0h 0m 0s'],
    [DAY_MS - 48_000, '23h 59m 12s'],
    [7 * DAY_MS - 60_000, '6d 23h 59m'],
  ])('counts %i ms down as %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });

  it('ranks by count, numbering every place; a missing name reads "User"', () => {
    const rows = ranking({ participantCounts: { a: 40, b: 55, c: 5, d: 1 }, participantNames: { a: 'A', b: 'B', c: 'C' } });
    expect(rows.map((r) => [r.place, r.name, r.count])).toEqual([
      [1, 'B', 55],
      [2, 'A', 40],
      [3, 'C', 5],
      [4, 'User', 1],
    ]);
    expect(ranking({})).toEqual([]);
  });

  // Text that is not a whole number gives 100, while 0 and negative numbers come through
  // unchanged, so the parser itself sets no lower limit.
  it.each([
    ['250', 250],
    ['abc', 100],
    ['', 100],
    ['2.5', 100],
    ['0', 0],
    ['-5', -5],
  ])('reads the custom target %j as %i', (text, n) => {
    expect(parseTarget(text)).toBe(n);
  });

  // A missing end and a null one differ: missing counts as ended, null as still running. The
  // stored status is active in each row, so the end alone decides the list.
  it.each([
    ['a missing end', {}, false, true],
    ['an end still to come', { endsAt: new Timestamp(NOW + 1) }, true, false],
    ['an end passed, stored active', { endsAt: new Timestamp(NOW - 1) }, false, true],
    ['an end not yet stamped by the server', { endsAt: null }, true, false],
  ])('lists %s', (_label, fields, active, completed) => {
    const data: Record<string, unknown> = { status: 'active', ...fields };
    expect([isActiveNow(data as never, NOW), isCompletedNow(data as never, NOW), hasEnded(data.endsAt, NOW)]).toEqual([active, completed, completed]);
  });
});
