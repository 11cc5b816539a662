/*
 * Runs the prayer record service against an in-memory backend and a clock that the cases move by
 * hand. Most cases seed records or user fields directly, call the service, then read the stored
 * documents back, because the rules under test tie them together: a changed record leads to a
 * recount of the user's pending total, streak and counted days, and reaching 50 pending prayers
 * resets those. The backend, the time and the commit counter are set afresh before each case, so
 * no case builds on another's data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp } from '../../common/values';
import { MemoryBackend, setBackend, type DocData } from '../platform/backend';
import { setClockForTests } from '../platform/clock';
import { PrayerRecord, PrayerService, QazaMarkResult, RecordStatus } from './prayer_service';

const UID = 'u1';
const FIVE = ['Fajr', 'Zuhr', 'Asr', 'Maghrib', 'Isha'];

let backend: MemoryBackend;
/**
 * Both the service's clock and the backend read this through closures, so assigning it moves them
 * together.
 */
let now: Date;
/**
 * Counts batch commits only; single set and update calls don't raise it.
 */
let commits: number;

/** Local time on a day of 2025 (months from 1). */
function at(month: number, day: number, hour = 12, minute = 0): Date {
  return new Date(2025, month - 1, day, hour, minute);
}

function setNow(d: Date): void {
  now = d;
}

const db = () => backend.db;
/**
 * A missing document reads as an empty object here, so a case that must tell the two apart asks
 * for `exists` itself.
 */
const user = async (): Promise<DocData> => (await db().doc(`users/${UID}`).get()).data() ?? {};
const record = async (id: string) => (await db().doc(`users/${UID}/prayerRecords/${id}`).get()).data();
/**
 * Maps record ids to statuses, so an exact match on the result also catches records that shouldn't
 * be there.
 */
async function records(): Promise<Record<string, string>> {
  const snap = await db().collection(`users/${UID}/prayerRecords`).get();
  return Object.fromEntries(snap.docs.map((d) => [d.id, d.get('status') as string]));
}

/**
 * Writes straight to the store, past the service: no recount runs and the user's totals stay as
 * they were. `extra` is spread last, so it can override the standard fields.
 */
async function putRecord(date: string, prayerName: string, status: string, extra: DocData = {}): Promise<void> {
  await db().doc(`users/${UID}/prayerRecords/${date}_${prayerName}`).set({ date, prayerName, status, completedAt: null, ...extra });
}

beforeEach(async () => {
  now = at(6, 10);
  setClockForTests(() => now);
  backend = new MemoryBackend({ now: () => now.getTime() });
  commits = 0;
  // The methods are bound to their objects before being replaced; detached, they would lose
  // `this`. The counter rises when commit is called, before its outcome is known.
  const batch = backend.db.batch.bind(backend.db);
  backend.db.batch = () => {
    const b = batch();
    const commit = b.commit.bind(b);
    b.commit = () => {
      commits++;
      return commit();
    };
    return b;
  };
  setBackend(backend);
  // The user starts with a name and nothing else: no streak, pending total or join date. Cases
  // that need those add them.
  await db().doc(`users/${UID}`).set({ name: 'Ali' });
});

afterEach(() => {
  setBackend(null);
  setClockForTests(null);
});

describe('date key and date texts', () => {
  // Month and day are padded to two digits, the year isn't: year 987 gives 987-01-01.
  it.each([
    [new Date(2025, 2, 7, 23, 59), '2025-03-07'],
    [new Date(2025, 11, 15, 0, 0), '2025-12-15'],
    [new Date(987, 0, 1), '987-01-01'],
  ])('dateKey(%s) is %s', (d, key) => {
    expect(PrayerService.dateKey(d)).toBe(key);
  });

  // Three numeric parts roll over as in Date: February 2025 has 28 days, so the 30th becomes 2
  // March, and month 13 becomes January 2026. Text of another shape comes back unchanged.
  it.each([
    ['2025-03-07', 'Fri, 7 Mar 2025'],
    ['2025-12-15', 'Mon, 15 Dec 2025'],
    ['2025-02-30', 'Sun, 2 Mar 2025'],
    ['2025-13-01', 'Thu, 1 Jan 2026'],
    ['2025-03-07_Fajr', '2025-03-07_Fajr'],
    ['2025-03', '2025-03'],
    ['today', 'today'],
    ['', ''],
  ])('displayDate(%j) is %j', (key, text) => {
    expect(PrayerService.displayDate(key)).toBe(text);
  });
});

describe('the database streak', () => {
  it('five on-time marks raise it by exactly one, and only the fifth answers the raise', async () => {
    // No counted days are stored along with the 3, so the later 4 shows that a new day is added to
    // the stored number; the streak isn't rebuilt from the list of dates.
    await db().doc(`users/${UID}`).update({ streak: 3, bestStreak: 3 });
    const answers: (number | null)[] = [];
    for (const p of FIVE) answers.push(await PrayerService.markCompletedOnTime(UID, '2025-06-10', p));
    expect(answers).toEqual([null, null, null, null, 4]);
    // Marking again (a second device, a repeated tap) changes nothing.
    expect(await PrayerService.markCompletedOnTime(UID, '2025-06-10', 'Isha')).toBeNull();
    await PrayerService.recalculateStreak(UID);
    const u = await user();
    expect(u).toMatchObject({ streak: 4, bestStreak: 4, streakDates: ['2025-06-10'] });
    expect((await record('2025-06-10_Zuhr'))?.status).toBe(RecordStatus.onTime);
  });

  it('two tabs completing the same day at the same moment raise it once', async () => {
    for (const p of FIVE.slice(0, 3)) await PrayerService.markCompletedOnTime(UID, '2025-06-10', p);
    // Each tab marks the last prayer it sees pending; both reads of the user come before either write.
    const raised = await Promise.all([
      PrayerService.markCompletedOnTime(UID, '2025-06-10', 'Maghrib'),
      PrayerService.markCompletedOnTime(UID, '2025-06-10', 'Isha'),
      PrayerService.markCompletedOnTime(UID, '2025-06-10', 'Isha'),
    ]);
    await Promise.all([PrayerService.recalculateStreak(UID), PrayerService.markCompletedOnTime(UID, '2025-06-10', 'Fajr')]);
    // More than one call may report the raise, so the answers have only a lower bound; the exact
    // check is on the stored streak, which must be 1.
    expect(raised.filter((r) => r !== null).length).toBeGreaterThanOrEqual(1);
    expect(await user()).toMatchObject({ streak: 1, bestStreak: 1, streakDates: ['2025-06-10'] });
  });

  it('counts a day whose noon prayer is held as both Zuhr and Dhuhr once, and not a day of four prayers with both spellings', async () => {
    // Five records but four prayers: Zuhr and Dhuhr are the same one and Isha is absent, so merely
    // counting records would accept this day.
    for (const p of ['Fajr', 'Zuhr', 'Dhuhr', 'Asr', 'Maghrib']) await putRecord('2025-06-01', p, RecordStatus.onTime);
    for (const p of ['Fajr', 'Zuhr', 'Asr', 'Maghrib', 'Isha']) await putRecord('2025-06-02', p, RecordStatus.onTime);
    // A sixth record for a day that is already complete; a test for exactly five records would
    // reject it.
    await putRecord('2025-06-02', 'Dhuhr', RecordStatus.madeUp);
    await PrayerService.recalculateStreak(UID);
    expect(await user()).toMatchObject({ streak: 1, streakDates: ['2025-06-02'] });
  });

  it('a make-up that completes a past day counts that day once', async () => {
    for (const p of ['Fajr', 'Dhuhr', 'Asr', 'Maghrib']) await putRecord('2025-06-01', p, RecordStatus.onTime);
    await putRecord('2025-06-01', 'Isha', RecordStatus.missed);
    await putRecord('2025-06-02', 'Isha', RecordStatus.missed);
    expect(await PrayerService.markCompletedAsQaza(UID, '2025-06-01_Isha')).toBe(QazaMarkResult.success);
    expect(await user()).toMatchObject({ streak: 1, streakDates: ['2025-06-01'], totalPendingQaza: 1 });
    expect(await record('2025-06-01_Isha')).toMatchObject({ status: RecordStatus.madeUp, completedOnDate: '2025-06-10' });

    // Another record of the counted day made up: no second raise.
    await putRecord('2025-06-01', 'Zuhr', RecordStatus.missed);
    await PrayerService.markCompletedAsQaza(UID, '2025-06-01_Zuhr');
    // The day is already in streakDates, so the streak stays. The Zuhr debt was added and paid,
    // which leaves the Isha of 2 June as the one pending.
    expect(await user()).toMatchObject({ streak: 1, totalPendingQaza: 1 });
  });
});

describe('missed records', () => {
  it('autoMarkMissed writes only records that are missing (either noon spelling), and recounts', async () => {
    await putRecord('2025-06-10', 'Fajr', RecordStatus.onTime);
    await putRecord('2025-06-10', 'Dhuhr', RecordStatus.madeUp);
    // Zuhr is skipped because the Dhuhr record already holds that prayer, and Fajr has its own
    // record, so only Asr is written. The second call finds it there.
    await PrayerService.autoMarkMissed(UID, '2025-06-10', ['Fajr', 'Zuhr', 'Asr']);
    await PrayerService.autoMarkMissed(UID, '2025-06-10', ['Asr']);
    expect(await records()).toEqual({
      '2025-06-10_Fajr': RecordStatus.onTime,
      '2025-06-10_Dhuhr': RecordStatus.madeUp,
      '2025-06-10_Asr': RecordStatus.missed,
    });
    expect(await record('2025-06-10_Asr')).toMatchObject({ date: '2025-06-10', prayerName: 'Asr', completedAt: null });
    expect((await user()).totalPendingQaza).toBe(1);
  });

  it('autoMarkMissed with no names neither writes nor recounts', async () => {
    await putRecord('2025-06-09', 'Asr', RecordStatus.missed);
    await PrayerService.autoMarkMissed(UID, '2025-06-10', []);
    // The missed record seeded above would give a total of 1 if a recount had run.
    expect((await user()).totalPendingQaza).toBeUndefined();
  });

  it('calls in flight together for one prayer leave one record', async () => {
    await Promise.all([1, 2, 3].map(() => PrayerService.autoMarkMissed(UID, '2025-06-10', ['Asr'])));
    expect(await records()).toEqual({ '2025-06-10_Asr': RecordStatus.missed });
    // Adding one per call would end at 3; the total has to match the single stored record.
    expect((await user()).totalPendingQaza).toBe(1);
  });
});

describe('making up qaza', () => {
  it('allows 15 make-ups a local day: the 16th is refused without writing, and the next day allows them again', async () => {
    // Four days of four prayers give 16 records, one above the daily limit. Without Isha no day
    // can become complete, and 16 stays under the 50 that trigger the reset.
    for (let d = 1; d <= 4; d++) for (const p of ['Fajr', 'Dhuhr', 'Asr', 'Maghrib']) await putRecord(`2025-05-0${d}`, p, RecordStatus.missed);
    const ids = (await db().collection(`users/${UID}/prayerRecords`).get()).docs.map((d) => d.id);
    const results: QazaMarkResult[] = [];
    for (const id of ids.slice(0, 16)) results.push(await PrayerService.markCompletedAsQaza(UID, id));
    expect(results.slice(0, 15).every((r) => r === QazaMarkResult.success)).toBe(true);
    expect(results[15]).toBe(QazaMarkResult.limitReached);
    expect(await record(ids[15])).toMatchObject({ status: RecordStatus.missed });
    expect((await record(ids[15]))?.completedOnDate).toBeUndefined();
    expect((await user()).totalPendingQaza).toBe(1);

    // Only about twelve hours later, but past midnight: the limit goes by the calendar date, not
    // by a rolling 24 hours.
    setNow(at(6, 11, 0, 1));
    expect(await PrayerService.markCompletedAsQaza(UID, ids[15])).toBe(QazaMarkResult.success);
    expect(await record(ids[15])).toMatchObject({ status: RecordStatus.madeUp, completedOnDate: '2025-06-11' });
  });

  it.each([RecordStatus.onTime, RecordStatus.madeUp, RecordStatus.cleared])('leaves a %s record as it is', async (status) => {
    // The marker `earlier` would turn into a date if the call wrote the record after all.
    await putRecord('2025-06-01', 'Asr', status, { completedOnDate: 'earlier' });
    expect(await PrayerService.markCompletedAsQaza(UID, '2025-06-01_Asr')).toBe(QazaMarkResult.notPending);
    expect(await record('2025-06-01_Asr')).toMatchObject({ status, completedOnDate: 'earlier' });
  });

  it('fails for a record that does not exist', async () => {
    await expect(PrayerService.markCompletedAsQaza(UID, '2025-06-01_Asr')).rejects.toMatchObject({ code: 'not-found' });
    expect(await records()).toEqual({});
  });
});

describe('the reset at 50 pending qaza', () => {
  // Spreads n missed records over days from 1 January 2024, five a day: i = 7 gives
  // 2024-01-02_Asr, so they don't collide with the 2025 records of the cases. The commit raises
  // the counter, which is why cases that check it set it back to 0 afterwards.
  async function pendingRecords(n: number): Promise<void> {
    const batch = db().batch();
    for (let i = 0; i < n; i++) {
      const date = PrayerService.dateKey(new Date(2024, 0, 1 + Math.floor(i / 5)));
      const name = ['Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'][i % 5];
      batch.set(db().doc(`users/${UID}/prayerRecords/${date}_${name}`), { date, prayerName: name, status: RecordStatus.missed, completedAt: null });
    }
    await batch.commit();
  }

  it('49 pending stay; the 50th writes them all off and restarts the streak', async () => {
    // bestStreak starts below the streak, so the 12 expected after the reset shows that the lost
    // streak is carried into the best one.
    await db().doc(`users/${UID}`).update({ streak: 12, bestStreak: 9, streakDates: ['2025-06-01'] });
    await putRecord('2025-06-01', 'Fajr', RecordStatus.onTime);
    await pendingRecords(48);
    await PrayerService.autoMarkMissed(UID, '2025-06-10', ['Fajr']);
    expect(await user()).toMatchObject({ totalPendingQaza: 49, streak: 12 });

    commits = 0;
    await PrayerService.autoMarkMissed(UID, '2025-06-10', ['Asr']);
    const all = await records();
    // The 48 seeded records plus Fajr and Asr of 10 June make up the 50.
    expect(Object.values(all).filter((s) => s === RecordStatus.cleared)).toHaveLength(50);
    expect(all['2025-06-01_Fajr']).toBe(RecordStatus.onTime);
    const u = await user();
    expect(u).toMatchObject({ streak: 0, streakDates: [], totalPendingQaza: 0, lastStreakDays: 12, bestStreak: 12 });
    expect(u.lastStreakBrokenAt).toBeInstanceOf(Timestamp);
    expect(commits).toBe(2); // the missed record, then one batch of 50
  });

  it('a later recount does not give back the days the reset took', async () => {
    for (const date of ['2025-06-01', '2025-06-02']) for (const p of FIVE) await putRecord(date, p, RecordStatus.onTime);
    await PrayerService.recalculateStreak(UID);
    expect(await user()).toMatchObject({ streak: 2 });
    await pendingRecords(49);
    // Moves the clock back so that the reset falls on 5 June, after the two counted days and
    // before the 8th.
    setNow(at(6, 5));
    await PrayerService.autoMarkMissed(UID, '2025-06-05', ['Fajr']);
    expect(await user()).toMatchObject({ streak: 0, streakDates: [] });

    setNow(at(6, 10));
    for (const p of FIVE) await putRecord('2025-06-08', p, RecordStatus.onTime);
    await PrayerService.recalculateStreak(UID);
    // The records of 1 and 2 June are still on time, so a recount that looked at records alone
    // would give 3.
    expect(await user()).toMatchObject({ streak: 1, streakDates: ['2025-06-08'] });
  });

  it('writes 401 pending records off in batches of 400 and 1', async () => {
    await pendingRecords(401);
    // The helper bypasses the service, so the total is set by hand to match the records.
    await db().doc(`users/${UID}`).update({ totalPendingQaza: 401 });
    commits = 0;
    await PrayerService.checkAndApply50Reset(UID);
    expect(commits).toBe(2);
    expect(Object.values(await records()).every((s) => s === RecordStatus.cleared)).toBe(true);
  });
});

describe('preparing the user document', () => {
  it('sets only the missing fields of a document without a join date', async () => {
    await db().doc(`users/${UID}`).update({ streak: 7, lastStreakDays: 2, lastStreakBrokenAt: null });
    await PrayerService.initUser(UID);
    const u = await user();
    // The missing bestStreak takes over the current streak of 7 instead of starting at 0, which
    // would put the best below the present one.
    expect(u).toMatchObject({ name: 'Ali', streak: 7, bestStreak: 7, lastStreakDays: 2, lastStreakBrokenAt: null, totalPendingQaza: 0 });
    expect(u.streakJoinDate).toBeInstanceOf(Timestamp);
  });

  it('leaves a document with a join date alone, and creates a missing one', async () => {
    const joined = Timestamp.fromDate(at(1, 1));
    await db().doc(`users/${UID}`).update({ streakJoinDate: joined, streak: 3 });
    await PrayerService.initUser(UID);
    // The match is exact: bestStreak and the other fields are still absent, so a join date is
    // enough for a document to count as prepared.
    expect(await user()).toEqual({ name: 'Ali', streakJoinDate: joined, streak: 3 });

    await PrayerService.initUser('u2');
    const fresh = (await db().doc('users/u2').get()).data()!;
    expect(fresh).toMatchObject({ streak: 0, bestStreak: 0, lastStreakDays: 0, lastStreakBrokenAt: null, totalPendingQaza: 0 });
  });
});

describe('the back-fill', () => {
  const join = async (d: Date) => db().doc(`users/${UID}`).update({ streakJoinDate: Timestamp.fromDate(d) });

  it('over 3 days, writes no Dhuhr for a day whose Zuhr was marked on time', async () => {
    // The back-fill works in calendar days: joining at 20:00 on the 7th still gives that whole day
    // its five records.
    await join(at(6, 7, 20));
    await putRecord('2025-06-08', 'Zuhr', RecordStatus.onTime);
    await putRecord('2025-06-09', 'Isha', RecordStatus.madeUp);
    await PrayerService.generateMissingRecords(UID);
    const all = await records();
    const keys = Object.keys(all).sort();
    expect(keys.filter((k) => k.startsWith('2025-06-07'))).toHaveLength(5);
    expect(keys.filter((k) => k.startsWith('2025-06-08')).sort()).toEqual(
      ['2025-06-08_Asr', '2025-06-08_Fajr', '2025-06-08_Isha', '2025-06-08_Maghrib', '2025-06-08_Zuhr'],
    );
    expect(all['2025-06-08_Zuhr']).toBe(RecordStatus.onTime);
    expect(all['2025-06-09_Isha']).toBe(RecordStatus.madeUp);
    expect(all['2025-06-07_Dhuhr']).toBe(RecordStatus.missed);
    expect(keys.some((k) => k.startsWith('2025-06-10'))).toBe(false);
    // Three days of five prayers make 15, less the on-time Zuhr and the made-up Isha.
    expect((await user()).totalPendingQaza).toBe(13);

    // A second run the same day writes nothing new.
    commits = 0;
    await PrayerService.generateMissingRecords(UID);
    expect(commits).toBe(0);
    expect(Object.keys(await records())).toHaveLength(15);
  });

  it('covers exactly the 90 days up to yesterday for an old account, in two batches, and the reset follows', async () => {
    await join(at(1, 1));
    await db().doc(`users/${UID}`).update({ streak: 4 });
    await PrayerService.generateMissingRecords(UID);
    const dates = new Set(Object.keys(await records()).map((k) => k.split('_')[0]));
    expect(dates.size).toBe(90);
    // From 12 March to 9 June is 20 + 30 + 31 + 9 = 90 days; today, the 10th, isn't among them.
    expect([...dates].sort()[0]).toBe('2025-03-12');
    expect([...dates].sort()[89]).toBe('2025-06-09');
    expect(commits).toBe(4); // 400 + 50 missed records, then the reset's 400 + 50
    expect(await user()).toMatchObject({ totalPendingQaza: 0, streak: 0, lastStreakDays: 4 });
  });

  // Dates decide, not hours: joining at 23:59 yesterday, about twelve hours ago, already brings
  // five records, while joining at 00:05 today brings none.
  it.each([
    ['joined today', at(6, 10, 0, 5), 0],
    ['joined yesterday', at(6, 9, 23, 59), 5],
  ])('%s: %i records', async (_label, joined, n) => {
    await join(joined);
    await PrayerService.generateMissingRecords(UID);
    expect(Object.keys(await records())).toHaveLength(n);
  });

  it('only sets the join date when there is none, and does nothing without a user document', async () => {
    await PrayerService.generateMissingRecords(UID);
    expect((await user()).streakJoinDate).toBeInstanceOf(Timestamp);
    expect(await records()).toEqual({});
    await PrayerService.generateMissingRecords('nobody');
    expect((await db().doc('users/nobody').get()).exists).toBe(false);
  });
});

describe('streams', () => {
  it('the pending stream lists owed records newest date first, and follows changes', async () => {
    await putRecord('2025-06-01', 'Asr', RecordStatus.missed);
    await putRecord('2025-06-03', 'Fajr', RecordStatus.missed);
    await putRecord('2025-06-02', 'Isha', RecordStatus.onTime);
    const seen: PrayerRecord[][] = [];
    const stop = PrayerService.pendingQazaStream(UID).onSnapshot((r) => seen.push(r));
    // Yields to the event loop so that the listener has been called before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen.at(-1)!.map((r) => r.id)).toEqual(['2025-06-03_Fajr', '2025-06-01_Asr']);
    await PrayerService.markCompletedAsQaza(UID, '2025-06-03_Fajr');
    await new Promise((r) => setTimeout(r, 0));
    expect(seen.at(-1)!.map((r) => r.id)).toEqual(['2025-06-01_Asr']);
    stop();
  });

  it('a record with a field of the wrong type ends the stream with an error', async () => {
    await db().doc(`users/${UID}/prayerRecords/bad`).set({ date: 20250601, status: RecordStatus.missed });
    const errors: string[] = [];
    // Both callbacks push into one array, so the exact match below also proves that no data came
    // before the error.
    PrayerService.allRecordsStream(UID).onSnapshot(
      () => errors.push('data'),
      (e) => errors.push(e.code),
    );
    await new Promise((r) => setTimeout(r, 0));
    expect(errors).toEqual(['data-loss']);
  });

  it('the user stream gives an empty map while the document is missing', async () => {
    const seen: Record<string, unknown>[] = [];
    PrayerService.userStream('u2').onSnapshot((m) => seen.push(m));
    await new Promise((r) => setTimeout(r, 0));
    await db().doc('users/u2').set({ streak: 2 });
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([{}, { streak: 2 }]);
  });
});

describe('day loops over a change of the clocks', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to a process.env entry stores the text "undefined", so a zone that was
    // unset has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // Months count from 0 here: [2025, 2, 28] is 28 March. London skips an hour on 30 March 2025 and
  // repeats one on 26 October. Stepping back by 24 hours from 2 April 00:30 would go from 31 March
  // 00:30 to 29 March 23:30 and miss the 30th; from 28 October 23:30 it would land on the 26th
  // twice.
  it.each([
    ['spring forward', [2025, 2, 28], [2025, 3, 2, 0, 30], ['2025-03-28', '2025-03-29', '2025-03-30', '2025-03-31', '2025-04-01']],
    ['fall back', [2025, 9, 24], [2025, 9, 28, 23, 30], ['2025-10-24', '2025-10-25', '2025-10-26', '2025-10-27']],
  ] as const)('the back-fill writes each calendar day once (%s)', async (_label, joined, nowParts, expected) => {
    // Must come before the dates below are built, since Date reads its parts in the zone in force
    // at that moment.
    process.env.TZ = 'Europe/London';
    const [jy, jm, jd] = joined;
    const [y, m, d, h, min] = nowParts;
    setNow(new Date(y, m, d, h, min));
    await db().doc(`users/${UID}`).update({ streakJoinDate: Timestamp.fromDate(new Date(jy, jm, jd, 9)) });
    await PrayerService.generateMissingRecords(UID);
    const keys = Object.keys(await records());
    expect([...new Set(keys.map((k) => k.split('_')[0]))].sort()).toEqual(expected);
    // Five records for each expected day: 25 in spring, 20 in autumn.
    expect(keys).toHaveLength(expected.length * 5);
  });
});
