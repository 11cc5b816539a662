// Local notifications in the browser. A web page cannot leave work with the
// system for later, so the schedule is kept in the device store and fired by
// timers while the app is open; every start arms it again. A reminder whose
// moment passed while the app was closed (or the phone slept) is not shown
// late: past one-time reminders are dropped, daily ones wait for their next
// occurrence. Notifications are shown through the service worker, so they
// land in the phone's notification panel.

import { clock } from './clock';
import { keyValueStore } from './key_value_store';
import type {
  LocalNotification,
  LocalNotificationsFacility,
  NotificationChannel,
  NotificationPermissionState,
  PendingNotification,
  TimeOfDay,
} from './local_notifications';

/** The device-store key of the schedule; no key of the app's own looks like it. */
export const WEB_SCHEDULE_KEY = 'local_notifications.schedule';
/** A timer that fires later than this after its moment (a sleeping phone, a frozen tab) shows nothing. */
export const LATE_LIMIT_MS = 5 * 60_000;
/** Long waits are taken in steps, re-reading the clock at each. */
const MAX_WAIT_MS = 60 * 60_000;

interface StoredBase {
  id: number;
  title: string;
  body: string;
}
type Stored = (StoredBase & { kind: 'once'; at: number }) | (StoredBase & { kind: 'daily'; hour: number; minute: number });

/** What the browser offers for showing notifications. */
export interface WebNotificationDisplay {
  permission(): NotificationPermissionState;
  requestPermission(): Promise<NotificationPermissionState>;
  /** Shows it now; fails when the browser cannot or may not. */
  show(notification: { id: number; title: string; body: string }): Promise<void>;
  /** Removes shown notifications: those of `ids`, or all of the app's. */
  close(ids: number[] | 'all'): Promise<void>;
}

const TAG_PREFIX = 'vesk-';

function browserPermission(): NotificationPermissionState {
  if (typeof Notification === 'undefined') return 'unsupported';
  if (Notification.permission === 'granted') return 'granted';
  if (Notification.permission === 'denied') return 'denied';
  return 'prompt';
}

/** The page's service worker registration, once it has an active worker; null without one. */
async function activeRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  const existing = await navigator.serviceWorker.getRegistration();
  if (existing?.active) return existing;
  if (!existing) return null;
  // Installing or waiting: `ready` settles once it is active.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const gaveUp = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), 5000);
  });
  try {
    return await Promise.race([navigator.serviceWorker.ready, gaveUp]);
  } finally {
    clearTimeout(timer);
  }
}

/** Notifications through the service worker, or the page's Notification constructor where there is none. */
export const browserDisplay: WebNotificationDisplay = {
  permission: browserPermission,
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'unsupported';
    if (Notification.permission === 'default') await Notification.requestPermission();
    return browserPermission();
  },
  async show({ id, title, body }) {
    const state = browserPermission();
    if (state === 'unsupported') throw new Error('This browser has no notifications');
    if (state !== 'granted') throw new Error('Notification permission not granted');
    const options: NotificationOptions = { body, tag: TAG_PREFIX + id, icon: '/icons/icon-192.png', badge: '/icons/icon-192.png', data: { id } };
    const registration = await activeRegistration();
    if (registration) {
      await registration.showNotification(title, options);
      return;
    }
    new Notification(title, options);
  },
  async close(ids) {
    const registration = await activeRegistration();
    if (!registration) return;
    const tags = ids === 'all' ? null : new Set(ids.map((id) => TAG_PREFIX + id));
    for (const n of await registration.getNotifications()) {
      if (tags === null ? n.tag.startsWith(TAG_PREFIX) : tags.has(n.tag)) n.close();
    }
  },
};

function isStored(x: unknown): x is Stored {
  if (x === null || typeof x !== 'object') return false;
  const s = x as Record<string, unknown>;
  if (typeof s.id !== 'number' || typeof s.title !== 'string' || typeof s.body !== 'string') return false;
  if (s.kind === 'once') return typeof s.at === 'number';
  return s.kind === 'daily' && typeof s.hour === 'number' && typeof s.minute === 'number';
}

/** The first moment at or after `fromMs` at which a daily time of day falls, on the local clock. */
function nextDaily(hour: number, minute: number, fromMs: number): number {
  const from = new Date(fromMs);
  const today = new Date(from.getFullYear(), from.getMonth(), from.getDate(), hour, minute);
  if (today.getTime() >= fromMs) return today.getTime();
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + 1, hour, minute).getTime();
}

export class WebLocalNotifications implements LocalNotificationsFacility {
  readonly permissionNeedsUserGesture = true;
  private readonly _entries = new Map<number, Stored>();
  /** The moment each entry is armed for. */
  private readonly _due = new Map<number, number>();
  private readonly _timers = new Map<number, ReturnType<typeof setTimeout>>();
  private _loading: Promise<void> | null = null;
  private _saving: Promise<void> = Promise.resolve();

  constructor(private readonly _display: WebNotificationDisplay = browserDisplay) {}

  initialize(): Promise<void> {
    return this._load();
  }

  async permission(): Promise<NotificationPermissionState> {
    return this._display.permission();
  }

  requestPermission(): Promise<NotificationPermissionState> {
    return this._display.requestPermission();
  }

  /** Browsers have no channels; every notification alerts the same way. */
  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
    await this._display.show(notification);
  }

  async scheduleAt(notification: LocalNotification, at: Date): Promise<void> {
    await this._put({ kind: 'once', id: notification.id, title: notification.title, body: notification.body, at: at.getTime() });
  }

  async scheduleDaily(notification: LocalNotification, time: TimeOfDay): Promise<void> {
    const { id, title, body } = notification;
    await this._put({ kind: 'daily', id, title, body, hour: time.hour, minute: time.minute });
  }

  async cancel(id: number): Promise<void> {
    await this._load();
    this._disarm(id);
    if (this._entries.delete(id)) this._save();
    await this._display.close([id]);
  }

  async cancelAll(): Promise<void> {
    await this._load();
    for (const id of [...this._entries.keys()]) this._disarm(id);
    this._entries.clear();
    this._save();
    await this._display.close('all');
  }

  async pending(): Promise<PendingNotification[]> {
    await this._load();
    return [...this._entries.values()].map((e) => ({
      id: e.id,
      title: e.title,
      body: e.body,
      due: this._due.has(e.id) ? new Date(this._due.get(e.id)!) : null,
      daily: e.kind === 'daily' ? { hour: e.hour, minute: e.minute } : null,
    }));
  }

  /** Waits until the schedule has been written to the device store. */
  saved(): Promise<void> {
    return this._saving;
  }

  private _load(): Promise<void> {
    if (!this._loading) {
      this._loading = (async () => {
        let stored: unknown = [];
        try {
          stored = JSON.parse((await keyValueStore.getString(WEB_SCHEDULE_KEY)) ?? '[]');
        } catch (e) {
          console.log('Notification schedule err: ' + e);
        }
        const now = clock.nowMs();
        let dropped = false;
        for (const entry of Array.isArray(stored) ? stored : []) {
          if (!isStored(entry)) continue;
          // Its moment passed while the app was closed: it is not shown late.
          if (entry.kind === 'once' && entry.at < now) {
            dropped = true;
            continue;
          }
          this._entries.set(entry.id, entry);
          this._arm(entry, entry.kind === 'once' ? entry.at : nextDaily(entry.hour, entry.minute, now));
        }
        if (dropped) this._save();
      })();
    }
    return this._loading;
  }

  private async _put(entry: Stored): Promise<void> {
    await this._load();
    this._entries.set(entry.id, entry);
    this._arm(entry, entry.kind === 'once' ? entry.at : nextDaily(entry.hour, entry.minute, clock.nowMs()));
    this._save();
  }

  private _arm(entry: Stored, due: number): void {
    this._disarm(entry.id);
    this._due.set(entry.id, due);
    const wait = Math.min(Math.max(due - clock.nowMs(), 0), MAX_WAIT_MS);
    this._timers.set(
      entry.id,
      setTimeout(() => this._fire(entry, due), wait),
    );
  }

  private _disarm(id: number): void {
    const timer = this._timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this._timers.delete(id);
    this._due.delete(id);
  }

  private _fire(entry: Stored, due: number): void {
    this._timers.delete(entry.id);
    if (this._entries.get(entry.id) !== entry) return;
    const now = clock.nowMs();
    if (now < due) {
      this._arm(entry, due);
      return;
    }
    if (now - due <= LATE_LIMIT_MS) {
      this._display.show(entry).catch((e) => console.log('Notification error: ' + e));
    }
    if (entry.kind === 'daily') {
      this._arm(entry, nextDaily(entry.hour, entry.minute, Math.max(due, now) + 1));
    } else {
      this._entries.delete(entry.id);
      this._due.delete(entry.id);
      this._save();
    }
  }

  private _save(): void {
    const snapshot = JSON.stringify([...this._entries.values()]);
    this._saving = this._saving
      .then(() => keyValueStore.setString(WEB_SCHEDULE_KEY, snapshot))
      .catch((e) => console.log('Notification schedule err: ' + e));
  }
}
