// The counters of the user document and the activity feed entries a marking writes.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp } from '../../common/values';
import { MemoryBackend, setBackend } from '../platform/backend';
import { FirestoreService } from './firestore_service';

let backend: MemoryBackend;

beforeEach(() => {
  // A fixed clock gives server timestamps a known value, which lets the feed entry be compared
  // exactly.
  backend = new MemoryBackend({ now: () => Date.UTC(2026, 2, 10, 12) });
  setBackend(backend);
});
afterEach(() => setBackend(null));

describe('the user counters', () => {
  it('update only their own field of an existing user document', async () => {
    await backend.db.doc('users/u1').set({ name: 'Ali', prayersToday: 1, totalTasbihAllTime: 40, streak: 3 });
    await FirestoreService.updatePrayersToday('u1', 4);
    await FirestoreService.updateTotalTasbih('u1');
    // Comparing the whole document shows that `name` and `streak` survive: an update merges the
    // named fields, where a plain set would replace everything.
    expect((await backend.db.doc('users/u1').get()).data()).toEqual({ name: 'Ali', prayersToday: 4, totalTasbihAllTime: 0, streak: 3 });
  });

  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before `beforeEach` has installed a backend.
  it.each([
    ['updatePrayersToday', () => FirestoreService.updatePrayersToday('nobody', 2)],
    ['updateTotalTasbih', () => FirestoreService.updateTotalTasbih('nobody')],
  ])('%s fails for a user without a document, and creates none', async (_name, call) => {
    // An update needs an existing document and rejects otherwise. Neither method catches that, so
    // the failure reaches the caller, and the read afterwards confirms that no partial user
    // document was left behind.
    await expect(call()).rejects.toMatchObject({ code: 'not-found' });
    expect((await backend.db.doc('users/nobody').get()).exists).toBe(false);
  });
});

describe('addActivity', () => {
  it('files one entry under the user with an empty data map and the server time', async () => {
    await FirestoreService.addActivity('u1', 'Ali', 'namaz', 'Ali ne paanchon namaz ada ki!');
    const snap = await backend.db.collection('activities').get();
    // The entry's id is generated, so the test reads the whole collection; the exact list also
    // proves that one call files one entry. `createdAt` equals the backend's fixed time, not the
    // time of the test run.
    expect(snap.docs.map((d) => d.data())).toEqual([
      { uid: 'u1', userName: 'Ali', type: 'namaz', message: 'Ali ne paanchon namaz ada ki!', data: {}, createdAt: new Timestamp(Date.UTC(2026, 2, 10, 12)) },
    ]);
  });
});
