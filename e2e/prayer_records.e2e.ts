// A signed-in user's prayer records through the app, against the real server
// and the local prayer-times service, with the browser's clock moved by the
// test: on-time marks and the database streak, a missed prayer turned qaza,
// and its make-up in the qaza log.

import type { Page } from '@playwright/test';
import { signUp } from '../test/helpers/accounts';
import type { PrayerTimesFake } from '../test/fakes/prayer_times';
import { expectAccessible } from './axe';
import { watchDbTraffic } from './db_traffic';
import { expect, test } from './fixtures';
import { openAppSignedIn } from './signed_in';

// The app then works out its day and prayer times in the same zone as pkt, which builds its
// instants with +05:00.
test.use({ timezoneId: 'Asia/Karachi' });

/**
 * A Tuesday, which is what the "Tue" labels in the tests below rely on.
 */
const DAY = '2026-03-10';
const PASSWORD = 'secret123';

/** A local time in Pakistan on DAY. */
const pkt = (hhmm: string) => new Date(`${DAY}T${hhmm}:00+05:00`);

/** The fake's times of DAY for Lahore as "HH:MM". */
function lahoreTimes(fake: PrayerTimesFake): Record<'Fajr' | 'Dhuhr' | 'Asr' | 'Maghrib' | 'Isha', string> {
  // Sets the fake's day before reading from it. The tests call this before they open the app, so
  // the app is served the same times that the test reckons with.
  fake.setToday(DAY);
  return (fake.answerFor('Lahore') as { timings: Record<'Fajr' | 'Dhuhr' | 'Asr' | 'Maghrib' | 'Isha', string> }).timings;
}

/** "15:35" plus `minutes`, as "HH:MM". */
function plus(hhmm: string, minutes: number): string {
  // "15:35" plus 10 is 935 + 10 = 945, which gives "15:45". Hours do not wrap at midnight, so the
  // result must stay within the day for pkt to accept it.
  const [h, m] = hhmm.split(':').map(Number);
  const t = h * 60 + m + minutes;
  return `${String(Math.floor(t / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`;
}

/**
 * Exact, because a plain name would also match any group whose name merely contains it.
 */
const tile = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });

async function signedInAt(page: Page, server: { url: string }, email: string, name: string, time: Date): Promise<string> {
  const { uid } = await signUp(server.url, email, PASSWORD);
  // The clock has to be in place before the app opens, or its first look at the time would see the
  // real date. The account is made first, since the sign-in needs its uid.
  await page.clock.install({ time });
  await openAppSignedIn(page, { email, password: PASSWORD, uid, name });
  return uid;
}

/** The user's records of DAY as the server holds them: id → status. */
async function records(page: Page, uid: string): Promise<Record<string, string>> {
  // page.request shares the browser context's cookies, so the server answers this as the user who
  // is signed in on the page.
  const res = await page.request.post('/api/db/query', {
    data: { query: { collection: `users/${uid}/prayerRecords`, where: [['date', '==', DAY]], orderBy: [] } },
  });
  expect(res.ok()).toBe(true);
  const { docs } = (await res.json()) as { docs: { path: string; data: { status: string } }[] };
  // The id is the last part of the document path, so a path ending in
  // "prayerRecords/2026-03-10_Asr" becomes the key "2026-03-10_Asr".
  return Object.fromEntries(docs.map((d) => [d.path.split('/').pop()!, d.data.status]));
}

test('a signed-in user marks all five on time and sees the streak 1 on Home and in the tracker', async ({ page, server, prayerTimes }) => {
  const times = lahoreTimes(prayerTimes);
  await signedInAt(page, server, 'records.amina@test.local', 'Amina', pkt(plus(times.Fajr, 10)));
  await expect(page.getByTestId('streak-count')).toHaveText('0');

  // Pairs the name on the app's tile with the service's name for the same prayer; they differ only
  // for Zuhr, which the service calls Dhuhr.
  const order: [string, keyof typeof times][] = [
    ['Fajr', 'Fajr'],
    ['Zuhr', 'Dhuhr'],
    ['Asr', 'Asr'],
    ['Maghrib', 'Maghrib'],
    ['Isha', 'Isha'],
  ];
  for (const [name, service] of order) {
    // Pins the time the page reads at ten minutes into the prayer, while its timers can still be
    // run. For an Asr at "15:35" that is 15:45.
    await page.clock.setFixedTime(pkt(plus(times[service], 10)));
    // The store checks the clock once a minute.
    await page.clock.runFor(61_000);
    // The button reads "Mark" only once the store has noticed the new time, so finding it also
    // proves that the minute's check ran.
    const mark = tile(page, name).getByRole('button', { name: 'Mark' });
    await expect(mark).toBeVisible();
    await mark.click();
    // Waits for the mark to take effect before the loop moves the clock to the next prayer.
    await expect(tile(page, name).getByRole('button', { name: 'Done ✓' })).toBeVisible();
  }
  await expect(page.getByTestId('namaz-count')).toHaveText('5/5');
  await expect(page.getByTestId('streak-count')).toHaveText('1');
  await expectAccessible(page);

  await nav(page).getByRole('button', { name: 'Namaz' }).click();
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByRole('group', { name: 'Current Streak' })).toContainText('1 days');
  await expect(page.getByRole('listitem', { name: 'Tue: 5/5' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Pending Qaza' })).toContainText('0');
  await expectAccessible(page);

  // Back on Home (a fresh page), the streak is still the database's one.
  await nav(page).getByRole('button', { name: 'Home' }).click();
  await expect(page.getByTestId('streak-count')).toHaveText('1');
});

test('past Maghrib an unmarked Asr turns qaza, and the qaza log makes it up', async ({ page, server, prayerTimes }) => {
  const times = lahoreTimes(prayerTimes);
  // Five minutes into Maghrib, three prayers are over, Maghrib is the current one and Isha is
  // still to come. That gives the three missed records below and a Maghrib that can still be
  // marked.
  const uid = await signedInAt(page, server, 'records.bilal@test.local', 'Bilal', pkt(plus(times.Maghrib, 5)));

  await expect(tile(page, 'Asr').getByRole('button', { name: 'Qaza' })).toBeVisible();
  await expect(tile(page, 'Asr').getByText('Qaza', { exact: true }).first()).toBeVisible();
  await expect(tile(page, 'Asr').getByRole('img', { name: 'Missed' })).toBeVisible();
  // The app writes these records by itself after opening, so the server is polled. The comparison
  // is exact: a record for Maghrib or Isha would fail it.
  await expect.poll(() => records(page, uid)).toEqual({
    [`${DAY}_Fajr`]: 'missed_qaza_pending',
    [`${DAY}_Zuhr`]: 'missed_qaza_pending',
    [`${DAY}_Asr`]: 'missed_qaza_pending',
  });
  await expect(tile(page, 'Maghrib').getByRole('button', { name: 'Mark' })).toBeVisible();

  // The prompt leads to the qaza log on the Namaz tab.
  await tile(page, 'Asr').getByRole('button', { name: 'Qaza' }).click();
  await expect(page.getByRole('heading', { name: 'Asr Qaza Ho Gayi' })).toBeVisible();
  await page.getByRole('button', { name: 'Qaza Log →' }).click();
  await expect(page.getByRole('heading', { name: 'Namaz Tracker' })).toBeVisible();
  // The three pending prayers are the same three records the server just returned: Fajr, Zuhr and
  // Asr.
  await expect(page.getByRole('tab', { name: 'Pending (3)' })).toBeVisible();
  const day = page.getByRole('listitem', { name: 'Tue, 10 Mar 2026' });
  await expect(day.getByText('3 baqi')).toBeVisible();
  await expectAccessible(page);

  await day.getByRole('button', { name: 'Ada Kar Li: Asr' }).click();
  await expect(page.getByText('Alhamdulillah! Qaza ada ho gayi 🤲')).toBeVisible();
  // The made-up prayer leaves the day's pending list, and the tab's count falls from 3 to 2.
  await expect(day.getByRole('button', { name: 'Ada Kar Li: Asr' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Pending (2)' })).toBeVisible();
  await page.getByRole('tab', { name: 'Ada Ho Gayi' }).click();
  await expect(page.getByRole('listitem', { name: 'Tue, 10 Mar 2026' })).toContainText('✅ Asr');
  await expectAccessible(page);

  await nav(page).getByRole('button', { name: 'Home' }).click();
  await expect(tile(page, 'Asr').getByRole('button', { name: 'Done ✓' })).toBeVisible();
  await expect(tile(page, 'Asr').getByText('Qaza Ada ✓')).toBeVisible();
  await expect(tile(page, 'Asr').getByRole('img', { name: 'Made up' })).toBeVisible();
  // A prayer made up later counts towards the day's five, though its tile reads "Made up"; Fajr
  // and Zuhr are still pending.
  await expect(page.getByTestId('namaz-count')).toHaveText('1/5');
  // The same record changes its status, and the value keeps a made-up prayer distinct from one
  // marked on time.
  expect((await records(page, uid))[`${DAY}_Asr`]).toBe('completed_as_qaza');
});

test('each start with prayers over sends the pending qaza count once', async ({ page, server, prayerTimes }) => {
  const times = lahoreTimes(prayerTimes);
  const sent = watchDbTraffic(page);
  const countWrites = () => sent.filter((s) => s.includes('"totalPendingQaza"')).length;
  const uid = await signedInAt(page, server, 'records.once@test.local', 'Once', pkt(plus(times.Isha, 5)));
  await expect(tile(page, 'Maghrib').getByRole('button', { name: 'Qaza' })).toBeVisible();
  await expect.poll(countWrites).toBe(1);
  expect(Object.keys(await records(page, uid))).toHaveLength(4);

  // A start that finds the records written recounts once and writes no record.
  await page.reload();
  await expect(tile(page, 'Maghrib').getByRole('button', { name: 'Qaza' })).toBeVisible();
  await expect.poll(countWrites).toBe(2);
  await page.waitForTimeout(1000); // any further write has had its chance to go
  expect(countWrites()).toBe(2);
  // The four records went in one commit, at the first start.
  expect(sent.filter((s) => s.includes('/prayerRecords/'))).toHaveLength(1);
  expect(sent.filter((s) => s.includes('"totalPendingQaza"')).every((s) => s.includes('"totalPendingQaza":4'))).toBe(true);
});
