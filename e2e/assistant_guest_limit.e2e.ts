// A guest past the server's signed-out allowance: this file's server gives an
// address two answers a day, and its only test spends them.

import { ask, assistantTest, bubbles, field, limitText, openAssistant, setUpGuest } from './assistant_fixtures';
import { expectAccessible } from './axe';
import { expect } from './fixtures';

const test = assistantTest(2);

test('past the allowance a guest gets the limit snack bar with the reset time, keeps the question, and sees no error bubble', async ({ page, messagesApi }) => {
  await setUpGuest(page);
  await openAssistant(page);
  for (const [i, question] of ['Pehla sawal', 'Doosra sawal'].entries()) {
    await ask(page, question);
    await expect(bubbles(page)).toHaveCount(2 * (i + 1));
  }
  await expect(limitText(page)).toHaveText('10/10 queries');

  await ask(page, 'Teesra sawal');
  await expect(page.getByRole('status').filter({ hasText: 'Aaj ki limit khatam. Reset: ' })).toHaveText(/^Aaj ki limit khatam\. Reset: 23:59:\d\d$/);
  await expect(field(page)).toHaveValue('Teesra sawal');
  await expect(bubbles(page)).toHaveCount(4);
  await expect(bubbles(page).filter({ hasText: '❌' })).toHaveCount(0);
  // The bar shows the spent day, counting down to the server's reset time.
  await expect(page.getByText('Aaj ki 10 queries khatam ho gayi')).toBeVisible();
  await expect(page.getByText(/^Reset hogi: 23:59:\d\d$/)).toBeVisible();
  await expectAccessible(page);
  expect(messagesApi.requests).toHaveLength(2);
});
