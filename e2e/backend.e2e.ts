/*
 * Checks the backend's access rules and live queries through the `/backend-check` page, whose
 * buttons report each result in a status line. One test sets two signed-in users side by side, the
 * other uses a page where nobody has signed in.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

async function signUp(page: Page, email: string): Promise<string> {
  await page.goto('/backend-check');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill('secret123');
  await page.getByRole('button', { name: 'Sign up' }).click();
  const who = page.getByTestId('who');
  await expect(who).toContainText(`Signed in: ${email}`);
  // The user id stands in parentheses after the email. `textContent` does not retry, so the wait
  // above has to come first.
  return (await who.textContent())!.match(/\((\w+)\)/)![1];
}

test('two users: a live query shows the other user\'s write, private records stay private', async ({ browser }) => {
  // Separate contexts keep separate cookies, so both users stay signed in at once.
  const a = await (await browser.newContext()).newPage();
  const b = await (await browser.newContext()).newPage();
  const uidA = await signUp(a, 'amina@test.local');
  await signUp(b, 'bilal@test.local');

  await a.getByRole('button', { name: 'Write my dailyData' }).click();
  // The record has to be stored before the other user asks for it below.
  await expect(a.getByRole('status')).toHaveText('Write my dailyData: ok');

  await a.getByLabel('Message').fill('Assalamu alaikum');
  await a.getByRole('button', { name: 'Post' }).click();
  // This page is not reloaded; the post has to arrive through its live query.
  await expect(b.getByRole('list', { name: 'Activities' })).toContainText('User: Assalamu alaikum');
  await expectAccessible(b);

  await b.getByLabel('User id').fill(uidA);
  await b.getByRole('button', { name: 'Read their dailyData' }).click();
  await expect(b.getByRole('status')).toHaveText('Read dailyData: permission-denied');

  await a.context().close();
  await b.context().close();
});

test('a signed-out page cannot write content', async ({ page }) => {
  await page.goto('/backend-check');
  await expect(page.getByTestId('who')).toHaveText('Signed out');
  await page.getByRole('button', { name: 'Write a dua' }).click();
  await expect(page.getByRole('status')).toHaveText('Write a dua: permission-denied');
});
