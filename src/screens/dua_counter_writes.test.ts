// The dua counter's writes: in the order of the counts even when the backend
// answers the first one last, and a completion that failed completes the
// request and tells the requester exactly once, together, when tried again.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../common/values';
import { MemoryBackend, setBackend } from '../platform/backend';
import { MemoryDbCore } from '../platform/backend/memory_db';
import { DuaRequestWriter } from './dua_counter_writes';

const NOW = Date.UTC(2026, 2, 10, 12);
let backend: MemoryBackend;

// The backend has to be set before a writer is built, because the writer takes its database from
// getBackend() by default. The fixed clock makes server timestamps comparable to an exact value.
beforeEach(async () => {
  backend = new MemoryBackend({ now: () => NOW });
  setBackend(backend);
  await backend.db.doc('duaRequests/r').set({ fromUid: 'f1', fromName: 'Ali', toUid: 'me', targetCount: 3, currentCount: 0, status: 'pending' });
  await backend.db.doc('users/me').set({ name: 'Bina' });
});
// The spies sit on the shared MemoryDbCore prototype, so one left in place would also act on the
// backends of later tests.
afterEach(() => {
  setBackend(null);
  vi.restoreAllMocks();
});

const request = async () => (await backend.db.doc('duaRequests/r').get()).data();

describe('the dua counter writes', () => {
  it('keep their order against a backend that answers the first write last', async () => {
    // Taken before the spy replaces it; looked up inside the mock, it would be the mock itself and
    // call itself without end.
    const original = MemoryDbCore.prototype.commit;
    let calls = 0;
    const landed: number[] = [];
    vi.spyOn(MemoryDbCore.prototype, 'commit').mockImplementation(async function (this: MemoryDbCore, writes) {
      // The first write is slow, the later ones quick.
      const delay = calls++ === 0 ? 40 : 1;
      await new Promise((r) => setTimeout(r, delay));
      // Recorded after the delay, so the list shows the order in which writes land and not the
      // order in which they were asked for.
      landed.push((writes[0] as unknown as { data: { currentCount: number } }).data.currentCount);
      return original.call(this, writes);
    });
    const writer = new DuaRequestWriter('r', 'me');
    // Both are asked for before either has landed. Without the queue the second would land after 1
    // ms and the first after 40, giving [2, 1] and a stored count of 1.
    await Promise.all([writer.writeCount(1), writer.writeCount(2)]);
    expect(landed).toEqual([1, 2]);
    expect((await request())?.currentCount).toBe(2);
  });

  it('a failed write does not stop the ones after it', async () => {
    const writer = new DuaRequestWriter('missing', 'me');
    // An update of a document that does not exist is rejected, and the caller gets that rejection
    // even though the writer's queue swallows it for its own chain.
    await expect(writer.writeCount(1)).rejects.toMatchObject({ code: 'not-found' });
    const other = new DuaRequestWriter('r', 'me');
    await other.writeCount(1);
    expect((await request())?.currentCount).toBe(1);
  });

  it('a completion that failed leaves the request pending; tried again, it completes and notifies once, together', async () => {
    const writer = new DuaRequestWriter('r', 'me');
    await writer.writeCount(2);
    const commit = vi.spyOn(MemoryDbCore.prototype, 'commit');
    // Fails just the next commit. The spy is set after writeCount(2) has landed, so the completion
    // is the one that hits it.
    commit.mockImplementationOnce(async () => {
      throw new Error('offline');
    });
    await expect(writer.complete(3, { requesterUid: 'f1', duaName: 'Ayatul Kursi' })).rejects.toThrow('offline');
    // Neither the completion nor the notice landed.
    expect(await request()).toMatchObject({ currentCount: 2, status: 'pending' });
    expect((await backend.db.collection('notifications').get()).size).toBe(0);
    commit.mockRestore();

    await writer.complete(3, { requesterUid: 'f1', duaName: 'Ayatul Kursi' });
    // The call before this one succeeded and marked the writer as completed, so this one returns
    // before building a batch and adds no second notice.
    await writer.complete(3, { requesterUid: 'f1', duaName: 'Ayatul Kursi' });
    const notes = (await backend.db.collection('notifications').get()).docs.map((d) => d.data());
    // Comparing the whole list checks the number of notices along with their fields. The name
    // comes from users/me, read at the time of completion.
    expect(notes).toEqual([
      {
        toUid: 'f1',
        fromUid: 'me',
        fromName: 'Bina',
        type: 'dua_completed',
        message: 'Bina ne "Ayatul Kursi" complete kar liya! 🤲',
        isRead: false,
        createdAt: new Timestamp(NOW),
      },
    ]);
    expect(await request()).toMatchObject({ currentCount: 3, status: 'completed', completedAt: new Timestamp(NOW) });
  });

  it('a request without a requester completes without a notification; a user without a name is "Aap k dost"', async () => {
    // Replaces the whole document, which removes the name stored by the setup.
    await backend.db.doc('users/me').set({});
    await new DuaRequestWriter('r', 'me').complete(3, { requesterUid: '', duaName: 'Dua' });
    expect((await backend.db.collection('notifications').get()).size).toBe(0);
    // A second request with its own writer is needed, because the first one is already completed.
    // As that one wrote no notice, the first document found below belongs to r2.
    await backend.db.doc('duaRequests/r2').set({ fromUid: 'f1', toUid: 'me', targetCount: 1, currentCount: 0, status: 'pending' });
    await new DuaRequestWriter('r2', 'me').complete(1, { requesterUid: 'f1', duaName: 'Dua' });
    expect((await backend.db.collection('notifications').get()).docs[0].get('fromName')).toBe('Aap k dost');
  });
});
