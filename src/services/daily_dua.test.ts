import { afterEach, describe, expect, it } from 'vitest';
import { setClockForTests } from '../platform/clock';
import { dailyDuaIndex, pickDailyDua } from './daily_dua';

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

  it('follows the app clock', () => {
    setClockForTests(() => new Date(2024, 11, 31, 8, 0, 0));
    expect(pickDailyDua(['a', 'b', 'c'])).toBe(['a', 'b', 'c'][365 % 3]);
  });
});
