// Accounts in the browser against the real server: sign-up and the username
// page, login and its failures, the reset mail, the signed-in day across two
// browsers, a name wanted by two browsers, the profile page and logout.

import type { Browser, Page, Route } from '@playwright/test';
import { latestMail, signUp } from '../test/helpers/accounts';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { hubCell } from './hub_cells';
import { openAppSignedIn } from './signed_in';

// The time zone decides what local day and hour the pages compute: with it, the instant in
// MORNING, 01:00 UTC, reads as 06:00 on DAY.
test.use({ timezoneId: 'Asia/Karachi' });

const PASSWORD = 'secret123';
/**
 * The prayer test uses this day twice, for the prayer times and, through MORNING, for the browser
 * clock. The two must name the same day.
 */
const DAY = '2026-03-10';
/** 06:00 in Pakistan on the test day: after Fajr, before Zuhr. */
const MORNING = new Date(`${DAY}T06:00:00+05:00`);

/**
 * Counts the addresses made in this worker process. The tests also build usernames from it, so a
 * name read after `freshEmail` carries the number of the address just made.
 */
let serial = 0;
/** An address no other test of this worker uses. */
const freshEmail = (who: string) => `${who}-${process.pid}-${++serial}-${Math.random().toString(36).slice(2, 7)}@test.local`;

/**
 * These three are locators, not elements: each use searches the page again, so they stay valid
 * across reloads and page changes. The helpers take a visible main navigation as the sign that the
 * app proper is open.
 */
const mainNav = (page: Page) => page.getByRole('navigation', { name: 'Main' });
const errorBox = (page: Page) => page.getByRole('alert');
const usernameField = (page: Page) => page.getByPlaceholder('e.g. ali_ahmed');

/**
 * Needs a signed-out browser, because it expects `/` to offer the Login button. Waiting for the
 * heading makes sure that the fields and buttons a caller touches next belong to the login page.
 */
async function openLogin(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
}

/**
 * Leaves the browser signed in to a new account that has no username yet, so a test that needs the
 * app itself must go on with `chooseUsername`. Age, city and area are left untouched when absent
 * or empty.
 */
async function signUpThroughPage(page: Page, o: { name: string; email: string; age?: string; city?: string; area?: string }) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Create Account' }).click();
  // The button that opens the form and the one that submits it share the name "Create Account".
  // The heading in between shows that the form is open before anything is filled in.
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
  await page.getByLabel('Full Name').fill(o.name);
  await page.getByLabel('Email').fill(o.email);
  await page.getByLabel('Password (min 6 chars)').fill(PASSWORD);
  if (o.age) await page.getByLabel('Age').fill(o.age);
  if (o.city) await page.getByLabel('City').selectOption(o.city);
  if (o.area) await page.getByLabel('Area / Mohalla').fill(o.area);
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByRole('heading', { name: 'Apna Username Chunein' })).toBeVisible();
}

/**
 * `typed` goes into the field as given, while `shown` is the form the page should make of it,
 * without the `@`. The two differ where a test checks trimming and lower case.
 */
async function chooseUsername(page: Page, typed: string, shown: string) {
  await usernameField(page).fill(typed);
  // Availability is checked while typing, so the answer for this very name has to arrive before
  // Continue is pressed.
  await expect(page.getByText(`@${shown} available hai!`)).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(mainNav(page)).toBeVisible();
}

/**
 * Returns right after the click without waiting for a result, so the caller must wait for the main
 * navigation before using the app.
 */
async function loginThroughPage(page: Page, email: string, password = PASSWORD) {
  await openLogin(page);
  await page.getByLabel('Email', { exact: true }).fill(email);
  // Without `exact`, a label matches on any part and in any case, so "Password" would also find
  // the "Show password" button. In the same way "Login" would also find "Login with Google".
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/**
 * Starts from any page that shows the main navigation; a caller that has just logged in must wait
 * for that first.
 */
async function openProfile(page: Page) {
  await mainNav(page).getByRole('button', { name: 'Vesk Hub' }).click();
  await page.getByRole('button', { name: 'My profile' }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
}

/** A fresh browser (its own cookies and device store), on the same clock. */
async function secondBrowser(browser: Browser, baseURL: string) {
  // This context is opened by hand rather than by the `page` fixture, so the tests close it
  // themselves when they are done.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Karachi' });
  const page = await context.newPage();
  // The clock is installed before the caller's first navigation, so the app's code sees the test
  // morning from its very first line.
  await page.clock.install({ time: MORNING });
  return { context, page };
}

test('sign-up leads through the username page to the app; the profile shows it, and logout opens the welcome page', async ({ page }) => {
  const email = freshEmail('amina');
  await signUpThroughPage(page, { name: 'Amina Bibi', email, age: '25', city: 'Sargodha', area: 'Satellite Town' });
  // Until a name is chosen, every start comes back to this page.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Apna Username Chunein' })).toBeVisible();

  // The live check: too short, a bad character, then a free name in lower case.
  await usernameField(page).fill('am');
  await expect(page.getByText('Kam se kam 3 characters')).toBeVisible();
  await usernameField(page).fill('amina-b');
  await expect(page.getByText('Sirf letters, numbers aur _ allowed')).toBeVisible();
  await expectAccessible(page);
  await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled();
  // 26 characters is one more than the longest username allowed, as 2 characters above was one
  // less than the shortest.
  await usernameField(page).fill('a'.repeat(26));
  await expect(page.getByText('25 se zyada nahi')).toBeVisible();
  const name = `amina_${serial}${process.pid % 1000}`;
  await chooseUsername(page, `  ${name.toUpperCase()} `, name);

  // Nothing to go back to: back on Home arms the exit.
  await page.goBack();
  await expect(page.getByText('Wapas dabayein app close karne ke liye')).toBeVisible();

  await openProfile(page);
  // The avatar shows the first letter of the display name, here the A of "Amina Bibi".
  await expect(page.getByTestId('profile-avatar')).toHaveText('A');
  await expect(page.getByText('Amina Bibi', { exact: true })).toBeVisible();
  await expect(page.getByText(email)).toBeVisible();
  await expect(page.getByRole('button', { name: `@${name}` })).toBeVisible();
  await expectAccessible(page);
  // A city of the longer sign-up list stays selected.
  await expect(page.getByLabel('City')).toHaveValue('Sargodha');
  await expect(page.getByLabel('Area')).toHaveValue('Satellite Town');

  // The name was set today: the 30 days have not passed.
  await page.getByRole('button', { name: `@${name}` }).click();
  await expect(page.getByText('Username 30 din baad change kar sakte hain')).toBeVisible();

  // Only the area changes here; the message still names the city, and the login at the end of the
  // test checks that both were kept.
  await page.getByLabel('Area').fill('Block A');
  await page.getByRole('button', { name: 'Update Location' }).click();
  await expect(page.getByText('Location updated to Sargodha!')).toBeVisible();

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Continue as Guest' })).toBeVisible();
  // Going back after logout must not bring up the profile of the account that was just left.
  // Wherever this step lands, the login below starts afresh from `/`.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Profile' })).toHaveCount(0);

  // Back in, the profile is as it was left.
  await loginThroughPage(page, email);
  await expect(mainNav(page)).toBeVisible();
  await openProfile(page);
  await expect(page.getByLabel('City')).toHaveValue('Sargodha');
  await expect(page.getByLabel('Area')).toHaveValue('Block A');
});

test('logout from settings goes back to the main navigation with the signed-out defaults; the next start shows the welcome page', async ({ page, baseURL }) => {
  const email = freshEmail('hamza');
  // The account is made directly on the server, since the sign-up pages are not what this test is
  // about. Its uid is needed for the document path below.
  const { uid } = await signUp(baseURL!, email, PASSWORD);
  await openAppSignedIn(page, { email, password: PASSWORD, uid, name: 'Hamza Ali' });
  // `page.request` shares the cookies of the page, so this write is made as the signed-in user.
  // The response is not examined here; a refused write would show up below, where the settings
  // must contain "Multan".
  await page.request.post('/api/db/commit', { data: { writes: [{ op: 'update', path: `users/${uid}`, data: { city: 'Multan' } }] } });
  await page.reload();
  // Home greets with the first word of the name, "Hamza" out of "Hamza Ali", whereas the settings
  // card shows the full name.
  await expect(page.getByRole('heading', { name: 'Hamza', exact: true })).toBeVisible();
  const profileCard = page.locator('.vesk-settings__list');
  await mainNav(page).getByRole('button', { name: 'Vesk Hub' }).click();
  await hubCell(page, 'Settings').click();
  await expect(profileCard).toContainText('Hamza Ali');
  await expect(profileCard).toContainText(email);
  await expect(profileCard).toContainText('Multan');

  await page.getByRole('button', { name: 'Logout' }).click();
  // Logout from settings ends differently from logout on the profile page: the main navigation
  // stays and the welcome page does not appear until the app is started again.
  await expect(page.getByRole('heading', { name: 'Settings' })).toHaveCount(0);
  await expect(mainNav(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue as Guest' })).toHaveCount(0);
  await expectAccessible(page);
  await mainNav(page).getByRole('button', { name: 'Home' }).click();
  await expect(page.getByRole('heading', { name: 'Guest', exact: true })).toBeVisible();
  await mainNav(page).getByRole('button', { name: 'Vesk Hub' }).click();
  await hubCell(page, 'Settings').click();
  await expect(profileCard).toContainText('Guest User');
  // "Lahore" is the city shown when signed out. Seeing it in place of "Multan" proves that the
  // account's city did not outlive the logout.
  await expect(profileCard).toContainText('Lahore');
  await expect(profileCard).not.toContainText(email);

  // Signed out for good: the next start opens the welcome page.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Continue as Guest' })).toBeVisible();
});

test('a prayer marked in one browser is there after logging in from another', async ({ page, browser, baseURL, prayerTimes }) => {
  // Both the day of the prayer times and the clock are set before the sign-up opens the app, so
  // that its first load already falls on the test day.
  prayerTimes.setToday(DAY);
  await page.clock.install({ time: MORNING });
  const email = freshEmail('bilal');
  await signUpThroughPage(page, { name: 'Bilal', email });
  await chooseUsername(page, `bilal_${serial}${process.pid % 1000}`, `bilal_${serial}${process.pid % 1000}`);
  const fajr = page.getByRole('group', { name: 'Fajr', exact: true });
  await fajr.getByRole('button', { name: 'Mark' }).click();
  await expect(fajr.getByRole('button', { name: 'Done ✓' })).toBeVisible();

  const other = await secondBrowser(browser, baseURL!);
  await loginThroughPage(other.page, email);
  await expect(mainNav(other.page)).toBeVisible();
  const fajrThere = other.page.getByRole('group', { name: 'Fajr', exact: true });
  await expect(fajrThere.getByRole('button', { name: 'Done ✓' })).toBeVisible();
  // Zuhr still being unmarked shows that the second browser received the state of each prayer, not
  // a day marked as a whole.
  await expect(other.page.getByRole('group', { name: 'Zuhr', exact: true }).getByRole('button', { name: 'Mark' })).toBeVisible();
  await other.context.close();
});

test('login failures show in the error box; empty fields in a snack bar', async ({ page, baseURL }) => {
  const email = freshEmail('sara');
  await signUp(baseURL!, email, PASSWORD);
  await openLogin(page);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Please fill all fields')).toBeVisible();
  await expectAccessible(page);

  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  // The input's type tells whether the password is readable: it starts as `password`, and the Show
  // password button turns it into `text` without losing what was typed.
  await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'text');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(errorBox(page)).toHaveText('Password ghalat.');

  // The message stays when switching to sign-up, until the next attempt.
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
  await expect(errorBox(page)).toHaveText('Password ghalat.');
  await expectAccessible(page);
  // A name of blanks alone counts as empty, so the form asks for the missing field even though
  // email and password are filled in.
  await page.getByLabel('Full Name').fill('   ');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password (min 6 chars)').fill(PASSWORD);
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByText('Please fill name, email and password')).toBeVisible();
  // With the name filled in, the attempt gets as far as the address, which already belongs to the
  // account made at the start of the test.
  await page.getByLabel('Full Name').fill('Sara');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(errorBox(page)).toHaveText('Yeh email pehle se registered hai.');

  // Back from sign-up is the welcome page: login and sign-up replaced each other.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Continue as Guest' })).toBeVisible();
});

test('a sign-up with a name of 101 characters is refused with a clear message and makes no account; the same address then signs up', async ({ page, baseURL }) => {
  const email = freshEmail('bilal');
  await page.goto('/');
  await page.getByRole('button', { name: 'Create Account' }).click();
  // One character over the 100 that `PROFILE_NAME_LIMIT` allows, with no blanks that trimming
  // could take away.
  await page.getByLabel('Full Name').fill('B'.repeat(101));
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password (min 6 chars)').fill(PASSWORD);
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(errorBox(page)).toHaveText('Naam 100 characters se zyada nahi ho sakta.');
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
  // The fields keep what was typed for another try.
  await expect(page.getByLabel('Email')).toHaveValue(email);
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('long-name.png') });
  // Asks the server itself whether an account was left behind. An existing account would not
  // answer `user-not-found`, and a failed status does not throw here, so the error body can be
  // read.
  const login = await page.request.post(`${baseURL}/api/auth/login`, { data: { email, password: PASSWORD } });
  expect((await login.json()).error.code).toBe('user-not-found');

  // Only the name is replaced; email and password are still those of the refused attempt, which
  // proves that the address was not used up.
  await page.getByLabel('Full Name').fill('Bilal Ahmed');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByRole('heading', { name: 'Apna Username Chunein' })).toBeVisible();
  // The request carries the page's session cookie, so the answer describes the account just made
  // through the form. `toMatchObject` lets the user hold further fields.
  const me = await page.request.get(`${baseURL}/api/auth/me`);
  expect((await me.json()).user).toMatchObject({ email, displayName: 'Bilal Ahmed' });
});

test('the reset sheet stays open while empty, then the reset mail lands in the outbox', async ({ page, baseURL, server }) => {
  const email = freshEmail('reset');
  await signUp(baseURL!, email, PASSWORD);
  await openLogin(page);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  const sheet = page.getByRole('dialog', { name: 'Reset Password' });
  await expect(sheet.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  await expectAccessible(page);
  // Sending with an empty address must neither close the sheet nor report success.
  await sheet.getByRole('button', { name: 'Send Reset Link' }).click();
  await expect(sheet).toBeVisible();

  // The address is typed with blanks around it, but the mail is looked up under the bare address,
  // so this also checks the trimming.
  await sheet.getByLabel('Email address').fill(`  ${email} `);
  await sheet.getByRole('button', { name: 'Send Reset Link' }).click();
  await expect(page.getByText('Reset link sent! Check your email')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const mail = await latestMail(server.dataDir, email);
  expect(mail.subject).toBe('Vesk: reset your password');
  // Only the path of each link is compared, so the server's address and whatever the query carries
  // do not matter.
  expect(mail.links.some((l) => new URL(l).pathname === '/api/auth/reset-password')).toBe(true);

  // An address without an account: the coral failure.
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await page.getByRole('dialog').getByLabel('Email address').fill(freshEmail('nobody'));
  await page.getByRole('dialog').getByRole('button', { name: 'Send Reset Link' }).click();
  await expect(page.getByText('Failed to send. Check email address.')).toBeVisible();
});

test('without a Google client id the Google buttons show the failure text', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Login with Google' }).click();
  await expect(errorBox(page)).toHaveText('Google Sign-In failed.');
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
});

test('two browsers that find one name free: only the first to save gets it', async ({ page, browser, baseURL }) => {
  // No address has been made yet in this test, so `serial` may still be 0 or left from an earlier
  // test; the random ending keeps the name unique. Even with the underscore added further down it
  // stays within 25 characters.
  const name = `shared_${serial}${process.pid % 1000}_${Math.random().toString(36).slice(2, 6)}`;
  await signUpThroughPage(page, { name: 'First', email: freshEmail('first') });
  const other = await secondBrowser(browser, baseURL!);
  await signUpThroughPage(other.page, { name: 'Second', email: freshEmail('second') });

  // Both browsers must see the name as free before either saves. If the first saved earlier, the
  // live check would stop the second, and the refusal at saving would never be reached.
  for (const p of [page, other.page]) {
    await usernameField(p).fill(name);
    await expect(p.getByText(`@${name} available hai!`)).toBeVisible();
  }
  await page.getByRole('button', { name: 'Continue' }).click();
  // Waiting until the first browser is in the app settles who owns the name before the second one
  // tries to save it.
  await expect(mainNav(page)).toBeVisible();

  await other.page.getByRole('button', { name: 'Continue' }).click();
  await expect(other.page.getByText('Yeh username kisi ka hai — dusra try karein')).toBeVisible();
  await expect(other.page.getByRole('button', { name: 'Continue' })).toBeDisabled();
  // Typed again, the live check now finds it taken.
  await usernameField(other.page).fill(`${name}_`);
  // Passing through a different text first makes the field's value really change, so that the same
  // name is checked anew.
  await usernameField(other.page).fill(name);
  await expect(other.page.getByText('Yeh username pehle se liya hua hai')).toBeVisible();
  await other.context.close();
});

test('a failed profile read at start is shown with a retry, and the profile is never overwritten', async ({ page }) => {
  const email = freshEmail('kiran');
  await signUpThroughPage(page, { name: 'Kiran', email, city: 'Multan' });
  const name = `kiran_${serial}${process.pid % 1000}`;
  await chooseUsername(page, name, name);
  // The fetch runs inside the page and so uses its session; the uid is needed to recognise the
  // read of this one profile.
  const uid = await page.evaluate(async () => ((await (await fetch('/api/auth/me')).json()) as { user: { uid: string } }).user.uid);

  // The profile cannot be read now; the app starts again.
  const profileRead = async (route: Route) => {
    // Aborting acts like a lost connection, not like an answer that the profile is missing. Reads
    // of other documents fall through to the next handler or the network, so nothing but the
    // profile fails.
    if ((route.request().postDataJSON() as { path?: string }).path === `users/${uid}`) await route.abort();
    else await route.fallback();
  };
  await page.route('**/api/db/get', profileRead);
  await page.reload();
  await expect(page.getByText('Profile load nahi ho saka. Internet check kar ke dobara try karein.')).toBeVisible();
  await expectAccessible(page);
  // The first retry is made while the read is still blocked: the message must remain and the app
  // must stay closed, rather than open with an empty profile.
  await page.getByRole('button', { name: 'Dobara try karein' }).click();
  await expect(page.getByText('Profile load nahi ho saka. Internet check kar ke dobara try karein.')).toBeVisible();
  await expect(mainNav(page)).toHaveCount(0);

  // Passing the same handler removes just this block and leaves other routes on the address alone.
  // The next retry then succeeds without a reload.
  await page.unroute('**/api/db/get', profileRead);
  await page.getByRole('button', { name: 'Dobara try karein' }).click();
  await expect(mainNav(page)).toBeVisible();
  await openProfile(page);
  // Name, city and username are all as chosen at the start, which shows that the failed reads did
  // not lead the app to write a fresh profile over the stored one.
  await expect(page.getByText('Kiran', { exact: true })).toBeVisible();
  await expect(page.getByLabel('City')).toHaveValue('Multan');
  await expect(page.getByRole('button', { name: `@${name}` })).toBeVisible();
});
