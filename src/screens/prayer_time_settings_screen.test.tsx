// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePrayerTimesFake } from '../../test/helpers/prayer_times';
import { readAppState, resetAppStateForTests } from '../data/app_state';
import { MemoryBackend, setBackend } from '../platform/backend';
import { setClockForTests } from '../platform/clock';
import { memoryPreferences, resetKeyValueStoreForTests } from '../platform/key_value_store';
import { hideCurrentSnackBar, SnackBarHost } from '../platform/ui/snack_bar';
import { PrayerTimeSettingsScreen } from './prayer_time_settings_screen';

/**
 * Drives the settings page through its rendered controls and checks both what it shows and what
 * reaches storage. Each test first fills the shared preferences with device(), then openPage()
 * starts a new store on them and waits until loading is over; that order matters, because the
 * store gets its values from those preferences. With the times service failing and other requests
 * rejected, the times on screen can come only from the cached entries.
 */
const env = usePrayerTimesFake();
/**
 * Stored values are JSON with a type tag: enc('int', 7) gives {"t":"int","v":7}, the same form the
 * slider test expects to read back.
 */
const enc = (t: string, v: unknown) => JSON.stringify({ t, v });
/**
 * Has to be the same day as the fixed clock in beforeEach, where month 2 means March; the cached
 * times are stored under this date.
 */
const TODAY = '2026-03-10';
/**
 * Kept outside openPage so that a second opening finds what the first one wrote.
 */
let prefs: ReturnType<typeof memoryPreferences>;

/** A guest's device with today's cached times (or none) and some adjustments. */
function device(options: { cached?: boolean; adjustments?: Record<string, number> } = {}) {
  const cache: Record<string, string> = options.cached === false
    ? {}
    : {
        cached_prayer_date: enc('string', TODAY),
        cached_Fajr: enc('string', '12:10 AM'),
        cached_Zuhr: enc('string', '12:14 PM'),
        cached_Asr: enc('string', '3:35 PM'),
        cached_Maghrib: enc('string', '6:07 PM'),
        cached_Isha: enc('string', '11:45 PM'),
      };
  // Each prayer name becomes its storage key: { Asr: 10 } is stored as adj_Asr with the value 10.
  const adjustments = Object.fromEntries(Object.entries(options.adjustments ?? {}).map(([n, m]) => [`adj_${n}`, enc('int', m)]));
  prefs = memoryPreferences({ isLoggedIn: enc('bool', true), isGuest: enc('bool', true), userCity: enc('string', 'Lahore'), ...cache, ...adjustments });
}

/** Opens the page on a freshly started store (as after a restart of the app). */
async function openPage() {
  // The old store is dropped before the preferences are put in place, so the one created by the
  // render starts from them and not from values in memory.
  resetAppStateForTests();
  resetKeyValueStoreForTests(prefs);
  const view = render(
    <>
      <PrayerTimeSettingsScreen />
      <SnackBarHost />
    </>,
  );
  // The store loads asynchronously; reading the cards sooner could catch the page before its times
  // and adjustments are in.
  await vi.waitFor(() => expect(readAppState().isLoading).toBe(false));
  return view;
}

/**
 * Returns functions, not values, so each call looks the element up again and sees the text after
 * the latest change.
 */
function card(name: string) {
  const group = screen.getByRole('group', { name });
  return {
    api: () => within(group).getByTestId('api-time').textContent,
    adjusted: () => within(group).getByTestId('adjusted-time').textContent,
    chip: () => within(group).getByTestId('adjustment').textContent,
    slider: () => within(group).getByRole('slider', { name: `${name} adjustment` }) as HTMLInputElement,
  };
}

const stored = (key: string) => prefs.raw.get(key);

beforeEach(() => {
  setBackend(new MemoryBackend());
  setClockForTests(() => new Date(2026, 2, 10, 9, 0));
  // The service is down: the page works from the cached times.
  env.fake.setFault('*', { status: 503 });
  // Only the prayer-times fake is reachable; the page's own origin (settings, pictures) is not.
  const realFetch = globalThis.fetch;
  // Requests to the fake's address go through the real fetch; the rest fail at once with the
  // TypeError a browser gives when there is no connection.
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
    String(input).startsWith(env.fake.url) ? realFetch(input, init) : Promise.reject(new TypeError('no server here')),
  );
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Hiding the snack bar updates a mounted component, hence act, and it has to come before cleanup
  // unmounts the host.
  act(() => hideCurrentSnackBar());
  cleanup();
  // Disposed while it is still the current store; after the reset, readAppState() would no longer
  // return the one this test used.
  readAppState().dispose();
  resetAppStateForTests();
  setBackend(null);
  resetKeyValueStoreForTests(null);
  setClockForTests(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // A prayer-times answer still on its way when a test ends logs its error
  // later; keep that quiet so it does not race the end of the file.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('PrayerTimeSettingsScreen', () => {
  it('shows each prayer with its API time, its adjusted time and the adjustment', async () => {
    device({ adjustments: { Asr: 10, Fajr: -15, Isha: 30 } });
    await openPage();
    expect(screen.getByRole('heading', { name: 'Namaz Time Settings' })).toBeTruthy();
    expect(screen.getByText('Namaz ka Waqt Adjust Karein')).toBeTruthy();
    const rows = ['Fajr', 'Zuhr', 'Asr', 'Maghrib', 'Isha'].map((n) => {
      const c = card(n);
      return [n, c.api(), c.adjusted(), c.chip(), c.slider().value];
    });
    // Two rows cross midnight: Fajr at 12:10 AM less 15 minutes is 11:55 PM, and Isha at 11:45 PM
    // plus 30 is 12:15 AM. The hour and the AM/PM half both have to wrap.
    expect(rows).toEqual([
      ['Fajr', 'API: 12:10 AM', '11:55 PM', '-15 min', '-15'],
      ['Zuhr', 'API: 12:14 PM', '12:14 PM', 'No change', '0'],
      ['Asr', 'API: 3:35 PM', '3:45 PM', '+10 min', '10'],
      ['Maghrib', 'API: 6:07 PM', '6:07 PM', 'No change', '0'],
      ['Isha', 'API: 11:45 PM', '12:15 AM', '+30 min', '30'],
    ]);
    expect([card('Asr').slider().min, card('Asr').slider().max, card('Asr').slider().step]).toEqual(['-30', '30', '1']);
  });

  it('before the times are known, both times read --:--', async () => {
    // The adjustment is known even when the time is not, so the chip still reads +10 min.
    device({ cached: false, adjustments: { Asr: 10 } });
    await openPage();
    expect([card('Asr').api(), card('Asr').adjusted(), card('Asr').chip()]).toEqual(['API: --:--', '--:--', '+10 min']);
  });

  it('a slider stores its value at once, and the value survives a restart', async () => {
    device();
    const view = await openPage();
    fireEvent.change(card('Maghrib').slider(), { target: { value: '-5' } });
    // The screen is checked without waiting, while the write to storage is awaited on the next
    // line: 6:07 PM less 5 minutes shows as 6:02 PM straight away.
    expect([card('Maghrib').chip(), card('Maghrib').adjusted()]).toEqual(['-5 min', '6:02 PM']);
    await vi.waitFor(() => expect(stored('adj_Maghrib')).toBe('{"t":"int","v":-5}'));
    fireEvent.change(card('Maghrib').slider(), { target: { value: '7' } });
    expect(card('Maghrib').chip()).toBe('+7 min');
    await vi.waitFor(() => expect(stored('adj_Maghrib')).toBe('{"t":"int","v":7}'));
    expect(readAppState().prayerTimeAdjustments.Maghrib).toBe(7);

    // Stands for closing the app: the page goes and the store is disposed, but prefs stays, so the
    // 7 can only come back from storage.
    view.unmount();
    readAppState().dispose();
    await openPage();
    expect([card('Maghrib').chip(), card('Maghrib').slider().value]).toEqual(['+7 min', '7']);
  });

  it('"Reset All to Default" sets all five to 0 and says so at once', async () => {
    device({ adjustments: { Fajr: -20, Zuhr: 5, Asr: 10, Maghrib: -1, Isha: 30 } });
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Reset All to Default' }));
    // Checked before the wait below, since the message does not depend on the writes being
    // finished.
    expect(screen.getByRole('status').textContent).toBe('Sab adjustments reset ho gaye!');
    await vi.waitFor(() => expect(['Fajr', 'Zuhr', 'Asr', 'Maghrib', 'Isha'].map((n) => card(n).chip())).toEqual(Array(5).fill('No change')));
    // Zeros are written out; the keys are not removed.
    expect(['Fajr', 'Zuhr', 'Asr', 'Maghrib', 'Isha'].map((n) => stored(`adj_${n}`))).toEqual(Array(5).fill('{"t":"int","v":0}'));
    expect(card('Asr').adjusted()).toBe('3:35 PM');
  });
});
