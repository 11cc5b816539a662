// What friends send, as the service reads and writes it on the in-memory
// backend: the newest gifts and cards by time, the totals over every gift,
// documents of the wrong shape left out one by one, and the two operations
// that write two documents in one batch.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../common/values';
import { MemoryBackend, setBackend } from '../platform/backend';
import { MemoryDbCore } from '../platform/backend/memory_db';
import { setClockForTests } from '../platform/clock';
import { FirestoreService } from './firestore_service';

/**
 * 10 March 2026, 12:00 UTC, as months count from 0. The backend's clock and the app clock both
 * return this instant, so a time stamped by either can be compared exactly.
 */
const NOW = Date.UTC(2026, 2, 10, 12);
const MINUTE = 60_000;
let backend: MemoryBackend;

// The backend is new for each test, so no document carries over. The console.log spy keeps the
// output quiet and also records the calls that the failed-read test checks.
beforeEach(() => {
  backend = new MemoryBackend({ now: () => NOW });
  setBackend(backend);
  setClockForTests(() => NOW);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Some tests spy on MemoryDbCore.prototype, which outlives a single backend. Without
// restoreAllMocks those spies, and the calls they recorded, would reach later tests.
afterEach(() => {
  setBackend(null);
  setClockForTests(null);
  vi.restoreAllMocks();
});

/** 60 gifts to u1 whose ids run against their times: id g00 is the newest, g59 the oldest. */
async function sixtyGifts(): Promise<void> {
  const batch = backend.db.batch();
  for (let i = 0; i < 60; i++) {
    // The padding gives each id two digits, so ids sort as text in the same order as their
    // numbers.
    const id = `g${String(i).padStart(2, '0')}`;
    batch.set(backend.db.doc(`tasbihGifts/${id}`), {
      fromUid: 'f1',
      fromName: 'Bina',
      toUid: 'u1',
      tasbihName: 'SubhanAllah',
      count: i + 1,
      isRead: false,
      createdAt: new Timestamp(NOW - i * MINUTE),
    });
  }
  await batch.commit();
}

describe('gifts', () => {
  it('the short list takes the 50 newest; the whole lists cover all 60', async () => {
    await sixtyGifts();
    const newest = await FirestoreService.getReceivedGifts('u1');
    // The expected ids are g00 to g49: g49 is 49 minutes old, and the ten older gifts, g50 to g59,
    // fall outside the limit.
    expect(newest.map((g) => g.id)).toEqual(Array.from({ length: 50 }, (_, i) => `g${String(i).padStart(2, '0')}`));
    const all = await FirestoreService.getAllReceivedGifts('u1');
    expect(all).toHaveLength(60);
    // The counts run from 1 to 60 and add up to 1830. A list cut at 50 would give only 1275, so
    // the sum shows that totals rest on every gift.
    expect(all.reduce((n, g) => n + g.count, 0)).toBe((60 * 61) / 2);
    // All sixty gifts have the same sender, f1, so the sent lists read the same documents from the
    // other side, with the same split between whole and short.
    expect(await FirestoreService.getAllSentGifts('f1')).toHaveLength(60);
    expect(await FirestoreService.getSentGifts('f1')).toHaveLength(50);
  });

  it('leaves out a gift with a field of the wrong type and keeps the rest', async () => {
    await backend.db.doc('tasbihGifts/a').set({ toUid: 'u1', fromName: 'Ali', count: 33, createdAt: new Timestamp(NOW - MINUTE) });
    // The count is text here, and "33" is not converted to a number: the whole gift is left out.
    await backend.db.doc('tasbihGifts/b').set({ toUid: 'u1', fromName: 'Bina', count: '33', createdAt: new Timestamp(NOW - 2 * MINUTE) });
    await backend.db.doc('tasbihGifts/c').set({ toUid: 'u1', fromName: 'Caro', count: 7 });
    // The two methods are called as plain functions, without the class as `this`, so neither may
    // come to depend on it. The loop checks only the good and the malformed gift; what happens to
    // c is checked below for the whole list alone.
    for (const read of [FirestoreService.getReceivedGifts, FirestoreService.getAllReceivedGifts]) {
      expect((await read('u1')).map((g) => g.fromName)).toContain('Ali');
      expect((await read('u1')).map((g) => g.fromName)).not.toContain('Bina');
    }
    // A gift without a time reads as made now: the whole list keeps it, first.
    expect((await FirestoreService.getAllReceivedGifts('u1')).map((g) => g.id)).toEqual(['c', 'a']);
  });

  it('a failed read gives an empty list and one diagnostic line', async () => {
    // The spy throws as soon as a collection is asked for, before any query is built, so the
    // service has to cover that step as well as the read itself.
    vi.spyOn(backend.db, 'collection').mockImplementation(() => {
      throw new Error('offline');
    });
    expect(await FirestoreService.getReceivedGifts('u1')).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('getReceivedGifts err: Error: offline');
    // The read variant passes the same failure on to its caller, who can then tell a failed read
    // from an empty list.
    await expect(FirestoreService.readAllReceivedGifts('u1')).rejects.toThrow('offline');
  });

  it('marks one gift read', async () => {
    await backend.db.doc('tasbihGifts/a').set({ toUid: 'u1', count: 1, isRead: false });
    await FirestoreService.markGiftRead('a');
    // The whole document is compared, so a write that replaced it with just the flag would fail
    // here for losing toUid and count.
    expect((await backend.db.doc('tasbihGifts/a').get()).data()).toEqual({ toUid: 'u1', count: 1, isRead: true });
  });
});

describe('friends', () => {
  it('leaves out a friend whose profile has a field of the wrong type, or none, and keeps the others in edge order', async () => {
    // All four friends have an edge, but f3 gets no profile below. f4's profile has no streak,
    // which reads as 0, while f2's streak of the wrong type drops the friend altogether.
    for (const f of ['f1', 'f2', 'f3', 'f4']) await backend.db.doc(`users/u1/friends/${f}`).set({ uid: f, name: f });
    await backend.db.doc('users/f1').set({ name: 'Ali', streak: 3 });
    await backend.db.doc('users/f2').set({ name: 'Bina', streak: 'three' });
    await backend.db.doc('users/f4').set({ name: 'Dania' });
    expect((await FirestoreService.getFriends('u1')).map((f) => [f.uid, f.name, f.streak])).toEqual([
      ['f1', 'Ali', 3],
      ['f4', 'Dania', 0],
    ]);
  });
});

describe('dua requests and cards', () => {
  it('lists only the pending requests to the user, newest first, leaving out a malformed one', async () => {
    // A time m minutes before NOW, so a larger m means an older document.
    const at = (m: number) => new Timestamp(NOW - m * MINUTE);
    await backend.db.doc('duaRequests/old').set({ toUid: 'u1', fromUid: 'f1', fromName: 'Ali', status: 'pending', createdAt: at(30) });
    await backend.db.doc('duaRequests/new').set({ toUid: 'u1', fromUid: 'f2', fromName: 'Bina', status: 'pending', createdAt: at(1) });
    await backend.db.doc('duaRequests/bad').set({ toUid: 'u1', fromUid: 'f3', fromName: 42, status: 'pending', createdAt: at(2) });
    // This one and the next carry the newest time of all. If the filter on status or on recipient
    // were lost, they would show up at the head of the list.
    await backend.db.doc('duaRequests/done').set({ toUid: 'u1', fromUid: 'f1', fromName: 'Ali', status: 'completed', createdAt: at(0) });
    await backend.db.doc('duaRequests/other').set({ toUid: 'u2', fromUid: 'f1', fromName: 'Ali', status: 'pending', createdAt: at(0) });
    const list = await FirestoreService.getMyDuaRequests('u1');
    // None of the stored requests has a reason, and a missing reason reads as empty text instead
    // of making the request malformed.
    expect(list.map((r) => [r.id, r.fromName, r.reason])).toEqual([
      ['new', 'Bina', ''],
      ['old', 'Ali', ''],
    ]);
  });

  it('takes the 20 newest cards by time, leaving out one with a field of the wrong type', async () => {
    const batch = backend.db.batch();
    for (let i = 0; i < 25; i++) {
      // Here ids rise with time: c00 is 25 minutes old and c24 one minute old. Reading in id order
      // would therefore give the wrong end of the list.
      batch.set(backend.db.doc(`islamicCards/c${String(i).padStart(2, '0')}`), { toUid: 'u1', fromName: 'Ali', cardType: 'Eid', createdAt: new Timestamp(NOW - (25 - i) * MINUTE) });
    }
    // The malformed card is the newest of the 26, so it is certain to be among the 20 that the
    // limit takes.
    batch.set(backend.db.doc('islamicCards/zz'), { toUid: 'u1', fromName: ['Ali'], createdAt: new Timestamp(NOW) });
    await batch.commit();
    const cards = await FirestoreService.getReceivedCards('u1');
    // Nineteen cards, c24 down to c06: the malformed one uses up a place in the 20 before it is
    // left out, and c05 is not brought in to fill the gap.
    expect(cards.map((c) => c.id)).toEqual(Array.from({ length: 19 }, (_, i) => `c${String(24 - i).padStart(2, "0")}`));
    expect(cards[0]).toMatchObject({ id: 'c24', fromName: 'Ali', cardType: 'Eid' });
  });

  it('accepting a request updates it and files the entry under the requester in one batch; a missing request writes neither', async () => {
    // The spy has no replacement behaviour, so the real commit still runs and the writes can be
    // read back afterwards.
    const commit = vi.spyOn(MemoryDbCore.prototype, 'commit');
    await backend.db.doc('duaRequests/r').set({ toUid: 'u1', fromUid: 'f1', status: 'pending', currentCount: 0 });
    // Forgets whatever the setup write above recorded, so the count below covers the acceptance
    // alone.
    commit.mockClear();
    await FirestoreService.acceptDuaRequest('r', 'Bina', 'f1');
    expect(commit).toHaveBeenCalledTimes(1);
    // The first argument of commit is the list of writes: the request's update and the feed entry.
    expect(commit.mock.calls[0][0]).toHaveLength(2);
    expect((await backend.db.doc('duaRequests/r').get()).get('status')).toBe('accepted');
    const feed = (await backend.db.collection('activities').get()).docs.map((d) => d.data());
    // The entry belongs to the requester, f1, but shows the name of the person who accepted.
    expect(feed).toEqual([{ uid: 'f1', userName: 'Bina', type: 'dua_request', message: 'Bina ne aapke liye dua ki! JazakAllah', data: {}, createdAt: new Timestamp(NOW) }]);

    await expect(FirestoreService.acceptDuaRequest('missing', 'Bina', 'f1')).rejects.toMatchObject({ code: 'not-found' });
    // Still the single entry from the first acceptance. The update of the missing request fails
    // the batch, and the entry that would have gone with it is not written.
    expect((await backend.db.collection('activities').get()).size).toBe(1);
  });

  it('sending a card writes the card and the sender’s entry in one batch', async () => {
    const commit = vi.spyOn(MemoryDbCore.prototype, 'commit');
    await FirestoreService.sendIslamicCardV2({
      fromUid: 'u1',
      fromName: 'Ali',
      toUid: 'f1',
      toName: 'Bina',
      cardType: 'Eid Mubarak',
      arabicWish: 'عيد مبارك',
      urduTranslation: 'Eid mubarak ho',
      imageUrl: 'https://x/y.png',
      imageName: 'y',
      customDua: '',
    });
    expect(commit).toHaveBeenCalledTimes(1);
    // Only the collection part of each path is compared, so the documents' own ids do not matter.
    // The order does: card first, then entry.
    expect(commit.mock.calls[0][0].map((w) => w.path.split('/')[0])).toEqual(['islamicCards', 'activities']);
    const [card] = (await backend.db.collection('islamicCards').get()).docs.map((d) => d.data());
    expect(card).toMatchObject({ message: 'Eid Mubarak — عيد مبارك', isRead: false, version: 2, createdAt: new Timestamp(NOW), toName: 'Bina' });
    const [entry] = (await backend.db.collection('activities').get()).docs.map((d) => d.data());
    // The entry is filed under the sender, u1, and names the recipient only in its message.
    expect(entry).toMatchObject({ uid: 'u1', userName: 'Ali', type: 'milestone', message: 'Ali ne Bina ko Eid Mubarak card bheja!' });
  });
});
