// @vitest-environment happy-dom
// The profile page over the in-memory backend: the avatar's letter, the city
// of an account from the longer sign-up list, the guest's view, the username
// sheet and its 30-day rule.

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePrayerTimesFake } from '../../test/helpers/prayer_times';
import { readAppState, resetAppStateForTests } from '../data/app_state';
import { UserModel } from '../models/prayer_model';
import { MemoryBackend, setBackend } from '../platform/backend';
import { setClockForTests } from '../platform/clock';
import { memoryPreferences, resetKeyValueStoreForTests } from '../platform/key_value_store';
import { NavigatorHost } from '../platform/ui/navigator';
import { UiHosts } from '../platform/ui/ui_hosts';
import { ProfileScreen, profileCities } from './profile_screen';
import { initialOf } from '../utils/initial_of';

/**
 * Runs the page against an in-memory backend, empty preferences and a clock fixed at this moment.
 * Tests bring the store into a state first, by signing up, entering as a guest or setting the user
 * directly, and only then render, because the page copies city and area from the store when it
 * opens. The username tests then move the clock forward from here to reach either side of the
 * waiting time.
 */
const NOW = new Date(2026, 2, 7, 10, 0);
const DAY_MS = 24 * 60 * 60 * 1000;
let backend: MemoryBackend;
usePrayerTimesFake();

// Backend, preferences and clock are in place before the store is reset, so the new store, created
// by the first readAppState() below, starts on them.
beforeEach(async () => {
  backend = new MemoryBackend();
  setBackend(backend);
  resetKeyValueStoreForTests(memoryPreferences());
  setClockForTests(() => NOW);
  resetAppStateForTests();
  // Tests change the store directly, so its own loading has to be over first; otherwise it could
  // overwrite what they set.
  await vi.waitFor(() => expect(readAppState().isLoading).toBe(false));
});
// The page is unmounted before the store and the services under it are taken away.
afterEach(() => {
  cleanup();
  resetAppStateForTests();
  resetKeyValueStoreForTests(null);
  setClockForTests(null);
  setBackend(null);
});

/**
 * Creates an account in the given city at the clock's current time. With a username it also claims
 * that name, and null from setUsername means it was accepted; without one the account stays
 * nameless.
 */
async function signedUp(city: string, username = '') {
  const state = readAppState();
  await state.signup('Sana', 'sana@test.local', 'secret123', 'Old Town', city, 30);
  if (username) expect(await state.setUsername(username)).toBeNull();
  return state;
}

/**
 * Mounts the navigator for the page and the UI hosts beside it, which the snack bars and the
 * username sheet need in order to appear.
 */
function openProfile() {
  return render(
    <>
      <NavigatorHost initial={<ProfileScreen />} />
      <UiHosts />
    </>,
  );
}

describe('the avatar letter', () => {
  // Leading spaces are skipped, and a blank name gives "?". The last name begins with a character
  // that takes two UTF-16 units, so taking name[0] would give half of it.
  it.each([
    ['zara', 'Z'],
    ['  ahmed', 'A'],
    ['', '?'],
    ['   ', '?'],
    ['𝒜li', '𝒜'],
  ])('%j → %s', (name, letter) => {
    expect(initialOf(name)).toBe(letter);
  });

  it('an empty name shows "?"', () => {
    // Set before the render, so the page's first draw already has the empty name.
    readAppState().user = new UserModel({ name: '', isGuest: true });
    openProfile();
    expect(screen.getByTestId('profile-avatar').textContent).toBe('?');
  });
});

describe('the city', () => {
  it.each(['Sargodha', 'Sukkur', 'Mardan'])('an account in %s sees its own city and keeps it on Update Location', async (city) => {
    // The twelve offered cities plus the account's own, which is not among them.
    expect(profileCities(city)).toHaveLength(13);
    const state = await signedUp(city);
    openProfile();
    const select = screen.getByLabelText('City') as HTMLSelectElement;
    expect(select.value).toBe(city);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Update Location' }));
    });
    // The message comes only after the update has finished, so the store and the backend document
    // can be read directly afterwards.
    await vi.waitFor(() => expect(screen.getByText(`Location updated to ${city}!`)).toBeTruthy());
    expect(state.user.city).toBe(city);
    expect((await backend.db.doc(`users/${state.user.uid}`).get()).get('city')).toBe(city);
  });

  it('offers the twelve cities, and an unknown city starts as Lahore', async () => {
    // Lahore is one of the twelve and is not added a second time. The empty city below is not
    // added either, and the selection falls back to Lahore.
    expect(profileCities('Lahore')).toHaveLength(12);
    readAppState().user = new UserModel({ name: 'Guest User', city: '', isGuest: true });
    openProfile();
    expect((screen.getByLabelText('City') as HTMLSelectElement).value).toBe('Lahore');
  });
});

describe('what the page shows', () => {
  it('a guest is offered the login and sees no e-mail, username or cloud card', async () => {
    // A guest with an empty name and a city, entered through the store's own method so that
    // isGuest is set as in the app.
    await readAppState().loginAsGuest('', 'Multan');
    openProfile();
    expect(screen.getByRole('button', { name: 'Login to save progress' })).toBeTruthy();
    expect(screen.queryByText(/^@/)).toBeNull();
    expect(screen.queryByText(/Data synced to cloud/)).toBeNull();
    expect(screen.getByTestId('stat-Tasbih Today').textContent).toBe('0');
  });

  it('an account shows its e-mail, "@no_username" until it has one, the figures and the cloud card', async () => {
    const state = await signedUp('Lahore');
    // Written straight into the store before the page opens, which spares the test four days of
    // prayers.
    state.streak = 4;
    openProfile();
    expect(screen.getByText('sana@test.local')).toBeTruthy();
    expect(screen.getByRole('button', { name: '@no_username' })).toBeTruthy();
    expect(screen.getByTestId('stat-Current Streak').textContent).toBe('4 days');
    expect(screen.getByTestId('stat-Prayers Today').textContent).toBe('0/5');
    expect(screen.getByText(/Data synced to cloud/)).toBeTruthy();
  });
});

describe('changing the username', () => {
  // Days left are 30 less the whole days passed: one second after the change leaves 30, and 29
  // days and one second leaves 1.
  it.each<[number, string]>([
    [0, 'Username 30 din baad change kar sakte hain'],
    [29, 'Username 1 din baad change kar sakte hain'],
  ])('%i whole days after the last change: a coral snack bar and no sheet', async (days, text) => {
    await signedUp('Lahore', 'sana_k');
    // Moved only after signedUp has set the name at NOW, so the difference is exactly the given
    // days plus one second.
    setClockForTests(() => NOW.getTime() + days * DAY_MS + 1000);
    openProfile();
    fireEvent.click(screen.getByRole('button', { name: '@sana_k' }));
    expect(screen.getByText(text)).toBeTruthy();
    // The sheet's heading is absent: the refusal comes before the sheet is opened.
    expect(screen.queryByText('Username Change')).toBeNull();
  });

  it('after 30 days the sheet changes it, lower-cased and trimmed', async () => {
    const state = await signedUp('Lahore', 'sana_k');
    // One second past the 30 days, the first whole-day count at which the change is allowed.
    setClockForTests(() => NOW.getTime() + 30 * DAY_MS + 1000);
    openProfile();
    fireEvent.click(screen.getByRole('button', { name: '@sana_k' }));
    const field = screen.getByLabelText('new_username') as HTMLInputElement;
    expect(field.value).toBe('sana_k');
    // Spaces and capitals are left in on purpose: "  Sana_New " has to end up as "sana_new" in the
    // message, the store and the button alike.
    fireEvent.change(field, { target: { value: '  Sana_New ' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Username Change Karo' }));
    });
    await vi.waitFor(() => expect(screen.getByText('Username change ho gaya! @sana_new')).toBeTruthy());
    expect(state.user.username).toBe('sana_new');
    expect(screen.getByRole('button', { name: '@sana_new' })).toBeTruthy();
    expect(screen.queryByText('Username Change')).toBeNull();
  });

  it('a refused name comes back on a coral snack bar', async () => {
    // No username has been set, so there is no waiting time and the sheet opens at once.
    await signedUp('Lahore');
    openProfile();
    fireEvent.click(screen.getByRole('button', { name: '@no_username' }));
    // The hyphens break the rule of letters, numbers and underscores, and the store's own message
    // is what the snack bar shows.
    fireEvent.change(screen.getByLabelText('new_username'), { target: { value: 'a-b-c' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Username Change Karo' }));
    });
    await vi.waitFor(() => expect(screen.getByText('Sirf letters, numbers, underscore')).toBeTruthy());
  });
});
