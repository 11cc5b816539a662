// @vitest-environment happy-dom
// The Home tab over a signed-in user's prayer records: tiles follow today's
// records, prayers whose time is over get their missed record, the Namaz ring
// counts completed records and the streak number is the user document's.

import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readAppState, resetAppStateForTests } from '../data/app_state';
import { PrayerStatus } from '../models/prayer_model';
import { MemoryBackend, setBackend } from '../platform/backend';
import { setClockForTests } from '../platform/clock';
import { memoryPreferences, resetKeyValueStoreForTests } from '../platform/key_value_store';
import { PrayerService, RecordStatus } from '../services/prayer_service';
import { HomeScreen } from './home_screen';

/**
 * Every record id here starts with this day. It has to name the same local day as the pinned clock
 * in beforeEach, so change both together.
 */
const TODAY = '2026-03-10';
/**
 * Matched by index to the state's prayers, Fajr first and Asr third. At 6:30 PM the fourth time
 * has come and the fifth has not, which leaves three prayers over and Maghrib running.
 */
const TIMES = ['5:00 AM', '12:15 PM', '3:35 PM', '6:07 PM', '7:28 PM'];
let now: Date;
let backend: MemoryBackend;
let uid: string;

beforeEach(async () => {
  // Months count from zero, so 2 is March. The screen's clock and the backend both read this
  // variable, so their times agree.
  now = new Date(2026, 2, 10, 18, 30);
  setClockForTests(() => now);
  backend = new MemoryBackend({ now: () => now.getTime() });
  setBackend(backend);
  resetKeyValueStoreForTests(memoryPreferences());
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  uid = (await backend.auth.createUserWithEmailAndPassword('ali@test.local', 'secret123')).user.uid;
  await backend.db.doc(`users/${uid}`).set({ name: 'Ali Raza', username: 'ali', streak: 4 });
  // The state is reset after the sign-in and the user document, so the one read next starts with
  // both in place.
  resetAppStateForTests();
  const state = readAppState();
  // Loading has to end first, or the times below would go into a state that is still being filled.
  await vi.waitFor(() => expect(state.isLoading).toBe(false));
  act(() => {
    TIMES.forEach((t, i) => (state.prayers[i].time = t));
    state.notifyListeners();
  });
});

afterEach(() => {
  cleanup();
  // The order matters: the screen is unmounted before its state is disposed, and dispose has to
  // reach this test's state before the reset drops it.
  readAppState().dispose();
  resetAppStateForTests();
  resetKeyValueStoreForTests(null);
  setBackend(null);
  setClockForTests(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const tile = (name: string) => screen.getByRole('group', { name });
/**
 * Maps each stored id to its status, straight from the backend. Comparing the whole map also
 * catches a record that should not exist.
 */
const records = async () => {
  const snap = await backend.db.collection(`users/${uid}/prayerRecords`).get();
  return Object.fromEntries(snap.docs.map((d) => [d.id, d.get('status')]));
};

describe('the Home tab of a signed-in user', () => {
  it('records each prayer whose time is over once, and shows it as Qaza', async () => {
    // 6:30 PM: Fajr, Zuhr and Asr are over (Maghrib has come); Fajr was prayed on time.
    await backend.db.doc(`users/${uid}/prayerRecords/${TODAY}_Fajr`).set({ date: TODAY, prayerName: 'Fajr', status: RecordStatus.onTime });
    render(<HomeScreen />);
    // The writes finish some time after the render, so the check is repeated until it holds.
    // Maghrib has no entry: it began at 6:07 PM and the next time is 7:28 PM.
    await vi.waitFor(async () =>
      expect(await records()).toEqual({
        [`${TODAY}_Fajr`]: RecordStatus.onTime,
        [`${TODAY}_Zuhr`]: RecordStatus.missed,
        [`${TODAY}_Asr`]: RecordStatus.missed,
      }),
    );
    expect(within(tile('Asr')).getByRole('button', { name: 'Qaza' })).toBeTruthy();
    expect(within(tile('Fajr')).getByRole('button', { name: 'Done ✓' })).toBeTruthy();
    expect(within(tile('Maghrib')).getByRole('button', { name: 'Mark' })).toBeTruthy();
    // More rebuilds write nothing new.
    act(() => readAppState().notifyListeners());
    // Zuhr and Asr make 2; Fajr was on time and does not count.
    await vi.waitFor(async () => expect((await backend.db.doc(`users/${uid}`).get()).get('totalPendingQaza')).toBe(2));
    expect(Object.keys(await records())).toHaveLength(3);
  });

  it('a start with several prayers over records them in one call and recounts the pending qaza once', async () => {
    // A spy without an implementation still calls the real method, so the records are written as
    // usual.
    const marks = vi.spyOn(PrayerService, 'autoMarkMissed');
    const recounts = vi.spyOn(PrayerService, 'pendingQazaCount');
    render(<HomeScreen />);
    await vi.waitFor(() => expect(within(tile('Asr')).getByRole('button', { name: 'Qaza' })).toBeTruthy());
    act(() => readAppState().notifyListeners());
    // Nothing was seeded, so Fajr, Zuhr and Asr make 3. Waiting for the stored total lets the work
    // finish before the calls are counted.
    await vi.waitFor(async () => expect((await backend.db.doc(`users/${uid}`).get()).get('totalPendingQaza')).toBe(3));
    // Comparing the whole call list proves there was a single call; one call per prayer would give
    // three entries.
    expect(marks.mock.calls).toEqual([[uid, TODAY, ['Fajr', 'Zuhr', 'Asr']]]);
    expect(recounts).toHaveBeenCalledTimes(1);
  });

  it('a prayer made up from the qaza log shows Done ✓ with "Qaza Ada ✓", and the ring counts the records', async () => {
    await backend.db.doc(`users/${uid}/prayerRecords/${TODAY}_Asr`).set({ date: TODAY, prayerName: 'Asr', status: RecordStatus.madeUp });
    render(<HomeScreen />);
    await vi.waitFor(() => expect(within(tile('Asr')).getByText('Qaza Ada ✓')).toBeTruthy());
    expect(within(tile('Asr')).getByRole('button', { name: 'Done ✓' })).toBeTruthy();
    expect(within(tile('Asr')).getByRole('img', { name: 'Made up' })).toBeTruthy();
    // The app state still holds the prayer as pending, so the tile's "Done ✓" comes from the
    // record.
    expect(readAppState().prayers[2].status).toBe(PrayerStatus.pending);
    // Fajr and Zuhr are over too, but a missed record adds nothing to the ring: the made-up Asr is
    // the 1.
    expect(screen.getByTestId('namaz-count').textContent).toBe('1/5');
    expect(screen.getByTestId('streak-count').textContent).toBe('4');

    // The document changes under a mounted screen, so the new number must arrive without another
    // render call.
    await act(async () => {
      await backend.db.doc(`users/${uid}`).update({ streak: 9 });
    });
    await vi.waitFor(() => expect(screen.getByTestId('streak-count').textContent).toBe('9'));
  });

  it('"Mark" writes the on-time record', async () => {
    render(<HomeScreen />);
    act(() => within(tile('Maghrib')).getByRole('button', { name: 'Mark' }).click());
    await vi.waitFor(async () => expect((await records())[`${TODAY}_Maghrib`]).toBe(RecordStatus.onTime));
    expect(within(tile('Maghrib')).getByRole('button', { name: 'Done ✓' })).toBeTruthy();
  });
});
