/*
 * Runs the Android facility against a recording plugin, so what is checked is the exact sequence
 * of plugin calls and their options. The fake holds its own pending list, which `schedule` extends
 * and `cancel` filters, and this is what `pending()` and `cancelAll()` read back. Each test builds
 * a fresh plugin and facility, so neither created channels nor recorded calls carry over.
 */
import { describe, expect, it } from 'vitest';
import type { LocalNotification } from './local_notifications';
import { NativeLocalNotifications, type NotificationPlugin } from './local_notifications_native';

/** A stand-in for the Android plugin that records each call with its options. */
function recordingPlugin(display: 'granted' | 'denied' | 'prompt' = 'granted') {
  const calls: [string, unknown][] = [];
  let pending: { id: number; title: string; body: string }[] = [];
  const plugin: NotificationPlugin = {
    schedule: async (o) => {
      calls.push(['schedule', o]);
      // A notification without a schedule counts as shown at once and does not become pending.
      pending.push(...o.notifications.filter((n) => n.schedule));
      return { notifications: o.notifications.map((n) => ({ id: n.id })) };
    },
    getPending: async () => ({ notifications: pending }),
    cancel: async (o) => {
      calls.push(['cancel', o]);
      pending = pending.filter((p) => !o.notifications.some((n) => n.id === p.id));
    },
    createChannel: async (c) => {
      calls.push(['createChannel', c]);
    },
    checkPermissions: async () => ({ display }),
    requestPermissions: async () => {
      calls.push(['requestPermissions', null]);
      return { display };
    },
    removeDeliveredNotifications: async (o) => {
      // Only the ids are recorded, so the title and body that accompany them are not part of what
      // the tests compare.
      calls.push(['removeDelivered', o.notifications.map((n) => n.id)]);
    },
    removeAllDeliveredNotifications: async () => {
      calls.push(['removeAllDelivered', null]);
    },
  };
  return { plugin, calls };
}

const azan = { id: 'prayer_azan_v4', name: 'Namaz Azan', description: 'Namaz ki azan aur yaaddehani', importance: 'max' as const, sound: 'azan' };
const reminder: LocalNotification = { id: 42, title: 'T', body: 'B', channel: azan };

describe('local notifications in the Android app', () => {
  it('creates a channel once, before the first notification posted on it, and maps the three kinds of posting', async () => {
    const { plugin, calls } = recordingPlugin();
    const f = new NativeLocalNotifications(plugin);
    await f.initialize({ icon: '@mipmap/ic_launcher' });
    // Months count from 0, so this is 10 March 2026, 18:02 local time.
    const at = new Date(2026, 2, 10, 18, 2);
    await f.scheduleAt(reminder, at);
    await f.show({ ...reminder, id: 77777 });
    await f.scheduleDaily({ ...reminder, id: 901, bigText: true, color: 0xff8b6db5 }, { hour: 9, minute: 0 });
    // Three posts on one channel give a single `createChannel`, ahead of the first `schedule`. The
    // colour 0xff8b6db5 loses its alpha byte and becomes "#8b6db5", and `largeBody` appears only
    // where `bigText` was set.
    expect(calls).toEqual([
      ['createChannel', { id: 'prayer_azan_v4', name: 'Namaz Azan', description: 'Namaz ki azan aur yaaddehani', importance: 5, visibility: 1, vibration: true, lights: false, sound: 'azan' }],
      ['schedule', { notifications: [{ id: 42, title: 'T', body: 'B', channelId: 'prayer_azan_v4', autoCancel: true, smallIcon: 'ic_launcher', schedule: { at, allowWhileIdle: true } }] }],
      ['schedule', { notifications: [{ id: 77777, title: 'T', body: 'B', channelId: 'prayer_azan_v4', autoCancel: true, smallIcon: 'ic_launcher' }] }],
      [
        'schedule',
        {
          notifications: [
            { id: 901, title: 'T', body: 'B', largeBody: 'B', iconColor: '#8b6db5', channelId: 'prayer_azan_v4', autoCancel: true, smallIcon: 'ic_launcher', schedule: { on: { hour: 9, minute: 0 }, allowWhileIdle: true } },
          ],
        },
      ],
    ]);
  });

  it('cancels one or all, pending and shown', async () => {
    const { plugin, calls } = recordingPlugin();
    const f = new NativeLocalNotifications(plugin);
    await f.scheduleAt(reminder, new Date(2030, 0, 1));
    await f.scheduleDaily({ ...reminder, id: 902 }, { hour: 20, minute: 0 });
    await f.cancel(42);
    // Id 42 is gone, and the daily time of 902 is rebuilt from the schedule the plugin holds.
    expect((await f.pending()).map((p) => [p.id, p.daily])).toEqual([[902, { hour: 20, minute: 0 }]]);
    // Emptied in place, because the plugin's functions go on pushing to this same array; the check
    // below then sees only the calls of `cancelAll`.
    calls.length = 0;
    await f.cancelAll();
    expect(calls).toEqual([
      ['cancel', { notifications: [{ id: 902 }] }],
      ['removeAllDelivered', null],
    ]);
    // `cancelAll` passed on the ids it found pending, so the fake's list is now empty.
    expect(await f.pending()).toEqual([]);
  });

  it.each(['granted', 'denied', 'prompt'] as const)('reports the permission %s', async (display) => {
    const f = new NativeLocalNotifications(recordingPlugin(display).plugin);
    expect(await f.permission()).toBe(display);
    // The fake answers the request with the same state, so this checks that the result of asking
    // is mapped like that of `permission()`.
    expect(await f.requestPermission()).toBe(display);
  });
});
