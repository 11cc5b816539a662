// The few social rules the database facade itself applies: the leaderboard's
// order and the bounds of a gift's count. Kept apart from the pages' rules so
// that the app's first load carries only these.

import type { FriendModel } from '../models/prayer_model';

/** Highest streak first, then the highest tasbih total; full ties keep their order (a stable sort). */
export function sortLeaderboard(entries: FriendModel[]): FriendModel[] {
  return entries.sort((a, b) => b.streak - a.streak || b.totalTasbihAllTime - a.totalTasbihAllTime);
}

export const MIN_GIFT_COUNT = 1;
export const MAX_GIFT_COUNT = 10_000;

/** Whether a count is one a gift may carry: a whole number from 1 to 10,000. */
export function isGiftCount(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n) && n >= MIN_GIFT_COUNT && n <= MAX_GIFT_COUNT;
}
