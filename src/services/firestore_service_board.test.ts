// The leaderboard's and the feed's reads and the tasbih gift's write on the
// in-memory backend: missing profiles left out, the newest activities taken
// before the limit, the user's own activities kept beside 31 friends, and a
// gift written whole or not at all.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../common/values';
import { MemoryBackend, setBackend } from '../platform/backend';
import { setClockForTests } from '../platform/clock';
import { FirestoreService } from './firestore_service';
import { activityUids } from './friend_social';

const NOW = Date.UTC(2026, 2, 10, 12);
const MINUTE = 60_000;
let backend: MemoryBackend;

beforeEach(() => {
  // The backend and the app clock are held at the same instant, so server times and activity ages
  // are measured from one `NOW`.
  backend = new MemoryBackend({ now: () => NOW });
  setBackend(backend);
  setClockForTests(() => NOW);
  // Skipping an unreadable document logs a line, which the "bad" profile below would otherwise
  // print into the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setBackend(null);
  setClockForTests(null);
  vi.restoreAllMocks();
});

describe('getLeaderboard', () => {
  it('reads each uid, leaves out missing and unreadable profiles, and orders by streak then tasbih total', async () => {
    await backend.db.doc('users/a').set({ name: 'Ali', streak: 3, totalTasbihAllTime: 5 });
    await backend.db.doc('users/b').set({ name: 'Bina', streak: 3, totalTasbihAllTime: 40 });
    await backend.db.doc('users/c').set({ name: 'Chand', streak: 8 });
    // A streak of the wrong type must cost only this row. The reader skips a document on a
    // TypeError alone; any other error would reach the outer catch and empty the whole board.
    await backend.db.doc('users/bad').set({ name: 'Bad', streak: 'many' });
    const board = await FirestoreService.getLeaderboard(['a', 'gone', 'b', 'bad', 'c']);
    // Chand leads with a streak of 8, and a missing total reads as 0. Bina and Ali tie at 3, so 40
    // against 5 decides, although Ali was asked for first.
    expect(board.map((e) => [e.uid, e.name, e.streak, e.totalTasbihAllTime])).toEqual([
      ['c', 'Chand', 8, 0],
      ['b', 'Bina', 3, 40],
      ['a', 'Ali', 3, 5],
    ]);
    expect(await FirestoreService.getLeaderboard([])).toEqual([]);
  });
});

describe('getFriendsActivity', () => {
  /** `n` activities of `uid` whose ids run against their times: x00 is the newest. */
  async function activities(uid: string, n: number, startMinutesAgo = 0): Promise<void> {
    const batch = backend.db.batch();
    for (let i = 0; i < n; i++) {
      // The number is padded to two digits so that ids sort as text in the order of `i`, while the
      // times fall as `i` grows.
      batch.set(backend.db.doc(`activities/${uid}_${String(i).padStart(2, '0')}`), {
        uid,
        userName: uid,
        type: 'tasbih',
        message: `${uid} ${i}`,
        data: {},
        createdAt: new Timestamp(NOW - (startMinutesAgo + i) * MINUTE),
      });
    }
    await batch.commit();
  }

  it('takes the 50 newest, newest first, however the ids run', async () => {
    await activities('f1', 60);
    const feed = await FirestoreService.getFriendsActivity(['f1']);
    expect(feed).toHaveLength(50);
    expect(feed[0].message).toBe('f1 0');
    // Of entries 0 to 59, the ten oldest (50 to 59) fall to the limit.
    expect(feed[49].message).toBe('f1 49');
  });

  it("keeps the user's own activities beside 31 friends", async () => {
    const friends = Array.from({ length: 31 }, (_, i) => `f${String(i + 1).padStart(2, '0')}`);
    await activities('f01', 2, 10);
    // These are the newest entries of all, at 0 and 1 minutes ago, so their absence from the
    // result comes from the 30-uid cut and not from their age. The user's own entry, 5 minutes
    // old, then precedes those of f01 at 10 and 11 minutes.
    await activities('f31', 2);
    await activities('me', 1, 5);
    const feed = await FirestoreService.getFriendsActivity(activityUids(friends, 'me'));
    expect(feed.map((a) => a.message)).toEqual(['me 0', 'f01 0', 'f01 1']);
  });
});

describe('sendTasbihGift', () => {
  const gift = { fromUid: 'me', toUid: 'f1', toName: 'Bina', tasbihName: 'Alhamdulillah', count: 10 };
  // A function rather than a value, so each call reads what is stored at that point.
  const stored = async () => (await backend.db.collection('tasbihGifts').get()).docs.map((d) => d.data());

  it("writes the eight fields, the sender's name from their profile", async () => {
    await backend.db.doc('users/me').set({ name: 'Amina' });
    await FirestoreService.sendTasbihGift(gift);
    const [doc] = await stored();
    expect(doc).toEqual({ fromUid: 'me', fromName: 'Amina', toUid: 'f1', toName: 'Bina', tasbihName: 'Alhamdulillah', count: 10, createdAt: expect.any(Timestamp), isRead: false });
    // A gift files no entry in the activity feed, unlike a greeting card.
    expect(await backend.db.collection('activities').get()).toHaveProperty('size', 0);
  });

  it('names the sender "User" without a profile name', async () => {
    // The backend is new for each test, so no profile exists for "me" here. The count is the
    // highest one accepted.
    await FirestoreService.sendTasbihGift({ ...gift, count: 10_000 });
    expect((await stored())[0]).toMatchObject({ fromName: 'User', count: 10_000 });
  });

  // 0 and 10,001 lie just outside the range; 2.5 and NaN are not whole numbers. The check comes
  // before any database call, so the refusal leaves the collection empty.
  it.each([0, 10_001, 2.5, Number.NaN])('refuses a count of %s and writes nothing', async (count) => {
    await expect(FirestoreService.sendTasbihGift({ ...gift, count })).rejects.toThrow(RangeError);
    expect(await stored()).toEqual([]);
  });
});
