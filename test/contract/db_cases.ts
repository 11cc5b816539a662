// The database's contract: one table of cases that every backend must pass,
// MemoryBackend in-process and RemoteBackend against a server alike.

import { beforeEach, describe, expect, it } from 'vitest';
import { FieldValue, Timestamp, type Database, type DocData, type DocumentSnapshot, type Query, type QuerySnapshot, type WriteData } from '../../src/platform/backend';
import { codeOf, collector } from './collect';

/**
 * Both clients must reach the same stored data: the stream cases write through `other` and wait
 * for `db` to deliver the change.
 */
export interface DbTarget {
  /** The client under test. */
  db: Database;
  /** Another device with the same rights, for changes made elsewhere. */
  other: Database;
  /** The collection the cases write in; empty at the start of each case. */
  collection: string;
}

/**
 * Times at a fixed base plus a few milliseconds, so T(1) < T(2) < T(3) holds whatever the clock
 * says.
 */
const T = (ms: number) => Timestamp.fromMillis(1_700_000_000_000 + ms);

/** The people of the query cases. `c` has no createdAt, `d` no order. */
const PEOPLE: Record<string, WriteData> = {
  a: { name: 'Amina', city: 'Lahore', age: 30, tags: ['x', 'y'], uid: 'u1', searchName: 'amina', order: 3, createdAt: T(3), note: null },
  b: { name: 'Bilal', city: 'Lahore', age: 25, tags: ['y'], uid: 'u2', searchName: 'bilal', order: 1, createdAt: T(1) },
  c: { name: 'Aisha', city: 'Karachi', age: 30, tags: [], uid: 'u3', searchName: 'aisha', order: 2 },
  d: { name: 'Zaid', city: 'Karachi', age: 41, tags: ['x'], uid: 'u4', searchName: 'zaid', createdAt: T(2), age2: '41' },
};

/**
 * Gives exactly n values of which `include` comes first: manyUids(30, 'u2') is u2 followed by
 * nobody0 to nobody28. The fillers match no one in PEOPLE.
 */
const manyUids = (n: number, include: string) => [include, ...Array.from({ length: n - 1 }, (_, i) => `nobody${i}`)];

/**
 * Writes all documents in one batch, so a case starts from the complete set or fails here. The
 * batch limit checked further down applies to it too.
 */
async function seed(db: Database, collection: string, docs: Record<string, WriteData>): Promise<void> {
  const batch = db.batch();
  for (const [id, data] of Object.entries(docs)) batch.set(db.collection(collection).doc(id), data);
  await batch.commit();
}

/**
 * Keeps the order of the result, so comparing ids checks the sorting as well as the selection.
 */
const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);

/**
 * Registers the cases for one backend. `fresh` is called before each case and must hand over an
 * empty collection, because many cases compare the whole content of it.
 */
export function dbContract(label: string, fresh: () => Promise<DbTarget>): void {
  describe(`database contract (${label})`, () => {
    // Filled by beforeEach. The case tables are built earlier, at registration, so they take a
    // query or a reference as a parameter instead of reading these variables.
    let t: DbTarget;
    let col: string;
    beforeEach(async () => {
      t = await fresh();
      col = t.collection;
    });

    describe('queries', () => {
      const cases: [string, (q: Query) => Query, string[]][] = [
        ['no filter: ascending id order', (q) => q, ['a', 'b', 'c', 'd']],
        ['equality on one field', (q) => q.where('city', '==', 'Lahore'), ['a', 'b']],
        ['equality on two fields', (q) => q.where('city', '==', 'Karachi').where('age', '==', 30), ['c']],
        ['equality compares types strictly', (q) => q.where('age', '==', '30'), []],
        ['not-equal leaves out documents lacking the field', (q) => q.where('age2', '!=', 'x'), ['d']],
        ['array-contains', (q) => q.where('tags', 'array-contains', 'x'), ['a', 'd']],
        ['in', (q) => q.where('uid', 'in', ['u1', 'u3']), ['a', 'c']],
        ['in with 30 values', (q) => q.where('uid', 'in', manyUids(30, 'u2')), ['b']],
        ['prefix range, id order', (q) => q.where('searchName', '>=', 'a').where('searchName', '<=', 'a\uf8ff'), ['a', 'c']],
        ['prefix range ordered by the field', (q) => q.where('searchName', '>=', 'a').where('searchName', '<=', 'a\uf8ff').orderBy('searchName'), ['c', 'a']],
        ['numeric range', (q) => q.where('age', '>', 25), ['a', 'c', 'd']],
        ['range compares only its own type', (q) => q.where('age2', '>=', 0), []],
        ['orderBy asc leaves out documents lacking the field', (q) => q.orderBy('order'), ['b', 'c', 'a']],
        ['orderBy desc', (q) => q.orderBy('order', 'desc'), ['a', 'c', 'b']],
        ['orderBy desc breaks ties by id descending', (q) => q.where('age', '>=', 30).orderBy('age', 'desc'), ['d', 'c', 'a']],
        ['orderBy timestamp desc with limit 1', (q) => q.orderBy('createdAt', 'desc').limit(1), ['a']],
        ['equality with orderBy', (q) => q.where('city', '==', 'Lahore').orderBy('createdAt', 'desc'), ['a', 'b']],
        ['limit applies in id order without orderBy', (q) => q.limit(1), ['a']],
        ['equality on null matches explicit null only', (q) => q.where('note', '==', null), ['a']],
      ];
      it.each(cases)('%s', async (_name, build, expected) => {
        await seed(t.db, col, PEOPLE);
        const q = build(t.db.collection(col));
        expect(ids(await q.get())).toEqual(expected);
        // The count must agree with the documents returned, limits included: a query with limit 1
        // counts 1 even though more documents match.
        expect(await q.count()).toBe(expected.length);
      });

      it('limits of 1, 20 and 50 over sixty documents, in id order and by a field', async () => {
        const docs: Record<string, WriteData> = {};
        // The padding makes id order equal to number order. Without it n10 would sort before n2,
        // and the slices below would not match.
        for (let i = 0; i < 60; i++) docs[`n${String(i).padStart(2, '0')}`] = { i };
        await seed(t.db, col, docs);
        const all = Object.keys(docs);
        for (const n of [1, 20, 50]) {
          expect(ids(await t.db.collection(col).limit(n).get())).toEqual(all.slice(0, n));
          // The list is copied before reverse(), which works in place and would spoil `all` for
          // the next round.
          expect(ids(await t.db.collection(col).orderBy('i', 'desc').limit(n).get())).toEqual([...all].reverse().slice(0, n));
        }
        expect(await t.db.collection(col).count()).toBe(60);
      });

      it('rejects "in" with 31 values as invalid-argument', async () => {
        await seed(t.db, col, PEOPLE);
        const q = t.db.collection(col).where('uid', 'in', manyUids(31, 'u1'));
        // The query itself can be built with 31 values; the refusal comes when it is run, through
        // get() and count() alike.
        expect(await codeOf(q.get())).toBe('invalid-argument');
        expect(await codeOf(q.count())).toBe('invalid-argument');
        const c = collector<QuerySnapshot>();
        // A stream reports the same refusal through its error callback, since onSnapshot returns
        // an unsubscribe function and has no promise to reject.
        const off = q.onSnapshot(c.onNext, c.onError);
        expect((await c.error()).code).toBe('invalid-argument');
        off();
      });

      it('returns documents with their ids, paths and data', async () => {
        await seed(t.db, col, { a: PEOPLE.a });
        const snap = await t.db.collection(col).get();
        expect(snap.size).toBe(1);
        expect(snap.empty).toBe(false);
        const [doc] = snap.docs;
        expect(doc.ref.path).toBe(`${col}/a`);
        // PEOPLE.a holds a null and a timestamp, so the comparison covers both of them coming
        // back.
        expect(doc.data()).toEqual(PEOPLE.a);
        expect(doc.get('createdAt')).toEqual(T(3));
        const seen: string[] = [];
        snap.forEach((d) => seen.push(d.id));
        expect(seen).toEqual(['a']);
        expect((await t.db.collection(col).where('city', '==', 'Nowhere').get()).empty).toBe(true);
      });
    });

    describe('writes', () => {
      const inc = FieldValue.increment;
      // Name, document before, write, document after; null stands for no document on either side.
      // In the dotted path case counts.u1 goes from 1 to 1 + 2 = 3, u3 is created as 7, and u2
      // keeps its 5.
      const cases: [string, DocData | null, (ref: ReturnType<Database['doc']>) => Promise<void>, DocData | null][] = [
        ['set replaces the document', { a: 1, b: 2 }, (r) => r.set({ a: 3 }), { a: 3 }],
        [
          'merge-set merges nested maps and replaces lists',
          { m: { x: 1, y: 2, deep: { k: 1 } }, l: [1, 2], keep: true },
          (r) => r.set({ m: { y: 3, z: 4, deep: { j: 2 } }, l: [9] }, { merge: true }),
          { m: { x: 1, y: 3, z: 4, deep: { k: 1, j: 2 } }, l: [9], keep: true },
        ],
        ['merge-set replaces a map with an empty map', { m: { x: 1 } }, (r) => r.set({ m: {} }, { merge: true }), { m: {} }],
        ['merge-set creates a missing document', null, (r) => r.set({ a: 1 }, { merge: true }), { a: 1 }],
        [
          'update addresses nested entries by dotted path',
          { counts: { u1: 1, u2: 5 } },
          (r) => r.update({ 'counts.u1': inc(2), 'counts.u3': 7 }),
          { counts: { u1: 3, u2: 5, u3: 7 } },
        ],
        ['update replaces a map value wholly', { m: { x: 1, y: 2 } }, (r) => r.update({ m: { z: 1 } }), { m: { z: 1 } }],
        ['delete removes the document', { a: 1 }, (r) => r.delete(), null],
        ['delete of a missing document succeeds', null, (r) => r.delete(), null],
        ['increment counts a missing field from 0 (update)', { a: 1 }, (r) => r.update({ n: inc(3) }), { a: 1, n: 3 }],
        ['increment counts from 0 in a merge-set of a missing document', null, (r) => r.set({ n: inc(2), m: { k: inc(-1) } }, { merge: true }), { n: 2, m: { k: -1 } }],
        ['increment keeps integers and adds fractions', { n: 5, f: 1 }, (r) => r.update({ n: inc(1), f: inc(0.5) }), { n: 6, f: 1.5 }],
        [
          'arrayUnion adds absent values only; arrayRemove removes every equal value',
          { u: [1, 2], r: ['a', 'b', 'a'] },
          (r) => r.update({ u: FieldValue.arrayUnion(2, 3), r: FieldValue.arrayRemove('a') }),
          { u: [1, 2, 3], r: ['b'] },
        ],
        ['arrayUnion and arrayRemove on missing fields', {}, (r) => r.update({ u: FieldValue.arrayUnion('x'), r: FieldValue.arrayRemove('x') }), { u: ['x'], r: [] }],
        ['arrayUnion compares maps by value', { l: [{ k: 1 }] }, (r) => r.update({ l: FieldValue.arrayUnion({ k: 1 }, { k: 2 }) }), { l: [{ k: 1 }, { k: 2 }] }],
        ['deleteField in an update, null kept', { a: 1, b: 2, c: 3 }, (r) => r.update({ a: FieldValue.deleteField(), b: null }), { b: null, c: 3 }],
        ['deleteField nested in a merge-set', { m: { x: 1, y: 2 } }, (r) => r.set({ m: { x: FieldValue.deleteField() } }, { merge: true }), { m: { y: 2 } }],
        ['deleteField by dotted path', { m: { x: 1, y: 2 } }, (r) => r.update({ 'm.x': FieldValue.deleteField() }), { m: { y: 2 } }],
        [
          'integers and other numbers round-trip exactly',
          null,
          (r) => r.set({ i: 42, big: 2 ** 53 - 1, neg: -7, zero: 0, f: 0.1, list: [1, 2.5, -3] }),
          { i: 42, big: 2 ** 53 - 1, neg: -7, zero: 0, f: 0.1, list: [1, 2.5, -3] },
        ],
        [
          'values of every type round-trip, timestamps nested too',
          null,
          (r) => r.set({ s: 'سلام \uf8ff', b: false, n: null, t: T(5), list: [T(6), 'x', [1]], map: { t: T(7), empty: {} }, emptyList: [] }),
          { s: 'سلام \uf8ff', b: false, n: null, t: T(5), list: [T(6), 'x', [1]], map: { t: T(7), empty: {} }, emptyList: [] },
        ],
      ];
      it.each(cases)('%s', async (_name, before, write, after) => {
        const ref = t.db.doc(`${col}/w`);
        // null skips this step, while an empty object is truthy and is stored, as the case with
        // missing fields needs.
        if (before) await ref.set(before);
        await write(ref);
        const snap = await ref.get();
        // Existence is checked apart from the data, so that a deleted document cannot pass as an
        // empty one.
        expect(snap.exists).toBe(after !== null);
        // Strict: timestamps must come back as Timestamps, not as look-alike maps.
        expect(snap.data()).toStrictEqual(after ?? undefined);
      });

      it('fails an update of a missing document with not-found and creates nothing', async () => {
        const ref = t.db.doc(`${col}/missing`);
        // An update needs an existing document; the read below makes sure that the failed attempt
        // did not leave an empty one behind.
        expect(await codeOf(ref.update({ a: 1 }))).toBe('not-found');
        expect((await ref.get()).exists).toBe(false);
      });

      it.each([
        ['delete() in a plain set', { a: FieldValue.deleteField() }],
        ['a field value inside a list', { a: [FieldValue.serverTimestamp()] }],
        ['a number that is not finite', { a: Number.NaN }],
      ] as [string, WriteData][])('rejects %s as invalid-argument', async (_name, data) => {
        const ref = t.db.doc(`${col}/bad`);
        // ref.set(data) runs before codeOf takes over, so the refusal must come as a rejected
        // promise. An error thrown during the call itself would fail the case.
        expect(await codeOf(ref.set(data))).toBe('invalid-argument');
        expect((await ref.get()).exists).toBe(false);
      });

      it('keeps null distinct from a missing field', async () => {
        await seed(t.db, col, { x: { v: null }, y: {} });
        const x = await t.db.doc(`${col}/x`).get();
        const y = await t.db.doc(`${col}/y`).get();
        expect(x.get('v')).toBeNull();
        expect(y.get('v')).toBeUndefined();
        // get('v') tells null from undefined, and these two lines check that the key itself is
        // present in one document and absent from the other.
        expect(x.data()).toHaveProperty('v');
        expect(y.data()).not.toHaveProperty('v');
        // Sorting follows the same distinction: an explicit null takes part in the order, a
        // missing field drops the document from the result.
        expect(ids(await t.db.collection(col).orderBy('v').get())).toEqual(['x']);
      });

      it('serverTimestamp() becomes the commit time', async () => {
        const ref = t.db.doc(`${col}/st`);
        // The times taken on both sides of the write form the window in which the commit time must
        // lie.
        const before = Date.now();
        await ref.set({ at: FieldValue.serverTimestamp(), nested: { at: FieldValue.serverTimestamp() } });
        const after = Date.now();
        const at = (await ref.get()).get('at') as Timestamp;
        expect(at).toBeInstanceOf(Timestamp);
        // The server shares this machine's clock; a second of slack either way.
        expect(at.toMillis()).toBeGreaterThanOrEqual(before - 1000);
        expect(at.toMillis()).toBeLessThanOrEqual(after + 1000);
        // Both placeholders of one write get the identical time, the nested one included. It is
        // read here through a dotted path.
        expect((await ref.get()).get('nested.at')).toEqual(at);
      });

      it('serverTimestamp(offset) is the same commit time plus the offset', async () => {
        const ref = t.db.doc(`${col}/st_offset`);
        await ref.set({ at: FieldValue.serverTimestamp(), end: FieldValue.serverTimestamp(86_400_000), before: FieldValue.serverTimestamp(-5000) });
        const doc = await ref.get();
        const at = (doc.get('at') as Timestamp).toMillis();
        // Compares differences rather than clock times, so no slack is needed: the offsets must
        // come out to the exact millisecond, the negative one too.
        expect([(doc.get('end') as Timestamp).toMillis() - at, (doc.get('before') as Timestamp).toMillis() - at]).toEqual([86_400_000, -5000]);
      });

      it('stores a Date as a Timestamp', async () => {
        const ref = t.db.doc(`${col}/date`);
        // WriteData does not accept a Date, hence the cast; at run time it must still be
        // converted.
        await ref.set({ d: new Date(1_700_000_000_000) as unknown as Timestamp });
        expect((await ref.get()).get('d')).toEqual(Timestamp.fromMillis(1_700_000_000_000));
      });

      it('add() stores under a new 20-character id; doc() makes ids on the device', async () => {
        // add() both chooses the id and writes, so the reference it resolves with points to a
        // stored document.
        const ref = await t.db.collection(col).add({ kind: 'added' });
        expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(ref.path).toBe(`${col}/${ref.id}`);
        expect((await ref.get()).data()).toEqual({ kind: 'added' });

        // doc() without an argument returns at once with an id and writes nothing, which is why
        // the document does not exist until set() below.
        const local = t.db.collection(col).doc();
        expect(local.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(local.id).not.toBe(t.db.collection(col).doc().id);
        expect((await local.get()).exists).toBe(false);
        await local.set({ kind: 'device id' });
        const chosen = t.db.collection(col).doc('my-own_id');
        await chosen.set({ kind: 'chosen' });
        // Both lists are sorted because the random id may fall before or after 'my-own_id'.
        expect(ids(await t.db.collection(col).where('kind', '!=', 'added').get()).sort()).toEqual([local.id, 'my-own_id'].sort());
        expect(chosen.parent.path).toBe(col);
        expect(chosen.collection('sub').path).toBe(`${col}/my-own_id/sub`);
      });
    });

    describe('batches', () => {
      it('lands every write of a batch together', async () => {
        await seed(t.db, col, { keep: { n: 1 }, gone: { n: 2 } });
        const c = t.db.collection(col);
        // The calls chain and merely collect; commit() carries them out. keep becomes 1 + 10 = 11,
        // and gone must be missing from the list below.
        await t.db.batch().set(c.doc('new'), { n: 3 }).update(c.doc('keep'), { n: FieldValue.increment(10) }).delete(c.doc('gone')).commit();
        const snap = await c.get();
        expect(snap.docs.map((d) => [d.id, d.get('n')])).toEqual([
          ['keep', 11],
          ['new', 3],
        ]);
      });

      it('applies writes to one document in order within a batch', async () => {
        const r = t.db.doc(`${col}/seq`);
        // The update succeeds because the set before it has already created the document within
        // the batch. The increment finds no c and counts from 0 to 1, and the merge keeps a and b.
        await t.db.batch().set(r, { a: 1 }).update(r, { b: 2 }).set(r, { c: FieldValue.increment(1) }, { merge: true }).commit();
        expect((await r.get()).data()).toEqual({ a: 1, b: 2, c: 1 });
      });

      it('changes nothing when one update fails', async () => {
        await seed(t.db, col, { keep: { n: 1 } });
        const c = t.db.collection(col);
        // The failing update stands between writes that would succeed. Had any of them landed, new
        // would exist, keep would hold 2, or keep would be gone.
        const batch = t.db.batch().set(c.doc('new'), { n: 3 }).update(c.doc('keep'), { n: 2 }).update(c.doc('missing'), { n: 4 }).delete(c.doc('keep'));
        expect(await codeOf(batch.commit())).toBe('not-found');
        expect((await c.get()).docs.map((d) => [d.id, d.data()])).toEqual([['keep', { n: 1 }]]);
      });

      it('takes 500 writes and refuses 501', async () => {
        const c = t.db.collection(col);
        const full = t.db.batch();
        // 500 is the largest batch accepted, so this one sits exactly on the limit.
        for (let i = 0; i < 500; i++) full.set(c.doc(`d${i}`), { i });
        await full.commit();
        expect(await c.count()).toBe(500);
        const over = t.db.batch();
        // Different ids from the first batch: if part of this one landed, the count would rise
        // above 500 instead of hiding behind overwritten documents.
        for (let i = 0; i < 501; i++) over.set(c.doc(`e${i}`), { i });
        expect(await codeOf(over.commit())).toBe('invalid-argument');
        expect(await c.count()).toBe(500);
      });
    });

    describe('live streams', () => {
      it('a document stream: first snapshot (also of a missing document), one per change, none for others, none after unsubscribe', async () => {
        const mine = t.db.doc(`${col}/watched`);
        // Changes go through the other client, so the stream has to learn of them from the backend
        // and not from its own writes.
        const theirs = (id: string) => t.other.doc(`${col}/${id}`);
        const c = collector<DocumentSnapshot>();
        const off = mine.onSnapshot(c.onNext, c.onError);
        // The first snapshot is awaited before anything is written; otherwise it might already
        // show the new document, and the count of deliveries would differ.
        const first = await c.next();
        expect(first.exists).toBe(false);
        expect(first.data()).toBeUndefined();

        await theirs('watched').set({ n: 1 });
        expect((await c.next()).data()).toEqual({ n: 1 });
        // If this write were delivered by mistake, the next snapshot taken would be an extra one
        // and not the n: 2 expected below.
        await theirs('unrelated').set({ n: 1 });
        await theirs('watched').update({ n: FieldValue.increment(1) });
        const second = await c.next();
        expect(second.data()).toEqual({ n: 2 });
        // The change was committed elsewhere, so it carries no local write still on its way.
        expect(second.metadata.hasPendingWrites).toBe(false);
        await theirs('watched').delete();
        expect((await c.next()).exists).toBe(false);
        // Missing, n: 1, n: 2 and deleted: four deliveries, with none for the unrelated document.
        expect(c.seen).toHaveLength(4);

        off();
        await theirs('watched').set({ n: 3 });
        // A later stream proves the write is visible; the ended one heard nothing.
        const later = collector<DocumentSnapshot>();
        const offLater = mine.onSnapshot(later.onNext);
        expect((await later.next()).data()).toEqual({ n: 3 });
        offLater();
        expect(c.seen).toHaveLength(4);
      });

      it('a query stream: delivered empty, then one snapshot per change of the result', async () => {
        // Both conditions matter below: a document enters the result when its city is Lahore and
        // it has an order field.
        const q = t.db.collection(col).where('city', '==', 'Lahore').orderBy('order');
        const c = collector<QuerySnapshot>();
        const off = q.onSnapshot(c.onNext, c.onError);
        const first = await c.next();
        // A query without matches still delivers once, so a listener can tell an empty result from
        // one that has not arrived.
        expect(first.empty).toBe(true);
        expect(first.size).toBe(0);

        const o = t.other.collection(col);
        await o.doc('a').set({ city: 'Lahore', order: 2 });
        expect(ids(await c.next())).toEqual(['a']);
        // This document fails the filter and the next one has no order field, so neither may cause
        // a snapshot. The delivery taken after them must be the one for b.
        await o.doc('k').set({ city: 'Karachi', order: 1 });
        await o.doc('nolist').set({ city: 'Lahore' });
        await o.doc('b').set({ city: 'Lahore', order: 1 });
        expect(ids(await c.next())).toEqual(['b', 'a']);
        // The members stay the same and the order alone changes: a at 0 moves ahead of b at 1,
        // which counts as a change of the result.
        await o.doc('a').update({ order: 0 });
        expect(ids(await c.next())).toEqual(['a', 'b']);
        // b no longer matches the filter and has to leave the result, although the document still
        // exists.
        await o.doc('b').update({ city: 'Karachi' });
        expect(ids(await c.next())).toEqual(['a']);
        // Empty, [a], [b, a], [a, b] and [a] make five; a needless delivery along the way would
        // raise the number.
        expect(c.seen).toHaveLength(5);
        off();
      });

      it('a limited query stream follows the window', async () => {
        await seed(t.db, col, { a: { order: 1 }, b: { order: 2 } });
        const c = collector<QuerySnapshot>();
        const off = t.db.collection(col).orderBy('order', 'desc').limit(1).onSnapshot(c.onNext, c.onError);
        expect(ids(await c.next())).toEqual(['b']);
        // a rises to 3 and passes b at 2, so it pushes b out of the window of one.
        await t.other.doc(`${col}/a`).update({ order: 3 });
        expect(ids(await c.next())).toEqual(['a']);
        // b is already outside the window and drops further down, so nothing is delivered for it.
        // The next snapshot taken must be the one for z, whose 9 beats the 3 of a.
        await t.other.doc(`${col}/b`).update({ order: 0 });
        await t.other.doc(`${col}/z`).set({ order: 9 });
        expect(ids(await c.next())).toEqual(['z']);
        off();
      });

      it('streams timestamps as Timestamps', async () => {
        // Streams may carry values by another route than get(), so the type of a timestamp is
        // checked here as well.
        await seed(t.db, col, { a: { at: T(1) } });
        const c = collector<QuerySnapshot>();
        const off = t.db.collection(col).onSnapshot(c.onNext);
        expect((await c.next()).docs[0].get('at')).toEqual(T(1));
        off();
      });
    });
  });
}
