/*
 * Tests how the number of pending prayer records turns into two daily device reminders, using an
 * in-memory backend and a notification double that logs its calls. Both doubles are installed
 * before each test, so records and scheduled reminders start fresh. A test usually signs a user in
 * with a chosen mix of record statuses, runs the scheduler, then inspects what the device holds
 * under ids 901 (morning) and 902 (evening). The scheduler is given no uid, so the sign-in has to
 * come before it runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingNotifications } from '../../test/helpers/recording_notifications';
import { MemoryBackend, setBackend } from '../platform/backend';
import { setLocalNotificationsForTests } from '../platform/local_notifications';
import { QazaNotificationService } from './qaza_notification_service';

let device: RecordingNotifications;
let backend: MemoryBackend;

async function signedInWithRecords(statuses: Record<string, number>): Promise<string> {
  const { user } = await backend.auth.createUserWithEmailAndPassword('ali@test.local', 'secret123');
  const batch = backend.db.batch();
  // Runs on across all statuses instead of restarting for each, because it is also the id suffix
  // that keeps records apart.
  let day = 0;
  for (const [status, count] of Object.entries(statuses)) {
    for (let i = 0; i < count; i++) {
      day++;
      // Dates repeat after 28 records: day 1 and day 29 both give 2026-01-02, but their ids end in
      // _1 and _29, so neither overwrites the other.
      const date = `2026-01-${String(1 + (day % 28)).padStart(2, '0')}`;
      batch.set(backend.db.doc(`users/${user.uid}/prayerRecords/${date}_${day}`), { date, prayerName: 'Fajr', status });
    }
  }
  await batch.commit();
  return user.uid;
}

beforeEach(() => {
  device = new RecordingNotifications();
  setLocalNotificationsForTests(device);
  backend = new MemoryBackend();
  setBackend(backend);
});
// Passing null lets go of this test's doubles, which would otherwise stay set in the two modules.
afterEach(() => {
  setLocalNotificationsForTests(null);
  setBackend(null);
});

describe('QazaNotificationService', () => {
  it('init prepares the facility with the launcher icon and the qaza channel', async () => {
    await QazaNotificationService.init();
    // The array comparison is exact, so initialize has to come before createChannel, with no other
    // call around them.
    expect(device.calls).toEqual([
      { op: 'initialize', icon: '@mipmap/ic_launcher' },
      { op: 'createChannel', channel: expect.objectContaining({ id: 'qaza_reminders', name: 'Qaza Reminders', description: 'Daily reminders for pending qaza prayers', importance: 'high' }) },
    ]);
  });

  it.each([
    { n: 1, title: '🤲 Apni Qaza Ada Karein', morning: 'Aapki 1 qaza pending hai — subah ka waqt behtareen hai.', evening: '1 qaza baqi hai — aaj raat ada kar lo, kal clean slate shuru karo ✨' },
    { n: 9, title: '🤲 Apni Qaza Ada Karein', morning: 'Aapki 9 qaza pending hai — subah ka waqt behtareen hai.', evening: '9 qaza baqi hai — aaj raat ada kar lo, kal clean slate shuru karo ✨' },
    { n: 10, title: '📿 Qaza Yaad Dihani', morning: '10 qaza pending hai — aaj ek qaza zaroor ada karo.', evening: '10 qaza ab bhi baqi hain. Isha ke baad ada karo 🌙' },
    { n: 29, title: '📿 Qaza Yaad Dihani', morning: '29 qaza pending hai — aaj ek qaza zaroor ada karo.', evening: '29 qaza ab bhi baqi hain. Isha ke baad ada karo 🌙' },
    { n: 30, title: '🟡 Qaza Ziada Ho Rahi Hai', morning: '30 namaz qaza hain — subah ki shuruat ek qaza se karo.', evening: 'Aaj sham 30 qaza baqi hain. Allah se maafi maango aur ada karo 🤲' },
    { n: 49, title: '🟡 Qaza Ziada Ho Rahi Hai', morning: '49 namaz qaza hain — subah ki shuruat ek qaza se karo.', evening: 'Aaj sham 49 qaza baqi hain. Allah se maafi maango aur ada karo 🤲' },
    { n: 50, title: '⚠️ Streak Reset Ho Gayi!', morning: '50 qaza pending hain — aaj foran ada karein. Allah ka rishta mazboot karo.', evening: 'Abhi bhi 50 qaza baqi hain. Raat ko ada karein — kal ki subah nayi shuruat ho.' },
  ])('$n pending records: "$title" daily at 09:00 and 20:00', async ({ n, title, morning, evening }) => {
    // Only records still waiting to be made up count.
    await signedInWithRecords({ missed_qaza_pending: n, completed_as_qaza: 3, completed_on_time: 2, qaza_cleared: 4 });
    // The nine settled records would shift the wording if counted: with n = 1 the total is 10,
    // which belongs to the next title. The rows sit on both sides of each change: 9/10, 29/30 and
    // 49/50.
    await QazaNotificationService.scheduleQazaReminders();
    const am = device.scheduled.get(901)!;
    const pm = device.scheduled.get(902)!;
    expect([am.notification.title, am.notification.body, am.daily]).toEqual([title, morning, { hour: 9, minute: 0 }]);
    expect([pm.notification.title, pm.notification.body, pm.daily]).toEqual([title, evening, { hour: 20, minute: 0 }]);
    expect(am.notification.channel.id).toBe('qaza_reminders');
    expect(am.notification.bigText).toBe(true);
  });

  it('a run with nothing pending removes the reminders of an earlier run; entries of the unused qaza collection do not count', async () => {
    const uid = await signedInWithRecords({ missed_qaza_pending: 2 });
    await QazaNotificationService.scheduleQazaReminders();
    expect([...device.scheduled.keys()]).toEqual([901, 902]);

    for (const doc of (await backend.db.collection(`users/${uid}/prayerRecords`).get()).docs) await doc.ref.update({ status: 'completed_as_qaza' });
    // Lies outside prayerRecords, so it must not keep a reminder alive once both records are made
    // up.
    await backend.db.doc(`users/${uid}/qazaEntries/x`).set({ status: 'pending' });
    // Empties the log so that the exact comparison below sees the second run alone.
    device.clearCalls();
    await QazaNotificationService.scheduleQazaReminders();
    expect(device.scheduled.size).toBe(0);
    expect(device.calls).toEqual([
      { op: 'cancel', id: 901 },
      { op: 'cancel', id: 902 },
    ]);
  });

  it('touches only its own two ids', async () => {
    await signedInWithRecords({ missed_qaza_pending: 12 });
    const other = { title: 'r', body: 'r', channel: { id: 'prayer_azan_v4', name: '', description: '', importance: 'max' as const } };
    // Stands for a reminder owned by another feature, on a different channel and id.
    await device.scheduleAt({ ...other, id: 4242 }, new Date(2030, 0, 1));
    await QazaNotificationService.scheduleQazaReminders();
    await QazaNotificationService.cancelQazaReminders();
    expect([...device.scheduled.keys()]).toEqual([4242]);
    // Compared as sets, since scheduling and cancelling may each cancel the same ids; repeats and
    // order don't matter.
    expect(new Set(device.cancelledIds())).toEqual(new Set([901, 902]));
    expect(device.calls.some((c) => c.op === 'cancelAll')).toBe(false);
  });

  it('with nobody signed in it does nothing', async () => {
    await QazaNotificationService.scheduleQazaReminders();
    // Not even a cancel is expected here, unlike the signed-in run with zero pending.
    expect(device.calls).toEqual([]);
  });
});
