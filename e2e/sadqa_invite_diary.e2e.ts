// Sharing a remembered person's remembrance with friends, and the private
// diary, through the app against the real server: the sadqa invite page with
// three friends (one without a name, one without a profile), and a diary
// entry written, edited and deleted, which no other user can read.

import type { Locator, Page } from '@playwright/test';
import { DIARY_QUESTIONS } from '../common/sadqa_diary';
import { signUp, type TestAccount } from '../test/helpers/accounts';
import { befriend, dbCommit, dbQuery, SERVER_TIME, type Friend } from '../test/helpers/db_api';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { openAppSignedIn, type ProfileSeed } from './signed_in';

/**
 * One password for every account made here. newUser hands it back with the account, because
 * openAppSignedIn logs in again with email and password.
 */
const PASSWORD = 'secret123';
/**
 * Counter shared by newUser and addPerson. It only grows, so no two emails or person ids made in
 * this process carry the same number.
 */
let serial = 0;

/**
 * One object that fits each helper: openAppSignedIn takes it as the profile to seed, befriend and
 * the db helpers take it as the acting account, and its cookie goes into the plain fetch calls.
 */
type User = ProfileSeed & Friend & TestAccount;

/**
 * Makes only the account and writes no users document itself. The invite test relies on that for
 * Eman; a user who opens the app gets a profile later, from openAppSignedIn.
 */
async function newUser(baseURL: string, name: string): Promise<User> {
  // Four calls started together can share a millisecond and do share the process id, so serial is
  // what tells their emails apart. It is read and raised before the first await, so parallel calls
  // cannot take the same value.
  const email = `${name.toLowerCase()}_${process.pid}_${Date.now()}_${serial++}@test.local`;
  const account = await signUp(baseURL, email, PASSWORD);
  return { ...account, email, password: PASSWORD, name };
}

/** A person of `who` alone, as the add form stores it; its id. */
async function addPerson(baseURL: string, who: User, name: string): Promise<string> {
  // The uid prefix separates users and the serial separates several persons of one user.
  const id = `p_${who.uid.slice(0, 10)}_${serial++}`;
  // Written under the account of `who`, who is both addedBy and the sole member. Joining later
  // through an invite is what the last test adds to this.
  await dbCommit(baseURL, who, [
    {
      op: 'set',
      path: `sadqaPersons/${id}`,
      data: { addedBy: who.uid, members: [who.uid], name, relationship: 'Dada', dateOfDeath: '', note: '', totalSadqa: 0, totalDuas: 0, createdAt: SERVER_TIME },
    },
  ]);
  return id;
}

/**
 * Needs a signed-in page where the main navigation shows, and a person already stored under a name
 * that matches. Returns once the person's own page is up.
 */
async function openPerson(page: Page, name: string) {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Social' }).click();
  await page.getByRole('button', { name: 'Unke Liye 🤍' }).click();
  // The name is used as a pattern, so a part of it is enough: 'Nana Abu' finds the row of the long
  // name in the last test. Keep characters with a meaning in regular expressions out of it.
  await page.getByRole('list', { name: 'Persons' }).getByRole('button', { name: new RegExp(name) }).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

/** Whether a tap at the element's centre, where it is drawn now (nothing scrolled), reaches it: not clipped or covered. */
function tappableInPlace(target: Locator): Promise<boolean> {
  // Runs inside the page and neither waits nor scrolls, whereas a Playwright click would first
  // scroll the target into view and so hide a clipped item.
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Takes viewport coordinates, as getBoundingClientRect gives them, and yields null for a point
    // outside the viewport. A centre that is off screen therefore counts as not tappable.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // contains is also true for the element itself, so a hit on the item or on an icon or text
    // inside it both count.
    return hit !== null && el.contains(hit);
  });
}

/**
 * page.request shares the cookies of the page's browser context, so the call is made as whoever is
 * signed in there. A refusal comes back as a number such as 403 and does not throw.
 */
async function status(page: Page, op: 'get' | 'query', body: unknown): Promise<number> {
  return (await page.request.post(`/api/db/${op}`, { data: body })).status();
}

test('a sadqa invite: no friends yet, then three friends ticked and one notice each, in one send', async ({ page, baseURL }) => {
  const ali = await newUser(baseURL!, 'Ali');
  // Promise.all keeps the order of its input, so each variable gets the account of its own name
  // although the sign-ups run side by side.
  const [bina, caro, dani, eman] = await Promise.all(['Bina', 'Caro', 'Dani', 'Eman'].map((n) => newUser(baseURL!, n)));
  // Stored before the app opens, since openPerson looks for it in the list.
  const personId = await addPerson(baseURL!, ali, 'Dada Jan');
  await openAppSignedIn(page, ali);
  await openPerson(page, 'Dada Jan');

  await page.getByRole('button', { name: /^Dosto ko Invite Karo/ }).click();
  await expect(page.getByRole('heading', { name: 'Dosto ko Invite Karo' })).toBeVisible();
  await expect(page.getByText('Dada Jan ke liye dua karne ka invite bhejo')).toBeVisible();
  await expect(page.getByText('Koi dost nahi — pehle friends add karo')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Koi dost select karo' })).toBeDisabled();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Back' }).click();

  // Bina and Caro have names, Dani a profile without one, Eman no profile at all.
  await dbCommit(baseURL!, bina, [{ op: 'set', path: `users/${bina.uid}`, data: { name: 'Bina' } }]);
  await dbCommit(baseURL!, caro, [{ op: 'set', path: `users/${caro.uid}`, data: { name: 'Caro' } }]);
  // The document exists but has no name field, which is the case the list shows as "User" with the
  // letter U.
  await dbCommit(baseURL!, dani, [{ op: 'set', path: `users/${dani.uid}`, data: { city: 'Multan' } }]);
  // Four friendships are made but three rows are expected below: Eman, without a users document,
  // is left out of the list.
  for (const f of [bina, caro, dani, eman]) await befriend(baseURL!, f, ali);

  await page.getByRole('button', { name: /^Dosto ko Invite Karo/ }).click();
  const friends = page.getByRole('list', { name: 'Dost' }).getByRole('listitem');
  // This waits until the rows have loaded. allInnerTexts in the next check reads once without
  // waiting, so the count has to come first.
  await expect(friends).toHaveCount(3);
  // In the order of the friend edges (their ids); the letter comes first in each row.
  expect((await friends.allInnerTexts()).map((t) => t.replace(/\s+/g, '')).sort()).toEqual(['BBina', 'CCaro', 'UUser']);
  // The button's label changes with the selection, so the pattern covers both forms. The locator
  // is looked up afresh at each use and keeps finding the button.
  const send = page.getByRole('button', { name: /Invite Karo|select karo/ });
  await expect(send).toHaveText('Koi dost select karo');
  await expect(send).toBeDisabled();
  await page.getByRole('checkbox', { name: 'Caro' }).check();
  await expect(send).toHaveText('1 dosto ko Invite Karo 🤍');
  await page.getByRole('checkbox', { name: 'Bina' }).check();
  await page.getByRole('checkbox', { name: 'User' }).check();
  // The count must follow unticking too: Caro makes 1, Bina and User make 3, Caro off leaves 2,
  // and Caro on again gives 3.
  await page.getByRole('checkbox', { name: 'Caro' }).uncheck();
  await expect(send).toHaveText('2 dosto ko Invite Karo 🤍');
  await page.getByRole('checkbox', { name: 'Caro' }).check();
  await expect(send).toHaveText('3 dosto ko Invite Karo 🤍');
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('sadqa-invite.png') });

  await send.click();
  await expect(page.getByText('3 dosto ko invite bhej diya 🤍')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Dada Jan' })).toBeVisible();

  for (const f of [bina, caro, dani]) {
    const notices = await dbQuery(baseURL!, f, 'notifications', [['toUid', '==', f.uid]]);
    // The whole list is compared, so a second notice or an extra field fails as well. With three
    // friends ticked, each must hold exactly one.
    expect(notices.map((n) => n.data)).toEqual([
      {
        toUid: f.uid,
        fromUid: ali.uid,
        fromName: 'Ali',
        type: 'sadqa_invite',
        message: 'Ali ne request ki: "Dada Jan" ke liye dua karo 🤍',
        isRead: false,
        createdAt: { $time: expect.any(Number) },
      },
    ]);
    // The notice grants no access to the person.
    const res = await fetch(`${baseURL}/api/db/get`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: f.cookie },
      body: JSON.stringify({ path: `sadqaPersons/${personId}` }),
    });
    expect(res.status).toBe(403);
  }
  // Eman is Ali's friend on the server, but was never offered in the list and so receives nothing.
  expect(await dbQuery(baseURL!, eman, 'notifications', [['toUid', '==', eman.uid]])).toEqual([]);
});

test('the diary: the question of the day, an entry written, edited and deleted, private to its writer', async ({ page, baseURL }) => {
  // The 9th of the month: question 1, dated "9 Dec 2026".
  await page.clock.setFixedTime(new Date(2026, 11, 9, 10, 30));
  // The variable is called ali, but this account's name is Sana; the ids and checks below go by
  // the variable.
  const ali = await newUser(baseURL!, 'Sana');
  const bina = await newUser(baseURL!, 'Bina');
  // Made friends first, so the refusal further down shows that friendship alone does not open the
  // diary.
  await befriend(baseURL!, bina, ali);
  const personId = await addPerson(baseURL!, ali, 'Nani Jan');
  // The clock was fixed before this first load, so the app starts on the chosen day, which decides
  // both the question and the date label.
  await openAppSignedIn(page, ali);
  await openPerson(page, 'Nani Jan');

  await page.getByRole('button', { name: /^Unse Baatein/ }).click();
  await expect(page.getByText('Unse Baatein — Sirf Aapki')).toBeVisible();
  await expect(page.getByText('Aaj ka Sawaal')).toBeVisible();
  await expect(page.getByText(DIARY_QUESTIONS[1])).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Yahan Sirf Aapki Baatein Hain' })).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('diary-empty.png') });

  await page.getByRole('button', { name: 'Pehli Baat Likho' }).click();
  await expect(page.getByRole('heading', { name: 'Nani Jan se Baatein' })).toBeVisible();
  const text = page.getByPlaceholder(/Yahan likhein/);
  await expect(text).toBeFocused();
  await expectAccessible(page);
  const save = page.getByRole('button', { name: 'Save 🤍' });
  // Spaces only: Save can still be pressed, but the entry is refused with a message and nothing
  // reaches the server.
  await text.fill('   ');
  await save.click();
  await expect(page.getByText('Kuch likho pehle...')).toBeVisible();
  // Asks the server anew at each call, as the writer and for this person only, so it can be
  // compared before and after every step.
  const mine = () => dbQuery(baseURL!, ali, 'sadqaDiary', [['personId', '==', personId], ['uid', '==', ali.uid]]);
  expect(await mine()).toEqual([]);

  const question = page.getByRole('button', { name: DIARY_QUESTIONS[1] });
  await question.click();
  await expect(question).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '🤲 Shukar' }).click();
  // The spaces at both ends are there to be trimmed: the stored text below begins with "Aaj" and
  // ends with "aayi".
  await text.fill('  Aaj aapki dua yaad aayi  ');
  await page.screenshot({ path: test.info().outputPath('diary-writer.png') });
  await save.click();
  await expect(page.getByText('Likha gaya — Allah unhe jannat mein khush rakhe 🤍')).toBeVisible();
  const entries = page.getByRole('list', { name: 'Baatein' }).getByRole('listitem');
  await expect(entries).toHaveCount(1);
  await expect(entries.first()).toContainText('🤲 Shukar');
  await expect(entries.first()).toContainText('9 Dec 2026');
  await expect(entries.first()).toContainText(DIARY_QUESTIONS[1]);
  await expect(entries.first()).toContainText('Aaj aapki dua yaad aayi');

  // Kept for later: the id and createdAt of this entry are what the edit must leave unchanged.
  const [first] = await mine();
  expect(first.data).toEqual({
    personId,
    uid: ali.uid,
    text: 'Aaj aapki dua yaad aayi',
    mood: '🤲 Shukar',
    prompt: DIARY_QUESTIONS[1],
    dateLabel: '9 Dec 2026',
    updatedAt: { $time: expect.any(Number) },
    createdAt: { $time: expect.any(Number) },
  });

  // Edit: the stored text and mood, the question off; the chip tapped again clears the mood.
  await entries.first().getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Karo' })).toBeVisible();
  await expect(text).toHaveValue('Aaj aapki dua yaad aayi');
  await expect(page.getByRole('button', { name: '🤲 Shukar' })).toHaveAttribute('aria-pressed', 'true');
  await expect(question).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('button', { name: '🤲 Shukar' }).click();
  await expect(page.getByRole('button', { name: '🤲 Shukar' })).toHaveAttribute('aria-pressed', 'false');
  await text.fill('Aaj aapki dua yaad aayi, aur hansi bhi');
  await save.click();
  await expect(page.getByText('Likha gaya — Allah unhe jannat mein khush rakhe 🤍')).toBeVisible();
  // Waiting for the new text in the list makes sure the edit has arrived before the server is
  // read.
  await expect(entries.first()).toContainText('aur hansi bhi');
  await expect(entries.first()).not.toContainText('🤲 Shukar');
  const [edited] = await mine();
  // The same id means the edit changed the entry in place and did not add another. createdAt
  // stays, while mood and prompt become empty strings because both chips are off.
  expect(edited.id).toBe(first.id);
  expect(edited.data).toMatchObject({ text: 'Aaj aapki dua yaad aayi, aur hansi bhi', mood: '', prompt: '', createdAt: first.data.createdAt });

  // A second entry comes first; the other user reads neither.
  await page.getByRole('button', { name: 'Unse Baat Karo' }).click();
  await text.fill('Doosri baat');
  await save.click();
  await expect(entries).toHaveCount(2);
  // Newest first, so the edited entry moves to index 1, which is where the delete step looks for
  // it.
  await expect(entries.first()).toContainText('Doosri baat');
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('diary-entries.png') });
  // The writer's own read succeeds, which shows that the entry is there and that the refusal below
  // depends on who asks.
  expect(await status(page, 'get', { path: `sadqaDiary/${first.id}` })).toBe(200);
  // A plain fetch with Bina's cookie, because page.request would send the writer's session. The
  // query names the writer's uid, and the server must refuse it outright, not answer with an empty
  // list.
  const asBina = await fetch(`${baseURL}/api/db/query`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cookie: bina.cookie },
    body: JSON.stringify({ query: { collection: 'sadqaDiary', where: [['personId', '==', personId], ['uid', '==', ali.uid]], orderBy: [] } }),
  });
  expect(asBina.status).toBe(403);

  // Delete acts at once. The open menu shows whole over a short entry: both items take a tap where they are drawn.
  await entries.nth(1).getByRole('button', { name: 'Menu' }).click();
  // Checked before the click that follows, which could scroll the menu into view and change what
  // is being measured.
  for (const name of ['Edit', 'Delete']) expect(await tappableInPlace(page.getByRole('menuitem', { name }))).toBe(true);
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(entries).toHaveCount(1);
  await expect(entries.first()).toContainText('Doosri baat');
  expect((await mine()).map((d) => d.id)).not.toContain(first.id);

  // Deleting the person takes its diary along.
  await dbCommit(baseURL!, ali, [{ op: 'delete', path: `sadqaPersons/${personId}` }]);
  // The test deleted only the person's document, so the diary entry must have gone with it on the
  // server. The open page then has to empty without a reload.
  expect(await mine()).toEqual([]);
  await expect(entries).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Yahan Sirf Aapki Baatein Hain' })).toBeVisible();
});

test("another member of the person, joined through a memorial invite, finds only their own diary, empty, beside the writer's entries", async ({ page, browser, baseURL }) => {
  const sana = await newUser(baseURL!, 'Sana');
  const bina = await newUser(baseURL!, 'Bina');
  await befriend(baseURL!, bina, sana);
  // A long name leaves the writer page's "Save 🤍" on one line.
  const personId = await addPerson(baseURL!, sana, 'Nana Abu Ghulam Muhammad Chaudhry Sahib Marhoom');
  // Written straight to the server under a known id, so that the checks below can ask for exactly
  // this entry.
  await dbCommit(baseURL!, sana, [
    {
      op: 'set',
      path: `sadqaDiary/sana_${personId}`,
      data: { personId, uid: sana.uid, text: 'Sirf meri baat', mood: '', prompt: '', dateLabel: '9 Dec 2026', updatedAt: SERVER_TIME, createdAt: SERVER_TIME },
    },
  ]);

  // Bina waits on her persons list; Sana invites her from the person's chapters.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  // A context of its own has its own cookies, so both users stay signed in at the same time.
  const other = await context.newPage();
  await openAppSignedIn(other, bina);
  await other.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Social' }).click();
  await other.getByRole('button', { name: 'Unke Liye 🤍' }).click();
  await openAppSignedIn(page, sana);
  await openPerson(page, 'Nana Abu');
  await page.getByRole('button', { name: /^Unki Zindagi/ }).click();
  await page.getByRole('button', { name: 'Family ko invite karo' }).click();
  await page.getByRole('checkbox', { name: 'Bina' }).check();
  await page.getByRole('button', { name: '1 logo ko Invite Karo' }).click();
  await expect(page.getByText('1 logo ko invite bhej diya 🤍')).toBeVisible();

  // Bina's page has been open since before the invite was sent and is not reloaded, so the banner
  // has to arrive live.
  const banner = other.getByRole('list', { name: 'Invites' });
  await expect(banner).toContainText('Sana ne invite kiya');
  await banner.getByRole('button', { name: 'Qabool' }).click();
  await expect(other.getByText('"Nana Abu Ghulam Muhammad Chaudhry Sahib Marhoom" aapki list mein aa gayi 🤍')).toBeVisible();
  await other.getByRole('list', { name: 'Persons' }).getByRole('button', { name: /Nana Abu/ }).click();
  await other.getByRole('button', { name: /^Unse Baatein/ }).click();
  await expect(other.getByRole('heading', { name: 'Yahan Sirf Aapki Baatein Hain' })).toBeVisible();
  // A count of 0 would also pass on a page still loading; the heading awaited just before shows
  // that the empty diary is already drawn.
  await expect(other.getByText('Sirf meri baat')).toHaveCount(0);
  // Bina is a member of the person by now, and still the writer's entry is refused, both by its
  // path and through a query.
  expect(await status(other, 'get', { path: `sadqaDiary/sana_${personId}` })).toBe(403);
  expect(await status(other, 'query', { query: { collection: 'sadqaDiary', where: [['personId', '==', personId], ['uid', '==', sana.uid]], orderBy: [] } })).toBe(403);
  // Her own entry shows to her alone.
  await other.getByRole('button', { name: 'Pehli Baat Likho' }).click();
  await other.getByPlaceholder(/Yahan likhein/).fill('Bina ki baat');
  // Counts the lines the label takes up. A range over the button's contents gives rectangles for
  // the drawn text, and different top edges mean different lines: tops of 20 and 20 give 1, tops
  // of 20 and 44 give 2.
  const lines = await other.getByRole('button', { name: 'Save 🤍' }).evaluate((b) => {
    const range = document.createRange();
    range.selectNodeContents(b);
    // Rounding keeps fractions of a pixel between pieces of the same line from counting as another
    // line.
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
  expect(lines).toBe(1);
  await other.getByRole('button', { name: 'Save 🤍' }).click();
  // An array of one pattern demands exactly one item, so the writer's entry would fail this even
  // beside Bina's.
  await expect(other.getByRole('list', { name: 'Baatein' }).getByRole('listitem')).toHaveText([/Bina ki baat/]);
  // Read as Sana after Bina has saved: her own entry is still the sole one under her uid.
  expect((await dbQuery(baseURL!, sana, 'sadqaDiary', [['personId', '==', personId], ['uid', '==', sana.uid]])).map((d) => d.id)).toEqual([`sana_${personId}`]);
  // Her own diary page lists nothing of Bina's either.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /^Unse Baatein/ }).click();
  await expect(page.getByRole('list', { name: 'Baatein' }).getByRole('listitem')).toHaveText([/Sirf meri baat/]);
  // This context was opened by hand, so the test closes it itself, and Bina's page with it.
  await context.close();
});
