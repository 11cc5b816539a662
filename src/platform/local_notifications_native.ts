// Local notifications in the Android app: the LocalNotifications plugin,
// whose notifications the operating system holds and shows even while the
// app is closed.

import type { Channel, LocalNotificationSchema, LocalNotificationsPlugin, PermissionStatus, Schedule } from '@capacitor/local-notifications';
import type {
  LocalNotification,
  LocalNotificationsFacility,
  NotificationChannel,
  NotificationPermissionState,
  PendingNotification,
  TimeOfDay,
} from './local_notifications';

/** The part of the plugin used here. */
export type NotificationPlugin = Pick<
  LocalNotificationsPlugin,
  | 'schedule'
  | 'getPending'
  | 'cancel'
  | 'createChannel'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'removeDeliveredNotifications'
  | 'removeAllDeliveredNotifications'
>;

/**
 * Android's channel importance levels, by the names the app's channels use.
 */
const IMPORTANCE = { max: 5, high: 4, default: 3 } as const;
/** Visible in full on the lock screen. */
const VISIBILITY_PUBLIC = 1;

/**
 * Whatever is neither granted nor denied, such as the plugin's "prompt-with-rationale", counts as
 * still open. 'unsupported' is never answered here.
 */
function permissionOf(status: PermissionStatus): NotificationPermissionState {
  if (status.display === 'granted') return 'granted';
  if (status.display === 'denied') return 'denied';
  return 'prompt';
}

/**
 * Drops the alpha byte of 0xAARRGGBB: 0xff8b6db5 gives "#8b6db5". The mask also keeps the result
 * non-negative, since `&` works on signed 32-bit numbers, and the padding keeps leading zeros, so
 * 0xff0000ff gives "#0000ff".
 */
function hex(color: number): string {
  return '#' + (color & 0xffffff).toString(16).padStart(6, '0');
}

/**
 * Keeps only the icon name and the ids of created channels itself; pending notifications are read
 * from the plugin each time. The three ways of posting all go through `_post`.
 */
export class NativeLocalNotifications implements LocalNotificationsFacility {
  readonly permissionNeedsUserGesture = false;
  /**
   * Undefined until `initialize` has run; posts made before that carry no `smallIcon`.
   */
  private _smallIcon: string | undefined;
  /**
   * Ids of the channels this instance has created. It lives in memory only, so a new instance
   * creates each channel again at its first use.
   */
  private readonly _channels = new Set<string>();

  constructor(private readonly _plugin: NotificationPlugin) {}

  async initialize(options: { icon: string }): Promise<void> {
    // "@mipmap/ic_launcher" names the resource "ic_launcher".
    this._smallIcon = options.icon.replace(/^@\w+\//, '');
  }

  async permission(): Promise<NotificationPermissionState> {
    return permissionOf(await this._plugin.checkPermissions());
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    return permissionOf(await this._plugin.requestPermissions());
  }

  /**
   * Calls the plugin even for a channel already created; the check that avoids repeats is in
   * `_post`. Vibration is on and lights are off unless the channel says otherwise.
   */
  async createChannel(channel: NotificationChannel): Promise<void> {
    const spec: Channel = {
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      visibility: VISIBILITY_PUBLIC,
      vibration: channel.vibration ?? true,
      lights: channel.lights ?? false,
    };
    if (channel.sound) spec.sound = channel.sound;
    await this._plugin.createChannel(spec);
    // Noted only after the plugin has succeeded, so a failed creation is tried again at the next
    // post.
    this._channels.add(channel.id);
  }

  show(notification: LocalNotification): Promise<void> {
    return this._post(notification, undefined);
  }

  /**
   * `allowWhileIdle` lets the notification fire while Android's idle mode holds other work back.
   */
  scheduleAt(notification: LocalNotification, at: Date): Promise<void> {
    return this._post(notification, { at, allowWhileIdle: true });
  }

  scheduleDaily(notification: LocalNotification, time: TimeOfDay): Promise<void> {
    // A schedule "on" an hour and minute repeats every day at that local time.
    return this._post(notification, { on: { hour: time.hour, minute: time.minute }, allowWhileIdle: true });
  }

  async cancel(id: number): Promise<void> {
    await this._plugin.cancel({ notifications: [{ id }] });
    // `cancel` deals with what is still pending, this call with what is already on display. Only
    // the id matters here; title and body are filled in because the plugin's type requires them.
    await this._plugin.removeDeliveredNotifications({ notifications: [{ id, title: '', body: '' }] });
  }

  /**
   * The pending ids are read first, because the plugin cancels by id. With nothing pending the
   * cancel is skipped, but shown notifications are still removed.
   */
  async cancelAll(): Promise<void> {
    const { notifications } = await this._plugin.getPending();
    if (notifications.length > 0) await this._plugin.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
    await this._plugin.removeAllDeliveredNotifications();
  }

  async pending(): Promise<PendingNotification[]> {
    const { notifications } = await this._plugin.getPending();
    return notifications.map((n) => {
      // A daily schedule has `on` and no `at`, so it is reported with `due` null: one for 20:00
      // gives `daily` { hour: 20, minute: 0 }. A one-time schedule gives the reverse.
      const on = n.schedule?.on;
      return {
        id: n.id,
        title: n.title,
        body: n.body,
        due: n.schedule?.at ? new Date(n.schedule.at) : null,
        daily: on?.hour !== undefined ? { hour: on.hour, minute: on.minute ?? 0 } : null,
      };
    });
  }

  /**
   * The channel must exist before anything is posted on it, so its creation is awaited first; if
   * that fails, nothing is scheduled and the caller gets the error.
   */
  private async _post(notification: LocalNotification, schedule: Schedule | undefined): Promise<void> {
    if (!this._channels.has(notification.channel.id)) await this.createChannel(notification.channel);
    const schema: LocalNotificationSchema = {
      id: notification.id,
      title: notification.title,
      body: notification.body,
      channelId: notification.channel.id,
      autoCancel: true,
    };
    if (notification.bigText) schema.largeBody = notification.body;
    if (notification.color !== undefined) schema.iconColor = hex(notification.color);
    if (this._smallIcon) schema.smallIcon = this._smallIcon;
    // Without a schedule the plugin shows the notification at once, which is how `show` works.
    if (schedule) schema.schedule = schedule;
    await this._plugin.schedule({ notifications: [schema] });
  }
}
