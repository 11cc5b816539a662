// Long user-written texts on the phone screen (390 x 844): names, titles,
// chapter texts, suggestions, friend rows and requests wrap or end in an
// ellipsis and never make a page scroll sideways; the person page's header
// holds a long name over a two-line date; and a snack bar sits above the
// floating add button and the bottom controls while it shows.

import { quranVerse } from '../src/content/quran';
import type { Page } from '@playwright/test';
import { signIn, signUp, type TestAccount } from '../test/helpers/accounts';
import { befriend, dbCommit, SERVER_TIME } from '../test/helpers/db_api';
import { ADMIN_EMAIL, ADMIN_PASSWORD, adminCommit, adminCookie } from './admin';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { hubCell } from './hub_cells';
import { expectApart, expectFitsScreen, expectHoldsText } from './layout_checks';
import { openAppSignedIn } from './signed_in';

/**
 * newUser signs accounts up with this password and open signs in with it, so the two must keep
 * using the same constant.
 */
const PASSWORD = 'secret123';
/**
 * 24 x 60 x 60 x 1000 = 86,400,000 ms. The seeded challenge multiplies it by 7 for its end time.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/** A long name with blanks, and one without a place to break. */
const LONG_NAME = 'Muhammad Abdullah Rehmatullah Khan Niazi Qureshi Siddiqui';
/**
 * 55 letters with no blank, so a line can break only inside the word. Names here hold just letters
 * and blanks, which is why slices of them can go into a RegExp without escaping.
 */
const UNBROKEN = 'Abdulrahmanabdulrahmanabdulrahmanabdulrahmanabdulrahman';
/** "Wisal: " and this take two lines in the person page's header. */
const TWO_LINE_DATE = '12 Rabi ul Awwal 1445 Hijri, Jumma ki raat, Lahore mein';
/**
 * Counts accounts made by this process; it is never reset, so two accounts made in the same
 * millisecond still get different e-mails.
 */
let serial = 0;

/**
 * What signUp returns plus the e-mail and name the test chose, because open needs both to sign the
 * same account in on the page.
 */
type User = TestAccount & { email: string; name: string };

/**
 * Signs the account up first, since the profile's path needs its uid, then writes the users
 * document as that account. Tests call this before opening the app, so the long name is already
 * stored when the page loads.
 */
async function newUser(baseURL: string, name: string): Promise<User> {
  // The process id keeps parallel workers apart, the time keeps runs apart, and the serial keeps
  // apart accounts made within one millisecond.
  const email = `long_${process.pid}_${Date.now()}_${serial++}@test.local`;
  const account = await signUp(baseURL, email, PASSWORD);
  await dbCommit(baseURL, account, [{ op: 'set', path: `users/${account.uid}`, data: { name, city: 'Lahore' } }]);
  return { ...account, email, name };
}

/**
 * Works for accounts from newUser, as it passes the shared PASSWORD. The admin test calls
 * openAppSignedIn itself because its password differs.
 */
const open = (page: Page, who: User) => openAppSignedIn(page, { email: who.email, password: PASSWORD, uid: who.uid, name: who.name });
const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });
/**
 * Playwright locators are strict: if two elements with the status role matched at once, the text
 * checks on this one would fail instead of picking either.
 */
const snack = (page: Page) => page.getByRole('status');
/** Nothing past the screen's sides, and no serious accessibility violation on the page as shown. */
async function fitsAndAccessible(page: Page, what: string) {
  await expectFitsScreen(page, what);
  await expectAccessible(page);
}
/**
 * Saves a PNG in the running test's own output folder and compares it with nothing. Names must
 * differ within a test, or a later picture replaces an earlier one.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/**
 * Writes a person whose sole member is the given user. The id is the whole document id, so callers
 * build part of the user's uid into it to keep tests from overwriting each other's people. The
 * caller's data is spread last, so it replaces the defaults: passing a name and a date leaves the
 * note empty and both totals at 0.
 */
async function person(baseURL: string, who: User, id: string, data: Record<string, unknown>): Promise<void> {
  await dbCommit(baseURL, who, [
    {
      op: 'set',
      path: `sadqaPersons/${id}`,
      data: { addedBy: who.uid, members: [who.uid], name: '', relationship: '', dateOfDeath: '', note: '', totalSadqa: 0, totalDuas: 0, createdAt: SERVER_TIME, ...data },
    },
  ]);
}

/**
 * Needs the main navigation on the screen. Waiting for the heading makes sure the page has changed
 * before a caller counts or measures anything on it.
 */
async function openPersons(page: Page) {
  await nav(page).getByRole('button', { name: 'Social' }).click();
  await page.getByRole('button', { name: 'Unke Liye 🤍' }).click();
  await expect(page.getByRole('heading', { name: 'Unke Liye 🤍' })).toBeVisible();
}

/** The header's name shows whole, or cut with an ellipsis, inside the header above the date. */
async function expectHeaderHoldsName(page: Page, name: string) {
  // Picks the header by the name inside it, so a header belonging to another page cannot be
  // measured by mistake.
  const header = page.locator('header').filter({ has: page.getByRole('heading', { level: 1, name }) });
  const heading = header.getByRole('heading', { level: 1 });
  const date = header.getByText(/^Wisal: /);
  await expectHoldsText(heading);
  // boundingBox gives null for an element that is not visible; the non-null marks then let the
  // reads below throw, which fails the test. All three boxes are relative to the viewport, so they
  // can be compared directly.
  const [h, n, d] = [(await header.boundingBox())!, (await heading.boundingBox())!, (await date.boundingBox())!];
  expect(n.y).toBeGreaterThanOrEqual(h.y);
  // Half a pixel is allowed for fractional layout: with the date's top at 60, a name ending at
  // 60.5 passes and one ending at 61 fails. The same slack applies to the date and the header's
  // bottom edge.
  expect(n.y + n.height).toBeLessThanOrEqual(d.y + 0.5);
  expect(d.y + d.height).toBeLessThanOrEqual(h.y + h.height + 0.5);
  // The date does take two lines.
  expect(d.height).toBeGreaterThan(24);
  // A short name keeps 22 px; a long one shrinks, not below 16 px.
  const size = await heading.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
  // The limit of 20 only has to separate this test's names: "Nani Amma" has 9 characters and must
  // be exactly 22 px, while the long names have 57 and 55 and must be smaller.
  if (name.length < 20) expect(size).toBe(22);
  else expect(size).toBeLessThan(22);
  expect(size).toBeGreaterThanOrEqual(16);
}

// Seeds three people and one chapter, then walks one path through the app: the list, each person's
// page, the third person's chapters and diary, and back to the list to add a fourth. Each step
// starts on the page where the previous one ended, so steps cannot be reordered freely.
test('remembrance pages hold long names over a two-line date, and snack bars sit above the add buttons', async ({ page, baseURL }) => {
  const me = await newUser(baseURL!, 'Sana');
  // A new account's uid goes into the ids, so people left in the database by other tests are not
  // overwritten.
  const id = `long_${me.uid.slice(0, 8)}`;
  await person(baseURL!, me, `${id}_a`, { name: 'Nani Amma', relationship: 'Nani', dateOfDeath: TWO_LINE_DATE });
  await person(baseURL!, me, `${id}_b`, { name: LONG_NAME, relationship: 'Dada', dateOfDeath: TWO_LINE_DATE, note: `Yaad ${UNBROKEN}` });
  // This is the person who gets the chapter below and whose page stays open after the loop.
  await person(baseURL!, me, `${id}_c`, { name: UNBROKEN, relationship: 'Nana', dateOfDeath: TWO_LINE_DATE });
  await dbCommit(baseURL!, me, [
    {
      op: 'set',
      path: `sadqaPersons/${id}_c/chapters/ch1`,
      data: { emoji: '✍️', title: `Kahani ${UNBROKEN}`, content: `Shuru ${UNBROKEN}${UNBROKEN} aur phir`, photos: [], order: 0, updatedAt: SERVER_TIME, createdAt: SERVER_TIME },
    },
  ]);
  await open(page, me);
  await openPersons(page);
  const persons = page.getByRole('list', { name: 'Persons' });
  // The account is new and belongs to these three people alone. Waiting for the full count also
  // keeps the width check from running on a half-loaded list.
  await expect(persons.getByRole('listitem')).toHaveCount(3);
  await fitsAndAccessible(page, 'persons list');
  await shot(page, 'persons-list');

  for (const name of ['Nani Amma', LONG_NAME, UNBROKEN]) {
    // The button's accessible name starts with the person's name and goes on with other text,
    // hence a pattern tied to the start. Twenty characters are enough to tell the three apart;
    // "Nani Amma" is shorter and is used whole.
    await persons.getByRole('button', { name: new RegExp(`^${name.slice(0, 20)}`) }).first().click();
    await expectHeaderHoldsName(page, name);
    await fitsAndAccessible(page, `person page of ${name.slice(0, 20)}`);
    await shot(page, `person-${name.slice(0, 8)}`);
    // The last name's page is left open because the chapter steps go on from it. UNBROKEN must
    // therefore stay last in the loop and must be the person who owns the seeded chapter.
    if (name !== UNBROKEN) await page.getByRole('button', { name: 'Back' }).click();
  }

  // The chapters timeline and a chapter's page.
  await page.getByRole('button', { name: /^Unki Zindagi/ }).click();
  const chapters = page.getByRole('list', { name: 'Chapters' }).getByRole('listitem');
  await expect(chapters).toHaveCount(1);
  await fitsAndAccessible(page, 'chapters timeline');
  await shot(page, 'chapters-timeline');
  await chapters.first().getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: new RegExp(`Kahani`) })).toBeVisible();
  await fitsAndAccessible(page, 'chapter page');
  await shot(page, 'chapter-page');
  await page.getByRole('button', { name: 'Back' }).click();

  // A chapter saved: its snack bar shows above the floating add button.
  await page.getByRole('button', { name: /Naya Chapter|Chapter Likho/ }).last().click();
  await page.getByRole('button', { name: '🌱 Bachpan' }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(snack(page)).toHaveText('Chapter save ho gaya 📖');
  // The seeded chapter plus the one just saved. The locator is looked up again on each use, so it
  // sees the new list.
  await expect(chapters).toHaveCount(2);
  // Also looked up anew at each check, so this one locator serves the chapters, diary and persons
  // pages in turn. The :visible part leaves out marked elements that are hidden at that moment.
  const fab = page.locator('[data-snack-clear]:visible');
  // Has to run while the snack bar still shows, so it comes straight after the text and count
  // checks and before the screenshot.
  await expectApart(snack(page), fab);
  await shot(page, 'chapters-snack');

  // The diary: an entry written, and its snack bar above the add button.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /^Unse Baatein/ }).click();
  await page.getByRole('button', { name: 'Pehli Baat Likho' }).click();
  await page.getByPlaceholder(/Yahan likhein/).fill(`Aaj ${UNBROKEN}`);
  await page.getByRole('button', { name: 'Save 🤍' }).click();
  await expect(snack(page)).toHaveText('Likha gaya — Allah unhe jannat mein khush rakhe 🤍');
  await expectApart(snack(page), fab);
  await fitsAndAccessible(page, 'diary');
  await shot(page, 'diary-snack');
  await expectAccessible(page);

  // The persons list: a person added, the snack bar above the add button.
  await page.getByRole('button', { name: 'Back' }).click();
  // The first Back leaves the diary for the person's page, and this one leaves that page for the
  // persons list.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Unhe Add Karo' }).last().click();
  await page.getByLabel('Unka Naam *').fill('Ammi');
  await page.getByRole('button', { name: 'Unhe Shamil Karo' }).click();
  await expect(snack(page)).toHaveText('MashaAllah! Allah unhe jannat de 🤍');
  await expectApart(snack(page), fab);
  await shot(page, 'persons-snack');
});

// Both invite pages are reached from one person's page, and on each the write is made to fail so
// that the error message appears next to the button that caused it.
test("the invite pages keep a long friend's name on the screen, and a failed invite's snack bar leaves the invite button free", async ({ page, context, baseURL }) => {
  const me = await newUser(baseURL!, 'Sana');
  const friend = await newUser(baseURL!, UNBROKEN);
  // The friendship is stored before the app opens, so that the friend can be offered as a checkbox
  // on the invite pages.
  await befriend(baseURL!, friend, me);
  await person(baseURL!, me, `invite_${me.uid.slice(0, 8)}`, { name: LONG_NAME, relationship: 'Dada', dateOfDeath: TWO_LINE_DATE });
  await open(page, me);
  await openPersons(page);
  await page.getByRole('list', { name: 'Persons' }).getByRole('button', { name: new RegExp(`^${LONG_NAME.slice(0, 20)}`) }).click();

  // Each invite page: the friend chosen, the write refused, the message above the button.
  const pages = [
    { tile: /^Dosto ko Invite Karo/, open: async () => {}, button: /dosto ko Invite Karo/, what: 'sadqa invite' },
    { tile: /^Unki Zindagi/, open: () => page.getByRole('button', { name: 'Family ko invite karo' }).click(), button: /logo ko Invite Karo/, what: 'memorial invite' },
  ];
  // Each round must start on the person's page. The sadqa tile opens its invite page directly, so
  // its open step does nothing; the memorial tile opens a page between, where a further button
  // leads to the invite.
  for (const { tile, open: openInvite, button, what } of pages) {
    await page.getByRole('button', { name: tile }).click();
    await openInvite();
    await page.getByRole('checkbox', { name: UNBROKEN }).check();
    await fitsAndAccessible(page, what);
    const send = page.getByRole('button', { name: button });
    // Set only now, after the page has loaded its data and passed its checks. It cuts off commits
    // alone, so the request fails in the browser and nothing is written on the server.
    await context.route('**/api/db/commit', (route) => route.abort());
    await send.click();
    await expect(snack(page)).toHaveText('Invite nahi gaya — dobara koshish karo');
    await expectApart(snack(page), send);
    // A string pattern replaces just the first blank, which is enough here: "sadqa invite" becomes
    // "sadqa-invite-snack".
    await shot(page, `${what.replace(' ', '-')}-snack`);
    // Lifts the block on commits, so it does not carry over into the next round.
    await context.unrouteAll();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Back' }).last().click();
    // The memorial invite lies one page deeper, so it takes a second Back to return to the
    // person's page.
    if (what === 'memorial invite') await page.getByRole('button', { name: 'Back' }).last().click();
  }
});

// Opens the composer from the friend's row, chooses a card and checks the layout before sending.
// Commits are then cut off, so the send fails and its message can be measured against the button.
test("the card composer holds a long friend's name in its send button, and a failed send's snack bar leaves the button free", async ({ page, context, baseURL }) => {
  const me = await newUser(baseURL!, 'Sana');
  const friend = await newUser(baseURL!, UNBROKEN);
  await befriend(baseURL!, friend, me);
  await open(page, me);
  await nav(page).getByRole('button', { name: 'Social' }).click();
  await page.getByRole('group', { name: 'View' }).getByRole('button', { name: 'Friends' }).click();
  await page.getByRole('list', { name: 'Friends' }).getByRole('button', { name: new RegExp(`^${UNBROKEN.slice(0, 20)}`) }).click();
  await page.getByRole('button', { name: /^Islamic Card Bhejo/ }).click();
  await page.getByRole('button', { name: 'Jummah Mubarak' }).click();
  // The label holds the friend's full 55-letter name, which makes this button the hardest text on
  // the page to fit.
  const send = page.getByRole('button', { name: `${UNBROKEN} ko bhejo` });
  await send.scrollIntoViewIfNeeded();
  await expectHoldsText(send);
  await fitsAndAccessible(page, 'card composer');
  await context.route('**/api/db/commit', (route) => route.abort());
  await send.click();
  // Only the start is compared, because the rest of the message depends on the error.
  await expect(snack(page)).toHaveText(/^Error: /);
  await expectApart(snack(page), send);
  await shot(page, 'compose-snack');
  await context.unrouteAll();
  await expectAccessible(page);
});

// The friend's request carries a long name and translation. The counter page is checked first,
// then a tap is made while commits are cut off, so the failure message shows with the tap circle
// still on the page.
test("the dua counter holds a long dua and its tap circle stays clear of a failed save's snack bar", async ({ page, context, baseURL }) => {
  const me = await newUser(baseURL!, 'Sana');
  const friend = await newUser(baseURL!, UNBROKEN);
  await befriend(baseURL!, friend, me);
  // Committed as the friend, who is the sender, and addressed to the user under test with status
  // pending, so it can be opened from that user's Pending tab. With currentCount 0 and targetCount
  // 1, a single tap reaches the target.
  await dbCommit(baseURL!, friend, [
    {
      op: 'set',
      path: `duaRequests/counter_${me.uid.slice(0, 8)}`,
      data: {
        fromUid: friend.uid,
        fromName: UNBROKEN,
        toUid: me.uid,
        duaId: 'd1',
        duaName: `Dua ${UNBROKEN}`,
        arabicText: quranVerse('2:201').arabic,
        translation: `${LONG_NAME} ${UNBROKEN} ${LONG_NAME} ${UNBROKEN} ${LONG_NAME}`,
        targetCount: 1,
        currentCount: 0,
        status: 'pending',
        createdAt: SERVER_TIME,
      },
    },
  ]);
  await open(page, me);
  await nav(page).getByRole('button', { name: 'Social' }).click();
  await page.getByRole('button', { name: 'Dua Request', exact: true }).click();
  await page.getByRole('tab', { name: /Pending/ }).click();
  await page.locator('.vesk-dreq-parho').first().click();
  const circle = page.getByRole('button', { name: 'Tap to count' });
  await circle.scrollIntoViewIfNeeded();
  await fitsAndAccessible(page, 'dua counter');
  await context.route('**/api/db/commit', (route) => route.abort());
  await circle.click();
  await expect(snack(page)).toHaveText('Save nahi hua — dobara tap karein');
  // Taken before the overlap check, so the picture exists even when that check fails.
  await shot(page, 'dua-counter-snack');
  await expectApart(snack(page), circle);
  await context.unrouteAll();
  await expectAccessible(page);
});

// Fills the fields with unbroken text and picks the long-named friend before checking the width,
// so the form is measured at its fullest. The start is then made to fail by cutting off commits.
test("the challenge form keeps long friend names on the screen, and a failed start's snack bar leaves its button free", async ({ page, context, baseURL }) => {
  const me = await newUser(baseURL!, 'Sana');
  const friend = await newUser(baseURL!, UNBROKEN);
  await befriend(baseURL!, friend, me);
  await open(page, me);
  await nav(page).getByRole('button', { name: 'Social' }).click();
  await page.getByRole('button', { name: 'Challenge', exact: true }).click();
  await page.getByRole('button', { name: /Custom Challenge Banao/ }).click();
  await page.getByPlaceholder('e.g. Durood Challenge').fill(`Challenge ${UNBROKEN}`);
  await page.getByPlaceholder('Arabic mein likho (zaroori hai)').fill('سُبْحَانَ اللَّهِ');
  await page.getByPlaceholder('Urdu / English mein tarjuma').fill(UNBROKEN);
  await page.getByPlaceholder('Is amal ka fayda kya hai?').fill(UNBROKEN);
  // Looking inside the invite group keeps the pattern from matching a button elsewhere that shows
  // the same name.
  await page.getByRole('group', { name: 'Dosto ko Invite Karo' }).getByRole('button', { name: new RegExp(UNBROKEN.slice(0, 20)) }).click();
  await fitsAndAccessible(page, 'challenge form');
  const start = page.getByRole('button', { name: 'Challenge Shuru Karo 🚀' });
  await start.scrollIntoViewIfNeeded();
  await context.route('**/api/db/commit', (route) => route.abort());
  await start.click();
  await expect(snack(page)).toHaveText(/^Error: /);
  await expectApart(snack(page), start);
  await shot(page, 'challenge-form-snack');
  await context.unrouteAll();
  await expectAccessible(page);
});

// Runs as a guest, so no account is seeded. Unlike the failed-write tests, the message here
// reports success, so no request is blocked.
test("the prayer-time page's reset message shows above its button at the foot of the page", async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await nav(page).getByRole('button', { name: 'Vesk Hub' }).click();
  await hubCell(page, 'Namaz Time').click();
  const reset = page.getByRole('button', { name: /Reset All to Default/ });
  await reset.scrollIntoViewIfNeeded();
  await reset.click();
  await expect(snack(page)).toHaveText('Sab adjustments reset ho gaye!');
  await expectApart(snack(page), reset);
  await shot(page, 'adjust-reset-snack');
  await expectAccessible(page);
});

// The long name comes from newUser, which stores it in the profile before the app opens.
test('the profile page wraps a long unbroken name, e-mail and username', async ({ page, baseURL }) => {
  const me = await newUser(baseURL!, UNBROKEN);
  await open(page, me);
  await nav(page).getByRole('button', { name: 'Vesk Hub' }).click();
  await hubCell(page, 'Profile').click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  // Expects exactly one element to hold these 20 letters; a second match would break Playwright's
  // strict rule and fail the check.
  await expect(page.getByText(UNBROKEN.slice(0, 20))).toBeVisible();
  await fitsAndAccessible(page, 'profile');
  await shot(page, 'profile');
});

// Seeds one long-named item for each page it visits, each written by the account that owns or
// sends it, then tours the social pages and the notifications in a single session. The counts
// checked on the way depend on this seed, so adding a record here can change them.
test('friend rows and requests, the leaderboard, the feed, challenge cards, dua requests and what friends send keep long names on the screen', async ({ page, baseURL }) => {
  const me = await newUser(baseURL!, LONG_NAME);
  const friend = await newUser(baseURL!, UNBROKEN);
  await befriend(baseURL!, friend, me);
  const tag = me.uid.slice(0, 8);
  // The extra "x" sets the asker apart from the friend: the full name with the "x" matches the
  // request alone, though both start with the same 55 letters.
  const asker = await newUser(baseURL!, `${UNBROKEN}x`);
  await dbCommit(baseURL!, asker, [
    { op: 'set', path: `friendRequests/long_${tag}`, data: { fromUid: asker.uid, toUid: me.uid, fromName: asker.name, status: 'pending', createdAt: { $time: Date.now() } } },
  ]);
  // One commit made as the friend, whose uid is the sender or owner in all four records.
  await dbCommit(baseURL!, friend, [
    {
      op: 'set',
      path: `duaRequests/long_${tag}`,
      data: { fromUid: friend.uid, fromName: UNBROKEN, toUid: me.uid, duaId: 'd1', duaName: `Dua ${UNBROKEN}`, arabicText: '', translation: UNBROKEN, targetCount: 33, currentCount: 0, status: 'pending', createdAt: SERVER_TIME },
    },
    { op: 'set', path: `activities/long_${tag}`, data: { uid: friend.uid, userName: UNBROKEN, type: 'tasbih', message: `${UNBROKEN} ne 100 tasbih parhi`, data: {}, createdAt: SERVER_TIME } },
    {
      op: 'set',
      path: `tasbihGifts/long_${tag}`,
      data: { fromUid: friend.uid, fromName: UNBROKEN, toUid: me.uid, toName: LONG_NAME, tasbihName: `Tasbih ${UNBROKEN}`, count: 33, isRead: false, createdAt: SERVER_TIME },
    },
    {
      op: 'set',
      path: `islamicCards/long_${tag}`,
      data: {
        fromUid: friend.uid,
        fromName: UNBROKEN,
        toUid: me.uid,
        toName: LONG_NAME,
        cardType: 'Eid Mubarak',
        arabicWish: 'عيد مبارك',
        urduTranslation: '',
        imageUrl: '',
        imageName: '',
        customDua: UNBROKEN,
        message: `Eid Mubarak ${UNBROKEN}`,
        isRead: false,
        version: 2,
        createdAt: SERVER_TIME,
      },
    },
  ]);
  // Created by the user under test, who is also its one participant. The end is the server's time
  // plus 7 x 86,400,000 = 604,800,000 ms, in step with completionDays.
  await dbCommit(baseURL!, me, [
    {
      op: 'set',
      path: `challenges/long_${tag}`,
      data: {
        id: `long_${tag}`,
        name: `Challenge ${UNBROKEN}`,
        arabicText: 'سُبْحَانَ اللَّهِ',
        translation: UNBROKEN,
        benefit: UNBROKEN,
        reference: '',
        completionDays: 7,
        targetCount: 100,
        createdBy: me.uid,
        createdByName: LONG_NAME,
        createdAt: SERVER_TIME,
        endsAt: { $op: 'serverTimestamp', offsetMs: 7 * DAY_MS },
        status: 'active',
        participants: [me.uid],
        participantNames: { [me.uid]: LONG_NAME },
        participantCounts: { [me.uid]: 0 },
        totalCount: 0,
      },
    },
  ]);
  await open(page, me);
  await nav(page).getByRole('button', { name: 'Social' }).click();
  await fitsAndAccessible(page, 'social tab');
  await page.getByRole('group', { name: 'View' }).getByRole('button', { name: 'Friends' }).click();
  // The asker has only sent a request, so the accepted friend is the single row.
  await expect(page.getByRole('list', { name: 'Friends' }).getByRole('listitem')).toHaveCount(1);
  await fitsAndAccessible(page, 'friend rows');
  await shot(page, 'friend-rows');
  await page.getByRole('tablist', { name: 'Friends lists' }).getByRole('tab', { name: /Requests/ }).click();
  await expect(page.getByText(`${UNBROKEN}x`)).toBeVisible();
  await fitsAndAccessible(page, 'friend requests');
  await shot(page, 'friend-requests');
  // Goes back to the Friends tab, because the friend's row clicked next is in that list and not
  // under Requests.
  await page.getByRole('tablist', { name: 'Friends lists' }).getByRole('tab', { name: /Friends/ }).click();

  await page.getByRole('list', { name: 'Friends' }).getByRole('button', { name: new RegExp(`^${UNBROKEN.slice(0, 20)}`) }).click();
  await expect(page.getByRole('heading', { name: 'Actions' })).toBeVisible();
  await fitsAndAccessible(page, 'friend profile');
  await shot(page, 'friend-profile');
  await page.getByRole('button', { name: 'Back' }).last().click();

  // Pairs the tile's label with the page's heading, as some differ: the "Challenge" tile opens
  // "Challenges". The exact matches below keep one label from matching a longer one.
  for (const [tile, heading] of [
    ['Leaderboard', 'Leaderboard'],
    ['Activity', 'Activity'],
    ['Challenge', 'Challenges'],
    ['Dua Request', 'Dua Requests'],
  ]) {
    await nav(page).getByRole('button', { name: 'Social' }).click();
    await page.getByRole('button', { name: tile, exact: true }).click();
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    if (heading === 'Challenges') await page.getByRole('tab', { name: 'Active', exact: true }).click();
    // The long name can appear several times on a page, so the first match is enough. It also
    // shows that the seeded data has arrived before the width is measured.
    await expect(page.getByText(new RegExp(UNBROKEN.slice(0, 20))).first()).toBeVisible();
    await fitsAndAccessible(page, heading);
    // The pattern is global, so all blanks are replaced: "Dua Requests" becomes "dua-requests",
    // which differs from the later "dua-requests-pending".
    await shot(page, heading.toLowerCase().replace(/ /g, '-'));
    if (heading === 'Activity') {
      await page.getByRole('tab', { name: 'Dua (1)' }).click();
      await fitsAndAccessible(page, 'activity dua tab');
      await shot(page, 'activity-dua');
    }
    if (heading === 'Dua Requests') {
      await page.getByRole('tab', { name: /Pending/ }).click();
      await expect(page.getByText(new RegExp(`Dua ${UNBROKEN.slice(0, 20)}`)).first()).toBeVisible();
      await fitsAndAccessible(page, 'pending dua requests');
      await shot(page, 'dua-requests-pending');
    }
    await page.getByRole('button', { name: 'Back' }).last().click();
  }

  // What the friend sent: the bell's list, tasbih details and the cards page.
  await nav(page).getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  const bell = page.getByRole('list', { name: 'Notifications' });
  // Three entries must be listed before the page is measured; the number follows from the records
  // seeded above.
  await expect(bell.getByRole('button')).toHaveCount(3);
  await fitsAndAccessible(page, 'notifications');
  await shot(page, 'notifications');
  await bell.getByRole('button', { name: /gift ki/ }).click();
  await expect(page.getByRole('heading', { name: 'Tasbih Details' })).toBeVisible();
  await page.getByRole('tab', { name: /Received/ }).click();
  await expect(page.getByText(new RegExp(UNBROKEN.slice(0, 20))).first()).toBeVisible();
  await fitsAndAccessible(page, 'tasbih details');
  await shot(page, 'tasbih-details');
  await page.getByRole('button', { name: 'Back' }).click();
  // Opening an entry leaves the notifications page, so the list has to be opened again before the
  // card's entry can be clicked. The bell locator then finds the new list.
  await page.getByRole('button', { name: 'Notifications' }).click();
  await bell.getByRole('button', { name: /Eid Mubarak/ }).click();
  await page.getByRole('tab', { name: /Received/ }).click();
  await expect(page.getByText(new RegExp(UNBROKEN.slice(0, 20))).first()).toBeVisible();
  await fitsAndAccessible(page, 'greeting cards');
  await shot(page, 'greeting-cards');
});

// Covers the two admin layouts at risk: a suggestion with text that cannot break at a blank, and
// an add form whose refusal appears near its own button.
test('the admin inbox keeps long suggestions on the screen, and an add form\'s snack bar leaves its button free', async ({ page, server }) => {
  // There is no new user here whose uid could mark the record, so random characters do. The slice
  // drops the leading "0.": 0.k3f9x2ab gives "k3f9x2".
  const key = Math.random().toString(36).slice(2, 8);
  // The text is the unbroken name twice, 110 letters in one run.
  await adminCommit(server, [
    {
      op: 'set',
      path: `suggestions/long_${key}`,
      data: { uid: '', senderName: UNBROKEN, category: 'Bug Report', text: `${UNBROKEN}${UNBROKEN}`, imageUrls: [], createdAt: SERVER_TIME, isRead: false, status: 'pending' },
    },
  ]);
  await adminCookie(server);
  // Signing in here supplies the uid that openAppSignedIn needs.
  const { uid } = await signIn(server.url, ADMIN_EMAIL, ADMIN_PASSWORD);
  await openAppSignedIn(page, { email: ADMIN_EMAIL, password: ADMIN_PASSWORD, uid, name: 'Admin' });
  await nav(page).getByRole('button', { name: 'Vesk Hub' }).click();
  await hubCell(page, 'Admin').click();
  await expect(page.getByRole('heading', { name: 'Admin Panel' })).toBeVisible();
  await page.getByRole('button', { name: /^Suggestions User feedback/ }).click();
  await expect(page.getByText(UNBROKEN.slice(0, 20)).first()).toBeVisible();
  await fitsAndAccessible(page, 'suggestions inbox');
  await shot(page, 'admin-suggestions');
  await page.getByRole('tab', { name: '👤 Users' }).click();
  await fitsAndAccessible(page, 'users list');
  await page.getByRole('button', { name: 'Back' }).last().click();

  // The duas add form, scrolled to its button: the refusal shows above it.
  await page.getByRole('button', { name: /^Duas/ }).first().click();
  await page.getByRole('tab', { name: /Add/ }).click();
  const add = page.locator('.vesk-admin-add');
  await add.scrollIntoViewIfNeeded();
  // The test has typed nothing into the form, so the click is refused and no blocked request is
  // needed to bring up the message.
  await add.click();
  // Checks that some message shows, not its wording; the overlap check needs it on the screen.
  await expect(snack(page)).toBeVisible();
  await expectApart(snack(page), add);
  await shot(page, 'admin-add-snack');
});
