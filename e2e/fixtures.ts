// Playwright fixtures: each worker runs its own real server; pages open on it.

import { test as base } from '@playwright/test';
import { startTestServer, type TestServer } from './server';

export const test = base.extend<{ serverEnv: Record<string, string> }, { server: TestServer }>({
  serverEnv: [{}, { option: true }],
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startTestServer({ VESK_ADMIN_EMAILS: 'admin@test.local' });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect } from '@playwright/test';
