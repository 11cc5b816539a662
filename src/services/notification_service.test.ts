/*
 * Drives the reminder service against a recording device, in-memory preferences and a fixed clock,
 * so that what gets scheduled can be read back as ids, times and titles. The service keeps its
 * state in static members, which is why each test starts by installing fresh replacements and
 * resetting it. The groups follow a whole day's pass, the streak warnings, the stored settings,
 * the test notification and the reading of time texts. Several tests start calls without awaiting
 * them, to check that the latest request wins.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingNotifications } from '../../test/helpers/recording_notifications';
import { setClockForTests } from '../platform/clock';
import { memoryPreferences, resetKeyValueStoreForTests } from '../platform/key_value_store';
import { setLocalNotificationsForTests } from '../platform/local_notifications';
import { NotificationService, prayerReminderId, readTimeText, streakWarningId } from './notification_service';

const TIMES = { Fajr: '5:07 AM', Zuhr: '12:30 PM', Asr: '4:00 PM', Maghrib: '6:12 PM', Isha: '7:45 PM' };
const NO_ADJ = { Fajr: 0, Zuhr: 0, Asr: 0, Maghrib: 0, Isha: 0 };
const id = prayerReminderId;
/**
 * The form in which the store keeps a setting: a type tag and the value together as JSON, for
 * example {"t":"int","v":25}.
 */
const enc = (t: string, v: unknown) => JSON.stringify({ t, v });

let device: RecordingNotifications;
let prefs: ReturnType<typeof memoryPreferences>;

/**
 * Fixes the clock on 10 March 2026, local time; months count from 0, so 2 is March. What counts as
 * still ahead depends on this moment.
 */
function at(hour: number, minute = 0): void {
  setClockForTests(() => new Date(2026, 2, 10, hour, minute));
}

// The device and the store are replaced before the service is reset, so nothing from the test
// before reaches the next one.
beforeEach(() => {
  device = new RecordingNotifications();
  setLocalNotificationsForTests(device);
  prefs = memoryPreferences();
  resetKeyValueStoreForTests(prefs);
  NotificationService.resetForTests();
});
afterEach(() => {
  setLocalNotificationsForTests(null);
  resetKeyValueStoreForTests(null);
  setClockForTests(null);
});

describe('a day of prayer reminders', () => {
  it('schedules each prayer still ahead at its adjusted time less the lead time, then the streak warnings', async () => {
    at(4);
    // The adjustment moves the prayer and the lead time of 10 minutes is then taken off. Asr:
    // 16:00 plus 15 less 10 is 16:05. Isha: 19:45 less 5 less 10 is 19:30.
    await NotificationService.scheduleAllPrayerReminders(TIMES, { ...NO_ADJ, Asr: 15, Isha: -5 });
    expect(device.onceSchedule()).toEqual([
      [id('Fajr'), '04:57', '🕌 Fajr — 10 min baad'],
      [id('Zuhr'), '12:20', '🕌 Zuhr — 10 min baad'],
      [id('Asr'), '16:05', '🕌 Asr — 10 min baad'],
      [id('Maghrib'), '18:02', '🕌 Maghrib — 10 min baad'],
      [id('Isha'), '19:30', '🕌 Isha — 10 min baad'],
      [streakWarningId(4), '20:00', '🔥 Streak Toothne Wali Hai!'],
      [streakWarningId(2), '22:00', '🔥 Streak Toothne Wali Hai!'],
    ]);
    const maghrib = device.scheduled.get(id('Maghrib'))!.notification;
    expect(maghrib.body).toBe('Maghrib ki namaz ka waqt qareeb hai. Wuzu kar lein!');
    expect(maghrib.channel.id).toBe('prayer_azan_v4');
    // Streak warnings go out on the default channel, prayer reminders on the azan channel.
    expect(device.scheduled.get(streakWarningId(2))!.notification.channel.id).toBe('prayer_default_v4');
    expect(device.scheduled.get(streakWarningId(2))!.notification.body).toBe('Aaj ki namazein complete karein warna streak toot jayegi!');
  });

  // What counts is the moment of the reminder, not of the prayer. Maghrib is at 18:12 and its
  // reminder at 18:02: at 18:01 it is still scheduled, at 18:03 it is left out although the prayer
  // itself is still to come.
  it.each([
    { now: [18, 3] as const, lead: 10, expected: [['Isha', '19:35'], ['streak4', '20:00'], ['streak2', '22:00']] },
    { now: [18, 1] as const, lead: 10, expected: [['Maghrib', '18:02'], ['Isha', '19:35'], ['streak4', '20:00'], ['streak2', '22:00']] },
    { now: [21, 0] as const, lead: 10, expected: [['streak2', '22:00']] },
    { now: [11, 0] as const, lead: 30, expected: [['Zuhr', '12:00'], ['Asr', '15:30'], ['Maghrib', '17:42'], ['Isha', '19:15'], ['streak4', '20:00'], ['streak2', '22:00']] },
  ])('at $now with a lead of $lead only what is still ahead today', async ({ now, lead, expected }) => {
    at(now[0], now[1]);
    await NotificationService.setMinutesBefore(lead);
    await NotificationService.scheduleAllPrayerReminders(TIMES, NO_ADJ);
    // Turns the numeric ids back into names, so that a failing row can be read.
    const names = new Map<number, string>([...Object.keys(TIMES).map((n): [number, string] => [id(n), n]), [streakWarningId(4), 'streak4'], [streakWarningId(2), 'streak2']]);
    expect(device.onceSchedule().map(([i, t]) => [names.get(i), t])).toEqual(expected);
    for (const [i, , title] of device.onceSchedule()) {
      const name = names.get(i)!;
      // The title states the lead time, so it must follow the setting and not stay at 10.
      if (!name.startsWith('streak')) expect(title).toBe(`🕌 ${name} — ${lead} min baad`);
    }
  });

  it('leaves out times that are not known or that an adjustment pushes past midnight', async () => {
    at(20, 30);
    // Isha at 23:50 plus 30 minutes is 00:20, and its reminder would fall at 00:10 the next day,
    // so it is dropped. Maghrib has no readable time, and the other prayers and the 20:00 warning
    // have passed by 20:30. Only the 22:00 warning is left.
    await NotificationService.scheduleAllPrayerReminders({ ...TIMES, Maghrib: '--:--', Isha: '11:50 PM' }, { ...NO_ADJ, Isha: 30 });
    expect(device.onceSchedule().map(([i]) => i)).toEqual([streakWarningId(2)]);
  });

  it('a pass replaces only its own notifications: the qaza reminders survive it', async () => {
    at(4);
    // Stands for reminders that another part of the app schedules on the same device under ids of
    // its own.
    const qaza = { title: 'q', body: 'q', channel: { id: 'qaza_reminders', name: 'Qaza', description: '', importance: 'high' as const } };
    await device.scheduleDaily({ ...qaza, id: 901 }, { hour: 9, minute: 0 });
    await device.scheduleDaily({ ...qaza, id: 902 }, { hour: 20, minute: 0 });
    await NotificationService.scheduleAllPrayerReminders(TIMES, NO_ADJ);
    await NotificationService.scheduleAllPrayerReminders(TIMES, { ...NO_ADJ, Zuhr: 10 });
    // Cancelling everything would also wipe ids 901 and 902, so a pass has to cancel by id, and
    // just the seven ids it owns.
    expect(device.calls.some((c) => c.op === 'cancelAll')).toBe(false);
    expect(new Set(device.cancelledIds())).toEqual(new Set([...Object.keys(TIMES).map(id), streakWarningId(4), streakWarningId(2)]));
    expect([...device.scheduled.keys()].sort((a, b) => a - b)).toEqual(
      [901, 902, ...Object.keys(TIMES).map(id), streakWarningId(4), streakWarningId(2)].sort((a, b) => a - b),
    );
    // The second pass has replaced the first: 12:30 plus 10 less 10 is 12:30, where the first pass
    // had 12:20.
    expect(device.onceSchedule().find(([i]) => i === id('Zuhr'))?.[1]).toBe('12:30');
  });

  it('overlapping passes end with the schedule of the last one', async () => {
    at(6);
    // Neither the pass nor the change of lead time is awaited, so the second pass is asked for
    // while the first may still be running. The first must not leave its 10 minute times behind.
    const first = NotificationService.scheduleAllPrayerReminders(TIMES, NO_ADJ);
    void NotificationService.setMinutesBefore(25);
    const second = NotificationService.scheduleAllPrayerReminders(TIMES, NO_ADJ);
    await Promise.all([first, second]);
    // 16:00 less 25 minutes. The new lead time has to count for the second pass even though its
    // saving was not awaited.
    expect(device.onceSchedule().find(([i]) => i === id('Asr'))).toEqual([id('Asr'), '15:35', '🕌 Asr — 25 min baad']);
  });

  it('the prayer ids are stable, distinct and clear of the fixed ids', () => {
    const ids = Object.keys(TIMES).map(id);
    // Five prayer ids and six fixed ones make 11 if none coincide. With an equal id, one
    // notification would replace or cancel another.
    expect(new Set([...ids, 77777, 77778, 99994, 99992, 901, 902]).size).toBe(11);
    for (const i of ids) expect(i >= 0 && i < 100000).toBe(true);
    expect(ids).toEqual(Object.keys(TIMES).map(id));
  });
});

describe('streak warnings', () => {
  it('a day whose five prayers are done gets no warnings, and its earlier ones are removed', async () => {
    at(13);
    await NotificationService.scheduleAllPrayerReminders(TIMES, NO_ADJ);
    expect(device.scheduled.has(streakWarningId(4))).toBe(true);
    await NotificationService.cancelStreakWarnings();
    expect(device.scheduled.has(streakWarningId(4)) || device.scheduled.has(streakWarningId(2))).toBe(false);
    // Just the two warnings go; the prayer reminders of the evening stay.
    expect(device.scheduled.has(id('Isha'))).toBe(true);

    // Cancelling alone would not last, since the next pass schedules the warnings again. The
    // caller has to pass this option once the day's prayers are done.
    await NotificationService.scheduleAllPrayerReminders(TIMES, NO_ADJ, { streakWarnings: false });
    expect(device.scheduled.has(streakWarningId(4)) || device.scheduled.has(streakWarningId(2))).toBe(false);
  });

  // The number is the hours left until midnight: 4 stands for 20:00 and 2 for 22:00. A warning due
  // at this very minute is still scheduled, as the rows for 20 and 22 show.
  it.each([
    { hour: 19, expected: ['20:00', '22:00'] },
    { hour: 20, expected: ['20:00', '22:00'] },
    { hour: 22, expected: ['22:00'] },
    { hour: 23, expected: [] },
  ])('asked for at $hour:00 they cover what is left of the evening', async ({ hour, expected }) => {
    at(hour);
    await NotificationService.scheduleStreakWarning(4);
    await NotificationService.scheduleStreakWarning(2);
    expect(device.onceSchedule().map(([, t]) => t)).toEqual(expected);
  });
});

describe('settings', () => {
  it('switched off and at once on again, the pass asked for after switching on keeps its reminders', async () => {
    at(6);
    // The device store is slow to take the "off".
    let release = () => {};
    // Holds back the saving of "off" until release is called, so that switching on overtakes it.
    const gate = new Promise<void>((r) => (release = r));
    const slow = memoryPreferences();
    // The original function is kept so that the replacement can pass each write on to it.
    const set = slow.set;
    slow.set = async (o) => {
      if (o.key === 'notif_enabled' && o.value === enc('bool', false)) await gate;
      return set(o);
    };
    resetKeyValueStoreForTests(slow);
    // Not awaited, as it cannot finish before the gate opens. Awaiting it here would hang the
    // test.
    const off = NotificationService.setEnabled(false);
    await NotificationService.setEnabled(true);
    await NotificationService.scheduleAllPrayerReminders(TIMES, NO_ADJ);
    // Only now does switching off continue. By this time reminders are on again and scheduled, so
    // its late cancelling must not remove them.
    release();
    await off;
    expect(device.onceSchedule().map(([i]) => i)).toContain(id('Isha'));
  });

  it('init reads the stored settings once, with defaults on and 10 minutes', async () => {
    await NotificationService.init();
    expect([NotificationService.initialized, NotificationService.enabled, NotificationService.minutesBefore]).toEqual([true, true, 10]);
    expect(device.calls.map((c) => c.op)).toEqual(['initialize', 'requestPermission']);

    NotificationService.resetForTests();
    prefs.raw.set('notif_enabled', enc('bool', false));
    // Both values are put straight into the raw preferences, so the store is reset before init
    // reads them.
    prefs.raw.set('notif_minutes_before', enc('int', 25));
    resetKeyValueStoreForTests(prefs);
    await Promise.all([NotificationService.init(), NotificationService.init()]);
    expect([NotificationService.enabled, NotificationService.minutesBefore]).toEqual([false, 25]);
    // The device keeps its record across the reset: one initialize from the first part and one for
    // the two simultaneous calls, which must share a single run.
    expect(device.calls.filter((c) => c.op === 'initialize')).toHaveLength(2);
  });

  it('a browser is not asked for permission at start: only from a tap', async () => {
    // The argument makes the device behave as a browser, where init must stop short of the
    // permission request it makes elsewhere.
    device = new RecordingNotifications(true);
    setLocalNotificationsForTests(device);
    await NotificationService.init();
    expect(device.calls.map((c) => c.op)).toEqual(['initialize']);
  });

  it('turning off stores the flag and cancels everything; while off no pass schedules; turning on schedules nothing by itself', async () => {
    at(6);
    await NotificationService.scheduleAllPrayerReminders(TIMES, NO_ADJ);
    // A reminder that is not the service's own. Unlike a pass, switching off cancels this one as
    // well.
    await device.scheduleDaily({ id: 901, title: 'q', body: 'q', channel: { id: 'qaza_reminders', name: '', description: '', importance: 'high' } }, { hour: 9, minute: 0 });
    await NotificationService.setEnabled(false);
    expect(device.scheduled.size).toBe(0);
    expect(prefs.raw.get('notif_enabled')).toBe(enc('bool', false));
    // Each of the three ways to schedule has to respect the flag, not just the whole pass.
    await NotificationService.scheduleAllPrayerReminders(TIMES, NO_ADJ);
    await NotificationService.schedulePrayerReminder('Isha', '7:45 PM');
    await NotificationService.scheduleStreakWarning(2);
    expect(device.scheduled.size).toBe(0);
    await NotificationService.setEnabled(true);
    // Switching on brings nothing back, so the caller has to ask for a new pass afterwards.
    expect(device.scheduled.size).toBe(0);
    await NotificationService.setMinutesBefore(15);
    expect(prefs.raw.get('notif_minutes_before')).toBe(enc('int', 15));
  });
});

describe('the test notification', () => {
  // The azan channel is tried first, under id 77777; if it fails, the default channel follows
  // under 77778. The id shown therefore tells which channel worked, and false means that nothing
  // was shown.
  it.each([
    { case: 'shown on the azan channel, even while reminders are off', permission: 'granted' as const, failing: [], shownIds: [77777], result: true },
    { case: 'falls back to the default channel', permission: 'granted' as const, failing: ['prayer_azan_v4'], shownIds: [77778], result: true },
    { case: 'reports failure when neither channel shows it', permission: 'granted' as const, failing: ['prayer_azan_v4', 'prayer_default_v4'], shownIds: [], result: false },
    { case: 'reports failure without permission', permission: 'denied' as const, failing: [], shownIds: [], result: false },
    { case: 'reports failure without notifications on the device', permission: 'unsupported' as const, failing: [], shownIds: [], result: false },
  ])('$case', async ({ permission, failing, shownIds, result }) => {
    // Reminders are off in every row, so a true result also shows that the test notification does
    // not depend on that flag.
    await NotificationService.setEnabled(false);
    device.permissionState = permission;
    for (const c of failing) device.failingChannels.add(c);
    expect(await NotificationService.testNotification()).toBe(result);
    expect(device.shown.map((n) => n.id)).toEqual(shownIds);
    for (const n of device.shown) {
      expect([n.title, n.body]).toEqual(['🕌 Namaz ka Waqt Qareeb Hai!', 'Wuzu kar lein aur namaz ki tayyari karein! — Vesk App']);
    }
  });
});

describe('reading time texts', () => {
  const day = new Date(2026, 2, 10);
  // Twelve is the special case: 12 PM stays 12 and 12 AM becomes 0, while other PM hours gain 12,
  // so 6:12 PM is 18:12. Without AM or PM the text is read as a 24-hour time.
  it.each([
    ['12:05 PM', [12, 5]],
    ['12:05 AM', [0, 5]],
    ['5:07 AM', [5, 7]],
    ['6:12 PM', [18, 12]],
    ['5:07', [5, 7]],
    ['17:30', [17, 30]],
  ])('%s is %j today', (text, [h, m]) => {
    expect(readTimeText(text, day)).toEqual(new Date(2026, 2, 10, h, m));
  });
  // An unreadable text gives null rather than an invalid date. "5 PM" is among them because it has
  // no minutes.
  it.each(['--:--', '', 'soon', '5 PM'])('"%s" cannot be read', (text) => {
    expect(readTimeText(text, day)).toBeNull();
  });
});
