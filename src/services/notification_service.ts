// NotificationService: the prayer reminders a few minutes before each of
// today's remaining prayers, the evening warnings that the streak is about to
// break, the test notification, and the user's two reminder settings.

import { clock } from '../platform/clock';
import { keyValueStore } from '../platform/key_value_store';
import { localNotifications, type LocalNotification, type NotificationChannel, type NotificationPermissionState } from '../platform/local_notifications';

export const LAUNCHER_ICON = '@mipmap/ic_launcher';

export const PRAYER_AZAN_CHANNEL: NotificationChannel = {
  id: 'prayer_azan_v4',
  name: 'Namaz Azan',
  description: 'Namaz ki azan aur yaaddehani',
  importance: 'max',
  sound: 'azan',
  vibration: true,
};

export const PRAYER_DEFAULT_CHANNEL: NotificationChannel = {
  id: 'prayer_default_v4',
  name: 'Prayer Reminders',
  description: 'Namaz reminder',
  importance: 'max',
  vibration: true,
};

export const TEST_NOTIFICATION_ID = 77777;
export const TEST_FALLBACK_NOTIFICATION_ID = 77778;
const STREAK_WARNING_BASE_ID = 99990;
/** The hours before midnight at which the streak warnings come. */
export const STREAK_WARNING_HOURS = [4, 2] as const;

const KEY_ENABLED = 'notif_enabled';
const KEY_MINUTES_BEFORE = 'notif_minutes_before';

const STREAK_TITLE = '🔥 Streak Toothne Wali Hai!';
const STREAK_BODY = 'Aaj ki namazein complete karein warna streak toot jayegi!';
const TEST_TITLE = '🕌 Namaz ka Waqt Qareeb Hai!';
const TEST_BODY = 'Wuzu kar lein aur namaz ki tayyari karein! — Vesk App';

/** Optional parts of a scheduling pass. */
export interface ReminderPassOptions {
  /** Schedule the evening streak warnings as well (default true); false when the day's five are done. */
  streakWarnings?: boolean;
}

/** The id of a prayer's reminder: a stable string hash of its name, reduced to 0..99999. */
export function prayerReminderId(prayerName: string): number {
  let h = 0;
  for (let i = 0; i < prayerName.length; i++) h = (Math.imul(h, 31) + prayerName.charCodeAt(i)) | 0;
  return Math.abs(h) % 100000;
}

export function streakWarningId(hoursBefore: number): number {
  return STREAK_WARNING_BASE_ID + hoursBefore;
}

/** Reads a time text ("5:07 AM", "12:05 PM", or "17:30" without AM/PM) as that time today; null when unreadable. */
export function readTimeText(text: string, today: Date): Date | null {
  const pieces = text.trim().split(/\s+/);
  const parts = pieces[0].split(':');
  if (parts.length < 2 || !/^\d+$/.test(parts[0]) || !/^\d+$/.test(parts[1])) return null;
  let hour = Number(parts[0]);
  const minute = Number(parts[1]);
  if (pieces.length > 1) {
    if (pieces[1] === 'PM' && hour !== 12) hour += 12;
    else if (pieces[1] === 'AM' && hour === 12) hour = 0;
  }
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour, minute);
}

/** A moment written as a 12-hour time text: "6:27 PM". */
export function formatTimeText(t: Date): string {
  const h = t.getHours();
  const hour12 = h === 0 ? 12 : h > 12 ? h - 12 : h;
  return `${hour12}:${String(t.getMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/** The time text moved by `minutes`; an unreadable text stays as it is. */
function adjustTimeText(text: string, minutes: number): string {
  const t = readTimeText(text, clock.now());
  if (!t) return text;
  return formatTimeText(new Date(t.getTime() + minutes * 60_000));
}

export class NotificationService {
  static initialized = false;
  static enabled = true;
  static minutesBefore = 10;

  private static _initializing: Promise<void> | null = null;
  /** Scheduling passes run one after the other, so the last one asked for decides. */
  private static _passes: Promise<void> = Promise.resolve();

  /** Prepares the facility (asking for permission where that needs no tap) and reads the settings; once per run. */
  static init(): Promise<void> {
    if (!NotificationService._initializing) {
      NotificationService._initializing = NotificationService._init().catch((e) => {
        NotificationService._initializing = null;
        throw e;
      });
    }
    return NotificationService._initializing;
  }

  private static async _init(): Promise<void> {
    const facility = localNotifications();
    await facility.initialize({ icon: LAUNCHER_ICON });
    // Browsers ask only from a tap: the settings page does that.
    if (!facility.permissionNeedsUserGesture) await facility.requestPermission();
    NotificationService.initialized = true;
    NotificationService.minutesBefore = (await keyValueStore.getInt(KEY_MINUTES_BEFORE)) ?? 10;
    NotificationService.enabled = (await keyValueStore.getBool(KEY_ENABLED)) ?? true;
  }

  /** Whether this device lets the app show notifications. */
  static async permission(): Promise<NotificationPermissionState> {
    try {
      return await localNotifications().permission();
    } catch {
      return 'unsupported';
    }
  }

  /** Asks the user for permission where it is still open (call it from a tap); answers the resulting state. */
  static async requestPermission(): Promise<NotificationPermissionState> {
    try {
      return await localNotifications().requestPermission();
    } catch {
      return 'unsupported';
    }
  }

  /**
   * One scheduling pass, only while reminders are on: each prayer's reminder at
   * its adjusted time less the lead time, for the prayers still ahead today,
   * then the streak warnings. It replaces exactly the notifications it
   * schedules; the qaza reminders are left alone.
   */
  static scheduleAllPrayerReminders(
    timeByPrayer: Record<string, string>,
    adjustmentByPrayer: Record<string, number>,
    options: ReminderPassOptions = {},
  ): Promise<void> {
    return NotificationService._inTurn(() => NotificationService._pass(timeByPrayer, adjustmentByPrayer, options));
  }

  /** Runs `work` after every pass and cancellation asked for before it. */
  private static _inTurn(work: () => Promise<void>): Promise<void> {
    const turn = NotificationService._passes.then(work);
    NotificationService._passes = turn.catch(() => {});
    return turn;
  }

  private static async _pass(timeByPrayer: Record<string, string>, adjustmentByPrayer: Record<string, number>, options: ReminderPassOptions): Promise<void> {
    if (!NotificationService.enabled) return;
    const facility = localNotifications();
    const names = Object.keys(timeByPrayer);
    for (const id of [...names.map(prayerReminderId), ...STREAK_WARNING_HOURS.map(streakWarningId)]) {
      await facility.cancel(id);
    }
    for (const name of names) {
      const a = adjustmentByPrayer[name] ?? 0;
      const text = a !== 0 ? adjustTimeText(timeByPrayer[name], a) : timeByPrayer[name];
      await NotificationService.schedulePrayerReminder(name, text);
    }
    if (options.streakWarnings !== false) {
      for (const hours of STREAK_WARNING_HOURS) await NotificationService.scheduleStreakWarning(hours);
    }
  }

  /** The reminder of one prayer, `minutesBefore` minutes before `time` today; nothing when that moment has passed. */
  static async schedulePrayerReminder(prayerName: string, time: string): Promise<void> {
    if (!NotificationService.enabled) return;
    try {
      const now = clock.now();
      const t = readTimeText(time, now);
      if (!t) return; // not known yet ("--:--")
      const at = new Date(t.getTime() - NotificationService.minutesBefore * 60_000);
      if (at.getTime() < now.getTime()) return;
      await localNotifications().scheduleAt(NotificationService._prayerReminder(prayerName), at);
    } catch (e) {
      console.log('Schedule error: ' + e);
    }
  }

  /** The streak warning `hoursBefore` hours before tonight's midnight; nothing when that moment has passed. */
  static async scheduleStreakWarning(hoursBefore: number): Promise<void> {
    if (!NotificationService.enabled) return;
    try {
      const now = clock.now();
      const target = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, -hoursBefore);
      if (target.getTime() < now.getTime()) return;
      const notification: LocalNotification = {
        id: streakWarningId(hoursBefore),
        title: STREAK_TITLE,
        body: STREAK_BODY,
        channel: PRAYER_DEFAULT_CHANNEL,
      };
      await localNotifications().scheduleAt(notification, target);
    } catch (e) {
      console.log('Streak warning error: ' + e);
    }
  }

  /** Removes today's streak warnings: the day's five prayers are done. */
  static async cancelStreakWarnings(): Promise<void> {
    try {
      for (const hours of STREAK_WARNING_HOURS) await localNotifications().cancel(streakWarningId(hours));
    } catch (e) {
      console.log('Streak warning error: ' + e);
    }
  }

  /**
   * Shows the test notification at once, on the azan channel or else the
   * default one, whether reminders are on or not. Answers whether it was shown.
   */
  static async testNotification(): Promise<boolean> {
    const facility = localNotifications();
    const permission = await NotificationService.permission();
    if (permission !== 'granted') {
      console.log('Notification error: permission ' + permission);
      return false;
    }
    const test = (id: number, channel: NotificationChannel): LocalNotification => ({ id, title: TEST_TITLE, body: TEST_BODY, channel });
    try {
      await facility.show(test(TEST_NOTIFICATION_ID, PRAYER_AZAN_CHANNEL));
      return true;
    } catch {
      try {
        await facility.show(test(TEST_FALLBACK_NOTIFICATION_ID, PRAYER_DEFAULT_CHANNEL));
        return true;
      } catch (e) {
        console.log('Notification error: ' + e);
        return false;
      }
    }
  }

  /**
   * Stores the on/off setting; turning off cancels every notification of the
   * app, in turn with the scheduling passes (unless it was turned on again
   * meanwhile, which a pass asked for after it then schedules).
   */
  static async setEnabled(on: boolean): Promise<void> {
    NotificationService.enabled = on;
    await keyValueStore.setBool(KEY_ENABLED, on);
    if (!on) {
      await NotificationService._inTurn(async () => {
        if (!NotificationService.enabled) await NotificationService.cancelAll();
      });
    }
  }

  /** Stores the lead time; the caller schedules a new pass. */
  static async setMinutesBefore(minutes: number): Promise<void> {
    NotificationService.minutesBefore = minutes;
    await keyValueStore.setInt(KEY_MINUTES_BEFORE, minutes);
  }

  /** Cancels every pending and shown notification of the app, the qaza reminders included. */
  static async cancelAll(): Promise<void> {
    await localNotifications().cancelAll();
  }

  private static _prayerReminder(prayerName: string): LocalNotification {
    return {
      id: prayerReminderId(prayerName),
      title: `🕌 ${prayerName} — ${NotificationService.minutesBefore} min baad`,
      body: `${prayerName} ki namaz ka waqt qareeb hai. Wuzu kar lein!`,
      channel: PRAYER_AZAN_CHANNEL,
    };
  }

  /** Returns the service to its state before `init` (tests start each case afresh). */
  static resetForTests(): void {
    NotificationService.initialized = false;
    NotificationService.enabled = true;
    NotificationService.minutesBefore = 10;
    NotificationService._initializing = null;
    NotificationService._passes = Promise.resolve();
  }
}
