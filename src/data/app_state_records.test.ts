// The store and the prayer records of a signed-in user: the database streak
// has one writer (the prayer-record service), the store follows it, and the
// streak's feed entry comes only from the marking that raised it. A guest
// keeps the store's own streak.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePrayerTimesFake } from '../../test/helpers/prayer_times';
import { MemoryBackend, setBackend } from '../platform/backend';
import { setClockForTests } from '../platform/clock';
import { memoryPreferences, resetKeyValueStoreForTests } from '../platform/key_value_store';
import { PrayerService, RecordStatus } from '../services/prayer_service';
import { AppState } from './app_state';

const env = usePrayerTimesFake();
/**
 * 23:00 lies after the last entry of TIMES, so each prayer can be marked. The clock never moves in
 * these tests.
 */
const NOW = new Date(2026, 2, 10, 23, 0);
const TODAY = '2026-03-10';
const TIMES = ['5:00 AM', '12:15 PM', '3:35 PM', '6:07 PM', '7:28 PM'];

let backend: MemoryBackend;
let uid: string;
const states: AppState[] = [];

beforeEach(async () => {
  // The backend gets the same fixed time as the store, so that both work on the same day.
  backend = new MemoryBackend({ now: () => NOW.getTime() });
  setBackend(backend);
  setClockForTests(() => NOW);
  resetKeyValueStoreForTests(memoryPreferences());
  env.fake.setFault('*', { status: 503 });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  uid = (await backend.auth.createUserWithEmailAndPassword('ali@test.local', 'secret123')).user.uid;
});
afterEach(() => {
  for (const s of states.splice(0)) s.dispose();
  setBackend(null);
  resetKeyValueStoreForTests(null);
  setClockForTests(null);
  vi.restoreAllMocks();
});

async function signedIn(streak: number): Promise<AppState> {
  // Written before init(), so the store starts from this streak. bestStreak begins at the same
  // value, so a rise by one moves both, as from 3 to 4.
  await backend.db.doc(`users/${uid}`).set({ name: 'Ali', username: 'ali', streak, bestStreak: streak });
  const state = new AppState();
  states.push(state);
  await state.init();
  TIMES.forEach((t, i) => (state.prayers[i].time = t));
  return state;
}

/** What the home screen does on "Mark": the store first, then the record. */
async function mark(state: AppState, index: number): Promise<void> {
  expect(state.togglePrayer(index)).toBeNull();
  // Gives null when this marking didn't raise the streak. Only a real rise is passed on, so the
  // store takes its new number from the service and doesn't count for itself.
  const raised = await PrayerService.markCompletedOnTime(uid, TODAY, state.prayers[index].name);
  if (raised !== null) state.databaseStreakRaised(raised);
}

const user = async () => (await backend.db.doc(`users/${uid}`).get()).data()!;
async function streakEntries(): Promise<string[]> {
  const snap = await backend.db.collection('activities').where('type', '==', 'streak').get();
  return snap.docs.map((d) => d.get('message') as string);
}

describe('a signed-in user\'s streak', () => {
  it('five marks raise the database streak by exactly one; the store shows it and never writes it', async () => {
    const state = await signedIn(3);
    expect(state.streak).toBe(3);
    for (const i of [0, 1, 2, 3, 4]) await mark(state, i);
    expect(state.streak).toBe(4);
    // Let the store's own writes (the profile save of the fifth prayer) land.
    await vi.waitFor(async () => expect((await user()).prayersToday).toBe(5));
    // Read after the store's profile save has landed: a save that wrote its own streak would show
    // up here as a number other than 4.
    expect(await user()).toMatchObject({ streak: 4, bestStreak: 4, streakDates: [TODAY] });
  });

  it('posts the streak entry once, from the marking that reached a whole week', async () => {
    // One day short of a week: the fifth mark makes it 7. The exact list below shows that the four
    // earlier marks posted nothing.
    const state = await signedIn(6);
    for (const i of [0, 1, 2, 3, 4]) await mark(state, i);
    await vi.waitFor(async () => expect(await streakEntries()).toEqual(['Ali ne 7 din streak complete ki!']));
  });

  it('a day that starts at a whole week posts no streak entry at its markings', async () => {
    const state = await signedIn(7);
    for (const i of [0, 1, 2]) await mark(state, i);
    // The absence of an entry proves something only once the store's saves are done, so the test
    // waits for the third mark to be counted.
    await vi.waitFor(async () => expect((await user()).prayersToday).toBe(3));
    expect(await streakEntries()).toEqual([]);
  });

  it('follows the database: a 50-qaza reset shows at once and no later save undoes it', async () => {
    const state = await signedIn(12);
    for (let i = 0; i < 50; i++) {
      // Five records a day over ten days: i = 0 to 4 fall on 1 January and i = 49 on 10 January.
      // With i % 5 choosing the name, the 50 document ids are distinct.
      const date = PrayerService.dateKey(new Date(2026, 0, 1 + Math.floor(i / 5)));
      const name = ['Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'][i % 5];
      await backend.db.doc(`users/${uid}/prayerRecords/${date}_${name}`).set({ date, prayerName: name, status: RecordStatus.missed });
    }
    await PrayerService.autoMarkMissed(uid, TODAY, []); // nothing to write
    await PrayerService.generateMissingRecords(uid); // sets the join date only
    // The records were written directly, so the counter is set by hand to the 50 at which the
    // reset applies.
    await backend.db.doc(`users/${uid}`).update({ totalPendingQaza: 50 });
    await PrayerService.checkAndApply50Reset(uid);
    // databaseStreakRaised() isn't called here, so the 0 must reach the store from the user
    // document.
    await vi.waitFor(() => expect(state.streak).toBe(0));

    for (const i of [0, 1, 2, 3, 4]) await mark(state, i);
    await vi.waitFor(async () => expect((await user()).prayersToday).toBe(5));
    // The five marks count up from the reset value, giving 1 and not 13. The old 12 is kept in
    // lastStreakDays, and bestStreak doesn't fall.
    expect(await user()).toMatchObject({ streak: 1, lastStreakDays: 12, bestStreak: 12 });
    expect(state.streak).toBe(1);
  });
});
