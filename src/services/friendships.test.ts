// Friendship writes over the in-memory backend: an acceptance, a removal and
// a block each land as one batch (a refused batch leaves everything as it
// was), a rejection writes only the status, and the username batch carries
// the search key.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../common/values';
import { MemoryBackend, setBackend } from '../platform/backend';
import { MemoryDbCore } from '../platform/backend/memory_db';
import { setClockForTests } from '../platform/clock';
import { FirestoreService } from './firestore_service';
import { answerFriendRequest, blockFriend, sendFriendRequest } from './friendships';
import { claimUsername } from './usernames';

const NOW = Date.UTC(2026, 11, 20, 9, 30);
let backend: MemoryBackend;

/**
 * The data of the document at a path, or null when there is none, so an absent document can be
 * checked with toBeNull and compared in a snapshot.
 */
const get = async (path: string) => (await backend.db.doc(path).get()).data() ?? null;

beforeEach(async () => {
  // The backend's clock runs 5 ms ahead of the device's. An expected time of exactly NOW therefore
  // holds only when the device clock stamped the write.
  backend = new MemoryBackend({ now: () => NOW + 5 });
  setBackend(backend);
  setClockForTests(() => NOW);
  // Both users need a profile, because the names on requests and edges are read from there.
  await backend.db.doc('users/ayesha').set({ name: 'Ayesha Khan' });
  await backend.db.doc('users/bilal').set({ name: 'Bilal Ahmed' });
});
afterEach(() => {
  // The commit spies sit on the prototype, so making a new backend for the next test would not
  // remove them.
  vi.restoreAllMocks();
  setClockForTests(null);
  setBackend(null);
});

/** Commits fail from now on, the way a refused batch does; the commits tried are counted. */
function refuseCommits(): { tried: () => number } {
  let tried = 0;
  vi.spyOn(MemoryDbCore.prototype, 'commit').mockImplementation(async () => {
    tried++;
    // The error carries its reason in `code`, which is what the tests match on, not the message.
    throw Object.assign(new Error('Missing or insufficient permissions'), { code: 'permission-denied' });
  });
  // The count is handed out as a function, because a plain number would be copied while it is
  // still 0.
  return { tried: () => tried };
}

/**
 * A finished friendship: one edge under each user. Its addedAt lies far from NOW, so these edges
 * cannot be mistaken for ones written during a test.
 */
async function friends() {
  await backend.db.doc('users/ayesha/friends/bilal').set({ uid: 'bilal', name: 'Bilal Ahmed', addedAt: new Timestamp(1) });
  await backend.db.doc('users/bilal/friends/ayesha').set({ uid: 'ayesha', name: 'Ayesha Khan', addedAt: new Timestamp(1) });
}

describe('a friend request', () => {
  it('is sent pending under the sender\'s stored name, dated by the device clock', async () => {
    await sendFriendRequest('ayesha', 'bilal');
    const sent = await backend.db.collection('friendRequests').get();
    // Comparing the whole list also shows that exactly one request was added, whatever id it
    // received.
    expect(sent.docs.map((d) => d.data())).toEqual([
      { fromUid: 'ayesha', toUid: 'bilal', fromName: 'Ayesha Khan', status: 'pending', createdAt: new Timestamp(NOW) },
    ]);
  });

  it('accepted: the status and both edges in one commit', async () => {
    await backend.db.doc('friendRequests/r1').set({ fromUid: 'ayesha', toUid: 'bilal', fromName: 'Ayesha Khan', status: 'pending' });
    // The spy starts after the request is stored, so it counts only what the answer commits.
    const commit = vi.spyOn(MemoryDbCore.prototype, 'commit');
    // bilal is the one answering, so he is the second argument, and the request's data names
    // ayesha as the sender.
    await answerFriendRequest('r1', 'bilal', { fromUid: 'ayesha', fromName: 'Ayesha Khan' }, true);
    expect(commit).toHaveBeenCalledTimes(1);
    expect((await get('friendRequests/r1'))?.status).toBe('accepted');
    // The two names have different sources: ayesha's comes from the request, bilal's on the next
    // edge from his own profile.
    expect(await get('users/bilal/friends/ayesha')).toEqual({ uid: 'ayesha', name: 'Ayesha Khan', addedAt: new Timestamp(NOW) });
    expect(await get('users/ayesha/friends/bilal')).toEqual({ uid: 'bilal', name: 'Bilal Ahmed', addedAt: new Timestamp(NOW) });
  });

  it('rejected: only the status', async () => {
    await backend.db.doc('friendRequests/r1').set({ fromUid: 'ayesha', toUid: 'bilal', fromName: 'Ayesha Khan', status: 'pending' });
    await answerFriendRequest('r1', 'bilal', { fromUid: 'ayesha', fromName: 'Ayesha Khan' }, false);
    // The whole document is compared, so a rejection may change nothing besides the status.
    expect(await get('friendRequests/r1')).toEqual({ fromUid: 'ayesha', toUid: 'bilal', fromName: 'Ayesha Khan', status: 'rejected' });
    expect(await get('users/bilal/friends/ayesha')).toBeNull();
    expect(await get('users/ayesha/friends/bilal')).toBeNull();
  });
});

describe('a refused batch leaves nothing behind', () => {
  // Each row holds a label, a setup and the operation. The last two are functions because the
  // table is built before beforeEach has made a backend; calling them straight away would find
  // none.
  it.each<[string, () => Promise<void>, () => Promise<void>]>([
    [
      'accepting',
      () => backend.db.doc('friendRequests/r1').set({ fromUid: 'ayesha', toUid: 'bilal', fromName: 'Ayesha Khan', status: 'pending' }),
      () => answerFriendRequest('r1', 'bilal', { fromUid: 'ayesha', fromName: 'Ayesha Khan' }, true),
    ],
    ['removing', friends, () => FirestoreService.removeFriend('ayesha', 'bilal')],
    ['blocking', friends, () => blockFriend('ayesha', 'bilal')],
  ])('%s', async (_what, arrange, act) => {
    await arrange();
    // The same four paths serve all three operations. Those an operation starts without are null,
    // and must still be null afterwards: accepting begins with no edges, removing and blocking
    // with no request.
    const before = {
      request: await get('friendRequests/r1'),
      mine: await get('users/ayesha/friends/bilal'),
      theirs: await get('users/bilal/friends/ayesha'),
      blocked: await get('users/ayesha/blocked/bilal'),
    };
    // Refusal begins only after the setup and the snapshot, so the operation under test is what
    // meets it.
    const refused = refuseCommits();
    await expect(act()).rejects.toMatchObject({ code: 'permission-denied' });
    // One batch tried, none of its writes landed.
    expect(refused.tried()).toBe(1);
    // Puts the real commit back before the documents are read for the comparison.
    vi.restoreAllMocks();
    expect({
      request: await get('friendRequests/r1'),
      mine: await get('users/ayesha/friends/bilal'),
      theirs: await get('users/bilal/friends/ayesha'),
      blocked: await get('users/ayesha/blocked/bilal'),
    }).toEqual(before);
  });
});

describe('removing and blocking', () => {
  it('removing deletes both edges', async () => {
    await friends();
    // Called for one side only, yet the edge under the other user must go too.
    await FirestoreService.removeFriend('ayesha', 'bilal');
    expect(await get('users/ayesha/friends/bilal')).toBeNull();
    expect(await get('users/bilal/friends/ayesha')).toBeNull();
  });

  it('blocking writes the block entry and deletes both edges', async () => {
    await friends();
    await blockFriend('ayesha', 'bilal');
    // The entry is stored under the user who blocks, and names the one blocked.
    expect(await get('users/ayesha/blocked/bilal')).toEqual({ uid: 'bilal', blockedAt: new Timestamp(NOW) });
    expect(await get('users/ayesha/friends/bilal')).toBeNull();
    expect(await get('users/bilal/friends/ayesha')).toBeNull();
  });
});

describe('the username batch', () => {
  it('writes the search key with the username and its claim, in one commit', async () => {
    // Replaces the profile from beforeEach with one whose username is still empty.
    await backend.db.doc('users/ayesha').set({ name: 'Ayesha Khan', username: '' });
    const commit = vi.spyOn(MemoryDbCore.prototype, 'commit');
    // The typed name has blanks around it and a capital; it is stored trimmed and in lower case,
    // as ayesha_k.
    expect(await claimUsername(backend.db, 'ayesha', ' Ayesha_K ')).toBe(true);
    expect(commit).toHaveBeenCalledTimes(1);
    const writes = commit.mock.calls[0][0] as { path: string; data?: Record<string, unknown> }[];
    // Sorted, so the order of the writes inside the batch is left open. The claim's document takes
    // the username as its id.
    expect(writes.map((w) => w.path).sort()).toEqual(['usernames/ayesha_k', 'users/ayesha']);
    // The search key has to match the username. Only these two fields are checked, so the rest of
    // the profile may vary.
    expect(await get('users/ayesha')).toMatchObject({ username: 'ayesha_k', searchName: 'ayesha_k' });
  });
});
