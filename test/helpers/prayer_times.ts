// Points the app's prayer-times client at a local fake for the tests of one
// file, so nothing reaches the real service.

import { afterAll, afterEach, beforeAll } from 'vitest';
import { resetAppConfig, setAppConfig } from '../../src/services/app_config';
import { startPrayerTimesFake, type PrayerTimesFake } from '../fakes/prayer_times';

/** Starts the fake before the file's tests and stops it after; faults and the day are reset after each test. */
export function usePrayerTimesFake(): { readonly fake: PrayerTimesFake } {
  const holder = {} as { fake: PrayerTimesFake };
  beforeAll(async () => {
    holder.fake = await startPrayerTimesFake();
    setAppConfig({ prayerApiBase: holder.fake.url });
  });
  afterEach(() => {
    holder.fake.reset();
    setAppConfig({ prayerApiBase: holder.fake.url });
  });
  afterAll(async () => {
    resetAppConfig();
    await holder.fake.close();
  });
  return holder;
}
