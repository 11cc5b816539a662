/*
 * Drives AppState from start-up through guest login to logout against an in-memory backend and
 * device store. Each case prepares the device store first, because init does its work only once
 * per AppState; it then builds its own AppState and checks the public fields or the raw stored
 * keys. The backend's session decides first who is logged in, and the device keys count only
 * without one. Backend, store and clock are module-wide, so the hooks replace them around the
 * cases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp } from '../../common/values';
import { MemoryBackend, setBackend, type AuthUser } from '../platform/backend';
import { memoryPreferences, resetKeyValueStoreForTests } from '../platform/key_value_store';
import { setClockForTests } from '../platform/clock';
import { usePrayerTimesFake } from '../../test/helpers/prayer_times';
import { AppState } from './app_state';

/**
 * A value in the device store's text form, with its type tag beside it: the int 4 becomes
 * {"t":"int","v":4}. The tag lets a case plant a value of the wrong type.
 */
const enc = (t: string, v: unknown) => JSON.stringify({ t, v });
let backend: MemoryBackend;
usePrayerTimesFake();

/**
 * Must run before init, which reads the adjustments and login keys from this store.
 */
function deviceStore(initial: Record<string, string> = {}) {
  const prefs = memoryPreferences(initial);
  resetKeyValueStoreForTests(prefs);
  return prefs;
}

beforeEach(() => {
  backend = new MemoryBackend();
  setBackend(backend);
});
afterEach(() => {
  setBackend(null);
  resetKeyValueStoreForTests(null);
  setClockForTests(null);
});

describe('AppState.init', () => {
  it('a first start stays logged out and still loads the content', async () => {
    deviceStore();
    await backend.db.doc('duas/a').set({ title: 'First', createdAt: new Timestamp(1) });
    await backend.db.doc('duas/b').set({ title: 'Second', createdAt: new Timestamp(2) });
    await backend.db.doc('waqiyat/w').set({ title: 'Story', createdAt: new Timestamp(1), id: 'stored' });
    setClockForTests(() => new Date(2026, 0, 2, 9)); // day 1 of the year: the second dua
    const state = new AppState();
    await state.init();
    expect(state.isLoading).toBe(false);
    expect(state.isLoggedIn).toBe(false);
    expect(state.prayers.map((p) => p.name)).toEqual(['Fajr', 'Zuhr', 'Asr', 'Maghrib', 'Isha']);
    // init starts the content loads without waiting for them, hence the poll. dailyDua is set in
    // the same step as duas and needs no poll of its own.
    await expect.poll(() => state.duas.length).toBe(2);
    expect(state.dailyDua?.title).toBe('Second');
    await expect.poll(() => state.waqiyat[0]?.id).toBe('stored');
  });

  it('restores a set-up guest from the device store, without e-mail or username', async () => {
    deviceStore({
      isLoggedIn: enc('bool', true),
      userName: enc('string', 'Guest User'),
      userEmail: enc('string', 'x@y.z'),
      userCity: enc('string', 'Quetta'),
      userArea: enc('string', 'Jinnah Town'),
      isGuest: enc('bool', true),
      streak: enc('int', 4),
    });
    const state = new AppState();
    await state.init();
    expect(state.isLoggedIn).toBe(true);
    expect([state.user.name, state.user.city, state.user.area, state.user.isGuest, state.streak]).toEqual(['Guest User', 'Quetta', 'Jinnah Town', true, 4]);
    expect([state.user.email, state.user.username]).toEqual(['', '']);
  });

  it.each([
    ['an account remembered on the device but no session', { isLoggedIn: enc('bool', true), isGuest: enc('bool', false) }],
    ['a value of the wrong type under a key', { isLoggedIn: enc('bool', true), streak: enc('string', 'four') }],
  ])('treats %s as logged out and finishes loading', async (_name, stored) => {
    // The first case is turned down by the isGuest check. In the second isGuest defaults to true,
    // the read of streak fails after isLoggedIn was already set, and init's catch sets it back to
    // false.
    deviceStore(stored);
    const state = new AppState();
    await state.init();
    expect(state.isLoading).toBe(false);
    expect(state.isLoggedIn).toBe(false);
  });

  it('waits for the session to be restored before it asks who is signed in', async () => {
    deviceStore();
    await backend.auth.createUserWithEmailAndPassword('amina@test.local', 'secret123');
    const uid = backend.auth.currentUser!.uid;
    await backend.db.doc(`users/${uid}`).set({ name: 'Amina', city: 'Karachi', username: 'amina', streak: 3 });
    // A session that is restored only later, as the remote client's is.
    let restore!: () => void;
    const restored = new Promise<void>((r) => (restore = r));
    const auth = backend.auth;
    const realReady = auth.ready.bind(auth);
    const user = auth.currentUser as AuthUser;
    let restoredYet = false;
    // If init read currentUser before awaiting ready, it would get null, fall back to the empty
    // device store and end logged out.
    Object.defineProperty(auth, 'currentUser', { configurable: true, get: () => (restoredYet ? user : null) });
    auth.ready = async () => {
      await restored;
      restoredYet = true;
      return realReady();
    };
    const state = new AppState();
    // Not awaited yet: init stands still at ready until restore runs, so awaiting it first would
    // never finish.
    const done = state.init();
    restore();
    await done;
    expect(state.isLoggedIn).toBe(true);
    expect([state.user.name, state.user.city, state.user.isGuest, state.streak, state.needsUsername]).toEqual(['Amina', 'Karachi', false, 3, false]);
  });
});

describe('guest login and logout', () => {
  it('saves the guest under the device keys and logout clears them all', async () => {
    // An unrelated key, to show that login leaves it alone while logout clears the whole store,
    // prayer adjustments included.
    const prefs = deviceStore({ adj_Fajr: enc('int', 5) });
    const state = new AppState();
    await state.init();
    await state.loginAsGuest('', 'Lahore');
    expect(Object.fromEntries([...prefs.raw].map(([k, v]) => [k, JSON.parse(v).v]))).toEqual({
      adj_Fajr: 5,
      isLoggedIn: true,
      userName: 'Guest User',
      userEmail: '',
      userCity: 'Lahore',
      userArea: '',
      isGuest: true,
      streak: 0,
    });
    // Raised so that the 0 after logout shows a real reset.
    state.streak = 3;
    await state.logout();
    expect(prefs.raw.size).toBe(0);
    expect([state.isLoggedIn, state.streak, state.user.name, state.user.city]).toEqual([false, 0, 'Guest User', 'Lahore']);
  });
});
