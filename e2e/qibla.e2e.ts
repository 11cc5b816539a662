// The qibla compass through the app, with the browser's position emulated and
// orientation events dispatched as a device's compass would send them.

import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { hubCell } from './hub_cells';

/**
 * Starting position of the tests; the expected 260.4° W and 3.6k km belong to it, so moving it
 * means changing those figures too.
 */
const LAHORE = { latitude: 31.5204, longitude: 74.3587 };
/**
 * Far enough from Lahore that both the bearing and the distance change: 260.4° W becomes 119.0°
 * ESE and 3.6k km becomes 4.8k km.
 */
const LONDON = { latitude: 51.5074, longitude: -0.1278 };

// Applies to all tests here; the refused-location test takes the permission away again before it
// opens the app.
test.use({ geolocation: LAHORE, permissions: ['geolocation'] });

async function setUpGuest(page: Page) {
  // Counts the page's subscriptions to the compass events.
  await page.addInitScript(() => {
    const w = window as unknown as { __compassListeners: number };
    w.__compassListeners = 0;
    // The originals are kept before the replacements below go in; calling
    // `window.addEventListener` from inside its own wrapper would recurse without end.
    const add = window.addEventListener.bind(window);
    const remove = window.removeEventListener.bind(window);
    window.addEventListener = ((type: string, ...rest: [EventListenerOrEventListenerObject, boolean | AddEventListenerOptions | undefined]) => {
      // Calls are counted, not distinct listeners: adding the same function twice counts two
      // although the browser keeps one. Only an explicit removal counts down, so a subscription
      // ended by an abort signal would still be counted.
      if (type === 'deviceorientationabsolute') w.__compassListeners++;
      return add(type, ...rest);
    }) as typeof window.addEventListener;
    window.removeEventListener = ((type: string, ...rest: [EventListenerOrEventListenerObject, boolean | EventListenerOptions | undefined]) => {
      if (type === 'deviceorientationabsolute') w.__compassListeners--;
      return remove(type, ...rest);
    }) as typeof window.removeEventListener;
  });
  // The init script must be registered before this navigation, because it runs ahead of the page's
  // own scripts. A reload would run it again and start the count from zero.
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
}

/** A compass reading of `heading` degrees, as an absolute orientation event carries it. */
async function turnTo(page: Page, heading: number) {
  // Alpha grows counter-clockwise while a compass heading grows clockwise, so the value is
  // mirrored: heading 255 is sent as alpha 105, heading 100 as 260. The remainder turns heading 0
  // into 0 instead of 360.
  await page.evaluate((alpha) => {
    window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha, beta: 0, gamma: 0, absolute: true }));
  }, (360 - heading) % 360);
}

const stat = (page: Page, label: string) => page.getByTestId(`qibla-stat-${label}`).locator('[data-role="value"]');
/**
 * Reads the count at this moment without retrying, and needs `setUpGuest` to have put the counter
 * on the window first.
 */
const listeners = (page: Page) => page.evaluate(() => (window as unknown as { __compassListeners: number }).__compassListeners);

test('from Lahore the page shows the bearing, turns green when the device points to the qibla, and back', async ({ page, context }) => {
  await setUpGuest(page);
  await page.getByRole('group', { name: 'Quick actions' }).getByRole('button', { name: 'Qibla' }).click();
  await expect(page.getByRole('heading', { name: 'Qibla' })).toBeVisible();

  const banner = page.getByTestId('qibla-banner');
  await expect(banner).toContainText('Qibla: 260.4° W');
  await expect(banner).toContainText('Hara arrow Qibla ki taraf ghumaiye');
  await expect(stat(page, 'Qibla')).toHaveText('260.4°');
  await expect(stat(page, 'Fasla')).toHaveText('3.6k km');
  await expect(stat(page, 'Direction')).toHaveText('W');
  // Stays a placeholder until the first orientation event, which only `turnTo` sends.
  await expect(stat(page, 'Heading')).toHaveText('--');
  // No heading yet: the dial upright, the arrow at the bearing from the top of the screen.
  await expect(page.getByTestId('qibla-heading')).toHaveCount(0);
  // The style carries the unrounded angle: it starts with 260.3, yet the banner rounds it to
  // 260.4, so the digits after the 3 are left open.
  await expect(page.getByTestId('qibla-arrow')).toHaveAttribute('style', /rotate\(260\.3\d*deg\)/);
  await expectAccessible(page);

  // 255 is 5.4° short of the bearing of 260.4°, so this checks that alignment has a tolerance and
  // needs no exact match.
  await turnTo(page, 255);
  await expect(banner).toContainText('MashaAllah! Aap Qibla ki taraf hain');
  await expect(banner).toContainText('Bilkul sahi direction — Namaz parh sakte hain');
  await expect(banner).toHaveAttribute('data-aligned', 'true');
  await expect(page.getByTestId('qibla-halo')).toBeVisible();
  await expect(page.getByTestId('qibla-heading')).toHaveText('255°');
  await expect(stat(page, 'Heading')).toHaveText('255°');
  // The dial turns against the heading, so a device turned to 255° rotates it by -255°.
  await expect(page.getByTestId('qibla-dial')).toHaveAttribute('style', /rotate\(-255deg\)/);
  await expect(page.getByTestId('qibla-marker')).toHaveCSS('background-color', 'rgb(92, 184, 122)');

  // 160.4° away from the bearing, well outside the tolerance, so every sign of alignment has to go
  // again.
  await turnTo(page, 100);
  await expect(banner).toContainText('Qibla: 260.4° W');
  await expect(banner).toHaveAttribute('data-aligned', 'false');
  await expect(page.getByTestId('qibla-halo')).toHaveCount(0);
  await expect(page.getByTestId('qibla-marker')).toHaveCSS('background-color', 'rgb(139, 109, 181)');

  // A new fix from the app bar's button; the compass stays subscribed once.
  expect(await listeners(page)).toBe(1);
  // This only changes what the browser will report; the button below makes the app ask for it.
  await context.setGeolocation(LONDON);
  await page.getByRole('button', { name: 'Location update karo' }).click();
  await expect(banner).toContainText('Qibla: 119.0° ESE');
  await expect(stat(page, 'Fasla')).toHaveText('4.8k km');
  // No orientation event was sent since the turn to 100°, so the last reading has to survive the
  // new position.
  await expect(stat(page, 'Heading')).toHaveText('100°');
  // Subscribing again without removing the old listener would give 2 here.
  expect(await listeners(page)).toBe(1);

  // Closing the page ends the subscription.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: "Today's Prayers" })).toBeVisible();
  // Polled, because the listener may be removed slightly after the next page's heading shows.
  await expect.poll(() => listeners(page)).toBe(0);
});

test('the hub opens the qibla page; a refused location shows the reason, and the button asks again', async ({ page, context }) => {
  // Must come before the app opens, so that its first position request is already refused.
  await context.clearPermissions();
  await setUpGuest(page);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Vesk Hub' }).click();
  await hubCell(page, 'Qibla').click();
  await expect(page.getByRole('heading', { name: 'Qibla' })).toBeVisible();

  // The browser refused the position request: refused for good, until the user allows it.
  await expect(page.getByRole('status')).toHaveText('Location ki ijazat dein Settings mein');
  await expect(page.getByRole('button', { name: 'Location Allow Karo' })).toBeVisible();
  await expect(page.getByTestId('qibla-info')).toHaveCount(0);
  await expectAccessible(page);

  // Granting alone does not reload the page; the bearing appears after the click makes a new
  // request.
  await context.grantPermissions(['geolocation']);
  await page.getByRole('button', { name: 'Location Allow Karo' }).click();
  await expect(page.getByTestId('qibla-banner')).toContainText('Qibla: 260.4° W');
  // This test sends no orientation events, so the location alone must be enough for the banner
  // while the heading stays empty.
  await expect(stat(page, 'Heading')).toHaveText('--');
});

// Without a service worker (a first visit before it is installed, or a browser
// without one): once installed, the worker holds every page's code.
test.describe(() => {
  // Requests answered by a service worker do not reach `page.route`, so the simulated failure
  // below would be bypassed.
  test.use({ serviceWorkers: 'block' });

  test('a page whose code cannot be loaded offers a retry, which opens it', async ({ page }) => {
    // The route handler reads this flag at each request, so changing it restores the connection
    // without registering another route.
    let offline = true;
    // Matches just the qibla screen's script, whatever stands between the dash and `.js`; the rest
    // of the app still loads and can show the alert.
    await page.route(/\/qibla_screen-[^/]*\.js$/, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
    await setUpGuest(page);
    await page.getByRole('group', { name: 'Quick actions' }).getByRole('button', { name: 'Qibla' }).click();
    await expect(page.getByRole('alert')).toHaveText(/Page load nahi ho saka\. Internet check kar ke dobara try karein\./);
    await expectAccessible(page);

    // Must be cleared before the retry is clicked, or the new request would be aborted as well.
    offline = false;
    await page.getByRole('button', { name: 'Dobara try karein' }).click();
    await expect(page.getByTestId('qibla-banner')).toContainText('Qibla: 260.4° W');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: "Today's Prayers" })).toBeVisible();
  });
});
