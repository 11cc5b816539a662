// Playwright fixtures: each worker runs its own real server; pages open on it.
// A test file can give its server more settings with `test.use({ serverEnv: {...} })`.
// Each worker also runs a local prayer-times service (`prayerTimes`) that its
// server publishes to the app, so no page reaches the real one; its faults and
// day are reset after every test.

import { test as base } from '@playwright/test';
import { startPrayerTimesFake, type PrayerTimesFake } from '../test/fakes/prayer_times';
import { startTestServer, type TestServer } from './server';

export const test = base.extend<{ prayerTimesReset: void }, { serverEnv: Record<string, string>; server: TestServer; prayerTimes: PrayerTimesFake }>({
  serverEnv: [{}, { option: true, scope: 'worker' }],
  prayerTimes: [
    async ({}, use) => {
      const fake = await startPrayerTimesFake();
      await use(fake);
      await fake.close();
    },
    { scope: 'worker' },
  ],
  server: [
    async ({ serverEnv, prayerTimes }, use) => {
      const server = await startTestServer({ VESK_ADMIN_EMAILS: 'admin@test.local', VESK_PRAYER_API_BASE: prayerTimes.url, ...serverEnv });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  prayerTimesReset: [
    async ({ prayerTimes }, use) => {
      await use();
      prayerTimes.reset();
    },
    { auto: true },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect } from '@playwright/test';
