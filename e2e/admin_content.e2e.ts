// The hadees, waqiyat and ibadat guide editors through the app: an
// administrator works on each while a plain user, in a browser context of
// their own, sees what the user pages show of it; the ibadat guide fills its
// empty collection once, also when two administrators open it at once.

import { devices, type Browser, type Page } from '@playwright/test';
import { signUpVerified } from '../test/helpers/accounts';
import { adminCommit, adminCookie, ADMIN_PASSWORD } from './admin';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { hubCell } from './hub_cells';
import type { TestServer } from './server';
import { openAppSignedIn } from './signed_in';

// A server of this file's own, with its own administrator: its ibadat guide starts empty.
const ADMIN = 'content.admin@test.local';
// Helpers that default to the shared administrator address must be given ADMIN explicitly in these
// tests, as the calls to adminCookie and adminCommit do.
test.use({ serverEnv: { VESK_ADMIN_EMAILS: ADMIN } });

/**
 * Up to six base 36 digits. The tests put the id into titles, narrators and references, so that a
 * search for it finds only their own entries.
 */
const unique = () => Math.random().toString(36).slice(2, 8);

/** A page of a browser context of its own, as a second phone would be. */
async function secondPhone(browser: Browser, baseURL: string): Promise<Page> {
  // The explicit viewport follows the spread and so overrides the device's own. The context is not
  // closed here; each test closes the ones it opened.
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, baseURL });
  return context.newPage();
}

async function openHub(page: Page) {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Vesk Hub' }).click();
  // The heading is awaited so that a following hubCell lookup happens on the hub and not on the
  // page being left.
  await expect(page.getByRole('heading', { name: 'Vesk Hub' })).toBeVisible();
}

/**
 * Safe to call for two pages of one server: adminCookie keeps one promise per server and address,
 * so the second call reuses the first sign-in and both pages get the same uid.
 */
async function signInAdmin(page: Page, server: TestServer) {
  const cookie = await adminCookie(server, ADMIN);
  const me = (await (await fetch(`${server.url}/api/auth/me`, { headers: { Cookie: cookie } })).json()) as { user: { uid: string } };
  await openAppSignedIn(page, { email: ADMIN, password: ADMIN_PASSWORD, uid: me.user.uid, name: 'Admin' });
}

/**
 * The account is created over the server's API first, because the app is then opened with the uid
 * that the sign-up returns. Each id gives a new address, so readers of different tests do not
 * share an account.
 */
async function signInReader(browser: Browser, server: TestServer, id: string): Promise<Page> {
  const email = `reader.${id}@test.local`;
  const plain = await signUpVerified(server.url, server.dataDir, email, 'secret123');
  const reader = await secondPhone(browser, server.url);
  await openAppSignedIn(reader, { email, password: 'secret123', uid: plain.uid, name: 'Reader' });
  return reader;
}

/** An editor, reached the way an administrator reaches it: the hub's Admin cell, then the card. */
async function openEditor(page: Page, card: string, heading: string) {
  await openHub(page);
  await hubCell(page, 'Admin').click();
  await expect(page.getByRole('heading', { name: 'Admin Panel' })).toBeVisible();
  // The leading \W* skips an icon or spaces before the card's title, and the open end allows a
  // subtitle after it. The card text goes into the pattern unescaped, so it must not hold
  // characters with a meaning in regular expressions.
  await page.getByRole('button', { name: new RegExp(`^\\W*${card}`) }).click();
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}

/**
 * Reads a whole collection without a cookie, so it suits collections that the server lets anyone
 * read; a refusal fails the expectation. No order is requested, so callers sort or search the
 * result themselves.
 */
async function contentDocs(server: TestServer, collection: string): Promise<{ id: string; data: Record<string, unknown> }[]> {
  const res = await fetch(`${server.url}/api/db/query`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ query: { collection, where: [], orderBy: [] } }),
  });
  expect(res.ok).toBe(true);
  return ((await res.json()) as { docs: { id: string; data: Record<string, unknown> }[] }).docs;
}

test('a hadith added under "Abu Dawud" shows on the plain user\'s open Sunan Abu Dawood list and leaves it when its book is edited', async ({ page: admin, browser, server }) => {
  const id = unique();
  const narrator = `Hazrat Abu Malik ${id}`;
  await signInAdmin(admin, server);
  // The shelf shows once the collection holds a hadith.
  await adminCommit(server, [{ op: 'set', path: `hadees/shelf-${id}`, data: { arabic: 'حديث', urdu: 'Pehli', text: 'Pehli', book: 'Bukhari', bookName: 'Bukhari' } }], ADMIN);
  // The hadith committed above is filed under Bukhari, so it makes the shelf appear without adding
  // an entry to the Abu Dawood list that this reader opens.
  const reader = await signInReader(browser, server, id);
  await openHub(reader);
  await hubCell(reader, 'Hadees').click();
  // The reader's shelf spells the book "Sunan Abu Dawood" while the editor's button says "Abu
  // Dawud". The test depends on the app treating the two as one book.
  await reader.getByRole('button', { name: /^Sunan Abu Dawood/ }).click();
  await expect(reader.getByRole('heading', { name: 'Sunan Abu Dawood' })).toBeVisible();

  await openEditor(admin, 'Hadees', 'Hadees Management');
  await expect(admin.getByRole('status').filter({ hasText: / hadees$/ })).toBeVisible();
  await expectAccessible(admin);
  await admin.getByRole('tab', { name: '+ Add New' }).click();
  await admin.getByRole('button', { name: 'Hadees Add Karo' }).click();
  await expect(admin.getByText('Kuch text zaroori hai')).toBeVisible();
  await admin.getByRole('button', { name: 'Abu Dawud', exact: true }).click();
  // "Purity is half of faith" (Sahih Muslim 223; Abu Dawud's collection has it too).
  await admin.getByLabel('Arabic Text').fill('الطُّهُورُ شَطْرُ الإِيمَانِ');
  await admin.getByLabel('Urdu Translation').fill(`Safai aadha iman hai ${id}`);
  await admin.getByLabel('Raawi (Narrator)').fill(narrator);
  await admin.getByLabel('Reference').fill(`Abu Dawud ${id}`);
  await expectAccessible(admin);
  await admin.getByRole('button', { name: 'Hadees Add Karo' }).click();
  await expect(admin.getByText('Hadees add ho gayi ✅')).toBeVisible();
  await expect(admin.getByLabel('Reference')).toHaveValue('');

  // The reader has had this list open since before the hadith was added and is not reloaded, so
  // the narrator must reach the page while it stays open.
  await expect(reader.getByText(narrator)).toBeVisible();

  // Under its book chip, found by its text; edited to another book it leaves the reader's list.
  await admin.getByRole('tab', { name: 'All Hadees' }).click();
  await admin.getByRole('group', { name: 'Filter' }).getByRole('button', { name: 'Abu Dawud' }).click();
  await admin.getByRole('searchbox', { name: 'Hadees search...' }).fill(id);
  // The book chip and the search apply together. Both remain set through the edit below, which is
  // why moving the hadith to Muslim turns this 1 into 0.
  await expect(admin.getByText('1 hadees')).toBeVisible();
  const card = admin.getByRole('listitem').filter({ hasText: `Ref: Abu Dawud ${id}` });
  await expect(card).toContainText('Abu Dawud');
  await card.getByRole('button', { name: 'Edit' }).click();
  await expect(admin.getByRole('heading', { name: 'Hadees Edit' })).toBeVisible();
  await expect(admin.getByLabel('Tafseer & Tashreeh (optional)')).toHaveCount(0);
  await expectAccessible(admin);
  await admin.getByRole('button', { name: 'Muslim', exact: true }).click();
  await admin.getByRole('button', { name: 'Save' }).click();
  await expect(admin.getByRole('heading', { name: 'Hadees Management' })).toBeVisible();
  await expect(admin.getByText('0 hadees')).toBeVisible();
  // The entry still exists, under another book. The reader's open list must drop it without a
  // reload.
  await expect(reader.getByText(narrator)).toHaveCount(0);
  const [stored] = (await contentDocs(server, 'hadees')).filter((d) => d.data.narrator === narrator);
  // The form was given a single Urdu text, and the document must hold it in both urdu and text.
  // The book change likewise has to reach both book and bookName.
  expect([stored.data.book, stored.data.bookName, stored.data.urdu, stored.data.text]).toEqual(['Muslim', 'Muslim', `Safai aadha iman hai ${id}`, `Safai aadha iman hai ${id}`]);

  // Deleted after asking.
  await admin.getByRole('group', { name: 'Filter' }).getByRole('button', { name: 'All' }).click();
  // With the Abu Dawud chip the card would stay hidden, hence the switch to All just before. The
  // reference was not edited, so it still reads "Abu Dawud" and identifies the card although the
  // book is now Muslim.
  await admin.getByRole('listitem').filter({ hasText: `Ref: Abu Dawud ${id}` }).getByRole('button', { name: 'Delete' }).click();
  const dialog = admin.getByRole('dialog', { name: 'Hadees Delete?' });
  await expectAccessible(admin);
  await dialog.getByRole('button', { name: 'Delete' }).click();
  // The Bukhari hadith from the start is still stored. It does not count here because the search
  // text remains, and that id occurs in its document id but in none of its fields.
  await expect(admin.getByText('0 hadees')).toBeVisible();
  await reader.context().close();
});

// A picture of this server's storage, as a download address.
const STORY_PICTURE = '/api/storage/v0/b/vesk/o/app_images%2Fwaqia_7.jpg?alt=media';

test('a story added by the administrator shows its text on the plain user\'s story page after a new start', async ({ page: admin, browser, server }) => {
  const id = unique();
  const title = `Hazrat Nuh ki kashti ${id}`;
  await signInAdmin(admin, server);
  // Signed in before the story exists. The test therefore reloads this page before looking for it,
  // and again after the edit.
  const reader = await signInReader(browser, server, id);

  await openEditor(admin, 'Waqiyat', 'Waqiyat Management');
  await expectAccessible(admin);
  await admin.getByRole('tab', { name: '+ Add New' }).click();
  await expect(admin.getByText(`Format: ${server.url}/api/storage/files/...`)).toBeVisible();
  await admin.getByLabel('Title *').fill(title);
  // Only the title is filled in at this point, so the message must come from the missing content.
  await admin.getByRole('button', { name: 'Waqiya Add Karo' }).click();
  await expect(admin.getByText('Title aur content zaroori hain')).toBeVisible();
  await admin.getByLabel('Content *').fill(`Toofan aaya ${id}\nKashti bach gayi`);
  await admin.getByLabel('Source').fill('Quran 11:40');
  await admin.getByLabel('Image URL').fill(STORY_PICTURE);
  await expectAccessible(admin);
  await admin.getByRole('button', { name: 'Waqiya Add Karo' }).click();
  await expect(admin.getByText('Waqiya add ho gaya ✅')).toBeVisible();

  await admin.getByRole('tab', { name: 'All Waqiyat' }).click();
  await admin.getByRole('searchbox', { name: 'Waqiya search...' }).fill(id);
  const card = admin.getByRole('listitem', { name: title });
  // An image that failed to load also reports complete, so the natural width must be above zero as
  // well. It is polled because the picture loads some time after the card appears.
  await expect.poll(() => card.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  // The reader's app, started anew, shows it.
  await reader.reload();
  await openHub(reader);
  await hubCell(reader, 'Waqiyat').click();
  await reader.getByRole('button', { name: title }).click();
  // toHaveText treats runs of whitespace alike, so this checks the words and not the line break.
  // The check of the edit form's value below does compare the line break.
  await expect(reader.getByTestId('story-text')).toHaveText(`Toofan aaya ${id}\nKashti bach gayi`);

  // Edited: the preview shows the picture; the new text reaches the reader after the next start.
  await card.getByRole('button', { name: 'Edit' }).click();
  await expect(admin.getByRole('heading', { name: 'Waqiya Edit' })).toBeVisible();
  await expect(admin.locator('.vesk-kind-preview img')).toBeVisible();
  // The edit form labels the field without the star used in the add form, and exact keeps the
  // lookup to that label.
  await expect(admin.getByRole('textbox', { name: 'Content', exact: true })).toHaveValue(`Toofan aaya ${id}\nKashti bach gayi`);
  await expectAccessible(admin);
  // A story long enough to scroll on the reader's phone.
  const edited = `Sirf ek satar ${id}\n${'Nuh AS ne apni qaum ko saadhe nau sau baras dawat di. '.repeat(30).trim()}`;
  // fill replaces the whole field. The sentence is repeated 30 times, and the trim removes the
  // space left after the last repetition, so the text carries no trailing blank into the
  // comparison.
  await admin.getByRole('textbox', { name: 'Content', exact: true }).fill(edited);
  await admin.getByRole('button', { name: 'Save' }).click();
  await expect(admin.getByRole('heading', { name: 'Waqiyat Management' })).toBeVisible();
  await expect(card).toContainText(`Sirf ek satar ${id}`);
  // The reader's page was left on the old text, and the test expects the new one only after the
  // app has started again.
  await reader.reload();
  await openHub(reader);
  await hubCell(reader, 'Waqiyat').click();
  await reader.getByRole('button', { name: title }).click();
  await expect(reader.getByTestId('story-text')).toHaveText(edited);
  await expectAccessible(reader);
  await reader.context().close();
});

/**
 * The sequence matters, not just the ids: the test expects order to be the position plus one, so
 * kalima_1 has 1, wazu has 9 and namaz_dua_masoora has 16. A new built-in item needs its place
 * here, and the counts of 16 below change with it.
 */
const SEED_IDS = [
  'kalima_1', 'kalima_2', 'kalima_3', 'kalima_4', 'kalima_5', 'kalima_6', 'iman_mufassil', 'iman_mujmal',
  'wazu', 'ghusal', 'namaz_sanaa', 'namaz_ruku', 'namaz_sajda', 'namaz_attahiyyat', 'namaz_durood', 'namaz_dua_masoora',
];

test('the ibadat guide is seeded once when two administrators open it at once, then items are added, edited and deleted', async ({ page: admin, browser, server }) => {
  // The rest depends on this: seeding happens only into an empty collection. The other tests in
  // this file write to hadees and waqiyat, so they do not disturb it.
  expect(await contentDocs(server, 'ibadatGuide')).toEqual([]);
  await signInAdmin(admin, server);
  const other = await secondPhone(browser, server.url);
  await signInAdmin(other, server);
  // Both pages are brought as far as the panel one after the other, which leaves a single click
  // each for the simultaneous part.
  for (const p of [admin, other]) {
    await openHub(p);
    await hubCell(p, 'Admin').click();
    await expect(p.getByRole('heading', { name: 'Admin Panel' })).toBeVisible();
  }
  // Clicked together so that both pages can see the collection empty. Fixed document ids make a
  // double write harmless: the second set lands on the same 16 documents.
  await Promise.all([admin, other].map((p) => p.getByRole('button', { name: /^\W*Ibadat Guide/ }).click()));
  for (const p of [admin, other]) {
    await expect(p.getByRole('heading', { name: 'Ibadat Guide' })).toBeVisible();
    await expect(p.getByRole('list', { name: 'All Items' }).getByRole('listitem')).toHaveCount(16);
  }
  // One of the two wrote the set (both may have, under the same ids) and said so.
  await expect.poll(async () => (await admin.getByText('16 ibadat items seed ho gaye ✅').count()) + (await other.getByText('16 ibadat items seed ho gaye ✅').count())).toBeGreaterThan(0);
  const docs = await contentDocs(server, 'ibadatGuide');
  // sort works in place, so the constant is copied first. Sorting SEED_IDS itself would scramble
  // the sequence that the next expectation relies on.
  expect(docs.map((d) => d.id).sort()).toEqual([...SEED_IDS].sort());
  expect(SEED_IDS.map((id) => docs.find((d) => d.id === id)!.data.order)).toEqual(SEED_IDS.map((_, i) => i + 1));
  await other.context().close();
  await expectAccessible(admin);

  await admin.getByRole('button', { name: '🕌 Namaz' }).click();
  await expect(admin.getByRole('list', { name: 'All Items' }).getByRole('listitem')).toHaveCount(6);
  await expect(admin.getByRole('listitem').first()).toHaveAccessibleName('Namaz — Sanaa');

  // Add: a section id that cannot be one document is refused; a good one is written with order 116.
  await admin.getByRole('tab', { name: '+ Add New' }).click();
  await admin.getByRole('group', { name: 'Type:' }).getByRole('button', { name: '📿 Kalimat' }).click();
  // A slash separates collection and document in a path such as hadees/shelf-1, so this value
  // cannot serve as one document id.
  await admin.getByLabel('Section ID').fill('kalima/7');
  await admin.getByLabel('Title *').fill('Kalima Saatwan');
  // The opening of the first kalima ("There is no god but Allah"), the established wording.
  await admin.getByLabel('Arabic Text *').fill('لَا إِلَٰهَ إِلَّا اللَّهُ');
  await admin.getByRole('button', { name: 'Add Karo' }).click();
  await expect(admin.getByText(/^Section ID ghalat hai/)).toBeVisible();
  // Only the id is corrected. The title and Arabic typed before the refusal must still be in the
  // form, or this second attempt could not succeed.
  await admin.getByLabel('Section ID').fill('kalima_7');
  await expectAccessible(admin);
  await admin.getByRole('button', { name: 'Add Karo' }).click();
  await expect(admin.getByText('Item add ho gaya ✅')).toBeVisible();
  await expect(admin.getByLabel('Title *')).toHaveValue('');
  const added = (await contentDocs(server, 'ibadatGuide')).find((d) => d.id === 'kalima_7')!;
  // The section id doubles as the document id. An order of 116 lies above the built-in 1 to 16, so
  // the item sorts after them.
  expect([added.data.sectionId, added.data.type, added.data.order]).toEqual(['kalima_7', 'kalima', 116]);
  expect((await contentDocs(server, 'ibadatGuide')).some((d) => d.id.includes('kalima/'))).toBe(false);

  // Edit keeps the type, id and order; the list shows the new title after the seeded ones.
  await admin.getByRole('tab', { name: 'All Items' }).click();
  await admin.getByRole('button', { name: '📿 Kalimat' }).click();
  await admin.getByRole('listitem', { name: 'Kalima Saatwan' }).getByRole('button', { name: 'Edit' }).click();
  await expect(admin.getByRole('heading', { name: 'Kalima Saatwan' })).toBeVisible();
  await expect(admin.getByText('Type: 📿 Kalimat')).toBeVisible();
  await expectAccessible(admin);
  await admin.getByLabel('Title', { exact: true }).fill('Kalima Haftum');
  await admin.getByRole('button', { name: 'Save' }).click();
  await expect(admin.getByRole('heading', { name: 'Ibadat Guide' })).toBeVisible();
  // Still last after the rename, because the list follows order and the edit leaves that at 116.
  await expect(admin.getByRole('list', { name: 'All Items' }).getByRole('listitem').last()).toHaveAccessibleName('Kalima Haftum');
  const edited = (await contentDocs(server, 'ibadatGuide')).find((d) => d.id === 'kalima_7')!;
  expect([edited.data.title, edited.data.type, edited.data.order]).toEqual(['Kalima Haftum', 'kalima', 116]);

  await admin.getByRole('listitem', { name: 'Kalima Haftum' }).getByRole('button', { name: 'Delete' }).click();
  await expectAccessible(admin);
  await admin.getByRole('dialog', { name: 'Delete?' }).getByRole('button', { name: 'Delete' }).click();
  // The Kalimat chip is still chosen, so six are the built-in kalimas, one fewer than before the
  // deletion. The two iman items are not among them. The server's full count is checked separately
  // below and returns from 17 to 16.
  await expect(admin.getByRole('list', { name: 'All Items' }).getByRole('listitem')).toHaveCount(6);
  expect(await contentDocs(server, 'ibadatGuide')).toHaveLength(16);
});
