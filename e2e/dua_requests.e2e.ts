// The dua requests page between real accounts: a library dua sent to two
// friends in one batch, a custom dua counted to completion by the receiver
// while the lists follow live, a request arriving and being accepted while
// Pending is open, a send the server refuses, and a guest.

import type { Browser, Page } from '@playwright/test';
import { signUp } from '../test/helpers/accounts';
import { befriend, dbCommit, dbQuery, SERVER_TIME, type Friend } from '../test/helpers/db_api';
import { adminCommit } from './admin';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { openAppSignedIn } from './signed_in';
import { watchDbTraffic } from './db_traffic';

/**
 * account signs up with this password and openAs signs in with it, so both must keep using the
 * same constant.
 */
const PASSWORD = 'secret123';
/**
 * Written as rgb() because toHaveCSS compares the browser's computed style, which reports an
 * opaque colour in that form and not as hex.
 */
const PURPLE = 'rgb(139, 109, 181)';

/**
 * The email is kept beside the Friend fields because openAs needs it to sign the same account in
 * through the app.
 */
interface Person extends Friend {
  email: string;
}

async function account(baseUrl: string, tag: string, name: string): Promise<Person> {
  const email = `${tag}.${name.toLowerCase()}@test.local`;
  // email and name come after the spread, so they win over fields of the same name in the sign-up
  // result.
  const who = { ...(await signUp(baseUrl, email, PASSWORD)), email, name };
  await dbCommit(baseUrl, who, [{ op: 'set', path: `users/${who.uid}`, data: { name, city: 'Lahore' } }]);
  return who;
}

/** Amina with her friends Bina and Chand. */
async function circle(baseUrl: string, tag: string) {
  const amina = await account(baseUrl, tag, 'Amina');
  const bina = await account(baseUrl, tag, 'Bina');
  const chand = await account(baseUrl, tag, 'Chand');
  // Both friendships have Amina on one side. Bina and Chand are not made friends with each other.
  await befriend(baseUrl, amina, bina);
  await befriend(baseUrl, chand, amina);
  return { amina, bina, chand };
}

/**
 * Gives the person a browser context of their own, with separate cookies and storage, so that two
 * accounts can be signed in side by side in one test. The viewport is phone-sized.
 */
async function openAs(browser: Browser, who: Person): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await openAppSignedIn(page, { email: who.email, password: PASSWORD, uid: who.uid, name: who.name });
  return page;
}

/**
 * Reaches the page through the Social tab, as a user would, and returns once the heading is
 * visible, so callers can use the page's controls straight away. It needs the main navigation to
 * be on screen.
 */
async function openDuaRequests(page: Page) {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Social' }).click();
  await page.getByRole('button', { name: 'Dua Request', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Dua Requests' })).toBeVisible();
}

/**
 * These three build locators, which look the element up again at each use. They can therefore be
 * called before the element exists, and they follow it when the page redraws.
 */
const snack = (page: Page) => page.getByRole('status');
const friendChip = (page: Page, name: string) => page.getByRole('group', { name: 'Dosto ko bhejo:' }).getByRole('button', { name });
const send = (page: Page) => page.getByRole('button', { name: 'Request Bhejo' });

/**
 * Both checks retry until they pass or time out, so this can directly follow the click that causes
 * the message. It cannot tell a new message from an older one with the same text that is still
 * showing. Refusals and successes are expected in the same colour.
 */
async function expectSnack(page: Page, text: string) {
  await expect(snack(page)).toHaveText(text);
  await expect(snack(page)).toHaveCSS('background-color', PURPLE);
}

test('a library dua goes to two friends in one send; the checks before it and what stays chosen after', async ({ browser, server }) => {
  // The time in the tag sets this run's duas apart from others on the shared server. The tag is
  // also part of both titles, so it doubles as the search term below.
  const tag = `lib${Date.now()}`;
  const { amina, bina, chand } = await circle(server.url, tag);
  // Each dua gets its own category, also built from the tag, so that the category filter can later
  // narrow two results to one.
  await adminCommit(server, [
    { op: 'set', path: `duas/${tag}_a`, data: { title: `Safar ${tag}`, arabic: 'سُبْحَانَ الَّذِي سَخَّرَ لَنَا هَذَا', urduTranslation: 'Pak hai woh zaat', category: `travel_${tag}`, createdAt: SERVER_TIME } },
    { op: 'set', path: `duas/${tag}_b`, data: { title: `Sone ${tag}`, arabic: 'بِاسْمِكَ اللَّهُمَّ أَمُوتُ وَأَحْيَا', urduTranslation: 'Aye Allah tere naam se', category: `sleep_${tag}`, createdAt: SERVER_TIME } },
  ]);
  const page = await openAs(browser, amina);
  await openDuaRequests(page);
  await expect(page.getByRole('tab', { name: 'Send' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('group', { name: 'Category' }).getByRole('button', { name: `travel_${tag}` })).toBeVisible();
  await expect(friendChip(page, 'Bina')).toBeVisible();
  await expectAccessible(page);

  // Neither a dua nor a friend is chosen yet. The message shows that the dua is checked first.
  await send(page).click();
  await expectSnack(page, 'Pehle koi dua choose karo');

  // Any case finds the title; a translation's words find nothing.
  const search = page.getByRole('searchbox', { name: 'Dua search karo...' });
  // These words open the first dua's translation, in another case, so an empty result shows that
  // translations are not searched.
  await search.fill('pak hai woh');
  await expect(page.getByText('Koi dua nahi mili')).toBeVisible();
  // The titles hold the tag in lower case, for example "lib17" against a search for "LIB17". Both
  // duas match, and the count of 2 holds because no other title contains this tag.
  await search.fill(tag.toUpperCase());
  const duas = page.getByRole('list', { name: 'Duas' });
  await expect(duas.getByRole('button')).toHaveCount(2);
  // The category applies on top of the search, which is still filled in: two matches become one.
  await page.getByRole('group', { name: 'Category' }).getByRole('button', { name: `travel_${tag}` }).click();
  await expect(duas.getByRole('button')).toHaveCount(1);
  const tile = duas.getByRole('button', { name: new RegExp(`Safar ${tag}`) });
  await tile.click();
  await expect(tile).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('group', { name: 'Chosen dua' })).toContainText(`Safar ${tag}`);
  // The banner's close lets the dua go; a tap chooses it again.
  await page.getByRole('button', { name: 'Clear chosen dua' }).click();
  await expect(page.getByRole('group', { name: 'Chosen dua' })).toHaveCount(0);
  await expect(tile).toHaveAttribute('aria-pressed', 'false');
  // Two taps in a row show that a tile is not a toggle: the first chooses the dua again and the
  // second leaves it chosen. Friend chips differ, as a second tap on one of those lets the friend
  // go.
  await tile.click();
  await tile.click();
  await expect(tile).toHaveAttribute('aria-pressed', 'true');

  // With a dua now chosen, the send gets past the first check and stops at the missing friend.
  await send(page).click();
  await expectSnack(page, 'Koi dost select karo');

  await page.getByRole('button', { name: 'Custom', exact: true }).click();
  const custom = page.getByRole('textbox', { name: 'Apni tadad likhein' });
  // Zero is just below the accepted range of 1 to 10,000. Both friends are chosen before sending,
  // so that the count is the one thing left to refuse.
  await custom.fill('0');
  await friendChip(page, 'Bina').click();
  await friendChip(page, 'Chand').click();
  await send(page).click();
  await expectSnack(page, 'Tadad 1 se 10,000 tak honi chahiye');
  // A refused send must not clear the choices already made.
  await expect(friendChip(page, 'Chand')).toHaveAttribute('aria-pressed', 'true');

  // A number chip leaves custom mode; the typed count is kept for later.
  await page.getByRole('button', { name: '100', exact: true }).click();
  await expect(custom).toHaveCount(0);
  await page.screenshot({ path: 'test-results/dua-requests-send.png' });
  await send(page).click();
  await expectSnack(page, 'Dua request bhej di gayi ✅');
  // A successful send clears the dua and the friends, while the search text, the category and the
  // count stay as they were. The checks down to the custom field cover both halves.
  await expect(page.getByRole('group', { name: 'Chosen dua' })).toHaveCount(0);
  await expect(friendChip(page, 'Bina')).toHaveAttribute('aria-pressed', 'false');
  await expect(friendChip(page, 'Chand')).toHaveAttribute('aria-pressed', 'false');
  await expect(search).toHaveValue(tag.toUpperCase());
  await expect(page.getByRole('group', { name: 'Category' }).getByRole('button', { name: `travel_${tag}` })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: '100', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // Opening custom mode again shows the 0 typed earlier, although 100 was picked and sent in
  // between.
  await page.getByRole('button', { name: 'Custom', exact: true }).click();
  await expect(custom).toHaveValue('0');

  const requests = await dbQuery(server.url, amina, 'duaRequests', [['fromUid', '==', amina.uid]]);
  // One request is stored per friend. Both sides are sorted because the order of the query's
  // result does not matter here.
  expect(requests.map((r) => r.data.toUid).sort()).toEqual([bina.uid, chand.uid].sort());
  for (const r of requests) {
    expect(r.data).toMatchObject({
      fromUid: amina.uid,
      fromName: 'Amina',
      duaId: `${tag}_a`,
      duaName: `Safar ${tag}`,
      arabicText: 'سُبْحَانَ الَّذِي سَخَّرَ لَنَا هَذَا',
      translation: 'Pak hai woh zaat',
      targetCount: 100,
      currentCount: 0,
      status: 'pending',
    });
    // The time differs on each run, so its presence is checked and not its value.
    expect(r.data.createdAt).toBeTruthy();
  }
  for (const friend of [bina, chand]) {
    // Each friend reads their own notifications with their own account. The whole list is
    // compared, so a duplicate, or one left over from making friends, would fail the test.
    const notes = await dbQuery(server.url, friend, 'notifications', [['toUid', '==', friend.uid]]);
    expect(notes.map((n) => [n.data.type, n.data.fromUid, n.data.fromName, n.data.message, n.data.isRead])).toEqual([
      ['dua_request', amina.uid, 'Amina', `Amina ne aap ko "Safar ${tag}" parhnay ki guzarish ki hai`, false],
    ]);
  }
  // Back returns to the Social tab it was opened from.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByRole('button', { name: 'Dua Request', exact: true })).toBeVisible();
});

test('a custom dua of 3 arrives live in Pending, is counted through "Parho" and moves to the top of Completed', async ({ browser, server }) => {
  const tag = `cus${Date.now()}`;
  const { amina, bina } = await circle(server.url, tag);
  // The receiver's page is opened before anything is sent and is never reloaded, so whatever
  // appears on it later must have arrived live.
  const receiver = await openAs(browser, bina);
  await openDuaRequests(receiver);
  await receiver.getByRole('tab', { name: 'Completed' }).click();
  await expect(receiver.getByText('Abhi koi dua complete nahi hua')).toBeVisible();
  await expectAccessible(receiver);
  // Pending is visited last and left open, because the request has to show up there while the
  // sender works on the other page.
  await receiver.getByRole('tab', { name: 'Pending' }).click();
  await expect(receiver.getByText('Abhi koi dua pending nahi hai')).toBeVisible();
  await expectAccessible(receiver);

  const page = await openAs(browser, amina);
  await openDuaRequests(page);
  await page.getByRole('button', { name: 'Custom Dua Likhein' }).click();
  const sheet = page.getByRole('dialog', { name: 'Custom Dua' });
  await expect(sheet).toBeVisible();
  await expectAccessible(page);
  // A blank name does nothing.
  await sheet.getByRole('textbox', { name: 'Dua ka naam *' }).fill('   ');
  await sheet.getByRole('button', { name: 'Yeh Dua Choose Karo' }).click();
  await expect(sheet).toBeVisible();
  // The spaces around the name are there to be trimmed: the stored duaName is expected to be
  // "Shifa ki Dua". The count " 3 " is treated the same way and stored as the number 3.
  await sheet.getByRole('textbox', { name: 'Dua ka naam *' }).fill('  Shifa ki Dua ');
  await sheet.getByRole('textbox', { name: 'Arabic text (optional)' }).fill('اللَّهُمَّ اشْفِ');
  await sheet.getByRole('textbox', { name: 'Tarjuma / Matlab (optional)' }).fill('Aye Allah shifa de');
  await page.screenshot({ path: 'test-results/dua-requests-custom-sheet.png' });
  await sheet.getByRole('button', { name: 'Yeh Dua Choose Karo' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('group', { name: 'Chosen dua' })).toContainText('Shifa ki Dua');
  await page.getByRole('button', { name: 'Custom', exact: true }).click();
  await page.getByRole('textbox', { name: 'Apni tadad likhein' }).fill(' 3 ');
  await friendChip(page, 'Bina').click();
  await send(page).click();
  await expectSnack(page, 'Dua request bhej di gayi ✅');
  // Amina's account is new, so the first result is the request just sent.
  const [sent] = await dbQuery(server.url, amina, 'duaRequests', [['fromUid', '==', amina.uid]]);
  expect(sent.data).toMatchObject({ duaName: 'Shifa ki Dua', arabicText: 'اللَّهُمَّ اشْفِ', translation: 'Aye Allah shifa de', targetCount: 3 });
  // A custom dua has no library document to point at, so its id is "custom_" followed by digits.
  expect(String(sent.data.duaId)).toMatch(/^custom_\d+$/);

  // Live on the receiver's open Pending tab.
  const card = receiver.getByRole('listitem', { name: 'Shifa ki Dua, Amina ki guzarish' });
  await expect(card).toBeVisible();
  await expect(card.getByText('Pending', { exact: true })).toBeVisible();
  await expect(card.getByText('اللَّهُمَّ اشْفِ')).toBeVisible();
  await expect(card.getByTestId('request-progress')).toHaveText('0 / 3');
  await receiver.screenshot({ path: 'test-results/dua-requests-pending.png' });
  await card.getByRole('button', { name: 'Parho' }).click();
  await expect(receiver.getByRole('heading', { name: 'Shifa ki Dua' })).toBeVisible();
  // Just the first two of the three taps are checked on the counter, since the third completes the
  // dua and brings up a dialog. Waiting for the number after each tap makes sure it was counted
  // before the next one.
  for (const n of [1, 2]) {
    await receiver.getByRole('button', { name: 'Tap to count' }).click();
    await expect(receiver.getByTestId('dua-count')).toHaveText(String(n));
  }
  // The third tap reaches the target of 3. Closing the dialog leads back to the requests page,
  // with Pending showing.
  await receiver.getByRole('button', { name: 'Tap to count' }).click();
  await receiver.getByRole('dialog').getByRole('button', { name: 'Alhamdulillah 🤲' }).click();
  await expect(receiver.getByRole('heading', { name: 'Dua Requests' })).toBeVisible();
  // The locator searches the current list again, so a count of 0 means the finished request has
  // left Pending.
  await expect(card).toHaveCount(0);
  await expect(receiver.getByText('Abhi koi dua pending nahi hai')).toBeVisible();

  await receiver.getByRole('tab', { name: 'Completed' }).click();
  const done = receiver.getByRole('list', { name: 'Completed dua requests' }).getByRole('listitem').first();
  await expect(done).toHaveAccessibleName('Shifa ki Dua, Amina ki guzarish');
  await expect(done.getByText('Complete ✓')).toBeVisible();
  await expect(done.getByTestId('request-progress')).toHaveText('3 / 3');
  // The bar reports a percentage, not the raw count: 3 of 3 is 100.
  await expect(done.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  await expect(done.getByRole('button', { name: 'Parho' })).toHaveCount(0);
  await receiver.screenshot({ path: 'test-results/dua-requests-completed.png' });
  await expectAccessible(receiver);
  // Read with Amina's account, which shows that the sender can see the completion that Bina's
  // counting wrote.
  const [completed] = await dbQuery(server.url, amina, 'duaRequests', [['fromUid', '==', amina.uid]]);
  expect(completed.data).toMatchObject({ status: 'completed', currentCount: 3 });
  expect(completed.data.completedAt).toBeTruthy();
  const told = await dbQuery(server.url, amina, 'notifications', [['toUid', '==', amina.uid]]);
  expect(told.map((n) => [n.data.type, n.data.fromUid, n.data.fromName, n.data.message, n.data.isRead])).toEqual([
    ['dua_completed', bina.uid, 'Bina', 'Bina ne "Shifa ki Dua" complete kar liya! 🤲', false],
  ]);
});

test('Pending follows the database: newest first, a new request appears, an accepted one leaves for good', async ({ browser, server }) => {
  const tag = `live${Date.now()}`;
  const { amina, bina } = await circle(server.url, tag);
  // Builds a write that stores a request from Bina to Amina directly, without going through the
  // Send tab. "as const" keeps op as the literal 'set'; otherwise its type would widen to string.
  const request = (id: string, duaName: string) => ({
    op: 'set' as const,
    path: `duaRequests/${id}`,
    data: {
      fromUid: bina.uid,
      fromName: 'Bina',
      toUid: amina.uid,
      duaId: 'x',
      duaName,
      arabicText: '',
      translation: '',
      targetCount: 100,
      currentCount: 0,
      status: 'pending',
      createdAt: SERVER_TIME,
    },
  });
  // The first request is stored before the page opens and the second while Pending is showing.
  // This gives them an order in time, and covers both the initial load and the live update.
  await dbCommit(server.url, bina, [request(`${tag}_1`, 'Pehli Dua')]);
  const page = await openAs(browser, amina);
  await openDuaRequests(page);
  await page.getByRole('tab', { name: 'Pending' }).click();
  const list = page.getByRole('list', { name: 'Pending dua requests' });
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await expect(list.getByRole('listitem').first().getByTestId('request-progress')).toHaveText('0 / 100');

  await dbCommit(server.url, bina, [request(`${tag}_2`, 'Doosri Dua')]);
  await expect(list.getByRole('listitem')).toHaveCount(2);
  // The newer request must be placed above the one already on screen, not added at the end.
  await expect(list.getByRole('listitem').first()).toHaveAccessibleName('Doosri Dua, Bina ki guzarish');

  // Accepted from the feed: out of Pending, and never in Completed.
  await dbCommit(server.url, amina, [{ op: 'update', path: `duaRequests/${tag}_2`, data: { status: 'accepted' } }]);
  // The list drops from two to one without a reload, and the older request is the one that
  // remains.
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await expect(list.getByRole('listitem').first()).toHaveAccessibleName('Pehli Dua, Bina ki guzarish');
  await page.getByRole('tab', { name: 'Completed' }).click();
  await expect(page.getByText('Abhi koi dua complete nahi hua')).toBeVisible();
});

test('opened from a friend\'s profile with that friend chosen, a send the server refuses stores nothing, keeps every choice and leaves the button usable', async ({ browser, server }) => {
  const tag = `ref${Date.now()}`;
  const { amina, bina, chand } = await circle(server.url, tag);
  await adminCommit(server, [{ op: 'set', path: `duas/${tag}`, data: { title: `Rizq ${tag}`, arabic: '', urduTranslation: '', category: 'daily', createdAt: SERVER_TIME } }]);
  const page = await openAs(browser, amina);
  // From Chand's profile the page opens on Send with Chand already chosen.
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Social' }).click();
  await page.getByRole('group', { name: 'View' }).getByRole('button', { name: 'Friends' }).click();
  await page.getByRole('list', { name: 'Friends' }).getByRole('button', { name: /^Chand/ }).click();
  await page.getByRole('button', { name: /^Dua Ki Darkhast/ }).click();
  await expect(page.getByRole('heading', { name: 'Dua Requests' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Send' })).toHaveAttribute('aria-selected', 'true');
  await expect(friendChip(page, 'Chand')).toHaveAttribute('aria-pressed', 'true');
  await expect(friendChip(page, 'Bina')).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('searchbox', { name: 'Dua search karo...' }).fill(tag);
  await page.getByRole('list', { name: 'Duas' }).getByRole('button', { name: new RegExp(`Rizq ${tag}`) }).click();
  // Adding Bina makes a batch of two, in which one recipient stays valid after Chand ends the
  // friendship.
  await friendChip(page, 'Bina').click();

  // No connection: the send fails as a whole and can be tried again.
  await page.route('**/api/db/commit', (route) => route.abort('internetdisconnected'));
  // Just the commit request is cut off, so this failure comes from the network and not from the
  // server's rules.
  await send(page).click();
  await expectSnack(page, 'Request nahi bheji ja saki — dobara koshish karein');
  await expect(send(page)).toBeEnabled();
  await page.unroute('**/api/db/commit');
  // The old message must be gone before the next attempt. The second failure shows the same text,
  // and a leftover message would satisfy that check before the server had answered.
  await expect(snack(page)).toHaveCount(0);

  // Chand ends the friendship while the page is open.
  await dbCommit(server.url, chand, [
    { op: 'delete', path: `users/${chand.uid}/friends/${amina.uid}` },
    { op: 'delete', path: `users/${amina.uid}/friends/${chand.uid}` },
  ]);
  // Bina is still a friend and Chand no longer is. The send must fail as a whole, so Bina gets
  // neither a request nor a notification, as the two empty queries below confirm.
  await send(page).click();
  await expectSnack(page, 'Request nahi bheji ja saki — dobara koshish karein');
  await expect(send(page)).toBeEnabled();
  await expect(page.getByRole('group', { name: 'Chosen dua' })).toContainText(`Rizq ${tag}`);
  await expect(friendChip(page, 'Bina')).toHaveAttribute('aria-pressed', 'true');
  await expect(friendChip(page, 'Chand')).toHaveAttribute('aria-pressed', 'true');
  expect(await dbQuery(server.url, amina, 'duaRequests', [['fromUid', '==', amina.uid]])).toEqual([]);
  expect(await dbQuery(server.url, bina, 'notifications', [['toUid', '==', bina.uid]])).toEqual([]);

  // This tap lets Chand go, leaving Bina as the sole recipient. The same dua then goes through
  // without being chosen again.
  await friendChip(page, 'Chand').click();
  await send(page).click();
  await expectSnack(page, 'Dua request bhej di gayi ✅');
  const requests = await dbQuery(server.url, amina, 'duaRequests', [['fromUid', '==', amina.uid]]);
  // No count was picked in this test, so 33 is the page's starting value. The single row also
  // shows that neither failed attempt stored anything late.
  expect(requests.map((r) => [r.data.toUid, r.data.targetCount])).toEqual([[bina.uid, 33]]);
  // Back returns to the profile it was opened from.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByRole('heading', { name: 'Actions' })).toBeVisible();
});

test('a guest sees the library, no friends and empty lists, and sends nothing', async ({ page, server }) => {
  const tag = `guest${Date.now()}`;
  await adminCommit(server, [{ op: 'set', path: `duas/${tag}`, data: { title: `Guest ${tag}`, arabic: '', urduTranslation: '', category: 'daily', createdAt: SERVER_TIME } }]);
  // Recording has to start before the first navigation. A socket is reported when it opens, so a
  // later start would miss it and everything sent over it.
  const asked = watchDbTraffic(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await page.getByLabel('Select City').selectOption('Lahore');
  await page.getByRole('button', { name: 'Continue' }).click();
  await openDuaRequests(page);
  await page.getByRole('searchbox', { name: 'Dua search karo...' }).fill(tag);
  await page.getByRole('list', { name: 'Duas' }).getByRole('button', { name: new RegExp(`Guest ${tag}`) }).click();
  await expect(page.getByText('Koi dost nahi hai')).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/dua-requests-guest.png' });
  // The guest has chosen a dua but has no friends to pick, so the send stops at the friend check.
  await send(page).click();
  await expectSnack(page, 'Koi dost select karo');
  await page.getByRole('tab', { name: 'Pending' }).click();
  await expect(page.getByText('Abhi koi dua pending nahi hai')).toBeVisible();
  await page.getByRole('tab', { name: 'Completed' }).click();
  await expect(page.getByText('Abhi koi dua complete nahi hua')).toBeVisible();
  // Traffic as such is allowed, since the guest does read the library. What must be absent is any
  // message naming requests, notifications, friends or a user's documents: a path such as
  // users/x/friends/y would fail, while one naming just duas passes.
  expect(asked.filter((m) => /duaRequests|notifications|\/friends|users\//.test(m))).toEqual([]);
});
