// The namaz reminder's window, the leaderboard's order, whose activities the
// feed asks for, and the bounds of a gift's count.

import { describe, expect, it } from 'vitest';
import { FriendModel } from '../models/prayer_model';
import { activityUids, giftAge, giftCountOf, leaderboardWithMe, namazReminderWindow, sortLeaderboard } from './friend_social';

/** A local time today (the tests' day) with seconds. */
const at = (h: number, m: number, s = 0) => new Date(2026, 2, 10, h, m, s);

describe('the namaz reminder window', () => {
  // The prayer time is placed on the same date as now, which is why 5:10 AM seen at 22:00 counts
  // as past and not as tomorrow's. The difference is cut to whole minutes: 4:30 PM at 15:59:30 is
  // 30.5 minutes away, becomes 30 and is allowed, while at 16:29:30 the half minute left becomes 0
  // and is refused. The wait is the difference less the 30-minute window: 12:30 PM at 0:10 is 740
  // minutes away, hence 710.
  it.each([
    // name, time text, now, can send, line
    ['Asr', '3:45 PM', at(15, 20), true, 'Next: Asr — 3:45 PM (25 min baqi)'],
    ['Asr', '4:30 PM', at(16, 5), true, 'Next: Asr — 4:30 PM (25 min baqi)'],
    ['Asr', '3:45 PM', at(15, 0), false, 'Next: Asr — 3:45 PM\nSend after 15 min'],
    ['Asr', '4:30 PM', at(15, 30), false, 'Next: Asr — 4:30 PM\nSend after 30 min'],
    // 31 minutes before: one more minute to wait; 30 and some seconds: allowed with 30 left.
    ['Asr', '4:30 PM', at(15, 59), false, 'Next: Asr — 4:30 PM\nSend after 1 min'],
    ['Asr', '4:30 PM', at(15, 59, 30), true, 'Next: Asr — 4:30 PM (30 min baqi)'],
    ['Asr', '4:30 PM', at(16, 29), true, 'Next: Asr — 4:30 PM (1 min baqi)'],
    // At the time or after it the same day.
    ['Asr', '4:30 PM', at(16, 29, 30), false, 'Next namaz ka wait karein'],
    ['Asr', '4:30 PM', at(16, 30), false, 'Next namaz ka wait karein'],
    ['Asr', '3:45 PM', at(15, 50), false, 'Next namaz ka wait karein'],
    ['Fajr', '5:10 AM', at(22, 0), false, 'Next namaz ka wait karein'],
    // 12 AM is midnight, 12 PM is noon.
    ['Isha', '12:15 AM', at(0, 0), true, 'Next: Isha — 12:15 AM (15 min baqi)'],
    ['Zuhr', '12:30 PM', at(12, 10), true, 'Next: Zuhr — 12:30 PM (20 min baqi)'],
    ['Zuhr', '12:30 PM', at(0, 10), false, 'Next: Zuhr — 12:30 PM\nSend after 710 min'],
    // Without AM or PM the text is a 24-hour time.
    ['Asr', '15:45', at(15, 20), true, 'Next: Asr — 15:45 (25 min baqi)'],
    ['Asr', '15:45', at(14, 0), false, 'Next: Asr — 15:45\nSend after 75 min'],
    // Not known yet, or unreadable: nothing may be sent.
    ['', '3:45 PM', at(15, 20), false, 'Prayer times load nahi hue'],
    ['Asr', '--:--', at(15, 20), false, 'Prayer times load nahi hue'],
    ['Asr', '', at(15, 20), false, 'Prayer times load nahi hue'],
    ['Asr', 'soon', at(15, 20), false, 'Prayer times load nahi hue'],
    ['Asr', '3:xx PM', at(15, 20), false, 'Prayer times load nahi hue'],
    ['Asr', '3:45 XM', at(15, 20), false, 'Prayer times load nahi hue'],
    ['Asr', '13:45 PM', at(15, 20), false, 'Prayer times load nahi hue'],
    ['Asr', '25:00', at(15, 20), false, 'Prayer times load nahi hue'],
    ['Asr', '3:45 PM (PKT)', at(15, 20), false, 'Prayer times load nahi hue'],
  ])('%s at %j, now %s: send %s', (name, time, now, canSend, line) => {
    // The name and the time text come back in the line exactly as given, so a 24-hour text is
    // shown as 24-hour.
    expect(namazReminderWindow(name, time, now)).toEqual({ canSend, line });
  });
});

/**
 * The name defaults to the uid. The last three arguments match those leaderboardWithMe uses for an
 * added user, so entries from both can be compared whole.
 */
const entry = (uid: string, streak: number, tasbih = 0, name = uid) => new FriendModel(uid, name, streak, tasbih, 0, '', '');
const uidsOf = (list: FriendModel[]) => list.map((e) => e.uid);

describe('the leaderboard order', () => {
  it('ranks by streak, then tasbih total; full ties keep the uid-list order', () => {
    const read = [entry('a', 3, 10), entry('b', 5, 0), entry('c', 3, 50), entry('d', 3, 10), entry('me', 3, 10)];
    // b leads on streak alone, with a tasbih total of 0. Among the four with streak 3, c's 50
    // comes first; a, d and me tie on 10 and stay in the order read, with no preference for the
    // user.
    expect(uidsOf(sortLeaderboard(read))).toEqual(['b', 'c', 'a', 'd', 'me']);
  });

  it('keeps the user as read when their document was among the entries', () => {
    const read = sortLeaderboard([entry('a', 2), entry('me', 9, 4)]);
    // The store's streak of 1 differs from the 9 that was read on purpose. Once the uid is found
    // among the entries, the passed streak and name are ignored.
    const board = leaderboardWithMe(read, { uid: 'me', name: 'Me' }, 1);
    expect(uidsOf(board)).toEqual(['me', 'a']);
    expect(board[0].streak).toBe(9);
  });

  it('adds the user from the store when their document is missing, after everyone with the same streak', () => {
    const read = sortLeaderboard([entry('a', 4, 1), entry('b', 2, 99), entry('c', 2, 0), entry('d', 1)]);
    const board = leaderboardWithMe(read, { uid: 'me', name: 'Amina Khan' }, 2);
    // The user is appended and the board sorted again by streak only. The sort is stable, so the
    // user lands behind both b and c, who also have 2, and ahead of d with 1.
    expect(uidsOf(board)).toEqual(['a', 'b', 'c', 'me', 'd']);
    expect(board[3]).toEqual(new FriendModel('me', 'Amina Khan', 2, 0, 0, '', ''));
  });

  it('holds the user alone when nothing was read (a guest, a failed read)', () => {
    // The empty uid matches no entry in an empty list, so the user is added like any other who is
    // missing.
    expect(leaderboardWithMe([], { uid: '', name: 'Guest User' }, 3)).toEqual([new FriendModel('', 'Guest User', 3, 0, 0, '', '')]);
  });
});

describe("the feed's uids", () => {
  const friends = (n: number) => Array.from({ length: n }, (_, i) => `f${i + 1}`);
  // One of the 30 places is reserved for the user, which leaves 29 for friends. With 30 or 31
  // friends, f30 and f31 are cut and the user is still last in the list.
  it.each([
    [0, ['me']],
    [29, [...friends(29), 'me']],
    [30, [...friends(29), 'me']],
    [31, [...friends(29), 'me']],
  ])('%i friends: the first friends in list order and the user, 30 at most', (n, expected) => {
    const uids = activityUids(friends(n), 'me');
    expect(uids).toEqual(expected);
    expect(uids.length).toBeLessThanOrEqual(30);
  });
});

describe("a gift's count", () => {
  // The text must be one to six digits before it is converted, so "1e3" is refused although Number
  // would read it as 1000, and the ten-digit value never reaches the range check. "0" and "10001"
  // pass the pattern and fail on the range.
  it.each([
    ['10', 10],
    ['1', 1],
    [' 33 ', 33],
    ['10000', 10_000],
    ['0', null],
    ['10001', null],
    ['-5', null],
    ['2.5', null],
    ['1e3', null],
    ['', null],
    ['abc', null],
    ['9999999999', null],
  ])('%j gives %s', (typed, count) => {
    expect(giftCountOf(typed)).toBe(count);
  });
});

describe("a gift's age", () => {
  const now = at(12, 0);
  // Ages are in minutes, so 45 / 60 is 45 seconds. Every unit is rounded down: 90 minutes is 1
  // hour, 23 hours 59 minutes is still 23 hours, and 50 hours is 2 days.
  it.each([
    [45 / 60, 'Abhi'],
    [1, '1m pehle'],
    [59, '59m pehle'],
    [90, '1h pehle'],
    [23 * 60 + 59, '23h pehle'],
    [30 * 60, '1d pehle'],
    [50 * 60, '2d pehle'],
    // A time ahead of the device's clock reads as just now.
    [-5, 'Abhi'],
  ])('%s minutes old: %s', (minutes, text) => {
    // A negative age puts the gift's time after now; giftAge raises the negative difference to 0,
    // which falls under one minute.
    expect(giftAge(new Date(now.getTime() - minutes * 60_000), now)).toBe(text);
  });
});
