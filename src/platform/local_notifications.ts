// Local notifications: notifications that this device shows by itself, now or
// at a scheduled time, without a server.
//
// In the Android app they are the LocalNotifications plugin's, held by the
// operating system. In the browser the schedule is kept in the device store
// and fired while the app is open (see local_notifications_web.ts). Both
// serve the one interface below; the app uses the single shared facility
// that `localNotifications()` answers.

import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { NativeLocalNotifications } from './local_notifications_native';
import { WebLocalNotifications } from './local_notifications_web';

/** Whether this app may show notifications; 'unsupported' where the device has no notifications at all. */
export type NotificationPermissionState = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** A channel (Android): how the notifications posted on it alert the user. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'high' | 'default';
  /** A sound resource of the app (its file name in the app's raw resources), else the platform's default. */
  sound?: string;
  vibration?: boolean;
  lights?: boolean;
}

/** One notification. Showing or scheduling an id that is already pending replaces it. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** The channel it is posted on; the facility creates the channel the first time it is used. */
  channel: NotificationChannel;
  /** Accent colour 0xAARRGGBB. */
  color?: number;
  /** Show the whole body in the expanded view. */
  bigText?: boolean;
}

/** A time of day on the device's local clock. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** What is waiting to be shown. */
export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  /** The next moment it is due (for a daily one: its next occurrence), when known. */
  due: Date | null;
  daily: TimeOfDay | null;
}

export interface LocalNotificationsFacility {
  /** True where permission can be asked only from a user's tap (browsers). */
  readonly permissionNeedsUserGesture: boolean;
  /** Prepares the facility; the icon is the app's launcher icon resource. Running it again does nothing. */
  initialize(options: { icon: string }): Promise<void>;
  permission(): Promise<NotificationPermissionState>;
  /** Asks the user where the answer is still open; answers the resulting state. */
  requestPermission(): Promise<NotificationPermissionState>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows a notification at once; fails when it cannot be shown. */
  show(notification: LocalNotification): Promise<void>;
  /** Shows it once at the instant `at`. */
  scheduleAt(notification: LocalNotification, at: Date): Promise<void>;
  /** Shows it every day at the local time of day `time`, from its next occurrence on. */
  scheduleDaily(notification: LocalNotification, time: TimeOfDay): Promise<void>;
  /** Cancels a pending notification and removes it if shown. */
  cancel(id: number): Promise<void>;
  /** Cancels every pending notification of the app and removes those shown. */
  cancelAll(): Promise<void>;
  pending(): Promise<PendingNotification[]>;
}

let facility: LocalNotificationsFacility | null = null;

/** The one local-notifications facility of the app. */
export function localNotifications(): LocalNotificationsFacility {
  if (!facility) {
    facility = Capacitor.isNativePlatform() ? new NativeLocalNotifications(LocalNotifications) : new WebLocalNotifications();
  }
  return facility;
}

/** Puts another facility in place of the device's (`null`: the device's again, made anew). */
export function setLocalNotificationsForTests(replacement: LocalNotificationsFacility | null): void {
  facility = replacement;
}
