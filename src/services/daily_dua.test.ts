/*
 * Pins the day-of-year arithmetic behind the daily dua, and the wrap-around once the list is
 * shorter than the year. Nearly all cases pass their own `now`, built from local date parts, so
 * they hold in whatever time zone the tests run. The daylight-saving cases switch the process to a
 * fixed zone and put the old one back afterwards; the last case leaves `now` out and reads the
 * replaced app clock, which is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClockForTests } from '../platform/clock';
import { dailyDuaIndex, daysSinceNewYear, pickDailyDua } from './daily_dua';

afterEach(() => setClockForTests(null));

describe('the dua of the day', () => {
  it.each([
    // [label, local date-time, number of duas, index]
    ['1 Jan, midnight', new Date(2024, 0, 1, 0, 0, 0), 10, 0],
    ['1 Jan, last minute', new Date(2024, 0, 1, 23, 59, 59), 10, 0],
    ['2 Jan, midnight', new Date(2024, 0, 2, 0, 0, 0), 10, 1],
    ['31 Dec of a leap year, 366 duas', new Date(2024, 11, 31, 12, 0, 0), 366, 365],
    ['31 Dec of a leap year, 365 duas', new Date(2024, 11, 31, 12, 0, 0), 365, 0],
    ['31 Dec of a leap year, 7 duas', new Date(2024, 11, 31, 23, 59, 0), 7, 365 % 7],
    ['31 Dec of a common year, 365 duas', new Date(2023, 11, 31, 12, 0, 0), 365, 364],
    ['one dua', new Date(2024, 6, 4, 9, 0, 0), 1, 0],
  ])('%s', (_label, now, count, index) => {
    expect(dailyDuaIndex(count, now)).toBe(index);
  });

  it('is none for an empty list', () => {
    expect(dailyDuaIndex(0, new Date(2024, 0, 1))).toBeNull();
    expect(pickDailyDua([], new Date(2024, 0, 1))).toBeNull();
  });

  describe('across a daylight-saving change', () => {
    const zone = process.env.TZ;
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted instead.
    afterEach(() => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    // Months count from 0, so [2024, 3, 1] is 1 April: 31 + 29 + 31 = 91 days after New Year. Only
    // 90 full 24-hour spans have passed at 00:30, because the spring change took an hour away.
    it.each([
      // Berlin moves its clocks forward on 31 March 2024 and back on 27 October 2024.
      // [label, [year, month, day, hour, minute] in Berlin, day of the year]
      ['the first hour after midnight in summer time', [2024, 3, 1, 0, 30], 91],
      ['the last minute before midnight in summer time', [2024, 2, 31, 23, 59], 90],
      ['the first hour after midnight back in winter time', [2024, 9, 28, 0, 10], 301],
    ] as const)('turns at local midnight: %s', (_label, [y, m, d, h, min], day) => {
      // Must come before the Date is built, since its local parts are read in the zone in force at
      // that moment.
      process.env.TZ = 'Europe/Berlin';
      const now = new Date(y, m, d, h, min);
      expect(daysSinceNewYear(now)).toBe(day);
      // With 400 duas the remainder never wraps, so the index equals the day number.
      expect(dailyDuaIndex(400, now)).toBe(day);
    });

    it('gives every day of a year its own number, counted at five past midnight', () => {
      process.env.TZ = 'America/New_York';
      for (let d = 0; d < 366; d++) expect(daysSinceNewYear(new Date(2024, 0, 1 + d, 0, 5))).toBe(d);
    });
  });

  it('follows the app clock', () => {
    setClockForTests(() => new Date(2024, 11, 31, 8, 0, 0));
    // 31 December 2024 is day 365, and 365 % 3 = 2 picks 'c'.
    expect(pickDailyDua(['a', 'b', 'c'])).toBe(['a', 'b', 'c'][365 % 3]);
  });
});
