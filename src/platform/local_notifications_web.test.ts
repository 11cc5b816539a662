/*
 * Runs WebLocalNotifications against a recording display, an in-memory preference store and fake
 * timers, so that days of reminders pass without real waiting. The cases schedule at local
 * wall-clock moments, move the fake time on, and compare what the display recorded with what
 * pending() still lists. Within a case the store object outlives the facility, so a second start()
 * reads back what the first one saved. The clock and store overrides are cleared after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClockForTests } from './clock';
import { memoryPreferences, resetKeyValueStoreForTests } from './key_value_store';
import type { LocalNotification, NotificationPermissionState } from './local_notifications';
import { LATE_LIMIT_MS, WEB_SCHEDULE_KEY, WebLocalNotifications, type WebNotificationDisplay } from './local_notifications_web';

/**
 * A mutable `state` lets a case withdraw permission midway. show() then rejects before it records,
 * so `shown` holds successful displays only, while `closed` keeps one element per close call, in
 * order.
 */
class RecordingDisplay implements WebNotificationDisplay {
  state: NotificationPermissionState = 'granted';
  readonly shown: { id: number; title: string; body: string; at: Date }[] = [];
  readonly closed: (number[] | 'all')[] = [];
  permission() {
    return this.state;
  }
  async requestPermission() {
    return this.state;
  }
  async show(n: { id: number; title: string; body: string }) {
    if (this.state !== 'granted') throw new Error('not allowed');
    this.shown.push({ id: n.id, title: n.title, body: n.body, at: new Date(Date.now()) });
  }
  async close(ids: number[] | 'all') {
    this.closed.push(ids);
  }
}

const channel = { id: 'c', name: 'c', description: '', importance: 'high' as const };
const note = (id: number, title = `n${id}`): LocalNotification => ({ id, title, body: `${title} body`, channel });
/**
 * Months count from zero, so day(10, 9, 30) is 10 March at 9:30 local time, the same local
 * reckoning nextDaily uses.
 */
const day = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m);
const shownAt = (display: RecordingDisplay) => display.shown.map((s) => [s.id, `${s.at.getDate()} ${s.at.getHours()}:${String(s.at.getMinutes()).padStart(2, '0')}`]);

let prefs: ReturnType<typeof memoryPreferences>;
let display: RecordingDisplay;

/** A start of the app: the device store read afresh, a new facility armed from it. */
async function start(): Promise<WebLocalNotifications> {
  resetKeyValueStoreForTests(prefs);
  const facility = new WebLocalNotifications(display);
  await facility.initialize();
  return facility;
}

beforeEach(() => {
  // Promises stay real, so the async advance calls are needed to let awaited work settle between
  // timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(day(10, 8));
  prefs = memoryPreferences();
  display = new RecordingDisplay();
});
afterEach(() => {
  vi.useRealTimers();
  setClockForTests(null);
  resetKeyValueStoreForTests(null);
});

describe('local notifications in the browser', () => {
  it('shows a scheduled notification at its moment, and a daily one every day', async () => {
    const f = await start();
    await f.scheduleAt(note(1), day(10, 9, 30));
    await f.scheduleDaily(note(2), { hour: 20, minute: 0 });
    // From 8:00 the wait is 90 minutes, longer than one timer step. The first timer wakes at 9:00,
    // finds the moment still ahead and arms the remaining 30 minutes; stopping a second short
    // proves that this wake-up shows nothing.
    await vi.advanceTimersByTimeAsync(90 * 60_000 - 1000);
    expect(display.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shownAt(display)).toEqual([[1, '10 9:30']]);
    // These 48 hours end at 9:30 on the 12th, so 20:00 falls in them twice.
    await vi.advanceTimersByTimeAsync(2 * 24 * 3600_000);
    expect(shownAt(display)).toEqual([
      [1, '10 9:30'],
      [2, '10 20:00'],
      [2, '11 20:00'],
    ]);
    expect((await f.pending()).map((p) => [p.id, p.due])).toEqual([[2, day(12, 20)]]);
  });

  it('a daily time already past today comes first tomorrow', async () => {
    vi.setSystemTime(day(10, 10));
    const f = await start();
    await f.scheduleDaily(note(901), { hour: 9, minute: 0 });
    await f.scheduleDaily(note(902), { hour: 20, minute: 0 });
    // The list follows the order of scheduling, not of due times: 901 stays first although it is
    // due later.
    expect((await f.pending()).map((p) => [p.id, p.due])).toEqual([
      [901, day(11, 9)],
      [902, day(10, 20)],
    ]);
  });

  it('is armed again at every start from the device store; what passed while the app was closed is not shown late', async () => {
    let f = await start();
    await f.scheduleAt(note(1), day(10, 9));
    await f.scheduleAt(note(2), day(10, 12));
    await f.scheduleDaily(note(3), { hour: 8, minute: 30 });
    // Scheduling resolves once the write is queued, so the write must be awaited before the store
    // is read by another start.
    await f.saved();
    vi.clearAllTimers(); // the app is closed: its timers are gone

    vi.setSystemTime(day(10, 10)); // reopened after 9:00 and 8:30
    f = await start();
    expect((await f.pending()).map((p) => [p.id, p.due])).toEqual([
      [2, day(10, 12)],
      [3, day(11, 8, 30)],
    ]);
    await f.saved();
    // The raw value wraps the schedule, itself a JSON string, in a field `v`, hence two parses.
    // Loading saved again because it dropped entry 1.
    expect((JSON.parse(JSON.parse(prefs.raw.get(WEB_SCHEDULE_KEY)!).v) as { id: number }[]).map((e) => e.id)).toEqual([2, 3]);
    await vi.advanceTimersByTimeAsync(24 * 3600_000);
    expect(shownAt(display)).toEqual([
      [2, '10 12:00'],
      [3, '11 8:30'],
    ]);
  });

  it('a timer that fires long after its moment (the phone slept) shows nothing; a daily one comes again the next day', async () => {
    let asleepMs = 0;
    // The offset is read at each call, so raising it later moves the facility's clock ahead of the
    // fake timers.
    setClockForTests(() => Date.now() + asleepMs);
    const f = await start();
    await f.scheduleAt(note(1), day(10, 9));
    await f.scheduleDaily(note(2), { hour: 9, minute: 0 });
    await vi.advanceTimersByTimeAsync(60 * 60_000 - 1);
    // That is 330,000 ms late against a limit of 300,000.
    asleepMs = LATE_LIMIT_MS + 30_000; // the timers run only this long after their moment
    await vi.advanceTimersByTimeAsync(1);
    expect(display.shown).toEqual([]);
    expect((await f.pending()).map((p) => [p.id, p.due])).toEqual([[2, day(11, 9)]]);
    // With the offset still in place, the daily one fires at 8:54:30 fake time on the 11th, inside
    // these 24 hours.
    await vi.advanceTimersByTimeAsync(24 * 3600_000);
    expect(display.shown.map((s) => s.id)).toEqual([2]);
  });

  it('cancel removes one, cancelAll every one, and both remove shown ones; an id scheduled again replaces the old one', async () => {
    const f = await start();
    await f.scheduleAt(note(1), day(10, 9));
    // Arming the same id clears its earlier timer, so nothing appears at 9:00.
    await f.scheduleAt(note(1, 'again'), day(10, 9, 15));
    await f.scheduleAt(note(2), day(10, 9, 30));
    await f.scheduleDaily(note(3), { hour: 10, minute: 0 });
    await f.cancel(2);
    await vi.advanceTimersByTimeAsync(3 * 3600_000);
    expect(display.shown.map((s) => [s.id, s.title])).toEqual([
      [1, 'again'],
      [3, 'n3'],
    ]);
    await f.cancelAll();
    await vi.advanceTimersByTimeAsync(2 * 24 * 3600_000);
    expect(display.shown).toHaveLength(2);
    // cancel closes its id even though that notification was never shown.
    expect(display.closed).toEqual([[2], 'all']);
    await f.saved();
    resetKeyValueStoreForTests(prefs);
    expect(await (await start()).pending()).toEqual([]);
  });

  it('keeps its schedule under its own key only, and without permission shows nothing and says so', async () => {
    const f = await start();
    await f.scheduleAt(note(1), day(10, 9));
    await f.saved();
    expect([...prefs.raw.keys()]).toEqual([WEB_SCHEDULE_KEY]);
    display.state = 'denied';
    await expect(f.show(note(5))).rejects.toThrow();
    expect(await f.permission()).toBe('denied');
    // The timer still fires at 9:00; the display's rejection is caught and logged there, whereas a
    // direct show() passes it to the caller.
    await vi.advanceTimersByTimeAsync(3600_000);
    expect(display.shown).toEqual([]);
  });
});
