// @vitest-environment happy-dom
// The day is checked again when the page is shown after being hidden.

import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { usePrayerTimesFake } from '../../test/helpers/prayer_times';
import { PrayerStatus } from '../models/prayer_model';
import { MemoryBackend, setBackend } from '../platform/backend';
import { setClockForTests } from '../platform/clock';
import { memoryPreferences, resetKeyValueStoreForTests } from '../platform/key_value_store';
import { AppState } from './app_state';

const env = usePrayerTimesFake();
/**
 * Wraps a value in the stored form, a type tag and the value as JSON: enc('bool', true) gives
 * {"t":"bool","v":true}.
 */
const enc = (t: string, v: unknown) => JSON.stringify({ t, v });
let now: Date;
let state: AppState;

beforeEach(async () => {
  setBackend(new MemoryBackend());
  setClockForTests(() => now);
  env.fake.setFault('*', { status: 503 });
  const realFetch = globalThis.fetch;
  // Addresses that begin with the fake's url go to the real fetch, which was taken before the stub
  // replaced it. Other requests reject with a TypeError, so the test can't depend on a network.
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
    String(input).startsWith(env.fake.url) ? realFetch(input, init) : Promise.reject(new TypeError('no server here')),
  );
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetKeyValueStoreForTests(memoryPreferences({ isLoggedIn: enc('bool', true), isGuest: enc('bool', true) }));
  // Set before init(), because the injected clock reads `now` at each call. Month 2 is March, and
  // 22:00 lies after the 7:28 PM given to index 4 below, so the mark is accepted.
  now = new Date(2026, 2, 10, 22, 0);
  state = new AppState();
  await state.init();
  state.prayers[4].time = '7:28 PM';
  expect(state.togglePrayer(4)).toBeNull();
});

afterEach(() => {
  state.dispose();
  setBackend(null);
  resetKeyValueStoreForTests(null);
  setClockForTests(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it.each([
  ['the page becomes visible', () => document.dispatchEvent(new Event('visibilitychange'))],
  ['the window gets the focus', () => window.dispatchEvent(new Event('focus'))],
])('when %s on a later day, the new day starts', (_label, showAgain) => {
  // The first event comes on the same day and must leave the mark alone. After the clock moves to
  // 11 March, the same event has to clear it.
  showAgain();
  expect(state.prayers[4].status).toBe(PrayerStatus.prayed);
  now = new Date(2026, 2, 11, 7, 30);
  showAgain();
  expect(state.prayers[4].status).toBe(PrayerStatus.pending);
});

it('a disposed store no longer listens', () => {
  // afterEach disposes this store again, so dispose() has to bear a second call.
  state.dispose();
  now = new Date(2026, 2, 11, 7, 30);
  document.dispatchEvent(new Event('visibilitychange'));
  expect(state.prayers[4].status).toBe(PrayerStatus.prayed);
});
