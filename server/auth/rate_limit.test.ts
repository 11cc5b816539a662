/*
 * Drives the limiter with a hand-set clock, so that window edges are exact and nothing waits on
 * real time.
 */
import { describe, expect, it } from 'vitest';
import { SlidingWindowLimiter } from './rate_limit';

describe('SlidingWindowLimiter', () => {
  it('limits a key once the window holds `limit` hits, and frees it as they age out', () => {
    let now = 0;
    const limiter = new SlidingWindowLimiter(3, 1000, () => now);
    for (const t of [0, 400, 800]) {
      now = t;
      expect(limiter.isLimited('a')).toBe(false);
      limiter.hit('a');
    }
    expect(limiter.isLimited('a')).toBe(true);
    expect(limiter.isLimited('b')).toBe(false);
    now = 1000; // the hit at 0 has left the window
    // The edge counts as outside: the cutoff is 1000 - 1000 = 0, which drops the hit at 0 and
    // keeps 400 and 800.
    expect(limiter.isLimited('a')).toBe(false);
    limiter.hit('a');
    expect(limiter.isLimited('a')).toBe(true);
    limiter.reset('a');
    expect(limiter.isLimited('a')).toBe(false);
  });

  it('keeps memory bounded by dropping the oldest keys', () => {
    const limiter = new SlidingWindowLimiter(1, 1000, () => 0, 100);
    // At k100 the map is full, so k0 to k9 go first.
    for (let i = 0; i < 1000; i++) limiter.hit(`k${i}`);
    expect(limiter.isLimited('k999')).toBe(true);
    expect(limiter.isLimited('k0')).toBe(false);
  });
});
