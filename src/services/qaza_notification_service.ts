// QazaNotificationService: two daily reminders of the qaza prayers a
// signed-in user still owes, at 09:00 and 20:00 local time, with texts that
// grow more urgent as the count grows.

import { getBackend } from '../platform/backend';
import { localNotifications, type LocalNotification, type NotificationChannel } from '../platform/local_notifications';
import { LAUNCHER_ICON } from './notification_service';
import { PrayerService } from './prayer_service';

export const QAZA_CHANNEL: NotificationChannel = {
  id: 'qaza_reminders',
  name: 'Qaza Reminders',
  description: 'Daily reminders for pending qaza prayers',
  importance: 'high',
  vibration: true,
  lights: false,
};

export const QAZA_MORNING_ID = 901;
export const QAZA_EVENING_ID = 902;
const ACCENT = 0xff8b6db5;

interface QazaMessages {
  title: string;
  morning: string;
  evening: string;
}

export class QazaNotificationService {
  /** Prepares the shared facility and the qaza channel. */
  static async init(): Promise<void> {
    await localNotifications().initialize({ icon: LAUNCHER_ICON });
    await QazaNotificationService._createChannel();
  }

  /** Schedules the two daily reminders for the signed-in user's pending count, or removes them when nothing is pending. */
  static async scheduleQazaReminders(): Promise<void> {
    const auth = getBackend().auth;
    await auth.ready();
    const uid = auth.currentUser?.uid;
    if (!uid) return;
    const n = await QazaNotificationService._getPendingCount(uid);
    if (n === 0) {
      await QazaNotificationService.cancelQazaReminders();
      return;
    }
    const facility = localNotifications();
    await facility.cancel(QAZA_MORNING_ID);
    await facility.cancel(QAZA_EVENING_ID);
    const texts = QazaNotificationService._getMessages(n);
    await QazaNotificationService._scheduleDaily(texts.morning, 9, QAZA_MORNING_ID, texts.title);
    await QazaNotificationService._scheduleDaily(texts.evening, 20, QAZA_EVENING_ID, texts.title);
  }

  static async cancelQazaReminders(): Promise<void> {
    await localNotifications().cancel(QAZA_MORNING_ID);
    await localNotifications().cancel(QAZA_EVENING_ID);
  }

  private static async _createChannel(): Promise<void> {
    await localNotifications().createChannel(QAZA_CHANNEL);
  }

  /** Every day at hour:00 local time, first at the next such moment. */
  private static async _scheduleDaily(body: string, hour: number, id: number, title: string): Promise<void> {
    const notification: LocalNotification = { id, title, body, channel: QAZA_CHANNEL, bigText: true, color: ACCENT };
    await localNotifications().scheduleDaily(notification, { hour, minute: 0 });
  }

  private static _getMessages(n: number): QazaMessages {
    if (n >= 50) {
      return {
        title: '⚠️ Streak Reset Ho Gayi!',
        morning: `${n} qaza pending hain — aaj foran ada karein. Allah ka rishta mazboot karo.`,
        evening: `Abhi bhi ${n} qaza baqi hain. Raat ko ada karein — kal ki subah nayi shuruat ho.`,
      };
    }
    if (n >= 30) {
      return {
        title: '🟡 Qaza Ziada Ho Rahi Hai',
        morning: `${n} namaz qaza hain — subah ki shuruat ek qaza se karo.`,
        evening: `Aaj sham ${n} qaza baqi hain. Allah se maafi maango aur ada karo 🤲`,
      };
    }
    if (n >= 10) {
      return {
        title: '📿 Qaza Yaad Dihani',
        morning: `${n} qaza pending hai — aaj ek qaza zaroor ada karo.`,
        evening: `${n} qaza ab bhi baqi hain. Isha ke baad ada karo 🌙`,
      };
    }
    return {
      title: '🤲 Apni Qaza Ada Karein',
      morning: `Aapki ${n} qaza pending hai — subah ka waqt behtareen hai.`,
      evening: `${n} qaza baqi hai — aaj raat ada kar lo, kal clean slate shuru karo ✨`,
    };
  }

  /** The user's prayer records still waiting to be made up as qaza. */
  private static _getPendingCount(uid: string): Promise<number> {
    return PrayerService.pendingQazaCount(uid);
  }
}
