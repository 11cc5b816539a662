// Group challenges with two users in two browsers: a challenge started from
// the create page with a friend invited, the invite seen on the tile and the
// bell and accepted (another declined), both counting on the shared counter to
// the target with the 2 s write pause on the browser's clock, the completion
// dialog and the rankings; and a device clock past the end that lists a
// challenge as completed while the server keeps it active.

import type { Browser, Page } from '@playwright/test';
import { rabbanaTaqabbalMinna } from '../src/content/challenge_presets';
import { QURAN_VERSES } from '../src/content/quran_verses';
import { signUp } from '../test/helpers/accounts';
import { befriend, dbCommit, dbQuery, SERVER_TIME } from '../test/helpers/db_api';
import { adminCookie } from './admin';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { openAppSignedIn } from './signed_in';

const PASSWORD = 'secret123';
const DAY_MS = 24 * 60 * 60 * 1000;

interface Person {
  uid: string;
  cookie: string;
  name: string;
  page: Page;
}

let counter = 0;

/** A signed-up account in a browser context of its own, on the browser's clock (set to `at` when given). */
async function person(browser: Browser, baseURL: string, name: string, at?: number): Promise<Person> {
  const email = `ch${Date.now().toString(36)}${counter++}@test.local`;
  const account = await signUp(baseURL, email, PASSWORD);
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await page.clock.install(at === undefined ? {} : { time: at });
  await openAppSignedIn(page, { email, password: PASSWORD, uid: account.uid, name });
  return { ...account, name, page };
}

/** A challenge of `who` written over the wire as the app writes one, with its invites to `friends`. */
async function seedChallenge(baseURL: string, who: Person, id: string, name: string, days: number, friends: Person[] = []): Promise<void> {
  await dbCommit(baseURL, who, [
    {
      op: 'set',
      path: `challenges/${id}`,
      data: {
        id,
        name,
        arabicText: 'سُبْحَانَ اللَّهِ',
        translation: 'Allah paak hai',
        benefit: 'Sawab',
        reference: '',
        completionDays: days,
        targetCount: 100,
        createdBy: who.uid,
        createdByName: who.name,
        createdAt: SERVER_TIME,
        endsAt: { $op: 'serverTimestamp', offsetMs: days * DAY_MS },
        status: 'active',
        participants: [who.uid],
        participantNames: { [who.uid]: who.name },
        participantCounts: { [who.uid]: 0 },
        totalCount: 0,
      },
    },
    ...friends.map((f) => ({
      op: 'set' as const,
      path: `challengeInvites/${id}_${f.uid}`,
      data: { challengeId: id, challengeName: name, arabicText: 'سُبْحَانَ اللَّهِ', fromUid: who.uid, fromName: who.name, toUid: f.uid, createdAt: SERVER_TIME, status: 'pending' },
    })),
  ]);
}

async function openChallenges(page: Page, tile = 'Challenge'): Promise<void> {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Social' }).click();
  await page.getByRole('button', { name: tile, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Challenges', exact: true })).toBeVisible();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const card = (page: Page, name: string) => page.getByRole('article', { name });

async function stored(baseURL: string, who: Person, id: string) {
  const docs = await dbQuery(baseURL, who, 'challenges', [['participants', 'array-contains', who.uid]]);
  return docs.find((d) => d.id === id)?.data;
}

test('a challenge started, accepted and declined, counted together to its target, then ranked', async ({ browser, baseURL }) => {
  const ayesha = await person(browser, baseURL!, 'Ayesha Khan');
  const bilal = await person(browser, baseURL!, 'Bilal Ahmed');
  await befriend(baseURL!, ayesha, bilal);
  const a = ayesha.page;
  const b = bilal.page;

  // A: the home, its tabs and the presets; a preset fills the create page.
  await openChallenges(a);
  for (const t of ['Start', 'Active', 'Completed']) await expect(tab(a, t)).toBeVisible();
  await expectAccessible(a);
  await a.getByRole('button', { name: /Surah Ikhlas/ }).click();
  await a.screenshot({ path: 'test-results/challenge-start.png' });
  await a.getByRole('button', { name: 'Challenge Shuru Karo', exact: true }).click();
  await expect(a.getByRole('heading', { name: 'Challenge Banao' })).toBeVisible();
  await expect(a.getByRole('textbox', { name: 'Challenge Name *' })).toHaveValue('Surah Ikhlas');
  await expect(a.getByRole('textbox', { name: 'Arabic Text *' })).toHaveValue(`${QURAN_VERSES['112:1'].arabic} ۝ ${QURAN_VERSES['112:2'].arabic}`);
  await expectAccessible(a);
  await a.getByRole('button', { name: 'Back' }).click();

  // A: a custom challenge of 20 for one day, Bilal invited; a blank name is refused first.
  await a.getByRole('button', { name: /Custom Challenge Banao/ }).click();
  await a.getByRole('textbox', { name: 'Challenge Name *' }).fill('   ');
  await a.getByRole('textbox', { name: 'Arabic Text *' }).fill('سُبْحَانَ اللَّهِ وَبِحَمْدِهِ');
  await a.getByRole('textbox', { name: 'Translation *' }).fill('Allah paak hai apni tareef ke sath');
  await a.getByRole('textbox', { name: 'Benefit *' }).fill('Gunah maaf hote hain');
  await a.getByRole('button', { name: 'Challenge Shuru Karo 🚀' }).click();
  await expect(a.getByText('Required')).toHaveCount(1);
  await a.getByRole('textbox', { name: 'Challenge Name *' }).fill('Tasbeeh Twenty');
  await a.getByRole('button', { name: 'Custom', exact: true }).click();
  await a.getByRole('textbox', { name: 'Custom target' }).fill('20');
  await a.getByRole('slider', { name: 'Duration' }).fill('1');
  await expect(a.getByText('Duration: 1 days')).toBeVisible();
  const tomorrow = new Date(await a.evaluate(() => Date.now() + 86_400_000));
  await expect(a.getByText(`Ends: ${tomorrow.getDate()}/${tomorrow.getMonth() + 1}/${tomorrow.getFullYear()}`)).toBeVisible();
  await a.getByRole('button', { name: 'Bilal Ahmed' }).click();
  await expectAccessible(a);
  await a.screenshot({ path: 'test-results/challenge-create.png' });
  await a.getByRole('button', { name: 'Challenge Shuru Karo 🚀' }).click();
  await expect(a.getByText('Challenge shuru ho gaya! MashaAllah 🌟')).toBeVisible();
  await expect(a.getByRole('heading', { name: 'Challenges', exact: true })).toBeVisible();

  // The server stamped the times: the end lies exactly one day after the start.
  const mine = (await dbQuery(baseURL!, ayesha, 'challenges', [['participants', 'array-contains', ayesha.uid]]))[0];
  const id = mine.id;
  const { createdAt, endsAt } = mine.data as { createdAt: { $time: number }; endsAt: { $time: number } };
  expect(endsAt.$time - createdAt.$time).toBe(DAY_MS);
  expect(mine.data).toMatchObject({ name: 'Tasbeeh Twenty', targetCount: 20, totalCount: 0, status: 'active' });

  // A second challenge from Ayesha, which Bilal declines.
  await seedChallenge(baseURL!, ayesha, `${id}x`, 'Istighfar Week', 7, [bilal]);

  // B: the tile and the bell count both invites; the sheet shows them.
  await b.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Social' }).click();
  await expect(b.getByRole('button', { name: 'Challenge, 2' })).toBeVisible();
  await openChallenges(b, 'Challenge, 2');
  await expect(b.getByTestId('invite-badge')).toHaveText('2');
  await b.getByRole('button', { name: 'Challenge Invites' }).click();
  const sheet = b.getByRole('dialog');
  const invite = sheet.getByRole('listitem').filter({ hasText: 'Tasbeeh Twenty' });
  await expect(invite).toContainText('سُبْحَانَ اللَّهِ وَبِحَمْدِهِ');
  await expect(invite).toContainText('From: Ayesha Khan');
  await expectAccessible(b);
  await b.screenshot({ path: 'test-results/challenge-invites.png' });
  await sheet.getByRole('listitem').filter({ hasText: 'Istighfar Week' }).getByRole('button', { name: 'Muazrat' }).click();
  await expect(b.getByText('Challenge decline kar diya')).toBeVisible();
  await expect(b.getByTestId('invite-badge')).toHaveText('1');
  await b.getByRole('button', { name: 'Challenge Invites' }).click();
  await b.getByRole('dialog').getByRole('button', { name: 'Qabool Hai ✓' }).click();
  await expect(b.getByText('Challenge accept kar liya! 🌟')).toBeVisible();
  await expect(b.getByTestId('invite-badge')).toHaveCount(0);
  expect((await stored(baseURL!, bilal, id))?.participantCounts).toEqual({ [ayesha.uid]: 0, [bilal.uid]: 0 });

  // Both see the challenge under Active, with a running countdown; Ayesha also her week.
  await tab(a, 'Active').click();
  await tab(b, 'Active').click();
  await expect(card(a, 'Tasbeeh Twenty').getByTestId('countdown')).toHaveText(/^23h 59m \d+s$/);
  await expect(card(a, 'Istighfar Week').getByTestId('countdown')).toHaveText(/^6d 23h 59m$/);
  await expect(card(b, 'Tasbeeh Twenty')).toContainText('By: Ayesha Khan  •  2 participants');
  await expect(card(b, 'Istighfar Week')).toHaveCount(0);
  const before = await card(a, 'Tasbeeh Twenty').getByTestId('countdown').textContent();
  await a.clock.fastForward(2000);
  await expect(card(a, 'Tasbeeh Twenty').getByTestId('countdown')).not.toHaveText(before!);
  await expectAccessible(b);
  await b.screenshot({ path: 'test-results/challenge-active.png' });

  // A counts 2: on screen at once, written as one increment after the 2 s pause; a third tap is written on leaving.
  await card(a, 'Tasbeeh Twenty').getByRole('button', { name: 'Count Karo' }).click();
  await expect(a.getByTestId('combined-count')).toHaveText('0');
  await expectAccessible(a);
  await a.clock.pauseAt((await a.evaluate(() => Date.now())) + 1000);
  // Every number the big count shows, to prove it never drops while a write is on its way.
  await a.evaluate(() => {
    const el = document.querySelector('[data-testid="combined-count"]')!;
    const seen = [Number(el.textContent)];
    (window as unknown as { seenCounts: number[] }).seenCounts = seen;
    new MutationObserver(() => seen.push(Number(el.textContent))).observe(el, { childList: true, subtree: true, characterData: true });
  });
  const tap = a.getByRole('button', { name: 'Tap karo' });
  for (let i = 0; i < 2; i++) await tap.click();
  await expect(a.getByTestId('combined-count')).toHaveText('2');
  await expect(a.getByTestId('own-count')).toHaveText('Mera: 2');
  await a.clock.runFor(1500);
  expect((await stored(baseURL!, ayesha, id))?.totalCount).toBe(0);
  await a.clock.runFor(600);
  await expect.poll(async () => (await stored(baseURL!, ayesha, id))?.totalCount).toBe(2);
  await tap.click();
  await expect(a.getByTestId('combined-count')).toHaveText('3');
  const seen = await a.evaluate(() => (window as unknown as { seenCounts: number[] }).seenCounts);
  expect(seen).toEqual([...seen].sort((x, y) => x - y));
  expect(seen.at(-1)).toBe(3);
  await a.screenshot({ path: 'test-results/challenge-counter.png' });
  await a.getByRole('button', { name: 'Back' }).click();
  await expect.poll(async () => (await stored(baseURL!, ayesha, id))?.totalCount).toBe(3);
  await a.clock.resume();
  await card(a, 'Tasbeeh Twenty').getByRole('button', { name: 'Count Karo' }).click();
  await expect(a.getByTestId('own-count')).toHaveText('Mera: 3');
  // B's card follows live.
  await expect(card(b, 'Tasbeeh Twenty').getByRole('group', { name: 'Combined Count 3' })).toBeVisible();
  await expect(card(b, 'Tasbeeh Twenty').getByRole('group', { name: 'Mera Count 0' })).toBeVisible();

  // B counts 17: the reaching tap writes at once and opens the dialog 300 ms later, once.
  await card(b, 'Tasbeeh Twenty').getByRole('button', { name: 'Count Karo' }).click();
  const bTap = b.getByRole('button', { name: 'Tap karo' });
  for (let i = 0; i < 17; i++) await bTap.click();
  await expect(b.getByTestId('combined-count')).toHaveText('20');
  await expect(b.getByRole('heading', { name: 'MashaAllah! We Did It!' })).toBeVisible();
  await expect(b.getByText('Challenge mukammal ho gaya!')).toBeVisible();
  await expect(b.getByRole('dialog')).toContainText(rabbanaTaqabbalMinna());
  await expect(b.getByRole('dialog')).toContainText('Rabbana taqabbal minna — Ya Allah hamare amal qabool farma');
  await expectAccessible(b);
  await b.screenshot({ path: 'test-results/challenge-done.png' });
  await expect.poll(async () => (await stored(baseURL!, bilal, id))?.status).toBe('completed');
  expect((await stored(baseURL!, bilal, id))?.participantCounts).toEqual({ [ayesha.uid]: 3, [bilal.uid]: 17 });
  await expect(a.getByTestId('combined-count')).toHaveText('20');
  await b.getByRole('button', { name: 'Alhamdulillah! 🤲' }).click();
  await expect(b.getByRole('heading', { name: 'MashaAllah! We Did It!' })).toHaveCount(0);
  await expect(b.getByRole('heading', { name: 'Challenges', exact: true })).toBeVisible();

  // Completed on both sides, with the ranking.
  await a.getByRole('button', { name: 'Back' }).click();
  for (const p of [a, b]) {
    await tab(p, 'Completed').click();
    const done = card(p, 'Tasbeeh Twenty');
    await expect(done).toContainText('Mukammal ✓');
    await expect(done).toContainText('Total: 20 tasbih');
    await expect(done.getByTestId('rank-row')).toHaveText([/#1\s*Bilal Ahmed\s*17 ×/, /#2\s*Ayesha Khan\s*3 ×/]);
  }
  await expectAccessible(b);
  await b.screenshot({ path: 'test-results/challenge-completed.png' });
  await tab(b, 'Active').click();
  await expect(b.getByText('Koi active challenge nahi')).toBeVisible();
  await a.context().close();
  await b.context().close();
});

test('a device clock past the end lists the challenge as completed while the server keeps it active; a join the server refuses leaves the invite', async ({ browser, baseURL, server }) => {
  const ayesha = await person(browser, baseURL!, 'Ayesha Khan', Date.now() + 2 * DAY_MS);
  const bilal = await person(browser, baseURL!, 'Bilal Ahmed');
  await befriend(baseURL!, ayesha, bilal);
  const id = `late${Date.now().toString(36)}`;
  await seedChallenge(baseURL!, ayesha, id, 'Durood Day', 1);
  await seedChallenge(baseURL!, ayesha, `${id}g`, 'Gone Soon', 1, [bilal]);

  // Ayesha's device runs two days ahead: her one-day challenge is over there, not on the server.
  const a = ayesha.page;
  await openChallenges(a);
  await tab(a, 'Active').click();
  await expect(a.getByText('Koi active challenge nahi')).toBeVisible();
  await tab(a, 'Completed').click();
  const done = card(a, 'Durood Day');
  await expect(done).toContainText('Mukammal ✓');
  await expect(done.getByTestId('rank-row')).toHaveText([/#1\s*Ayesha Khan\s*0 ×/]);
  await expectAccessible(a);
  // Her sweep asked to complete both; the server, whose clock has not passed the end, refused.
  await a.waitForTimeout(300);
  expect((await stored(baseURL!, ayesha, id))?.status).toBe('active');
  await a.context().close();

  // An administrator deletes the second challenge: accepting its invite is refused and says so.
  const admin = { uid: '', cookie: await adminCookie(server) };
  await dbCommit(baseURL!, admin, [{ op: 'delete', path: `challenges/${id}g` }]);
  const b = bilal.page;
  await openChallenges(b, 'Challenge, 1');
  await b.getByRole('button', { name: 'Challenge Invites' }).click();
  await b.getByRole('dialog').getByRole('button', { name: 'Qabool Hai ✓' }).click();
  await expect(b.getByRole('alert').filter({ hasText: 'Invite ka jawab save nahi hua' })).toBeVisible();
  await expect(b.getByTestId('invite-badge')).toHaveText('1');
  await b.getByRole('dialog').getByRole('button', { name: 'Muazrat' }).click();
  await expect(b.getByText('Challenge decline kar diya')).toBeVisible();
  await expect(b.getByTestId('invite-badge')).toHaveCount(0);
  await b.context().close();
});
