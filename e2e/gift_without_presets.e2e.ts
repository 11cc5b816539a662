// The tasbih gift page on a server without any tasbih preset: the friend is
// shown with the note to ask an administrator, and nothing can be sent.

import { signUp } from '../test/helpers/accounts';
import { befriend, dbCommit, dbQuery } from '../test/helpers/db_api';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { openAppSignedIn } from './signed_in';

// A server of this file's own, on which nobody writes a preset.
test.use({ serverEnv: { VESK_ADMIN_EMAILS: 'nopresets.admin@test.local' } });

const PASSWORD = 'secret123';

test('without presets the gift page shows the friend and "Koi tasbih nahi — Admin se add karwaein", and sends nothing', async ({ page, baseURL }) => {
  const tag = Date.now().toString(36);
  const me = { ...(await signUp(baseURL!, `np${tag}.me@test.local`, PASSWORD)), name: 'Amina' };
  const bina = { ...(await signUp(baseURL!, `np${tag}.bina@test.local`, PASSWORD)), name: 'Bina Aslam' };
  await dbCommit(baseURL!, bina, [{ op: 'set', path: `users/${bina.uid}`, data: { name: 'Bina Aslam', city: 'Karachi' } }]);
  await befriend(baseURL!, bina, me);
  await openAppSignedIn(page, { email: `np${tag}.me@test.local`, password: PASSWORD, uid: me.uid, name: 'Amina' });

  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Social' }).click();
  await page.getByRole('group', { name: 'View' }).getByRole('button', { name: 'Friends' }).click();
  await page.getByRole('list', { name: 'Friends' }).getByRole('button', { name: /^Bina Aslam/ }).click();
  await page.getByRole('button', { name: /^Tasbih Gift Karo/ }).click();

  await expect(page.getByRole('heading', { name: 'Tasbih Gift' })).toBeVisible();
  await expect(page.getByTestId('gift-friend')).toHaveText('Bina Aslam');
  await expect(page.getByText('Koi tasbih nahi — Admin se add karwaein')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Gift Bhejo' })).toHaveCount(0);
  await expectAccessible(page);
  expect(await dbQuery(baseURL!, bina, 'tasbihGifts', [['toUid', '==', bina.uid]])).toEqual([]);
});
