/*
 * Drives the app's frame as a guest: splash, welcome page, set-up, bottom tabs, back presses and
 * missing images. Most tests go through one set-up helper that ends once the main navigation is
 * visible, and then act on that navigation or on the browser's history. What the app stored is
 * read straight from the page's localStorage, and the cities it asked for come from the
 * prayerTimes fixture. The back-press test also controls the page's clock, which has to be
 * installed before the app loads.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

const EXIT_TEXT = 'Wapas dabayein app close karne ke liye';

/**
 * Expects the welcome page to be on its way or shown already. An empty area leaves that field
 * untouched, and the accessibility check is optional because it has to run between opening the
 * form and sending it.
 */
async function setUpGuest(page: Page, city = 'Lahore', area = '', { checkAccessible = false } = {}) {
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await expect(page.getByRole('heading', { name: 'Where are you?' })).toBeVisible();
  if (checkAccessible) await expectAccessible(page);
  await page.getByLabel('Select City').selectOption(city);
  if (area) await page.getByLabel('Your Area').fill(area);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
}

/** The device store as Capacitor Preferences keeps it in the browser. */
async function deviceStore(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      // Keys outside the prefix are skipped, and the value is taken from the "v" property of the
      // stored JSON. For example, 'CapacitorStorage.userCity' holding {"v":"Multan"} becomes
      // userCity: 'Multan'.
      if (key.startsWith('CapacitorStorage.')) out[key.slice('CapacitorStorage.'.length)] = JSON.parse(localStorage.getItem(key)!).v;
    }
    return out;
  });
}

test('a fresh start shows the splash, then the welcome page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Start Your Streak With ALLAH')).toBeVisible();
  // Has to run while the splash is still up; the next expectation waits for the page that replaces
  // it.
  await expectAccessible(page);
  await expect(page.getByRole('button', { name: 'Continue as Guest' })).toBeVisible();
  await expect(page.getByText('Start Your Streak With ALLAH')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Create Account' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expectAccessible(page);
});

test('guest set-up opens Home on a cleared stack, and a reload comes back to it', async ({ page, prayerTimes }) => {
  // Puts a known entry behind the app in the history, so a back press has somewhere to go.
  await page.goto('about:blank');
  await page.goto('/');
  await setUpGuest(page, 'Multan', 'Cantt', { checkAccessible: true });
  await expect(page.getByRole('heading', { name: "Today's Prayers" })).toBeVisible();
  await expectAccessible(page);
  // Polled because the request goes out on its own time after Home appears. Comparing the whole
  // list also catches a second, unwanted request.
  await expect.poll(() => prayerTimes.requests.map((r) => r.city)).toEqual(['Multan']);
  // Cached entries are dropped so that the exact comparison below covers the profile alone; an
  // unexpected profile key would fail it.
  const profile = Object.fromEntries(Object.entries(await deviceStore(page)).filter(([key]) => !key.startsWith('cached_')));
  expect(profile).toEqual({
    isLoggedIn: true,
    userName: 'Guest User',
    userEmail: '',
    userCity: 'Multan',
    userArea: 'Cantt',
    isGuest: true,
    streak: 0,
  });

  // Back on Home arms the exit instead of returning to the set-up page.
  await page.goBack();
  await expect(page.getByText(EXIT_TEXT)).toBeVisible();
  await expectAccessible(page);
  await expect(page.getByRole('heading', { name: 'Where are you?' })).toHaveCount(0);

  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await expect(page.getByRole('heading', { name: "Today's Prayers" })).toBeVisible();
  // The list keeps growing over the reload, so the second 'Multan' shows that the city was read
  // back from the device store.
  await expect.poll(() => prayerTimes.requests.map((r) => r.city)).toEqual(['Multan', 'Multan']);
  await expect(page.getByRole('button', { name: 'Continue as Guest' })).toHaveCount(0);
});

test('back goes to Home first, then needs a second press within 2 s to leave', async ({ page }) => {
  // Must come before the app loads, so that its timers run on the controlled clock. Time still
  // flows normally until the test jumps it forward.
  await page.clock.install();
  await page.goto('about:blank');
  await page.goto('/');
  await setUpGuest(page);
  const nav = page.getByRole('navigation', { name: 'Main' });

  await nav.getByRole('button', { name: 'Tasbih' }).click();
  await expect(nav.getByRole('button', { name: 'Tasbih' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('heading', { name: "Today's Prayers" })).toHaveCount(0);
  await expectAccessible(page);
  await page.goBack();
  await expect(page.getByRole('heading', { name: "Today's Prayers" })).toBeVisible();
  // The press that leaves Tasbih only changes the tab; it must not count as the first of the two
  // exit presses.
  await expect(page.getByText(EXIT_TEXT)).toHaveCount(0);

  // Two presses 2.5 s apart: each shows the snack bar and the app stays.
  await page.goBack();
  await expect(page.getByText(EXIT_TEXT)).toBeVisible();
  // 2500 ms is past the 2 s window, so the snack bar goes and the next press counts as a first one
  // again.
  await page.clock.fastForward(2500);
  await expect(page.getByText(EXIT_TEXT)).toHaveCount(0);
  await page.goBack();
  await expect(page.getByText(EXIT_TEXT)).toBeVisible();
  await expect(nav).toBeVisible();

  // A second press within 2 s leaves the app.
  await page.clock.fastForward(1000);
  // Only about 1000 ms have passed since the last press, inside the 2 s window, so this one goes
  // through to the about:blank entry opened at the start.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('tabs switch and build their page afresh', async ({ page }) => {
  await page.goto('/');
  await setUpGuest(page);
  const nav = page.getByRole('navigation', { name: 'Main' });
  // Social is matched by an anchored pattern because a plain string also matches headings that
  // merely contain it. Home comes last, so it is opened again after the other tabs have replaced
  // it.
  for (const [tab, heading] of [
    ['Namaz', 'Namaz'],
    ['Social', /^Social$/],
    ['Vesk Hub', 'Vesk Hub'],
    ['Home', "Today's Prayers"],
  ] as const) {
    await nav.getByRole('button', { name: tab }).click();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await expect(nav.getByRole('button', { name: tab })).toHaveAttribute('aria-current', 'page');
    // The hub has its own checks.
    if (tab === 'Namaz' || tab === 'Social') await expectAccessible(page);
  }
});

test('with app images unreachable the pages show their fallbacks and still work', async ({ page }) => {
  // Registered before the first load, so the images of the splash and welcome page are cut off as
  // well.
  await page.route('**/api/storage/**', (route) => route.abort());
  await page.goto('/');
  await expect(page.getByText('VESK', { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue as Guest' })).toBeVisible();
  // Without exact, 'V' would also match every longer text with that letter in it.
  await expect(page.getByText('V', { exact: true })).toBeVisible();
  await expectAccessible(page);
  await setUpGuest(page);
  await expect(page.getByRole('heading', { name: "Today's Prayers" })).toBeVisible();
});
