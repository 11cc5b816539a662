// A stand-in for the device's local-notifications facility that records every
// call and keeps what is pending, as the operating system would.

import type {
  LocalNotification,
  LocalNotificationsFacility,
  NotificationChannel,
  NotificationPermissionState,
  PendingNotification,
  TimeOfDay,
} from '../../src/platform/local_notifications';

/**
 * One variant per method that records itself; `permission` and `pending` only read state, so they
 * leave no entry.
 */
export type RecordedCall =
  | { op: 'initialize'; icon: string }
  | { op: 'requestPermission' }
  | { op: 'createChannel'; channel: NotificationChannel }
  | { op: 'show'; notification: LocalNotification }
  | { op: 'scheduleAt'; notification: LocalNotification; at: Date }
  | { op: 'scheduleDaily'; notification: LocalNotification; time: TimeOfDay }
  | { op: 'cancel'; id: number }
  | { op: 'cancelAll' };

/**
 * Exactly one of `at` and `daily` is non-null: `scheduleAt` fills the first, `scheduleDaily` the
 * second.
 */
export interface PendingEntry {
  notification: LocalNotification;
  at: Date | null;
  daily: TimeOfDay | null;
}

export class RecordingNotifications implements LocalNotificationsFacility {
  readonly calls: RecordedCall[] = [];
  /**
   * Keyed by notification id, so scheduling an id again replaces its earlier entry, even when one
   * was one-time and the other daily.
   */
  readonly scheduled = new Map<number, PendingEntry>();
  readonly shown: LocalNotification[] = [];
  /**
   * A test assigns this to choose the answer; `requestPermission` returns it unchanged, so asking
   * never turns a denial into a grant.
   */
  permissionState: NotificationPermissionState = 'granted';
  /** Channel ids whose notifications fail to show. */
  readonly failingChannels = new Set<string>();

  constructor(readonly permissionNeedsUserGesture = false) {}

  async initialize(options: { icon: string }): Promise<void> {
    this.calls.push({ op: 'initialize', icon: options.icon });
  }
  async permission(): Promise<NotificationPermissionState> {
    return this.permissionState;
  }
  async requestPermission(): Promise<NotificationPermissionState> {
    this.calls.push({ op: 'requestPermission' });
    return this.permissionState;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.calls.push({ op: 'createChannel', channel });
  }
  async show(notification: LocalNotification): Promise<void> {
    // Recorded before the channel check, so a failed attempt appears in `calls` but not in
    // `shown`.
    this.calls.push({ op: 'show', notification });
    if (this.failingChannels.has(notification.channel.id)) throw new Error(`channel ${notification.channel.id} failed`);
    this.shown.push(notification);
  }
  async scheduleAt(notification: LocalNotification, at: Date): Promise<void> {
    this.calls.push({ op: 'scheduleAt', notification, at });
    this.scheduled.set(notification.id, { notification, at, daily: null });
  }
  async scheduleDaily(notification: LocalNotification, time: TimeOfDay): Promise<void> {
    this.calls.push({ op: 'scheduleDaily', notification, time });
    this.scheduled.set(notification.id, { notification, at: null, daily: time });
  }
  async cancel(id: number): Promise<void> {
    this.calls.push({ op: 'cancel', id });
    // An id that isn't pending is no error here, and the call is still recorded.
    this.scheduled.delete(id);
  }
  async cancelAll(): Promise<void> {
    this.calls.push({ op: 'cancelAll' });
    this.scheduled.clear();
  }
  async pending(): Promise<PendingNotification[]> {
    return [...this.scheduled.values()].map((e) => ({ id: e.notification.id, title: e.notification.title, body: e.notification.body, due: e.at, daily: e.daily }));
  }

  /** The ids of the cancel calls, in order. */
  cancelledIds(): number[] {
    // `cancelAll` adds nothing to this list, since it is recorded without ids.
    return this.calls.flatMap((c) => (c.op === 'cancel' ? [c.id] : []));
  }
  /** Pending one-time notifications as [id, local "HH:MM", title], by time. */
  onceSchedule(): [number, string, string][] {
    // Daily entries have a null `at`, so they must be filtered out before the sort and the map
    // rely on it. Sorting uses the full timestamp, so 23:50 today comes before 00:10 tomorrow.
    return [...this.scheduled.values()]
      .filter((e) => e.at !== null)
      .sort((a, b) => a.at!.getTime() - b.at!.getTime())
      .map((e) => [e.notification.id, hhmm(e.at!), e.notification.title]);
  }
  clearCalls(): void {
    // Empties the array in place, so references a test already holds see it too; `scheduled` and
    // `shown` keep their contents.
    this.calls.length = 0;
  }
}

/**
 * Uses the local time zone and drops the date: five past seven gives "07:05".
 */
function hhmm(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}
