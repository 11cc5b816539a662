// Today's prayers on the Home tab for a guest, against the real server and
// the local prayer-times service, with the browser's clock moved by the test.

import type { Page } from '@playwright/test';
import type { PrayerTimesFake } from '../test/fakes/prayer_times';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

// The prayer times are Pakistan's; so is the phone.
test.use({ timezoneId: 'Asia/Karachi' });

/**
 * Fixed, consecutive days: the date texts can be written out exactly, and two tests pass from the
 * first day to the second.
 */
const DAY1 = '2026-03-10';
const DAY2 = '2026-03-11';

/** A local time in Pakistan on `day`. */
const pkt = (day: string, hhmm: string) => new Date(`${day}T${hhmm}:00+05:00`);

/** The fake's times of `day` for Lahore as the app shows them ("3:35 PM") and as 24-hour "15:35". */
function lahoreTimes(fake: PrayerTimesFake, day: string) {
  // This moves the fake service itself to `day`, not just the expected values. Call it before the
  // page asks for times; some tests call it for this effect alone.
  fake.setToday(day);
  // The expected times come from the same fake that serves the app, so a change to its table can't
  // make the two disagree.
  const timings = (fake.answerFor('Lahore') as { timings: Record<string, string> }).timings;
  const entries = (['Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'] as const).map((n) => {
    const [h, m] = timings[n].split(':').map(Number);
    // "15:35" gives h = 15 and 15 % 12 = 3, so "3:35 PM". Hours 0 and 12 both leave 0 and are
    // shown as 12, with AM for 0 and PM for 12. The minutes are padded again because turning "05"
    // into a number drops its zero.
    return [n, { hhmm: timings[n], shown: `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}` }] as const;
  });
  // `Object.fromEntries` loses the exact keys in its type; the cast restores them so that
  // `times.Fajr` and the others are checked by name.
  return Object.fromEntries(entries) as Record<'Fajr' | 'Dhuhr' | 'Asr' | 'Maghrib' | 'Isha', { hhmm: string; shown: string }>;
}

/** "15:35" plus `minutes`, as "HH:MM". */
function plus(hhmm: string, minutes: number): string {
  // Works in minutes since midnight and accepts negative steps: "18:10" with -10 is 1090 - 10 =
  // 1080, so "18:00". The sum isn't wrapped at 24 hours, so the result must stay within the same
  // day.
  const [h, m] = hhmm.split(':').map(Number);
  const t = h * 60 + m + minutes;
  return `${String(Math.floor(t / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`;
}

/**
 * Install the browser's clock before calling this, because it loads the app. The default city
 * matches the one whose times `lahoreTimes` returns.
 */
async function setUpGuest(page: Page, city = 'Lahore') {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await page.getByLabel('Select City').selectOption(city);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
}

/**
 * Takes the names the app shows, which differ from the service's in one case: the tile is "Zuhr"
 * while the times are keyed "Dhuhr".
 */
const tile = (page: Page, name: string) => page.getByRole('group', { name, exact: true });

test('a guest marks Fajr after its time and it is still done after a reload', async ({ page, prayerTimes }) => {
  const times = lahoreTimes(prayerTimes, DAY1);
  // Has to lie after Fajr and before Dhuhr in the fake's times: Fajr must be open for marking and
  // Zuhr must be the next prayer.
  await page.clock.install({ time: pkt(DAY1, '06:00') });
  await setUpGuest(page);

  await expect(page.getByText('Assalamu Alaikum')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Guest', exact: true })).toBeVisible();
  await expect(tile(page, 'Fajr').getByTestId('prayer-time')).toHaveText(times.Fajr.shown);
  await expect(page.getByTestId('gregorian-date')).toHaveText('10 Mar 2026');
  // Checks just the shape, two digits and then a word, so no particular Hijri date is fixed here.
  await expect(page.getByTestId('hijri-date')).toHaveText(/^\d{2} \S/);
  await expect(page.getByTestId('next-prayer')).toHaveText(`Zuhr — ${times.Dhuhr.shown}`);
  await expect(page.getByTestId('namaz-count')).toHaveText('0/5');

  await tile(page, 'Fajr').getByRole('button', { name: 'Mark' }).click();
  await expect(tile(page, 'Fajr').getByRole('button', { name: 'Done ✓' })).toBeVisible();
  await expect(page.getByTestId('namaz-count')).toHaveText('1/5');

  // The day and the times come back from the device at once; the service is slow now.
  prayerTimes.setFault('*', { delayMs: 5000 });
  // With the answer held back for five seconds, the tiles have to fill from what the device kept
  // if they are to appear promptly.
  await page.reload();
  await expect(tile(page, 'Fajr').getByRole('button', { name: 'Done ✓' })).toBeVisible();
  await expect(tile(page, 'Fajr').getByTestId('prayer-time')).toHaveText(times.Fajr.shown);
  // Shows that the reload restored Fajr's mark alone and didn't spread it to another prayer.
  await expect(tile(page, 'Zuhr').getByRole('button', { name: 'Mark' })).toBeVisible();
  await expect(page.getByTestId('namaz-count')).toHaveText('1/5');
});

test('"Mark" on Isha in the morning shows the refusal and changes nothing', async ({ page, prayerTimes }) => {
  const times = lahoreTimes(prayerTimes, DAY1);
  await page.clock.install({ time: pkt(DAY1, '09:00') });
  await setUpGuest(page);
  // Waits until the times have arrived, so that the click below is judged against Isha's real time
  // and not an empty tile.
  await expect(tile(page, 'Isha').getByTestId('prayer-time')).toHaveText(times.Isha.shown);

  await tile(page, 'Isha').getByRole('button', { name: 'Mark' }).click();
  await expect(page.getByRole('status')).toHaveText('Abhi Isha ka waqt nahi hua');
  // The refusal must leave both the button and the count as they were; a message shown after the
  // prayer had been marked would fail here.
  await expect(tile(page, 'Isha').getByRole('button', { name: 'Mark' })).toBeVisible();
  await expect(page.getByTestId('namaz-count')).toHaveText('0/5');
});

test('Asr turns "Qaza" once Maghrib comes, and the prompt leads to the Namaz tab', async ({ page, prayerTimes }) => {
  const times = lahoreTimes(prayerTimes, DAY1);
  // Ten minutes before Maghrib, Asr can still be marked and Maghrib is next, so the steps below
  // can watch both change.
  await page.clock.install({ time: pkt(DAY1, plus(times.Maghrib.hhmm, -10)) });
  await setUpGuest(page);
  await expect(tile(page, 'Asr').getByRole('button', { name: 'Mark' })).toBeVisible();
  await expect(page.getByTestId('next-prayer')).toHaveText(`Maghrib — ${times.Maghrib.shown}`);
  // The installed clock keeps running while the page loads, so the minute shown may already have
  // dropped from 10 to 9.
  await expect(page.getByTestId('next-prayer-countdown')).toHaveText(/^(9|10)m remaining$/);

  // The page's minute check counts down and notices Maghrib's time.
  await page.clock.fastForward('05:00');
  await expect(page.getByTestId('next-prayer-countdown')).toHaveText(/^[45]m remaining$/);
  // Five and six minutes make eleven, which puts the clock one minute past Maghrib.
  await page.clock.fastForward('06:00');
  await expect(tile(page, 'Asr').getByRole('button', { name: 'Qaza' })).toBeVisible();
  // The button's own label can match this text as well, so `first()` avoids an error about several
  // matches.
  await expect(tile(page, 'Asr').getByText('Qaza', { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('next-prayer')).toHaveText(`Isha — ${times.Isha.shown}`);

  await tile(page, 'Asr').getByRole('button', { name: 'Qaza' }).click();
  const dialog = page.getByRole('dialog', { name: 'Asr Qaza Ho Gayi' });
  await expect(dialog.getByRole('heading', { name: 'Asr Qaza Ho Gayi' })).toBeVisible();
  await expect(dialog.getByText('وَأَقِمِ الصَّلَاةَ لِذِكْرِي')).toBeVisible();
  await expectAccessible(page);

  // "Baad Mein" only closes it.
  await dialog.getByRole('button', { name: 'Baad Mein' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');

  // Closing the prompt left the prayer as it was, so the same button opens it again for the second
  // choice.
  await tile(page, 'Asr').getByRole('button', { name: 'Qaza' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Qaza Log →' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The marker on the navigation button tells which tab is open, so this checks the move itself
  // and not just that the prompt has gone.
  await expect(page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Namaz' })).toHaveAttribute('aria-current', 'page');
});

test('an adjustment of +10 keeps Asr closed 3 minutes after its time and opens it after 11', async ({ page, prayerTimes }) => {
  const times = lahoreTimes(prayerTimes, DAY1);
  // With Asr at 15:35, for example, the adjustment opens it at 15:45. The test starts at 15:38,
  // when marking is refused, and moves on eight minutes to 15:46, when it is accepted.
  await page.clock.install({ time: pkt(DAY1, plus(times.Asr.hhmm, 3)) });
  await setUpGuest(page);
  // The adjustment as the adjustments page stores it on the device, read at the next start.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.adj_Asr', JSON.stringify({ t: 'int', v: 10 })));
  await page.reload();
  // The tile goes on showing the unadjusted time; the adjustment shifts the moment from which Asr
  // can be marked.
  await expect(tile(page, 'Asr').getByTestId('prayer-time')).toHaveText(times.Asr.shown);

  await tile(page, 'Asr').getByRole('button', { name: 'Mark' }).click();
  await expect(page.getByRole('status')).toHaveText('Abhi Asr ka waqt nahi hua');
  await expect(tile(page, 'Asr').getByRole('button', { name: 'Mark' })).toBeVisible();

  await page.clock.fastForward('08:00');
  await tile(page, 'Asr').getByRole('button', { name: 'Mark' }).click();
  await expect(tile(page, 'Asr').getByRole('button', { name: 'Done ✓' })).toBeVisible();
});

test('a page left open across midnight starts the new day with its own times', async ({ page, prayerTimes }) => {
  const day1 = lahoreTimes(prayerTimes, DAY1);
  // Has to be after Isha so that it can be marked, yet before midnight so that the mark belongs to
  // the first day.
  await page.clock.install({ time: pkt(DAY1, '22:00') });
  await setUpGuest(page);
  await expect(tile(page, 'Isha').getByTestId('prayer-time')).toHaveText(day1.Isha.shown);
  await tile(page, 'Isha').getByRole('button', { name: 'Mark' }).click();
  await expect(tile(page, 'Isha').getByRole('button', { name: 'Done ✓' })).toBeVisible();
  // After Isha the next prayer is tomorrow's Fajr, counted down for real.
  await expect(page.getByTestId('next-prayer')).toHaveText(`Fajr — ${day1.Fajr.shown}`);
  // Hours appear here because Fajr is far off. The line above expects the first day's Fajr time,
  // although the prayer meant is the next day's.
  await expect(page.getByTestId('next-prayer-countdown')).toHaveText(/^\d+h \d+m remaining$/);

  // Must come before the clock jumps, or a request made just after midnight would still be
  // answered with the first day's times.
  prayerTimes.setToday(DAY2);
  // The tab sleeps through midnight; its next check runs at 00:05.
  await page.clock.fastForward('02:05:00');
  await expect(tile(page, 'Isha').getByRole('button', { name: 'Mark' })).toBeVisible();
  await expect(page.getByTestId('gregorian-date')).toHaveText('11 Mar 2026');
  // The Isha marked at 22:00 belongs to the day before, so the new day counts from zero.
  await expect(page.getByTestId('namaz-count')).toHaveText('0/5');

  // The new day is what a reload finds; yesterday's cache is gone with the day.
  prayerTimes.setFault('*', { delayMs: 3000 });
  await page.reload();
  await expect(tile(page, 'Isha').getByRole('button', { name: 'Mark' })).toBeVisible();
  await expect(page.getByTestId('gregorian-date')).toHaveText('11 Mar 2026');
});

test("a cache of yesterday shows --:-- until the service answers", async ({ page, prayerTimes }) => {
  // Called to put the fake on the first day; the times it returns aren't needed here.
  lahoreTimes(prayerTimes, DAY1);
  await page.clock.install({ time: pkt(DAY1, '09:00') });
  await setUpGuest(page);
  // Waits until the first day's answer has reached the page, so there is something from yesterday
  // to find after the clock moves.
  await expect(page.getByTestId('gregorian-date')).toHaveText('10 Mar 2026');

  // Changes the date without firing the timers in between, unlike `fastForward`, so the new day is
  // met by the reload and not by the open page's own check.
  await page.clock.setSystemTime(pkt(DAY2, '09:00'));
  const day2 = lahoreTimes(prayerTimes, DAY2);
  // Long enough that a loaded machine still sees the waiting state before the answer.
  prayerTimes.setFault('*', { delayMs: 4000 });
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  // These three placeholders have to be seen within the four-second delay. The checks after them
  // keep retrying until the answer replaces the placeholders with the second day's values.
  await expect(tile(page, 'Fajr').getByTestId('prayer-time')).toHaveText('--:--');
  await expect(page.getByTestId('hijri-date')).toHaveText('Loading...');
  await expect(page.getByTestId('gregorian-date')).toHaveText('...');
  await expect(tile(page, 'Fajr').getByTestId('prayer-time')).toHaveText(day2.Fajr.shown);
  await expect(page.getByTestId('gregorian-date')).toHaveText('11 Mar 2026');
});

test('the Tasbih quick action switches to the Tasbih tab', async ({ page, prayerTimes }) => {
  lahoreTimes(prayerTimes, DAY1);
  await page.clock.install({ time: pkt(DAY1, '09:00') });
  await setUpGuest(page);
  // The navigation has a Tasbih button too, so the search is limited to the quick actions group.
  await page.getByRole('group', { name: 'Quick actions' }).getByRole('button', { name: 'Tasbih' }).click();
  await expect(page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Tasbih' })).toHaveAttribute('aria-current', 'page');
});
