// The assistant's daily allowance: how many answers one caller (an account's
// day, or a signed-out client address) may still get. A window of 24 hours
// starts at the first counted answer; within it at most `limit` answers are
// counted. Questions still under way hold a place, so parallel calls (two
// tabs, a burst) never get past the limit together.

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
  read(key: string): Usage | null;
  write(key: string, usage: Usage): void;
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

  /** Holds a place for one answer; null when the counted and pending answers reach the limit. */
  reserve(key: string): Reservation | null {
    const pending = this._pending.get(key) ?? 0;
    if (this._current(key).count + pending >= this.limit) return null;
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
        this._store.write(key, { count: usage.count + 1, firstQueryAt: usage.firstQueryAt ?? this._now() });
      },
      release: () => {
        settle();
      },
    };
  }
}

/**
 * An account's counts in `users/{uid}/aiLimits/{dateKey}` (the key is that
 * path): `count`, `firstQueryAt` and `updatedAt`, written with a merging set.
 * A `count` that is not a whole number reads as no document.
 */
export function documentUsageStore(db: ServerDocuments): UsageStore {
  return {
    read(path) {
      const data: DocData | undefined = db.get(path)?.data;
      if (!data) return null;
      const count = data.count ?? 0;
      if (typeof count !== 'number' || !Number.isInteger(count)) return null;
      const first = data.firstQueryAt;
      return { count, firstQueryAt: first instanceof Timestamp ? first.toMillis() : null };
    },
    write(path, usage) {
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
