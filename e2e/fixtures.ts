// Playwright fixtures: each worker runs its own real server; pages open on it.
// A test file can give its server more settings with `test.use({ serverEnv: {...} })`.

import { test as base } from '@playwright/test';
import { startTestServer, type TestServer } from './server';

export const test = base.extend<object, { serverEnv: Record<string, string>; server: TestServer }>({
  serverEnv: [{}, { option: true, scope: 'worker' }],
  server: [
    async ({ serverEnv }, use) => {
      const server = await startTestServer({ VESK_ADMIN_EMAILS: 'admin@test.local', ...serverEnv });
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
