// Remembrance of the departed through the app, against the real server: the
// persons list and its add form, a person's page with tasbih and dua sadqa,
// the sadqa card, live totals from a second browser, deleting a person, and
// a second user who sees none of it.

import type { Browser, Page } from '@playwright/test';
import { signUp } from '../test/helpers/accounts';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { openAppSignedIn, type ProfileSeed } from './signed_in';
import { watchDbTraffic } from './db_traffic';

const PASSWORD = 'secret123';
/**
 * Raised for each user, so two accounts made in the same millisecond still get different emails.
 */
let serial = 0;

/**
 * Creates the account on the server only; the browser is signed in later, by openAppSignedIn or
 * secondBrowser, from the seed returned here. "Hamza" gives an email starting with "hamza_", while
 * the name itself keeps its capital.
 */
async function newUser(baseURL: string, name: string): Promise<ProfileSeed> {
  const email = `${name.toLowerCase()}_${process.pid}_${Date.now()}_${serial++}@test.local`;
  const { uid } = await signUp(baseURL, email, PASSWORD);
  return { email, password: PASSWORD, uid, name };
}

/**
 * Needs the main navigation on screen, so it is called after sign-in or guest setup. It returns
 * once the list's heading is visible.
 */
async function openPersons(page: Page) {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Social' }).click();
  await page.getByRole('button', { name: 'Unke Liye 🤍' }).click();
  await expect(page.getByRole('heading', { name: 'Unke Liye 🤍' })).toBeVisible();
}

/** Another browser: a new user set up there, or the same user (already set up) signing in again. */
async function secondBrowser(browser: Browser, baseURL: string, who: ProfileSeed, sameUser = false) {
  // A context has its own cookies and storage, so two sessions can be open side by side. The
  // caller gets the context back as well and has to close it.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  if (sameUser) {
    // Logging in through page.request puts the session cookie into this context, so the page opens
    // already signed in. This user has been through the setup before, which is why the main
    // navigation is expected straight away.
    const login = await page.request.post('/api/auth/login', { data: { email: who.email, password: who.password } });
    expect(login.ok()).toBe(true);
    await page.goto('/');
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  } else {
    await openAppSignedIn(page, who);
  }
  return { context, page };
}

type Wire = Record<string, unknown>;

/**
 * Asks the server directly, with the cookies of the page's user, so a test can check what is
 * stored and not only what is shown. Refusals do not throw: the docs are then empty, and the
 * status tells a refusal from an empty result.
 */
async function query(page: Page, collection: string, where: unknown[]): Promise<{ status: number; docs: { id: string; data: Wire }[] }> {
  const res = await page.request.post('/api/db/query', { data: { query: { collection, where } } });
  return { status: res.status(), docs: res.ok() ? ((await res.json()) as { docs: { id: string; data: Wire }[] }).docs : [] };
}

/**
 * Expects the form to be open already, and ends back on the list after the success message. Fields
 * left out are not touched, which differs from passing blanks: those are typed in.
 */
async function addPerson(page: Page, o: { name: string; chip?: string; date?: string; memory?: string }) {
  await expect(page.getByRole('heading', { name: 'Unhe Add Karo 🤍' })).toBeVisible();
  await page.getByLabel('Unka Naam *').fill(o.name);
  // This is a tap and not a choice of state: a chip that is already selected gets cleared by it.
  if (o.chip) await page.getByRole('button', { name: o.chip, exact: true }).click();
  if (o.date !== undefined) await page.getByLabel('Wisal ki Tarikh (Optional)').fill(o.date);
  if (o.memory !== undefined) await page.getByLabel('Koi yaad (Optional)').fill(o.memory);
  await page.getByRole('button', { name: 'Unhe Shamil Karo' }).click();
  await expect(page.getByText('MashaAllah! Allah unhe jannat de 🤍')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Unke Liye 🤍' })).toBeVisible();
}

/**
 * A locator is looked up anew at each use, so the same expression follows the list as persons are
 * added or removed.
 */
const cards = (page: Page) => page.getByRole('list', { name: 'Persons' }).getByRole('listitem');

test('two persons added through the form, newest first, and a second user sees none of them', async ({ page, browser, baseURL }) => {
  const ali = await newUser(baseURL!, 'Ali');
  await openAppSignedIn(page, ali);
  await openPersons(page);
  // This heading belongs to the empty list, so here and in the tests below it stands for "no
  // persons".
  await expect(page.getByRole('heading', { name: 'Unke Liye Dua' })).toBeVisible();
  await expect(page.getByText('Aur insaan ko wahi milta hai jo usne koshish ki — (53:39)')).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Pehla Naam Add Karo' }).click();
  await expect(page.getByRole('heading', { name: 'Unhe Add Karo 🤍' })).toBeVisible();
  await expectAccessible(page);
  // A blank name is refused and nothing is written.
  await page.getByLabel('Unka Naam *').fill('   ');
  await page.getByRole('button', { name: 'Unhe Shamil Karo' }).click();
  await expect(page.getByText('Naam zaroori hai')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Unhe Add Karo 🤍' })).toBeVisible();
  // The server is asked as well, since a message on screen alone would not prove that no record
  // was written.
  expect((await query(page, 'sadqaPersons', [['members', 'array-contains', ali.uid]])).docs).toEqual([]);

  // A chip tapped twice is cleared again.
  await page.getByRole('button', { name: 'Abu', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Abu', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // addPerson taps "Abu" for the second time, which clears it, so the stored relationship is
  // expected to be empty. The spaces around name and date should be trimmed, and the blank memory
  // should be stored as an empty note.
  await addPerson(page, { name: '  dada Jan  ', chip: 'Abu', date: '  12 Ramadan 2020 ', memory: '   ' });
  await expect(cards(page)).toHaveCount(1);

  // The plus in the bar opens the form too.
  await page.getByRole('banner').getByRole('button', { name: 'Unhe Add Karo' }).click();
  await addPerson(page, { name: 'Ammi', chip: 'Ammi', memory: ' Bohat pyaari thi ' });
  await expect(cards(page)).toHaveCount(2);
  // Ammi was added last and so comes first.
  await expect(cards(page).nth(0)).toContainText('Ammi');
  await expect(cards(page).nth(1)).toContainText('dada Jan');
  await expect(cards(page).nth(1)).toContainText('— 12 Ramadan 2020');
  // The card's letter is the capital of the trimmed name "dada Jan". Exact matching keeps longer
  // texts that contain a "d" from counting.
  await expect(cards(page).nth(1).getByText('D', { exact: true })).toBeVisible();

  // Found by name below, because the order in which the server returns the documents is not part
  // of this check.
  const stored = (await query(page, 'sadqaPersons', [['members', 'array-contains', ali.uid]])).docs.map((d) => d.data);
  const dada = stored.find((d) => d.name === 'dada Jan')!;
  // Both totals start at 0. The match allows further fields, so createdAt, whose value changes
  // with each run, is checked on its own.
  expect(dada).toMatchObject({ addedBy: ali.uid, members: [ali.uid], relationship: '', dateOfDeath: '12 Ramadan 2020', note: '', totalSadqa: 0, totalDuas: 0 });
  // The time travels in JSON as an object with a "$time" key; only its presence is checked.
  expect(dada.createdAt).toHaveProperty('$time');
  expect(stored.find((d) => d.name === 'Ammi')).toMatchObject({ relationship: 'Ammi', dateOfDeath: '', note: 'Bohat pyaari thi' });

  // The floating button opens the form as well.
  await page.getByRole('button', { name: 'Unhe Add Karo' }).last().click();
  await expect(page.getByRole('heading', { name: 'Unhe Add Karo 🤍' })).toBeVisible();

  const bina = await newUser(baseURL!, 'Bina');
  const other = await secondBrowser(browser, baseURL!, bina);
  await openPersons(other.page);
  await expect(other.page.getByRole('heading', { name: 'Unke Liye Dua' })).toBeVisible();
  // Bina asks for Ali's persons by his uid and is refused outright. So the server itself guards
  // the records; they are not merely left out of her list.
  expect((await query(other.page, 'sadqaPersons', [['members', 'array-contains', ali.uid]])).status).toBe(403);
  await other.context.close();
});

test('failed writes say so in coral and lose nothing; a failed tasbih store is tried again by the next tap', async ({ page, baseURL }) => {
  const ali = await newUser(baseURL!, 'Sana');
  await openAppSignedIn(page, ali);
  await openPersons(page);
  await page.getByRole('button', { name: 'Pehla Naam Add Karo' }).click();
  await page.getByLabel('Unka Naam *').fill('Nana Abu');
  await page.getByRole('button', { name: 'Nana', exact: true }).click();
  // Aborts the request in the browser, so a write never reaches the server. Queries use another
  // address and go on working.
  await page.route('**/api/db/commit', (route) => route.abort());
  await page.getByRole('button', { name: 'Unhe Shamil Karo' }).click();
  await expect(page.getByRole('status')).toHaveText('Naam save nahi hua — dobara koshish karo');
  await expect(page.getByRole('status')).toHaveCSS('background-color', 'rgb(232, 114, 90)');
  // After the failure the form must be ready for another try: button enabled, name kept, chip
  // still selected.
  await expect(page.getByRole('button', { name: 'Unhe Shamil Karo' })).toBeEnabled();
  await expect(page.getByLabel('Unka Naam *')).toHaveValue('Nana Abu');
  await expect(page.getByRole('button', { name: 'Nana', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // Writes go through again from here, and the second press sends the same form without anything
  // being typed anew.
  await page.unroute('**/api/db/commit');
  await page.getByRole('button', { name: 'Unhe Shamil Karo' }).click();
  await expect(page.getByText('MashaAllah! Allah unhe jannat de 🤍')).toBeVisible();

  await cards(page).first().click();
  await page.getByRole('button', { name: /Tasbih Sadqa/ }).click();
  // Allahu Akbar: 34 taps.
  await page.getByRole('button', { name: 'Allahu Akbar', exact: true }).click();
  const tap = page.getByRole('button', { name: 'Unke Liye', exact: true });
  // Stops one short of the target of 34, so that writes can be cut off just before the tap that
  // stores. Checking the count after each tap catches a lost or doubled one at once.
  for (let i = 1; i <= 33; i++) {
    await tap.click();
    await expect(page.getByTestId('tasbih-count')).toHaveText(String(i));
  }
  await page.route('**/api/db/commit', (route) => route.abort());
  await tap.click();
  await expect(page.getByText('Sadqa save nahi hua — dobara tap karo')).toBeVisible();
  // The count stays at its target after the failure, so the completed tasbih is not lost.
  await expect(page.getByTestId('tasbih-progress')).toHaveText('34 / 34');
  await page.unroute('**/api/db/commit');
  // This tap only repeats the failed store: the entry below has a count of 34, not 35.
  await tap.click();
  // The dialog comes only after the store has succeeded; the failed attempt showed a message
  // instead.
  await expect(page.getByRole('dialog')).toContainText('34 tasbih ka sawab');
  await page.getByRole('button', { name: 'Wapas Jao' }).click();
  await expect(page.getByText('34 / 1000 ka pehla goal')).toBeVisible();
  const person = (await query(page, 'sadqaPersons', [['members', 'array-contains', ali.uid]])).docs[0];
  const entries = (await query(page, 'sadqaEntries', [['personId', '==', person.id]])).docs;
  // The array must have exactly one element, so the failed attempt left no entry behind and the
  // retry did not add a second.
  expect(entries.map((e) => e.data)).toMatchObject([{ type: 'tasbih', tasbihName: 'Allahu Akbar', count: 34, fromName: 'Sana', fromUid: ali.uid }]);
  // The person's own record carries the running total, and it has to agree with the entry's count.
  expect(person.data.totalSadqa).toBe(34);

  // A failed dua send keeps the selection; a failed delete keeps the page.
  await page.getByRole('button', { name: /Dua Sadqa/ }).click();
  // The pattern is tied to the start of the name because the button's text goes on after the
  // title.
  await page.getByRole('button', { name: /^Qabar ka Azaab maaf ho/ }).click();
  await page.route('**/api/db/commit', (route) => route.abort());
  await page.getByRole('button', { name: 'Dua Bhejo 🤲' }).click();
  await expect(page.getByText('Dua nahi bheji ja saki — dobara koshish karo')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Qabar ka Azaab maaf ho/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'Dua Bhejo 🤲' })).toBeEnabled();
  // Writes are still cut off at this point, so the delete that follows fails in the same way as
  // the dua.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Hata do' }).click();
  await expect(page.getByText('Hata nahi sake — dobara koshish karo')).toBeVisible();
  await expect(page.getByText('34 / 1000 ka pehla goal')).toBeVisible();
  await page.unroute('**/api/db/commit');
  // One person and one entry remain, so neither the failed dua nor the failed delete changed
  // anything on the server.
  expect((await query(page, 'sadqaPersons', [['members', 'array-contains', ali.uid]])).docs).toHaveLength(1);
  expect((await query(page, 'sadqaEntries', [['personId', '==', person.id]])).docs).toHaveLength(1);
});

test('a person page: tasbih and dua sadqa, the card, totals from a second browser, and "Hata do"', async ({ page, browser, baseURL }) => {
  const ali = await newUser(baseURL!, 'Hamza');
  await openAppSignedIn(page, ali);
  await openPersons(page);
  await page.getByRole('button', { name: 'Pehla Naam Add Karo' }).click();
  await addPerson(page, { name: 'Dada Jan', chip: 'Dada', date: '3 Shawwal 2019', memory: 'Har subah Quran parhte the' });
  await cards(page).first().click();

  await expect(page.getByRole('heading', { name: 'Dada Jan' })).toBeVisible();
  await expect(page.getByText('Wisal: 3 Shawwal 2019')).toBeVisible();
  await expect(page.getByText('💭 Har subah Quran parhte the')).toBeVisible();
  // A new person starts at 0; the checks further down build on this: 33 after the tasbih, then 34
  // and 35 with one dua each.
  await expect(page.getByText('0 / 1000 ka pehla goal')).toBeVisible();
  await expect(page.getByText('Abhi koi sadqa nahi — shuru karo! 🤍')).toBeVisible();
  for (const t of ['Unki Zindagi', 'Unse Baatein', 'Tasbih Sadqa', 'Dua Sadqa', 'Dosto ko Invite Karo', 'Sadqa Card']) {
    // The titles go into the pattern unescaped, which works because none of them contains a
    // character with a special meaning there.
    await expect(page.getByRole("button", { name: new RegExp(`^${t}`) })).toBeVisible();
  }
  await expectAccessible(page);

  // A tasbih of 33.
  await page.getByRole('button', { name: /Tasbih Sadqa/ }).click();
  await expect(page.getByText('Dada Jan ke liye')).toBeVisible();
  await expectAccessible(page);
  const tap = page.getByRole('button', { name: 'Unke Liye', exact: true });
  // No tasbih is picked here, so the one preselected by the page is used, and its target is 33.
  for (let i = 1; i <= 33; i++) {
    await tap.click();
    await expect(page.getByTestId('tasbih-count')).toHaveText(String(i));
  }
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'MashaAllah!' })).toBeVisible();
  await expect(dialog).toContainText('33 tasbih ka sawab');
  await expect(dialog).toContainText('Dada Jan ko bhej diya');
  await expectAccessible(page);
  // "Phir Parho" starts again from 0; leaving below the target stores nothing.
  await dialog.getByRole('button', { name: 'Phir Parho' }).click();
  await expect(page.getByTestId('tasbih-progress')).toHaveText('0 / 33');
  await tap.click();
  await expect(page.getByTestId('tasbih-count')).toHaveText('1');
  // Leaves with a count of 1 of 33. The total of 33 and the single list item below show that this
  // tap was dropped.
  await page.getByRole('button', { name: 'Back' }).click();

  await expect(page.getByText('33 / 1000 ka pehla goal')).toBeVisible();
  // 33 of 1000 is 3.3 percent.
  await expect(page.getByTestId('sadqa-meter-bar')).toHaveAttribute('style', /width: 3\.3%/);
  // Used again after each dua; it reads the list as it is at that moment, and the newest entry is
  // expected first.
  const recent = page.getByRole('list', { name: 'Recent Sadqa' });
  await expect(recent.getByRole('listitem')).toHaveCount(1);
  await expect(recent).toContainText('📿 33 tasbih ka sawab');
  await expect(recent).toContainText('By Hamza');

  // A dua.
  await page.getByRole('button', { name: /Dua Sadqa/ }).click();
  await expect(page.getByRole('heading', { name: 'Dada Jan ke liye Dua' })).toBeVisible();
  await expectAccessible(page);
  const send = page.getByRole('button', { name: 'Dua Bhejo 🤲' });
  await expect(send).toBeDisabled();
  const rooh = page.getByRole('button', { name: /^Rooh ko sukoon/ });
  // Three taps in all: select, clear, select again. The send button must follow each of them, and
  // the dua ends up selected for the sending.
  await rooh.click();
  await expect(send).toBeEnabled();
  await rooh.click();
  await expect(send).toBeDisabled();
  await rooh.click();
  await send.click();
  await expect(page.getByText('🤲 Dua Dada Jan ko bhej di — Allah qabool farmaaye')).toBeVisible();
  // A dua adds one to the total, whatever its text: 33 + 1 = 34.
  await expect(page.getByText('34 / 1000 ka pehla goal')).toBeVisible();
  await expect(recent.getByRole('listitem').first()).toContainText('🤲 Rooh ko sukoon parhi');

  // The card shows the totals of the moment it was opened.
  await page.getByRole('button', { name: /Sadqa Card/ }).click();
  await expect(page.getByRole('heading', { name: 'Sadqa Card' })).toBeVisible();
  const card = page.getByTestId('sadqa-card');
  await expect(card).toContainText('Dada Jan');
  await expect(card).toContainText('Dada');
  // The figure and its label are separate elements with no space between them, so their joined
  // text reads "33Tasbih". The total is the sum of the two: 33 + 1 = 34.
  await expect(card).toContainText('33Tasbih');
  await expect(card).toContainText('1Duas');
  await expect(card).toContainText('34Total');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Share Karo' }).click();
  await expect(page.getByText('Screenshot le kar share karo 📸')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // The same user's second browser sends a dua: the open page shows it at once.
  const other = await secondBrowser(browser, baseURL!, ali, true);
  await openPersons(other.page);
  await cards(other.page).first().click();
  await other.page.getByRole('button', { name: /Dua Sadqa/ }).click();
  await other.page.getByRole('button', { name: /^Maafi aur Rahmat/ }).click();
  await other.page.getByRole('button', { name: 'Dua Bhejo 🤲' }).click();
  await expect(other.page.getByText('35 / 1000 ka pehla goal')).toBeVisible();
  // Nothing was clicked on this page in the meantime, so the 35 can only have come to it from the
  // server.
  await expect(page.getByText('35 / 1000 ka pehla goal')).toBeVisible();
  await expect(recent.getByRole('listitem').first()).toContainText('🤲 Maafi aur Rahmat parhi');
  await other.page.getByRole('button', { name: 'Back' }).click();
  // The other browser goes back to the list and stays there, which lets it witness the deletion
  // below.
  await expect(cards(other.page)).toHaveCount(1);
  await expect(cards(other.page).first()).toContainText('35');

  const person = (await query(page, 'sadqaPersons', [['members', 'array-contains', ali.uid]])).docs[0];
  // Three entries make up the total of 35: one tasbih that counts 33 and two duas that count one
  // each.
  expect((await query(page, 'sadqaEntries', [['personId', '==', person.id]])).docs).toHaveLength(3);

  // "Hata do" deletes at once; the other browser's list drops the person too.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Hata do' }).click();
  await expect(page.getByRole('heading', { name: 'Unke Liye 🤍' })).toBeVisible();
  // Dada Jan was the only person, so after the deletion the list shows its empty state.
  await expect(page.getByRole('heading', { name: 'Unke Liye Dua' })).toBeVisible();
  // This page is not touched either; its list has to empty itself through the live update.
  await expect(other.page.getByRole('heading', { name: 'Unke Liye Dua' })).toBeVisible();
  // Its entries went with it.
  expect((await query(page, 'sadqaEntries', [['personId', '==', person.id]])).docs).toEqual([]);
  await other.context.close();
});

test('a guest sees the empty list, and saving a person writes nothing', async ({ page }) => {
  // Started before the first page load, so that traffic from the app's start is seen too. The
  // array goes on filling while the test runs.
  const sent = watchDbTraffic(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await openPersons(page);
  await expect(page.getByRole('heading', { name: 'Unke Liye Dua' })).toBeVisible();
  await page.getByRole('button', { name: 'Pehla Naam Add Karo' }).click();
  await page.getByLabel('Unka Naam *').fill('Nani');
  await page.getByRole('button', { name: 'Unhe Shamil Karo' }).click();
  await expect(page.getByText('Is ke liye login zaroori hai')).toBeVisible();
  // The form stays open after the refusal, so what the guest typed is not thrown away by a move
  // back to the list.
  await expect(page.getByRole('heading', { name: 'Unhe Add Karo 🤍' })).toBeVisible();
  // Checked at the very end, so it covers opening the list as well as trying to save: no recorded
  // request names a sadqa collection.
  expect(sent.filter((s) => s.includes('sadqa'))).toEqual([]);
});
