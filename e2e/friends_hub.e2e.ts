// The Social tab with two users in two browsers: the feature grid, the user
// search, a friend request sent, seen live and accepted or rejected, the
// friends list's Remove and Block, the blocked list's Unblock, and a guest's
// tab that asks the database nothing about anyone.

import type { Browser, Page } from '@playwright/test';
import { signUp } from '../test/helpers/accounts';
import { befriend, dbCommit, dbQuery } from '../test/helpers/db_api';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { openAppSignedIn } from './signed_in';
import { watchDbTraffic } from './db_traffic';

const PASSWORD = 'secret123';

/**
 * What a test needs to act as one user: the credentials and uid from sign-up, which the database
 * helpers take as the acting account, and the page on which the same user is signed in. The page
 * sits in a context made by hand, so the test that creates a person also closes the context.
 */
interface Person {
  email: string;
  password: string;
  uid: string;
  cookie: string;
  name: string;
  streak: number;
  username: string;
  page: Page;
}

/**
 * Added to the time in base 36, so two accounts signed up within the same millisecond still get
 * different addresses: one ends in 0, the next in 1. Zara's address below draws from the same
 * counter.
 */
let counter = 0;

/** A signed-up account, signed in in a browser context of its own. */
async function person(browser: Browser, baseURL: string, name: string, streak = 0, username?: string): Promise<Person> {
  const email = `fh${Date.now().toString(36)}${counter++}@test.local`;
  const account = await signUp(baseURL, email, PASSWORD);
  // A context has its own cookies and storage, which lets two people stay signed in at once within
  // one browser.
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  // The username is read from the result because most callers pass none; tests then search by
  // `username` without knowing it beforehand.
  const taken = await openAppSignedIn(page, { email, password: PASSWORD, uid: account.uid, name, streak, username });
  return { ...account, email, password: PASSWORD, name, streak, username: taken, page };
}

/**
 * Needs the main navigation on screen and no search under way, as the sub-tabs are hidden during
 * one. Waiting for the tab list lets callers pick a sub-tab right after.
 */
async function openFriends(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Social' }).click();
  await page.getByRole('group', { name: 'View' }).getByRole('button', { name: 'Friends' }).click();
  await expect(page.getByRole('tablist', { name: 'Friends lists' })).toBeVisible();
}

/**
 * These three build locators, not elements: each use looks the page up again, so a row that moves
 * or is redrawn is still found.
 */
const search = (page: Page) => page.getByRole('searchbox', { name: 'Username se dost dhundein...' });
const subTab = (page: Page, name: string) => page.getByRole('tab', { name });
const row = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name });

/**
 * Reads as the sender and narrows to the receiver here, since the query filters on `fromUid`
 * alone. Requests of every status are returned, so a length of 1 also rules out an answered
 * duplicate.
 */
async function requestsBetween(baseURL: string, from: Person, to: Person) {
  return (await dbQuery(baseURL, from, 'friendRequests', [['fromUid', '==', from.uid]])).filter((d) => d.data.toUid === to.uid);
}

/**
 * An edge's id is the uid of the friend at its other end. Each side keeps its own edge under its
 * own user, so a friendship is checked by calling this once for each person.
 */
async function edgeIds(baseURL: string, who: Person): Promise<string[]> {
  return (await dbQuery(baseURL, who, `users/${who.uid}/friends`, [])).map((d) => d.id);
}

test('the Social tab: the view toggle, the seven tiles, the tiles that open pages, and every visit starting on the Social view', async ({ browser, baseURL }) => {
  const ayesha = await person(browser, baseURL!, 'Ayesha Khan');
  const page = ayesha.page;
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Social' }).click();
  await expect(page.getByRole('heading', { name: 'Social', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Social Features' })).toBeVisible();
  // Still usable after the visits to other pages below, because the locator is resolved anew at
  // every check.
  const toggle = page.getByRole('group', { name: 'View' });
  await expect(toggle.getByRole('button', { name: 'Social' })).toHaveAttribute('aria-pressed', 'true');
  // Exact names, since a plain name would also match a longer label that contains it.
  for (const tile of ['Challenge', 'Cards', 'Dua Request', 'Leaderboard', 'Activity', 'Tutorials', 'Unke Liye 🤍']) {
    await expect(page.getByRole('button', { name: tile, exact: true })).toBeVisible();
  }
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/friends-hub-social.png' });

  // The Dua Request tile opens the dua requests page, whose Pending tab lists the requests addressed to the user.
  await page.getByRole('button', { name: 'Dua Request', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Dua Requests' })).toBeVisible();
  await page.getByRole('tab', { name: 'Pending' }).click();
  await expect(page.getByText('Abhi koi dua pending nahi hai')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Tutorials', exact: true }).click();
  // The name matches any heading containing the word, and the check would fail on several matches;
  // the first is enough.
  await expect(page.getByRole('heading', { name: 'Tutorials' }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // Leaves the Friends view selected, so the return from Home below shows the choice being reset
  // and not merely a default that was never changed.
  await toggle.getByRole('button', { name: 'Friends' }).click();
  await expect(toggle.getByRole('button', { name: 'Friends' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Koi dost nahi abhi')).toBeVisible();
  await expect(page.getByText('Uper search karo aur add karo!')).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/friends-hub-no-friends.png' });

  // Another tab and back: the Social view again.
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Social' }).click();
  await expect(page.getByRole('heading', { name: 'Social Features' })).toBeVisible();
  await expect(toggle.getByRole('button', { name: 'Social' })).toHaveAttribute('aria-pressed', 'true');
  await page.context().close();
});

test('a search finds a user, a request is sent once, the receiver sees it live and accepts, and both friends lists follow', async ({ browser, baseURL }) => {
  const ayesha = await person(browser, baseURL!, 'Ayesha Khan');
  const bilal = await person(browser, baseURL!, 'Bilal Ahmed', 7, 'bilal_k');

  // Bilal waits on his Requests sub-tab; Ayesha's friends list is open in her other view later.
  await openFriends(bilal.page);
  // Bilal's page is not reloaded or navigated from here until the request shows up on it, so its
  // arrival has to be live.
  await subTab(bilal.page, 'Requests').click();
  await expect(bilal.page.getByText('Koi pending request nahi')).toBeVisible();

  const a = ayesha.page;
  await openFriends(a);
  // Requests is chosen rather than the sub-tab with the friends list, so that clearing the search
  // can be seen to restore the earlier choice.
  await subTab(a, 'Requests').click();
  // Spaces, capitals and a partial name at once: " BIL " has to find "bilal_k", so the match can
  // depend on neither the padding nor the case.
  await search(a).fill(' BIL ');
  // The sub-tabs hide while searching.
  await expect(a.getByRole('tablist', { name: 'Friends lists' })).toHaveCount(0);
  const hit = row(a, '@bilal_k');
  await expect(hit).toContainText('Bilal Ahmed');
  await expect(hit).toContainText('7 streak');
  await expect(hit.getByRole('button', { name: 'Add Bilal Ahmed' })).toBeVisible();
  await expectAccessible(a);
  await a.screenshot({ path: 'test-results/friends-hub-search.png' });

  // The own profile is never listed.
  await search(a).fill(ayesha.username);
  await expect(a.getByText('Koi user nahi mila')).toBeVisible();
  // Cleared: the earlier sub-tab is back.
  await search(a).fill(' BIL ');
  await expect(row(a, '@bilal_k')).toBeVisible();
  await a.getByRole('button', { name: 'Clear search' }).click();
  await expect(subTab(a, 'Requests')).toHaveAttribute('aria-selected', 'true');

  await search(a).fill('bilal_k');
  // Two quick taps send one request.
  await row(a, '@bilal_k').getByRole('button', { name: 'Add Bilal Ahmed' }).dblclick();
  await expect(row(a, '@bilal_k').getByText('Sent ✓')).toBeVisible();
  // Read only after "Sent ✓" is visible: database reads here run once and do not retry as the page
  // checks do.
  const sent = await requestsBetween(baseURL!, ayesha, bilal);
  expect(sent).toHaveLength(1);
  // A partial match: the stored request also carries `createdAt`, which is left out here.
  expect(sent[0].data).toMatchObject({ fromUid: ayesha.uid, toUid: bilal.uid, fromName: 'Ayesha Khan', status: 'pending' });

  // Ayesha's friends list stays open while Bilal answers.
  await a.getByRole('button', { name: 'Clear search' }).click();
  await subTab(a, 'Friends').click();
  await expect(a.getByText('Koi dost nahi abhi')).toBeVisible();

  const b = bilal.page;
  const request = row(b, 'Ayesha Khan');
  await expect(request).toContainText('Friend request bheja');
  await expectAccessible(b);
  await b.screenshot({ path: 'test-results/friends-hub-requests.png' });
  await request.getByRole('button', { name: 'Accept' }).click();
  // Waits for the answered request to leave the list before the single reads of the status and
  // both edges.
  await expect(b.getByText('Koi pending request nahi')).toBeVisible();

  expect((await requestsBetween(baseURL!, ayesha, bilal))[0].data.status).toBe('accepted');
  expect(await edgeIds(baseURL!, ayesha)).toEqual([bilal.uid]);
  expect(await edgeIds(baseURL!, bilal)).toEqual([ayesha.uid]);
  // Each edge is named after the other end and dated by the accepting device.
  const [mine] = await dbQuery(baseURL!, ayesha, `users/${ayesha.uid}/friends`, []);
  const [theirs] = await dbQuery(baseURL!, bilal, `users/${bilal.uid}/friends`, []);
  // `toEqual` allows no further fields, and the time can only be checked as a number because it
  // comes from a device clock.
  expect(mine.data).toEqual({ uid: bilal.uid, name: 'Bilal Ahmed', addedAt: { $time: expect.any(Number) } });
  expect(theirs.data).toEqual({ uid: ayesha.uid, name: 'Ayesha Khan', addedAt: { $time: expect.any(Number) } });

  await expect(row(a, 'Bilal Ahmed')).toContainText('@bilal_k');
  await subTab(b, 'Friends').click();
  await expect(row(b, 'Ayesha Khan')).toBeVisible();
  await a.screenshot({ path: 'test-results/friends-hub-friends.png' });

  await search(a).fill('bilal_k');
  await expect(row(a, '@bilal_k').getByText('Friend ✓')).toBeVisible();
  await expect(row(a, '@bilal_k').getByRole('button', { name: /^Add/ })).toHaveCount(0);
  await a.context().close();
  await b.context().close();
});

test('rejecting a request writes only its status, a double tap on "Reject" answers that request alone, and a fresh search offers "Add" again', async ({ browser, baseURL }) => {
  const ayesha = await person(browser, baseURL!, 'Ayesha Khan');
  const bilal = await person(browser, baseURL!, 'Bilal Ahmed', 7);
  const a = ayesha.page;
  await openFriends(a);
  await search(a).fill(bilal.username);
  // Picked by username, not display name: the server lives as long as the worker, so another
  // test's "Bilal Ahmed" may be among the stored users.
  await row(a, `@${bilal.username}`).getByRole('button', { name: 'Add Bilal Ahmed' }).click();
  await expect(row(a, `@${bilal.username}`).getByText('Sent ✓')).toBeVisible();

  // Another request waits under Ayesha's (ids in order), from an account with no browser of its own.
  const zaraEmail = `fhz${Date.now().toString(36)}${counter++}@test.local`;
  const zara = await signUp(baseURL!, zaraEmail, PASSWORD);
  // Six z's plus 14 characters of the uid give a 20-character id that sorts late, placing Zara's
  // row below Ayesha's. In the other order the second tap would have no row moving up beneath it.
  const zaraRequest = `zzzzzz${zara.uid.slice(0, 14)}`;
  await dbCommit(baseURL!, zara, [
    // A request carries its sender's profile name.
    { op: 'set', path: `users/${zara.uid}`, data: { name: 'Zara Malik' } },
    { op: 'set', path: `friendRequests/${zaraRequest}`, data: { fromUid: zara.uid, toUid: bilal.uid, fromName: 'Zara Malik', status: 'pending', createdAt: { $time: Date.now() } } },
  ]);

  const b = bilal.page;
  await openFriends(b);
  await subTab(b, 'Requests').click();
  // Both rows must be present before the double tap; without Zara's, the second touch would have
  // nothing to hit and the check would prove nothing.
  await expect(b.getByRole('button', { name: 'Reject' })).toHaveCount(2);
  // A double tap: its second touch lands where Zara's row has moved up to, and is not taken.
  await row(b, 'Ayesha Khan').getByRole('button', { name: 'Reject' }).dblclick();
  await expect(row(b, 'Ayesha Khan')).toHaveCount(0);
  await expect(row(b, 'Zara Malik')).toContainText('Friend request bheja');
  // A fixed wait, since the expected outcome is that nothing happens and there is no change to
  // wait for. It gives a wrongly taken second tap time to reach the database.
  await b.waitForTimeout(500);
  const [zaras] = await dbQuery(baseURL!, zara, 'friendRequests', [['fromUid', '==', zara.uid]]);
  expect(zaras.data.status).toBe('pending');
  // A separate, later tap on the same row does count, so the second touch above is ignored only
  // for a while.
  await row(b, 'Zara Malik').getByRole('button', { name: 'Reject' }).click();
  await expect(b.getByText('Koi pending request nahi')).toBeVisible();

  const [answered] = await requestsBetween(baseURL!, ayesha, bilal);
  // Only the status changed: the request as sent, now "rejected".
  expect(answered.data).toEqual({ fromUid: ayesha.uid, toUid: bilal.uid, fromName: 'Ayesha Khan', status: 'rejected', createdAt: { $time: expect.any(Number) } });
  expect(await edgeIds(baseURL!, ayesha)).toEqual([]);
  expect(await edgeIds(baseURL!, bilal)).toEqual([]);

  // The field still holds the same username from before the rejection; clearing it first makes the
  // next fill a new search.
  await a.getByRole('button', { name: 'Clear search' }).click();
  await search(a).fill(bilal.username);
  await expect(row(a, `@${bilal.username}`).getByRole('button', { name: 'Add Bilal Ahmed' })).toBeVisible();
  await a.context().close();
  await b.context().close();
});

test('a friend row\'s menu: Remove ends the friendship on both sides, Block lists the user under "Blocked", Unblock leaves strangers', async ({ browser, baseURL }) => {
  const ayesha = await person(browser, baseURL!, 'Ayesha Khan');
  const bilal = await person(browser, baseURL!, 'Bilal Ahmed', 7);
  await befriend(baseURL!, ayesha, bilal);
  const a = ayesha.page;
  const b = bilal.page;
  await openFriends(a);
  await openFriends(b);
  // Bilal's list has to show the friend first, so that its becoming empty after Remove is a real
  // change and not the state before loading.
  await expect(row(b, 'Ayesha Khan')).toBeVisible();

  const friendRow = row(a, 'Bilal Ahmed');
  await friendRow.getByRole('button', { name: 'More options' }).click();
  const menu = a.getByRole('menu');
  for (const item of ['Profile', 'Remove', 'Block']) await expect(menu.getByRole('menuitem', { name: item })).toBeVisible();
  await expectAccessible(a);
  await a.screenshot({ path: 'test-results/friends-hub-menu.png' });
  await menu.getByRole('menuitem', { name: 'Remove' }).click();
  await expect(a.getByText('Koi dost nahi abhi')).toBeVisible();
  await expect(b.getByText('Koi dost nahi abhi')).toBeVisible();
  expect(await edgeIds(baseURL!, ayesha)).toEqual([]);
  expect(await edgeIds(baseURL!, bilal)).toEqual([]);

  // Written straight to the database while both lists are open, so the two rows must return
  // without a reload.
  await befriend(baseURL!, bilal, ayesha);
  await expect(row(a, 'Bilal Ahmed')).toBeVisible();
  await expect(row(b, 'Ayesha Khan')).toBeVisible();
  await row(a, 'Bilal Ahmed').getByRole('button', { name: 'More options' }).click();
  await a.getByRole('menu').getByRole('menuitem', { name: 'Block' }).click();
  await expect(a.getByText('Koi dost nahi abhi')).toBeVisible();
  await expect(b.getByText('Koi dost nahi abhi')).toBeVisible();
  expect(await edgeIds(baseURL!, ayesha)).toEqual([]);
  expect(await edgeIds(baseURL!, bilal)).toEqual([]);
  // The block is stored under the blocker, with the blocked uid as its id. It holds no name, so
  // the name on the Blocked row is not taken from this record.
  const blocked = await dbQuery(baseURL!, ayesha, `users/${ayesha.uid}/blocked`, []);
  expect(blocked.map((d) => [d.id, d.data])).toEqual([[bilal.uid, { uid: bilal.uid, blockedAt: { $time: expect.any(Number) } }]]);

  await subTab(a, 'Blocked').click();
  const blockedRow = row(a, 'Bilal Ahmed');
  await expect(blockedRow.getByRole('button', { name: 'Unblock Bilal Ahmed' })).toBeVisible();
  await expectAccessible(a);
  await a.screenshot({ path: 'test-results/friends-hub-blocked.png' });
  await blockedRow.getByRole('button', { name: 'Unblock Bilal Ahmed' }).click();
  await expect(a.getByText('Koi blocked user nahi')).toBeVisible();
  expect(await dbQuery(baseURL!, ayesha, `users/${ayesha.uid}/blocked`, [])).toEqual([]);
  // Strangers: no edge came back on either side.
  expect(await edgeIds(baseURL!, ayesha)).toEqual([]);
  expect(await edgeIds(baseURL!, bilal)).toEqual([]);
  await expect(b.getByText('Koi dost nahi abhi')).toBeVisible();

  // "Add" is offered again only to someone who is neither a friend nor already asked, so this
  // confirms the unblocked user is back to a stranger in the search too.
  await search(a).fill(bilal.username);
  await expect(row(a, `@${bilal.username}`).getByRole('button', { name: 'Add Bilal Ahmed' })).toBeVisible();
  await a.context().close();
  await b.context().close();
});

test("a guest's Social tab shows the empty lists and asks the database nothing about users, requests, edges or blocks", async ({ page }) => {
  // Must come before the page loads: the listeners miss any socket opened or request sent earlier.
  const asked = watchDbTraffic(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await page.getByLabel('Select City').selectOption('Lahore');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();

  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Social' }).click();
  await expect(page.getByRole('heading', { name: 'Social Features' })).toBeVisible();
  await page.getByRole('group', { name: 'View' }).getByRole('button', { name: 'Friends' }).click();
  await expect(page.getByText('Koi dost nahi abhi')).toBeVisible();
  await page.getByRole('tab', { name: 'Requests' }).click();
  await expect(page.getByText('Koi pending request nahi')).toBeVisible();
  await page.getByRole('tab', { name: 'Blocked' }).click();
  await expect(page.getByText('Koi blocked user nahi')).toBeVisible();
  await search(page).fill('ali');
  await expect(page.getByText('Koi user nahi mila')).toBeVisible();
  await expectAccessible(page);

  // Covers collection names in quotes, such as "users", as well as paths such as
  // users/abc/friends. Other traffic is allowed. Comparing the matches with an empty list prints
  // the offending messages when the test fails.
  const social = asked.filter((m) => /friendRequests|challengeInvites|\/friends|\/blocked|"users"|users\//.test(m));
  expect(social).toEqual([]);
});
