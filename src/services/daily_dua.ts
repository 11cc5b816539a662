// The dua of the day: the list is walked one dua a day from 1 January, and
// starts over when it runs out.

import { clock } from '../platform/clock';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Calendar days from 1 January of `now`'s year to `now`'s local date (0 on
 * 1 January). Counted on the calendar, not in 24-hour spans, so the day turns
 * at local midnight also after a daylight-saving change.
 */
export function daysSinceNewYear(now: Date): number {
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const newYear = Date.UTC(now.getFullYear(), 0, 1);
  return Math.round((today - newYear) / DAY_MS);
}

/** Index of the dua of the day in a list of `count` duas; null for an empty list. */
export function dailyDuaIndex(count: number, now: Date = clock.now()): number | null {
  if (count <= 0) return null;
  return daysSinceNewYear(now) % count;
}

/** The dua of the day out of `duas`, or null when there are none. */
export function pickDailyDua<T>(duas: readonly T[], now: Date = clock.now()): T | null {
  const i = dailyDuaIndex(duas.length, now);
  return i === null ? null : duas[i];
}
