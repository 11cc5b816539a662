// The sign-up limit per client address in Chromium against the real server:
// the sign-up page once the address has used its sign-ups.

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

test.use({ serverEnv: { VESK_SIGNUP_LIMIT_PER_HOUR: '1' } });

let serial = 0;
const freshEmail = () => `limits-${process.pid}-${++serial}-${Math.random().toString(36).slice(2, 7)}@test.local`;

test('once the address has used its sign-ups the page says "Bohat attempts. Wait karein." and makes no account', async ({ page }) => {
  // This worker's server allows one sign-up an hour per address; the first is used here.
  const first = await page.request.post('/api/auth/signup', { data: { email: freshEmail(), password: 'secret123' } });
  expect(first.ok()).toBe(true);
  await page.request.post('/api/auth/logout', { data: {} });

  await page.goto('/');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
  const email = freshEmail();
  await page.getByLabel('Full Name').fill('Bilal Ahmed');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password (min 6 chars)').fill('secret123');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByRole('alert')).toHaveText('Bohat attempts. Wait karein.');
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('signup-limited.png') });

  const login = await page.request.post('/api/auth/login', { data: { email, password: 'secret123' } });
  expect(((await login.json()) as { error: { code: string } }).error.code).toBe('user-not-found');
});
