// The assistant's daily allowance: how many answers one caller (an account,
// or a signed-out client address) may still get. A window of 24 hours starts
// at the first counted answer; within it at most `limit` answers are counted,
// whatever day the caller's device says it is. Questions still under way hold
// a place, so parallel calls (two tabs, a burst) never get past the limit
// together.

import type Database from 'better-sqlite3';
import { FieldValue, Timestamp, type DocData } from '../../common/values';
import type { ServerDocuments } from '../documents';

export const WINDOW_MS = 24 * 60 * 60 * 1000;

/** What has been counted for one caller. */
export interface Usage {
  count: number;
  /** Start of the current window, ms since the epoch; null when none is known. */
  firstQueryAt: number | null;
}

/** Where the counts of one kind of caller are kept. */
export interface UsageStore {
  /** The caller's latest counts. */
  read(caller: string): Usage | null;
  /** Keeps the caller's counts; `place` names where the question asked to see them (an account's day), when the store has places. */
  write(caller: string, usage: Usage, place?: string): void;
}

/** One question's hold on a place; exactly one of its methods is called. */
export interface Reservation {
  /** The answer was delivered: count it. */
  count(): void;
  /** No answer was delivered: give the place back. */
  release(): void;
}

export class Allowance {
  private readonly _pending = new Map<string, number>();

  constructor(
    readonly limit: number,
    private readonly _store: UsageStore,
    private readonly _now: () => number = Date.now,
  ) {}

  /** The counted answers of the current window (0 once the window has passed). */
  private _current(key: string): Usage {
    const usage = this._store.read(key);
    if (!usage) return { count: 0, firstQueryAt: null };
    if (usage.firstQueryAt !== null && this._now() >= usage.firstQueryAt + WINDOW_MS) return { count: 0, firstQueryAt: null };
    return usage;
  }

  /** When the current window ends and the count starts again (ms since the epoch); null before a first counted answer. */
  resetAt(key: string): number | null {
    const first = this._current(key).firstQueryAt;
    return first === null ? null : first + WINDOW_MS;
  }

  /**
   * Holds a place for one answer of the caller `key`; null when the counted
   * and pending answers reach the limit. `place` is handed to the store with
   * the counts (also when refused, so that what it shows there is what is counted).
   */
  reserve(key: string, place?: string): Reservation | null {
    const pending = this._pending.get(key) ?? 0;
    const current = this._current(key);
    if (current.count + pending >= this.limit) {
      if (place !== undefined && current.count > 0) {
        try {
          this._store.write(key, current, place);
        } catch (e) {
          console.log('AI limit err: ' + e);
        }
      }
      return null;
    }
    this._pending.set(key, pending + 1);
    let settled = false;
    const settle = () => {
      if (settled) return false;
      settled = true;
      const left = (this._pending.get(key) ?? 1) - 1;
      if (left > 0) this._pending.set(key, left);
      else this._pending.delete(key);
      return true;
    };
    return {
      count: () => {
        if (!settle()) return;
        const usage = this._current(key);
        this._store.write(key, { count: usage.count + 1, firstQueryAt: usage.firstQueryAt ?? this._now() }, place);
      },
      release: () => {
        settle();
      },
    };
  }
}

function usageOf(data: DocData | undefined): Usage | null {
  if (!data) return null;
  const count = data.count ?? 0;
  if (typeof count !== 'number' || !Number.isInteger(count)) return null;
  const first = data.firstQueryAt;
  return { count, firstQueryAt: first instanceof Timestamp ? first.toMillis() : null };
}

/**
 * An account's counts (the caller is its uid), kept in the documents the app
 * reads, `users/{uid}/aiLimits/{dateKey}` (the place is the date key):
 * `count`, `firstQueryAt` and `updatedAt`, written with a merging set. Every
 * write carries the account's whole count of its window, so the account's
 * counts are the highest count of the latest window, whichever day its
 * document is filed under. A `count` that is not a whole number reads as no
 * counts.
 */
export function documentUsageStore(db: ServerDocuments): UsageStore {
  const collection = (uid: string) => `users/${uid}/aiLimits`;
  return {
    read(uid) {
      const [latest] = db.query({ collection: collection(uid), where: [], orderBy: [['firstQueryAt', 'desc'], ['count', 'desc']], limit: 1 });
      return usageOf(latest?.data);
    },
    write(uid, usage, dateKey) {
      if (dateKey === undefined) throw new Error('An account\'s counts are kept under a date key');
      const path = `${collection(uid)}/${dateKey}`;
      const shown = usageOf(db.get(path)?.data);
      if (shown && shown.count === usage.count && shown.firstQueryAt === usage.firstQueryAt) return;
      db.commit([
        {
          op: 'set',
          path,
          merge: true,
          data: {
            count: usage.count,
            firstQueryAt: usage.firstQueryAt === null ? null : Timestamp.fromMillis(usage.firstQueryAt),
            updatedAt: FieldValue.serverTimestamp(),
          },
        },
      ]);
    },
  };
}

/** Signed-out callers' counts, per client address, in a table of the server's database. */
export function addressUsageStore(sql: Database.Database, now: () => number = Date.now): UsageStore {
  sql.exec(`
    CREATE TABLE IF NOT EXISTS assistant_signed_out_usage (
      address TEXT PRIMARY KEY,
      count INTEGER NOT NULL,
      first_query_at INTEGER
    ) WITHOUT ROWID;
  `);
  const get = sql.prepare('SELECT count, first_query_at FROM assistant_signed_out_usage WHERE address = ?');
  const put = sql.prepare(
    'INSERT INTO assistant_signed_out_usage (address, count, first_query_at) VALUES (?, ?, ?) ON CONFLICT (address) DO UPDATE SET count = excluded.count, first_query_at = excluded.first_query_at',
  );
  const purge = sql.prepare('DELETE FROM assistant_signed_out_usage WHERE first_query_at <= ?');
  return {
    read(address) {
      const row = get.get(address) as { count: number; first_query_at: number | null } | undefined;
      return row ? { count: row.count, firstQueryAt: row.first_query_at } : null;
    },
    write(address, usage) {
      // Windows that have passed are of no use any more.
      purge.run(now() - WINDOW_MS);
      put.run(address, usage.count, usage.firstQueryAt);
    },
  };
}
