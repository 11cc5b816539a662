// @vitest-environment happy-dom
// The Social tab over the in-memory backend: the search row sends one request
// however often "Add" is tapped while it is sent, a failed friendship check
// or send leaves "Add", the search key is the trimmed lower-cased text, and a
// failed acceptance keeps the request listed.

import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend, setBackend } from '../platform/backend';
import { MemoryDbCore } from '../platform/backend/memory_db';
import { SnackBarHost } from '../platform/ui/snack_bar';
import { ROWS_MOVED_GUARD_MS } from './friends_hub_lists';
import { FriendsHubScreen, searchQueryOf } from './friends_hub_screen';

/**
 * Replaced before each test, so documents do not carry over from one test to the next. The tests
 * read both variables when they run, because neither has a value while the describe blocks are
 * being collected.
 */
let backend: MemoryBackend;
let me: string;

// Creating the account also signs it in, and that has to happen before any render: the screen
// reads the current user once, on mount. The uid comes from the backend, so paths are built from
// `me`.
beforeEach(async () => {
  backend = new MemoryBackend();
  setBackend(backend);
  const { user } = await backend.auth.createUserWithEmailAndPassword('ayesha@test.local', 'secret123');
  me = user.uid;
  // The own searchName does not start with "bil" or "ali", so searches for those miss this profile
  // until a test updates it.
  await backend.db.doc(`users/${me}`).set({ name: 'Ayesha Khan', username: 'ayesha_k', searchName: 'ayesha_k' });
  await backend.db.doc('users/bilal').set({ name: 'Bilal Ahmed', username: 'bilal_k', searchName: 'bilal_k', streak: 7 });
});
// Unmounting comes first, so no mounted screen can render against a backend that is already gone.
// The spies on MemoryDbCore.prototype are shared by all instances, so a new backend alone would
// not remove them.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setBackend(null);
});

/**
 * Switches to the Friends view first, since the search box exists only there, and enters the text
 * in a single change event. It returns without waiting for hits, so callers must use a find query
 * or waitFor. The SnackBarHost is mounted beside the screen so that failure messages can be found.
 */
async function openSearch(text: string) {
  render(
    <>
      <FriendsHubScreen />
      <SnackBarHost />
    </>,
  );
  fireEvent.click(within(screen.getByRole('group', { name: 'View' })).getByRole('button', { name: 'Friends' }));
  fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });
}

/**
 * Reads the whole collection whatever the sender or status, so a duplicate request shows up as a
 * higher count.
 */
const requests = async () => (await backend.db.collection('friendRequests').get()).docs.map((d) => d.data());

describe('the search key', () => {
  // %j prints the strings in quotes, which keeps the surrounding spaces visible in the test names.
  // The blank case matters because the screen takes an empty key as "no search".
  it.each([
    ['Ali ', 'ali'],
    ['ALI', 'ali'],
    ['  ', ''],
    [' Bilal_K ', 'bilal_k'],
  ])('%j searches for %j', (typed, key) => {
    expect(searchQueryOf(typed)).toBe(key);
  });
});

describe('the search row', () => {
  it('lists the hit without the own profile, and sends one request for many quick taps', async () => {
    // Now both profiles start with "bil", the key that " BIL " becomes. One list item therefore
    // proves that the own profile was taken out, not that it failed to match.
    await backend.db.doc(`users/${me}`).update({ searchName: 'bilal_me' });
    await openSearch(' BIL ');
    const add = await screen.findByRole('button', { name: 'Add Bilal Ahmed' });
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(screen.getByText('7 streak', { exact: false })).toBeTruthy();
    // Every commit waits until released, so the taps all come while the first send runs.
    const held: (() => void)[] = [];
    // Taken before the spy is installed; read afterwards, it would be the mock itself and the call
    // below would recurse.
    const original = MemoryDbCore.prototype.commit;
    // A plain function instead of an arrow, because `this` must be the instance on which commit
    // was called and is passed on to the real method.
    vi.spyOn(MemoryDbCore.prototype, 'commit').mockImplementation(async function (this: MemoryDbCore, writes) {
      await new Promise<void>((r) => held.push(r));
      return original.call(this, writes);
    });
    fireEvent.click(add);
    fireEvent.click(add);
    fireEvent.click(add);
    await waitFor(() => expect(held.length).toBeGreaterThan(0));
    // Gives the second and third tap time to reach the gate as well. If they did send, their
    // commits would be released with the first one and the count at the end would exceed 1.
    await new Promise((r) => setTimeout(r, 20));
    await act(async () => held.forEach((r) => r()));
    await screen.findByText('Sent ✓');
    expect(await requests()).toHaveLength(1);
  });

  it('shows at most 20 hits, 19 when the own profile is among them', async () => {
    // "ali_00" sorts before the 24 others, so the own profile takes one of the first 20 places.
    await backend.db.doc(`users/${me}`).update({ searchName: 'ali_00' });
    for (let i = 1; i <= 24; i++) {
      // Two digits keep text order equal to number order. They also make "ali_1" match just ali_10
      // to ali_19; unpadded, "ali_1" itself would match too and give 11.
      const key = `ali_${String(i).padStart(2, '0')}`;
      await backend.db.doc(`users/u${key}`).set({ name: `Ali ${i}`, username: key, searchName: key });
    }
    await openSearch('ali');
    await screen.findAllByRole('button', { name: /^Add Ali/ });
    // 25 profiles match, the first 20 are ali_00 to ali_19, and dropping the own one leaves 19.
    // Removing it before the limit was applied would show 20.
    expect(screen.getAllByRole('listitem')).toHaveLength(19);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'ali_' } });
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(19));
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'ali_1' } });
    // The own "ali_00" does not match this key, so nothing is taken off the ten hits.
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(10));
  });

  it('a later "Add" on a new search sends again', async () => {
    await openSearch('bil');
    fireEvent.click(await screen.findByRole('button', { name: 'Add Bilal Ahmed' }));
    await screen.findByText('Sent ✓');
    // An empty key replaces the results with the friends list, so the row that showed "Sent ✓" is
    // unmounted before the next search.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '' } });
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'bilal' } });
    fireEvent.click(await screen.findByRole('button', { name: 'Add Bilal Ahmed' }));
    await screen.findByText('Sent ✓');
    // The earlier request is still stored, and the second send adds a document of its own instead
    // of overwriting it.
    expect(await requests()).toHaveLength(2);
  });

  it('a failed friendship check shows "Add"', async () => {
    // Bound, because the mock calls it as a bare function and it would otherwise lose its `this`.
    const original = backend.db.doc.bind(backend.db);
    vi.spyOn(backend.db, 'doc').mockImplementation((path: string) => {
      const ref = original(path);
      // Replaces get on this one reference only. The profile search still works, so the row
      // appears and just its friendship check rejects.
      if (path.includes('/friends/')) ref.get = () => Promise.reject(new Error('offline'));
      return ref;
    });
    await openSearch('bil');
    expect(await screen.findByRole('button', { name: 'Add Bilal Ahmed' })).toBeTruthy();
  });

  it('a failed send keeps "Add" and tells the user', async () => {
    await openSearch('bil');
    const add = await screen.findByRole('button', { name: 'Add Bilal Ahmed' });
    // Installed after the hit is on screen, and it refuses every commit from here on, not only the
    // first.
    vi.spyOn(MemoryDbCore.prototype, 'commit').mockRejectedValue(Object.assign(new Error('denied'), { code: 'permission-denied' }));
    fireEvent.click(add);
    // The busy mark is gone once the send has ended. Checking for "Sent ✓" earlier would pass
    // merely because the send was still running.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add Bilal Ahmed' }).getAttribute('aria-busy')).toBeNull());
    expect(screen.queryByText('Sent ✓')).toBeNull();
    expect(await screen.findByText('Request nahi bheji ja saki — dobara try karein')).toBeTruthy();
    expect(await requests()).toHaveLength(0);
  });

  it('an existing friend shows "Friend ✓" and no "Add"', async () => {
    await backend.db.doc(`users/${me}/friends/bilal`).set({ uid: 'bilal' });
    await openSearch('bil');
    // Waiting for the label comes first, since "Add" is also absent while the results are still
    // loading.
    await screen.findByText('Friend ✓');
    expect(screen.queryByRole('button', { name: 'Add Bilal Ahmed' })).toBeNull();
  });
});

describe('the requests list', () => {
  it('a failed acceptance keeps the request, and it can be accepted again', async () => {
    await backend.db.doc('friendRequests/r1').set({ fromUid: 'bilal', toUid: me, fromName: 'Bilal Ahmed', status: 'pending' });
    render(<FriendsHubScreen />);
    fireEvent.click(within(screen.getByRole('group', { name: 'View' })).getByRole('button', { name: 'Friends' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Requests' }));
    const accept = await screen.findByRole('button', { name: 'Accept' });
    // Just one commit is refused; later calls fall through to the real method, which lets the
    // second "Accept" succeed. The request above was stored before the spy, so it does not use up
    // the refusal.
    const refused = vi.spyOn(MemoryDbCore.prototype, 'commit').mockRejectedValueOnce(Object.assign(new Error('denied'), { code: 'permission-denied' }));
    fireEvent.click(accept);
    await waitFor(() => expect(refused).toHaveBeenCalledTimes(1));
    // The button is disabled while the acceptance runs, and a click on a disabled button would do
    // nothing, so the retry has to wait for this.
    await waitFor(() => expect((screen.getByRole('button', { name: 'Accept' }) as HTMLButtonElement).disabled).toBe(false));
    expect((await backend.db.doc(`users/${me}/friends/bilal`).get()).exists).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await screen.findByText('Koi pending request nahi');
    expect((await backend.db.doc(`users/${me}/friends/bilal`).get()).exists).toBe(true);
    // Accepting writes the friendship under both users, so each side is checked.
    expect((await backend.db.doc(`users/bilal/friends/${me}`).get()).exists).toBe(true);
  });
});

describe('a double tap on a row that leaves its list', () => {
  // Rows in id order: Bilal's first, Zara's under it.
  it.each<[string, string, () => Promise<void>, (id: string) => Promise<unknown>]>([
    [
      'Requests',
      'Reject',
      async () => {
        // `me` and `backend` are read when arrange is called inside the test. The table itself is
        // built before beforeEach has run, so their values cannot be used directly in it.
        await backend.db.doc('friendRequests/r1').set({ fromUid: 'bilal', toUid: me, fromName: 'Bilal Ahmed', status: 'pending' });
        await backend.db.doc('friendRequests/r2').set({ fromUid: 'zara', toUid: me, fromName: 'Zara Malik', status: 'pending' });
      },
      async (sender) => (await backend.db.doc(`friendRequests/${sender === 'bilal' ? 'r1' : 'r2'}`).get()).get('status'),
    ],
    [
      'Blocked',
      'Unblock',
      async () => {
        // Bilal's profile comes from beforeEach; Zara has none until it is written here.
        await backend.db.doc('users/zara').set({ name: 'Zara Malik' });
        await backend.db.doc(`users/${me}/blocked/bilal`).set({ uid: 'bilal' });
        await backend.db.doc(`users/${me}/blocked/zara`).set({ uid: 'zara' });
      },
      async (uid) => ((await backend.db.doc(`users/${me}/blocked/${uid}`).get()).exists ? 'blocked' : 'unblocked'),
    ],
  ])('%s: the second tap does not reach the row that moved up under it', async (tab, button, arrange, stateOf) => {
    // A clock that moves only when the test moves it. No time passes between the rows shifting and
    // the second tap, however slowly the test runs.
    let now = 50_000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    await arrange();
    // Both rows start in the same state, "pending" or "blocked", so this one value also serves to
    // show below that Bilal's row did change.
    const before = await stateOf('zara');
    render(<FriendsHubScreen />);
    fireEvent.click(within(screen.getByRole('group', { name: 'View' })).getByRole('button', { name: 'Friends' }));
    fireEvent.click(screen.getByRole('tab', { name: tab }));
    // Looked up anew for each tap, because the first button belongs to another row once the list
    // has shifted. The pattern matches only the start of the name, so a longer accessible name
    // still counts.
    const first = () => screen.getAllByRole('button', { name: new RegExp(`^${button}`) })[0];
    await waitFor(() => expect(screen.getAllByRole('button', { name: new RegExp(`^${button}`) })).toHaveLength(2));
    fireEvent.click(first());
    await waitFor(() => expect(screen.getAllByRole('button', { name: new RegExp(`^${button}`) })).toHaveLength(1));
    expect(await stateOf('bilal')).not.toBe(before);
    // The double tap's second touch, on Zara's row now where Bilal's was.
    fireEvent.click(first());
    // Leaves time for a wrongly accepted tap to be written; without the pause the next check could
    // pass too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(await stateOf('zara')).toBe(before);
    // A tap once the rows stood still is taken.
    now += ROWS_MOVED_GUARD_MS;
    fireEvent.click(first());
    await waitFor(async () => expect(await stateOf('zara')).not.toBe(before));
  });
});

describe('the friends list', () => {
  // Stores the friendship on both sides, as an accepted request does, so a test can check either
  // one. With a single friend there is one "More options" button, which findByRole needs, as it
  // throws on several matches.
  async function openFriendsList() {
    await backend.db.doc(`users/${me}/friends/bilal`).set({ uid: 'bilal' });
    await backend.db.doc('users/bilal/friends/' + me).set({ uid: me });
    render(
      <>
        <FriendsHubScreen />
        <SnackBarHost />
      </>,
    );
    fireEvent.click(within(screen.getByRole('group', { name: 'View' })).getByRole('button', { name: 'Friends' }));
    return screen.findByRole('button', { name: 'More options' });
  }

  it('keeps a row, and its open menu, while the profiles are read again after the list changed', async () => {
    fireEvent.click(await openFriendsList());
    expect(screen.getByRole('menu')).toBeTruthy();
    // From now on profile reads never answer: the rows can only show what was read before.
    const original = backend.db.doc.bind(backend.db);
    // The pattern matches "users/bilal" but not "users/<me>/friends/bilal", so the friends list
    // stays live while its profile reads hang. Only get is replaced, so the writes below still go
    // through.
    vi.spyOn(backend.db, 'doc').mockImplementation((path: string) => {
      const ref = original(path);
      if (/^users\/[^/]+$/.test(path)) ref.get = () => new Promise(() => {});
      return ref;
    });
    await act(async () => {
      await backend.db.doc('users/zara').set({ name: 'Zara' });
      await backend.db.doc(`users/${me}/friends/zara`).set({ uid: 'zara' });
    });
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByText('Bilal Ahmed')).toBeTruthy();
    expect(screen.getByRole('menu')).toBeTruthy();
  });

  it.each([
    ['Remove', 'Dost remove nahi ho saka — dobara try karein'],
    ['Block', 'Block nahi ho saka — dobara try karein'],
  ])('a refused %s tells the user and leaves the friendship and the row', async (item, message) => {
    fireEvent.click(await openFriendsList());
    const refused = vi.spyOn(MemoryDbCore.prototype, 'commit').mockRejectedValueOnce(Object.assign(new Error('denied'), { code: 'permission-denied' }));
    fireEvent.click(screen.getByRole('menuitem', { name: item }));
    expect(await screen.findByText(message)).toBeTruthy();
    // One commit carries the whole action, so refusing it leaves both friendship documents in
    // place and no blocked entry behind.
    expect(refused).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole('button', { name: 'More options' })).toBeTruthy();
    expect(screen.getByText('Bilal Ahmed')).toBeTruthy();
    expect((await backend.db.doc(`users/${me}/friends/bilal`).get()).exists).toBe(true);
    expect((await backend.db.doc(`users/bilal/friends/${me}`).get()).exists).toBe(true);
    expect((await backend.db.doc(`users/${me}/blocked/bilal`).get()).exists).toBe(false);
  });
});

describe('the Challenge tile', () => {
  const invite = (id: string, toUid: string, status = 'pending') => backend.db.doc(`challengeInvites/${id}`).set({ toUid, status });

  it('counts the pending invites addressed to the user, live, and shows no badge at 0', async () => {
    // Three invites count. "other" is addressed to someone else and "old" is no longer pending, so
    // each checks one condition of the query.
    await invite('i1', me);
    await invite('i2', me);
    await invite('i3', me);
    await invite('other', 'someone');
    await invite('old', me, 'accepted');
    render(<FriendsHubScreen />);
    expect(await screen.findByRole('button', { name: 'Challenge, 3' })).toBeTruthy();
    await act(async () => backend.db.doc('challengeInvites/i1').update({ status: 'accepted' }));
    expect(await screen.findByRole('button', { name: 'Challenge, 2' })).toBeTruthy();
    // A changed status and a deleted document both take an invite out of the query, bringing the
    // count from 2 to 0. The name must match in full, so "Challenge, 1" would not pass.
    await act(async () => {
      await backend.db.doc('challengeInvites/i2').update({ status: 'rejected' });
      await backend.db.doc('challengeInvites/i3').delete();
    });
    expect(await screen.findByRole('button', { name: 'Challenge' })).toBeTruthy();
  });
});

describe('nobody signed in', () => {
  it('shows the empty lists and runs no query', async () => {
    // Must come before the render: the screen keeps the account it found on mount.
    await backend.auth.signOut();
    const collection = vi.spyOn(backend.db, 'collection');
    render(<FriendsHubScreen />);
    // getBy queries do not wait, so these empty texts must be there right after each event, with
    // no loading state in between.
    expect(screen.getByRole('button', { name: 'Challenge' })).toBeTruthy();
    fireEvent.click(within(screen.getByRole('group', { name: 'View' })).getByRole('button', { name: 'Friends' }));
    expect(screen.getByText('Koi dost nahi abhi')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Requests' }));
    expect(screen.getByText('Koi pending request nahi')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Blocked' }));
    expect(screen.getByText('Koi blocked user nahi')).toBeTruthy();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'bil' } });
    expect(screen.getByText('Koi user nahi mila')).toBeTruthy();
    expect(collection).not.toHaveBeenCalled();
  });
});
