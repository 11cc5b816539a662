// Google sign-in through the worker's local stand-in for Google: the server
// trusts its keys, the app loads its sign-in script, and its chooser hands
// the page an ID token signed with its key.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

test.use({ googleSignIn: true });

let serial = 0;
const account = (name: string) => {
  const n = ++serial;
  return { sub: `google-${process.pid}-${n}`, email: `${name.toLowerCase().replace(/\s+/g, '.')}.${process.pid}.${n}@gmail.test`, name };
};

/**
 * A locator looks the dialog up afresh at each use, so it can be built before the dialog opens and
 * counted as zero after it has closed.
 */
const chooser = (page: Page) => page.getByRole('dialog', { name: 'Sign in with Google' });

/**
 * Waits for the login heading before returning, so the caller's next click is made on the login
 * page.
 */
async function openLogin(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
}

test('a first Google sign-in creates the account with city Lahore and opens the username page', async ({ page, googleIdentity }) => {
  const zara = account('Zara Khan');
  // Must be set before the chooser opens, since the name on its "Continue as" button comes from
  // this account.
  googleIdentity.setAccount(zara);
  await openLogin(page);
  await page.getByRole('button', { name: 'Login with Google' }).click();
  await chooser(page).getByRole('button', { name: 'Continue as Zara Khan' }).click();
  await expect(page.getByRole('heading', { name: 'Apna Username Chunein' })).toBeVisible();

  // Skipped: a generated name, and on to the app.
  await page.getByRole('button', { name: 'Baad mein set karunga — auto-generate karo' }).click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Vesk Hub' }).click();
  await page.getByRole('button', { name: 'My profile' }).click();
  await expect(page.getByText('Zara Khan', { exact: true })).toBeVisible();
  // The email carries the process id and the counter, so it ties the profile to this very account,
  // which the name alone would not.
  await expect(page.getByText(zara.email)).toBeVisible();
  await expect(page.getByLabel('City')).toHaveValue('Lahore');
  // "Zara Khan" becomes "zara_khan" in the generated name; the four digits cannot be known ahead,
  // so the pattern leaves them open.
  await expect(page.getByRole('button', { name: /^@vesk_zara_khan_\d{4}$/ })).toBeVisible();

  // The next sign-in finds the account and its name: straight to the app.
  await page.getByRole('button', { name: 'Logout' }).click();
  // Logout lands on the welcome page; its Login button goes on from there.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await page.getByRole('button', { name: 'Login with Google' }).click();
  // The identity still holds the same account, so this sign-in repeats the sub and email of the
  // first one.
  await chooser(page).getByRole('button', { name: 'Continue as Zara Khan' }).click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
});

test('Google sign-up from the sign-up page leads to the username page too', async ({ page, googleIdentity }) => {
  googleIdentity.setAccount(account('Omar'));
  await page.goto('/');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await page.getByRole('button', { name: 'Sign up with Google' }).click();
  await chooser(page).getByRole('button', { name: 'Continue as Omar' }).click();
  await expect(page.getByRole('heading', { name: 'Apna Username Chunein' })).toBeVisible();
});

test('cancelling the chooser leaves the login page as it was, without a message', async ({ page, googleIdentity }) => {
  googleIdentity.setAccount(account('Hina'));
  await openLogin(page);
  await page.getByRole('button', { name: 'Login with Google' }).click();
  await chooser(page).getByRole('button', { name: 'Cancel' }).click();
  // Waits for the dialog to go first; checking for alerts while it is still open would pass too
  // early.
  await expect(chooser(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Login with Google' })).toBeEnabled();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
});

test('a Google sign-in that cannot be shown is a failure on the page', async ({ page, googleIdentity }) => {
  // With null there is no account to offer, so the click leads to the alert with no chooser step
  // between.
  googleIdentity.setAccount(null);
  await openLogin(page);
  await page.getByRole('button', { name: 'Login with Google' }).click();
  await expect(page.getByRole('alert')).toHaveText('Google Sign-In failed.');
});
