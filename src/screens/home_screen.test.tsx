/*
 * Checks the two pure rules behind the prayer list: reading a time text and deciding whether a
 * prayer's time is over. Both rules read the app's clock, so each case sets a fixed clock before
 * calling them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defaultPrayers, PrayerStatus } from '../models/prayer_model';
import { setClockForTests } from '../platform/clock';
import { _isPrayerTimeOver, _parseTimeStr } from './home_screen';

// Gives the clock back after each test, so a fixed time can't leak into the next one.
afterEach(() => setClockForTests(null));

/**
 * Months count from 0, so this is 10 March 2026.
 */
const today = (h: number, m: number) => new Date(2026, 2, 10, h, m);

describe('_parseTimeStr', () => {
  it.each([
    ['12:30 AM', [0, 30]],
    ['12:30 PM', [12, 30]],
    ['7:05 PM', [19, 5]],
    ['7:05 pm', [19, 5]],
    ['5:07 AM', [5, 7]],
    [' 5:07 AM ', [5, 7]],
    ['5:07 am', [5, 7]],
    // Any period but PM counts as AM.
    ['5:07 XM', [5, 7]],
    ['12:00 XM', [0, 0]],
    ['5:07', null],
    ['5:07  AM', null],
    ['5:07 AM PKT', null],
    ['--:-- AM', null],
    ['5 AM', null],
    ['5:07:00 AM', null],
    ['--:--', null],
    ['', null],
  ] as const)('%j → %j', (text, expected) => {
    setClockForTests(() => today(9, 0));
    const t = _parseTimeStr(text);
    expect(t === null ? null : [t.getHours(), t.getMinutes()]).toEqual(expected);
    // The text holds no date, so the day must come from the fixed clock.
    if (t) expect([t.getFullYear(), t.getMonth(), t.getDate()]).toEqual([2026, 2, 10]);
  });
});

describe('_isPrayerTimeOver', () => {
  const prayers = () => {
    const list = defaultPrayers();
    // The times are written into a fresh default list, so no case sees another's changes.
    ['5:00 AM', '12:15 PM', '3:35 PM', '7:05 PM', '8:30 PM'].forEach((t, i) => (list[i].time = t));
    return list;
  };

  it.each([
    // Asr is over when Maghrib (7:05 PM) comes; seconds do not count.
    [2, 19, 4, false],
    [2, 19, 5, true],
    [2, 23, 0, true],
    [0, 12, 14, false],
    [0, 12, 15, true],
    // Isha is over from 23:50 to the end of the day only.
    [4, 23, 49, false],
    [4, 23, 50, true],
    [4, 23, 59, true],
    [4, 0, 10, false],
    [4, 21, 0, false],
    [5, 23, 55, false],
    [-1, 23, 55, false],
  ])('prayer %i at %i:%i: %s', (index, h, m, over) => {
    // The 59 seconds prove that only whole minutes count: 19:04:59 is still before 19:05.
    setClockForTests(() => new Date(2026, 2, 10, h, m, 59));
    expect(_isPrayerTimeOver(index, prayers())).toBe(over);
  });

  it('a prayed prayer is never over', () => {
    setClockForTests(() => today(23, 55));
    const list = prayers();
    for (const p of list) p.status = PrayerStatus.prayed;
    expect([0, 1, 2, 3, 4].map((i) => _isPrayerTimeOver(i, list))).toEqual([false, false, false, false, false]);
  });

  it('an unknown following time keeps a prayer open, except Isha late at night', () => {
    // At 23:55 four prayers stay open because the following time can't be read; Isha needs only
    // the clock.
    setClockForTests(() => today(23, 55));
    const list = defaultPrayers();
    expect([0, 1, 2, 3, 4].map((i) => _isPrayerTimeOver(i, list))).toEqual([false, false, false, false, true]);
  });
});
