// The Tasbih tab through the app: the presets an administrator writes over the
// backend show at once, counting reaches the banner, Reset clears the current
// preset only, and leaving the tab drops the counts.

import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { adminCommit, adminCookie } from './admin';

// A server of this file's own, with its own administrator.
const ADMIN = 'tasbih.admin@test.local';
test.use({ serverEnv: { VESK_ADMIN_EMAILS: ADMIN } });

/** Writes to the database as the administrator. */
const adminWrite = (server: { url: string; dataDir: string }, writes: unknown[]) => adminCommit(server, writes, ADMIN);

const set = (id: string, data: Record<string, unknown>) => ({ op: 'set', path: `tasbihPresets/${id}`, data });

async function setUpGuest(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
}

const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });
const ring = (page: Page) => page.getByRole('button', { name: /^Tap to count/ });
const rows = (page: Page) => page.getByRole('list', { name: 'Dhikr Presets' }).getByRole('button');
const banner = (page: Page) => page.getByText('Completed! MashaAllah');

test('the tab follows the presets an administrator writes, counts to the banner and resets the current preset only', async ({ page, server }) => {
  // Made before the page opens, so that signing the administrator up does not race the page.
  await adminCookie(server, ADMIN);
  await setUpGuest(page);
  await nav(page).getByRole('button', { name: 'Tasbih' }).click();
  await expect(page.getByText('Koi tasbih nahi — Admin se add karwaein')).toBeVisible();
  await expectAccessible(page);

  await adminWrite(server, [
    set('p2', {
      // "SubhanAllah" (glory be to Allah), the first phrase of the tasbih of Fatimah (Sahih al-Bukhari, Book of Invocations).
      arabic: 'سُبْحَانَ ٱللَّٰهِ',
      transliteration: 'SubhanAllah',
      urduMeaning: 'Allah paak hai',
      targetCount: 33,
      order: 0,
      createdAt: { $op: 'serverTimestamp' },
    }),
    // Older keys: name, count and fazeelat; the same order as p4, so after it by id.
    set('p5', { name: 'Astaghfirullah', count: 100, fazeelat: 'Gunahon ki maafi', order: 1 }),
    set('p4', { transliteration: 'Alhamdulillah', targetCount: 33, order: 1 }),
    // A target of the wrong type: left out, the others still show.
    set('p3', { transliteration: 'Broken', targetCount: '33', order: 2 }),
  ]);
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).nth(0)).toContainText('SubhanAllah');
  await expect(rows(page).nth(1)).toContainText('Alhamdulillah');
  await expect(rows(page).nth(2)).toContainText('Astaghfirullah');
  await expect(page.getByRole('combobox', { name: 'Dhikr preset' })).toHaveValue('p2');
  await expect(page.getByTestId('tasbih-preset')).toContainText('Allah paak hai');
  await expect(page.getByTestId('tasbih-benefit')).toHaveCount(0);
  await expect(page.getByTestId('tasbih-ring')).toHaveAttribute('data-beads', '33');
  await expectAccessible(page);

  for (let i = 0; i < 32; i++) await ring(page).click();
  await expect(page.getByTestId('tasbih-count')).toHaveText('32');
  await expect(banner(page)).toHaveCount(0);
  await ring(page).click();
  await expect(banner(page)).toBeVisible();
  // Past the target the count goes on and the banner stays.
  await ring(page).click();
  await expect(page.getByTestId('tasbih-count')).toHaveText('34');
  await expect(banner(page)).toBeVisible();
  await expect(rows(page).nth(0)).toContainText('34 / 33');

  // Another preset keeps its own count; Reset clears only the current one.
  await rows(page).nth(2).click();
  await expect(page.getByTestId('tasbih-benefit')).toContainText('Gunahon ki maafi');
  await expect(page.getByTestId('tasbih-ring')).toHaveAttribute('data-beads', '100');
  await ring(page).click();
  await ring(page).click();
  await expect(ring(page)).toHaveAccessibleName('Tap to count: 2 of 100');
  await page.getByRole('button', { name: 'Reset' }).click();
  await expect(page.getByTestId('tasbih-count')).toHaveText('0');
  await page.getByRole('combobox', { name: 'Dhikr preset' }).selectOption('p2');
  await expect(page.getByTestId('tasbih-count')).toHaveText('34');

  // An edit shows at once and keeps the count; a deleted current preset gives way to the first.
  await adminWrite(server, [set('p2', { transliteration: 'SubhanAllah', targetCount: 100, order: 0 })]);
  await expect(ring(page)).toHaveAccessibleName('Tap to count: 34 of 100');
  await expect(banner(page)).toHaveCount(0);
  await adminWrite(server, [{ op: 'delete', path: 'tasbihPresets/p2' }]);
  await expect(rows(page)).toHaveCount(2);
  await expect(page.getByRole('combobox', { name: 'Dhikr preset' })).toHaveValue('p4');
  await expect(page.getByTestId('tasbih-count')).toHaveText('0');

  // Leaving the tab drops every count.
  await ring(page).click();
  await expect(page.getByTestId('tasbih-count')).toHaveText('1');
  await nav(page).getByRole('button', { name: 'Home' }).click();
  await page.getByRole('group', { name: 'Quick actions' }).getByRole('button', { name: 'Tasbih' }).click();
  await expect(page.getByTestId('tasbih-count')).toHaveText('0');
  await expect(page.getByRole('combobox', { name: 'Dhikr preset' })).toHaveValue('p4');
});
