/*
 * Drives the suggestion form in a real browser and then checks what reached the server, both as
 * files in its data folder and as documents read through its query API. Pictures of one known
 * colour go in through the file chooser, and the stored JPEGs are decoded to tell which picture
 * landed where. Tests can share a server and its data: the first expects to find a single
 * suggestion, while the later ones filter by uid or compare with a count taken beforehand. Access
 * to the stored pictures is checked for the sender, an administrator, another user and a request
 * without a session.
 */
import type { Browser, Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { signIn, signUp } from '../test/helpers/accounts';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { hubCell } from './hub_cells';
import { openAppSignedIn } from './signed_in';
import { ADMIN_EMAIL, ADMIN_PASSWORD, adminCookie } from './admin';

// Small enough that a large photo is refused, large enough for a screenshot.
const UPLOAD_CAP = 200_000;
// Environment values are strings, hence the conversion; the limit is enforced by the server
// process, not set in the page.
test.use({ serverEnv: { VESK_UPLOAD_MAX_BYTES: String(UPLOAD_CAP) } });

/**
 * Serves both as the page's clock and as the lower bound for the timestamps in the stored file
 * names.
 */
const START = new Date('2026-03-02T09:00:00+05:00');

type Rgb = [number, number, number];
/**
 * Any two of these colours differ by at least 140 in two channels, far beyond the tolerance of
 * `near`, so one cannot pass for another.
 */
const RED: Rgb = [220, 30, 30];
const GREEN: Rgb = [30, 200, 60];
const BLUE: Rgb = [30, 60, 220];

/** A PNG of one colour, or of random noise (which JPEG cannot make small). */
function png(width: number, height: number, fill: Rgb | 'noise'): Buffer {
  const img = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) {
    // The random values are fractions below 256; storing them in the byte buffer drops the
    // fraction, leaving 0 to 255. Each pixel draws its own three.
    const [r, g, b] = fill === 'noise' ? [Math.random() * 256, Math.random() * 256, Math.random() * 256] : fill;
    // Four bytes per pixel, the last being full opacity: pixel 3 fills bytes 12 to 15.
    img.data.set([r, g, b, 255], i * 4);
  }
  return PNG.sync.write(img);
}

/** The average colour of a JPEG file. */
function averageColour(bytes: Buffer): Rgb {
  const { data, width, height } = jpeg.decode(bytes, { useTArray: true });
  const sum = [0, 0, 0];
  // The decoder returns four bytes per pixel too; `c` stops at 2, so the alpha byte stays out of
  // the sums.
  for (let i = 0; i < width * height; i++) for (let c = 0; c < 3; c++) sum[c] += data[i * 4 + c];
  return sum.map((s) => Math.round(s / (width * height))) as Rgb;
}

/**
 * JPEG is lossy, so colours are compared per channel with a margin: against 220, a 205 passes,
 * while 195 is exactly 25 off and fails.
 */
function near(a: Rgb, b: Rgb): boolean {
  return a.every((v, i) => Math.abs(v - b[i]) < 25);
}

/** The suggestions stored on the server, read as an administrator. */
async function storedSuggestions(baseUrl: string, dataDir: string): Promise<{ id: string; data: Record<string, unknown> }[]> {
  // Node's `fetch` keeps no cookies of its own, so the session is passed by hand. The browser
  // page's session is not touched.
  const cookie = await adminCookie({ url: baseUrl, dataDir });
  const res = await fetch(`${baseUrl}/api/db/query`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cookie: cookie },
    body: JSON.stringify({ query: { collection: 'suggestions' } }),
  });
  // Checked before the body is read, so a refused query fails here and not as a missing list.
  expect(res.status).toBe(200);
  return ((await res.json()) as { docs: { id: string; data: Record<string, unknown> }[] }).docs;
}

function storedFiles(dataDir: string, folder: string): string[] {
  const dir = path.join(dataDir, 'storage', 'suggestions', folder);
  // A folder that does not exist counts as empty, as before a sender's first upload. Sorting is
  // needed because the directory order is not guaranteed; with names of the form time_index.jpg,
  // files of one time come out by index.
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
}

async function setUpGuest(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
}

/**
 * Needs the main navigation on screen, so the app must already be opened as a guest or signed in.
 */
async function openSuggestions(page: Page) {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Vesk Hub' }).click();
  await hubCell(page, 'Suggestion').click();
  await expect(page.getByRole('heading', { name: 'Suggestion' })).toBeVisible();
}

async function pick(page: Page, name: string, buffer: Buffer, mimeType = 'image/png') {
  // The wait starts before the click; started afterwards, it could miss the chooser's event and
  // hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add screenshot' }).click();
  // The file comes from memory, and `mimeType` is only the label given to it, so a test can
  // present plain text as a PNG.
  await (await chooser).setFiles({ name, mimeType, buffer });
}

const snack = (page: Page) => page.getByRole('status');
const count = (page: Page) => page.getByTestId('screenshot-count');

test('a guest sends a suggestion with two screenshots: two JPEG files and the document, then a fresh form', async ({ page, server }) => {
  // Installed before the app loads so that its code sees this time from the start; the clock then
  // runs on, which is why file times are checked as at or after `START`.
  await page.clock.install({ time: START });
  await setUpGuest(page);
  await openSuggestions(page);

  // Blank text is refused before anything is sent.
  await page.getByLabel('Aap ki guzarish / mashawarah *').fill('  \n  ');
  // Spaces and line breaks alone count as no text.
  await page.getByRole('button', { name: 'Bhej Do 💡' }).click();
  await expect(snack(page)).toHaveText('Kuch likho pehle...');

  // Three different colours, so the stored files can later show which picture was removed.
  await pick(page, 'red.png', png(60, 40, RED));
  await pick(page, 'green.png', png(60, 40, GREEN));
  await pick(page, 'blue.png', png(60, 40, BLUE));
  await expect(count(page)).toHaveText('3/3');
  await expectAccessible(page);
  // A fourth is not even asked for.
  await page.getByRole('button', { name: 'Add screenshot' }).click();
  // Clicked directly and not through `pick`, which would wait for a file chooser that does not
  // open at the limit.
  await expect(snack(page)).toHaveText('Zyada se zyada 3 images');
  await expect(count(page)).toHaveText('3/3');
  // Removing the middle one keeps the others in their order.
  await page.getByRole('button', { name: 'Remove screenshot 2' }).click();
  await expect(count(page)).toHaveText('2/3');

  // The fields hold no more than a suggestion may carry.
  await expect(page.getByLabel('Aap ka naam (optional)')).toHaveAttribute('maxlength', '100');
  await expect(page.getByLabel('Aap ki guzarish / mashawarah *')).toHaveAttribute('maxlength', '5000');
  // A name of spaces only is treated as none: the stored document says "Anonymous".
  await page.getByLabel('Aap ka naam (optional)').fill('   ');
  await page.getByRole('radio', { name: 'Bug Report' }).click();
  // The outer spaces and line breaks are to be trimmed, while the line break inside the text has
  // to survive into the stored document.
  await page.getByLabel('Aap ki guzarish / mashawarah *').fill('\n  Qibla page mein\nnaksha chahiye  \n');
  await page.getByRole('button', { name: 'Bhej Do 💡' }).click();

  const dialog = page.getByRole('dialog', { name: 'JazakAllah!' });
  await expect(dialog.getByRole('heading', { name: 'JazakAllah!' })).toBeVisible();
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'Shukriya 🤍' }).click();
  await expect(dialog).toHaveCount(0);

  // The form starts over.
  await expect(count(page)).toHaveText('0/3');
  await expect(page.getByRole('radio', { name: 'General' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByLabel('Aap ki guzarish / mashawarah *')).toHaveValue('');
  await expect(page.getByLabel('Aap ka naam (optional)')).toHaveValue('');

  // Guests have no uid, so their pictures go to the folder "anon". It is read after the thank-you
  // dialog, when the sending has finished.
  const files = storedFiles(server.dataDir, 'anon');
  expect(files).toHaveLength(2);
  const names = files.map((f) => f.match(/^(\d+)_(\d)\.jpg$/));
  // Blue was picked third but is stored with index 1: the numbers follow the order at sending,
  // without a gap for the removed picture.
  expect(names.map((m) => m?.[2])).toEqual(['0', '1']);
  for (const m of names) expect(Number(m![1])).toBeGreaterThanOrEqual(START.getTime());
  const bytes = files.map((f) => fs.readFileSync(path.join(server.dataDir, 'storage', 'suggestions', 'anon', f)));
  // These three bytes open a JPEG file, so the chosen PNGs were converted and not just renamed.
  // Spreading gives a plain array, which `toEqual` can compare with the literal.
  for (const b of bytes) expect([...b.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  expect(near(averageColour(bytes[0]), RED)).toBe(true);
  // Blue in second place shows that green, the middle one, was removed and the order kept.
  expect(near(averageColour(bytes[1]), BLUE)).toBe(true);

  const docs = await storedSuggestions(server.url, server.dataDir);
  // Also shows that the blank attempt stored nothing. It relies on no earlier suggestion on this
  // server.
  expect(docs).toHaveLength(1);
  // The two fields that differ from run to run are set aside; the others are compared exactly, so
  // an unexpected extra field would fail the test.
  const { imageUrls, createdAt, ...rest } = docs[0].data;
  expect(rest).toEqual({
    uid: '',
    senderName: 'Anonymous',
    category: 'Bug Report',
    text: 'Qibla page mein\nnaksha chahiye',
    status: 'pending',
    isRead: false,
  });
  // Over the API a time is an object with a `$time` number; only this form is checked, not the
  // value.
  expect(createdAt).toEqual({ $time: expect.any(Number) });
  // Addresses as the server names its own files, whichever origin the app runs on.
  expect(imageUrls).toEqual([`/api/storage/files/suggestions/anon/${files[0]}`, `/api/storage/files/suggestions/anon/${files[1]}`]);
  const admin = await adminCookie(server);
  for (const url of imageUrls as string[]) {
    // The stored address has no origin, so the server's own is put in front.
    const res = await fetch(server.url + url, { headers: { Cookie: admin } });
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    // Only the administrators see them.
    expect((await fetch(server.url + url)).status).toBe(401);
  }
});

/** A phone of its own, signed in as the administrator, on the inbox of suggestions. */
async function adminInbox(browser: Browser, baseURL: string): Promise<Page> {
  const { uid } = await signIn(baseURL, ADMIN_EMAIL, ADMIN_PASSWORD);
  // A separate context has its own cookies, so signing in as administrator leaves the sender's
  // session in the other page alone. The caller closes it.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await openAppSignedIn(page, { email: ADMIN_EMAIL, password: ADMIN_PASSWORD, uid, name: 'Admin' });
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Vesk Hub' }).click();
  await hubCell(page, 'Admin').click();
  // Only the start of the button's name is matched, since more text may follow it.
  await page.getByRole('button', { name: /^Suggestions User feedback/ }).click();
  await expect(page.getByRole('heading', { name: 'Users & Suggestions' })).toBeVisible();
  return page;
}

test("a signed-in user's suggestion carries their uid; its screenshot goes to their folder, is seen by the administrator and refused to another user", async ({ page, server, browser }) => {
  const { uid } = await signUp(server.url, 'sana@test.local', 'secret123');
  await openAppSignedIn(page, { email: 'sana@test.local', password: 'secret123', uid, name: 'Sana' });
  await openSuggestions(page);

  // The surrounding spaces are to be dropped: "Sana" is stored.
  await page.getByLabel('Aap ka naam (optional)').fill('  Sana  ');
  await page.getByLabel('Aap ki guzarish / mashawarah *').fill('Dark mode bhi ho');
  await pick(page, 'shot.png', png(30, 30, GREEN));
  await page.getByRole('button', { name: 'Bhej Do 💡' }).click();
  await expect(page.getByRole('heading', { name: 'JazakAllah!' })).toBeVisible();

  const files = storedFiles(server.dataDir, uid);
  expect(files).toHaveLength(1);
  // Suggestions from other tests may be on the same server, so only this user's are counted.
  const mine = (await storedSuggestions(server.url, server.dataDir)).filter((d) => d.data.uid === uid);
  expect(mine).toHaveLength(1);
  const address = `/api/storage/files/suggestions/${uid}/${files[0]}`;
  // No category was chosen, so this also checks the default, "General". Fields not named here are
  // left unchecked.
  expect(mine[0].data).toMatchObject({ senderName: 'Sana', category: 'General', text: 'Dark mode bhi ho', imageUrls: [address] });

  // The administrator's inbox shows the screenshot.
  await adminCookie(server);
  const inbox = await adminInbox(browser, server.url);
  const card = inbox.getByTestId('suggestion').filter({ hasText: 'Dark mode bhi ho' });
  const shot = card.getByTestId('picture-strip').getByRole('img', { name: 'Screenshot 1' });
  // An image element can be present although its picture failed to load, in which case its natural
  // width is 0. Before loading ends the expression gives false; 30 is the width of the picture
  // sent.
  await expect.poll(() => shot.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(30);
  await expectAccessible(inbox);
  await inbox.screenshot({ path: test.info().outputPath('inbox-screenshot.png') });
  await inbox.context().close();

  // Another signed-in user asking for it gets no picture; its sender still does.
  const { uid: otherUid } = await signUp(server.url, 'omar@test.local', 'secret123');
  const other = await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 } });
  const omar = await other.newPage();
  await openAppSignedIn(omar, { email: 'omar@test.local', password: 'secret123', uid: otherUid, name: 'Omar' });
  // Sent with Omar's session cookie; the relative address resolves against the context's
  // `baseURL`.
  const refused = await omar.request.get(address);
  // 403 for a signed-in user without the right to it, unlike the 401 a request without a session
  // gets in the test above.
  expect(refused.status()).toBe(403);
  expect(refused.headers()['content-type']).toMatch(/^application\/json/);
  await other.close();
  const own = await page.request.get(address);
  // Status and type are compared together, so a failure shows both at once.
  expect([own.status(), own.headers()['content-type']]).toEqual([200, 'image/jpeg']);
});

test('a file that is not a picture, or a picture over the upload cap, is refused and nothing is written', async ({ page, server }) => {
  await setUpGuest(page);
  await openSuggestions(page);
  // Taken before the attempts, because other tests may have left suggestions on this server.
  const before = (await storedSuggestions(server.url, server.dataDir)).length;

  // Both the name and the declared type say PNG, so the refusal has to come from the contents.
  await pick(page, 'notes.png', Buffer.from('these are notes, not a picture'), 'image/png');
  await expect(snack(page)).toHaveText('Kuch masla aa gaya: The chosen file is not a picture');
  await expect(count(page)).toHaveText('0/3');

  // Noise hardly compresses: 490,000 pixels would need to shrink to about 3.3 bits each to fit
  // into 200,000 bytes.
  await pick(page, 'photo.png', png(700, 700, 'noise'));
  // The picture is accepted into the form; its size becomes a problem only on sending.
  await expect(count(page)).toHaveText('1/3');
  await page.getByLabel('Aap ki guzarish / mashawarah *').fill('Bari tasveer');
  await page.getByRole('button', { name: 'Bhej Do 💡' }).click();
  await expect(snack(page)).toHaveText(/^Kuch masla aa gaya: .*too large/);
  // The form keeps everything for another try, and the button works again.
  await expect(page.getByLabel('Aap ki guzarish / mashawarah *')).toHaveValue('Bari tasveer');
  await expect(count(page)).toHaveText('1/3');
  await expect(page.getByRole('button', { name: 'Bhej Do 💡' })).toBeEnabled();
  // The failed upload must leave no suggestion document behind without its picture.
  expect(await storedSuggestions(server.url, server.dataDir)).toHaveLength(before);

  // Past the page, the server itself refuses what is not an image.
  const res = await page.request.post('/api/storage/upload?path=' + encodeURIComponent('suggestions/anon/1_0.jpg'), {
    headers: { 'Content-Type': 'image/jpeg' },
    data: Buffer.from('<html>not an image</html>'),
  });
  // The header claims a JPEG but the bytes are HTML, so the server has to judge the contents and
  // not the declared type.
  expect(res.status()).toBe(415);
  expect((await res.json()).error.code).toBe('invalid-argument');
  // Only this one name is looked for, since the folder may hold files of the first test.
  expect(storedFiles(server.dataDir, 'anon').filter((f) => f === '1_0.jpg')).toEqual([]);
});
