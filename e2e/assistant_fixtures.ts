// Browser tests of the assistant: each worker's server talks to a local fake
// Messages API (`messagesApi`), whose script and record are reset after every
// test. `assistantTest(limit)` gives the server that many signed-out answers
// per client address; the tests of one worker share its server's address.

import type { Page } from '@playwright/test';
import { startMessagesApiFake, type MessagesApiFake } from '../test/fakes/messages_api';
import { expect, test as base } from './fixtures';

export function assistantTest(signedOutDailyLimit: number) {
  return base.extend<{ messagesApiReset: void }, { messagesApi: MessagesApiFake }>({
    messagesApi: [
      async ({}, use) => {
        const fake = await startMessagesApiFake();
        await use(fake);
        await fake.close();
      },
      { scope: 'worker' },
    ],
    serverEnv: [
      async ({ messagesApi }, use) => {
        await use({
          VESK_ASSISTANT_API_KEY: 'sk-e2e-secret',
          VESK_ASSISTANT_API_BASE: messagesApi.url,
          VESK_ASSISTANT_SIGNED_OUT_DAILY_LIMIT: String(signedOutDailyLimit),
        });
      },
      { scope: 'worker' },
    ],
    messagesApiReset: [
      async ({ messagesApi }, use) => {
        await use();
        messagesApi.reset();
      },
      { auto: true },
    ],
  });
}

export async function setUpGuest(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
}

export async function openAssistant(page: Page) {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Vesk Hub' }).click();
  await page.getByRole('button', { name: 'Vesk AI' }).click();
  await expect(page.getByRole('heading', { name: /Vesk AI/ })).toBeVisible();
}

export const field = (page: Page) => page.getByRole('textbox', { name: 'Islamic sawal poochein...' });
export const chat = (page: Page) => page.getByRole('log', { name: 'Chat' });
export const bubbles = (page: Page) => chat(page).getByTestId('chat-bubble');
export const limitText = (page: Page) => page.getByTestId('gpt-limit-text');

export async function ask(page: Page, question: string) {
  await field(page).fill(question);
  await page.getByRole('button', { name: 'Send' }).click();
}
