// A friend's profile, the tasbih gift, the leaderboard and the activity feed,
// clicked through in the browser against the real server. Friends are other
// accounts that write their own documents over the database's wire API; a
// second browser context plays the friend where the friend looks at the app.

import type { Browser, Page } from '@playwright/test';
import { signUp, type TestAccount } from '../test/helpers/accounts';
import { befriend, dbCommit, dbQuery, SERVER_TIME } from '../test/helpers/db_api';
import type { PrayerTimesFake } from '../test/fakes/prayer_times';
import { adminCommit, adminCookie } from './admin';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { openAppSignedIn } from './signed_in';
import { watchDbTraffic } from './db_traffic';

// A server of this file's own: the presets written here reach no other file.
const ADMIN = 'social.admin@test.local';
// The gift test writes its presets as this address, so it has to be the one the server is started
// with as an admin.
test.use({ serverEnv: { VESK_ADMIN_EMAILS: ADMIN } });
// The prayer times are Pakistan's; so is the phone.
test.use({ timezoneId: 'Asia/Karachi' });

/**
 * Shared by sign-up and sign-in, which is why a Person carries no password and openAs can still
 * open the app for any of them.
 */
const PASSWORD = 'secret123';

/**
 * Joins what signUp returns with the email and name that openAs needs to sign the same account in
 * later.
 */
interface Person extends TestAccount {
  email: string;
  name: string;
}

let counter = 0;

/** A signed-up account with a profile of its own. */
async function account(baseURL: string, name: string, profile: Record<string, unknown> = {}): Promise<Person> {
  // The base-36 time keeps runs apart and the counter separates accounts made within the same
  // millisecond, so no two sign-ups collide on an address.
  const email = `fp${Date.now().toString(36)}${counter++}@test.local`;
  const who = { ...(await signUp(baseURL, email, PASSWORD)), email, name };
  // The account writes its own document. The profile is spread last, so a test can replace a
  // default, as Bina's "Karachi" replaces "Lahore".
  await dbCommit(baseURL, who, [{ op: 'set', path: `users/${who.uid}`, data: { name, city: 'Lahore', ...profile } }]);
  return who;
}

/**
 * The streak is given at sign-in and not in the profile: the leaderboard tests pass 1 and then
 * expect "🔥 1" in the user's own row.
 */
async function openAs(page: Page, who: Person, streak = 0): Promise<void> {
  await openAppSignedIn(page, { email: who.email, password: PASSWORD, uid: who.uid, name: who.name, streak });
}

/**
 * A context has cookies and storage of its own, so the friend can be signed in while the first
 * user stays signed in on the test's page.
 */
async function openContext(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, timezoneId: 'Asia/Karachi' });
  return context.newPage();
}

/**
 * Scoping to the main navigation matters because the Social tab's view toggle has a "Social"
 * button as well.
 */
const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/**
 * Both tiles live on the Social view. The heading is awaited so that callers can go on without a
 * wait of their own.
 */
async function openSocialTile(page: Page, tile: 'Leaderboard' | 'Activity'): Promise<void> {
  await nav(page).getByRole('button', { name: 'Social' }).click();
  await page.getByRole('button', { name: tile, exact: true }).click();
  await expect(page.getByRole('heading', { name: tile, exact: true })).toBeVisible();
}

/**
 * The name is anchored at the start because the row's accessible name may go on after it. It
 * enters the pattern unescaped, so friend names here must hold no regular expression characters.
 */
async function openProfile(page: Page, friendName: string): Promise<void> {
  await nav(page).getByRole('button', { name: 'Social' }).click();
  await page.getByRole('group', { name: 'View' }).getByRole('button', { name: 'Friends' }).click();
  await page.getByRole('list', { name: 'Friends' }).getByRole('button', { name: new RegExp(`^${friendName}`) }).click();
  await expect(page.getByRole('heading', { name: 'Actions' })).toBeVisible();
}

const snack = (page: Page) => page.getByRole('status');
/**
 * Pages can lie over one another, each with its own "Back". The last one in the document is
 * pressed, which takes the dua requests page away and leaves the profile below it.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last();

// ---- the reminder, with the page's clock ----

const DAY = '2026-03-10';
/**
 * The fixed offset makes the instant independent of the machine's time zone: pkt('14:50') is 09:50
 * UTC wherever the test runs.
 */
const pkt = (hhmm: string) => new Date(`${DAY}T${hhmm}:00+05:00`);

/** The fake's Asr in Lahore on the day, as "15:35" and as the app shows it. */
function lahoreAsr(fake: PrayerTimesFake): { hhmm: string; shown: string; minutes: number } {
  // This moves the fake itself to DAY, the same date pkt builds its instants on, so the timings
  // and the page's clock speak of one day.
  fake.setToday(DAY);
  const hhmm = (fake.answerFor('Lahore') as { timings: Record<string, string> }).timings.Asr;
  const [h, m] = hhmm.split(':').map(Number);
  // For "15:35", h is 15, so 15 % 12 gives "3:35 PM" and minutes is 935. Hours 0 and 12 both leave
  // a remainder of 0 and are shown as 12.
  return { hhmm, shown: `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`, minutes: h * 60 + m };
}

/**
 * The way back from minutes to a clock time: 935 - 45 = 890 gives "14:50". It does not wrap around
 * midnight, so the argument has to stay within 0 to 1439.
 */
const hhmmOf = (minutes: number) => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

// With Asr at 15:35 the page starts at 14:45, is stopped at 14:50 (45 min before), moved to 15:10
// (25 min before) and then to 15:37 (2 min after). All steps derive from the fake's answer, so
// another Asr time shifts them together.
test('the profile shows the friend; the reminder is refused 45 min before Asr, sent 25 min before from the same page, and refused after it', async ({ page, baseURL, prayerTimes }) => {
  const asr = lahoreAsr(prayerTimes);
  const opened = pkt(hhmmOf(asr.minutes - 45));
  // The app starts a few minutes earlier; the clock stops at the opening time once the profile shows.
  const started = opened.getTime() - 5 * 60_000;
  // The clock has to be installed before the app loads, or its first reads of the time and its
  // timers would use the real one. From here it runs on at normal speed until pauseAt.
  await page.clock.install({ time: started });
  const me = await account(baseURL!, 'Amina');
  const bina = await account(baseURL!, 'Bina Aslam', {
    city: 'Karachi',
    streak: 4,
    prayersToday: 3,
    totalTasbihAllTime: 0,
    lastActive: { $time: started - 12 * 60_000 },
  });
  await befriend(baseURL!, bina, me);
  await openAs(page, me);
  await openProfile(page, 'Bina Aslam');

  await expect(page.getByRole('heading', { name: 'Bina Aslam', level: 1 })).toBeVisible();
  // Place and age are neighbouring elements, hence no space in the text. lastActive lies 12
  // minutes before the start, so this check comes before pauseAt: at the opening time the same
  // value would be 17 minutes old.
  await expect(page.getByTestId('friend-where')).toHaveText('Karachi12m ago');
  // The browser reports computed colours in rgb form, so a hex value would not match here.
  await expect(page.getByTestId('last-seen')).toHaveCSS('color', 'rgb(154, 141, 174)');
  await expect(page.getByRole('group', { name: '4 Streak' })).toBeVisible();
  await expect(page.getByRole('group', { name: '0 Total Tasbih' })).toBeVisible();
  // The 3 is the profile's prayersToday, set against the five daily prayers.
  await expect(page.getByRole('group', { name: '3/5 Aaj Namaz' })).toContainText('3/5');
  for (const title of ['Namaz Reminder Bhejo', 'Tasbih Gift Karo', 'Dua Ki Darkhast', 'Islamic Card Bhejo']) {
    await expect(page.getByRole('button', { name: new RegExp(`^${title}`) })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: /^Dua Ki Darkhast/ })).toContainText('Bina Aslam se dua maango');
  await expectAccessible(page);
  // pauseAt can only go forward. The five minutes between start and opening time are the room that
  // sign-up, sign-in and the checks above have to fit into.
  await page.clock.pauseAt(opened);

  const card = page.getByTestId('namaz-reminder');
  const line = page.getByTestId('reminder-line');
  // 45 minutes are left and the window opens at 30, so the wait is 45 - 30 = 15. innerText is used
  // because it renders the line break between the two parts, which textContent could drop.
  await expect(line).toHaveText(`Next: Asr — ${asr.shown}\nSend after 15 min`, { useInnerText: true });
  await card.click();
  await expect(snack(page)).toHaveText('Asr ke 30 min pehle hi reminder bhej sakte hain');

  // The argument reads as minutes and seconds, so this is a jump of 20 minutes: 45 - 20 = 25 left,
  // inside the window. The page is not reloaded, so the line has to follow the clock by itself.
  await page.clock.fastForward('20:00');
  await expect(line).toHaveText(`Next: Asr — ${asr.shown} (25 min baqi)`);
  await expect(line).toHaveCSS('color', 'rgb(212, 165, 72)');
  await page.screenshot({ path: 'test-results/friend-profile.png' });
  await card.click();
  await expect(snack(page)).toHaveText('🕌 Bina Aslam ko Asr ka reminder bhej diya!');
  // Asked as the recipient and kept as a function, because the same question is put again after
  // Asr to show that the number has not grown.
  const reminders = () => dbQuery(baseURL!, bina, 'namazReminders', [['toUid', '==', bina.uid]]);
  // Page expectations retry on their own but a database query does not, so the poll gives the
  // write time to arrive after the message shows.
  await expect.poll(async () => (await reminders()).length).toBe(1);
  expect((await reminders())[0].data).toMatchObject({ fromUid: me.uid, fromName: 'Amina', toUid: bina.uid, isRead: false });
  // The activity belongs to the sender, not to the friend, and its text names both.
  const mine = await dbQuery(baseURL!, me, 'activities', [['uid', '==', me.uid]]);
  expect(mine.map((a) => [a.data.type, a.data.message])).toEqual([['namaz', 'Amina ne Bina Aslam ko namaz reminder bheja']]);

  // Past Asr the store's next prayer moves on, and nothing more is sent.
  await page.clock.fastForward('27:00');
  await expect(line).not.toContainText('Asr');
  await card.click();
  // The prayer's name is left open, since only the rule matters here. The snack last held the
  // success text, which this pattern cannot match.
  await expect(snack(page)).toHaveText(/ke 30 min pehle hi reminder bhej sakte hain$/);
  expect(await reminders()).toHaveLength(1);

  // The card picker opens the composer for the friend with the chosen kind.
  await page.clock.resume();
  await page.getByRole('button', { name: /^Islamic Card Bhejo/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Islamic Card Bhejo' });
  // An array checks number, order and full text at once, so an added or moved card kind fails
  // here.
  await expect(sheet.getByRole('button')).toHaveText(['🕌Jummah Mubarak', '🌙Eid Mubarak', '☪️Ramadan Mubarak', '✨Shab e Qadr', '🌟Shab e Meraj', '🤲Dua']);
  await page.screenshot({ path: 'test-results/friend-card-picker.png' });
  await expectAccessible(page);
  await sheet.getByRole('button', { name: /Eid Mubarak/ }).click();
  await expect(page.getByRole('button', { name: /Bina Aslam ko bhejo/ })).toBeVisible();
});

// ---- the gift ----

test("a gift of the default 10 reaches the friend's Gifts tab, where the friend marks it read", async ({ page, browser, baseURL, server }) => {
  await adminCookie(server, ADMIN);
  // The ids and the order field run against each other: gift_p2 has order 0 and gift_p1 has order
  // 1. Finding Alhamdulillah first therefore shows that order decides. It also has a
  // transliteration but no name, so both ways of labelling a preset are covered.
  await adminCommit(
    server,
    [
      // "Alhamdulillah" (all praise is for Allah), from the tasbih of Fatimah (Sahih al-Bukhari, Book of Invocations).
      { op: 'set', path: 'tasbihPresets/gift_p2', data: { transliteration: 'Alhamdulillah', arabic: 'ٱلْحَمْدُ لِلَّٰهِ', targetCount: 33, order: 0 } },
      // "SubhanAllah" (glory be to Allah), from the same.
      { op: 'set', path: 'tasbihPresets/gift_p1', data: { name: 'SubhanAllah', arabic: 'سُبْحَانَ ٱللَّٰهِ', targetCount: 33, order: 1 } },
    ],
    ADMIN,
  );
  const me = await account(baseURL!, 'Amina');
  const bina = await account(baseURL!, 'Bina Aslam');
  await befriend(baseURL!, bina, me);
  await openAs(page, me);
  await openProfile(page, 'Bina Aslam');
  await page.getByRole('button', { name: /^Tasbih Gift Karo/ }).click();
  await expect(page.getByRole('heading', { name: 'Tasbih Gift' })).toBeVisible();
  const presets = page.getByRole('radiogroup', { name: 'Tasbih' }).getByRole('radio');
  // An exact count holds only while the server has no other presets, which is what this file's own
  // server provides.
  await expect(presets).toHaveCount(2);
  await expect(presets.nth(0)).toContainText('Alhamdulillah');
  await expect(presets.nth(0)).toHaveAttribute('aria-checked', 'true');
  const count = page.getByRole('textbox', { name: 'Kitni baar?' });
  await expect(count).toHaveValue('10');
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/friend-gift.png' });

  const gifts = () => dbQuery(baseURL!, bina, 'tasbihGifts', [['toUid', '==', bina.uid]]);
  // One value below the range, one above it and one inside it that is not whole. The same message
  // answers all three.
  for (const bad of ['0', '10001', '2.5']) {
    await count.fill(bad);
    await page.getByRole('button', { name: 'Gift Bhejo' }).click();
    await expect(snack(page)).toHaveText('Tadad 1 se 10,000 tak honi chahiye');
  }
  expect(await gifts()).toEqual([]);

  // Puts back the default after the refused values, so the gift goes out with a count of 10.
  await count.fill('10');
  // Two presses before the page can redraw send one gift and close only the gift page.
  await page.getByRole('button', { name: 'Gift Bhejo' }).evaluate((b: HTMLButtonElement) => {
    b.click();
    b.click();
  });
  await expect(snack(page)).toHaveText('🎁 Bina Aslam ko 10 Alhamdulillah ka sawab gift kar diya!');
  // The "Actions" heading and the friend's name belong to the profile. Had the second press also
  // gone back a page, the profile would have closed with the gift page.
  await expect(page.getByRole('heading', { name: 'Actions' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Bina Aslam', level: 1 })).toBeVisible();
  const sent = await gifts();
  expect(sent).toHaveLength(1);
  const [stored] = sent;
  expect(stored.data).toMatchObject({ fromUid: me.uid, fromName: 'Amina', toUid: bina.uid, toName: 'Bina Aslam', tasbihName: 'Alhamdulillah', count: 10, isRead: false });
  // Unlike the reminder, a gift files no activity for the sender.
  expect(await dbQuery(baseURL!, me, 'activities', [['uid', '==', me.uid]])).toEqual([]);

  const friendPage = await openContext(browser, baseURL!);
  await openAs(friendPage, bina);
  await openSocialTile(friendPage, 'Activity');
  // The number in the label counts unread gifts: it is 1 here and falls to 0 below once the gift
  // is marked read.
  await friendPage.getByRole('tab', { name: 'Gifts (1)' }).click();
  const entry = friendPage.getByTestId('gift-entry');
  await expect(entry.getByTestId('gift-text')).toHaveText('Amina ne aapko 10 Alhamdulillah ka sawab gift kiya!');
  await expect(entry).toHaveAttribute('data-unread', 'true');
  await expectAccessible(friendPage);
  await friendPage.screenshot({ path: 'test-results/friend-feed-gifts.png' });
  await entry.getByRole('button', { name: 'Mark as read' }).click();
  await expect(friendPage.getByRole('tab', { name: 'Gifts (0)' })).toBeVisible();
  await expect(entry.getByRole('button', { name: 'Mark as read' })).toHaveCount(0);
  expect((await gifts())[0].data.isRead).toBe(true);
});

// ---- the leaderboard and the removal ----

test('the leaderboard: the podium second, first, third, the rest from #4 with "(You)"; a friend removed from the profile is gone at the next opening', async ({ page, baseURL }) => {
  const me = await account(baseURL!, 'Amina Khan');
  // Streak ranks first: 9, then 7 and 7, then 3. The tie goes to the larger tasbih total, 50
  // before 10, which puts Bina above Chand. Dua Noor's place, index 3, is relied on further down.
  const friends = [
    await account(baseURL!, 'Ali Raza', { streak: 9, totalTasbihAllTime: 0 }),
    await account(baseURL!, 'Bina Aslam', { streak: 7, totalTasbihAllTime: 50 }),
    await account(baseURL!, 'Chand Bibi', { streak: 7, totalTasbihAllTime: 10 }),
    await account(baseURL!, 'Dua Noor', { streak: 3, totalTasbihAllTime: 2 }),
  ];
  for (const f of friends) await befriend(baseURL!, f, me);
  // A streak of 1 is below every friend's, which puts the user fifth.
  await openAs(page, me, 1);

  await openSocialTile(page, 'Leaderboard');
  const podium = page.getByRole('list', { name: 'Podium' }).getByRole('listitem');
  await expect(podium).toHaveCount(3);
  // The text runs medal, initial, first name, streak, rank. The items stand in display order, so
  // index 0 holds rank 2 and index 1 the winner.
  await expect(podium.nth(0)).toHaveText('🥈BBina🔥 7#2');
  await expect(podium.nth(1)).toHaveText('👑AAli🔥 9#1');
  await expect(podium.nth(2)).toHaveText('🥉CChand🔥 7#3');
  const rows = page.getByTestId('rank-row');
  // Five people less the three on the podium leave ranks 4 and 5. These rows show the full name
  // and the tasbih total, which the podium does not.
  await expect(rows).toHaveText(['#4DDua Noor📿 2 total🔥 3', '#5AAmina Khan (You)📿 0 total🔥 1']);
  await expect(rows.nth(1)).toHaveAttribute('data-me', 'true');
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/friend-leaderboard.png' });
  await back(page).click();

  // The friend row's menu opens the profile too. Cancel keeps the friend; Remove
  // ends the friendship on both sides and closes the page.
  await nav(page).getByRole('button', { name: 'Social' }).click();
  await page.getByRole('group', { name: 'View' }).getByRole('button', { name: 'Friends' }).click();
  await page.getByRole('listitem').filter({ hasText: 'Dua Noor' }).getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Dua Noor', level: 1 })).toBeVisible();

  // "Dua Ki Darkhast" opens the dua requests page with this friend, and only this one, chosen.
  await page.getByRole('button', { name: /^Dua Ki Darkhast/ }).click();
  await expect(page.getByRole('heading', { name: 'Dua Requests' })).toBeVisible();
  const chips = page.getByRole('group', { name: 'Dosto ko bhejo:' }).getByRole('button');
  // One chip for each of the four friends; the user is not offered as a recipient.
  await expect(chips).toHaveCount(4);
  await expect(chips.filter({ hasText: 'Dua Noor' })).toHaveAttribute('aria-pressed', 'true');
  for (const name of ['Ali Raza', 'Bina Aslam', 'Chand Bibi']) await expect(chips.filter({ hasText: name })).toHaveAttribute('aria-pressed', 'false');
  await back(page).click();
  await expect(page.getByRole('heading', { name: 'Dua Noor', level: 1 })).toBeVisible();

  await page.getByRole('button', { name: 'More options' }).click();
  await page.keyboard.press('Escape');
  // Escape has to close the menu without choosing an entry, so that the next press on "More
  // options" opens it afresh.
  await expect(page.getByRole('menu', { name: 'Friend options' })).toHaveCount(0);
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Remove Friend' }).click();
  const dialog = page.getByRole('dialog', { name: 'Remove Friend?' });
  await expect(dialog).toContainText('Dua Noor ko friends list se hatana chahte hain?');
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // Each edge document has the other person's uid as its id, so the ids alone tell who is a
  // friend. The list is read as its owner.
  const edges = async (who: Person) => (await dbQuery(baseURL!, who, `users/${who.uid}/friends`, [])).map((d) => d.id);
  expect(await edges(friends[3])).toEqual([me.uid]);

  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Remove Friend' }).click();
  // The dialog locator is looked up anew at each use, so the one made for the cancelled dialog
  // also finds the reopened one.
  await dialog.getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByRole('list', { name: 'Friends' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Actions' })).toHaveCount(0);
  expect(await edges(friends[3])).toEqual([]);
  // Uids have no order tied to when the accounts were made, so both sides are sorted before
  // comparing. The first three friends must be untouched.
  expect((await edges(me)).sort()).toEqual(friends.slice(0, 3).map((f) => f.uid).sort());

  // The Social tab is already open on its Friends view, so the toggle is enough to get back to the
  // tiles.
  await page.getByRole('group', { name: 'View' }).getByRole('button', { name: 'Social' }).click();
  await page.getByRole('button', { name: 'Leaderboard', exact: true }).click();
  // With one friend gone the user moves from fifth to fourth. The one-element array also demands
  // that no second row remains.
  await expect(rows).toHaveText(['#4AAmina Khan (You)📿 0 total🔥 1']);
});

test('a long own name is cut in its row, and its "(You)" stays in sight', async ({ page, baseURL }) => {
  const me = await account(baseURL!, 'Muhammad Abdul Rehman Siddiqui Qureshi');
  // The streaks 9, 8 and 7 fill the podium, so the user with 1 lands in a row, the place where the
  // long name has to fit.
  for (const [i, name] of ['Ali Raza', 'Bina Aslam', 'Chand Bibi'].entries()) await befriend(baseURL!, await account(baseURL!, name, { streak: 9 - i }), me);
  await openAs(page, me, 1);
  await openSocialTile(page, 'Leaderboard');
  const row = page.getByTestId('rank-row');
  // The text content stays whole even where the styling cuts the name, so this cannot tell whether
  // "(You)" is in sight. That needs the boxes measured below.
  await expect(row).toHaveText('#4MMuhammad Abdul Rehman Siddiqui Qureshi (You)📿 0 total🔥 1');
  const you = await row.getByText('(You)').boundingBox();
  const box = await row.boundingBox();
  // The right edge of "(You)" must not pass the right edge of the row. boundingBox gives null for
  // an element that is not visible, and the test then fails on reading x.
  expect(you!.x + you!.width).toBeLessThanOrEqual(box!.x + box!.width);
});

// ---- the feed ----

test('"Maine Dua Ki ✓" pressed twice accepts once and files one activity for the asker; the feed shows friends\' and own activities', async ({ page, baseURL }) => {
  const me = await account(baseURL!, 'Amina');
  const bina = await account(baseURL!, 'Bina Aslam');
  await befriend(baseURL!, bina, me);
  // Taken from the user's uid, so a repeated run with new accounts writes a new document instead
  // of meeting the old one.
  const requestId = `fp_req_${me.uid.slice(0, 8)}`;
  await dbCommit(baseURL!, bina, [
    {
      op: 'set',
      path: `duaRequests/${requestId}`,
      data: { fromUid: bina.uid, fromName: 'Bina Aslam', toUid: me.uid, duaId: 'd1', duaName: 'Dua', targetCount: 33, currentCount: 0, status: 'pending', createdAt: SERVER_TIME },
    },
    { op: 'set', path: `activities/fp_act_${bina.uid.slice(0, 8)}`, data: { uid: bina.uid, userName: 'Bina Aslam', type: 'tasbih', message: 'Bina Aslam ne 100 tasbih parhi', data: {}, createdAt: SERVER_TIME } },
  ]);
  // Committed after Bina's, so it carries the later server time. The feed check relies on this,
  // expecting the newest entry first.
  await dbCommit(baseURL!, me, [
    { op: 'set', path: `activities/fp_act_${me.uid.slice(0, 8)}`, data: { uid: me.uid, userName: 'Amina', type: 'streak', message: 'Amina ka 3 din ka streak', data: {}, createdAt: SERVER_TIME } },
  ]);
  await openAs(page, me);
  await openSocialTile(page, 'Activity');

  const feed = page.getByRole('list', { name: 'Feed' }).getByRole('listitem');
  // Only the start of each entry is matched, because what follows the message is not fixed by this
  // test.
  await expect(feed).toHaveText([/^🔥Amina ka 3 din ka streak/, /^📿Bina Aslam ne 100 tasbih parhi/]);
  await expect(page.getByRole('tab', { name: 'Gifts (0)' })).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/friend-feed.png' });

  // The pending request makes the count 1; accepting it must bring the label down to 0 and empty
  // the list.
  await page.getByRole('tab', { name: 'Dua (1)' }).click();
  await expect(page.getByText('Bina Aslam ne dua maangi hai')).toBeVisible();
  await page.screenshot({ path: 'test-results/friend-feed-dua.png' });
  // Two presses before the page can redraw.
  await page.getByRole('button', { name: 'Maine Dua Ki ✓' }).evaluate((b: HTMLButtonElement) => {
    b.click();
    b.click();
  });
  await expect(snack(page)).toHaveText('Bina Aslam ko batadiya ke aapne dua ki!');
  await expect(page.getByText('Koi dua ki darkhast nahi')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Dua (0)' })).toBeVisible();
  // Filed under the asker's uid although the other user pressed the button. The type filter leaves
  // out the tasbih activity written above, so a second acceptance would show as a second message.
  const filed = await dbQuery(baseURL!, bina, 'activities', [['uid', '==', bina.uid], ['type', '==', 'dua_request']]);
  expect(filed.map((a) => a.data.message)).toEqual(['Amina ne aapke liye dua ki! JazakAllah']);
  const [request] = await dbQuery(baseURL!, bina, 'duaRequests', [['fromUid', '==', bina.uid]]);
  expect(request.data.status).toBe('accepted');
});

// ---- a guest ----

test("a guest's leaderboard holds their own entry alone and the feed its three empty texts, reading nobody's documents", async ({ page }) => {
  // Watching starts before the first navigation, so whatever the app asks while loading is
  // recorded too. The list is only judged at the end.
  const asked = watchDbTraffic(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await page.getByLabel('Select City').selectOption('Lahore');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(nav(page)).toBeVisible();

  await openSocialTile(page, 'Leaderboard');
  const podium = page.getByRole('list', { name: 'Podium' }).getByRole('listitem');
  // With nobody else to rank, the podium has a single place and the guest takes first with a
  // streak of 0.
  await expect(podium).toHaveCount(1);
  await expect(podium.first()).toHaveText('👑GGuest🔥 0#1');
  await expect(page.getByTestId('rank-row')).toHaveCount(0);
  await expectAccessible(page);
  await back(page).click();

  // Going back lands on the Social view, so the tile can be pressed without using the navigation
  // again.
  await page.getByRole('button', { name: 'Activity', exact: true }).click();
  await expect(page.getByText('Abhi koi activity nahi')).toBeVisible();
  await page.getByRole('tab', { name: 'Gifts (0)' }).click();
  await expect(page.getByText('Koi gift nahi mila abhi')).toBeVisible();
  await page.getByRole('tab', { name: 'Dua (0)' }).click();
  await expect(page.getByText('Koi dua ki darkhast nahi')).toBeVisible();
  await expectAccessible(page);

  // Filtering before comparing with an empty list makes a failure print the very messages that
  // touched these collections.
  const read = asked.filter((m) => /users|activities|tasbihGifts|duaRequests/.test(m));
  expect(read).toEqual([]);
});
