// Reminders and the settings page, as a guest in Lahore on a phone whose
// clock is moved by the test. What the browser is asked to show is recorded
// by a hook on the service worker registration's showNotification (and the
// Notification constructor), with the page's time at that moment.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { hubCell } from './hub_cells';

/**
 * Sets the prayer-times service's date and, through START, the page's clock, so the two agree on
 * which day it is.
 */
const DAY = '2026-03-10';
/** 04:00 in Lahore, before Fajr. */
const START = new Date(`${DAY}T04:00:00+05:00`);
/**
 * Shown only after the switch goes from off to on, so the tests wait for it before they count on a
 * reminder being set.
 */
const ON_TEXT = 'Notifications ON — sab namaz ke reminders set!';

// START is 23:00 UTC on 9 March, so only this zone makes the page read it as 04:00 on DAY. The
// hook's "at" comes from local getHours, and without the zone it would follow the machine running
// the test.
test.use({ timezoneId: 'Asia/Karachi' });

/**
 * The tests compare whole objects with toEqual and toContainEqual, so a field added here and in
 * the hook must also be added to each expected value.
 */
interface Shown {
  title: string;
  body: string;
  /** The page's local time when it was shown, "HH:MM". */
  at: string;
}

/** Records every notification the page shows, before the app starts. */
async function recordNotifications(page: Page): Promise<void> {
  // Playwright runs this function inside the page on each load, so it cannot reach variables of
  // the test, and it must be registered before the first goto.
  await page.addInitScript(() => {
    const shown: { title: string; body: string; at: string }[] = [];
    // The window property is the bridge to shownNotifications. Each load makes a new array, so a
    // reload drops what was recorded before it.
    (window as unknown as { __shownNotifications: typeof shown }).__shownNotifications = shown;
    // The time comes from the page's Date, which follows the clock the test installs. A missing
    // body is recorded as an empty string.
    const record = (title: string, options?: NotificationOptions) => {
      const now = new Date();
      const at = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
      shown.push({ title, body: options?.body ?? '', at });
    };
    const show = ServiceWorkerRegistration.prototype.showNotification;
    // A plain function, not an arrow, so that "this" is the registration the app called. The
    // record is made only once the browser's promise resolves; a rejected call leaves no entry and
    // the rejection still reaches the app.
    ServiceWorkerRegistration.prototype.showNotification = function (title: string, options?: NotificationOptions) {
      return show.call(this, title, options).then(() => record(title, options));
    };
    const Original = window.Notification;
    if (Original) {
      // The app calls this with new. Because it returns an object, the caller receives the real
      // Notification and not the wrapper's own instance. An arrow function could not be
      // constructed.
      const Recorded = function (title: string, options?: NotificationOptions) {
        const n = new Original(title, options);
        record(title, options);
        return n;
      } as unknown as typeof Notification;
      // The wrapper is a plain function without the native static members, so the two used for
      // permission are put back. The getter reads the value afresh, so a permission change after
      // load is seen.
      Object.defineProperty(Recorded, 'permission', { get: () => Original.permission });
      Recorded.requestPermission = Original.requestPermission.bind(Original);
      window.Notification = Recorded;
    }
  });
}

/**
 * Returns a snapshot, so expectations about something still to come must poll it. It throws if
 * recordNotifications was not called before the page loaded, as there is then no array to spread.
 */
async function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(() => [...(window as unknown as { __shownNotifications: Shown[] }).__shownNotifications]);
}

/**
 * Call it after the clock, if used, and the recording hook are installed, since goto starts the
 * app and its timers.
 */
async function setUpGuestAndOpenSettings(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Vesk Hub' }).click();
  await hubCell(page, 'Settings').click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/** Fajr of the prayer-times service's answer ("04:59") as minutes after midnight. */
function fajrMinutes(answer: Record<string, unknown> | null): number {
  // "04:59" gives h = 4 and m = 59, hence 4 * 60 + 59 = 299. A null answer throws here and fails
  // the test.
  const [h, m] = String((answer!.timings as Record<string, string>).Fajr).split(':').map(Number);
  return h * 60 + m;
}

test.describe('with notifications allowed', () => {
  test.use({ permissions: ['notifications'] });

  test('switching reminders on sets them, and the next prayer’s reminder appears its lead time before the prayer', async ({ page, prayerTimes }) => {
    prayerTimes.setToday(DAY);
    // Installed before the first navigation, so the timers the app starts belong to the controlled
    // clock and fastForward can fire them.
    await page.clock.install({ time: START });
    await recordNotifications(page);
    await setUpGuestAndOpenSettings(page);

    // A 15-minute lead instead of 10.
    await expect(page.getByText('Namaz se 10 minute pehle notification')).toBeVisible();
    const slider = page.getByRole('slider', { name: 'Kitni dair pehle?' });
    await slider.focus();
    // One key press is one slider step, here from 10 to 15 minutes; it reaches the slider only
    // because of the focus call before it.
    await page.keyboard.press('ArrowRight');
    await expect(page.getByText('Namaz se 15 minute pehle notification')).toBeVisible();
    await expect(page.getByText('15 min', { exact: true }).first()).toBeVisible();

    const reminders = page.getByRole('switch', { name: 'Prayer Notifications' });
    // The switch starts on, so the first click turns reminders off and the second turns them on
    // again, now with the 15-minute lead.
    await expect(reminders).toHaveAttribute('aria-checked', 'true');
    await reminders.click();
    await expect(page.getByText('Notifications band hain')).toBeVisible();
    await expect(slider).toBeDisabled();
    await reminders.click();
    await expect(page.getByText(ON_TEXT)).toBeVisible();
    await expect(page.getByText('Namaz se pehle reminder aayega')).toBeVisible();
    await expect(slider).toBeEnabled();

    // Fajr's reminder comes 15 minutes before Fajr, not earlier.
    const fajr = fajrMinutes(prayerTimes.answerFor('Lahore'));
    // With Fajr at 04:59 this is 299 - 15 - 240 = 44, so the reminder is due at 04:44.
    const reminderAt = fajr - 15 - 4 * 60; // minutes after the start
    // Stops a minute short, at about 04:43 in the example. The spare minute absorbs the seconds
    // that ran on the page's clock while the settings were being changed.
    await page.clock.fastForward((reminderAt - 1) * 60_000);
    expect((await shownNotifications(page)).filter((n) => n.title.includes('Fajr'))).toEqual([]);
    // 70 seconds carry the clock past the due time but keep it within the same minute, which the
    // "at" comparison needs.
    await page.clock.fastForward(70_000);
    const at = `${String(Math.floor((fajr - 15) / 60)).padStart(2, '0')}:${String((fajr - 15) % 60).padStart(2, '0')}`;
    // Polled because the entry is added only after the browser's promise resolves. Other
    // notifications may be in the list too.
    await expect.poll(() => shownNotifications(page)).toContainEqual({ title: '🕌 Fajr — 15 min baad', body: 'Fajr ki namaz ka waqt qareeb hai. Wuzu kar lein!', at });
  });

  test('the test notification appears at once', async ({ page, prayerTimes }) => {
    prayerTimes.setToday(DAY);
    await page.clock.install({ time: START });
    await recordNotifications(page);
    await setUpGuestAndOpenSettings(page);
    await page.getByRole('button', { name: /Test Notification/ }).click();
    await expect(page.getByText('Test notification bhej di! Check karo notification panel.')).toBeVisible();
    // toEqual demands exactly one notification. "04:00" holds because the clock is not moved here
    // and the steps before take less than a minute.
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: '🕌 Namaz ka Waqt Qareeb Hai!', body: 'Wuzu kar lein aur namaz ki tayyari karein! — Vesk App', at: '04:00' }]);
  });

  test('logout from settings lands on the main navigation signed out, with no reminder left behind', async ({ page, prayerTimes }) => {
    prayerTimes.setToday(DAY);
    await page.clock.install({ time: START });
    await recordNotifications(page);
    await setUpGuestAndOpenSettings(page);
    await expect(page.getByText('Guest User')).toBeVisible();
    await expect(page.getByText('Lahore')).toBeVisible();
    const reminders = page.getByRole('switch', { name: 'Prayer Notifications' });
    // Off and on again, so that ON_TEXT confirms reminders were set before the logout; otherwise
    // the empty list at the end would prove little.
    await reminders.click();
    await reminders.click();
    await expect(page.getByText(ON_TEXT)).toBeVisible();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toHaveCount(0);
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continue as Guest' })).toHaveCount(0);

    // Fajr's reminder, due 10 minutes before Fajr, does not come after the logout.
    const fajr = fajrMinutes(prayerTimes.answerFor('Lahore'));
    // With Fajr at 04:59 this is 299 - 10 - 240 = 49 minutes plus 30 seconds, so the clock passes
    // the 04:49 due time.
    await page.clock.fastForward((fajr - 10 - 4 * 60) * 60_000 + 30_000);
    await page.waitForTimeout(1000); // what was due has had its chance to show
    // Must be read before the reload, which starts a new empty list.
    expect(await shownNotifications(page)).toEqual([]);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Continue as Guest' })).toBeVisible();
  });
});

test.describe('without permission to notify', () => {
  test('the settings page says so, and the test notification reports that it could not send', async ({ page, prayerTimes }) => {
    prayerTimes.setToday(DAY);
    // No clock is installed in this test, as nothing it checks depends on the time.
    await recordNotifications(page);
    await setUpGuestAndOpenSettings(page);
    await expect(page.getByRole('status').filter({ hasText: 'ijazat' })).toBeVisible();
    await page.getByRole('button', { name: /Test Notification/ }).click();
    await expect(page.getByText('Test notification nahi bhej saka — notifications ki ijazat nahi hai.')).toBeVisible();
    await expect(page.getByText('Test notification bhej di!')).toHaveCount(0);
    // The Notification constructor does not throw when permission is missing, and the hook would
    // record such a call, so an empty list also means the app did not try that way.
    expect(await shownNotifications(page)).toEqual([]);
    // The rest of the app works as before.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Vesk Hub' })).toBeVisible();
  });
});
