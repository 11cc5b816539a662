// @vitest-environment happy-dom
// The friend profile over the in-memory backend: the reminder is decided when
// the card is tapped, not when the page was drawn; a failed reminder or removal
// ends its busy state with a coral snack and writes nothing; the feed's buttons
// do the same.

import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../common/values';
import { readAppState, resetAppStateForTests } from '../data/app_state';
import { FriendModel } from '../models/prayer_model';
import { MemoryBackend, setBackend } from '../platform/backend';
import { MemoryDbCore } from '../platform/backend/memory_db';
import { setClockForTests } from '../platform/clock';
import { memoryPreferences, resetKeyValueStoreForTests } from '../platform/key_value_store';
import { DialogHost } from '../platform/ui/dialog';
import { NavigatorHost } from '../platform/ui/navigator';
import { SnackBarHost } from '../platform/ui/snack_bar';
import { ActivityFeedScreen } from './activity_feed_screen';
import { FriendProfileScreen } from './friend_profile_screen';
import { GiftTasbihScreen } from './gift_tasbih_screen';

/**
 * The clock and the backend both read this through closures, so giving it a new value moves time
 * for the page and the database at once, without redrawing anything.
 */
let now: Date;
let backend: MemoryBackend;
let uid: string;
/**
 * The fifth argument is the prayers done today, shown as 3/5, and the last two are the city and
 * the last-seen text. Every test acts as Amina towards this one friend.
 */
const friend = new FriendModel('bina', 'Bina Aslam', 4, 120, 3, 'Karachi', '12m ago');

// The order matters: the clock and backend are in place before the account is made, and the
// account and its profile exist before the app state is reset and read again. The prayer is set by
// hand only once loading has ended, so that loading cannot overwrite it.
beforeEach(async () => {
  now = new Date(2026, 2, 10, 15, 0);
  setClockForTests(() => now);
  backend = new MemoryBackend({ now: () => now.getTime() });
  setBackend(backend);
  resetKeyValueStoreForTests(memoryPreferences());
  // Every network request fails at once, so no test depends on a connection or waits for one.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  uid = (await backend.auth.createUserWithEmailAndPassword('amina@test.local', 'secret123')).user.uid;
  await backend.db.doc(`users/${uid}`).set({ name: 'Amina', username: 'amina' });
  resetAppStateForTests();
  const state = readAppState();
  await vi.waitFor(() => expect(state.isLoading).toBe(false));
  act(() => {
    state.nextPrayerName = 'Asr';
    state.nextPrayerTime = '3:45 PM';
    state.notifyListeners();
  });
});

// The page is unmounted first, while the store and backend it uses still exist. Restoring the
// mocks also undoes the spies on the prototype's commit, which would otherwise fail writes in the
// next test.
afterEach(() => {
  cleanup();
  readAppState().dispose();
  resetAppStateForTests();
  resetKeyValueStoreForTests(null);
  setBackend(null);
  setClockForTests(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Dialogs and snacks are drawn by hosts of their own, not by the page, so a test can only find
 * them when these are mounted beside the navigator.
 */
function open(page: React.ReactElement) {
  render(
    <>
      <NavigatorHost initial={page} />
      <DialogHost />
      <SnackBarHost />
    </>,
  );
}

/**
 * Read from the backend itself, so the checks show what was stored and not what the page says it
 * did.
 */
const reminders = async () => (await backend.db.collection('namazReminders').get()).docs.map((d) => d.data());
const activities = async () => (await backend.db.collection('activities').get()).docs.map((d) => d.data());
/**
 * getByRole throws when there is no match or more than one, so each use also requires exactly one
 * snack on screen.
 */
const snack = () => screen.getByRole('status');
const card = () => screen.getByTestId('namaz-reminder');

describe('the namaz reminder', () => {
  it('is refused at 3:00 and sent at 3:20 from the same page, and refused again after the time', async () => {
    open(<FriendProfileScreen friend={friend} />);
    // At 15:00 the prayer is 45 minutes off and the window opens at 30, which leaves 45 - 30 = 15
    // minutes to wait.
    expect(screen.getByTestId('reminder-line').textContent).toBe('Next: Asr — 3:45 PM\nSend after 15 min');
    fireEvent.click(card());
    // No waiting is needed: the refusal is shown before the tap handler reaches its first await.
    expect(snack().textContent).toBe('Asr ke 30 min pehle hi reminder bhej sakte hain');
    expect(await reminders()).toEqual([]);

    // Twenty minutes on, with nothing redrawn since.
    now = new Date(2026, 2, 10, 15, 20);
    // With 25 minutes left the tap may send, although the card was drawn while it could not. The
    // second tap arrives while the first is still sending and must be dropped.
    fireEvent.click(card());
    fireEvent.click(card());
    await waitFor(() => expect(snack().textContent).toBe('🕌 Bina Aslam ko Asr ka reminder bhej diya!'));
    // The array must match as a whole, so a second reminder from the double tap would fail here.
    expect(await reminders()).toEqual([expect.objectContaining({ fromUid: uid, fromName: 'Amina', toUid: 'bina', isRead: false })]);
    expect(await activities()).toEqual([expect.objectContaining({ uid, type: 'namaz', message: 'Amina ne Bina Aslam ko namaz reminder bheja' })]);

    // Five minutes past the prayer, with the store still naming Asr: the window has an end as well
    // as a start.
    now = new Date(2026, 2, 10, 15, 50);
    fireEvent.click(card());
    expect(snack().textContent).toBe('Asr ke 30 min pehle hi reminder bhej sakte hain');
    expect(await reminders()).toHaveLength(1);
  });

  it('sends nothing before the prayer times are known, and follows the store once they are', async () => {
    act(() => {
      const state = readAppState();
      state.nextPrayerName = '';
      state.nextPrayerTime = '--:--';
      state.notifyListeners();
    });
    // At this time a 3:45 PM prayer would be inside the window, so the refusal below comes from
    // the missing times and not from the hour.
    now = new Date(2026, 2, 10, 15, 20);
    open(<FriendProfileScreen friend={friend} />);
    expect(screen.getByTestId('reminder-line').textContent).toBe('Prayer times load nahi hue');
    expect(card().getAttribute('data-can-send')).toBe('false');
    fireEvent.click(card());
    // Only the end of the text is matched, because the message begins with the prayer's name and
    // that is empty here.
    expect(snack().textContent).toMatch(/ke 30 min pehle hi reminder bhej sakte hain$/);
    expect(await reminders()).toEqual([]);

    // Notifying the listeners is enough to redraw the card, with no tap and no minute tick. From
    // 15:20 to 15:45 gives the 25 minutes expected below.
    act(() => {
      const state = readAppState();
      state.nextPrayerName = 'Asr';
      state.nextPrayerTime = '3:45 PM';
      state.notifyListeners();
    });
    expect(screen.getByTestId('reminder-line').textContent).toBe('Next: Asr — 3:45 PM (25 min baqi)');
  });

  it('reports a failed send and can be used again', async () => {
    now = new Date(2026, 2, 10, 15, 20);
    // Only the next commit fails. The spy sits on the prototype, so it also covers the core inside
    // the backend that already exists.
    const commit = vi.spyOn(MemoryDbCore.prototype, 'commit').mockRejectedValueOnce(new Error('offline'));
    open(<FriendProfileScreen friend={friend} />);
    fireEvent.click(card());
    await waitFor(() => expect(snack().textContent).toBe('Reminder nahi bheja ja saka — dobara koshish karein'));
    // The busy mark goes after the snack appears, and a tap before that could still be ignored as
    // a repeat. Waiting here makes the second tap count.
    await waitFor(() => expect(card().getAttribute('aria-busy')).toBeNull());
    commit.mockRestore();
    fireEvent.click(card());
    await waitFor(() => expect(snack().textContent).toBe('🕌 Bina Aslam ko Asr ka reminder bhej diya!'));
    // One reminder after two attempts shows that the failed one left nothing behind.
    expect(await reminders()).toHaveLength(1);
  });
});

describe('the header', () => {
  // City and last-seen text have no separator in the text content, hence KarachiOnline. Only the
  // exact text Online is green; another text is grey, and an empty one draws no element, which
  // gives null.
  it.each([
    ['Karachi', 'Online', 'KarachiOnline', 'rgba(92, 184, 122, 1)'],
    ['', '3h ago', '3h ago', 'rgba(154, 141, 174, 1)'],
    ['Lahore', '', 'Lahore', null],
    ['', '', '', null],
  ])('city %j, last seen %j', (city, lastSeen, line, colour) => {
    open(<FriendProfileScreen friend={new FriendModel('bina', 'Bina', 0, 0, 3, city, lastSeen)} />);
    expect(screen.getByTestId('friend-where').textContent).toBe(line);
    const seen = screen.queryByTestId('last-seen') as HTMLElement | null;
    expect(seen?.style.color ?? null).toBe(colour);
    expect(screen.getByRole('group', { name: '3/5 Aaj Namaz' }).textContent).toContain('3/5');
  });
});

describe('the removal', () => {
  it('keeps the page and the edges when it fails', async () => {
    // Stored before commit is made to fail, so that the friendship is there to be kept.
    await backend.db.doc(`users/${uid}/friends/bina`).set({ uid: 'bina', name: 'Bina Aslam' });
    vi.spyOn(MemoryDbCore.prototype, 'commit').mockRejectedValue(new Error('offline'));
    open(<FriendProfileScreen friend={friend} />);
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Remove Friend' }));
    // The search is limited to the dialog, which opens asynchronously after the menu item is
    // pressed.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(snack().textContent).toBe('Friend remove nahi ho saka — dobara koshish karein'));
    // A spinner replaces this button during a removal, so finding it shows both that the page was
    // not popped and that the busy state ended.
    expect(screen.getByRole('button', { name: 'More options' })).toBeTruthy();
    vi.restoreAllMocks();
    expect((await backend.db.doc(`users/${uid}/friends/bina`).get()).exists).toBe(true);
  });
});

describe('the gift page', () => {
  it('reports a failed write, stays usable, and then sends', async () => {
    // The preset's target is 33, yet the gift sent below counts 10: the page does not take its
    // starting amount from the target.
    await backend.db.doc('tasbihPresets/p1').set({ transliteration: 'Alhamdulillah', arabic: 'x', targetCount: 33, order: 0 });
    const commit = vi.spyOn(MemoryDbCore.prototype, 'commit').mockRejectedValueOnce(new Error('refused'));
    open(<GiftTasbihScreen friend={friend} />);
    const send = await screen.findByRole('button', { name: 'Gift Bhejo' });
    fireEvent.click(send);
    await waitFor(() => expect(snack().textContent).toBe('Gift nahi bheja ja saka — dobara koshish karein'));
    // A disabled button ignores clicks, so the second attempt has to wait until the first has
    // released it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Gift Bhejo' }).hasAttribute('disabled')).toBe(false));
    expect((await backend.db.collection('tasbihGifts').get()).size).toBe(0);
    commit.mockRestore();
    fireEvent.click(screen.getByRole('button', { name: 'Gift Bhejo' }));
    await waitFor(() => expect(snack().textContent).toBe('🎁 Bina Aslam ko 10 Alhamdulillah ka sawab gift kar diya!'));
    expect((await backend.db.collection('tasbihGifts').get()).docs.map((d) => d.get('count'))).toEqual([10]);
  });
});

describe("the feed's buttons", () => {
  it('ignore a second press while their call runs: one acceptance, one entry for the asker, one mark', async () => {
    await backend.db.doc('tasbihGifts/g1').set({ fromUid: 'bina', fromName: 'Bina', toUid: uid, toName: 'Amina', tasbihName: 'Alhamdulillah', count: 10, isRead: false, createdAt: new Timestamp(now.getTime()) });
    await backend.db.doc('duaRequests/r1').set({ fromUid: 'bina', fromName: 'Bina', toUid: uid, status: 'pending', targetCount: 33, currentCount: 0, createdAt: new Timestamp(now.getTime()) });
    // Without a mock implementation the spy lets every commit through and merely counts it.
    const commits = vi.spyOn(MemoryDbCore.prototype, 'commit');
    open(<ActivityFeedScreen />);
    fireEvent.click(await screen.findByRole('tab', { name: 'Gifts (1)' }));
    const check = screen.getByRole('button', { name: 'Mark as read' });
    commits.mockClear();
    // Both presses before the page can redraw.
    act(() => {
      // Both native clicks share one act. Two separate fireEvent calls would each flush the
      // redraw, and the disabled or busy button could then hide a missing guard in the handler.
      check.click();
      check.click();
    });
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Gifts (0)' })).toBeTruthy());
    // The cleared counter covers just the two presses, so one call means the second press wrote
    // nothing.
    expect(commits).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('tab', { name: 'Dua (1)' }));
    const accept = screen.getByRole('button', { name: 'Maine Dua Ki ✓' });
    act(() => {
      accept.click();
      accept.click();
    });
    await waitFor(() => expect(screen.getByText('Koi dua ki darkhast nahi')).toBeTruthy());
    expect(snack().textContent).toBe('Bina ko batadiya ke aapne dua ki!');
    // The entry is filed under bina, who asked, and not under the signed-in user who answered.
    expect((await activities()).map((a) => [a.uid, a.type, a.message])).toEqual([['bina', 'dua_request', 'Amina ne aapke liye dua ki! JazakAllah']]);
    expect((await backend.db.doc('duaRequests/r1').get()).get('status')).toBe('accepted');
  });

  it('end their busy state with a coral snack when the write fails', async () => {
    await backend.db.doc('tasbihGifts/g1').set({ fromUid: 'bina', fromName: 'Bina', toUid: uid, toName: 'Amina', tasbihName: 'Alhamdulillah', count: 10, isRead: false, createdAt: new Timestamp(now.getTime()) });
    await backend.db.doc('duaRequests/r1').set({ fromUid: 'bina', fromName: 'Bina', toUid: uid, status: 'pending', targetCount: 33, currentCount: 0, createdAt: new Timestamp(now.getTime()) });
    // Every commit fails from here on, since both buttons are tried in this test.
    vi.spyOn(MemoryDbCore.prototype, 'commit').mockRejectedValue(new Error('offline'));
    open(<ActivityFeedScreen />);
    fireEvent.click(await screen.findByRole('tab', { name: 'Gifts (1)' }));
    const check = screen.getByRole('button', { name: 'Mark as read' });
    fireEvent.click(check);
    await waitFor(() => expect(snack().textContent).toBe('Kuch masla hua — dobara koshish karein'));
    // The same element is still held, and losing its busy mark shows that the gift can be marked
    // again.
    await waitFor(() => expect(check.getAttribute('aria-busy')).toBeNull());

    fireEvent.click(screen.getByRole('tab', { name: 'Dua (1)' }));
    const accept = screen.getByRole('button', { name: 'Maine Dua Ki ✓' });
    fireEvent.click(accept);
    await waitFor(() => expect(accept.hasAttribute('disabled')).toBe(false));
    expect(snack().textContent).toBe('Kuch masla hua — dobara koshish karein');
    // The request is still listed with its button, so it can be answered later.
    expect(screen.getByRole('button', { name: 'Maine Dua Ki ✓' })).toBeTruthy();
  });
});
