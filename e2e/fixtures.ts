// Playwright fixtures: each worker runs its own real server; pages open on it.
// A test file can give its server more settings with `test.use({ serverEnv: {...} })`.
// Each worker also runs a local prayer-times service (`prayerTimes`) that its
// server publishes to the app, so no page reaches the real one; its faults and
// day are reset after every test. A file that signs in with Google sets
// `test.use({ googleSignIn: true })`: its server then trusts the worker's local
// Google stand-in (`googleIdentity`) and the app loads that stand-in's script.

import { test as base } from '@playwright/test';
import { startGoogleIdentityFake, type GoogleIdentityFake } from '../test/fakes/google_identity';
import { startPrayerTimesFake, type PrayerTimesFake } from '../test/fakes/prayer_times';
import { startTestServer, type TestServer } from './server';

interface WorkerFixtures {
  serverEnv: Record<string, string>;
  googleSignIn: boolean;
  server: TestServer;
  prayerTimes: PrayerTimesFake;
  googleIdentity: GoogleIdentityFake;
}

export const test = base.extend<{ prayerTimesReset: void }, WorkerFixtures>({
  serverEnv: [{}, { option: true, scope: 'worker' }],
  googleSignIn: [false, { option: true, scope: 'worker' }],
  googleIdentity: [
    async ({}, use) => {
      const fake = await startGoogleIdentityFake();
      await use(fake);
      await fake.close();
    },
    { scope: 'worker' },
  ],
  prayerTimes: [
    async ({}, use) => {
      const fake = await startPrayerTimesFake();
      await use(fake);
      await fake.close();
    },
    { scope: 'worker' },
  ],
  server: [
    async ({ serverEnv, prayerTimes, googleSignIn, googleIdentity }, use) => {
      const google = googleSignIn ? googleIdentity.env : {};
      const server = await startTestServer({ VESK_ADMIN_EMAILS: 'admin@test.local', VESK_PRAYER_API_BASE: prayerTimes.url, ...google, ...serverEnv });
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
