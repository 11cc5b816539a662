// The state store's part in the reminders: the start while logged in, the
// fifth prayer of the day, logout, and a notification facility that fails.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingNotifications } from '../../test/helpers/recording_notifications';
import { usePrayerTimesFake } from '../../test/helpers/prayer_times';
import { MemoryBackend, setBackend } from '../platform/backend';
import { setClockForTests } from '../platform/clock';
import { memoryPreferences, resetKeyValueStoreForTests } from '../platform/key_value_store';
import { setLocalNotificationsForTests } from '../platform/local_notifications';
import { NotificationService, prayerReminderId, readTimeText, streakWarningId } from '../services/notification_service';
import { AppState } from './app_state';

const env = usePrayerTimesFake();
/**
 * Builds the stored form of a preference, a type tag and the value as JSON: a true flag becomes
 * {"t":"bool","v":true}.
 */
const enc = (t: string, v: unknown) => JSON.stringify({ t, v });
const qazaChannel = { id: 'qaza_reminders', name: 'Qaza Reminders', description: '', importance: 'high' as const };

/**
 * The clock reads this variable on every call, so a test can change the time by assigning it
 * before the start.
 */
let now: Date;
let device: RecordingNotifications;
let prefs: ReturnType<typeof memoryPreferences>;
const states: AppState[] = [];

/**
 * The extra entries are spread last and so override the guest defaults. `beforeEach` installs no
 * device store, so each test has to do it before starting.
 */
function guestDevice(extra: Record<string, string> = {}): void {
  prefs = memoryPreferences({
    isLoggedIn: enc('bool', true),
    userName: enc('string', 'Guest User'),
    userCity: enc('string', 'Lahore'),
    isGuest: enc('bool', true),
    ...extra,
  });
  resetKeyValueStoreForTests(prefs);
}

async function start(): Promise<AppState> {
  const state = new AppState();
  // Registered before `init`, so the store is disposed of afterwards even if its start fails.
  states.push(state);
  await state.init();
  return state;
}

/**
 * Lists the streak warnings still scheduled, 4 before 2. At 03:00 both are there; at 21:00 only
 * the 2 is left.
 */
const warnings = () => [4, 2].filter((h) => device.scheduled.has(streakWarningId(h)));

beforeEach(() => {
  setBackend(new MemoryBackend());
  device = new RecordingNotifications();
  setLocalNotificationsForTests(device);
  NotificationService.resetForTests();
  // 03:00 leaves all five prayers of the day ahead, so each can still get its reminder.
  now = new Date(2026, 2, 10, 3, 0);
  setClockForTests(() => now);
  env.fake.setToday('2026-03-10');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no store is disposed of twice.
  // This comes before the device, backend and clock are taken away.
  for (const s of states.splice(0)) s.dispose();
  setLocalNotificationsForTests(null);
  setBackend(null);
  resetKeyValueStoreForTests(null);
  setClockForTests(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('reminders from the state store', () => {
  it('a start while logged in schedules the streak warnings at once and the prayer reminders once the times are known, leaving the qaza reminders be', async () => {
    guestDevice();
    await device.scheduleDaily({ id: 901, title: 'q', body: 'q', channel: qazaChannel }, { hour: 9, minute: 0 });
    const state = await start();
    expect(warnings()).toEqual([4, 2]);
    // The prayer times arrive after the start has resolved, so this waits. Isha is the last
    // prayer, and the loop below then expects the others without waiting.
    await vi.waitFor(() => expect(device.scheduled.has(prayerReminderId('Isha'))).toBe(true));
    for (const p of state.prayers) {
      const due = readTimeText(p.time, now)!;
      // Each reminder comes 10 minutes before its prayer; a time of 5:00 AM would give 4:50.
      expect(device.scheduled.get(prayerReminderId(p.name))?.at).toEqual(new Date(due.getTime() - 10 * 60_000));
    }
    expect(device.scheduled.has(901)).toBe(true);
    // Clearing everything first would also have removed reminder 901.
    expect(device.calls.some((c) => c.op === 'cancelAll')).toBe(false);
  });

  // `device` in a row is a setup function, renamed `setUp` below so that it does not hide the
  // recording device.
  it.each([
    { case: 'a first start on the device', device: () => resetKeyValueStoreForTests((prefs = memoryPreferences())) },
    { case: 'a start with reminders switched off', device: () => guestDevice({ notif_enabled: enc('bool', false) }) },
  ])('$case schedules nothing', async ({ device: setUp }) => {
    setUp();
    await start();
    // There is no event to wait for when nothing should happen, so real time passes to let late
    // scheduling show up.
    await new Promise((r) => setTimeout(r, 200));
    expect(device.calls.filter((c) => c.op === 'scheduleAt' || c.op === 'scheduleDaily')).toEqual([]);
  });

  it('marking the fifth prayer of the day removes the streak warnings', async () => {
    now = new Date(2026, 2, 10, 21, 0);
    // With every request failing, no loaded times can replace the ones set by hand below, all of
    // which lie before 21:00.
    env.fake.setFault('*', { status: 503 });
    guestDevice();
    const state = await start();
    expect(warnings()).toEqual([2]);
    ['5:00 AM', '12:15 PM', '3:35 PM', '6:07 PM', '7:28 PM'].forEach((t, i) => (state.prayers[i].time = t));
    // Null means the mark was accepted. Four marked prayers must leave the warning in place; only
    // the fifth removes it.
    for (const i of [0, 1, 2, 3]) expect(state.togglePrayer(i)).toBeNull();
    expect(warnings()).toEqual([2]);
    expect(state.togglePrayer(4)).toBeNull();
    await vi.waitFor(() => expect(warnings()).toEqual([]));
  });

  it("logout cancels this device's reminders, the qaza reminders included", async () => {
    guestDevice();
    const state = await start();
    // Added after the start, so logout itself has to remove it, where a start leaves such
    // reminders alone.
    await device.scheduleDaily({ id: 902, title: 'q', body: 'q', channel: qazaChannel }, { hour: 20, minute: 0 });
    await state.logout();
    expect(device.scheduled.size).toBe(0);
  });

  it.each([
    { case: 'fails', initialize: () => Promise.reject(new Error('no plugin')) },
    { case: 'never answers', initialize: () => new Promise<void>(() => {}) },
  ])('a notification facility that $case does not hold the start', async ({ initialize }) => {
    // Only the timeouts are faked, and they also move along with real time, so other asynchronous
    // work of the start can go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    device.initialize = initialize;
    guestDevice();
    // Not awaited yet: with a facility that never answers, the start can finish only after the
    // timers below have moved on.
    const started = start();
    await vi.advanceTimersByTimeAsync(5000);
    const state = await started;
    expect([state.isLoading, state.isLoggedIn]).toEqual([false, true]);
  });
});
