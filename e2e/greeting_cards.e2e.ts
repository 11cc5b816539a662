// Greeting cards through the app: a card composed and sent to a friend and
// seen by her, cards of two senders, the full card shared and saved as a PNG,
// a gallery photo as the background (uploaded, or the template when the
// upload fails), a background address of another host never fetched, and a
// card to someone who is no longer a friend refused. Each account writes its
// own documents over the database's wire API, as its app would.

import type { Browser, Page } from '@playwright/test';
import { signUp, type TestAccount } from '../test/helpers/accounts';
import { befriend, dbCommit, dbQuery, SERVER_TIME, type Friend } from '../test/helpers/db_api';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { openAppSignedIn } from './signed_in';

/**
 * Used twice per account: person signs it up with this password and openAs signs in with the same
 * one, so the two have to agree.
 */
const PASSWORD = 'secret123';

/** The cards page, reached from the Social tab's "Cards" tile. */
async function openCardsFromSocial(page: Page) {
  // The tab is looked up inside the main navigation so that another button with "Social" in its
  // name cannot match. "Cards" below needs the exact match, because Playwright otherwise accepts a
  // name that merely contains the word.
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Social' }).click();
  await page.getByRole('button', { name: 'Cards', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Islamic Cards' })).toBeVisible();
}

/** The cards page, reached from the bell's card entries. */
async function openCardsPage(page: Page) {
  // This way in works just for an account that has received a card, since the entry clicked is a
  // card notice. Tests that open the page for a sender therefore seed a card to her first. With
  // several notices, first() keeps the locator down to one element.
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.getByRole('list', { name: 'Notifications' }).getByRole('button', { name: /bheja/ }).first().click();
  await expect(page.getByRole('heading', { name: 'Islamic Cards' })).toBeVisible();
}

/**
 * A Friend lacks the address that openAs signs in with, so it is kept here beside the account's
 * own fields.
 */
interface Person extends Friend {
  email: string;
}

/** A signed-up account with a profile of that name; ids and addresses unique per test. */
async function person(baseUrl: string, tag: string, name: string): Promise<Person> {
  const email = `${tag}.${name.toLowerCase()}@test.local`;
  const account = await signUp(baseUrl, email, PASSWORD);
  // The account writes its own profile document, under its own uid. The same name goes into the
  // returned Person, from which sendCard takes the names on a card.
  await dbCommit(baseUrl, account, [{ op: 'set', path: `users/${account.uid}`, data: { name, email, city: 'Lahore' } }]);
  return { ...account, email, name };
}

/**
 * Numbers the cards of this run, so that two written within one millisecond still get different
 * ids: card_<ms>_0, then card_<ms>_1.
 */
let cardSeq = 0;

/** A card as the sender's app writes it, to a friend. */
async function sendCard(baseUrl: string, from: Person, to: Person, fields: Record<string, unknown> = {}) {
  // The two people must be friends before this is called; the callers run befriend first. The
  // extra fields are spread last and so win over the defaults: passing { version: 1 } replaces the
  // 2 and leaves the rest of the card as it is.
  const id = `card_${Date.now()}_${cardSeq++}`;
  await dbCommit(baseUrl, from, [
    {
      op: 'set',
      path: `islamicCards/${id}`,
      data: {
        fromUid: from.uid,
        fromName: from.name,
        toUid: to.uid,
        toName: to.name,
        cardType: 'Jummah Mubarak',
        arabicWish: 'جُمُعَةٌ مُبَارَكَةٌ',
        urduTranslation: 'جمعہ مبارک',
        imageUrl: '/api/storage/v0/b/vesk/o/app_images%2Fislamic_2.jpg?alt=media',
        imageName: 'islamic_2',
        customDua: '',
        message: 'Jummah Mubarak — جُمُعَةٌ مُبَارَكَةٌ',
        isRead: false,
        version: 2,
        createdAt: SERVER_TIME,
        ...fields,
      },
    },
  ]);
  return id;
}

/**
 * Works for an account made by person, whose uid and name must belong to the address signed in
 * with. Whatever has to see the page's first requests or scripts must be set up before this call.
 */
async function openAs(page: Page, who: Person) {
  await openAppSignedIn(page, { email: who.email, password: PASSWORD, uid: who.uid, name: who.name });
}

/** A second phone for another account. */
async function otherPhone(browser: Browser, baseURL: string): Promise<Page> {
  // A context of its own has its own cookies and storage, so a second account can be signed in
  // while the first stays open. The caller closes it through page.context().close().
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  return context.newPage();
}

/** Amina's composer for Bina, opened from the send tab. */
async function composeFor(page: Page, kind: string, friend: string) {
  await page.getByRole('tab', { name: 'Send Card' }).click();
  // The pattern is anchored at the start because the button's name goes on after the kind. The
  // kind goes into the expression unescaped, which suits the plain words passed here but not a
  // name with brackets or dots.
  await page.getByRole('list', { name: 'Card kinds' }).getByRole('button', { name: new RegExp(`^${kind}`) }).click();
  const sheet = page.getByRole('dialog', { name: `${kind} kisko bhejein?` });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: friend }).click();
  // Waiting for the composer's heading means the caller can act on the composer straight away. The
  // exact match tells it from the sheet's longer title, which begins with the same kind.
  await expect(page.getByRole('heading', { name: kind, exact: true })).toBeVisible();
}

/**
 * Filters by sender, so a card seeded from Bina to Amina does not count among Amina's. That is why
 * the tests can take the first result as the card just sent, or expect an empty list after a
 * refusal.
 */
const myCards = (baseUrl: string, who: TestAccount) => dbQuery(baseUrl, who, 'islamicCards', [['fromUid', '==', who.uid]]);

// Follows one card through the whole path: chosen and composed in Amina's app, read back from the
// database together with its feed entry, then looked at in Bina's app in a second browser context.
test('Amina sends Bina an "Eid Mubarak" card with her own words; Bina’s Received tab shows it', async ({ page, server, browser }) => {
  const amina = await person(server.url, 'send', 'Amina');
  const bina = await person(server.url, 'send', 'Bina');
  await befriend(server.url, amina, bina);
  // A card for Amina: the count of her Received tab.
  await sendCard(server.url, bina, amina);

  await openAs(page, amina);
  await openCardsFromSocial(page);
  await expect(page.getByRole('tab', { name: 'Send Card' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Received (1)' })).toBeVisible();
  const kinds = page.getByRole('list', { name: 'Card kinds' }).getByRole('button');
  // Given an array, toHaveText checks the number of buttons, their order and their full text in
  // one go. The text starts with the emoji, while the accessible name used for clicking starts
  // with the kind.
  await expect(kinds).toHaveText(['🕌Jummah MubarakTap to compose', '🌙Eid MubarakTap to compose', '☪️Ramadan MubarakTap to compose', '✨Shab e QadrTap to compose', '🌟Shab e MerajTap to compose', '🤲DuaTap to compose']);
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('send.png') });

  await page.getByRole('list', { name: 'Card kinds' }).getByRole('button', { name: /^Eid Mubarak/ }).click();
  const chooser = page.getByRole('dialog', { name: 'Eid Mubarak kisko bhejein?' });
  // The doubled letter is the initial shown beside the name: "B" followed by "Bina". A single
  // entry also shows that Amina herself is not offered as a receiver.
  await expect(chooser.getByRole('button')).toHaveText(['BBina']);
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('chooser.png') });
  await chooser.getByRole('button', { name: 'Bina' }).click();

  await expect(page.getByRole('heading', { name: 'Eid Mubarak', exact: true })).toBeVisible();
  // The first wish is chosen from the start, and the second number is how many wishes this kind
  // has. Eid Mubarak has 6; the other tests see 20 for Jummah Mubarak and 3 for Shab e Meraj.
  await expect(page.getByTestId('wish-count')).toHaveText('1/6');
  await expect(page.getByRole('heading', { name: 'Dua / Wish Chunein' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Background Image' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Background Image' }).getByRole('button')).toHaveCount(11);
  const preview = page.getByTestId('card-face-preview');
  await expect(preview).toContainText('— Amina');
  // The first template, loaded at the same time by the strip's first tile.
  await expect(preview.locator('[data-vesk-image="islamic_1"]')).toHaveAttribute('data-state', 'ready');
  await expectAccessible(page);

  const wishes = page.getByRole('list', { name: 'Dua / Wish Chunein' }).getByRole('button');
  await wishes.nth(1).click();
  await expect(page.getByTestId('wish-count')).toHaveText('2/6');
  // The wording is read from the page instead of being written out here, and then serves as the
  // expected value for the preview, the stored card and Bina's tile. It relies on the first
  // paragraph of the entry being the Arabic text.
  const wish = (await wishes.nth(1).locator('p').first().textContent())!;
  await expect(preview.getByTestId('card-arabic')).toHaveText(wish);
  await page.getByRole('button', { name: 'Template 5' }).click();
  // The outer spaces matter for the stored card: customDua is compared exactly further down and
  // has to come back trimmed. toHaveText on the preview normalises whitespace when it is given a
  // string.
  await page.getByLabel('Custom Dua (optional)').fill('  Allah aapko hamesha khush rakhe  ');
  await expect(preview.getByTestId('card-custom')).toHaveText('  Allah aapko hamesha khush rakhe  ');
  await page.screenshot({ path: test.info().outputPath('composer.png') });

  await page.getByRole('button', { name: 'Bina ko bhejo' }).click();
  await expect(page.getByText('Eid Mubarak card Bina ko bhej diya!')).toBeVisible();
  // A successful send closes the composer and leads back to the cards page. By then the card is
  // written, so the query that follows needs no polling.
  await expect(page.getByRole('heading', { name: 'Islamic Cards' })).toBeVisible();

  const [card] = await myCards(server.url, amina);
  // toMatchObject compares the listed fields and ignores others, such as createdAt, whose value
  // the server sets. The message is the kind and the wish joined by a dash, and template 5 shows
  // up in both the image's name and its address.
  expect(card.data).toMatchObject({
    fromName: 'Amina',
    toUid: bina.uid,
    toName: 'Bina',
    cardType: 'Eid Mubarak',
    arabicWish: wish,
    imageName: 'islamic_5',
    imageUrl: '/api/storage/v0/b/vesk/o/app_images%2Fislamic_5.jpg?alt=media',
    customDua: 'Allah aapko hamesha khush rakhe',
    message: `Eid Mubarak — ${wish}`,
    isRead: false,
    version: 2,
  });
  const feed = await dbQuery(server.url, amina, 'activities', [['uid', '==', amina.uid]]);
  // sendCard writes a card document and no feed entry, so the app's own send accounts for this
  // one. Comparing the whole list also catches an entry written twice.
  expect(feed.map((a) => [a.data.type, a.data.message])).toEqual([['milestone', 'Amina ne Bina ko Eid Mubarak card bheja!']]);

  const phone = await otherPhone(browser, server.url);
  await openAs(phone, bina);
  // Going in through the bell also shows that the send from Amina's app produced a notice for
  // Bina, since nothing in the test writes one.
  await openCardsPage(phone);
  await phone.getByRole('tab', { name: 'Received (1)' }).click();
  // Seeing this heading first means the tab has rendered. A count of zero passes at once on a page
  // still loading, so the check further down for no "By Friends" heading depends on this wait.
  await expect(phone.getByRole('heading', { name: 'Recent Cards' })).toBeVisible();
  // Playwright refuses a text check on a locator that matches several elements, so these lines
  // also require that Bina has exactly one tile.
  const tile = phone.getByTestId('card-tile');
  await expect(tile).toContainText(wish);
  await expect(tile).toContainText('— Amina');
  await expect(tile).toContainText('Allah aapko hamesha khush rakhe');
  await expect(tile).toContainText('Eid Mubarak');
  await expect(tile).toContainText('Tap to open');
  // One sender: no grid of senders.
  await expect(phone.getByRole('heading', { name: 'By Friends' })).toHaveCount(0);
  await expectAccessible(phone);
  await phone.context().close();
});

test('cards of two senders: "By Friends" with a tile per sender and the sender’s sheet; a legacy card is not opened', async ({ page, server }) => {
  const amina = await person(server.url, 'groups', 'Amina');
  const bina = await person(server.url, 'groups', 'Bina');
  const caro = await person(server.url, 'groups', 'Caro');
  await befriend(server.url, amina, bina);
  await befriend(server.url, caro, bina);
  // The order of these three writes is what the list checks rely on. They are awaited one by one,
  // so Amina's Eid card is the newest, Caro's comes second and Amina's Dua card is the oldest.
  await sendCard(server.url, amina, bina, { cardType: 'Dua' });
  // The version of 1 is what makes this a legacy card: it replaces the 2 that sendCard writes by
  // default.
  await sendCard(server.url, caro, bina, { cardType: 'Shab e Qadr', version: 1 });
  await sendCard(server.url, amina, bina, { cardType: 'Eid Mubarak', customDua: 'Eid ki khushiyan' });

  await openAs(page, bina);
  await openCardsPage(page);
  await page.getByRole('tab', { name: 'Received (3)' }).click();
  const recent = page.getByRole('list', { name: 'Recent Cards' });
  await expect(recent.getByRole('listitem')).toHaveCount(3);
  // Newest first.
  await expect(recent.getByRole('listitem').first()).toContainText('Eid ki khushiyan');
  const legacy = page.getByTestId('legacy-card');
  await expect(legacy).toContainText('Caro');
  await expect(legacy).toContainText('Shab e Qadr');
  // A legacy card shows the emoji of its kind: this is the one the send tab has for Shab e Qadr.
  await expect(page.getByTestId('legacy-emoji')).toHaveText('✨');
  // Index 1 is Caro's card, the second newest. With no button inside its list item, there is
  // nothing to tap that would open it.
  await expect(recent.getByRole('listitem').nth(1).getByRole('button')).toHaveCount(0);

  const senders = page.getByRole('list', { name: 'By Friends' }).getByRole('button');
  // The text runs together from the initial, the name and the count, so Amina's two cards read
  // "AAmina2 cards". Caro's legacy card is counted too, and the wording stays "cards" for a single
  // one.
  await expect(senders).toHaveText(['AAmina2 cards', 'CCaro1 cards']);
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('received.png'), fullPage: true });

  await senders.first().click();
  const sheet = page.getByRole('dialog', { name: 'Amina' });
  await expect(sheet).toContainText('2 cards received');
  // Both of Amina's cards are version 2, so both appear as normal tiles here.
  await expect(sheet.getByTestId('card-tile')).toHaveCount(2);
  await expectAccessible(page);
});

test('the full card: Share hands over a PNG three times the card’s size, Download saves vesk_card_<ms>.png', async ({ page, server }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __shares: unknown[] };
    w.__shares = [];
    // Answers yes just for data that carries at least one file, so the app takes the path of
    // sharing a picture and not text alone.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (d: ShareData) => Array.isArray(d?.files) && d.files.length > 0 });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (d: ShareData) => {
        const file = (d.files ?? [])[0];
        // Decoding the file proves that it is a real image and gives its size in pixels. If it
        // could not be decoded, the call would reject here and no share would be recorded.
        const bitmap = await createImageBitmap(file);
        const head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
        // Bytes 1 to 3 of a PNG are the letters P, N and G. The record is pushed before the
        // exception below, since the test reads it even though the share ends as cancelled.
        w.__shares.push({ files: d.files!.length, name: file.name, type: file.type, png: head[1] === 0x50 && head[2] === 0x4e && head[3] === 0x47, width: bitmap.width, height: bitmap.height, text: d.text });
        // The user closes the sheet without choosing.
        throw new DOMException('Share canceled', 'AbortError');
      },
    });
  });
  const amina = await person(server.url, 'full', 'Amina');
  const bina = await person(server.url, 'full', 'Bina');
  await befriend(server.url, amina, bina);
  await sendCard(server.url, amina, bina, { cardType: 'Ramadan Mubarak', customDua: 'Ramadan ki barkatein' });

  await openAs(page, bina);
  await openCardsPage(page);
  await page.getByRole('tab', { name: 'Received (1)' }).click();
  await page.getByTestId('card-tile').click();
  const sheet = page.getByRole('dialog', { name: 'Ramadan Mubarak' });
  const card = sheet.getByTestId('card-capture');
  await expect(card).toContainText('"Ramadan ki barkatein"');
  await expect(card).toContainText('Vesk App');
  // The card's own address is a picture of our storage: shown as the card photo.
  await expect(card.locator('[data-vesk-image="card photo"]')).toHaveAttribute('data-state', 'ready');
  // The width measured here is needed again below to work out the expected width of the PNG, since
  // it depends on the layout and not on a fixed number.
  const box = (await card.boundingBox())!;
  // Measured while the sheet may still slide in: a transformed box reads a hair off whole pixels.
  expect(box.height).toBeCloseTo(360, 1);
  const sheetBox = (await sheet.boundingBox())!;
  // The sheet should take about three quarters of the 844 px screen. The limits are 624.56 and
  // 641.44 px, which leaves room for rounding and for the end of the slide.
  expect(sheetBox.height).toBeGreaterThan(844 * 0.74);
  expect(sheetBox.height).toBeLessThan(844 * 0.76);
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('full.png') });

  await sheet.getByRole('button', { name: 'Share' }).click();
  // The click returns before the picture is drawn and the replaced share function has decoded it,
  // so the record is polled for.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares.length)).toBe(1);
  const [shared] = (await page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares)) as Record<string, unknown>[];
  // The picture has three pixels for each CSS pixel: the height is 360 * 3 = 1080. The width is
  // rounded the same way, so a card 350.4 px wide would give 1051.
  expect(shared).toMatchObject({ files: 1, type: 'image/png', png: true, width: Math.round(box.width * 3), height: 1080, text: 'Vesk App se Islamic Card' });
  expect(shared.name).toMatch(/^vesk_card_\d+\.png$/);
  // A check for zero elements passes immediately, so a wrong error message gets some time to
  // appear first. Closing the share sheet is the user's choice and must not be reported as a
  // failure.
  await page.waitForTimeout(300);
  await expect(page.getByText(/Share failed/)).toHaveCount(0);

  // The wait starts before the click and is awaited after it. Starting it afterwards could miss a
  // download that begins at once.
  const saving = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'Download' }).click();
  const download = await saving;
  const name = download.suggestedFilename();
  expect(name).toMatch(/^vesk_card_\d+\.png$/);
  // The number in the name is taken anew for each action, so the saved file must not repeat the
  // name of the shared one.
  expect(name).not.toBe(shared.name);
  await expect(page.getByText(`Card saved to ${name}`)).toBeVisible();
  await download.saveAs(test.info().outputPath('card.png'));
  const bytes = await (await download.createReadStream()).toArray();
  const png = Buffer.concat(bytes);
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  // A PNG starts with 8 signature bytes, then the header chunk's length and type at 4 bytes each,
  // then the width at offset 16 and the height at offset 20, big-endian.
  expect(png.readUInt32BE(20)).toBe(1080);
});

/** A 4000 x 3000 photo as the phone's camera would leave it, made in the page. */
async function bigPhoto(page: Page): Promise<Buffer> {
  // The page can hand back just serialisable values, so the bytes travel as base64 text and become
  // a Buffer again on the test's side.
  const b64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const g = canvas.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 4000, 3000);
    grad.addColorStop(0, '#2a6b4f');
    grad.addColorStop(1, '#d4a548');
    g.fillStyle = grad;
    g.fillRect(0, 0, 4000, 3000);
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    // Spreading the whole array into one call could exceed the engine's limit on arguments, so it
    // goes in slices of 32768 bytes: 100,000 bytes would take four rounds, the last with 1,696.
    // One character per byte is what btoa needs.
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  });
  return Buffer.from(b64, 'base64');
}

/** Width and height of a JPEG, from its start-of-frame marker. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Skips the two bytes of the start-of-image marker, which has no length field. From here on, i
  // stands at the 0xFF that opens a segment.
  let i = 2;
  while (i < bytes.length) {
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    // 0xC0 to 0xC3 are start-of-frame markers; 0xC4 is a Huffman table, so the range must end
    // there. After the marker and length comes one byte of precision, which puts the height at i +
    // 5 and the width at i + 7.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    // The stored length counts its own two bytes but not the two of the marker. A segment at
    // offset 2 with length 16 is thus followed by one at offset 20.
    i += 2 + length;
  }
  throw new Error('No frame in the JPEG');
}

async function pickPhoto(page: Page) {
  const photo = await bigPhoto(page);
  // The listener has to be in place before the click that opens the file chooser.
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await choosing).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
  // The pressed state shows that the app has taken the photo as the background. Without this wait,
  // a test could press send while the template is still chosen.
  await expect(page.getByRole('button', { name: 'Gallery' })).toHaveAttribute('aria-pressed', 'true');
}

test('a 4000 x 3000 gallery photo goes up as a JPEG of at most 1200 px and is the card’s background, seen by the receiver and refused to a stranger', async ({ page, server, browser }) => {
  const amina = await person(server.url, 'photo', 'Amina');
  const bina = await person(server.url, 'photo', 'Bina');
  await befriend(server.url, amina, bina);
  // Gives Amina the card notice that openCardsPage clicks.
  await sendCard(server.url, bina, amina);

  await openAs(page, amina);
  await openCardsPage(page);
  await composeFor(page, 'Jummah Mubarak', 'Bina');
  await expect(page.getByTestId('wish-count')).toHaveText('1/20');
  await pickPhoto(page);
  await expect(page.getByTestId('card-face-preview').locator('img')).toBeVisible();
  const snacks: string[] = [];
  await page.exposeFunction('__snack', (t: string) => snacks.push(t));
  await page.evaluate(() => {
    // The upload message may be gone before a normal check could look, so the observer reports the
    // text of the status elements on each change to the page. It must be installed before the send
    // and would not survive a reload. Repeated texts are harmless, as the test asks just whether
    // one was there.
    new MutationObserver(() => {
      for (const s of document.querySelectorAll('[role="status"]')) (window as unknown as { __snack: (t: string) => void }).__snack(s.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole('button', { name: 'Bina ko bhejo' }).click();
  await expect(page.getByText('Jummah Mubarak card Bina ko bhej diya!')).toBeVisible();
  expect(snacks).toContain('Image upload ho rahi hai...');

  const [card] = await myCards(server.url, amina);
  expect(card.data.imageName).toMatch(/^custom_\d+$/);
  // The expected value borrows the file name from the address itself, so this line checks what
  // comes before it: the server and the folder. The next one checks the name, made of Amina's uid
  // and digits.
  expect(card.data.imageUrl).toBe(`${server.url}/api/storage/files/card_images/${String(card.data.imageUrl).split('/card_images/')[1]}`);
  expect(card.data.imageUrl).toMatch(new RegExp(`/card_images/${amina.uid}_\\d+\\.jpg$`));
  const res = await fetch(String(card.data.imageUrl), { headers: { Cookie: amina.cookie } });
  expect(res.headers.get('content-type')).toBe('image/jpeg');
  expect(res.headers.get('cache-control')).toMatch(/^private\b/);
  // The longer side goes from 4000 to 1200, a factor of 0.3, and the same factor takes 3000 to
  // 900, so the proportions are kept.
  expect(jpegSize(Buffer.from(await res.arrayBuffer()))).toEqual({ width: 1200, height: 900 });

  // Bina, the receiver, sees the photo on her card.
  const phone = await otherPhone(browser, server.url);
  await openAs(phone, bina);
  await openCardsFromSocial(phone);
  await phone.getByRole('tab', { name: /^Received/ }).click();
  const tile = phone.getByTestId('card-tile').filter({ hasText: '— Amina' });
  await expect(tile.locator('[data-vesk-image="card photo"]')).toHaveAttribute('data-state', 'ready');
  await expectAccessible(phone);
  await phone.screenshot({ path: test.info().outputPath('received-photo.png') });
  await phone.context().close();

  // Caro, a stranger to both, gets no picture signed in, and nobody signed out does.
  const caro = await person(server.url, 'photo', 'Caro');
  const stranger = await otherPhone(browser, server.url);
  await openAs(stranger, caro);
  // The page's request object sends the cookies of its browser context, so this is asked as the
  // signed-in Caro and answered with 403. The plain fetch at the end carries no cookie and gets
  // 401.
  const asked = await stranger.request.get(String(card.data.imageUrl));
  expect(asked.status()).toBe(403);
  expect((await asked.json()).error.code).toBe('permission-denied');
  await stranger.context().close();
  expect((await fetch(String(card.data.imageUrl))).status).toBe(401);
});

test('a failed upload shows the red notice, then the success, and the card goes with "islamic_1"', async ({ page, server }) => {
  const amina = await person(server.url, 'fail', 'Amina');
  const bina = await person(server.url, 'fail', 'Bina');
  await befriend(server.url, amina, bina);
  await sendCard(server.url, bina, amina);

  await openAs(page, amina);
  await openCardsPage(page);
  await composeFor(page, 'Dua', 'Bina');
  await pickPhoto(page);
  // Just the upload is answered with an error; the commit that stores the card still reaches the
  // server. The route is set before the send, as the upload happens then and not when the photo is
  // picked.
  await page.route('**/api/storage/upload**', (route) => route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ error: { code: 'unavailable', message: 'Storage is down' } }) }));
  await page.getByRole('button', { name: 'Bina ko bhejo' }).click();
  const notice = page.getByRole('status').filter({ hasText: 'Image upload fail — template use ho rahi hai' });
  await expect(notice).toBeVisible();
  await expect(notice).toHaveCSS('background-color', 'rgb(239, 83, 80)');
  // The page closes after the send; the notice stays a while before the success follows it.
  await expect(page.getByRole('heading', { name: 'Islamic Cards' })).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(notice).toBeVisible();
  // The success waits its turn behind the notice, so it gets a longer limit than the default.
  await expect(page.getByText('Dua card Bina ko bhej diya!')).toBeVisible({ timeout: 6000 });

  const [card] = await myCards(server.url, amina);
  // The card stores the template's name and address, with no trace of the photo that failed, so
  // the receiver's app has a picture to show.
  expect(card.data).toMatchObject({ imageName: 'islamic_1', imageUrl: '/api/storage/v0/b/vesk/o/app_images%2Fislamic_1.jpg?alt=media', cardType: 'Dua' });
});

test('a card whose background points at another host shows its template, and that host is never asked', async ({ page, server }) => {
  const amina = await person(server.url, 'foreign', 'Amina');
  const bina = await person(server.url, 'foreign', 'Bina');
  await befriend(server.url, amina, bina);
  await sendCard(server.url, amina, bina, { imageUrl: 'http://tracker.invalid/pixel.jpg?who=bina', imageName: 'islamic_3' });
  // An address starting with two slashes takes the page's scheme but names another host. It is
  // tried as well because a check for a leading slash would take it for a local path.
  await sendCard(server.url, amina, bina, { imageUrl: '//tracker.invalid/other.jpg', imageName: 'islamic_4' });
  const asked: string[] = [];
  // Attached before the app opens, so the first load is covered too. The event fires when a
  // request is issued, so an attempt is noticed even though a host under .invalid cannot be
  // resolved.
  page.on('request', (r) => {
    if (r.url().includes('tracker.invalid')) asked.push(r.url());
  });

  await openAs(page, bina);
  await openCardsPage(page);
  await page.getByRole('tab', { name: 'Received (2)' }).click();
  const tiles = page.getByTestId('card-tile');
  // Once the template named by imageName is ready, the app has settled on what to show, so the
  // empty list below is not just a matter of looking too early.
  await expect(tiles.locator('[data-vesk-image="islamic_4"]')).toHaveAttribute('data-state', 'ready');
  await expect(tiles.locator('[data-vesk-image="islamic_3"]')).toHaveAttribute('data-state', 'ready');
  // The newest card is first, so index 1 is the earlier one, with the absolute address and
  // islamic_3. Opening it checks the full view as well as the tile.
  await tiles.nth(1).click();
  const full = page.getByTestId('card-capture');
  await expect(full.locator('[data-vesk-image="islamic_3"]')).toHaveAttribute('data-state', 'ready');
  await page.waitForTimeout(300);
  expect(asked).toEqual([]);
});

test('a card to someone who no longer lists the sender as a friend is refused, and neither the card nor the feed entry is kept', async ({ page, server }) => {
  const amina = await person(server.url, 'refused', 'Amina');
  const bina = await person(server.url, 'refused', 'Bina');
  await befriend(server.url, amina, bina);
  await sendCard(server.url, bina, amina);

  await openAs(page, amina);
  await openCardsPage(page);
  await composeFor(page, 'Shab e Meraj', 'Bina');
  await expect(page.getByTestId('wish-count')).toHaveText('1/3');
  // Bina ends the friendship on her side while Amina composes.
  await dbCommit(server.url, bina, [{ op: 'delete', path: `users/${bina.uid}/friends/${amina.uid}` }]);
  // The entry was deleted from Bina's list and not from Amina's, so the composer still offers the
  // send and the refusal comes as its answer.
  await page.getByRole('button', { name: 'Bina ko bhejo' }).click();
  const error = page.getByRole('status').filter({ hasText: /^Error: / });
  await expect(error).toBeVisible();
  await expect(error).toHaveCSS('background-color', 'rgb(232, 114, 90)');
  // The page stays with its choices.
  await expect(page.getByRole('heading', { name: 'Shab e Meraj', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Bina ko bhejo' })).toBeEnabled();
  // Bina's seeded card does not show up here because the query asks for cards sent by Amina. Both
  // lists being empty means the refused send left nothing half done.
  expect(await myCards(server.url, amina)).toEqual([]);
  expect(await dbQuery(server.url, amina, 'activities', [['uid', '==', amina.uid]])).toEqual([]);
});

// Works on the database interface directly, with no page. The same card is used in both commits,
// so the owner of the feed entry is what decides between refusal and success.
test('the card and its feed entry are one batch: an entry filed under someone else takes the card down with it', async ({ server }) => {
  const amina = await person(server.url, 'batch', 'Amina');
  const bina = await person(server.url, 'batch', 'Bina');
  await befriend(server.url, amina, bina);
  const card = {
    fromUid: amina.uid,
    fromName: 'Amina',
    toUid: bina.uid,
    toName: 'Bina',
    cardType: 'Dua',
    arabicWish: 'x',
    urduTranslation: '',
    imageUrl: '',
    imageName: 'islamic_1',
    customDua: '',
    message: 'Dua — x',
    isRead: false,
    version: 2,
    createdAt: SERVER_TIME,
  };
  // The uid is the one thing that varies: with Bina's, Amina would be filing an entry under
  // another account; with her own, the batch is accepted.
  const entry = (uid: string) => ({ uid, userName: 'Amina', type: 'milestone', message: 'Amina ne Bina ko Dua card bheja!', data: {}, createdAt: SERVER_TIME });
  await expect(
    dbCommit(server.url, amina, [
      { op: 'set', path: 'islamicCards/batch_refused', data: card },
      { op: 'set', path: 'activities/batch_refused', data: entry(bina.uid) },
    ]),
  ).rejects.toThrow(/permission-denied/);
  expect(await myCards(server.url, amina)).toEqual([]);
  await dbCommit(server.url, amina, [
    { op: 'set', path: 'islamicCards/batch_kept', data: card },
    { op: 'set', path: 'activities/batch_kept', data: entry(amina.uid) },
  ]);
  // The accepted batch shows that the card itself was valid, so the earlier refusal came from the
  // entry. The list holds batch_kept and no batch_refused.
  expect((await myCards(server.url, amina)).map((c) => c.id)).toEqual(['batch_kept']);
});
