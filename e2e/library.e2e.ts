/*
 * Runs the guest's view of the content pages in a browser while an administrator's session writes
 * the documents behind them. A test makes a random id, puts it into document paths and visible
 * texts, and finds its records by that id, so content left by earlier tests doesn't match.
 * setUpGuest has to come before openHubCell, which clicks in the main navigation that set-up waits
 * for. Duas and hadith are committed while their page is open, to see live updates; the story is
 * read after a reload, and the search content is written before the app is opened.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import type { TestServer } from './server';
import { hubCell } from './hub_cells';
import { adminCommit } from './admin';

// The library's content is written the way the administration writes it: over
// the wire API with a verified administrator's session. Tests of one worker
// share its server, so each test writes texts of its own and compares counts
// with what it saw first.

type Wire = Record<string, unknown>;
/**
 * Sent as plain data in place of a value, so createdAt is left to the server and not taken from
 * the test's clock.
 */
const SERVER_TIME = { $op: 'serverTimestamp' };

const commit = (server: TestServer, writes: Wire[]) => adminCommit(server, writes);

const setDoc = (path: string, data: Wire): Wire => ({ op: 'set', path, data });
/**
 * Drops the leading "0." of a base-36 fraction and keeps up to six characters; a short fraction
 * gives fewer, as 0.5 is "0.i" and yields "i". The result holds only digits and lower-case
 * letters, so it can go into a path or a RegExp without escaping.
 */
const unique = () => Math.random().toString(36).slice(2, 8);

/**
 * The last wait matters to callers: once the main navigation shows, they can click in it or reload
 * the page without racing the set-up.
 */
async function setUpGuest(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
}

/**
 * The heading is passed separately because it can differ from the card's title: the card "Hadees"
 * opens a page headed "Ahadees".
 */
async function openHubCell(page: Page, cell: string, heading: string) {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Vesk Hub' }).click();
  await hubCell(page, cell).click();
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}

/**
 * Goes up one level per call, so leaving a details page for the hub takes two.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();

test('duas: a new dua shows at once under its chip, its heart stays across leaving the page, and its details open', async ({ page, server }) => {
  const id = unique();
  const title = `Safar ki dua ${id}`;
  await setUpGuest(page);
  await openHubCell(page, 'Duas', 'Duas & Azkar');
  // The server's built-in categories, by id, after "All".
  const chips = page.getByRole('group', { name: 'Categories' }).getByRole('button');
  await expect(chips.first()).toHaveText('All');
  await expect(page.getByRole('button', { name: 'Safar', exact: true })).toBeVisible();
  await expectAccessible(page);

  // The page is already open with "All" selected and isn't reloaded, so the card can only appear
  // through a live update.
  await commit(server, [
    setDoc(`duas/${id}`, {
      title,
      arabic: 'سُبْحَانَ الَّذِي سَخَّرَ لَنَا هَذَا',
      transliteration: 'Subhanal lazi sakhkhara lana haza',
      urduTranslation: 'پاک ہے وہ ذات',
      reference: 'Sahih Muslim 1342',
      benefit: 'Safar mein hifazat\nAur barkat',
      whenToRead: 'Sawari par baith kar',
      timesToRead: 3,
      category: 'travel',
      createdAt: SERVER_TIME,
    }),
  ]);
  // A locator is looked up afresh at each use, so this one serves through the chip changes, the
  // favourites mode and the return to the page.
  const card = page.getByRole('button', { name: title });
  await expect(card).toBeVisible();
  // The exact match is needed now that the card exists: its title "Safar ki dua ..." contains the
  // chip's name too. A dua of category "travel" belongs under this chip and must vanish under the
  // next one.
  await page.getByRole('button', { name: 'Safar', exact: true }).click();
  await expect(card).toBeVisible();
  await page.getByRole('button', { name: 'Sehat ki Duayein', exact: true }).click();
  await expect(card).toHaveCount(0);
  await page.getByRole('button', { name: 'Safar', exact: true }).click();
  await expect(card).toBeVisible();

  // The heart fills without opening the details.
  const heart = page.locator('.vesk-glass').filter({ hasText: title }).getByRole('button', { name: 'Favourite', exact: true });
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('heading', { name: 'Duas & Azkar' })).toBeVisible();

  // Favourites mode hides the chips; leaving it brings back the selection.
  await page.getByRole('button', { name: 'Favourites', exact: true }).click();
  await expect(page.getByRole('group', { name: 'Categories' })).toHaveCount(0);
  // The card is listed here because its heart was pressed just before.
  await expect(card).toBeVisible();
  await page.getByRole('button', { name: 'Favourites', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Safar', exact: true })).toHaveAttribute('aria-pressed', 'true');

  await card.click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.getByText('Faida & Tafsilaat')).toBeVisible();
  await expect(page.getByText('Kab parhein')).toBeVisible();
  // The number comes from timesToRead: 3 in the committed document.
  await expect(page.getByText('3 baar parhein')).toBeVisible();
  await expect(page.getByText('Reference:')).toBeVisible();
  await expect(page.getByText('Sahih Muslim 1342')).toBeVisible();
  await expectAccessible(page);

  // Closing and reopening the page keeps the favourite.
  await back(page);
  // The first Back closed the details and this one leaves the Duas page, so the hub's card can be
  // clicked without going through the navigation.
  await back(page);
  await hubCell(page, 'Duas').click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');

  // A change and a delete by the administrator show at once.
  await commit(server, [{ op: 'update', path: `duas/${id}`, data: { title: `${title} (badla)` } }]);
  await expect(page.getByRole('button', { name: `${title} (badla)` })).toBeVisible();
  await commit(server, [{ op: 'delete', path: `duas/${id}` }]);
  // Searching by id covers the old and the changed title alike, so a count of zero means that
  // neither is left.
  await expect(page.getByRole('button', { name: new RegExp(id) })).toHaveCount(0);
});

test('hadees: a new hadith raises the total and its book count at once and is found by its book search', async ({ page, server }) => {
  const id = unique();
  const narrator = `Hazrat Abu Hurairah ${id}`;
  // Long enough to need more than the two lines a row shows.
  const urdu = 'اعمال کا دارومدار نیتوں پر ہے اور ہر شخص کو وہی ملے گا جس کی اس نے نیت کی، پس جس کی ہجرت اللہ اور اس کے رسول کی طرف ہو تو اس کی ہجرت اللہ اور اس کے رسول ہی کی طرف ہے';
  await setUpGuest(page);
  await openHubCell(page, 'Hadees', 'Ahadees');
  await expect(page.getByText('Allah us shaks ko roshan kare', { exact: false })).toBeVisible();
  // The helpers below read the page once and don't retry, so loading has to be over before they
  // run; an early read would give a wrong starting count.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // A missing total element counts as 0, the state before any hadith exists. Otherwise "Total: 12
  // Ahadees" gives 12. A text of another form makes exec return null, and the index then throws,
  // so the test stops there and doesn't go on with NaN.
  const totalOf = async () => {
    const total = page.getByTestId('hadees-total');
    if ((await total.count()) === 0) return 0;
    return Number(/Total: (\d+) Ahadees/.exec((await total.textContent()) ?? '')![1]);
  };
  // Finds the shelf button whose name starts with the book and takes the number before "Hadees",
  // so "5 Hadees" gives 5. The book goes into the RegExp unescaped, which suits the four names
  // used here: letters, spaces and a hyphen.
  const countOf = async (book: string) => {
    const text = (await page.getByRole('button', { name: new RegExp(`^${book}`) }).textContent()) ?? '';
    return Number(/(\d+) Hadees/.exec(text)![1]);
  };
  const before = await totalOf();
  await expectAccessible(page);

  // The document says "Abu Dawud" while the shelf is called "Sunan Abu Dawood", so the checks
  // below also show that the app brings this spelling to the right shelf.
  await commit(server, [
    setDoc(`hadees/${id}a`, {
      arabic: 'إِنَّمَا الأَعْمَالُ بِالنِّيَّاتِ',
      urdu,
      text: urdu,
      english: 'Actions are judged by intentions',
      narrator,
      reference: `Hadees ${id}`,
      hadithNumber: `Hadees ${id}`,
      tafseer: 'Niyyat ki ahmiyat',
      book: 'Abu Dawud',
      bookName: 'Abu Dawud',
      createdAt: SERVER_TIME,
    }),
  ]);
  // This check retries until the new hadith has arrived, and so must stand before countOf, which
  // doesn't wait.
  await expect(page.getByTestId('hadees-total')).toHaveText(`Total: ${before + 1} Ahadees`);
  await expect(page.getByText('Live')).toBeVisible();
  const abuDawood = await countOf('Sunan Abu Dawood');
  // No count of this book was taken before the commit, so a lower bound is all that can be asked.
  expect(abuDawood).toBeGreaterThanOrEqual(1);
  const others = [await countOf('Sahih al-Bukhari'), await countOf('Sahih Muslim'), await countOf('Jami at-Tirmidhi')];

  // A book text of no shelf book counts only in the total.
  await commit(server, [setDoc(`hadees/${id}b`, { arabic: 'حديث', urdu: 'حدیث', book: 'Sahih Bukhari', createdAt: SERVER_TIME })]);
  await expect(page.getByTestId('hadees-total')).toHaveText(`Total: ${before + 2} Ahadees`);
  // Read after the total has moved: with 12 at first it is now 14, while the four books must stand
  // as they did at 13.
  expect([await countOf('Sunan Abu Dawood'), await countOf('Sahih al-Bukhari'), await countOf('Sahih Muslim'), await countOf('Jami at-Tirmidhi')]).toEqual([abuDawood, ...others]);

  await page.getByRole('button', { name: /^Sunan Abu Dawood/ }).click();
  await expect(page.getByRole('heading', { name: 'Sunan Abu Dawood' })).toBeVisible();
  const search = page.getByRole('searchbox', { name: 'Hadees search...' });
  await expect(page.getByText(narrator)).toBeVisible();
  // A row's Urdu is cut to two lines.
  const rowUrdu = page.locator('.vesk-glass').filter({ hasText: narrator }).locator('p[lang="ur"]');
  // Rendered height divided by line height gives the number of lines: 48px over 24px is 2.
  // Rounding absorbs fractions of a pixel. The row needs a line height in pixels, since parseFloat
  // would turn "normal" into NaN.
  expect(await rowUrdu.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)))).toBe(2);
  await expectAccessible(page);
  // Padding and capitals check that the search trims its text and ignores case.
  await search.fill(`  ${narrator.toUpperCase()}  `);
  await expect(page.getByText(narrator)).toBeVisible();
  await expect(page.getByRole('button', { name: new RegExp(`^1 ${narrator}`) })).toBeVisible();
  await search.fill(`nahi-hai-${id}`);
  await expect(page.getByText('Koi hadees nahi mili')).toBeVisible();
  // Other hadith may contain this Urdu word as well, so the row is picked by its narrator, which
  // carries the id.
  await search.fill('نیتوں');
  await page.getByText(narrator).click();
  await expect(page.getByRole('heading', { name: `Sunan Abu Dawood — Hadees ${id}` })).toBeVisible();
  await expect(page.getByText('Urdu Tarjuma')).toBeVisible();
  await expect(page.getByText('Actions are judged by intentions')).toBeVisible();
  await expect(page.getByText('Tafseer & Tashreeh')).toBeVisible();
  await expectAccessible(page);
});

// A picture of this server's storage, as a download address: not the picture the tile's place would get.
const STORY_PICTURE = '/api/storage/v0/b/vesk/o/app_images%2Fwaqia_7.jpg?alt=media';

test('waqiyat: a story saved by the administration shows its text and picture after a restart', async ({ page, server }) => {
  const id = unique();
  const title = `Hazrat Yusuf ka waqia ${id}`;
  await setUpGuest(page);
  // The text and the picture address are each stored under two field names with equal values. Here
  // order comes from the test's clock, createdAt from the server.
  await commit(server, [
    setDoc(`waqiyat/${id}`, {
      title,
      content: `Pehli satar ${id}\nDoosri satar`,
      text: `Pehli satar ${id}\nDoosri satar`,
      arabic: '',
      imageUrl: STORY_PICTURE,
      image: STORY_PICTURE,
      source: 'Quran',
      order: Date.now(),
      createdAt: SERVER_TIME,
    }),
  ]);
  // Set-up isn't repeated after this, so the guest has to survive the reload.
  await page.reload();
  await openHubCell(page, 'Waqiyat', 'Waqiyat e Islam');
  const tile = page.locator('.vesk-waqia-tile').filter({ has: page.getByRole('button', { name: title }) });
  // The attribute's address shows that the story's own picture was chosen, and "ready" that it
  // finished loading.
  await expect(tile.locator(`[data-vesk-image="${STORY_PICTURE}"]`)).toHaveAttribute('data-state', 'ready');
  await expectAccessible(page);

  await page.getByRole('button', { name: title }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  // Playwright folds whitespace when it compares with a string, so this checks the words of both
  // lines, not the break between them.
  await expect(page.getByTestId('story-text')).toHaveText(`Pehli satar ${id}\nDoosri satar`);
  await expect(page.locator(`header [data-vesk-image="${STORY_PICTURE}"]`)).toHaveAttribute('data-state', 'ready');
  await expectAccessible(page);
  await back(page);
  await expect(page.getByRole('heading', { name: 'Waqiyat e Islam' })).toBeVisible();

  // The home screen's quick actions open the same pages.
  await back(page);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Waqiyat', exact: true }).click();
  await expect(page.getByRole('button', { name: title })).toBeVisible();
  await back(page);
  // Without exact, "Dua" would also fit longer names such as "Duas".
  await page.getByRole('button', { name: 'Dua', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Duas & Azkar' })).toBeVisible();
});

test('search from the home bar finds a dua, a hadith and a story and opens each', async ({ page, server }) => {
  const id = unique();
  // The token stands in a different field for each kind: the dua's title, the hadith's tafseer and
  // the story's content. One hit per kind therefore shows that each of these fields is searched.
  const token = `zaitoon${id}`;
  await commit(server, [
    setDoc(`duas/s${id}`, { title: `Dua ${token}`, arabic: 'دعا', category: 'health', createdAt: SERVER_TIME }),
    setDoc(`hadees/s${id}`, { arabic: 'حديث', urdu: 'حدیث', tafseer: `Tafseer ${token}`, reference: `Muslim ${id}`, book: 'Muslim', createdAt: SERVER_TIME }),
    setDoc(`waqiyat/s${id}`, { title: `Waqia ${id}`, content: `Kahani ${token} ki`, createdAt: SERVER_TIME }),
  ]);
  await setUpGuest(page);
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByRole('searchbox', { name: 'Qarz, bimari, shifa, jadu...' });
  await expect(field).toBeFocused();
  await expect(page.getByText('Kuch bhi search karein')).toBeVisible();
  await expectAccessible(page);

  // Blanks alone count as no query, so the opening hint stays.
  await field.fill('   ');
  await expect(page.getByText('Kuch bhi search karein')).toBeVisible();
  await field.fill(token.toUpperCase());
  const kinds = page.getByRole('group', { name: 'Result kinds' }).getByRole('button');
  // An array checks number, order and text of the buttons together. The exact counts, 1 + 1 + 1 =
  // 3, hold on a shared server because the token contains the random id.
  await expect(kinds).toHaveText(['All (3)', 'Hadees (1)', 'Duas (1)', 'Waqiyat (1)']);
  await expectAccessible(page);

  // A hadith without a title is named after its book.
  await page.getByRole('button', { name: 'Hadees (1)' }).click();
  await expect(page.getByRole('region', { name: 'Duas' })).toHaveCount(0);
  await page.getByRole('region', { name: 'Hadees' }).getByRole('button', { name: /Sahih Muslim/ }).click();
  await expect(page.getByRole('heading', { name: 'Hadees', exact: true })).toBeVisible();
  await expect(page.getByText(`Tafseer ${token}`)).toBeVisible();
  await back(page);

  // The query isn't typed again: Back has to return to the search with its text and results kept.
  await page.getByRole('button', { name: 'All (3)' }).click();
  await page.getByRole('button', { name: new RegExp(`Dua ${token}`) }).click();
  await expect(page.getByRole('heading', { name: `Dua ${token}` })).toBeVisible();
  await back(page);

  await page.getByRole('button', { name: new RegExp(`Waqia ${id}`) }).click();
  await expect(page.getByTestId('story-text')).toHaveText(`Kahani ${token} ki`);
  await back(page);

  // The id alone occurs in the texts committed above, so an empty result also shows that a match
  // on part of the query isn't enough.
  await field.fill(`nothing-${id}`);
  await expect(page.getByText('Koi result nahi mila')).toBeVisible();
});
