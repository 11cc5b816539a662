// The store's friends and received-gift total: the total covers every gift,
// and a read that fails keeps what the store had.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../common/values';
import { MemoryBackend, setBackend } from '../platform/backend';
import { AppState } from './app_state';

let backend: MemoryBackend;
let uid: string;

// The new account stays signed in, and its uid is the one the gifts below are addressed to. The
// stores in this file are never initialised; their load methods are called directly.
beforeEach(async () => {
  backend = new MemoryBackend();
  setBackend(backend);
  uid = (await backend.auth.createUserWithEmailAndPassword('amina@test.local', 'secret123')).user.uid;
});
afterEach(() => {
  setBackend(null);
  vi.restoreAllMocks();
});

describe('friends and the received-gift total', () => {
  it('sums every received gift, past the first 50', async () => {
    const batch = backend.db.batch();
    // 60 gifts of 10 make 600. A total that stopped after 50 gifts would come to 500, so the two
    // outcomes cannot be confused.
    for (let i = 0; i < 60; i++) batch.set(backend.db.doc(`tasbihGifts/g${i}`), { toUid: uid, count: 10, createdAt: new Timestamp(1_700_000_000_000 + i) });
    await batch.commit();
    const state = new AppState();
    await state.loadReceivedTasbih();
    expect(state.receivedTasbihTotal).toBe(600);
  });

  it('keeps the previous friends and total when the reads fail', async () => {
    await backend.db.doc(`users/${uid}/friends/f1`).set({ uid: 'f1', name: 'Bina' });
    await backend.db.doc('users/f1').set({ name: 'Bina', streak: 4 });
    // This gift has no `createdAt` and must still count towards the total.
    await backend.db.doc('tasbihGifts/g').set({ toUid: uid, count: 33 });
    const state = new AppState();
    await state.loadFriends();
    await state.loadReceivedTasbih();
    expect(state.friends.map((f) => f.name)).toEqual(['Bina']);
    expect(state.receivedTasbihTotal).toBe(33);

    // The replacement throws at once instead of returning a rejected promise, so the load methods
    // must also cover the call that builds the query.
    vi.spyOn(backend.db, 'collection').mockImplementation(() => {
      throw new Error('offline');
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const notified = vi.fn();
    // Added after the successful loads, so it can only record notifications caused by the failing
    // ones.
    state.addListener(notified);
    // Both calls must resolve despite the error; a rejection would end the test here.
    await state.loadFriends();
    await state.loadReceivedTasbih();
    expect(state.friends.map((f) => f.name)).toEqual(['Bina']);
    expect(state.receivedTasbihTotal).toBe(33);
    expect(notified).not.toHaveBeenCalled();
  });
});
