// Dua requests from someone who is no longer a friend: Bina asks Amina for two
// duas, then the two stop being friends. Amina still answers both: "Maine Dua
// Ki ✓" takes the first off the list (stored "accepted", with the word in
// Bina's feed), and the dua counter recites the second to its target (the
// dialog, stored "completed", with the notice to Bina).

import type { Page } from '@playwright/test';
import { signUp } from '../test/helpers/accounts';
import { befriend, dbCommit, dbQuery, SERVER_TIME, type Write } from '../test/helpers/db_api';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { openAppSignedIn } from './signed_in';

const PASSWORD = 'secret123';
let counter = 0;

async function account(baseURL: string, name: string) {
  const email = `xf${Date.now().toString(36)}${counter++}@test.local`;
  const who = { ...(await signUp(baseURL, email, PASSWORD)), email, name };
  await dbCommit(baseURL, who, [{ op: 'set', path: `users/${who.uid}`, data: { name, city: 'Lahore' } }]);
  return who;
}

/** Bina's request of Amina and its notice, as the send tab writes them. */
function ask(id: string, from: { uid: string }, to: { uid: string }, duaName: string, targetCount: number): Write[] {
  return [
    {
      op: 'set',
      path: `duaRequests/${id}`,
      data: { fromUid: from.uid, fromName: 'Bina', toUid: to.uid, duaId: id, duaName, arabicText: '', translation: '', targetCount, currentCount: 0, status: 'pending', createdAt: SERVER_TIME },
    },
    {
      op: 'set',
      path: `notifications/${id}_n`,
      data: { toUid: to.uid, fromUid: from.uid, fromName: 'Bina', type: 'dua_request', message: `Bina ne aap ko "${duaName}" parhnay ki guzarish ki hai`, isRead: false, createdAt: SERVER_TIME },
    },
  ];
}

const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });
const snack = (page: Page) => page.getByRole('status');

test('requests from a friend who is one no more: "Maine Dua Ki ✓" takes one off the list, the counter completes the other', async ({ page, baseURL }) => {
  const amina = await account(baseURL!, 'Amina');
  const bina = await account(baseURL!, 'Bina');
  await befriend(baseURL!, bina, amina);
  const tag = amina.uid.slice(0, 8);
  await dbCommit(baseURL!, bina, [...ask(`xf_a_${tag}`, bina, amina, 'Shifa', 33), ...ask(`xf_b_${tag}`, bina, amina, 'Rizq', 2)]);
  // Bina ends the friendship: both edges go.
  await dbCommit(baseURL!, bina, [
    { op: 'delete', path: `users/${bina.uid}/friends/${amina.uid}` },
    { op: 'delete', path: `users/${amina.uid}/friends/${bina.uid}` },
  ]);
  await openAppSignedIn(page, { email: amina.email, password: PASSWORD, uid: amina.uid, name: amina.name });

  // The feed's Dua tab: the accept goes through and the request leaves the list.
  await nav(page).getByRole('button', { name: 'Social' }).click();
  await page.getByRole('button', { name: 'Activity', exact: true }).click();
  await page.getByRole('tab', { name: 'Dua (2)' }).click();
  await expect(page.getByText('Bina ne dua maangi hai')).toHaveCount(2);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Maine Dua Ki ✓' }).first().click();
  await expect(snack(page)).toHaveText('Bina ko batadiya ke aapne dua ki!');
  await expect(page.getByRole('tab', { name: 'Dua (1)' })).toBeVisible();
  await expect(page.getByText('Bina ne dua maangi hai')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/ex-friend-accepted.png' });
  const requests = async () => Object.fromEntries((await dbQuery(baseURL!, bina, 'duaRequests', [['fromUid', '==', bina.uid]])).map((d) => [d.data.duaName, d.data.status]));
  const accepted = (await requests()).Shifa === 'accepted' ? 'Shifa' : 'Rizq';
  const other = accepted === 'Shifa' ? 'Rizq' : 'Shifa';
  expect(await requests()).toEqual({ [accepted]: 'accepted', [other]: 'pending' });
  const feed = await dbQuery(baseURL!, bina, 'activities', [['uid', '==', bina.uid]]);
  expect(feed.map((a) => [a.data.type, a.data.userName, a.data.message])).toEqual([['dua_request', 'Amina', 'Amina ne aapke liye dua ki! JazakAllah']]);
  await page.getByRole('button', { name: 'Back' }).last().click();

  // The other request, recited to its target in the dua counter.
  await page.getByRole('button', { name: 'Dua Request', exact: true }).click();
  await page.getByRole('tab', { name: 'Pending' }).click();
  await page.getByRole('listitem', { name: `${other}, Bina ki guzarish` }).getByRole('button', { name: 'Parho' }).click();
  await expect(page.getByRole('heading', { name: other })).toBeVisible();
  const target = other === 'Rizq' ? 2 : 33;
  for (let i = 1; i <= target; i++) {
    await page.getByRole('button', { name: 'Tap to count' }).click();
    if (i < target) await expect(page.getByTestId('dua-count')).toHaveText(String(i));
  }
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'MashaAllah!' })).toBeVisible();
  await expect(dialog.getByText(`Aap ne "${other}" complete kar li`)).toBeVisible();
  await expect(page.getByText('Save nahi hua — dobara tap karein')).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/ex-friend-completed.png' });
  await dialog.getByRole('button', { name: 'Alhamdulillah 🤲' }).click();
  await expect(dialog).toHaveCount(0);

  expect(await requests()).toEqual({ [accepted]: 'accepted', [other]: 'completed' });
  const notes = await dbQuery(baseURL!, bina, 'notifications', [['toUid', '==', bina.uid]]);
  expect(notes.map((n) => [n.data.type, n.data.fromName, n.data.message])).toEqual([['dua_completed', 'Amina', `Amina ne "${other}" complete kar liya! 🤲`]]);
});
