// The store's account operations on the in-memory backend: sign-up, login,
// Google, the profile it reads and writes, usernames, location and logout.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../common/values';
import { usePrayerTimesFake } from '../../test/helpers/prayer_times';
import { DuaItem, PrayerStatus } from '../models/prayer_model';
import { MemoryBackend, setBackend, type WriteData } from '../platform/backend';
import { setClockForTests } from '../platform/clock';
import { setGoogleSignInForTests, type GoogleSignInClient } from '../platform/google_sign_in';
import { memoryPreferences, resetKeyValueStoreForTests } from '../platform/key_value_store';
import { FirestoreService } from '../services/firestore_service';
import { AppState, AUTH_ERROR_MESSAGES } from './app_state';

/**
 * Tests move the clock by multiples of this, so day counts such as the 30-day username wait are
 * measured in elapsed milliseconds.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Built from local date parts (month index 2 is March), so its calendar day is 2026-03-07 in any
 * time zone. That must match the day given to the prayer times fake and the id of the dailyData
 * document in the login test.
 */
const NOW = new Date(2026, 2, 7, 10, 0);
const PASSWORD = 'secret123';
const prayerTimes = usePrayerTimesFake();

/**
 * Both are replaced before each test. The helpers below read them when called, so they only work
 * inside a running test.
 */
let backend: MemoryBackend;
let prefs: ReturnType<typeof memoryPreferences>;

/** The device store as plain values. */
function deviceKeys(): Record<string, unknown> {
  // Each raw entry is JSON text of an object whose `v` field holds the value, so a stored {"v":25}
  // comes back as 25.
  return Object.fromEntries([...prefs.raw].map(([k, v]) => [k, JSON.parse(v).v]));
}

/** An ID token as Google hands it to the app (the in-memory accounts read its claims unchecked). */
function googleToken(claims: Record<string, unknown>): string {
  // Turns plain base64 into the URL form JWTs use: padding dropped, + becomes -, / becomes _. btoa
  // throws on characters beyond Latin-1, so claims have to stay within that range.
  const part = (o: unknown) => btoa(JSON.stringify(o)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  // The claims are spread after `iss`, so a test can replace the issuer by passing its own. The
  // last part is fixed text, not a real signature.
  return `${part({ alg: 'RS256' })}.${part({ iss: 'https://accounts.google.com', ...claims })}.sig`;
}

/**
 * The answer stands for the interactive step: a token for success, null for a cancelled sign-in, a
 * rejection for a failure. signOut is a new spy for each client, which lets the logout test see
 * that it was called.
 */
function googleAnswers(answer: () => Promise<string | null>): GoogleSignInClient {
  return { signIn: answer, signOut: vi.fn(async () => {}) };
}

/** An account with a profile, signed out again. */
async function existingAccount(email: string, profile: WriteData): Promise<string> {
  // Creating an account also signs it in. Without the signOut below, a store started afterwards
  // would begin as this user instead of logged out.
  const { user } = await backend.auth.createUserWithEmailAndPassword(email, PASSWORD);
  // Written straight to the database, past the store's own checks, so a test can plant a profile
  // with a wrongly typed field. It reserves nothing under `usernames`; a test that needs the name
  // held writes that document itself.
  await backend.db.doc(`users/${user.uid}`).set(profile);
  await backend.auth.signOut();
  return user.uid;
}

/**
 * init() picks up whoever the backend has signed in at that moment, so an account meant to be seen
 * at start has to be arranged before this call.
 */
async function started(): Promise<AppState> {
  const state = new AppState();
  await state.init();
  return state;
}

// Every test gets an empty backend, an empty device store and the clock fixed at NOW, so accounts,
// claims and failed login counts don't carry over from one test to the next.
beforeEach(() => {
  backend = new MemoryBackend();
  setBackend(backend);
  prefs = memoryPreferences();
  resetKeyValueStoreForTests(prefs);
  setClockForTests(() => NOW);
  prayerTimes.fake.setToday('2026-03-07');
});
// Passing null removes the replacements set for the test. restoreAllMocks matters for the spies on
// AppState.prototype and on FirestoreService's static methods, which are shared by all tests here
// and would otherwise stay patched.
afterEach(() => {
  setBackend(null);
  resetKeyValueStoreForTests(null);
  setClockForTests(null);
  setGoogleSignInForTests(null);
  vi.restoreAllMocks();
});

describe('account error messages', () => {
  // In the last row the message carries the raw code, while the rows above it have a sentence of
  // their own.
  it.each([
    ['email-already-in-use', 'Yeh email pehle se registered hai.'],
    ['weak-password', 'Password kamzor hai (min 6).'],
    ['invalid-email', 'Email sahi nahi.'],
    ['user-not-found', 'Account nahi mila.'],
    ['wrong-password', 'Password ghalat.'],
    ['too-many-requests', 'Bohat attempts. Wait karein.'],
    ['network-request-failed', 'Auth failed: network-request-failed'],
  ])('%s → %s', (code, message) => {
    expect(new AppState()._getAuthError(code)).toBe(message);
  });

  it('maps every code the table knows', () => {
    const state = new AppState();
    // The expected text comes from the table itself, so this checks that the lookup reaches each
    // key. The wording is pinned by the literal rows above.
    for (const [code, message] of Object.entries(AUTH_ERROR_MESSAGES)) expect(state._getAuthError(code)).toBe(message);
  });

  // Each attempt is a function because the store it acts on is only created inside the test. The
  // short password has five characters, one below the minimum of six.
  it.each<[string, (s: AppState) => Promise<boolean>, string]>([
    ['sign-up with an address in use', (s) => s.signup('Ali', 'taken@test.local', PASSWORD, '', 'Lahore', 0), 'Yeh email pehle se registered hai.'],
    ['sign-up with five characters', (s) => s.signup('Ali', 'new@test.local', '12345', '', 'Lahore', 0), 'Password kamzor hai (min 6).'],
    ['sign-up with a bad address', (s) => s.signup('Ali', 'not-an-address', PASSWORD, '', 'Lahore', 0), 'Email sahi nahi.'],
    ['login of no account', (s) => s.login('nobody@test.local', PASSWORD), 'Account nahi mila.'],
    ['login with the wrong password', (s) => s.login('taken@test.local', 'wrong-pass'), 'Password ghalat.'],
    ['login with an empty address', (s) => s.login('', PASSWORD), 'Email sahi nahi.'],
  ])('%s shows its message and leaves the store logged out', async (_case, attempt, message) => {
    // Made for every row. The address-in-use and wrong-password rows depend on it, and it is
    // signed out again so that the final null check on currentUser means something.
    await existingAccount('taken@test.local', { name: 'Taken', username: 'taken' });
    const state = await started();
    expect(await attempt(state)).toBe(false);
    expect(state.authError).toBe(message);
    expect(state.isLoggedIn).toBe(false);
    expect(backend.auth.currentUser).toBeNull();
  });

  it('too many wrong passwords lock the account for a while', async () => {
    await existingAccount('taken@test.local', { name: 'Taken' });
    const state = await started();
    for (let i = 0; i < 10; i++) await state.login('taken@test.local', 'wrong-pass');
    // This time the password is right and the login is still refused, so after ten failures the
    // lock takes precedence over a correct password.
    expect(await state.login('taken@test.local', PASSWORD)).toBe(false);
    expect(state.authError).toBe('Bohat attempts. Wait karein.');
  });

  it('a new attempt clears the last message', async () => {
    const state = await started();
    await state.login('nobody@test.local', PASSWORD);
    const seen: (string | null)[] = [];
    // Attached after the failed login, so seen[0] is the first notification from here on. Null
    // there means listeners don't see the old message again while the second attempt is under way,
    // not merely that it is gone at the end.
    state.addListener(() => seen.push(state.authError));
    await existingAccount('ali@test.local', { name: 'Ali', username: 'ali' });
    expect(await state.login('ali@test.local', PASSWORD)).toBe(true);
    expect(seen[0]).toBeNull();
    expect(state.authError).toBeNull();
  });
});

describe('sign-up', () => {
  it('creates the account, its profile document and the device keys, and asks for a username', async () => {
    const state = await started();
    // The arguments after the password are area, city and age. The mixed-case address is there to
    // show that the profile keeps the email as typed, while the name also gets a lower-case copy
    // in nameLower.
    expect(await state.signup('Amina Bibi', 'Amina@Test.local', PASSWORD, 'Gulberg', 'Sukkur', 25)).toBe(true);
    const uid = backend.auth.currentUser!.uid;
    expect(backend.auth.currentUser!.displayName).toBe('Amina Bibi');
    expect([state.isLoggedIn, state.needsUsername, state.streak, state.user.isGuest, state.user.uid]).toEqual([true, true, 0, false, uid]);
    const doc = (await backend.db.doc(`users/${uid}`).get()).data()!;
    // toEqual compares the whole document, so a field added to the sign-up profile has to be added
    // here too.
    expect(doc).toEqual({
      name: 'Amina Bibi',
      email: 'Amina@Test.local',
      area: 'Gulberg',
      city: 'Sukkur',
      age: 25,
      streak: 0,
      qaza: { Fajr: 0, Zuhr: 0, Asr: 0, Maghrib: 0, Isha: 0 },
      lastActive: expect.any(Timestamp),
      totalTasbihAllTime: 0,
      prayersToday: 0,
      nameLower: 'amina bibi',
      username: '',
    });
    expect(deviceKeys()).toMatchObject({ isLoggedIn: true, userName: 'Amina Bibi', userCity: 'Sukkur', userArea: 'Gulberg', isGuest: false, streak: 0 });
    // Polled because the request for the new city may be made only after signup has resolved.
    await expect.poll(() => prayerTimes.fake.requests.map((r) => r.city)).toContain('Sukkur');
  });

  // The second name is blanks only, so the check has to look at the trimmed name rather than the
  // raw length.
  it.each(['', '   '])('refuses the name %j without making an account', async (name) => {
    const state = await started();
    expect(await state.signup(name, 'blank@test.local', PASSWORD, '', 'Lahore', 0)).toBe(false);
    expect(state.authError).toBe('Naam likhna zaroori hai.');
    expect(backend.auth.currentUser).toBeNull();
  });

  it('refuses a name of 101 characters without making an account, and the address signs up afterwards', async () => {
    const state = await started();
    expect(await state.signup('x'.repeat(101), 'long@test.local', PASSWORD, '', 'Lahore', 0)).toBe(false);
    expect(state.authError).toBe('Naam 100 characters se zyada nahi ho sakta.');
    expect(backend.auth.currentUser).toBeNull();
    // The same address is used again with a name exactly at the limit of 100. Had the refused
    // attempt left an account behind, this would fail as an address already in use.
    expect(await state.signup('x'.repeat(100), 'long@test.local', PASSWORD, '', 'Lahore', 0)).toBe(true);
    expect(backend.auth.currentUser?.displayName).toBe('x'.repeat(100));
  });
});

describe('login', () => {
  it('restores the profile and the day, marks the account online and goes on without the username page', async () => {
    const uid = await existingAccount('ali@test.local', {
      name: 'Ali',
      email: 'ali@test.local',
      city: 'Quetta',
      username: 'ali_k',
      streak: 6,
      usernameChangedAt: new Timestamp(NOW.getTime() - 3 * DAY_MS),
    });
    // The document id is the local day of NOW. Only Fajr is stored, so the second prayer has to
    // fall back to pending.
    await backend.db.doc(`users/${uid}/dailyData/2026-03-07`).set({ prayers: { Fajr: { status: 'prayed', sunnah: true } } });
    const state = await started();
    expect(await state.login('  ali@test.local'.trim(), PASSWORD)).toBe(true);
    expect([state.user.name, state.user.city, state.user.username, state.streak, state.needsUsername]).toEqual(['Ali', 'Quetta', 'ali_k', 6, false]);
    // The name was changed 3 days before NOW and the wait is 30 days, which leaves 30 - 3 = 27.
    expect(state.user.daysUntilUsernameChange).toBe(27);
    expect([state.prayers[0].status, state.prayers[0].sunnah, state.prayers[1].status]).toEqual([PrayerStatus.prayed, true, PrayerStatus.pending]);
    // Polled because the online flag may reach the document only after login has resolved.
    await expect.poll(async () => (await backend.db.doc(`users/${uid}`).get()).get('isOnline')).toBe(true);
    expect(deviceKeys()).toMatchObject({ isLoggedIn: true, userName: 'Ali', userCity: 'Quetta', isGuest: false });
  });

  it('an account without a username is asked for one', async () => {
    // The profile has no username field at all. This has to count the same as the empty string
    // that sign-up writes.
    await existingAccount('new@test.local', { name: 'New' });
    const state = await started();
    expect(await state.login('new@test.local', PASSWORD)).toBe(true);
    expect(state.needsUsername).toBe(true);
  });

  it('a profile that cannot be read fails the login and writes nothing', async () => {
    // The age is text where a number is expected, which is what makes this profile unreadable. The
    // password is correct, so the login gets past the credentials and fails at the profile.
    const uid = await existingAccount('odd@test.local', { name: 'Odd', age: 'thirty', city: 'Multan', username: 'odd' });
    const state = await started();
    // Starting as a guest gives the store a state to lose: after the failed login the same guest,
    // with the area Cantt, must still be in place.
    await state.loginAsGuest('Cantt', 'Multan');
    expect(await state.login('odd@test.local', PASSWORD)).toBe(false);
    expect(state.authError).toBe('Masla aaya.');
    // The backend had accepted the password, so a failed profile read has to end that session as
    // well.
    expect(backend.auth.currentUser).toBeNull();
    // Still the guest it was.
    expect([state.isLoggedIn, state.user.isGuest, state.user.area]).toEqual([true, true, 'Cantt']);
    // An exact comparison: neither default values nor an isOnline flag may have been added to the
    // profile.
    expect((await backend.db.doc(`users/${uid}`).get()).data()).toEqual({ name: 'Odd', age: 'thirty', city: 'Multan', username: 'odd' });
  });
});

describe('a signed-in start whose profile cannot be read', () => {
  it('is not treated as a guest, never saves the defaults over the profile, and loads it on retry', async () => {
    const profile = { name: 'Bilal', city: 'Peshawar', username: 'bilal', streak: 9, age: '40' };
    // Created directly rather than through existingAccount, because the account has to stay signed
    // in for the store to find it at start.
    const { user } = await backend.auth.createUserWithEmailAndPassword('bilal@test.local', PASSWORD);
    await backend.db.doc(`users/${user.uid}`).set(profile);
    const state = await started();
    // The session counts as logged in with a separate failure flag. Treating it as a guest or as a
    // fresh account would put default values in place of a profile that still exists.
    expect([state.isLoggedIn, state.profileLoadFailed, state.user.isGuest]).toEqual([true, true, false]);

    // What would save the profile saves nothing.
    await state._saveUserToFirestore(user.uid);
    // A rejection is as acceptable here as doing nothing, so it is swallowed. The document read on
    // the next line decides the test.
    await state.updateLocation('', 'Lahore').catch(() => {});
    expect((await backend.db.doc(`users/${user.uid}`).get()).data()).toMatchObject({ name: 'Bilal', username: 'bilal', streak: 9 });
    // The account isn't marked online while its profile is unread; the flag appears only after the
    // retry below succeeds.
    expect(await backend.db.doc(`users/${user.uid}`).get().then((d) => d.get('isOnline'))).toBeUndefined();

    // Turning the age into a number makes the profile readable, so the retry can succeed on the
    // same store without a new login.
    await backend.db.doc(`users/${user.uid}`).update({ age: 40, city: 'Peshawar' });
    expect(await state.retryProfileLoad()).toBe(true);
    expect([state.profileLoadFailed, state.user.name, state.user.city, state.streak, state.needsUsername]).toEqual([false, 'Bilal', 'Peshawar', 9, false]);
    await expect.poll(async () => (await backend.db.doc(`users/${user.uid}`).get()).get('isOnline')).toBe(true);
  });

  it('a retry that fails again keeps waiting', async () => {
    const { user } = await backend.auth.createUserWithEmailAndPassword('bad@test.local', PASSWORD);
    await backend.db.doc(`users/${user.uid}`).set({ name: 7 });
    const state = await started();
    expect(await state.retryProfileLoad()).toBe(false);
    expect(state.profileLoadFailed).toBe(true);
  });
});

describe('Google sign-in', () => {
  it('a first sign-in creates the profile with city Lahore and asks for a username', async () => {
    setGoogleSignInForTests(googleAnswers(async () => googleToken({ sub: 'g-1', email: 'zara@gmail.test', name: 'Zara Khan' })));
    const state = await started();
    expect(await state.signInWithGoogle()).toBe(true);
    const uid = backend.auth.currentUser!.uid;
    expect((await backend.db.doc(`users/${uid}`).get()).data()).toMatchObject({ name: 'Zara Khan', email: 'zara@gmail.test', city: 'Lahore', area: '', age: 0, username: '' });
    expect([state.isLoggedIn, state.needsUsername, state.user.city]).toEqual([true, true, 'Lahore']);
  });

  it('an account with a profile is restored from it', async () => {
    setGoogleSignInForTests(googleAnswers(async () => googleToken({ sub: 'g-2', email: 'omar@gmail.test', name: 'Omar' })));
    const state = await started();
    await state.signInWithGoogle();
    await state.setUsername('omar_1');
    // City and area are changed from the values a first sign-in writes. Logout then empties the
    // device, so finding Karachi and DHA afterwards shows they came from the stored profile and
    // that it wasn't created anew.
    await state.updateLocation('DHA', 'Karachi');
    await state.logout();
    expect(await state.signInWithGoogle()).toBe(true);
    expect([state.user.username, state.user.city, state.user.area, state.needsUsername]).toEqual(['omar_1', 'Karachi', 'DHA', false]);
  });

  it('a cancelled sign-in changes nothing and shows no message', async () => {
    setGoogleSignInForTests(googleAnswers(async () => null));
    const state = await started();
    expect(await state.signInWithGoogle()).toBe(false);
    // A cancelled sign-in and a failed one both return false; the null message is what tells them
    // apart.
    expect([state.authError, state.isLoggedIn]).toEqual([null, false]);
  });

  it.each<[string, () => void]>([
    ['the interactive step fails', () => setGoogleSignInForTests(googleAnswers(async () => Promise.reject(new Error('not configured'))))],
    ['the backend refuses the token', () => setGoogleSignInForTests(googleAnswers(async () => 'not-a-token'))],
    [
      'the profile cannot be read',
      () => {
        setGoogleSignInForTests(googleAnswers(async () => googleToken({ sub: 'g-3', email: 'odd@gmail.test' })));
        // A false result from the loader stands for an unreadable profile. The spy sits on the
        // prototype because the store already exists by the time this runs.
        vi.spyOn(AppState.prototype, '_loadUserFromFirestore').mockResolvedValue(false);
      },
    ],
  ])('when %s the store stays logged out with the failure text', async (_case, arrange) => {
    const state = await started();
    // Without an existing document the sign-in would take the first-time path and create a
    // profile, never reaching the replaced loader. The setup signs in through the backend
    // directly, so it needs no Google client.
    if (_case === 'the profile cannot be read') {
      // The profile exists (so it is read, not made).
      const { user } = await backend.auth.signInWithGoogleIdToken(googleToken({ sub: 'g-3', email: 'odd@gmail.test' }));
      await backend.db.doc(`users/${user.uid}`).set({ name: 'Odd' });
      await backend.auth.signOut();
    }
    arrange();
    expect(await state.signInWithGoogle()).toBe(false);
    expect(state.authError).toBe('Google Sign-In failed.');
    expect([state.isLoggedIn, state.user.isGuest]).toEqual([false, true]);
    // In the unreadable-profile case the backend had already accepted the token, so the store has
    // to sign out again to get here.
    expect(backend.auth.currentUser).toBeNull();
  });
});

describe('usernames', () => {
  // Sign-up leaves the username empty. When a name is given it is set with the clock at NOW, so
  // the 30-day wait in the tests below counts from there. A null result from setUsername means
  // success.
  async function signedIn(username = ''): Promise<{ state: AppState; uid: string }> {
    const state = await started();
    await state.signup('Sara', 'sara@test.local', PASSWORD, '', 'Lahore', 0);
    const uid = backend.auth.currentUser!.uid;
    if (username) expect(await state.setUsername(username)).toBeNull();
    return { state, uid };
  }

  // Length is judged after trimming, so '  ab ' counts as two characters, and 25 is still allowed
  // while 26 is not. An accepted name is stored trimmed and in lower case, as '  Sara_K9 ' becomes
  // 'sara_k9'.
  it.each<[string, string, string | null, string]>([
    ['two characters', 'ab', 'Kam se kam 3 characters', ''],
    ['two characters and blanks', '  ab ', 'Kam se kam 3 characters', ''],
    ['26 characters', 'a'.repeat(26), '25 se zyada nahi', ''],
    ['25 characters', 'a'.repeat(25), null, 'a'.repeat(25)],
    ['a hyphen', 'sara-k', 'Sirf letters, numbers, underscore', ''],
    ['a blank inside', 'sara k', 'Sirf letters, numbers, underscore', ''],
    ['capitals and blanks around it', '  Sara_K9 ', null, 'sara_k9'],
    ['a name someone holds', 'taken_one', 'Yeh username kisi ka hai — dusra try karein', ''],
  ])('%s: %j', async (_case, typed, message, stored) => {
    const other = await existingAccount('other@test.local', { name: 'Other', username: 'taken_one' });
    // The claim document, keyed by the name and holding the owner's uid, marks the name as held.
    await backend.db.doc('usernames/taken_one').set({ uid: other });
    const { state, uid } = await signedIn();
    expect(await state.setUsername(typed)).toBe(message);
    expect(state.user.username).toBe(stored);
    expect((await backend.db.doc(`users/${uid}`).get()).get('username')).toBe(stored);
    // After a refusal the account still has no username, so the store has to keep asking for one.
    expect(state.needsUsername).toBe(message !== null);
  });

  it('stores the name with its claim and change time, and a change gives the old name back', async () => {
    const { state, uid } = await signedIn('first_name');
    const doc = (await backend.db.doc(`users/${uid}`).get()).data()!;
    expect(doc.usernameChangedAt).toBeInstanceOf(Timestamp);
    expect((await backend.db.doc('usernames/first_name').get()).data()).toMatchObject({ uid });
    expect(state.user.usernameChangedAt).toEqual(NOW);

    // Exactly 30 days after the first name was set, the earliest moment a change is allowed again.
    setClockForTests(() => NOW.getTime() + 30 * DAY_MS);
    expect(await state.changeUsername('second_name')).toBeNull();
    expect((await backend.db.doc('usernames/first_name').get()).exists).toBe(false);
    expect((await backend.db.doc('usernames/second_name').get()).get('uid')).toBe(uid);
  });

  it("re-entering one's own name is no change and is not refused", async () => {
    const { state, uid } = await signedIn('sara_k');
    const before = (await backend.db.doc(`users/${uid}`).get()).get('usernameChangedAt');
    setClockForTests(() => NOW.getTime() + 40 * DAY_MS);
    expect(await state.changeUsername(' SARA_K ')).toBeNull();
    // The input normalises to the name already held, so the change time stays as it was. Writing a
    // new one would start another 30-day wait, and canChangeUsername below would be false.
    expect((await backend.db.doc(`users/${uid}`).get()).get('usernameChangedAt')).toEqual(before);
    expect(state.user.canChangeUsername).toBe(true);
  });

  it.each<[number, string | null]>([
    [0, 'Username 30 din baad change hoga'],
    [29, 'Username 1 din baad change hoga'],
    [30, null],
  ])('a change %i whole days after the last one: %s', async (days, message) => {
    const { state } = await signedIn('sara_k');
    // The extra minute shows that only whole days count: 29 days and a minute still leaves 30 - 29
    // = 1 day, while 30 days and a minute lets the change through.
    setClockForTests(() => NOW.getTime() + days * DAY_MS + 60_000);
    expect(await state.changeUsername('sara_new')).toBe(message);
  });

  // The number is the day, counted from NOW, of the change stored in the profile, with the clock
  // at day 40. Day 39 is one day ago, leaving 30 - 1 = 29 days; day 0 is 40 days ago, so the wait
  // is over and the refusal must mean the name is taken.
  it.each<[string, number, string]>([
    ['changed on another device a day ago: the days left by the stored change', 39, 'Username 29 din baad change hoga'],
    ['last changed long ago: the name is taken', 0, 'Yeh username kisi ka hai — dusra try karein'],
  ])('a change the server refuses, %s', async (_case, storedDay, message) => {
    const { state, uid } = await signedIn('sara_k');
    setClockForTests(() => NOW.getTime() + 40 * DAY_MS);
    const elsewhere = storedDay === 0 ? 'sara_k' : 'sara_other';
    // Written past the store, which still remembers a change at day 0. Its own check therefore
    // lets the attempt through, and the reason for the refusal has to come from the stored
    // profile.
    await backend.db.doc(`users/${uid}`).update({ username: elsewhere, usernameChangedAt: Timestamp.fromMillis(NOW.getTime() + storedDay * DAY_MS) });
    vi.spyOn(FirestoreService, 'updateUsername').mockResolvedValue(false);
    expect(await state.changeUsername('sara_new')).toBe(message);
    // After the refusal the store holds the username found in the profile, including one set
    // elsewhere.
    expect(state.user.username).toBe(elsewhere);
  });

  it('a guest is told to log in', async () => {
    const state = await started();
    await state.loginAsGuest('', 'Lahore');
    // The name itself would be valid, so the refusal comes from being a guest.
    expect(await state.setUsername('guest_name')).toBe('Login required');
  });
});

describe('generated usernames', () => {
  // The first row fills the limit exactly: 'vesk_' is 5 characters, the name is cut to the 15 of
  // 'muhammad_ali_kh', and an underscore with four digits adds 5, making 25. In the last row the ë
  // becomes an underscore, hence two in a row before the digits.
  it.each<[string, RegExp]>([
    ['Muhammad Ali Khan!', /^vesk_muhammad_ali_kh_\d{4}$/],
    ['', /^vesk__\d{4}$/],
    ['Zoë', /^vesk_zo__\d{4}$/],
  ])('%j gives a name of the form %s', async (name, form) => {
    const generated = await FirestoreService.generateUsername(name);
    expect(generated).toMatch(form);
    expect(generated.length).toBeLessThanOrEqual(25);
  });

  it('after ten taken candidates the clock fills in, still within 25 characters', async () => {
    // Every candidate is reported as taken, so the only way to a result is the fallback that uses
    // the clock.
    vi.spyOn(FirestoreService, 'isUsernameTaken').mockResolvedValue(true);
    setClockForTests(() => 1_700_000_012_345);
    const generated = await FirestoreService.generateUsername('Muhammad Ali Khan');
    // 1_700_000_012_345 % 99999 = 12515: five digits, so the base gives up its last character.
    expect(generated).toBe('vesk_muhammad_ali_k_12515');
    expect(generated).toHaveLength(25);
  });
});

describe('the user', () => {
  it('updateLocation stores the area and city on the device and in the profile, then fetches that city', async () => {
    const state = await started();
    await state.signup('Sara', 'sara@test.local', PASSWORD, '', 'Lahore', 0);
    const uid = backend.auth.currentUser!.uid;
    await state.updateLocation('Saddar', 'Mardan');
    expect((await backend.db.doc(`users/${uid}`).get()).data()).toMatchObject({ area: 'Saddar', city: 'Mardan' });
    expect(deviceKeys()).toMatchObject({ userArea: 'Saddar', userCity: 'Mardan' });
    // Sign-up may have requested Lahore earlier, so only the latest request is checked. There is
    // no polling: the request has to be made by the time updateLocation resolves.
    expect(prayerTimes.fake.requests.at(-1)?.city).toBe('Mardan');
  });

  it('logout marks the account offline, signs out of Google and the backend, and clears the device', async () => {
    const google = googleAnswers(async () => null);
    setGoogleSignInForTests(google);
    const state = await started();
    await state.signup('Sara', 'sara@test.local', PASSWORD, '', 'Karachi', 0);
    // Read before logout, because currentUser is null afterwards and the offline flag has to be
    // looked up under this uid.
    const uid = backend.auth.currentUser!.uid;
    await state.logout();
    expect((await backend.db.doc(`users/${uid}`).get()).get('isOnline')).toBe(false);
    expect(google.signOut).toHaveBeenCalled();
    expect(backend.auth.currentUser).toBeNull();
    // The device store has to be completely empty, not just rid of the account keys.
    expect(prefs.raw.size).toBe(0);
    expect([state.isLoggedIn, state.user.name, state.user.city, state.needsUsername]).toEqual([false, 'Guest User', 'Lahore', false]);
  });

  it('removeFriend deletes both edges and reloads the friends', async () => {
    const friend = await existingAccount('friend@test.local', { name: 'Friend' });
    const state = await started();
    await state.signup('Sara', 'sara@test.local', PASSWORD, '', 'Lahore', 0);
    const uid = backend.auth.currentUser!.uid;
    // A friendship is two documents, one under each user. Both are empty, so the name the store
    // shows has to come from the friend's own profile.
    await backend.db.doc(`users/${uid}/friends/${friend}`).set({});
    await backend.db.doc(`users/${friend}/friends/${uid}`).set({});
    await state.loadFriends();
    expect(state.friends.map((f) => f.name)).toEqual(['Friend']);
    await state.removeFriend(friend);
    expect((await backend.db.collection(`users/${uid}/friends`).get()).size).toBe(0);
    expect((await backend.db.collection(`users/${friend}/friends`).get()).size).toBe(0);
    // The test doesn't load the friends again itself, so removeFriend has to have refreshed the
    // list.
    expect(state.friends).toEqual([]);
  });

  it('sendNamazReminder writes the reminder and the feed entry', async () => {
    const state = await started();
    await state.signup('Sara', 'sara@test.local', PASSWORD, '', 'Lahore', 0);
    const uid = backend.auth.currentUser!.uid;
    // The recipient has no account here; the feed text uses the name passed in by the caller.
    await state.sendNamazReminder('friend-uid', 'Bina');
    expect((await backend.db.collection('namazReminders').get()).docs.map((d) => d.data())).toEqual([
      { fromUid: uid, fromName: 'Sara', toUid: 'friend-uid', createdAt: expect.any(Timestamp), isRead: false },
    ]);
    expect((await backend.db.collection('activities').get()).docs.map((d) => d.get('message'))).toEqual(['Sara ne Bina ko namaz reminder bheja']);
  });

  it('toggleFavourite flips the flag in memory and notifies', () => {
    // No init and no account are needed, since the flag is changed on the item itself.
    const state = new AppState();
    const dua = DuaItem.fromMap({ title: 'Dua' });
    const listener = vi.fn();
    state.addListener(listener);
    state.toggleFavourite(dua);
    // One toggle means exactly one notification. The item was made without a favourite flag and
    // starts as false.
    expect([dua.isFavourite, listener.mock.calls.length]).toEqual([true, 1]);
    state.toggleFavourite(dua);
    expect(dua.isFavourite).toBe(false);
  });
});
