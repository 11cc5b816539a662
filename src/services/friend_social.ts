// The rules behind the friend profile, the tasbih gift, the leaderboard and the
// activity feed: when a namaz reminder may go out, how the board is ordered,
// whose activities the feed asks for, and what counts as a gift's count.

import { MAX_IN_VALUES } from '../../common/query';
import { FriendModel } from '../models/prayer_model';
import { isGiftCount } from './social_bounds';

export { isGiftCount, MAX_GIFT_COUNT, MIN_GIFT_COUNT, sortLeaderboard } from './social_bounds';

const MINUTE_MS = 60_000;

/** How long before the user's next prayer a reminder may be sent. */
export const REMINDER_WINDOW_MINUTES = 30;

export interface ReminderWindow {
  canSend: boolean;
  /** The card's line; two lines are joined by "\n". */
  line: string;
}

const NOT_LOADED: ReminderWindow = { canSend: false, line: 'Prayer times load nahi hue' };

/**
 * Today's local time of a prayer time text ("3:45 PM", "12:15 AM", or a
 * 24-hour "15:45"), or null when the text cannot be read.
 */
export function prayerTimeToday(time: string, now: Date): Date | null {
  const pieces = time.trim().split(' ');
  if (pieces.length > 2) return null;
  const hm = /^(\d{1,2}):(\d{2})$/.exec(pieces[0]);
  if (!hm) return null;
  let h = Number(hm[1]);
  const m = Number(hm[2]);
  if (m > 59) return null;
  if (pieces.length === 2) {
    const suffix = pieces[1];
    if ((suffix !== 'AM' && suffix !== 'PM') || h < 1 || h > 12) return null;
    if (suffix === 'PM' && h !== 12) h += 12;
    if (suffix === 'AM' && h === 12) h = 0;
  } else if (h > 23) {
    return null;
  }
  const at = new Date(now.getTime());
  at.setHours(h, m, 0, 0);
  return at;
}

/**
 * Whether a reminder may be sent now for the user's own next prayer `name` at
 * `time`, and the line the card shows: allowed from 30 whole minutes before
 * the prayer until it starts. A time that cannot be read counts as not known.
 */
export function namazReminderWindow(name: string, time: string, now: Date): ReminderWindow {
  if (name === '' || time === '--:--') return NOT_LOADED;
  const at = prayerTimeToday(time, now);
  if (at === null) return NOT_LOADED;
  const d = Math.trunc((at.getTime() - now.getTime()) / MINUTE_MS);
  if (d > 0 && d <= REMINDER_WINDOW_MINUTES) return { canSend: true, line: `Next: ${name} — ${time} (${d} min baqi)` };
  if (d > REMINDER_WINDOW_MINUTES) return { canSend: false, line: `Next: ${name} — ${time}\nSend after ${d - REMINDER_WINDOW_MINUTES} min` };
  return { canSend: false, line: 'Next namaz ka wait karein' };
}

/** Highest streak first; equal streaks keep their order (a stable sort). */
function byStreak(a: FriendModel, b: FriendModel): number {
  return b.streak - a.streak;
}

/**
 * The board as the page shows it: the read entries, and the user's own entry
 * (with the store's streak and a tasbih total of 0) when their document was
 * not among them, placed after everyone with the same streak.
 */
export function leaderboardWithMe(entries: readonly FriendModel[], me: { uid: string; name: string }, streak: number): FriendModel[] {
  const out = [...entries];
  if (!out.some((e) => e.uid === me.uid)) {
    out.push(new FriendModel(me.uid, me.name, streak, 0, 0, '', ''));
    out.sort(byStreak);
  }
  return out;
}

/**
 * The uids whose activities the feed reads: as many friends, in list order,
 * as one query can take beside the user, and the user always.
 */
export function activityUids(friendUids: readonly string[], myUid: string): string[] {
  const friends = friendUids.filter((u) => u !== myUid).slice(0, MAX_IN_VALUES - 1);
  return [...friends, myUid];
}

/** A gift's count typed as text: a whole number from 1 to 10,000, else null. */
export function giftCountOf(text: string): number | null {
  const t = text.trim();
  if (!/^\d{1,6}$/.test(t)) return null;
  const n = Number(t);
  return isGiftCount(n) ? n : null;
}

const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** A received gift's age: "Abhi", "<m>m pehle", "<h>h pehle" or "<d>d pehle". */
export function giftAge(createdAt: Date, now: Date): string {
  const ms = Math.max(0, now.getTime() - createdAt.getTime());
  const minutes = Math.floor(ms / MINUTE_MS);
  if (minutes < 1) return 'Abhi';
  if (minutes < 60) return `${minutes}m pehle`;
  const hours = Math.floor(ms / HOUR_MS);
  if (hours >= 24) return `${Math.floor(ms / DAY_MS)}d pehle`;
  return `${hours}h pehle`;
}
