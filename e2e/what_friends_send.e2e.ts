// What friends send, seen by the user: the bell's list, tasbih details with the
// thank-you, and the dua counter on a friend's request. The friend is a second
// account that writes its documents through the database's wire API; the two
// become friends by a request and its acceptance.

import type { Page } from '@playwright/test';
import { signUp, type TestAccount } from '../test/helpers/accounts';
import { befriend } from '../test/helpers/db_api';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { openAppSignedIn } from './signed_in';

const PASSWORD = 'secret123';
/**
 * Sent in place of a time value, as a marker asking the server to fill in its own time.
 */
const SERVER_TIME = { $op: 'serverTimestamp' };

/**
 * The page is signed in as me, which is why the email is kept there. The friend acts only through
 * the API with a cookie and needs no email here.
 */
interface Pair {
  me: TestAccount & { email: string; name: string };
  friend: TestAccount & { name: string };
}

/**
 * Sends one request with the account's own cookie, so the server sees it as that user. The body is
 * parsed before the status is checked, which lets the error carry the server's answer; any status
 * outside 200 to 299 throws.
 */
async function call(baseUrl: string, who: TestAccount, op: 'commit' | 'query', body: unknown): Promise<unknown> {
  const res = await fetch(`${baseUrl}/api/db/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Cookie: who.cookie }, body: JSON.stringify(body) });
  const json = (await res.json()) as unknown;
  if (!res.ok) throw new Error(`${op} failed: ${JSON.stringify(json)}`);
  return json;
}

/**
 * All the writes given go in a single commit request, and a refusal throws through call.
 */
async function write(baseUrl: string, who: TestAccount, writes: { op: 'set' | 'update'; path: string; data: Record<string, unknown> }[]) {
  await call(baseUrl, who, 'commit', { writes });
}

/**
 * Conditions are triples of field, operator and value. No order is requested, so callers that
 * expect several documents should not rely on their position.
 */
async function query(baseUrl: string, who: TestAccount, collection: string, where: [string, string, unknown][]) {
  const { docs } = (await call(baseUrl, who, 'query', { query: { collection, where, orderBy: [] } })) as { docs: { id: string; data: Record<string, unknown> }[] };
  return docs;
}

/** Two accounts that list each other as friends; the friend is called Bina. */
async function friends(baseUrl: string, tag: string): Promise<Pair> {
  // The tag goes into both addresses, so each test signs up accounts of its own and must pass a
  // tag no other test uses.
  const email = `${tag}.me@test.local`;
  const me = { ...(await signUp(baseUrl, email, PASSWORD)), email, name: 'Amina' };
  const friend = { ...(await signUp(baseUrl, `${tag}.bina@test.local`, PASSWORD)), name: 'Bina' };
  await write(baseUrl, friend, [{ op: 'set', path: `users/${friend.uid}`, data: { name: 'Bina', city: 'Lahore' } }]);
  // Comes last because both accounts have to exist before they can be linked.
  await befriend(baseUrl, friend, me);
  return { me, friend };
}

/** Ids are unique across the tests: the files of a worker share one server. */
function gift(pair: Pair, id: string, count: number, tasbihName = 'SubhanAllah') {
  // Keeps the literal type 'set'; widened to string, the object would not fit the parameter of
  // write.
  return {
    op: 'set' as const,
    path: `tasbihGifts/${id}`,
    data: { fromUid: pair.friend.uid, fromName: 'Bina', toUid: pair.me.uid, toName: 'Amina', tasbihName, count, isRead: false, createdAt: SERVER_TIME },
  };
}

/**
 * A fresh request: pending, with nothing counted yet. The dua is the same in every request, so the
 * list entry has the same accessible name in each test and only the id and the target vary.
 */
function duaRequest(pair: Pair, id: string, targetCount: number) {
  return {
    op: 'set' as const,
    path: `duaRequests/${id}`,
    data: {
      fromUid: pair.friend.uid,
      fromName: 'Bina',
      toUid: pair.me.uid,
      duaId: 'd1',
      duaName: 'Ayatul Kursi',
      arabicText: 'اللَّهُ لَا إِلَٰهَ إِلَّا هُوَ',
      translation: 'Allah ke siwa koi mabood nahi',
      targetCount,
      currentCount: 0,
      status: 'pending',
      createdAt: SERVER_TIME,
    },
  };
}

/**
 * Returns only once the heading is visible, so callers can look at the list straight away. The
 * bell button must be on the current page, which is why the tests go back or home before calling
 * this again.
 */
const openBell = async (page: Page) => {
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
};

test('the bell lists a gift, a card and a dua request, each leading to its page', async ({ page, server }) => {
  const pair = await friends(server.url, 'bell');
  // Three documents of three kinds in one commit, all from the friend to the user, so the bell
  // should show exactly three entries.
  await write(server.url, pair.friend, [
    gift(pair, 'bell_g1', 33),
    {
      op: 'set',
      path: 'islamicCards/bell_c1',
      data: {
        fromUid: pair.friend.uid,
        fromName: 'Bina',
        toUid: pair.me.uid,
        toName: 'Amina',
        cardType: 'Eid Mubarak',
        arabicWish: 'عيد مبارك',
        urduTranslation: '',
        imageUrl: '',
        imageName: '',
        customDua: '',
        message: 'Eid Mubarak — عيد مبارك',
        isRead: false,
        version: 2,
        createdAt: SERVER_TIME,
      },
    },
    duaRequest(pair, 'bell_r1', 33),
  ]);
  // Opened after the documents are written, so they are already there when the app first loads.
  // The spread supplies email, uid and name.
  await openAppSignedIn(page, { ...pair.me, password: PASSWORD });
  // Friends give the bell its dot.
  await expect(page.getByTestId('bell-dot')).toBeVisible();

  await openBell(page);
  const list = page.getByRole('list', { name: 'Notifications' });
  await expect(list.getByRole('button')).toHaveCount(3);
  // The card comes first; the gift and the request follow.
  await expect(list.getByRole('button').first()).toHaveAccessibleName('Bina ne Eid Mubarak bheja Eid Mubarak — عيد مبارك');
  await expect(list.getByRole('button', { name: 'Bina ne 33 SubhanAllah gift ki Tap to view' })).toBeVisible();
  await expect(list.getByRole('button', { name: 'Bina ne dua maangi Dua ki darkhast' })).toBeVisible();
  await expectAccessible(page);

  await list.getByRole('button', { name: /gift ki/ }).click();
  await expect(page.getByRole('heading', { name: 'Tasbih Details' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await openBell(page);
  await page.getByRole('button', { name: /dua maangi/ }).click();
  // The request entry leads to the Social tab and not to the request itself, so the test walks the
  // remaining steps by hand.
  await expect(page.getByRole('heading', { name: 'Social', exact: true })).toBeVisible();
  // The Social tab's "Dua Request" tile opens the page whose Pending tab lists the requests.
  await page.getByRole('button', { name: 'Dua Request', exact: true }).click();
  await page.getByRole('tab', { name: 'Pending' }).click();
  await expect(page.getByRole('listitem', { name: 'Ayatul Kursi, Bina ki guzarish' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Back' }).click();

  // The card entry closes the page and opens the cards page.
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
  await openBell(page);
  await page.getByRole('button', { name: /bheja/ }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Islamic Cards' })).toBeVisible();
  // The number in the tab's label matches the single card written above.
  await expect(page.getByRole('tab', { name: 'Received (1)' })).toBeVisible();
});

test('the thank-you marks the gift read, lowers the badge and files one activity under the sender', async ({ page, server }) => {
  const pair = await friends(server.url, 'thanks');
  // The amounts differ, 33 and 7, so the total of 40 and the text of the reply show which gifts
  // were used.
  await write(server.url, pair.friend, [gift(pair, 'thanks_g1', 33), gift(pair, 'thanks_g2', 7, 'Alhamdulillah')]);
  await openAppSignedIn(page, { ...pair.me, password: PASSWORD });

  await page.getByRole('group', { name: 'Progress' }).getByRole('button', { name: 'Tasbih' }).click();
  await expect(page.getByRole('heading', { name: 'Tasbih Details' })).toBeVisible();
  // 33 + 7 = 40 received. The other two totals stay at 0, so gifts received are not mixed into
  // them.
  await expect(page.getByTestId('total-Mili')).toHaveText('40');
  await expect(page.getByTestId('total-Parhi')).toHaveText('0');
  await expect(page.getByTestId('total-Di')).toHaveText('0');
  const received = page.getByRole('tab', { name: /Received/ });
  // The badge counts unread gifts, 2, and not the 40 tasbih they add up to.
  await expect(received.getByTestId('tab-badge')).toHaveText('2');
  await received.click();
  // Both gifts come from one sender and are folded into one row that carries the sum, the number
  // of gifts and the NEW mark.
  const row = page.getByRole('button', { name: 'Bina 40 tasbih mili 2 gifts NEW' });
  await expect(row).toBeVisible();
  await expectAccessible(page);

  await row.click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'Bina se mili tasbih' })).toBeVisible();
  // The row is one, but the sheet offers a separate thank-you for each gift.
  await expect(sheet.getByRole('button', { name: '🤲 JazakAllah Khair' })).toHaveCount(2);
  await expectAccessible(page);
  // Two quick taps make one reply.
  await sheet.getByRole('button', { name: '🤲 JazakAllah Khair' }).first().click({ clickCount: 2 });
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('status', { name: 'JazakAllah Khair! 🤲' })).toBeVisible();
  // Only one of the two gifts has been answered, so the badge falls from 2 to 1.
  await expect(received.getByTestId('tab-badge')).toHaveText('1');
  // The row keeps its NEW mark because the gift of 7 is still unread, and its total still includes
  // the gift already answered.
  await expect(page.getByRole('button', { name: 'Bina 40 tasbih mili 2 gifts NEW' })).toBeVisible();

  const gifts = await query(server.url, pair.friend, 'tasbihGifts', [['fromUid', '==', pair.friend.uid]]);
  // Turned into an object keyed by id, so the comparison does not depend on the order the server
  // returns.
  expect(Object.fromEntries(gifts.map((g) => [g.id, g.data.isRead]))).toEqual({ thanks_g1: true, thanks_g2: false });
  // The activity is looked up under the friend's uid although its userName is Amina, the one who
  // replied.
  const feed = await query(server.url, pair.friend, 'activities', [['uid', '==', pair.friend.uid]]);
  // The whole list is compared, so a second activity from the double click would fail here. The 33
  // in the message ties the reply to thanks_g1.
  expect(feed.map((a) => [a.data.type, a.data.userName, a.data.message])).toEqual([
    ['gift', 'Amina', 'Amina ne kaha: JazakAllah Khair! 33 SubhanAllah ke sawab ka shukriya 🤲'],
  ]);
});

test('the dua counter resumes a request of 33 and completes it; the requester gets the notification', async ({ page, server }) => {
  const pair = await friends(server.url, 'counter');
  await write(server.url, pair.friend, [duaRequest(pair, 'counter_r1', 33)]);
  // Counted up to 28 on an earlier day.
  await write(server.url, pair.me, [{ op: 'update', path: 'duaRequests/counter_r1', data: { currentCount: 28 } }]);
  await openAppSignedIn(page, { ...pair.me, password: PASSWORD });

  // Walks from the main navigation to the counter and is used twice, so the same path must work
  // again after the first visit. It needs the navigation on screen and the request still listed as
  // pending.
  const openCounter = async () => {
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Social' }).click();
    await page.getByRole('button', { name: 'Dua Request', exact: true }).click();
    await page.getByRole('tab', { name: 'Pending' }).click();
    await page.getByRole('listitem', { name: 'Ayatul Kursi, Bina ki guzarish' }).getByRole('button', { name: 'Parho' }).click();
    await expect(page.getByRole('heading', { name: 'Ayatul Kursi' })).toBeVisible();
  };
  // Waits for the new number before returning, so successive taps cannot run together and a
  // skipped or doubled count shows at the tap that caused it.
  const tap = async (expected: number) => {
    await page.getByRole('button', { name: 'Tap to count' }).click();
    await expect(page.getByTestId('dua-count')).toHaveText(String(expected));
  };

  await openCounter();
  await expect(page.getByTestId('dua-progress-text')).toHaveText('28 / 33');
  await expect(page.getByTestId('dua-requester')).toHaveText('Bina ki guzarish');
  await expect(page.getByText('of 33')).toBeVisible();
  await expectAccessible(page);
  await tap(29);
  await tap(30);
  // The first Back goes from the counter to the list of requests, the second leaves that page so
  // that the navigation can be used again.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Dua Requests' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // Polled because the page may still be saving when it is left; a single read could see the old
  // 28. Taking the first document works because this friend has sent just one request.
  await expect.poll(async () => (await query(server.url, pair.friend, 'duaRequests', [['fromUid', '==', pair.friend.uid]]))[0].data.currentCount).toBe(30);

  await openCounter();
  // Resuming at 30 shows that the count comes back after leaving, and not the 28 the test began
  // with.
  await expect(page.getByTestId('dua-progress-text')).toHaveText('30 / 33');
  await tap(31);
  await tap(32);
  // The 33rd tap is clicked directly and not through tap, because what follows is the completion
  // dialog and not just a new number.
  await page.getByRole('button', { name: 'Tap to count' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'MashaAllah!' })).toBeVisible();
  await expect(dialog.getByText('Aap ne "Ayatul Kursi" complete kar li')).toBeVisible();
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'Alhamdulillah 🤲' }).click();
  await expect(dialog).toHaveCount(0);
  // Closing the dialog also closes the counter, so no Back is needed here.
  await expect(page.getByRole('heading', { name: 'Ayatul Kursi' })).toHaveCount(0);
  // No longer pending, so the Pending tab of the Social tab's "Dua Request" page lets it go.
  await expect(page.getByRole('listitem', { name: 'Ayatul Kursi, Bina ki guzarish' })).toHaveCount(0);

  const [request] = await query(server.url, pair.friend, 'duaRequests', [['fromUid', '==', pair.friend.uid]]);
  // Read from the server as the requester, so this checks the saved state and not only what the
  // page shows. The last tap must store both the final count and the new status.
  expect(request.data).toMatchObject({ currentCount: 33, status: 'completed' });
  const notes = await query(server.url, pair.friend, 'notifications', [['toUid', '==', pair.friend.uid]]);
  // Comparing the full list proves that exactly one notification was sent, from the user who
  // counted to the friend who asked.
  expect(notes.map((n) => [n.data.type, n.data.fromUid, n.data.message])).toEqual([['dua_completed', pair.me.uid, 'Amina ne "Ayatul Kursi" complete kar liya! 🤲']]);
});

test('a guest sees the empty bell and empty tasbih details', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  // A city is chosen explicitly before continuing.
  await page.getByLabel('Select City').selectOption('Lahore');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();

  await openBell(page);
  await expect(page.getByText('Koi notification nahi')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('group', { name: 'Progress' }).getByRole('button', { name: 'Tasbih' }).click();
  await expect(page.getByRole('heading', { name: 'Tasbih Details' })).toBeVisible();
  // With nothing received, sent or counted, the three totals should read 0 and not be blank or
  // absent.
  for (const label of ['Parhi', 'Mili', 'Di']) await expect(page.getByTestId(`total-${label}`)).toHaveText('0');
  // With nothing unread the badge is left out altogether, not shown as 0.
  await expect(page.getByTestId('tab-badge')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Received' }).click();
  await expect(page.getByText('Abhi koi tasbih gift nahi mili')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('tab', { name: 'Sent' }).click();
  await expect(page.getByText('Abhi kisi ko tasbih gift nahi ki')).toBeVisible();
});
