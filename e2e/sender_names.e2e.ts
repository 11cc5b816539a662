// The name the app signs with is the one the profile holds when it writes:
// Amina's name changes on another device while her app is open, and the
// thank-you for a gift and a greeting card she sends afterwards carry the new
// name (the server takes no other), the thank-you together with the gift read.

import { signUp } from '../test/helpers/accounts';
import { befriend, dbCommit, dbQuery, SERVER_TIME } from '../test/helpers/db_api';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { openAppSignedIn } from './signed_in';

const PASSWORD = 'secret123';

test('after a name change on another device, the thank-you and a card go under the stored name', async ({ page, baseURL }) => {
  const tag = Date.now().toString(36);
  const aminaEmail = `sn${tag}.amina@test.local`;
  const amina = { ...(await signUp(baseURL!, aminaEmail, PASSWORD)), name: 'Amina' };
  const bina = { ...(await signUp(baseURL!, `sn${tag}.bina@test.local`, PASSWORD)), name: 'Bina' };
  await dbCommit(baseURL!, bina, [{ op: 'set', path: `users/${bina.uid}`, data: { name: 'Bina', city: 'Lahore' } }]);
  await dbCommit(baseURL!, amina, [{ op: 'set', path: `users/${amina.uid}`, data: { name: 'Amina', city: 'Lahore' } }]);
  await befriend(baseURL!, bina, amina);
  await openAppSignedIn(page, { email: aminaEmail, password: PASSWORD, uid: amina.uid, name: 'Amina' });
  await dbCommit(baseURL!, bina, [
    {
      op: 'set',
      path: `tasbihGifts/sn_${tag}`,
      data: { fromUid: bina.uid, fromName: 'Bina', toUid: amina.uid, toName: 'Amina', tasbihName: 'SubhanAllah', count: 33, isRead: false, createdAt: SERVER_TIME },
    },
  ]);
  // Another device of Amina's renames her profile while this app runs.
  await dbCommit(baseURL!, amina, [{ op: 'update', path: `users/${amina.uid}`, data: { name: 'Amina Khan', nameLower: 'amina khan' } }]);

  await page.getByRole('group', { name: 'Progress' }).getByRole('button', { name: 'Tasbih' }).click();
  await page.getByRole('tab', { name: /Received/ }).click();
  await page.getByRole('button', { name: 'Bina 33 tasbih mili 1 gifts NEW' }).click();
  const sheet = page.getByRole('dialog');
  await expectAccessible(page);
  await sheet.getByRole('button', { name: '🤲 JazakAllah Khair' }).click();
  await expect(page.getByRole('status', { name: 'JazakAllah Khair! 🤲' })).toBeVisible();
  const [giftDoc] = await dbQuery(baseURL!, bina, 'tasbihGifts', [['fromUid', '==', bina.uid]]);
  expect(giftDoc.data.isRead).toBe(true);
  const thanks = await dbQuery(baseURL!, bina, 'activities', [['uid', '==', bina.uid]]);
  expect(thanks.map((a) => [a.data.type, a.data.userName, a.data.message])).toEqual([['gift', 'Amina Khan', 'Amina Khan ne kaha: JazakAllah Khair! 33 SubhanAllah ke sawab ka shukriya 🤲']]);
  await page.getByRole('button', { name: 'Back' }).last().click();

  // A card to Bina, from the Social tab's Cards.
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Social' }).click();
  await page.getByRole('button', { name: 'Cards', exact: true }).click();
  await page.getByRole('list', { name: 'Card kinds' }).getByRole('button', { name: /^Eid Mubarak/ }).click();
  await page.getByRole('dialog', { name: 'Eid Mubarak kisko bhejein?' }).getByRole('button', { name: 'Bina' }).click();
  await page.getByRole('button', { name: 'Bina ko bhejo' }).click();
  await expect(page.getByText('Eid Mubarak card Bina ko bhej diya!')).toBeVisible();
  await page.screenshot({ path: 'test-results/sender-names-card.png' });
  const cards = await dbQuery(baseURL!, amina, 'islamicCards', [['fromUid', '==', amina.uid]]);
  expect(cards.map((c) => c.data.fromName)).toEqual(['Amina Khan']);
  const mine = await dbQuery(baseURL!, amina, 'activities', [['uid', '==', amina.uid]]);
  expect(mine.map((a) => [a.data.userName, a.data.message])).toEqual([['Amina Khan', 'Amina Khan ne Bina ko Eid Mubarak card bheja!']]);
});
