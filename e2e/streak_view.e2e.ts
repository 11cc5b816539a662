// My Streak through the app: the card and the live notices of a signed-in
// user, a guest's page without them, and the card shared as a PNG through a
// stand-in for the browser's share sheet.

import type { Page } from '@playwright/test';
import { signUp } from '../test/helpers/accounts';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { openAppSignedIn } from './signed_in';

test.use({ timezoneId: 'Asia/Karachi' });

const PASSWORD = 'secret123';

async function openStreakView(page: Page) {
  await page.getByRole('group', { name: 'Progress' }).getByRole('button', { name: 'Streak' }).click();
  await expect(page.getByRole('heading', { name: 'My Streak' })).toBeVisible();
}

/** Merges `data` into the user's document on the server, as another device would. */
async function writeUser(page: Page, uid: string, data: Record<string, unknown>) {
  const res = await page.request.post('/api/db/commit', { data: { writes: [{ op: 'set', path: `users/${uid}`, data, merge: true }] } });
  expect(res.ok(), await res.text()).toBe(true);
}

const reachedLevels = (page: Page) => page.getByRole('region', { name: 'Streak Levels' }).locator('li[data-reached="true"]');

test('a signed-in user sees the card and the notices of the user document, which follow it live', async ({ page, server }) => {
  const { uid } = await signUp(server.url, 'streak.hamza@test.local', PASSWORD);
  // Before the day's first prayer is over, so that no missed prayer adds to the seeded qaza.
  await page.clock.install({ time: new Date('2026-03-12T03:00:00+05:00') });
  await openAppSignedIn(page, { email: 'streak.hamza@test.local', password: PASSWORD, uid, name: 'Hamza Ali', streak: 7 });
  await writeUser(page, uid, { totalPendingQaza: 49, lastStreakDays: 12, lastStreakBrokenAt: { $time: Date.UTC(2026, 2, 5, 12) } });
  await openStreakView(page);

  const card = page.getByTestId('streak-card');
  await expect(card).toContainText('Hamza Ali');
  await expect(card).toContainText('Streak with Allah');
  await expect(card).toContainText('Vesk App');
  await expect(page.getByTestId('streak-days')).toHaveText('7 Days');
  await expect(page.getByTestId('streak-emoji')).toHaveText('🌳');
  await expect(page.getByTestId('streak-title')).toHaveText('Building Habit');
  await expect(reachedLevels(page)).toHaveCount(3);
  await expect(page.getByTestId('streak-verse-ref')).toHaveText(/^سورۃ \S+( \S+)? \d+:\d+$/);

  const qaza = page.getByTestId('streak-qaza');
  await expect(qaza).toContainText('49 qaza pending hain');
  await expect(qaza).toContainText('1 aur qaza hone par streak reset ho gi');
  await expect(qaza).toHaveAttribute('data-colour', 'rgba(212, 165, 72, 1)');
  const last = page.getByTestId('streak-last');
  await expect(last).toContainText('Aakhri Streak');
  await expect(last).toContainText('12 din ki streak thi');
  await expect(last).toContainText('12 days');
  await expect(page.getByTestId('streak-broken-on')).toHaveText('5 Mar 2026 ko tooti');
  // The qaza notice comes first.
  expect((await qaza.boundingBox())!.y).toBeLessThan((await last.boundingBox())!.y);
  await expectAccessible(page);

  // The fiftieth qaza resets the streak; later a new one grows, both while the page is open.
  await writeUser(page, uid, { totalPendingQaza: 50, streak: 0, lastStreakDays: 7, lastStreakBrokenAt: { $time: Date.UTC(2026, 2, 10, 12) } });
  await expect(qaza).toContainText('Streak reset ho gayi — 50 qaza ho gayi');
  await expect(qaza).toContainText('Namazein ada karo, streak phir se banao');
  await expect(qaza).toHaveAttribute('data-colour', 'rgba(232, 114, 90, 1)');
  await expect(page.getByTestId('streak-days')).toHaveText('0 Days');
  await expect(page.getByTestId('streak-emoji')).toHaveText('🌱');
  await expect(page.getByTestId('streak-broken-on')).toHaveText('10 Mar 2026 ko tooti');
  await expect(reachedLevels(page)).toHaveCount(1);

  await writeUser(page, uid, { totalPendingQaza: 0, streak: 100 });
  await expect(page.getByTestId('streak-days')).toHaveText('100 Days');
  await expect(page.getByTestId('streak-emoji')).toHaveText('👑');
  await expect(page.getByTestId('streak-title')).toHaveText('Inspiring Others');
  await expect(reachedLevels(page)).toHaveCount(9);
  await expect(qaza).toHaveCount(0);
});

test('Share hands the share sheet one PNG of the card at three times its size; a second tap meanwhile does nothing', async ({ page }) => {
  // A stand-in for the browser's share sheet that stays open until the test closes it.
  await page.addInitScript(() => {
    const w = window as unknown as { __shares: unknown[]; __closeShare: () => void };
    w.__shares = [];
    let close: () => void = () => {};
    w.__closeShare = () => close();
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (d: ShareData) => Array.isArray(d?.files) && d.files.length > 0 });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (d: ShareData) => {
        const files = d.files ?? [];
        const bitmap = await createImageBitmap(files[0]);
        const head = new Uint8Array(await files[0].slice(0, 8).arrayBuffer());
        w.__shares.push({ files: files.length, name: files[0].name, type: files[0].type, png: head[1] === 0x50 && head[2] === 0x4e && head[3] === 0x47, width: bitmap.width, height: bitmap.height, text: d.text });
        await new Promise<void>((resolve) => (close = resolve));
      },
    });
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await openStreakView(page);

  // A guest: the store's streak and no section from a user document.
  await expect(page.getByTestId('streak-days')).toHaveText('0 Days');
  await expect(page.getByTestId('streak-title')).toHaveText('Start Your Journey');
  await expect(page.getByTestId('streak-qaza')).toHaveCount(0);
  await expect(page.getByTestId('streak-last')).toHaveCount(0);
  const card = page.getByTestId('streak-card');
  await expect(card.locator('[data-vesk-image] img')).toBeVisible();
  const box = (await card.boundingBox())!;
  const share = page.getByRole('button', { name: 'Share' });
  await share.click();
  await expect(share).toHaveAttribute('aria-busy', 'true');
  await share.click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares.length)).toBe(1);
  await page.waitForTimeout(500);
  const shares = await page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares);
  expect(shares).toEqual([
    { files: 1, name: 'vesk_streak.png', type: 'image/png', png: true, width: Math.round(box.width * 3), height: Math.round(box.height * 3), text: 'My 0 day streak on Vesk App! 🕌🔥' },
  ]);

  // Closing the sheet ends the share without a failure.
  await page.evaluate(() => (window as unknown as { __closeShare: () => void }).__closeShare());
  await expect(share).toHaveAttribute('aria-busy', 'false');
  await expect(page.getByText(/Share failed/)).toHaveCount(0);

  // Another picture: the card stays, with one of the ten backgrounds.
  await page.getByRole('button', { name: 'Change picture' }).click();
  await expect(card).toHaveAttribute('data-background', /^\d$/);
  await expectAccessible(page);
});
