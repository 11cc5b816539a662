/*
 * Drives the Ibadat Guide and Tutorials pages in a browser as a guest and checks their texts,
 * folding cards, colours and clipboard copies. The tests enter through the hub, then open a guide
 * and look cards up by header button or labelled region. Part of the expected text comes from the
 * content modules the imports name and the rest is literal here, so a wording change may have to
 * be made in both places. Copy tests must grant clipboard access before they read it back. The
 * last test writes documents to the server and compares the pages before and after.
 */
import type { Locator, Page } from '@playwright/test';
import { KALIMAS, IMAN_MUJMAL } from '../src/content/aqeedah_content';
import { BASMALA, IBADAT_SECTIONS, type DuaBlock } from '../src/content/ibadat_content';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { hubCell } from './hub_cells';
import { adminCommit } from './admin';

/**
 * The server is started with this address and the tutorials test looks for the same constant, so
 * an address fixed in the page's own text would fail.
 */
const SUPPORT = 'help@noorlabs.test';
test.use({ serverEnv: { VESK_SUPPORT_EMAIL: SUPPORT } });

/**
 * In page order: the loop compares entry i with the header at position i. Tayammum belongs here
 * although the pills on the guide's Ibadat card leave it out.
 */
const SECTION_TITLES = ['Wazu', 'Ghusal', 'Namaz', 'Tayammum', 'Roza', 'Zakat', 'Hajj'];

/**
 * Titles must match exactly, and the first match wins. A wrong section title throws here; a wrong
 * dua title gives undefined, which the cast hides until a caller reads `.arabic`.
 */
function duaOf(section: string, title: string): DuaBlock {
  const block = IBADAT_SECTIONS.find((s) => s.title === section)!.blocks.find((b) => b.kind === 'dua' && b.title === title);
  return block as DuaBlock;
}

/**
 * A string name matches as a substring, so "Continue" would also fit "Continue as Guest". The
 * second click therefore relies on the first screen having given way to the next one. Waiting for
 * the heading at the end lets callers look for hub cells straight away.
 */
async function openHubAsGuest(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Vesk Hub' }).click();
  await expect(page.getByRole('heading', { name: 'Vesk Hub' })).toBeVisible();
}

/**
 * Needs the hub on screen. Asking for level 1 ties the check to the page's title and not to a
 * smaller heading with the same words.
 */
async function openGuide(page: Page) {
  await hubCell(page, 'Ibadat Guide').click();
  await expect(page.getByRole('heading', { name: 'Ibadat Guide', level: 1 })).toBeVisible();
}

/**
 * The name goes into the pattern unescaped, so callers may pass pattern syntax, as the Kalima test
 * does with "6 ?". It must end in a letter or digit for the closing word boundary to hold before a
 * space. Anchoring at the start lets the rest of the header's name vary.
 */
const header = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}\\b`) });
/**
 * Finds a card's body by its label. The exact match keeps "Namaz" from also picking a region whose
 * longer name contains that word.
 */
const sectionOf = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

/**
 * The grant is bound to one origin, so it has to be the address the page is loaded from. It comes
 * first in the copy tests because reading the clipboard from a script needs this permission.
 */
async function grantClipboard(page: Page, origin: string) {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
}

/**
 * Reads once, without retrying. Callers wrap it in `expect.poll`, so a write that is still under
 * way gets time to land.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/**
 * The computed style is compared, so colours must be given in the `rgb(r, g, b)` form. Colour
 * matters most when two copies show the same words: a message left from the earlier card then
 * fails on its background.
 */
async function expectSnack(page: Page, text: string, rgb: string) {
  const snack = page.getByRole('status');
  await expect(snack).toHaveText(text);
  await expect(snack).toHaveCSS('background-color', rgb);
  await expect(snack).toHaveCSS('border-radius', '10px');
}

/**
 * The attribute has to be present as the text "true" or "false"; a header without it fails for
 * both states.
 */
async function expectOpen(h: Locator, open: boolean) {
  await expect(h).toHaveAttribute('aria-expanded', String(open));
}

/**
 * Waits until no section body on the page is still fading in or out. While a
 * body grows its content already sits at its final place but is clipped, so a
 * click on a button there that is not drawn yet lands on the body itself.
 */
async function expectFadesDone(page: Page) {
  // A count of zero also holds before a fade has begun. Check that the header has changed state
  // first, as the Roza step does, or this may pass too early.
  await expect(page.locator('.vesk-expand--in, .vesk-expand--out')).toHaveCount(0);
}

test('the guide shows the Basmala and opens Aqeedah and Ibadat', async ({ page }) => {
  await openHubAsGuest(page);
  await openGuide(page);
  await expect(page.getByTestId('basmala')).toHaveText(BASMALA.arabic);
  await expect(page.getByText('Allah ke naam se shuru jo bada meharbaan, nihayat reham wala hai', { exact: true })).toBeVisible();
  // The name runs on from the title into the subtitle, so the match covers both and can't pick
  // another button that merely starts with "Aqeedah".
  const aqeedah = page.getByRole('button', { name: /^Aqeedah Bunyadi Aqaid aur Kalimat/ });
  const ibadat = page.getByRole('button', { name: /^Ibadat Taqarrub Ilallah ke Tareeqe/ });
  // An array checks number and order as well as text, so an extra, missing or moved pill fails.
  await expect(aqeedah.locator('[data-role="pill"]')).toHaveText(['6 Kalimy', 'Iman-e-Mufassil', 'Iman-e-Mujmal']);
  await expect(ibadat.locator('[data-role="pill"]')).toHaveText(['Wazu', 'Ghusal', 'Namaz', 'Roza', 'Zakat', 'Hajj']);
  await expectAccessible(page);

  await aqeedah.click();
  await expect(page.getByRole('heading', { name: '🧠 Aqeedah', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await ibadat.click();
  await expect(page.getByRole('heading', { name: '🕌 Ibadat', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Ibadat Guide', level: 1 })).toBeVisible();
});

test('ibadat sections open independently; a dua card copies only its Arabic', async ({ page, server }) => {
  await grantClipboard(page, server.url);
  await openHubAsGuest(page);
  await openGuide(page);
  await page.getByRole('button', { name: /^Ibadat Taqarrub/ }).click();
  await expect(page.getByRole('heading', { name: '🕌 Ibadat', level: 1 })).toBeVisible();

  // All seven closed, in page order.
  const headers = page.getByRole('heading', { level: 2 }).getByRole('button');
  // The loop below looks at the positions listed in SECTION_TITLES, so an eighth section would
  // slip past it without this count.
  await expect(headers).toHaveCount(7);
  for (const [i, title] of SECTION_TITLES.entries()) {
    await expect(headers.nth(i)).toContainText(title);
    await expectOpen(headers.nth(i), false);
  }
  await expectAccessible(page);

  const wazu = header(page, 'Wazu');
  const namaz = header(page, 'Namaz');
  await wazu.click();
  await namaz.click();
  await expectOpen(wazu, true);
  await expectOpen(namaz, true);
  await expect(sectionOf(page, 'Wazu').getByText('Wazu ke 4 Farz')).toBeVisible();
  await expect(sectionOf(page, 'Namaz').getByText('Namaz ke Shurooaat se Akhir tak')).toBeVisible();
  // Scanned a second time because the bodies opened since the first scan bring new content into
  // the page.
  await expectAccessible(page);

  // Closing one leaves the other open.
  await wazu.click();
  await expectOpen(wazu, false);
  await expect(sectionOf(page, 'Wazu').getByText('Wazu ke 4 Farz')).toBeHidden();
  await expectOpen(namaz, true);
  await expect(sectionOf(page, 'Namaz').getByText('Namaz ke Shurooaat se Akhir tak')).toBeVisible();

  // The Sanaa card: its Arabic alone on the clipboard, the message in Namaz's purple.
  const sanaa = duaOf('Namaz', 'Sanaa');
  // The section narrows the search first, then the text filter picks the card. The filter matches
  // substrings, so a second Namaz card containing "Sanaa" would make the click below fail as
  // ambiguous.
  const card = sectionOf(page, 'Namaz').locator('[data-role="dua"]').filter({ hasText: 'Sanaa' });
  await expect(card).toContainText('📚 Abu Dawud 775');
  // Wazu was closed just above and its body may still be fading out, which could move the Copy
  // button while it is being clicked.
  await expectFadesDone(page);
  await card.getByRole('button', { name: 'Copy' }).click();
  await expectSnack(page, 'Dua copy ho gayi', 'rgb(139, 109, 181)');
  // Strict equality: a title, reference or translation copied along with the Arabic would fail.
  await expect.poll(() => clipboard(page)).toBe(sanaa.arabic);

  // An intention card has no reference line; its copy message takes its section's colour.
  const roza = header(page, 'Roza');
  await roza.click();
  await expectOpen(roza, true);
  await expectFadesDone(page);
  const niyyat = sectionOf(page, 'Roza').locator('[data-role="dua"]').filter({ hasText: 'Sehar mein Roza Rakhne ki Niyyat' });
  // Zero matches proves absence only if the card itself exists; the click on its Copy button in
  // the next step confirms that.
  await expect(niyyat.locator('[data-role="reference"]')).toHaveCount(0);
  await niyyat.getByRole('button', { name: 'Copy' }).click();
  // The words are the same as for the Sanaa card, so the darker colour is what shows that this
  // message belongs to Roza.
  await expectSnack(page, 'Dua copy ho gayi', 'rgb(94, 63, 140)');
  await expect.poll(() => clipboard(page)).toBe(duaOf('Roza', 'Sehar mein Roza Rakhne ki Niyyat').arabic);

  // Surah Fatiha: the seven verses in one text.
  const fatiha = sectionOf(page, 'Namaz').locator('[data-role="dua"]').filter({ hasText: 'Surah Fatiha (mukammal)' });
  // The Namaz section is still open from the earlier steps. For a plain string `toHaveText` evens
  // out white space, so line breaks between verses don't affect the result.
  await expect(fatiha.locator('[data-role="arabic"]')).toHaveText(duaOf('Namaz', 'Surah Fatiha (mukammal)').arabic);
});

test('aqeedah cards open on their own; Arabic Copy Karo copies the Arabic and names the card', async ({ page, server }) => {
  await grantClipboard(page, server.url);
  await openHubAsGuest(page);
  await openGuide(page);
  await page.getByRole('button', { name: /^Aqeedah Bunyadi/ }).click();
  await expect(page.getByRole('heading', { name: '🧠 Aqeedah', level: 1 })).toBeVisible();
  // Level 2 headings title the groups and level 3 headings hold the cards. The eight cards are the
  // six Kalimas followed by the two Iman cards.
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(['📿 Chay Kalimy', 'Iman-e-Mufassil', 'Iman-e-Mujmal']);
  const cards = page.getByRole('heading', { level: 3 }).getByRole('button');
  await expect(cards).toHaveCount(8);
  // Number and title stand side by side in the text with no space, so the sixth card begins
  // "6Kalima Radde Kufr". The order of KALIMAS must be the order on the page.
  for (const [i, k] of KALIMAS.entries()) await expect(cards.nth(i)).toHaveText(new RegExp(`^${k.number}${k.title}`));
  await expectAccessible(page);

  // The button's accessible name may join number and title with or without a space, so the space
  // is optional in the pattern.
  const sixth = header(page, '6 ?Kalima Radde Kufr');
  await sixth.click();
  await expectOpen(sixth, true);
  // Positions 0 to 4 are the other five Kalimas; the opened one is at position 5, which is also
  // its index in KALIMAS below.
  for (let i = 0; i < 5; i++) await expectOpen(cards.nth(i), false);
  const sixthCard = sectionOf(page, 'Kalima Radde Kufr');
  await expect(sixthCard.locator('[data-role="virtue"]')).toContainText('✨');
  await expectAccessible(page);
  await sixthCard.getByRole('button', { name: 'Arabic Copy Karo' }).click();
  await expectSnack(page, 'Kalima Radde Kufr copy ho gaya', 'rgb(94, 63, 140)');
  await expect.poll(() => clipboard(page)).toBe(KALIMAS[5].arabic);

  const mujmal = header(page, 'Iman-e-Mujmal');
  await mujmal.click();
  const mujmalCard = sectionOf(page, 'Iman-e-Mujmal');
  await expect(mujmalCard.getByText('Bunyadi Nuktaat:')).toBeVisible();
  await expect(mujmalCard.getByRole('list', { name: 'Bunyadi Nuktaat' }).getByRole('listitem')).toHaveCount(4);
  await mujmalCard.getByRole('button', { name: 'Arabic Copy Karo' }).click();
  await expectSnack(page, 'Iman-e-Mujmal copy ho gaya', 'rgb(139, 109, 181)');
  await expect.poll(() => clipboard(page)).toBe(IMAN_MUJMAL.arabic);
  // Opening and copying from a second card must leave the first one open.
  await expectOpen(sixth, true);
});

test('tutorials: eight closed guides with 36 steps and the configured support address', async ({ page }) => {
  await openHubAsGuest(page);
  await hubCell(page, 'Tutorials').click();
  await expect(page.getByRole('heading', { name: 'Tutorials', level: 1 })).toBeVisible();
  await expect(page.getByText('Vesk App kaise use karein?')).toBeVisible();
  await expect(page.getByText('✉️ Feedback ya masla ho to humein batao')).toBeVisible();
  await expect(page.getByTestId('support-email')).toHaveText(SUPPORT);

  const guides = page.getByRole('heading', { level: 2 }).getByRole('button');
  await expect(guides).toHaveCount(8);
  for (let i = 0; i < 8; i++) await expectOpen(guides.nth(i), false);
  // Role lookups skip hidden elements, so this holds whether a closed guide's steps are absent
  // from the page or merely hidden.
  await expect(page.getByRole('listitem')).toHaveCount(0);
  await expectAccessible(page);

  // Each opens without closing the others.
  for (let i = 0; i < 8; i++) {
    // An accordion that shuts its neighbours would still pass inside this loop, because it looks
    // just at the guide clicked last. The second loop, run after the last click, is what catches
    // it.
    await guides.nth(i).click();
    await expectOpen(guides.nth(i), true);
  }
  for (let i = 0; i < 8; i++) await expectOpen(guides.nth(i), true);
  await expect(page.getByRole('listitem')).toHaveCount(36);
  const first = sectionOf(page, 'Doston ko Add Karo').getByRole('listitem');
  // Four patterns also demand exactly four steps. The step number and its text are joined without
  // a space, hence "1Social".
  await expect(first).toHaveText([
    /^1Social tab mein jao$/,
    /^2Friends section/,
    /^3User ka naam aaye to "Add Friend" button dabao$/,
    /^4Dost accept kare ga/,
  ]);
  await expectAccessible(page);

  await guides.nth(2).click();
  await expectOpen(guides.nth(2), false);
  await expectOpen(guides.nth(1), true);
  // Closing the third guide takes its five steps away: 36 - 5 = 31.
  await expect(page.getByRole('listitem')).toHaveCount(31);
});

test('filling the ibadatGuide and tutorials collections changes nothing on these pages', async ({ page, server }) => {
  /** The text and the look of every page of the guides, with every card open. */
  async function snapshot(): Promise<(string | Buffer)[]> {
    // Must start on the hub with the cards closed, since opening is done by clicking a toggle. It
    // ends on the hub again. The result has eight entries, a text and a screenshot in turn for the
    // guide, Ibadat, Aqeedah and Tutorials pages.
    await openGuide(page);
    const texts = [...(await pageText())];
    await page.getByRole('button', { name: /^Ibadat Taqarrub/ }).click();
    await openAll(7);
    texts.push(...(await pageText()));
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /^Aqeedah Bunyadi/ }).click();
    await openAll(8);
    texts.push(...(await pageText()));
    // Two steps back are needed here: from Aqeedah to the guide, then from the guide to the hub
    // where the Tutorials cell is.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await hubCell(page, 'Tutorials').click();
    await openAll(8);
    texts.push(...(await pageText()));
    await page.getByRole('button', { name: 'Back' }).click();
    return texts;
  }
  async function openAll(n: number) {
    // The selector takes headers in either state on purpose. With a filter on closed ones the list
    // would shrink after each click, and position i would skip cards. Limiting it to the active
    // page leaves out headers of other pages still in the document.
    const headers = page.locator('[data-page-active="true"]').locator('button[aria-expanded]');
    await expect(headers).toHaveCount(n);
    for (let i = 0; i < n; i++) await headers.nth(i).click();
    await expect(page.locator('[data-page-active="true"] button[aria-expanded="false"]')).toHaveCount(0);
  }
  const pageText = async () => {
    const active = page.locator('[data-page-active="true"]');
    // Every open card has finished its fade.
    await expect(active.locator('.vesk-expand--in, .vesk-expand--out')).toHaveCount(0);
    // The same view each time: every scrolling box at its top.
    await active.evaluate((el) => {
      // Clicking cards further down scrolls the page or the tutorial list, and the screenshot
      // shows just the visible part, so a different scroll position would count as a changed look.
      for (const box of [el, ...el.querySelectorAll('[data-testid="tutorial-list"]')]) box.scrollTo(0, 0);
    });
    // The inner callback runs in the frame after the first one, which gives the browser a chance
    // to draw the new scroll position before the picture is taken.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // Stopped animations and a hidden caret remove differences that depend on the moment of the
    // shot, which a byte comparison would report.
    return [await active.innerText(), await page.screenshot({ animations: 'disabled', caret: 'hide' })] as const;
  };

  await openHubAsGuest(page);
  const before = await snapshot();
  // Guards the comparison: two snapshots taken with the cards closed could agree without proving
  // anything.
  expect(before.filter((t) => typeof t === 'string').join('\n')).toContain('Kalima Radde Kufr');

  // Makes three writes for one collection, such as `tutorials/extra1` titled "Extra tutorials 1".
  // The first is typed "kalima" and the other two "iman". Each title holds the word "Extra", which
  // the last check searches for.
  const items = (kind: string) =>
    Array.from({ length: 3 }, (_, i) => ({
      op: 'set',
      path: `${kind}/extra${i}`,
      data: { title: `Extra ${kind} ${i}`, subtitle: 'from the admin', steps: ['One', 'Two'], type: i === 0 ? 'kalima' : 'iman', arabic: 'نص' },
    }));
  await adminCommit(server, [...items('ibadatGuide'), ...items('tutorials')]);

  // Restarts the app so that it has the chance to read the new documents. The guest's choice
  // survives the reload, so opening the hub tab is enough.
  await page.reload();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Vesk Hub' }).click();
  const after = await snapshot();
  // Splits the mixed list by type. Comparing texts before images means a changed word is reported
  // as readable text first.
  const texts = (list: (string | Buffer)[]) => list.filter((t): t is string => typeof t === 'string');
  const shots = (list: (string | Buffer)[]) => list.filter((t): t is Buffer => typeof t !== 'string');
  expect(texts(after)).toEqual(texts(before));
  // Compared as bytes: a diff of two images would be unreadable (and slow).
  expect(shots(after).map((b, i) => b.equals(shots(before)[i]))).toEqual([true, true, true, true]);
  expect(texts(after).join('\n')).not.toContain('Extra');
});
