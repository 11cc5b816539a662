// Duas Management through the app: an administrator adds, edits and deletes a
// dua while a plain user's "Duas & Azkar" page, open in another browser
// context, follows each change at once.

import { devices, type Browser, type Page } from '@playwright/test';
import { signUpVerified } from '../test/helpers/accounts';
import { adminCookie } from './admin';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { hubCell } from './hub_cells';
import { openAppSignedIn } from './signed_in';

// A server of this file's own, with its own administrator.
const ADMIN = 'duas.admin@test.local';
test.use({ serverEnv: { VESK_ADMIN_EMAILS: ADMIN } });

const unique = () => Math.random().toString(36).slice(2, 8);

async function openHub(page: Page) {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Vesk Hub' }).click();
  await expect(page.getByRole('heading', { name: 'Vesk Hub' })).toBeVisible();
}

/** The duas editor, reached the way an administrator reaches it: the hub's Admin cell, then the Duas card. */
async function openAdminDuas(page: Page) {
  await openHub(page);
  await hubCell(page, 'Admin').click();
  await expect(page.getByRole('heading', { name: 'Admin Panel' })).toBeVisible();
  await page.getByRole('button', { name: /^Duas/ }).click();
  await expect(page.getByRole('heading', { name: 'Duas Management' })).toBeVisible();
}

/** A page of a browser context of its own, as a second phone would be. */
async function secondPhone(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, baseURL });
  return context.newPage();
}

test('an administrator adds, edits and deletes a dua while a plain user\'s dua page follows', async ({ page: admin, browser, server }) => {
  const id = unique();
  const title = `Safar ki dua ${id}`;
  const cookie = await adminCookie(server, ADMIN);
  const me = (await (await fetch(`${server.url}/api/auth/me`, { headers: { Cookie: cookie } })).json()) as { user: { uid: string } };
  await openAppSignedIn(admin, { email: ADMIN, password: 'secret123', uid: me.user.uid, name: 'Admin' });
  const plain = await signUpVerified(server.url, server.dataDir, `reader.${id}@test.local`, 'secret123');
  const reader = await secondPhone(browser, server.url);
  await openAppSignedIn(reader, { email: `reader.${id}@test.local`, password: 'secret123', uid: plain.uid, name: 'Reader' });

  await openHub(reader);
  await hubCell(reader, 'Duas').click();
  await expect(reader.getByRole('heading', { name: 'Duas & Azkar' })).toBeVisible();

  await openAdminDuas(admin);
  await expect(admin.getByRole('button', { name: 'Safar', exact: true })).toBeVisible();
  await expect(admin.getByRole('status').filter({ hasText: / duas$/ })).toBeVisible();
  await expectAccessible(admin);

  // Add: a title alone is refused; with the Arabic text it is written under the chosen category.
  await admin.getByRole('tab', { name: '+ Add New' }).click();
  await admin.getByLabel('Title *').fill(`  ${title}  `);
  await admin.getByRole('button', { name: 'Dua Add Karo' }).click();
  await expect(admin.getByText('Title aur Arabic zaroori hain')).toBeVisible();
  // "Glory be to Him who has subjected this to us" (Az-Zukhruf 43:13), said when setting out on a journey (Sahih Muslim 1342).
  await admin.getByLabel('Arabic Text *').fill('سُبْحَانَ الَّذِي سَخَّرَ لَنَا هَذَا');
  await admin.getByLabel('Urdu Translation').fill('Pak hai woh zaat jis ne isay hamare liye musakhkhar kiya');
  await admin.getByLabel('Reference').fill('Sahih Muslim 1342');
  await admin.getByRole('button', { name: '3', exact: true }).click();
  await admin.getByLabel('Category').selectOption({ label: 'Safar' });
  await expectAccessible(admin);
  await admin.getByRole('button', { name: 'Dua Add Karo' }).click();
  await expect(admin.getByText('Dua add ho gayi ✅')).toBeVisible();
  await expect(admin.getByLabel('Title *')).toHaveValue('');
  await expect(admin.getByLabel('Category')).toHaveValue('travel');

  const readerCard = reader.getByRole('button', { name: title, exact: true });
  await expect(readerCard).toBeVisible();
  await reader.getByRole('button', { name: 'Safar', exact: true }).click();
  await expect(readerCard).toBeVisible();

  // Edit: found by its search, the change shows on the reader's page at once.
  await admin.getByRole('tab', { name: 'All Duas' }).click();
  await admin.getByRole('searchbox', { name: 'Dua search...' }).fill(id);
  await expect(admin.getByText('1 duas')).toBeVisible();
  const card = admin.getByRole('listitem', { name: title });
  await expect(card).toContainText('travel');
  await card.getByRole('button', { name: 'Edit' }).click();
  await expect(admin.getByRole('heading', { name: 'Dua Edit' })).toBeVisible();
  await expect(admin.getByLabel('Title', { exact: true })).toHaveValue(title);
  await expect(admin.getByRole('button', { name: '3', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(admin);
  await admin.getByLabel('Title', { exact: true }).fill(`${title} (badli)`);
  await admin.getByRole('button', { name: 'Save' }).click();
  await expect(admin.getByRole('heading', { name: 'Duas Management' })).toBeVisible();
  await expect(admin.getByRole('listitem', { name: `${title} (badli)` })).toBeVisible();
  await expect(reader.getByRole('button', { name: `${title} (badli)`, exact: true })).toBeVisible();
  await expect(readerCard).toHaveCount(0);

  // Delete: asked first; Cancel keeps it, Delete removes it from both pages.
  const edited = admin.getByRole('listitem', { name: `${title} (badli)` });
  await edited.getByRole('button', { name: 'Delete' }).click();
  const dialog = admin.getByRole('dialog', { name: 'Dua Delete?' });
  await expect(dialog).toContainText('Yeh dua hamesha ke liye remove ho jaayegi.');
  await expectAccessible(admin);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(edited).toBeVisible();
  await edited.getByRole('button', { name: 'Delete' }).click();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(admin.getByText('0 duas')).toBeVisible();
  await expect(reader.getByRole('button', { name: new RegExp(id) })).toHaveCount(0);

  await reader.context().close();
});
