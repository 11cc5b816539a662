// The age texts of received gifts and the grouping of gifts by sender.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TasbihGift } from '../models/prayer_model';
import { setClockForTests } from '../platform/clock';
import { _groupGifts, _timeAgo } from './tasbih_detail_screen';

/**
 * A fixed local time that serves both as the current moment and as the date of every test gift.
 */
const NOW = new Date(2026, 2, 10, 12, 0);
const MINUTE = 60_000;

// Ages are measured against the app's clock, so fixing it makes the limits exact to the
// millisecond.
beforeEach(() => setClockForTests(() => NOW));
afterEach(() => setClockForTests(null));

describe('_timeAgo', () => {
  // Units are rounded down: 23 hours 59 minutes still gives 23h, and one minute more gives 1d. The
  // negative row puts the gift five minutes ahead of the clock.
  it.each<[string, number, string]>([
    ['59 seconds', 59_000, 'Abhi'],
    ['59 minutes', 59 * MINUTE, '59m pehle'],
    ['23 hours 59 minutes', (23 * 60 + 59) * MINUTE, '23h pehle'],
    ['24 hours', 24 * 60 * MINUTE, '1d pehle'],
    ['a future time', -5 * MINUTE, 'Abhi'],
  ])('%s ago gives %s', (_label, ago, text) => {
    expect(_timeAgo(new Date(NOW.getTime() - ago))).toBe(text);
  });
});

describe('_groupGifts', () => {
  const gift = (id: string, from: string, name: string, count: number) => new TasbihGift(id, from, name, 'me', 'Me', 'SubhanAllah', count, NOW, false);

  it('groups by sender in the order of each sender’s newest gift, named after that gift', () => {
    // All gifts share one time, so the list order alone decides. Sender b comes first and keeps
    // the name of gift 1, although gift 3 has another.
    const groups = _groupGifts([gift('1', 'b', 'Bina B.', 5), gift('2', 'a', 'Ali', 3), gift('3', 'b', 'Bina', 7)], 'fromUid');
    expect(groups.map((g) => [g.uid, g.name, g.gifts.map((x) => x.id)])).toEqual([
      ['b', 'Bina B.', ['1', '3']],
      ['a', 'Ali', ['2']],
    ]);
  });
});
