// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readAppState, resetAppStateForTests } from '../data/app_state';
import { DuaItem, PrayerStatus, UserModel, type FriendModel } from '../models/prayer_model';
import { MemoryBackend, setBackend } from '../platform/backend';
import { memoryPreferences, resetKeyValueStoreForTests } from '../platform/key_value_store';
import { HUB_DUAS, MoreScreen } from './more_screen';

beforeEach(async () => {
  // The in-memory backend and preferences go in before the store is read, so that the store starts
  // on them and finds no data of an earlier test. Loading is asynchronous; the wait keeps a late
  // load from overwriting values a test sets.
  setBackend(new MemoryBackend());
  resetKeyValueStoreForTests(memoryPreferences());
  resetAppStateForTests();
  const state = readAppState();
  await vi.waitFor(() => expect(state.isLoading).toBe(false));
});
afterEach(() => {
  // Unmounting comes first, so no page is still listening when the store and the backend are taken
  // away.
  cleanup();
  vi.restoreAllMocks();
  resetAppStateForTests();
  resetKeyValueStoreForTests(null);
  setBackend(null);
});

/** Renders the hub with the random source answering `r` while it is built. */
function renderHub(r: number) {
  // The mock covers only the first render. Any later draw would use the real random source, so a
  // dua that stays the same afterwards was kept, not drawn again with the same number.
  const random = vi.spyOn(Math, 'random').mockReturnValue(r);
  const view = render(<MoreScreen />);
  random.mockRestore();
  return view;
}

const duaText = () => screen.getByTestId('hub-dua').textContent ?? '';
const value = (label: string) => screen.getByTestId(`summary-${label}`).querySelector('[data-role="value"]') as HTMLElement;

describe('the hub dua', () => {
  it('is drawn when the page is built and kept through store notifications', () => {
    // With eight duas, 0.3 gives floor(2.4) = 2; further down 0.99 gives floor(7.92) = 7, the last
    // one.
    const first = renderHub(0.3);
    expect(duaText()).toContain(HUB_DUAS[2].ref);
    const state = readAppState();
    act(() => {
      state.streak = 6;
      // An empty object is enough for a friend, since the hub reads only the length of the list.
      state.friends = [{} as FriendModel];
      state.notifyListeners();
    });
    expect(value('Streak').textContent).toBe('6 days');
    expect(duaText()).toContain(HUB_DUAS[2].ref);
    first.unmount();

    // A new page (the tab selected again) draws again.
    renderHub(0.99);
    expect(duaText()).toContain(HUB_DUAS[7].ref);
    expect(duaText()).toContain(HUB_DUAS[7].arabic);
  });
});

describe('the header and the daily summary', () => {
  it.each([
    ['Zara', 'Z'],
    ['ahmed', 'A'],
    ['', '?'],
  ])('the avatar of "%s" reads %s', (name, letter) => {
    readAppState().user = new UserModel({ name });
    renderHub(0);
    expect(screen.getByTestId('hub-avatar').textContent).toBe(letter);
  });

  // Four prayers give the theme's purple and the fifth gives `PRAYERS_GREEN`: 0x5c, 0xb8, 0x7a are
  // 92, 184, 122. The streak is set to 1 to pin down that the label has no singular form.
  it('shows the store: prayers turn green at five, the streak always says days, the dua of the day when there is one', () => {
    const state = readAppState();
    state.streak = 1;
    state.prayers.slice(0, 4).forEach((p) => (p.status = PrayerStatus.prayed));
    renderHub(0);
    expect(value('Aaj ki Namazein').textContent).toBe('4/5');
    expect(value('Aaj ki Namazein').style.color).toBe('rgba(139, 109, 181, 1)');
    expect(value('Streak').textContent).toBe('1 days');
    expect(value('Aaj ki Tasbih').textContent).toBe('0');
    expect(value('Friends').textContent).toBe('0');
    expect(screen.queryByText('📖 Aaj ki Dua')).toBeNull();

    // The store is changed in place and then notified inside `act`, so React has redrawn the page
    // before the next expectation reads it.
    act(() => {
      state.prayers[4].status = PrayerStatus.prayed;
      state.dailyDua = new DuaItem({
        title: 'Sone se pehle',
        arabic: '',
        urduTranslation: 'Ya Allah! Tere naam se.',
        transliteration: '',
        reference: '',
        category: 'daily',
        benefit: '',
        whenToRead: '',
        timesToRead: 1,
      });
      state.notifyListeners();
    });
    expect(value('Aaj ki Namazein').textContent).toBe('5/5');
    expect(value('Aaj ki Namazein').style.color).toBe('rgba(92, 184, 122, 1)');
    expect(screen.getByText('📖 Aaj ki Dua')).toBeTruthy();
    expect(screen.getByTestId('summary-dua-title').textContent).toBe('Sone se pehle');
    expect(screen.getByText('Ya Allah! Tere naam se.')).toBeTruthy();
  });

  it('offers no admin cell without a signed-in account', async () => {
    renderHub(0);
    // The empty async `act` lets pending promises settle, so the cell's absence is checked after
    // the administrator query has had a chance to answer, not just before it.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Admin: Manage all' })).toBeNull();
    expect(screen.getByRole('button', { name: 'About Vesk: App ki kahani' })).toBeTruthy();
  });
});
