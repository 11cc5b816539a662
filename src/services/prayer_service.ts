// PrayerService: the prayer records of a signed-in user (one document per day
// and prayer in users/{uid}/prayerRecords) and the streak, qaza and reset
// fields of the user document that follow from them; also the date key that
// names a day in records, day documents and device keys.
//
// The service is the one writer of the database streak. A day is counted once,
// through `streakDates`: the raise is written as absolute values taken from one
// read of the user document (streak + 1, and the date added to the list), so
// two devices or tabs that complete the same day at the same moment both write
// the same raise and the day counts once.
//
// The noon prayer is "Zuhr" in records marked from today's prayers and "Dhuhr"
// in back-filled ones. The two spellings are one prayer when looking for an
// existing record of a day and when counting a day's prayers; each writer keeps
// its own spelling in ids and fields.

import { DbError } from '../../common/errors';
import { Timestamp } from '../../common/values';
import {
  FieldValue,
  getBackend,
  type CollectionReference,
  type DocData,
  type DocumentSnapshot,
  type QueryDocumentSnapshot,
  type WriteBatch,
  type WriteData,
} from '../platform/backend';
import { clock } from '../platform/clock';

type DocMap = Record<string, unknown>;
/** One write, added to whichever batch it falls into. */
type BatchedWrite = (batch: WriteBatch) => void;

export const RecordStatus = {
  missed: 'missed_qaza_pending',
  onTime: 'completed_on_time',
  madeUp: 'completed_as_qaza',
  cleared: 'qaza_cleared',
} as const;

/** Make-ups allowed per local day. */
export const QAZA_PER_DAY = 15;
/** Pending qaza at which the streak and every pending record are written off. */
export const QAZA_RESET_AT = 50;
/** Writes per batch commit. */
export const WRITES_PER_BATCH = 400;
/** How many past days the back-fill covers at most. */
export const BACKFILL_DAYS = 90;
/** The back-fill's prayer names, in order. */
export const BACKFILL_PRAYERS = ['Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'] as const;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const INTEGER = /^[+-]?\d+$/;

/** The one name under which both spellings of the noon prayer count. */
export function canonicalPrayerName(name: string): string {
  return name === 'Zuhr' ? 'Dhuhr' : name;
}

/** Every spelling of a prayer's name: both for the noon prayer, the name itself otherwise. */
export function prayerSpellings(name: string): string[] {
  if (name === 'Zuhr' || name === 'Dhuhr') return ['Zuhr', 'Dhuhr'];
  return [name];
}

export function isCompletedStatus(status: string): boolean {
  return status === RecordStatus.onTime || status === RecordStatus.madeUp;
}

/** One stored prayer of one day. */
export class PrayerRecord {
  constructor(
    readonly id: string,
    readonly date: string,
    readonly prayerName: string,
    readonly status: string,
  ) {}

  /** A record document; missing texts read as empty, a missing status as pending. */
  static fromDoc(doc: { id: string; data(): DocData | undefined }): PrayerRecord {
    const data = doc.data() ?? {};
    const text = (key: string, fallback: string): string => {
      const v = data[key];
      if (v === undefined || v === null) return fallback;
      if (typeof v !== 'string') throw new TypeError(`Field "${key}" should be text`);
      return v;
    };
    return new PrayerRecord(doc.id, text('date', ''), text('prayerName', ''), text('status', RecordStatus.missed));
  }

  get isCompleted(): boolean {
    return isCompletedStatus(this.status);
  }
}

/** The outcome of making up a missed prayer. */
export class QazaMarkResult {
  static readonly success = new QazaMarkResult('success');
  static readonly limitReached = new QazaMarkResult('limitReached');
  /** The record was no longer owed (made up, cleared or prayed meanwhile): nothing was written. */
  static readonly notPending = new QazaMarkResult('notPending');

  private constructor(readonly name: 'success' | 'limitReached' | 'notPending') {}

  toString(): string {
    return `QazaMarkResult.${this.name}`;
  }
}

/** A live stream of a query's results, in the shape the page stream hooks take. */
export interface RecordStream<T> {
  readonly key: string;
  onSnapshot(next: (value: T) => void, error?: (error: Error & { code: string }) => void): () => void;
}

/** A live stream of one document's fields. */
export interface UserStream {
  readonly path: string;
  onSnapshot(next: (value: DocMap) => void, error?: (error: Error & { code: string }) => void): () => void;
}

function db() {
  return getBackend().db;
}

function intField(data: DocMap | undefined, key: string): number {
  const v = data?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function listField(data: DocMap | undefined, key: string): unknown[] {
  const v = data?.[key];
  return Array.isArray(v) ? v : [];
}

function present(data: DocMap | undefined, key: string): boolean {
  return data !== undefined && data[key] !== undefined && data[key] !== null;
}

/** The local calendar day `days` after the day of `d` (negative: before), at midnight. */
function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

function midnightOf(d: Date): Date {
  return addDays(d, 0);
}

/** Passes a stream failure on as an error with a code. */
function streamError(e: unknown): Error & { code: string } {
  if (e instanceof Error && typeof (e as { code?: unknown }).code === 'string') return e as Error & { code: string };
  const err = new Error(e instanceof Error ? e.message : String(e)) as Error & { code: string };
  err.code = 'data-loss';
  return err;
}

function recordsOf(docs: QueryDocumentSnapshot[]): PrayerRecord[] {
  return docs.map((d) => PrayerRecord.fromDoc(d));
}

/** The number of distinct prayers completed among a day's records (Zuhr and Dhuhr are one). */
export function completedPrayerCount(records: readonly { prayerName: string; status: string }[]): number {
  const done = new Set<string>();
  for (const r of records) if (isCompletedStatus(r.status)) done.add(canonicalPrayerName(r.prayerName));
  return done.size;
}

export class PrayerService {
  // ---- date key, record ids and date texts ----

  /** A local calendar day as "2026-03-07": the year, then month and day with two digits. */
  static dateKey(date: Date): string {
    const mm = String(date.getMonth() + 1).padStart(2, '0');
    const dd = String(date.getDate()).padStart(2, '0');
    return `${date.getFullYear()}-${mm}-${dd}`;
  }

  static recordId(dateKey: string, prayerName: string): string {
    return `${dateKey}_${prayerName}`;
  }

  /** "Fri, 7 Mar 2025" for "2025-03-07"; a text that is not a date key comes back unchanged. */
  static displayDate(dateKey: string): string {
    const pieces = dateKey.split('-');
    if (pieces.length < 3 || !pieces.slice(0, 3).every((p) => INTEGER.test(p))) return dateKey;
    const [year, month, day] = pieces.slice(0, 3).map((p) => Number.parseInt(p, 10));
    const d = new Date(year, month - 1, day);
    if (Number.isNaN(d.getTime())) return dateKey;
    d.setFullYear(year, month - 1, day); // years 0 to 99 are not taken as 19xx
    return `${WEEKDAYS[d.getDay()]}, ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
  }

  private static _records(uid: string): CollectionReference {
    return db().collection(`users/${uid}/prayerRecords`);
  }

  private static _user(uid: string) {
    return db().doc(`users/${uid}`);
  }

  // ---- marking ----

  /**
   * Records a prayer as prayed on time (overwriting a record of the same id)
   * and counts its day for the streak once all five are completed. Answers the
   * new database streak when this marking raised it, else null.
   */
  static async markCompletedOnTime(uid: string, dateKey: string, prayerName: string): Promise<number | null> {
    await PrayerService._records(uid)
      .doc(PrayerService.recordId(dateKey, prayerName))
      .set(
        {
          date: dateKey,
          prayerName,
          status: RecordStatus.onTime,
          completedAt: FieldValue.serverTimestamp(),
          createdAt: FieldValue.serverTimestamp(),
        },
        { merge: true },
      );
    return PrayerService._checkDayComplete(uid, dateKey);
  }

  /**
   * Writes a missed record for each named prayer of the day that has no record
   * yet (under either spelling of its name), then recounts the pending qaza.
   */
  static async autoMarkMissed(uid: string, dateKey: string, prayerNames: readonly string[]): Promise<void> {
    if (prayerNames.length === 0) return;
    const existing = new Set((await PrayerService._records(uid).where('date', '==', dateKey).get()).docs.map((d) => d.id));
    const batch = db().batch();
    let writes = 0;
    for (const name of prayerNames) {
      if (prayerSpellings(name).some((n) => existing.has(PrayerService.recordId(dateKey, n)))) continue;
      const id = PrayerService.recordId(dateKey, name);
      existing.add(id);
      batch.set(PrayerService._records(uid).doc(id), PrayerService._missedRecord(dateKey, name));
      writes++;
    }
    if (writes > 0) await batch.commit();
    await PrayerService._recalcPendingCount(uid);
  }

  /**
   * Makes up a missed prayer: at most 15 make-ups per local day, and only a
   * record that is still owed changes. Completing the prayer's day may raise
   * the streak; the pending count is recounted.
   */
  static async markCompletedAsQaza(uid: string, recordId: string): Promise<QazaMarkResult> {
    const today = PrayerService.dateKey(clock.now());
    const madeUpToday = await PrayerService._records(uid).where('completedOnDate', '==', today).count();
    if (madeUpToday >= QAZA_PER_DAY) return QazaMarkResult.limitReached;
    const ref = PrayerService._records(uid).doc(recordId);
    const snap = await ref.get();
    if (!snap.exists) throw new DbError('not-found', `No prayer record ${recordId}`);
    if (snap.get('status') !== RecordStatus.missed) return QazaMarkResult.notPending;
    await ref.update({ status: RecordStatus.madeUp, completedAt: FieldValue.serverTimestamp(), completedOnDate: today });
    const date = snap.get('date');
    if (typeof date === 'string') await PrayerService._checkDayComplete(uid, date);
    await PrayerService._recalcPendingCount(uid);
    return QazaMarkResult.success;
  }

  /** Counts `date` in the streak when five of its prayers are completed and it is not counted yet; answers the raised streak or null. */
  private static async _checkDayComplete(uid: string, date: string): Promise<number | null> {
    const day = await PrayerService._records(uid).where('date', '==', date).get();
    if (completedPrayerCount(recordsOf(day.docs)) < 5) return null;
    return PrayerService._countDates(uid, [date]);
  }

  /**
   * Adds the dates not yet in `streakDates` to the streak: one read of the
   * user document, then one update with the absolute new values. Answers the
   * new streak, or null when every date was already counted.
   */
  private static async _countDates(uid: string, dates: readonly string[], { sinceReset = false } = {}): Promise<number | null> {
    const user = (await PrayerService._user(uid).get()).data();
    const counted = new Set(listField(user, 'streakDates'));
    // The 50-qaza reset empties `streakDates`; days up to the reset stay lost to the streak.
    const brokenAt = user?.lastStreakBrokenAt;
    const resetDay = sinceReset && brokenAt instanceof Timestamp ? PrayerService.dateKey(brokenAt.toDate()) : null;
    const fresh = [...new Set(dates)].filter((d) => !counted.has(d) && (resetDay === null || d > resetDay));
    if (fresh.length === 0) return null;
    const streak = intField(user, 'streak') + fresh.length;
    await PrayerService._user(uid).update({
      streak,
      bestStreak: Math.max(intField(user, 'bestStreak'), streak),
      streakDates: FieldValue.arrayUnion(...fresh),
    });
    return streak;
  }

  /** How many of the user's records are still waiting to be made up as qaza. */
  static pendingQazaCount(uid: string): Promise<number> {
    return PrayerService._records(uid).where('status', '==', RecordStatus.missed).count();
  }

  /** Writes the number of pending records into the user document; applies the reset from 50 on. */
  private static async _recalcPendingCount(uid: string): Promise<void> {
    const pending = await PrayerService.pendingQazaCount(uid);
    await PrayerService._user(uid).update({ totalPendingQaza: pending });
    if (pending >= QAZA_RESET_AT) await PrayerService.checkAndApply50Reset(uid);
  }

  /** With 50 or more pending: every pending record becomes cleared, and the streak starts again from 0. */
  static async checkAndApply50Reset(uid: string): Promise<void> {
    const user = (await PrayerService._user(uid).get()).data();
    if (intField(user, 'totalPendingQaza') < QAZA_RESET_AT) return;
    const oldStreak = intField(user, 'streak');
    const pending = await PrayerService._records(uid).where('status', '==', RecordStatus.missed).get();
    await PrayerService._commitInBatches(pending.docs.map((d): BatchedWrite => (b) => b.update(d.ref, { status: RecordStatus.cleared })));
    await PrayerService._user(uid).update({
      streak: 0,
      streakDates: [],
      totalPendingQaza: 0,
      lastStreakDays: oldStreak,
      lastStreakBrokenAt: FieldValue.serverTimestamp(),
      bestStreak: Math.max(intField(user, 'bestStreak'), oldStreak),
    });
  }

  // ---- preparation, back-fill and recount ----

  /**
   * Gives the user document its streak fields and the join date, setting only
   * those that are missing; a document that has its join date is left alone.
   */
  static async initUser(uid: string): Promise<void> {
    const snap = await PrayerService._user(uid).get();
    const data = snap.data();
    if (present(data, 'streakJoinDate')) return;
    const fields: WriteData = { streakJoinDate: FieldValue.serverTimestamp() };
    for (const key of ['streak', 'lastStreakDays', 'totalPendingQaza']) if (!present(data, key)) fields[key] = 0;
    if (!present(data, 'bestStreak')) fields.bestStreak = intField(data, 'streak');
    if (data === undefined || !('lastStreakBrokenAt' in data)) fields.lastStreakBrokenAt = null;
    await PrayerService._user(uid).set(fields, { merge: true });
  }

  /**
   * Writes a missed record for every prayer without one from the join day (at
   * most 90 days back) through yesterday, in batches of 400; then recounts the
   * pending qaza. Never fails: an error ends it quietly.
   */
  static async generateMissingRecords(uid: string): Promise<void> {
    try {
      const userRef = PrayerService._user(uid);
      const snap = await userRef.get();
      if (!snap.exists) return;
      const joinedAt = snap.get('streakJoinDate');
      if (joinedAt === undefined || joinedAt === null) {
        await userRef.update({ streakJoinDate: FieldValue.serverTimestamp() });
        return;
      }
      if (!(joinedAt instanceof Timestamp)) return;
      const today = midnightOf(clock.now());
      const floor = addDays(today, -BACKFILL_DAYS);
      let start = midnightOf(joinedAt.toDate());
      if (start < floor) start = floor;
      if (start >= today) return;

      const firstKey = PrayerService.dateKey(start);
      const lastKey = PrayerService.dateKey(addDays(today, -1));
      const existing = await PrayerService._records(uid).where('date', '>=', firstKey).where('date', '<=', lastKey).get();
      const ids = new Set(existing.docs.map((d) => d.id));

      const writes: BatchedWrite[] = [];
      for (let d = start; d < today; d = addDays(d, 1)) {
        const key = PrayerService.dateKey(d);
        for (const name of BACKFILL_PRAYERS) {
          if (prayerSpellings(name).some((n) => ids.has(PrayerService.recordId(key, n)))) continue;
          const ref = PrayerService._records(uid).doc(PrayerService.recordId(key, name));
          const data = PrayerService._missedRecord(key, name);
          writes.push((b) => b.set(ref, data));
        }
      }
      if (writes.length === 0) return;
      await PrayerService._commitInBatches(writes);
      await PrayerService._recalcPendingCount(uid);
    } catch {
      // The next opening tries again; what was committed stays.
    }
  }

  /** Counts every complete day of the records that `streakDates` does not hold yet. Never fails. */
  static async recalculateStreak(uid: string): Promise<void> {
    try {
      const completed = await PrayerService._records(uid).where('status', 'in', [RecordStatus.onTime, RecordStatus.madeUp]).get();
      const byDate = new Map<string, PrayerRecord[]>();
      for (const r of recordsOf(completed.docs)) {
        const list = byDate.get(r.date);
        if (list) list.push(r);
        else byDate.set(r.date, [r]);
      }
      const complete = [...byDate].filter(([, records]) => completedPrayerCount(records) >= 5).map(([date]) => date);
      if (complete.length > 0) await PrayerService._countDates(uid, complete, { sinceReset: true });
    } catch {
      // Counted at the next opening.
    }
  }

  // ---- live streams ----

  /** All records of the user, in the database's order, at every change. */
  static allRecordsStream(uid: string): RecordStream<PrayerRecord[]> {
    return PrayerService._stream(`records:${uid}`, PrayerService._records(uid), (r) => r);
  }

  /** The owed records, newest date first. */
  static pendingQazaStream(uid: string): RecordStream<PrayerRecord[]> {
    const query = PrayerService._records(uid).where('status', '==', RecordStatus.missed);
    return PrayerService._stream(`pending:${uid}`, query, (records) => [...records].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0)));
  }

  /** The user document's fields at every change; an empty map while it does not exist. */
  static userStream(uid: string): UserStream {
    const ref = PrayerService._user(uid);
    return {
      path: ref.path,
      onSnapshot: (next, error) => ref.onSnapshot((snap: DocumentSnapshot) => next({ ...(snap.data() ?? {}) }), error),
    };
  }

  private static _stream(
    key: string,
    query: { onSnapshot: CollectionReference['onSnapshot'] },
    shape: (records: PrayerRecord[]) => PrayerRecord[],
  ): RecordStream<PrayerRecord[]> {
    return {
      key,
      onSnapshot(next, error) {
        let stop: () => void = () => {};
        let over = false;
        stop = query.onSnapshot(
          (snap) => {
            if (over) return;
            let records: PrayerRecord[];
            try {
              records = shape(recordsOf(snap.docs));
            } catch (e) {
              over = true;
              stop();
              error?.(streamError(e));
              return;
            }
            next(records);
          },
          error,
        );
        return () => {
          over = true;
          stop();
        };
      },
    };
  }

  // ---- helpers ----

  private static _missedRecord(dateKey: string, prayerName: string) {
    return { date: dateKey, prayerName, status: RecordStatus.missed, completedAt: null, createdAt: FieldValue.serverTimestamp() };
  }

  /** Runs the writes in batches of at most 400, one commit after another. */
  private static async _commitInBatches(writes: readonly BatchedWrite[]): Promise<void> {
    for (let i = 0; i < writes.length; i += WRITES_PER_BATCH) {
      const batch = db().batch();
      for (const w of writes.slice(i, i + WRITES_PER_BATCH)) w(batch);
      await batch.commit();
    }
  }
}
