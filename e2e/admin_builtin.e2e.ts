// The tasbih presets, tutorials, hub duas and streak duas editors through the
// app: their built-in sets written once (on the first opening, or by "Seed"),
// and the presets' add, edit and delete followed at once by a plain user's
// Tasbih tab open in another browser context.

import { devices, type Browser, type Page } from '@playwright/test';
import { signUpVerified } from '../test/helpers/accounts';
import { dbQuery } from '../test/helpers/db_api';
import { adminCookie, ADMIN_PASSWORD } from './admin';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { hubCell } from './hub_cells';
import { openAppSignedIn } from './signed_in';

// A server of this file's own, with its own administrator.
const ADMIN = 'builtin.admin@test.local';
// This value and the address that signInAdmin hands to adminCookie must stay the same. The
// helper's default address is a different one, so leaving the argument out there would sign in an
// account this server's variable does not list.
test.use({ serverEnv: { VESK_ADMIN_EMAILS: ADMIN } });

/**
 * Base 36 digits with the leading "0." cut off, at most six of them: 0.5 becomes "0.i" and gives
 * "i". Ids are therefore unlikely to repeat, not guaranteed to differ.
 */
const unique = () => Math.random().toString(36).slice(2, 8);

/** A page of a browser context of its own, as a second phone would be. */
async function secondPhone(browser: Browser, baseURL: string): Promise<Page> {
  // The spread comes first so that the 390 by 844 viewport replaces the one in the device
  // descriptor. Cookies and storage are separate from those of the test's own page. Whoever calls
  // this closes the context, as the tests do at their end.
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, baseURL });
  return context.newPage();
}

/**
 * The cookie serves direct requests to the server, while the page signs in with address and
 * password and also needs the uid, which is why /api/auth/me is asked first. Both are returned
 * because dbQuery takes them together. A second call for the same server reuses the promise that
 * adminCookie keeps.
 */
async function signInAdmin(page: Page, server: { url: string; dataDir: string }) {
  const cookie = await adminCookie(server, ADMIN);
  const me = (await (await fetch(`${server.url}/api/auth/me`, { headers: { Cookie: cookie } })).json()) as { user: { uid: string } };
  await openAppSignedIn(page, { email: ADMIN, password: ADMIN_PASSWORD, uid: me.user.uid, name: 'Admin' });
  return { cookie, uid: me.user.uid };
}

/** An administration page, reached through the hub's Admin cell and the panel's card. */
async function openEditor(page: Page, card: RegExp, heading: string) {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Vesk Hub' }).click();
  await hubCell(page, 'Admin').click();
  // Waiting for the panel's heading keeps the card pattern from being tried against the hub. The
  // patterns passed in are anchored at both ends, so they must match a card's whole accessible
  // name, subtitle included.
  await expect(page.getByRole('heading', { name: 'Admin Panel' })).toBeVisible();
  await page.getByRole('button', { name: card }).click();
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}

/**
 * Only direct children count, so a list item nested inside a card would not raise the number. The
 * locator is looked up afresh by each expectation, which lets first(), last() and the counts
 * follow later changes.
 */
const cardsOf = (page: Page, list: string) => page.getByRole('list', { name: list }).locator(':scope > li');

// The reader's page is opened on its empty tab before the administrator touches the editor, and it
// is never reloaded. Whatever appears there afterwards must have arrived while the tab stayed
// open.
test('presets are seeded on the first opening, then added, edited and deleted while a plain user\'s Tasbih tab follows', async ({ page: admin, browser, server }) => {
  const id = unique();
  await signInAdmin(admin, server);
  const plain = await signUpVerified(server.url, server.dataDir, `tasbih.reader.${id}@test.local`, 'secret123');
  const reader = await secondPhone(browser, server.url);
  await openAppSignedIn(reader, { email: `tasbih.reader.${id}@test.local`, password: 'secret123', uid: plain.uid, name: 'Reader' });
  await reader.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Tasbih' }).click();
  // This has to be checked before openEditor runs, since opening the editor is what writes the ten
  // presets.
  await expect(reader.getByText('Koi tasbih nahi — Admin se add karwaein')).toBeVisible();
  const readerRows = reader.getByRole('list', { name: 'Dhikr Presets' }).getByRole('button');

  await openEditor(admin, /^Tasbih Presets$/, 'Tasbih Presets');
  await expect(admin.getByText('10 tasbih seed ho gayi ✅')).toBeVisible();
  await expect(cardsOf(admin, 'All Tasbih')).toHaveCount(10);
  await expect(cardsOf(admin, 'All Tasbih').first()).toContainText('• 33 baar');
  await expectAccessible(admin);
  await expect(readerRows).toHaveCount(10);
  await expect(readerRows.first()).toContainText('SubhanAllah');
  await expect(readerRows.last()).toContainText('Rabbighfirli');

  // The collection is already full here, so the button must only report that. A second set would
  // also show further down, where one added preset has to bring the reader from 10 rows to exactly
  // 11.
  await admin.getByRole('button', { name: 'Seed' }).click();
  await expect(admin.getByText('Already seeded hai')).toBeVisible();

  // Add: the order is the count, so it comes last on the reader's tab.
  const name = `Subhana Rabbiyal Aala ${id}`;
  await admin.getByRole('tab', { name: '+ Add New' }).click();
  // Submitted with the form still blank to see the required-field message first. The same form is
  // then filled in and sent again.
  await admin.getByRole('button', { name: 'Add Karo' }).click();
  await expect(admin.getByText('Transliteration zaroori hai')).toBeVisible();
  await admin.getByLabel('Transliteration *').fill(`  ${name} `);
  await admin.getByLabel('Urdu Meaning').fill('Mera buland Rabb pak hai');
  // Without exact, a name matches as a substring, so a button whose label merely contains these
  // digits would match too.
  await admin.getByRole('button', { name: '200', exact: true }).click();
  await expectAccessible(admin);
  await admin.getByRole('button', { name: 'Add Karo' }).click();
  await expect(admin.getByText('Tasbih add ho gayi ✅')).toBeVisible();
  await expect(admin.getByLabel('Transliteration *')).toHaveValue('');
  await expect(readerRows).toHaveCount(11);
  await expect(readerRows.last()).toContainText(name);
  await expect(readerRows.last()).toContainText('200');

  // Edit: the new name and target reach the reader at once.
  await admin.getByRole('tab', { name: 'All Tasbih' }).click();
  // Found by the full name, so this locator stops matching once the preset is renamed. The delete
  // step below therefore looks the card up again under the "(badli)" name.
  const card = admin.getByRole('listitem', { name, exact: true });
  await expect(card).toContainText('Mera buland Rabb pak hai • 200 baar');
  await card.getByRole('button', { name: 'Edit' }).click();
  await expect(admin.getByRole('heading', { name: 'Tasbih Edit' })).toBeVisible();
  await expect(admin.getByRole('button', { name: '200', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(admin);
  await admin.getByLabel('Transliteration', { exact: true }).fill(`${name} (badli)`);
  await admin.getByRole('button', { name: '1000', exact: true }).click();
  await admin.getByRole('button', { name: 'Save' }).click();
  await expect(admin.getByRole('heading', { name: 'Tasbih Presets' })).toBeVisible();
  await expect(readerRows.last()).toContainText(`${name} (badli)`);
  await expect(readerRows.last()).toContainText('1000');

  // Delete: asked first, then gone from both phones.
  await admin.getByRole('listitem', { name: `${name} (badli)` }).getByRole('button', { name: 'Delete' }).click();
  // The cards carry Delete buttons as well, so the confirming click is scoped to the dialog.
  const dialog = admin.getByRole('dialog', { name: 'Delete?' });
  await expectAccessible(admin);
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(cardsOf(admin, 'All Tasbih')).toHaveCount(10);
  await expect(readerRows).toHaveCount(10);
  // Text is matched as a substring and the old name is part of the renamed one, so a count of zero
  // rules out both.
  await expect(reader.getByText(name)).toHaveCount(0);

  await reader.context().close();
});

// Both administrators are the same account in two browser contexts, which is why the second page
// signs in with the uid returned for the first.
test('tutorials are seeded once when two administrators open the page together, and a new one keeps its steps through an edit', async ({ page: first, browser, server }) => {
  const { cookie, uid } = await signInAdmin(first, server);
  const second = await secondPhone(browser, server.url);
  await openAppSignedIn(second, { email: ADMIN, password: ADMIN_PASSWORD, uid, name: 'Admin' });
  // Run together so that both pages may find the collection empty and try to fill it. Opening them
  // one after the other would not exercise that case.
  await Promise.all([openEditor(first, /^Tutorials App guides$/, 'Tutorials'), openEditor(second, /^Tutorials App guides$/, 'Tutorials')]);
  await expect(cardsOf(first, 'All Tutorials')).toHaveCount(8);
  await expect(cardsOf(second, 'All Tutorials')).toHaveCount(8);
  await expect(cardsOf(first, 'All Tutorials').first()).toContainText('App Shuru Karna');
  await expect(cardsOf(first, 'All Tutorials').first()).toContainText('1. Account banao ya guest login karo');
  await expectAccessible(first);
  // The lists show what each page displays; this reads what the server holds. Two sets written
  // under different ids would give 16 documents instead of 8.
  expect(await dbQuery(server.url, { cookie, uid }, 'tutorials', [])).toHaveLength(8);
  await second.context().close();

  // A new tutorial: blank steps dropped, the form left with its rows, empty.
  const id = unique();
  await first.getByRole('tab', { name: '+ Add New' }).click();
  await expect(first.getByLabel('Icon')).toHaveValue('📖');
  await first.getByLabel('Title *').fill(`Wazu ${id}`);
  await first.getByRole('button', { name: 'Step Add' }).click();
  await first.getByRole('button', { name: 'Step Add' }).click();
  await first.getByLabel('Step 1', { exact: true }).fill('Haath dho');
  // The form starts with one row and the two clicks make three. Step 2 is left blank on purpose,
  // so the steps typed in rows 1 and 3 must come out numbered 1 and 2.
  await first.getByLabel('Step 3', { exact: true }).fill('Kulli karo');
  await expectAccessible(first);
  await first.getByRole('button', { name: 'Tutorial Add Karo' }).click();
  await expect(first.getByText('Tutorial add ho gaya ✅')).toBeVisible();
  await expect(first.getByRole('textbox', { name: /^Step \d$/ })).toHaveCount(3);
  await first.getByRole('tab', { name: 'All Tutorials' }).click();
  const card = first.getByRole('listitem', { name: `Wazu ${id}` });
  await expect(card).toContainText('1. Haath dho');
  await expect(card).toContainText('2. Kulli karo');
  await expect(cardsOf(first, 'All Tutorials').last()).toContainText(`Wazu ${id}`);
  // A function rather than a value, because it is asked again after the edit. It searches by
  // title, which the edit leaves alone.
  const stored = async () => (await dbQuery(server.url, { cookie, uid }, 'tutorials', [])).find((d) => d.data.title === `Wazu ${id}`);
  // Eight tutorials existed before this one, and the new order is 8. toMatchObject ignores
  // additional fields of the document, but the steps array must match in full, so a stored blank
  // step would fail.
  expect((await stored())?.data).toMatchObject({ icon: '📖', subtitle: '', steps: ['Haath dho', 'Kulli karo'], order: 8 });

  // Edit: the first step removed, one added; the order stays.
  await card.getByRole('button', { name: 'Edit' }).click();
  await expect(first.getByRole('heading', { name: 'Tutorial Edit' })).toBeVisible();
  await expect(first.getByRole('textbox', { name: /^Step \d$/ })).toHaveCount(2);
  await expectAccessible(first);
  await first.getByRole('button', { name: 'Remove step 1' }).click();
  // Removing a row moves the ones below it up: "Kulli karo" was step 2 and is now step 1. The row
  // added next is therefore step 2 again.
  await expect(first.getByLabel('Step 1', { exact: true })).toHaveValue('Kulli karo');
  await first.getByRole('button', { name: 'Add Step' }).click();
  await first.getByLabel('Step 2', { exact: true }).fill(' Masah karo ');
  await first.getByRole('button', { name: 'Save' }).click();
  await expect(first.getByRole('heading', { name: 'Tutorials' })).toBeVisible();
  await expect(card).toContainText('1. Kulli karo');
  await expect(card).toContainText('2. Masah karo');
  const edited = (await stored())?.data;
  // The typed " Masah karo " must be stored without its outer spaces, and the order must still be
  // 8 although the steps were replaced.
  expect(edited).toMatchObject({ icon: '📖', steps: ['Kulli karo', 'Masah karo'], order: 8 });
  expect(edited?.updatedAt).toBeDefined();
});

for (const c of [
  { card: /^Hub Duas Vesk Hub daily$/, heading: 'Vesk Hub Duas', collection: 'hubDuas', size: 8, message: 'Vesk Hub duas seed ho gayi ✅', first: '📚 Al-Baqarah 2:201' },
  { card: /^Streak Duas Streak screen par$/, heading: 'Streak Duas', collection: 'streakDuas', size: 4, message: 'Streak duas seed ho gayi ✅', first: '📚 Al-Ahqaf 46:15' },
]) {
  test(`a double tap on "Seed" writes the ${c.size} built-in ${c.heading} once; a dua of one's own is added, edited and deleted`, async ({ page, server }) => {
    const { cookie, uid } = await signInAdmin(page, server);
    await openEditor(page, c.card, c.heading);
    // Unlike the presets and tutorials, these sets are not written by opening the page. The empty
    // message has to be seen before the button is pressed.
    await expect(page.getByText('Koi dua nahi')).toBeVisible();
    await expectAccessible(page);
    // Two clicks in quick succession, so the second can land while the first write is still under
    // way. The stored count below must equal one set, not two.
    await page.getByRole('button', { name: 'Seed' }).dblclick();
    await expect(page.getByText(c.message)).toBeVisible();
    await expect(cardsOf(page, 'All Duas')).toHaveCount(c.size);
    // Listed by document id, not in the built-in order.
    await expect(cardsOf(page, 'All Duas').first()).toContainText(c.first);
    await expectAccessible(page);
    expect(await dbQuery(server.url, { cookie, uid }, c.collection, [])).toHaveLength(c.size);

    // A dua of its own: Arabic only (no source line), then given a source, then deleted.
    const arabic = `رَبِّ زِدْنِي عِلْمًا ${unique()}`;
    await page.getByRole('tab', { name: '+ Add New' }).click();
    await page.getByRole('button', { name: 'Add Karo' }).click();
    await expect(page.getByText('Arabic zaroori hai')).toBeVisible();
    await page.getByLabel('Arabic *').fill(` ${arabic} `);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Add Karo' }).click();
    await expect(page.getByText('Dua add ho gayi ✅')).toBeVisible();
    await expect(page.getByLabel('Arabic *')).toHaveValue('');
    await page.getByRole('tab', { name: 'All Duas' }).click();
    await expect(cardsOf(page, 'All Duas')).toHaveCount(c.size + 1);
    const mine = cardsOf(page, 'All Duas').filter({ hasText: arabic });
    // The mark belongs to the source line, so a dua saved without a reference must not show it.
    await expect(mine).not.toContainText('📚');
    // The comparison is strict, so the dua is found only if the spaces typed around the Arabic
    // were removed before storing.
    const added = (await dbQuery(server.url, { cookie, uid }, c.collection, [])).find((d) => d.data.arabic === arabic);
    expect(added?.data).toMatchObject({ arabic, urdu: '', ref: '' });

    await mine.getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByRole('heading', { name: 'Dua Edit' })).toBeVisible();
    await expectAccessible(page);
    await page.getByLabel('Reference').fill(' Surah Ta-Ha 20:114 ');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('heading', { name: c.heading })).toBeVisible();
    await expect(mine).toContainText('📚 Surah Ta-Ha 20:114');
    // Looked up by the id found before the edit, which shows that the same document was changed
    // and not replaced by a new one.
    const edited = (await dbQuery(server.url, { cookie, uid }, c.collection, [])).find((d) => d.id === added?.id);
    expect(edited?.data).toMatchObject({ arabic, urdu: '', ref: 'Surah Ta-Ha 20:114' });
    expect(edited?.data.updatedAt).toBeDefined();

    await mine.getByRole('button', { name: 'Delete' }).click();
    await expectAccessible(page);
    await page.getByRole('dialog', { name: 'Delete?' }).getByRole('button', { name: 'Delete' }).click();
    await expect(cardsOf(page, 'All Duas')).toHaveCount(c.size);
    // Back to the built-in count on the server too, not just in the list: 9 to 8 for the hub duas,
    // 5 to 4 for the streak duas.
    expect(await dbQuery(server.url, { cookie, uid }, c.collection, [])).toHaveLength(c.size);
  });
}
