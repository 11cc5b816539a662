// @vitest-environment happy-dom
// My Streak: the levels at every boundary, the notices of the user document,
// and sharing the card (picture rendering and the share sheet stood in for).

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../common/values';
import { readAppState, resetAppStateForTests } from '../data/app_state';
import { MemoryBackend, setBackend } from '../platform/backend';
import { memoryPreferences, resetKeyValueStoreForTests } from '../platform/key_value_store';
import { hideCurrentSnackBar } from '../platform/ui/snack_bar';
import { UiHosts } from '../platform/ui/ui_hosts';

/**
 * Vitest moves vi.mock calls above the imports, so what their factories use must be hoisted as
 * well. These two functions stand for the device: one makes the picture, the other opens the share
 * sheet.
 */
const device = vi.hoisted(() => ({
  render: vi.fn<(node: HTMLElement) => Promise<Blob | null>>(),
  share: vi.fn<(item: { fileName: string; png: Blob; text: string }) => Promise<void>>(),
}));
// The wrapper looks up device.render at each call, so behaviour set by a single test takes effect
// although the module was replaced only once.
vi.mock('../platform/png_render', () => ({ renderPng: (node: HTMLElement) => device.render(node) }));
vi.mock('../platform/share', () => ({ shareImage: (item: { fileName: string; png: Blob; text: string }) => device.share(item) }));

import { brokenOnText, cardLevel, levelReached, STREAK_LEVELS, StreakViewScreen } from './streak_view_screen';

// The rows sit on both sides of each boundary. At 100 days the two rules differ on purpose: the
// card still shows the crown level, while the list already marks all nine rows reached.
describe('streak levels', () => {
  // days, the card's emoji and title, how many rows the level list marks reached
  it.each([
    [0, '🌱', 'Start Your Journey', 1],
    [1, '🌿', 'New Beginning', 2],
    [3, '🌿', 'New Beginning', 2],
    [4, '🌳', 'Building Habit', 3],
    [7, '🌳', 'Building Habit', 3],
    [8, '⭐', 'Getting Stronger', 4],
    [14, '⭐', 'Getting Stronger', 4],
    [15, '🌙', 'MashaAllah!', 5],
    [21, '🌙', 'MashaAllah!', 5],
    [22, '🔥', 'One Month Strong', 6],
    [30, '🔥', 'One Month Strong', 6],
    [31, '💎', 'True Dedication', 7],
    [50, '💎', 'True Dedication', 7],
    [51, '👑', 'Inspiring Others', 8],
    [99, '👑', 'Inspiring Others', 8],
    [100, '👑', 'Inspiring Others', 9],
    [101, '🏆', 'Legend of Imaan', 9],
    [5000, '🏆', 'Legend of Imaan', 9],
  ])('%s days', (days, emoji, title, reached) => {
    // toMatchObject compares just the emoji and title and ignores the level's other fields.
    expect(cardLevel(days)).toMatchObject({ emoji, title });
    expect(STREAK_LEVELS.filter((l) => levelReached(l, days))).toHaveLength(reached);
  });

  it('writes the broken-on date in local time, the day without a leading zero', () => {
    // Months count from 0, so 0 is January. One minute before midnight here and midnight exactly
    // below would show a neighbouring day in some time zones if the date were formatted in UTC.
    expect(brokenOnText(new Date(2026, 0, 5, 23, 59))).toBe('5 Jan 2026');
    expect(brokenOnText(new Date(2025, 11, 31, 0, 0))).toBe('31 Dec 2025');
  });
});

// ---- the page ----

let backend: MemoryBackend;

/**
 * Drops the store of the previous test and waits until the new one has finished loading. The
 * backend has to be prepared before this call, since the store reads its start state from it.
 */
async function startStore() {
  resetAppStateForTests();
  const state = readAppState();
  await vi.waitFor(() => expect(state.isLoading).toBe(false));
  return state;
}

// These hooks stand at the top level of the file and so run around the plain level tests too.
beforeEach(() => {
  backend = new MemoryBackend();
  setBackend(backend);
  resetKeyValueStoreForTests(memoryPreferences());
  // Every fetch fails as if offline, so no test depends on the network.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Resetting drops recorded calls and answers queued for one call, but also the default
  // behaviour. That is why the defaults are set again after it.
  device.render.mockReset();
  device.share.mockReset();
  device.render.mockResolvedValue(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }));
  device.share.mockResolvedValue();
});
afterEach(() => {
  // Done before the cleanup, while a mounted snack bar host can still react, and inside act
  // because it may change React state.
  act(() => hideCurrentSnackBar());
  cleanup();
  // Disposing comes before the reset, while readAppState still returns the store this test used.
  readAppState().dispose();
  resetAppStateForTests();
  resetKeyValueStoreForTests(null);
  setBackend(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The order counts: the account is created first to get its uid, the user document is written
 * under that uid, and only then does the store start, so that it finds both.
 */
async function signedIn(fields: Record<string, unknown>) {
  const uid = (await backend.auth.createUserWithEmailAndPassword('sana@test.local', 'secret123')).user.uid;
  // The given fields are spread last and can replace the defaults, such as the streak of 7.
  await backend.db.doc(`users/${uid}`).set({ name: 'Sana Malik', username: 'sana', streak: 7, ...fields });
  await startStore();
  return uid;
}

describe('the user section', () => {
  it('is absent for a guest, who sees the store\'s streak', async () => {
    const state = await startStore();
    // Sets the streak directly on the store. The page is rendered afterwards and reads the value
    // from there, since no user document is followed for a guest.
    act(() => {
      state.streak = 2;
      state.notifyListeners();
    });
    render(<StreakViewScreen />);
    expect(screen.getByTestId('streak-days').textContent).toBe('2 Days');
    expect(screen.queryByTestId('streak-qaza')).toBeNull();
    expect(screen.queryByTestId('streak-last')).toBeNull();
  });

  // The rows cover both sides of the limit of 50. With 49 pending the line says 50 - 49 = 1 more,
  // and with 1 it says 49. At 73 the title still says 50, because that text is fixed.
  it.each([
    [{ totalPendingQaza: 49 }, '49 qaza pending hain', '1 aur qaza hone par streak reset ho gi'],
    [{ totalPendingQaza: 1 }, '1 qaza pending hain', '49 aur qaza hone par streak reset ho gi'],
    [{ totalPendingQaza: 50 }, 'Streak reset ho gayi — 50 qaza ho gayi', 'Namazein ada karo, streak phir se banao'],
    [{ totalPendingQaza: 73 }, 'Streak reset ho gayi — 50 qaza ho gayi', 'Namazein ada karo, streak phir se banao'],
  ])('shows the qaza notice of %o', async (fields, title, line) => {
    await signedIn(fields);
    render(<StreakViewScreen />);
    // The document arrives through a stream after the first render, so the notice has to be
    // awaited.
    const notice = await screen.findByTestId('streak-qaza');
    expect(notice.textContent).toContain(title);
    expect(notice.textContent).toContain(line);
  });

  // The second value is the expected date line: null means no notice at all, and an empty string
  // means a notice without a date.
  it.each([
    [{ lastStreakDays: 0, lastStreakBrokenAt: Timestamp.fromDate(new Date(2026, 2, 5)) }, null],
    [{ lastStreakDays: 5 }, ''],
    [{ lastStreakDays: 5, lastStreakBrokenAt: Timestamp.fromDate(new Date(2026, 2, 5, 8)) }, '5 Mar 2026 ko tooti'],
    // A field of the wrong type reads as missing.
    [{ lastStreakDays: '5', lastStreakBrokenAt: Timestamp.fromDate(new Date(2026, 2, 5)) }, null],
    [{ lastStreakDays: 5, lastStreakBrokenAt: '2026-03-05' }, ''],
  ])('shows the last broken streak of %o', async (fields, brokenOn) => {
    // The pending count of 3 is there so that a qaza notice appears in every row and can be waited
    // for, even where the streak notice must be absent.
    await signedIn({ totalPendingQaza: 3, ...fields });
    render(<StreakViewScreen />);
    // The qaza notice tells that the document has been delivered.
    await screen.findByTestId('streak-qaza');
    // No further waiting is needed, because both notices are rendered from the same record in the
    // same pass.
    const notice = screen.queryByTestId('streak-last');
    if (brokenOn === null) {
      expect(notice).toBeNull();
      return;
    }
    expect(notice?.textContent).toContain('5 din ki streak thi');
    expect(notice?.textContent).toContain('5 days');
    // A missing date element reads as an empty string, which lets one comparison serve the rows
    // with and without a date.
    expect(screen.queryByTestId('streak-broken-on')?.textContent ?? '').toBe(brokenOn);
  });
});

describe('sharing the card', () => {
  // Looks the button up anew at each use, so its current attributes are read after a render.
  const share = () => screen.getByRole('button', { name: 'Share' });

  it('renders the card once and shares it with the streak in the text; a second tap meanwhile does nothing', async () => {
    await signedIn({});
    render(<StreakViewScreen />);
    // The share text takes its number from the store, so the test waits until the streak of 7
    // shows on the page.
    await vi.waitFor(() => expect(screen.getByTestId('streak-days').textContent).toBe('7 Days'));
    // Receives the promise's resolver below, which lets the test keep the share sheet open as long
    // as it wants.
    let close: () => void = () => {};
    device.share.mockReturnValue(new Promise<void>((r) => (close = r)));
    fireEvent.click(share());
    // The second tap falls within the delay before the picture is made. The third, further down,
    // comes while the sheet is open. Neither may start another run.
    fireEvent.click(share());
    await vi.waitFor(() => expect(device.share).toHaveBeenCalledTimes(1));
    fireEvent.click(share());
    expect(device.render).toHaveBeenCalledTimes(1);
    expect(device.render.mock.calls[0][0]).toBe(screen.getByTestId('streak-card'));
    expect(device.share.mock.calls[0][0]).toMatchObject({ fileName: 'vesk_streak.png', text: 'My 7 day streak on Vesk App! 🕌🔥' });
    expect(share().getAttribute('aria-busy')).toBe('true');
    // Closing the sheet lets the handler run its finally block. The async act waits for the
    // resulting state change before the next check.
    await act(async () => close());
    expect(share().getAttribute('aria-busy')).toBe('false');
  });

  it('ends quietly when the card gives no picture, and tells of any other failure', async () => {
    await startStore();
    render(
      <>
        <StreakViewScreen />
        <UiHosts />
      </>,
    );
    // Applies to the next call only. The second share in this test gets the default picture again
    // and so reaches the share sheet.
    device.render.mockResolvedValueOnce(null);
    fireEvent.click(share());
    // The click has already set the button busy, so this wait cannot pass before the handler has
    // ended.
    await vi.waitFor(() => expect(share().getAttribute('aria-busy')).toBe('false'));
    expect(device.share).not.toHaveBeenCalled();
    expect(screen.queryByText(/Share failed/)).toBeNull();

    // The message of this error must appear after the fixed "Share failed:" text, shown by the
    // snack bar host rendered above.
    device.share.mockRejectedValueOnce(new Error('No app can share this'));
    fireEvent.click(share());
    await vi.waitFor(() => expect(screen.getByText('Share failed: No app can share this')).toBeTruthy());
    expect(share().getAttribute('aria-busy')).toBe('false');
  });
});
