/*
 * Checks the Vesk Hub tab for a guest, a signed-in user and an administrator, and the pages its
 * cells open. A test first gets into the app as a guest or with an account, then opens the hub; a
 * shared check covers what the three kinds of user see, with the initial, streak and admin cell as
 * parameters. The About and Contact tests compare the pages with the maker's details given to the
 * server at start. In the administrator test the order matters: the account is seen unverified
 * first, then verified and reloaded.
 */
import type { Page } from '@playwright/test';
import { confirmVerification, latestMail, signUp, signUpVerified } from '../test/helpers/accounts';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { hubCell } from './hub_cells';
import { openAppSignedIn } from './signed_in';

// The maker's details this file's server is started with.
const MAKER = {
  VESK_MAKER_COMPANY: 'Noor Labs',
  VESK_MAKER_LEAD_DEVELOPER: 'Ayesha Khan',
  VESK_MAKER_HEADQUARTERS: 'Lahore, Punjab, Pakistan',
  VESK_MAKER_WEBSITE: 'www.noorlabs.test',
  VESK_MAKER_RIGHTS_NOTICE: '© 2026 Noor Labs. All rights reserved.',
  VESK_MAKER_WHATSAPP: '+92 300 1234567',
  VESK_MAKER_EMAIL: 'hello@noorlabs.test',
  VESK_MAKER_INSTAGRAM: '@noorlabs',
};
// The same object starts the server and supplies the expected texts below, so changing a detail
// there changes both sides together.
test.use({ serverEnv: MAKER });

/**
 * One of these must appear in the hub's dua card. They are searched as substrings, so no entry may
 * be contained in another, or a single dua would count twice.
 */
const DUA_REFS = [
  'Surah Ta-Ha 20:25-26',
  'Surah Al-Baqarah 2:201',
  'Surah Ta-Ha 20:114',
  'Surah Al-Imran 3:173',
  'Surah Al-Qasas 28:24',
  'Tirmidhi 3513',
  'Surah Al-Imran 3:8',
  'Muslim 2720',
];
/**
 * Three columns by three rows, in page order; the administrator test relies on "Waqiyat" starting
 * the last row and "Settings" ending it. "Admin" is left out because it depends on the user.
 */
const GRID_LABELS = ['Ibadat Guide', 'Duas', 'Hadees', 'Qibla', 'Namaz Time', 'Tutorials', 'Waqiyat', 'Profile', 'Settings'];
const APP_LABELS = ['About Vesk', 'Suggestion', 'Contact Us'];

/**
 * Keeps the city offered by default and stops once the navigation is there, so tests call
 * `openHub` next.
 */
async function setUpGuest(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
}

/**
 * Fixes the password, so accounts opened this way must have been signed up with the same one.
 */
async function openSignedIn(page: Page, email: string, uid: string, name: string, streak: number) {
  await openAppSignedIn(page, { email, password: 'secret123', uid, name, streak });
}

/**
 * Works from any page that shows the main navigation, and returns once the hub's heading is
 * visible.
 */
async function openHub(page: Page) {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Vesk Hub' }).click();
  await expect(page.getByRole('heading', { name: 'Vesk Hub' })).toBeVisible();
}

/**
 * The label becomes part of the test id, so it must be spelled exactly as on the page, spaces
 * included.
 */
function summaryValue(page: Page, label: string) {
  return page.getByTestId(`summary-${label}`).locator('[data-role="value"]');
}

/**
 * Expects the hub to be open and the user to have no prayers, tasbih or friends yet: those values
 * are fixed at zero, while the initial, streak and admin cell come from the caller.
 */
async function expectHub(page: Page, { letter, streak, admin }: { letter: string; streak: number; admin: boolean }) {
  await expect(page.getByTestId('hub-avatar')).toHaveText(letter);
  const dua = page.getByTestId('hub-dua');
  await expect(dua).toContainText('Aaj ki Dua');
  // This read happens once and isn't retried, so the check for "Aaj ki Dua" before it has to wait
  // for the card.
  const duaText = (await dua.textContent()) ?? '';
  expect(DUA_REFS.filter((r) => duaText.includes(r))).toHaveLength(1);
  await expect(page.getByRole('button', { name: 'Vesk AI' })).toContainText('Chat');
  for (const label of [...GRID_LABELS, ...APP_LABELS]) await expect(hubCell(page, label)).toBeVisible();
  // Counting covers both cases: one cell for an administrator, none for anyone else.
  await expect(hubCell(page, 'Admin')).toHaveCount(admin ? 1 : 0);
  await expect(summaryValue(page, 'Aaj ki Namazein')).toHaveText('0/5');
  await expect(summaryValue(page, 'Aaj ki Tasbih')).toHaveText('0');
  // The unit stays plural, so a streak of 1 is expected as "1 days".
  await expect(summaryValue(page, 'Streak')).toHaveText(`${streak} days`);
  await expect(summaryValue(page, 'Friends')).toHaveText('0');
}

test('a guest sees the hub without the admin cell, and its cards open their pages', async ({ page }) => {
  await setUpGuest(page);
  await openHub(page);
  await expectHub(page, { letter: 'G', streak: 0, admin: false });
  await expectAccessible(page);
  // The prayers pill is purple until all five are prayed.
  await expect(summaryValue(page, 'Aaj ki Namazein')).toHaveCSS('color', 'rgb(139, 109, 181)');

  // Pairs a cell with the heading of the page it opens; the two differ for "Namaz Time". Each
  // round goes back to the hub, where the next one starts.
  for (const [card, title] of [
    ['About Vesk', 'About Vesk'],
    ['Suggestion', 'Suggestion'],
    ['Contact Us', 'Contact Us'],
    ['Namaz Time', 'Namaz Time Settings'],
    ['Settings', 'Settings'],
    ['Qibla', 'Qibla'],
  ]) {
    await hubCell(page, card).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Vesk Hub' })).toBeVisible();
  }

});

test('each opening of the tab draws its dua anew', async ({ page }) => {
  await setUpGuest(page);
  const seen = new Set<string>();
  // Stops as soon as two different duas have been seen, so it usually takes few rounds; twelve is
  // the upper limit.
  for (let i = 0; i < 12 && seen.size < 2; i++) {
    await openHub(page);
    seen.add((await page.getByTestId('hub-dua').textContent()) ?? '');
    // Leaving the tab is what makes the next `openHub` a new opening and so a new draw.
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
  }
  // Twelve draws from eight all alike: one chance in 8^11.
  expect(seen.size).toBeGreaterThan(1);
});

test('a signed-in user sees their initial and streak, without the admin cell', async ({ page, server }) => {
  const { uid } = await signUpVerified(server.url, server.dataDir, 'bilal@test.local', 'secret123');
  // The lower-case name is deliberate input: the avatar below is expected to show a capital B.
  await openSignedIn(page, 'bilal@test.local', uid, 'bilal', 1);
  await openHub(page);
  await expectHub(page, { letter: 'B', streak: 1, admin: false });

  // The avatar and the Profile cell open the same page.
  for (const target of ['My profile', 'Profile']) {
    // The avatar is a button named "My profile" while the other target is a grid cell, so each
    // needs its own way of being found.
    await (target === 'Profile' ? hubCell(page, target) : page.getByRole('button', { name: target, exact: true })).click();
    await expect(page.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Vesk Hub' })).toBeVisible();
  }
});

test('an administrator sees the admin cell alone in its row, and it opens the Admin Panel', async ({ page, server }) => {
  // A listed address counts only once it is verified; the list compares lower-cased.
  const { uid } = await signUp(server.url, 'Admin@Test.Local', 'secret123');
  // Signs in with the lower-case form of the address used at sign-up. The address isn't verified
  // yet, so the first check expects no admin cell.
  await openSignedIn(page, 'admin@test.local', uid, 'Admin', 4);
  await openHub(page);
  await expectHub(page, { letter: 'A', streak: 4, admin: false });

  await verifyLatestMail(server.dataDir, 'admin@test.local');
  // Starts the app again with the address now verified. The second check differs from the first
  // just in the admin cell, so nothing else may have changed.
  await page.reload();
  await openHub(page);
  await expectHub(page, { letter: 'A', streak: 4, admin: true });

  // The box is null for an element that isn't visible. The hub check just before has found these
  // cells visible, so the assertion holds.
  const box = async (label: string) => (await hubCell(page, label).boundingBox())!;
  // Waqiyat is the seventh of nine cells and so starts the third row; Settings is the ninth and
  // ends it. They give the column and the row to compare with.
  const [admin, waqiyat, settings] = [await box('Admin'), await box('Waqiyat'), await box('Settings')];
  // One third wide, under the grid's first column, in a row of its own.
  expect(Math.abs(admin.width - waqiyat.width)).toBeLessThan(1);
  expect(Math.abs(admin.x - waqiyat.x)).toBeLessThan(1);
  expect(admin.y).toBeGreaterThan(settings.y + settings.height);
  // Together with the check above, this places the admin cell between the grid and the app cells.
  expect(admin.y + admin.height).toBeLessThan((await box('About Vesk')).y);

  await hubCell(page, 'Admin').click();
  await expect(page.getByRole('heading', { name: 'Admin Panel' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Vesk Hub' })).toBeVisible();
});

test("about shows the version and the maker's details the server was started with", async ({ page }) => {
  await setUpGuest(page);
  await openHub(page);
  await hubCell(page, 'About Vesk').click();
  await expect(page.getByRole('heading', { name: 'About Vesk' })).toBeVisible();
  await expect(page.getByText('Version 3.1.0')).toBeVisible();
  // "Available on" is the one row here with a fixed text; the other four come from the server's
  // settings.
  for (const [row, value] of [
    ['Company', MAKER.VESK_MAKER_COMPANY],
    ['Lead Developer', MAKER.VESK_MAKER_LEAD_DEVELOPER],
    ['Available on', 'Android & iOS'],
    ['Headquarters', MAKER.VESK_MAKER_HEADQUARTERS],
    ['Website', MAKER.VESK_MAKER_WEBSITE],
  ]) {
    await expect(page.getByTestId(`about-${row}`).locator('[data-role="value"]')).toHaveText(value);
  }
  await expect(page.getByTestId('about-legal')).toContainText(MAKER.VESK_MAKER_RIGHTS_NOTICE);
  await expect(page.getByTestId('about-legal')).toContainText('mustanad aalim se rahnumai lein.');
});

test('contact copies the configured channel and names it in the message', async ({ page, context, server }) => {
  // Granted before the page is opened, for the address it is served from, so that the test can
  // read back what a card copies.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await setUpGuest(page);
  await openHub(page);
  await hubCell(page, 'Contact Us').click();
  await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
  // The sentence holds the configured company name, so it has to follow the server's settings as
  // well.
  await expect(page.getByText('Noor Labs ki official website')).toBeVisible();

  for (const [card, subtitle, value, name] of [
    ['Email', 'Tafseeli sawal ya mashwaray ke liye', MAKER.VESK_MAKER_EMAIL, 'Email address'],
    ['WhatsApp', 'Seedha message karen — jaldi jawab milega', MAKER.VESK_MAKER_WHATSAPP, 'WhatsApp number'],
    ['Instagram', 'Updates aur nayi features ke liye follow karo', MAKER.VESK_MAKER_INSTAGRAM, 'Instagram handle'],
    ['Website', 'Noor Labs ki official website', MAKER.VESK_MAKER_WEBSITE, 'Website'],
  ]) {
    await page.getByRole('button', { name: `${card}, ${subtitle}: ${value}`, exact: true }).click();
    // The message names a different channel in each round, so one left over from the previous card
    // can't pass for the new one.
    await expect(page.getByRole('status')).toHaveText(`${name} copy ho gaya!`);
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(value);
  }
});

/** Confirms the newest verification mail to `email` with the account's password, as its owner would. */
async function verifyLatestMail(dataDir: string, email: string) {
  // Picks the link by its path, so other links in the mail don't matter.
  const link = (await latestMail(dataDir, email)).links.find((l) => new URL(l).pathname === '/api/auth/verify');
  // Fails with a clear assertion when no such link is found, before the next line relies on it
  // being there.
  expect(link).toBeTruthy();
  // The password must be the one the account was signed up with.
  expect((await confirmVerification(link!, 'secret123')).ok).toBe(true);
}
