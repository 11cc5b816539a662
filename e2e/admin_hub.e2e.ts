// The Admin Panel against a real server, the administrator in one browser
// context and a plain user in another: the unread bell and the Suggestions
// badge follow a suggestion sent from the app, the inbox's filters, toggles
// and deletion, and a dua category deleted from its list leaving the plain
// user's duas page.

import type { Browser, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { signIn, signUp } from '../test/helpers/accounts';
import { dbCommit, SERVER_TIME } from '../test/helpers/db_api';
import { ADMIN_EMAIL, ADMIN_PASSWORD, adminCommit, adminCookie } from './admin';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { hubCell } from './hub_cells';
import type { TestServer } from './server';
import { openAppSignedIn } from './signed_in';

/**
 * Takes up to six base-36 characters after the "0." of a random number, so the result is only
 * digits and lower-case letters and fits into paths, e-mail addresses and searches unescaped.
 */
const unique = () => Math.random().toString(36).slice(2, 8);

/**
 * Reads a whole collection with the default administrator's session. The query carries no filter,
 * so callers narrow the result themselves, by `isRead` or by the id prefix of their own run.
 */
async function adminQuery(server: TestServer, collection: string): Promise<{ id: string; data: Record<string, unknown> }[]> {
  const res = await fetch(`${server.url}/api/db/query`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cookie: await adminCookie(server) },
    body: JSON.stringify({ query: { collection } }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { docs: { id: string; data: Record<string, unknown> }[] }).docs;
}

/** Marks every suggestion on the server read, so the unread count starts at 0. */
async function markAllRead(server: TestServer): Promise<void> {
  // A suggestion with no `isRead` field counts as unread here too, because only a stored `true` is
  // left out.
  const unread = (await adminQuery(server, 'suggestions')).filter((d) => d.data.isRead !== true);
  // The updates go out as one commit, and with nothing unread no commit is sent at all.
  if (unread.length > 0) await adminCommit(server, unread.map((d) => ({ op: 'update', path: `suggestions/${d.id}`, data: { isRead: true } })));
}

/**
 * Ends on the Admin Panel with its heading visible. The app sign-in needs the uid, which
 * `adminCookie` doesn't return, so a second sign-in fetches it.
 */
async function openAdminPanel(page: Page, server: TestServer): Promise<void> {
  // Called for its effect, the cookie is dropped: it signs the administrator up if the account
  // doesn't exist yet. Without it the plain `signIn` below would fail when this test is the first
  // to need the account.
  await adminCookie(server);
  const { uid } = await signIn(server.url, ADMIN_EMAIL, ADMIN_PASSWORD);
  await openAppSignedIn(page, { email: ADMIN_EMAIL, password: ADMIN_PASSWORD, uid, name: 'Admin' });
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Vesk Hub' }).click();
  await hubCell(page, 'Admin').click();
  await expect(page.getByRole('heading', { name: 'Admin Panel' })).toBeVisible();
}

/**
 * Gives the guest a context of its own, so its storage and cookies stay apart from the
 * administrator's page. The caller ends it with `page.context().close()`.
 */
async function guestPage(browser: Browser, server: TestServer): Promise<Page> {
  // The address has to be passed by hand, since `goto('/')` below is resolved against this
  // context's `baseURL`.
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  return page;
}

/**
 * Starts from the main navigation, so it works wherever that is on screen, and returns only once
 * the target heading shows, so callers can fill in fields straight away.
 */
async function openHubPage(page: Page, cell: string, heading: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Vesk Hub' }).click();
  await hubCell(page, cell).click();
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}

/** A small PNG of one colour. */
function png(width: number, height: number): Buffer {
  const img = new PNG({ width, height });
  // The pixel data holds four bytes per pixel, red, green, blue and alpha, hence the step of 4;
  // 255 makes each pixel opaque. A 40 by 30 picture takes 1200 rounds.
  for (let i = 0; i < img.data.length; i += 4) img.data.set([46, 125, 50, 255], i);
  return PNG.sync.write(img);
}

/**
 * Where the frame's parts of a list page stand and how its chips look: the
 * administration pages share one frame, so these agree from page to page.
 */
async function frameLook(page: Page): Promise<Record<string, string | number>> {
  // Keys have the form `part.property`, such as `card.x`, so that a caller can compare chosen
  // parts by prefix.
  const out: Record<string, string | number> = {};
  const box = async (name: string, at: ReturnType<Page['locator']>) => {
    // A part the page doesn't have leaves no keys instead of failing. `count()` doesn't wait, so
    // the list must already be on screen when `frameLook` is called, or its parts are silently
    // left out.
    if ((await at.count()) === 0) return;
    const b = (await at.first().boundingBox())!;
    // Only the horizontal position and the width are kept, so differing content above a part
    // doesn't matter. Rounding evens out fractions of a pixel: 16.3 and 16 both give 16.
    out[`${name}.x`] = Math.round(b.x);
    out[`${name}.width`] = Math.round(b.width);
  };
  await box('search', page.locator('.vesk-admin-search'));
  await box('count', page.getByTestId('count-line'));
  await box('card', page.getByRole('listitem'));
  const chip = page.getByRole('group', { name: 'Filter' }).getByRole('button');
  if ((await chip.count()) > 0) {
    await box('chip', chip);
    // The style is read from a chip that isn't pressed, so that which filter is active on a page
    // doesn't enter the comparison. At least one such chip must exist, or `evaluate` waits until
    // it times out.
    const off = chip.and(page.locator('[aria-pressed="false"]')).first();
    // The callback runs in the browser, so it can hand back only plain values; they are merged
    // beside the measured `chip.x` and `chip.width`.
    Object.assign(out, await off.evaluate((e) => {
      const s = getComputedStyle(e);
      return { 'chip.font': s.fontSize, 'chip.height': Math.round(e.getBoundingClientRect().height), 'chip.color': s.color, 'chip.border': s.borderColor };
    }));
  }
  return out;
}

/** The colour of the "Delete" of the open delete dialog. */
const deleteRed = (page: Page) => page.getByRole('dialog').getByRole('button', { name: 'Delete' }).evaluate((e) => getComputedStyle(e).color);

/**
 * These three are functions of the page because the test looks for the same element at several
 * moments; the locators are resolved anew at each check.
 */
const bell = (page: Page) => page.getByTestId('unread-bell');
const cardBadge = (page: Page) => page.getByTestId('card-badge');
/**
 * The pattern is anchored at the start only, so the card is found whether or not a badge adds its
 * number to the end of the name.
 */
const suggestionsCard = (page: Page) => page.getByRole('button', { name: /^Suggestions User feedback/ });

test('a new suggestion raises the bell and the card badge live; marking the last one read removes both', async ({ page, browser, server }) => {
  // The bell and the badge count the suggestions of the whole server, including those of other
  // tests. Clearing them before the panel opens makes the expected number exactly 1 later on.
  await markAllRead(server);
  await openAdminPanel(page, server);
  await expect(page.getByTestId('stat-Duas')).toContainText('Duas');
  await expect(page.getByRole('button', { name: /^Ibadat Guide Kalimat, Namaz, Wazu$/ })).toBeVisible();
  // Given an array, `toHaveText` checks the number and the order of the headings as well as their
  // text.
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(['📚 Content Management', '⚙️ App Features', '👥 Users & Community', '🌙 Special Duas']);
  await expect(bell(page)).toHaveCount(0);
  await expect(cardBadge(page)).toHaveCount(0);
  await expectAccessible(page);
  // The bar stays at the top while the cards scroll under it.
  await page.getByRole('button', { name: /^Hub Duas Vesk Hub daily$/ }).scrollIntoViewIfNeeded();
  await expect(page.getByRole('heading', { name: 'Admin Panel' })).toBeInViewport();
  // A negative `y` means the top edge of the tile has moved above the viewport. That proves the
  // page really scrolled, without which the visible heading above would say nothing about the bar.
  expect((await page.getByTestId('stat-Duas').boundingBox())!.y).toBeLessThan(0);

  // A user sends a suggestion from the app; the open hub counts it at once.
  const text = `Qibla ka naksha ${unique()}`;
  const user = await guestPage(browser, server);
  await openHubPage(user, 'Suggestion', 'Suggestion');
  await user.getByLabel('Aap ki guzarish / mashawarah *').fill(text);
  // The wait has to begin before the click, or the event could pass unheard. It isn't awaited
  // here, because the chooser opens only after the click on the next line.
  const chooser = user.waitForEvent('filechooser');
  await user.getByRole('button', { name: 'Add screenshot' }).click();
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: png(40, 30) });
  await user.getByRole('button', { name: 'Bhej Do 💡' }).click();
  await user.getByRole('button', { name: 'Shukriya 🤍' }).click();

  await expect(bell(page)).toHaveAccessibleName('1 unread suggestions');
  await expect(cardBadge(page)).toHaveText('1');

  await suggestionsCard(page).click();
  await expect(page.getByRole('heading', { name: 'Users & Suggestions' })).toBeVisible();
  await expect(page.getByRole('tab', { name: /Suggestions/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-badge')).toHaveText('1');
  const card = page.getByTestId('suggestion').filter({ hasText: text });
  // The sender is a guest and picked no category, so the card shows the fallback name and the
  // preselected category.
  await expect(card).toContainText('Anonymous');
  await expect(card).toContainText('General');
  await expect(card.getByRole('button', { name: '⏳ Pending' })).toBeVisible();
  // The uploaded screenshot is one of our own files: it is fetched and shown.
  const shot = card.getByTestId('picture-strip').getByRole('img', { name: 'Screenshot 1' });
  // `complete` is true for a picture that failed to load as well, so the natural width is polled
  // too: a failed one gives 0, the uploaded one its 40 pixels.
  await expect.poll(() => shot.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(40);
  await expectAccessible(page);

  await card.getByRole('button', { name: '✓ Read Mark Karo' }).click();
  await expect(card.getByRole('button', { name: '↩ Unread Mark Karo' })).toBeVisible();
  await expect(card.getByTestId('unread-dot')).toHaveCount(0);
  await expect(page.getByTestId('tab-badge')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Admin Panel' })).toBeVisible();
  await expect(bell(page)).toHaveCount(0);
  await expect(cardBadge(page)).toHaveCount(0);
  await user.context().close();
});

test('the inbox filters, toggles and deletes, and the users tab searches', async ({ page, server }) => {
  const id = unique();
  // Each id ends in `_` and the key, which the check of the stored documents relies on further
  // down. `data` is spread last, so a seed can override the defaults.
  const seed = (key: string, data: Record<string, unknown>) => ({
    op: 'set',
    path: `suggestions/${id}_${key}`,
    data: { uid: '', senderName: `Sender ${key} ${id}`, category: 'Bug Report', text: `Text ${key} ${id}`, imageUrls: [], createdAt: SERVER_TIME, ...data },
  });
  await adminCommit(server, [
    seed('a', { isRead: false, status: 'pending' }),
    seed('b', { isRead: true, status: 'done' }),
    // Without a status: pending on its card, under neither status filter.
    seed('c', { isRead: true }),
  ]);
  const plain = await signUp(server.url, `users_${id}@test.local`, 'secret123');
  // The profile is written with the user's own session, and the username entry and the profile
  // that names it go into one commit, so neither is stored without the other.
  await dbCommit(server.url, plain, [
    { op: 'set', path: `usernames/zaid_${id}`, data: { uid: plain.uid } },
    { op: 'set', path: `users/${plain.uid}`, data: { name: `Zaid ${id}`, email: `users_${id}@test.local`, username: `zaid_${id}`, usernameChangedAt: SERVER_TIME, city: 'Multan', streak: 7 } },
  ]);

  await openAdminPanel(page, server);
  await page.getByRole('button', { name: /^Users All users/ }).click();
  await expect(page.getByRole('tab', { name: '👤 Users' })).toHaveAttribute('aria-selected', 'true');
  // The stored name is "Zaid", so the upper-case search also checks that case is ignored. The
  // random id keeps the count at 1 whatever other users the server has.
  await page.getByLabel('User name ya email search...').fill(`ZAID ${id}`);
  await expect(page.getByTestId('count-line')).toHaveText('1 users');
  const userCard = page.getByRole('listitem').filter({ hasText: `Zaid ${id}` });
  for (const t of [`@zaid_${id}`, `users_${id}@test.local`, '📍 Multan', '🔥 7']) await expect(userCard).toContainText(t);
  // Measured while one card is listed; after the search for "nobody" below there would be no card
  // to measure.
  const usersLook = await frameLook(page);
  // The e-mail and the username find the user too.
  for (const text of [`USERS_${id}@test`, `zaid_${id}`]) {
    await page.getByLabel('User name ya email search...').fill(text);
    await expect(page.getByTestId('count-line')).toHaveText('1 users');
    await expect(userCard).toBeVisible();
  }
  await page.getByLabel('User name ya email search...').fill(`nobody ${id}`);
  await expect(page.getByTestId('count-line')).toHaveText('0 users');
  await expectAccessible(page);

  await page.getByRole('tab', { name: /Suggestions/ }).click();
  // The inbox may hold suggestions from other tests, so everything below counts only cards
  // containing this run's id.
  const mine = page.getByTestId('suggestion').filter({ hasText: id });
  await expect(mine).toHaveCount(3);
  const inboxLook = await frameLook(page);
  // Reduces each card to its key letter: "Text a k3f9x2" gives "a". It reads the cards once
  // without waiting, so an awaited count comes before each use.
  const shown = async () => (await mine.allTextContents()).map((t) => t.match(/Text (\w) /)?.[1]);
  // The exact match matters: by default names match as case-insensitive substrings, and "Read"
  // would find "Unread" as well.
  const filter = (name: string) => page.getByRole('group', { name: 'Filter' }).getByRole('button', { name, exact: true });
  await expect(mine).toHaveCount(3);
  // Newest first: all three were written in one batch, so only the membership is compared.
  expect((await shown()).sort()).toEqual(['a', 'b', 'c']);
  // a is unread and pending, b read and done, c read with no status. So "Read" gives b and c,
  // while "pending" and "done" give one card each and leave c out.
  const cases: [string, string[]][] = [
    ['Unread', ['a']],
    ['Read', ['b', 'c']],
    ['pending', ['a']],
    ['done', ['b']],
  ];
  for (const [f, expected] of cases) {
    await filter(f).click();
    // The pressed state is awaited before the count, since going from "pending" to "done" the
    // count is 1 both times and can't show the switch.
    await expect(filter(f)).toHaveAttribute('aria-pressed', 'true');
    await expect(mine).toHaveCount(expected.length);
    expect((await shown()).sort(), f).toEqual(expected);
  }
  await expectAccessible(page);

  // The status chip of the one without a status sets "done"; "done" back to pending.
  await filter('All').click();
  const c = mine.filter({ hasText: `Text c ${id}` });
  await c.getByRole('button', { name: '⏳ Pending' }).click();
  await expect(c.getByRole('button', { name: '✅ Done' })).toBeVisible();
  await filter('done').click();
  // b was seeded as done and c has just become so, which makes two. Setting b back to pending
  // below takes it out of the filtered list at once and leaves c.
  await expect(mine).toHaveCount(2);
  await mine.filter({ hasText: `Text b ${id}` }).getByRole('button', { name: '✅ Done' }).click();
  await expect(mine).toHaveCount(1);

  // Deleting asks nothing.
  await filter('Unread').click();
  // Under "Unread" only a is left, so the button is unambiguous without naming the card.
  await mine.getByRole('button', { name: 'Delete suggestion' }).click();
  await expect(mine).toHaveCount(0);
  await expect(page.getByText('Koi suggestion nahi — filter: Unread')).toBeVisible();
  const stored = (await adminQuery(server, 'suggestions')).filter((d) => d.id.startsWith(id));
  // Checks the server's documents, not the screen. The last character of the id is the seed's key,
  // so `k3f9x2_b` becomes `b`; a is missing because it was deleted, and c now has a stored status.
  expect(Object.fromEntries(stored.map((d) => [d.id.slice(-1), d.data.status]))).toEqual({ b: 'pending', c: 'done' });

  // Duas Management has the same frame: search field, chips, count line and
  // cards stand where they stand on the users tab and in the inbox.
  await adminCommit(server, [{ op: 'set', path: `duas/look_${id}`, data: { title: `Look ${id}`, arabic: 'ا', category: 'daily', createdAt: SERVER_TIME } }]);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /^Duas Add, Edit, Delete/ }).click();
  await expect(page.getByRole('heading', { name: 'Duas Management' })).toBeVisible();
  // `frameLook` doesn't wait for cards, so the first one must be visible before the measuring.
  await expect(page.getByRole('listitem').first()).toBeVisible();
  const duasLook = await frameLook(page);
  // Keeps the keys that start with one of the prefixes: "card" selects `card.x` and `card.width`.
  // `toEqual` would otherwise fail on parts that only one of the two pages has.
  const pick = (look: Record<string, string | number>, prefix: string[]) => Object.fromEntries(Object.entries(look).filter(([k]) => prefix.some((p) => k.startsWith(p))));
  expect(pick(duasLook, ['search', 'count', 'card'])).toEqual(pick(usersLook, ['search', 'count', 'card']));
  expect(pick(duasLook, ['chip', 'card'])).toEqual(pick(inboxLook, ['chip', 'card']));
  await page.getByRole('listitem').filter({ hasText: `Look ${id}` }).getByRole('button', { name: 'Delete' }).click();
  // Computed colours are reported in `rgb()` form, whatever notation the stylesheet uses. The
  // dialog is only opened here, so the dua stays stored.
  expect(await deleteRed(page)).toBe('rgb(229, 57, 53)');
});

test('a category deleted from "Dua Categories" leaves the plain user\'s duas page; only that one goes', async ({ page, browser, server }) => {
  const id = unique();
  // The second category is the control: it shows that the deletion takes the chosen one and not
  // the whole list.
  await adminCommit(server, [
    { op: 'set', path: `categories/gone_${id}`, data: { name: `Zz Gone ${id}`, order: 90, createdAt: SERVER_TIME } },
    { op: 'set', path: `categories/kept_${id}`, data: { name: `Zz Kept ${id}`, order: 91, createdAt: SERVER_TIME } },
  ]);
  const user = await guestPage(browser, server);
  await openHubPage(user, 'Duas', 'Duas & Azkar');
  const userChips = user.getByRole('group', { name: 'Categories' });
  // Seeing the chip first gives its later absence a meaning. The guest's page is not reloaded
  // afterwards, so the chip has to disappear live.
  await expect(userChips.getByRole('button', { name: `Zz Gone ${id}` })).toBeVisible();

  await openAdminPanel(page, server);
  await page.getByRole('button', { name: /^Categories Dua categories/ }).click();
  await expect(page.getByRole('heading', { name: 'Dua Categories' })).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: `Zz Gone ${id}` })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Add' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'add coming soon' })).toHaveText('Dua Categories add coming soon');

  // The button's name contains the category, so this locator also stands for the row: visible
  // after Cancel, gone after the deletion.
  const remove = page.getByRole('button', { name: `Delete Zz Gone ${id}` });
  await remove.click();
  const dialog = page.getByRole('dialog', { name: 'Delete karein?' });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(remove).toBeVisible();
  await remove.click();
  await expectAccessible(page);
  // The same red as every other delete dialog of the administration pages.
  expect(await deleteRed(page)).toBe('rgb(229, 57, 53)');
  const cardX = (await page.getByRole('listitem').first().boundingBox())!.x;
  expect(Math.round(cardX)).toBe(16);
  // Searched inside the dialog, because the delete buttons of the rows behind it also have
  // "Delete" in their names.
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(remove).toHaveCount(0);
  await expect(page.getByRole('listitem').filter({ hasText: `Zz Kept ${id}` })).toBeVisible();

  await expect(userChips.getByRole('button', { name: `Zz Gone ${id}` })).toHaveCount(0);
  await expect(userChips.getByRole('button', { name: `Zz Kept ${id}` })).toBeVisible();
  await user.context().close();
});
