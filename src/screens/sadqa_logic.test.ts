/*
 * Checks two pieces of logic without a page: the newest-first ordering of timed entries, and the
 * button cycle that decides which taps count. The ordering tests build small documents and compare
 * only the resulting ids. The cycle tests replace the clock, play taps at set moments and record
 * when each tap's promise reports that it counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../platform/backend';
import { newestEntries, PressCycle, sortNewestFirst, type DocEntry } from './sadqa_logic';

/**
 * Without millis the entry has no createdAt at all, which stands for a document not yet timed by
 * the server.
 */
const at = (id: string, millis?: number): DocEntry => ({ id, data: millis === undefined ? {} : { createdAt: Timestamp.fromMillis(millis) } });
const ids = (docs: DocEntry[]) => docs.map((d) => d.id);

describe('the device sort of remembrance lists', () => {
  it.each<[string, DocEntry[], string[]]>([
    ['newest first', [at('a', 1), at('b', 3), at('c', 2)], ['b', 'c', 'a']],
    // A document the server has not timed yet compares equal to every other: it may stand anywhere,
    // but the timed ones around it stay newest first.
    ['one without createdAt leaves the others newest first', [at('a', 1), at('new'), at('b', 3)], ['new', 'b', 'a']],
    ['only untimed ones keep their order', [at('x'), at('y'), at('z')], ['x', 'y', 'z']],
    ['equal times keep their order', [at('p', 2), at('q', 2), at('r', 1)], ['p', 'q', 'r']],
    ['a timestamp of another type counts as missing', [{ id: 'odd', data: { createdAt: 5 } }, at('a', 1)], ['odd', 'a']],
  ])('%s', (_name, docs, want) => {
    expect(ids(sortNewestFirst(docs))).toEqual(want);
  });

  it('keeps the newest 10 of 12', () => {
    const docs = Array.from({ length: 12 }, (_, i) => at(`e${i}`, 1000 + i));
    // e11 has the latest time, so e0 and e1 are the two that drop out.
    expect(ids(newestEntries(docs))).toEqual(['e11', 'e10', 'e9', 'e8', 'e7', 'e6', 'e5', 'e4', 'e3', 'e2']);
  });

  it('keeps an entry just sent among the newest 10, wherever it is delivered', () => {
    const docs = Array.from({ length: 12 }, (_, i) => at(`e${i}`, 1000 + i));
    // The untimed entry is put in the middle, yet must come first. It takes one of the ten places,
    // so nine timed ones remain and e2 now drops out as well.
    docs.splice(3, 0, at('sent'));
    expect(ids(newestEntries(docs))).toEqual(['sent', 'e11', 'e10', 'e9', 'e8', 'e7', 'e6', 'e5', 'e4', 'e3']);
  });
});

describe('the press cycle of the tasbih button', () => {
  // Fake timers also replace Date.now, so the measured moments are exact and do not depend on the
  // machine's speed.
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  /** Taps at the given times (ms from now); how many counted once everything has run out. */
  async function counted(times: number[]): Promise<{ count: number; countedAt: number[] }> {
    const cycle = new PressCycle(() => {});
    const start = Date.now();
    const countedAt: number[] = [];
    let elapsed = 0;
    for (const t of times) {
      // The times count from the start, so only the difference to the previous tap is advanced.
      await vi.advanceTimersByTimeAsync(t - elapsed);
      elapsed = t;
      // Not awaited, because the promise settles only as the clock moves on, and this loop is what
      // moves it.
      void cycle.tap().then((ok) => {
        if (ok) countedAt.push(Date.now() - start);
      });
    }
    // Lets the last cycle run out before counting.
    await vi.advanceTimersByTimeAsync(1000);
    return { count: countedAt.length, countedAt };
  }

  // The expected times fit 100 ms down and 100 ms back. A tap at 150 finds the button halfway
  // back, so 50 ms down and 100 ms back end at 300. In the burst the tap at 120 finds it at 80 %,
  // and 20 + 100 ms end at 240.
  it.each<[string, number[], number, number[]]>([
    ['one tap counts when its cycle has ended', [0], 1, [200]],
    ['two taps 50 ms apart count once, for the second', [0, 50], 1, [200]],
    ['two taps 300 ms apart count twice', [0, 300], 2, [200, 500]],
    ['a burst of five taps counts once, when the last cycle ends', [0, 30, 60, 90, 120], 1, [240]],
    ['a tap on the way back restarts from where the button stands', [0, 150], 1, [300]],
  ])('%s', async (_name, times, count, when) => {
    const result = await counted(times);
    expect(result.count).toBe(count);
    expect(result.countedAt).toEqual(when);
  });

  it('counts nothing once disposed', async () => {
    const cycle = new PressCycle(() => {});
    const tap = cycle.tap();
    await vi.advanceTimersByTimeAsync(50);
    cycle.dispose();
    await vi.advanceTimersByTimeAsync(500);
    // Disposal halfway must still settle the pending promise, with false; left open, this await
    // would not return.
    expect(await tap).toBe(false);
  });
});
