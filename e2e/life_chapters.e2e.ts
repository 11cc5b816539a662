// A remembered person's life chapters and memorial invites through the app,
// against the real server: a chapter with a photo written, edited and deleted
// after its dialog; three friends, two invited, one accepting from the banner
// and seeing the person with its chapter photo, one declining; an invite for
// a person deleted meanwhile.

import type { Browser, Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { signUp, type TestAccount } from '../test/helpers/accounts';
import { befriend, dbCommit, dbQuery, SERVER_TIME } from '../test/helpers/db_api';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { openAppSignedIn, type ProfileSeed } from './signed_in';

/**
 * newUser signs up with it and also puts it into the returned User, from which openAppSignedIn
 * takes it.
 */
const PASSWORD = 'secret123';
/**
 * Several tests create an "Ali", so the address also carries the process id, the time and this
 * counter. Two users of one name made in the same millisecond still differ in the last number.
 */
let serial = 0;

/**
 * One object serves both sides: the browser sign-in needs the address, password and name, while
 * the database and storage helpers need the uid and cookie.
 */
type User = ProfileSeed & TestAccount;

async function newUser(baseURL: string, name: string): Promise<User> {
  const email = `${name.toLowerCase()}_${process.pid}_${Date.now()}_${serial++}@test.local`;
  const account = await signUp(baseURL, email, PASSWORD);
  await dbCommit(baseURL, account, [{ op: 'set', path: `users/${account.uid}`, data: { name }, merge: true } as never]);
  return { ...account, email, password: PASSWORD, name };
}

/**
 * The person starts with its owner as the one member, which is the state the invite test builds
 * on: Bina is refused the chapters until she accepts. Callers derive the id from the owner's uid,
 * so two tests do not write the same document.
 */
async function addPerson(baseURL: string, who: User, id: string, name: string): Promise<void> {
  await dbCommit(baseURL, who, [
    {
      op: 'set',
      path: `sadqaPersons/${id}`,
      data: { addedBy: who.uid, members: [who.uid], name, relationship: 'Dada', dateOfDeath: '', note: '', totalSadqa: 0, totalDuas: 0, createdAt: SERVER_TIME },
    },
  ]);
}

function png(width: number, height: number): Buffer {
  const img = new PNG({ width, height });
  // Each pixel takes four bytes for red, green, blue and alpha, so pixel i starts at byte i * 4.
  // In a picture 2000 wide, the first pixel of the second row is number 2000, at byte 8000.
  for (let i = 0; i < width * height; i++) img.data.set([200, 120, 60, 255], i * 4);
  return PNG.sync.write(img);
}

async function uploadPhoto(baseURL: string, who: User, ms: number): Promise<string> {
  // The path holds slashes and travels as a query parameter, hence the encoding. The file goes
  // into a folder named after the uploader's uid, so a fixed number as file name does not clash
  // between accounts.
  const res = await fetch(`${baseURL}/api/storage/upload?path=${encodeURIComponent(`zindagi_photos/${who.uid}/${ms}.jpg`)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'image/png', Cookie: who.cookie },
    body: new Uint8Array(png(4, 4)),
  });
  // Stops at the upload itself if it is refused; otherwise the test would go on with an undefined
  // address and fail somewhere less clear. The address returned is relative, and callers put
  // baseURL in front of it.
  expect(res.ok).toBe(true);
  return ((await res.json()) as { url: string }).url;
}

async function openPersons(page: Page) {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Social' }).click();
  await page.getByRole('button', { name: 'Unke Liye 🤍' }).click();
  await expect(page.getByRole('heading', { name: 'Unke Liye 🤍' })).toBeVisible();
}

async function openChapters(page: Page, person: string) {
  await openPersons(page);
  await chaptersFromList(page, person);
}

/** From the persons list: the person's page, then its chapters. */
async function chaptersFromList(page: Page, person: string) {
  // Kept apart from openChapters for a page that already shows the list, as Bina's does after she
  // accepts. The name goes into the pattern unescaped, so it should be plain words.
  await page.getByRole('list', { name: 'Persons' }).getByRole('button', { name: new RegExp(person) }).click();
  await page.getByRole('button', { name: /Unki Zindagi/ }).click();
  await expect(page.getByRole('heading', { name: new RegExp(`${person}.*Unki Zindagi`) })).toBeVisible();
}

/**
 * A separate context lets a second account stay signed in beside the first. The context is
 * returned with the page because the caller has to close it.
 */
async function otherBrowser(browser: Browser, baseURL: string, who: User) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await openAppSignedIn(page, who);
  return { context, page };
}

/**
 * Text checks on this locator need exactly one status element, so they would also fail if two
 * messages were shown together.
 */
const snack = (page: Page) => page.getByRole('status');
const chapterCards = (page: Page) => page.getByRole('list', { name: 'Chapters' }).getByRole('listitem');
/** Nothing inside the element reaches past its right edge (long words wrap). */
const fitsWidth = (el: ReturnType<Page['locator']>) => expect.poll(() => el.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
const loaded = (img: ReturnType<Page['locator']>) => expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0));

test('a chapter with a photo: refused without a title, saved, edited in custom mode, kept on Cancel and deleted on Delete', async ({ page, baseURL }) => {
  const ali = await newUser(baseURL!, 'Ali');
  await addPerson(baseURL!, ali, `p_${ali.uid}`, 'Dada Jan');
  await openAppSignedIn(page, ali);
  await openChapters(page, 'Dada Jan');
  await expect(page.getByRole('heading', { name: 'Unki Zindagi ki Kitaab' })).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Pehla Chapter Likho' }).click();
  await expect(page.getByRole('heading', { name: 'Naya Chapter' })).toBeVisible();
  await expectAccessible(page);
  // Nothing has been chosen yet. The preset picked afterwards brings both the emoji and the title,
  // which is what makes the later save valid.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(snack(page)).toHaveText('Chapter ka title zaroori hai');

  await page.getByRole('button', { name: '🌱 Bachpan' }).click();
  await page.getByLabel('Yahan likhein:').fill('  Gaon mein bara hue  ');
  // The wait for the chooser is started before the click that opens it; started afterwards, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Tap to add photos' }).click();
  // Larger than the 1600 px limit on purpose, and a PNG, so the stored file shows both the scaling
  // and the conversion to JPEG.
  await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: png(2000, 1000) });
  await expect(page.getByRole('list', { name: 'Chapter photos' }).getByRole('listitem')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('chapter-form.png') });

  // A failed save leaves the form as it was; the next try goes through.
  await page.route('**/api/db/commit', (route) => route.abort());
  // The aborted commit looks like a lost connection to the page. The test's own database calls run
  // outside the browser and are not touched by the route.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(snack(page)).toHaveText('Chapter save nahi hua — dobara koshish karo');
  await expect(snack(page)).toHaveCSS('background-color', 'rgb(232, 114, 90)');
  await expect(page.getByRole('button', { name: '🌱 Bachpan' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('list', { name: 'Chapter photos' }).getByRole('listitem')).toHaveCount(1);
  await page.unroute('**/api/db/commit');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(snack(page)).toHaveText('Chapter save ho gaya 📖');
  await expect(chapterCards(page)).toHaveCount(1);
  await expect(chapterCards(page).first()).toContainText('Gaon mein bara hue');
  await loaded(chapterCards(page).first().getByRole('img', { name: 'Photo 1' }));
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('chapters-timeline.png') });

  const [stored] = await dbQuery(baseURL!, ali, `sadqaPersons/p_${ali.uid}/chapters`, []);
  // The typed text had spaces around it and is stored without them. The order of 0 comes with the
  // preset "Bachpan"; a custom title gets 99 further down.
  expect(stored.data).toMatchObject({ emoji: '🌱', title: 'Bachpan', content: 'Gaon mein bara hue', order: 0 });
  // A timestamp comes over the wire as an object with a $time key. The whole value is compared
  // again after the edit.
  expect(stored.data.createdAt).toHaveProperty('$time');
  const photos = stored.data.photos as string[];
  expect(photos).toHaveLength(1);
  expect(photos[0]).toMatch(new RegExp(`^/api/storage/files/zindagi_photos/${ali.uid}/\\d+\\.jpg$`));
  // The stored file is the picked image scaled to fit 1600 x 1600, as JPEG.
  const file = await fetch(baseURL + photos[0], { headers: { Cookie: ali.cookie } });
  expect(file.headers.get('cache-control')).toMatch(/^private/);
  const decoded = jpeg.decode(Buffer.from(await file.arrayBuffer()));
  // The picked image was 2000 x 1000. Fitting it into 1600 x 1600 means a factor of 0.8, which
  // gives 1600 x 800. Decoding with a JPEG library also proves the format, whatever the file's
  // name says.
  expect([decoded.width, decoded.height]).toEqual([1600, 800]);

  await chapterCards(page).first().getByRole('button').click();
  await expect(page.getByRole('heading', { name: '🌱 Bachpan' })).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('chapter-detail.png') });
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('heading', { name: 'Chapter Edit Karo' })).toBeVisible();
  // Switching to custom mode does not carry the preset's title over: the save just below is
  // refused for want of one.
  await page.getByRole('button', { name: '✏️ Custom' }).click();
  // The fields hold no more than a chapter may carry.
  await expect(page.getByLabel('Chapter ka naam')).toHaveAttribute('maxlength', '100');
  await expect(page.getByLabel('Yahan likhein:')).toHaveAttribute('maxlength', '10000');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(snack(page)).toHaveText('Chapter ka title zaroori hai');
  await page.getByLabel('Chapter ka naam').fill('  Safar  ');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(snack(page)).toHaveText('Chapter save ho gaya 📖');
  const [edited] = await dbQuery(baseURL!, ali, `sadqaPersons/p_${ali.uid}/chapters`, []);
  // The edit changes the title and moves the order to 99, the value for a custom chapter. The
  // emoji, the photo list and the time of creation must be the same as before, so an edit does not
  // pass for a new chapter.
  expect(edited.data).toMatchObject({ emoji: '🌱', title: 'Safar', order: 99, photos, createdAt: stored.data.createdAt });

  // The detail page still shows what it was opened with; Cancel keeps the chapter, Delete removes it.
  await expect(page.getByRole('heading', { name: '🌱 Bachpan' })).toBeVisible();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('dialog')).toContainText('Delete Karen?');
  await expect(page.getByRole('dialog')).toContainText('Yeh chapter hamesha ke liye remove ho jayega.');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Asks the database and not just the page, since a chapter could stay visible after it had been
  // deleted.
  expect(await dbQuery(baseURL!, ali, `sadqaPersons/p_${ali.uid}/chapters`, [])).toHaveLength(1);
  await page.getByRole('button', { name: 'Delete' }).click();
  // The page under the dialog has a "Delete" button too, so the click is limited to the one inside
  // the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  // Being back on the list page is the sign that the delete has gone through, so the query after
  // it can expect an empty result without polling.
  await expect(page.getByRole('heading', { name: 'Unki Zindagi ki Kitaab' })).toBeVisible();
  expect(await dbQuery(baseURL!, ali, `sadqaPersons/p_${ali.uid}/chapters`, [])).toHaveLength(0);
});

test('a chapter holds ten photos: the eleventh is refused with a message and adds nothing; a pasted address wraps on the card and the page', async ({ page, baseURL }) => {
  const ali = await newUser(baseURL!, 'Asma');
  const pid = `p_${ali.uid}`;
  await addPerson(baseURL!, ali, pid, 'Nani');
  // No files are uploaded for these addresses. The limit concerns the number of entries, so the
  // test counts list items and does not wait for pictures.
  const photos = Array.from({ length: 10 }, (_, i) => `/api/storage/files/zindagi_photos/${ali.uid}/${i}.jpg`);
  // "yadgaar" repeated 20 times is 140 letters without a space, wider than a phone screen unless
  // the text may break inside a word.
  const content = `Unki video: https://example.com/${'yadgaar'.repeat(20)}`;
  await dbCommit(baseURL!, ali, [
    { op: 'set', path: `sadqaPersons/${pid}/chapters/c1`, data: { emoji: '📸', title: 'Khaas Lamhe', content, photos, order: 7, updatedAt: SERVER_TIME, createdAt: SERVER_TIME } },
  ]);
  await openAppSignedIn(page, ali);
  await openChapters(page, 'Nani');
  // A box whose content is wider than itself reports a scrollWidth above its clientWidth; that
  // comparison shows whether the long address wrapped.
  await fitsWidth(chapterCards(page).first().getByText(content));
  await chapterCards(page).first().getByRole('button').click();
  // The page opened on top of the list, which stays below it.
  await fitsWidth(page.getByText(content).last());
  await page.getByRole('button', { name: 'Edit' }).click();
  let chooserOpened = false;
  // The flag records a file chooser that should not open. It is read after the message has
  // appeared, when the click has had its effect.
  page.on('filechooser', () => (chooserOpened = true));
  await page.getByRole('button', { name: 'Photo Add Karo' }).click();
  await expect(snack(page)).toHaveText('Ek chapter mein zyada se zyada 10 photos');
  await expect(snack(page)).toHaveCSS('background-color', 'rgb(232, 114, 90)');
  await expect(page.getByRole('list', { name: 'Chapter photos' }).getByRole('listitem')).toHaveCount(10);
  expect(chooserOpened).toBe(false);
});

test('memorial invite to two of three friends: the banner, "Qabool" brings the person and its photo, "No shukriya" declines', async ({ page, browser, baseURL }) => {
  const ali = await newUser(baseURL!, 'Ali');
  const bina = await newUser(baseURL!, 'Bina');
  const caro = await newUser(baseURL!, 'Caro');
  const dana = await newUser(baseURL!, 'Dana');
  for (const f of [bina, caro, dana]) await befriend(baseURL!, ali, f);
  const pid = `p_${ali.uid}`;
  await addPerson(baseURL!, ali, pid, 'Dada Jan');
  // The photo must be on the server before the chapter that names it is written. Its address is
  // used again below to ask for the file as Bina.
  const photo = await uploadPhoto(baseURL!, ali, 1_700_000_000_000);
  await dbCommit(baseURL!, ali, [
    { op: 'set', path: `sadqaPersons/${pid}/chapters/c1`, data: { emoji: '🌱', title: 'Bachpan', content: 'Gaon', photos: [photo], order: 0, updatedAt: SERVER_TIME, createdAt: SERVER_TIME } },
  ]);

  // Bina already has her persons list open: the invite reaches her banner live.
  const b = await otherBrowser(browser, baseURL!, bina);
  await openPersons(b.page);
  const banner = b.page.getByRole('list', { name: 'Invites' });
  // Seeing no banner before the invite is sent gives the later check its meaning: this page is not
  // reloaded in between, so the banner has to arrive by itself.
  await expect(banner).toHaveCount(0);

  await openAppSignedIn(page, ali);
  await openChapters(page, 'Dada Jan');
  await page.getByRole('button', { name: 'Family ko invite karo' }).click();
  await expect(page.getByRole('heading', { name: 'Family ko Invite Karo' })).toBeVisible();
  const friends = page.getByRole('list', { name: 'Friends' }).getByRole('listitem');
  await expect(friends).toHaveCount(3);
  await expectAccessible(page);
  // The button's label follows the selection: with nobody chosen it asks for a choice and is
  // disabled, with two it reads "2 logo ko Invite Karo".
  await expect(page.getByRole('button', { name: 'Koi select karo' })).toBeDisabled();
  await page.getByRole('checkbox', { name: 'Bina' }).check();
  await page.getByRole('checkbox', { name: 'Dana' }).check();
  await page.getByRole('checkbox', { name: 'Caro' }).check();
  // Dana is checked and then unchecked, so the count must go down again from three to two. The
  // query below shows that she gets no invite.
  await page.getByRole('checkbox', { name: 'Dana' }).uncheck();
  await page.screenshot({ path: test.info().outputPath('memorial-invite.png') });
  // A failed send says so in coral and keeps the page with its selection.
  await page.route('**/api/db/commit', (route) => route.abort());
  await page.getByRole('button', { name: '2 logo ko Invite Karo' }).click();
  await expect(snack(page)).toHaveText('Invite nahi gaya — dobara koshish karo');
  await expect(snack(page)).toHaveCSS('background-color', 'rgb(232, 114, 90)');
  await expect(page.getByRole('checkbox', { name: 'Caro' })).toBeChecked();
  await page.unroute('**/api/db/commit');
  await page.getByRole('button', { name: '2 logo ko Invite Karo' }).click();
  await expect(snack(page)).toHaveText('2 logo ko invite bhej diya 🤍');
  await expect(page.getByRole('heading', { name: /Dada Jan.*Unki Zindagi/ })).toBeVisible();

  const invites = await dbQuery(baseURL!, ali, 'sadqaPersonInvites', [['fromUid', '==', ali.uid]]);
  // Both sides are sorted because the order of the results is not what is being tested. Exactly
  // two invites also means the failed first send stored nothing.
  expect(invites.map((d) => d.data.toUid).sort()).toEqual([bina.uid, caro.uid].sort());
  // Either invite will do here, since the fields compared are the same for Bina and Caro; just
  // toUid differs.
  expect(invites[0].data).toMatchObject({ personId: pid, personName: 'Dada Jan', fromUid: ali.uid, fromName: 'Ali', status: 'pending' });
  const [notice] = await dbQuery(baseURL!, bina, 'notifications', [['toUid', '==', bina.uid]]);
  // The notice carries the id of Bina's own invite, not Caro's, so it is looked up by her uid.
  expect(notice.data).toMatchObject({
    type: 'zindagi_invite',
    fromUid: ali.uid,
    fromName: 'Ali',
    personId: pid,
    inviteId: invites.find((d) => d.data.toUid === bina.uid)!.id,
    isRead: false,
    message: 'Ali ne "Dada Jan" ki zindagi ki yadgar mein aapko shamil kiya 🤍',
  });
  // Before accepting, the invitee reads neither the person nor its photo.
  expect((await fetch(baseURL + photo, { headers: { Cookie: bina.cookie } })).status).toBe(403);
  // The refusal is checked before she accepts. After "Qabool", the same chapters open in her app,
  // so membership is what makes the difference.
  await expect(dbQuery(baseURL!, bina, `sadqaPersons/${pid}/chapters`, [])).rejects.toThrow(/403/);

  await expect(banner).toContainText('Ali ne invite kiya');
  await expect(banner).toContainText('"Dada Jan" ki zindagi ki yadgar mein shamil ho');
  await expectAccessible(b.page);
  await b.page.screenshot({ path: test.info().outputPath('invites-banner.png') });
  await banner.getByRole('button', { name: 'Qabool' }).click();
  await expect(snack(b.page)).toHaveText('"Dada Jan" aapki list mein aa gayi 🤍');
  await expect(banner).toHaveCount(0);
  await expect(b.page.getByRole('list', { name: 'Persons' })).toContainText('Dada Jan');
  // Bina is still on the persons list, which now shows the new person, so the way through the
  // Social tab is not repeated.
  await chaptersFromList(b.page, 'Dada Jan');
  await loaded(chapterCards(b.page).first().getByRole('img', { name: 'Photo 1' }));
  // Read from Ali's account, which shows that the sender sees the answer too. The invite is found
  // by receiver because Caro's is in the same result.
  expect((await dbQuery(baseURL!, ali, 'sadqaPersonInvites', [['fromUid', '==', ali.uid]])).find((d) => d.data.toUid === bina.uid)!.data.status).toBe('accepted');
  await b.context.close();

  const c = await otherBrowser(browser, baseURL!, caro);
  // Caro signs in after the invite was sent, so her banner comes from what is already stored,
  // while Bina's arrived on an open page.
  await openPersons(c.page);
  await c.page.getByRole('list', { name: 'Invites' }).getByRole('button', { name: 'No shukriya' }).click();
  await expect(c.page.getByRole('list', { name: 'Invites' })).toHaveCount(0);
  await expect(c.page.getByRole('heading', { name: 'Unke Liye Dua' })).toBeVisible();
  const [declined] = await dbQuery(baseURL!, caro, 'sadqaPersonInvites', [['toUid', '==', caro.uid]]);
  // Declining keeps the invite document and changes its status; it is the banner that stops
  // showing it.
  expect(declined.data.status).toBe('rejected');
  await c.context.close();
});

test('an invite for a person deleted meanwhile: "Qabool" writes and shows nothing, "No shukriya" still declines; the photos went with the person', async ({ page, baseURL }) => {
  const ali = await newUser(baseURL!, 'Ali');
  const bina = await newUser(baseURL!, 'Bina');
  await befriend(baseURL!, ali, bina);
  const pid = `p_${ali.uid}`;
  await addPerson(baseURL!, ali, pid, 'Phuppo');
  const photo = await uploadPhoto(baseURL!, ali, 1_700_000_000_001);
  // The invite is written directly, without going through the invite page, in the same commit as
  // the chapter. It lives outside the person's own path, so it can outlast the person.
  await dbCommit(baseURL!, ali, [
    { op: 'set', path: `sadqaPersons/${pid}/chapters/c1`, data: { emoji: '🌙', title: 'Akhri Waqt', content: '', photos: [photo], order: 8, updatedAt: SERVER_TIME, createdAt: SERVER_TIME } },
    { op: 'set', path: 'sadqaPersonInvites/inv_' + bina.uid, data: { personId: pid, personName: 'Phuppo', fromUid: ali.uid, fromName: 'Ali', toUid: bina.uid, status: 'pending', createdAt: SERVER_TIME } },
  ]);
  // The commit names the person's document alone. The chapter and the photo file are not in it, so
  // their disappearance below is the server's work, and the file is polled for as it may go a
  // little later.
  await dbCommit(baseURL!, ali, [{ op: 'delete', path: `sadqaPersons/${pid}` }]);
  // The chapter and its photo file are gone; only the invite is left.
  await expect.poll(async () => (await fetch(baseURL + photo, { headers: { Cookie: ali.cookie } })).status).toBe(404);
  // Asking for the chapters of a deleted person gives an empty list here, not a refusal.
  await expect(dbQuery(baseURL!, ali, `sadqaPersons/${pid}/chapters`, [])).resolves.toEqual([]);

  await openAppSignedIn(page, bina);
  await openPersons(page);
  const banner = page.getByRole('list', { name: 'Invites' });
  await expect(banner).toContainText('Ali ne invite kiya');
  await banner.getByRole('button', { name: 'Qabool' }).click();
  // The button being enabled again is the sign that the attempt is over. The checks after it
  // expect nothing to have changed and would otherwise pass too early.
  await expect(banner.getByRole('button', { name: 'Qabool' })).toBeEnabled();
  await expect(snack(page)).toHaveCount(0);
  await expect(banner).toContainText('"Phuppo" ki zindagi ki yadgar mein shamil ho');
  // The invite stays pending, so it remains in the banner and can still be declined.
  expect((await dbQuery(baseURL!, bina, 'sadqaPersonInvites', [['toUid', '==', bina.uid]]))[0].data.status).toBe('pending');
  // A failed answer says so in coral and keeps the invite.
  await page.route('**/api/db/commit', (route) => route.abort());
  await banner.getByRole('button', { name: 'No shukriya' }).click();
  await expect(snack(page)).toHaveText('Jawab nahi gaya — dobara koshish karo');
  await expect(snack(page)).toHaveCSS('background-color', 'rgb(232, 114, 90)');
  await expect(banner.getByRole('button', { name: 'No shukriya' })).toBeEnabled();
  // The route must go before the second try, which has to reach the server to change the status.
  await page.unroute('**/api/db/commit');
  await banner.getByRole('button', { name: 'No shukriya' }).click();
  await expect(banner).toHaveCount(0);
  // Declining does not need the person to exist: the status changes although the document the
  // invite points to is gone.
  expect((await dbQuery(baseURL!, bina, 'sadqaPersonInvites', [['toUid', '==', bina.uid]]))[0].data.status).toBe('rejected');
});
