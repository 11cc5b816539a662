/*
 * Pins the diary's date helpers with fixed tables: which question a day of the month selects, how
 * a date is written as a label, and which labels the server's pattern takes or refuses. The dates
 * are built from local parts, so the expected results do not hang on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { DATE_LABEL_PATTERN, DIARY_QUESTIONS, dateLabel, formatTs, questionOfDay } from './sadqa_diary';
import { Timestamp } from './values';

describe('the question of the day', () => {
  // 8, 16 and 24 leave 0 when divided by 8, and 31 leaves 7, the last index. Month 2 is March,
  // whose 31 days keep the last row from rolling over.
  it.each([
    [8, 0],
    [16, 0],
    [24, 0],
    [1, 1],
    [9, 1],
    [17, 1],
    [25, 1],
    [31, 7],
    [7, 7],
  ])('day %i of the month asks question %i', (day, index) => {
    // Late in the evening, local time: the local day counts, not the UTC one.
    expect(questionOfDay(new Date(2026, 2, day, 23, 30))).toBe(DIARY_QUESTIONS[index]);
  });
});

describe('dateLabel', () => {
  it.each<[Date, string]>([
    [new Date(2026, 11, 9, 10), '9 Dec 2026'],
    [new Date(2025, 2, 7, 0, 0), '7 Mar 2025'],
    [new Date(2027, 0, 31, 23, 59), '31 Jan 2027'],
    [new Date(2024, 4, 1), '1 May 2024'],
  ])('%s is "%s", a form the server accepts', (date, label) => {
    expect(dateLabel(date)).toBe(label);
    expect(DATE_LABEL_PATTERN.test(label)).toBe(true);
  });

  it.each(['09 Dec 2026', '9 December 2026', '9 Dec 26', '32 Dec 2026', '0 Jan 2026', '9 dec 2026', ''])('the server refuses "%s"', (label) => {
    expect(DATE_LABEL_PATTERN.test(label)).toBe(false);
  });
});

describe('formatTs', () => {
  // The last two rows fail differently: one throws inside toDate, the other returns a date whose
  // time is NaN.
  it.each<[string, unknown, string]>([
    ['a timestamp', Timestamp.fromDate(new Date(2026, 11, 9, 23, 50)), '9 Dec 2026'],
    ['nothing', undefined, ''],
    ['null (a server time not yet known)', null, ''],
    ['a text', '9 Dec 2026', ''],
    ['an object that fails', { toDate: () => { throw new Error('bad'); } }, ''],
    ['an invalid date', { toDate: () => new Date(NaN) }, ''],
  ])('%s', (_what, value, text) => {
    expect(formatTs(value)).toBe(text);
  });
});
