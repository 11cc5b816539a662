/*
 * Checks how content collections load from the in-memory backend: ordered by `createdAt`, with
 * each document's id merged in. The duas also pass through a typed reader that can drop a single
 * document, while the stories stay plain maps. Ids are chosen to run against the times, so a list
 * in id order would fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp } from '../../common/values';
import { MemoryBackend, setBackend } from '../platform/backend';
import { FirestoreService } from './firestore_service';

let backend: MemoryBackend;
beforeEach(() => {
  backend = new MemoryBackend();
  setBackend(backend);
});
afterEach(() => setBackend(null));

describe('the content reads', () => {
  it('load the duas oldest first, leaving out one of the wrong shape rather than all of them', async () => {
    await backend.db.doc('duas/a').set({ title: 'Second', createdAt: new Timestamp(2) });
    await backend.db.doc('duas/b').set({ title: 'First', createdAt: new Timestamp(1), timesToRead: 3 });
    // Its time is valid, so the query returns it and only the numeric title gets it dropped.
    await backend.db.doc('duas/c').set({ title: 42, createdAt: new Timestamp(3) });
    // Ordering by `createdAt` leaves out documents without that field, so this one never reaches
    // the reader.
    await backend.db.doc('duas/d').set({ title: 'Undated' });
    const duas = await FirestoreService.getAllDuas();
    expect(duas.map((d) => [d.title, d.timesToRead])).toEqual([
      ['First', 3],
      ['Second', 1],
    ]);
  });

  it('load the stories as maps with their ids, oldest first', async () => {
    await backend.db.doc('waqiyat/x').set({ title: 'B', content: 'text', createdAt: new Timestamp(2) });
    // The stored `id` is spread over the document's own, so "stored" replaces "y" in the result.
    await backend.db.doc('waqiyat/y').set({ title: 'A', createdAt: new Timestamp(1), id: 'stored' });
    expect(await FirestoreService.getAllWaqiyat()).toEqual([
      { id: 'stored', title: 'A', createdAt: new Timestamp(1) },
      { id: 'x', title: 'B', content: 'text', createdAt: new Timestamp(2) },
    ]);
  });
});
