// The server's cascade of deletions, on a real store: dependents found by a
// field and in subcollections, dependents of dependents, and what the batch
// itself writes.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { deleteDependents, referringTo, type DependentsRule } from './cascades';
import { DocumentStore } from './store';
import { tempDir } from './test_support';

// A parent's children live in its subcollection; a child's notes name it.
const RULES: DependentsRule[] = [
  { collection: 'parents', dependents: (id) => [{ collection: `parents/${id}/children`, where: [], orderBy: [] }] },
  { collection: 'parents/*/children', dependents: (id) => [referringTo('notes', 'childId', id)] },
];

/**
 * Assigned anew in beforeEach, so no test sees documents that another one wrote or deleted.
 */
let store: DocumentStore;
let close: () => void;
// The id c1 exists under both parents and n1 names it by id alone, so deleting either child takes
// the note along. n2 names an id that no document has and must survive.
beforeEach(() => {
  const sql = openDatabase(tempDir('vesk-cascade-'));
  store = new DocumentStore(sql, deleteDependents(RULES));
  close = () => sql.close();
  store.commit([
    { op: 'set', path: 'parents/p', data: {} },
    { op: 'set', path: 'parents/q', data: {} },
    { op: 'set', path: 'parents/p/children/c1', data: {} },
    { op: 'set', path: 'parents/p/children/c2', data: {} },
    { op: 'set', path: 'parents/q/children/c1', data: {} },
    { op: 'set', path: 'notes/n1', data: { childId: 'c1' } },
    { op: 'set', path: 'notes/n2', data: { childId: 'other' } },
  ]);
});
// The arrow looks up close when a test ends. Passing close itself would register undefined,
// because beforeEach has not run at that point.
afterEach(() => close());

const paths = (collection: string) => [...store.scan(collection)].map((d) => d.path);

describe('deleting a document with dependents', () => {
  it('deletes its dependents and theirs in the same commit', () => {
    const result = store.commit([{ op: 'delete', path: 'parents/p' }]);
    expect(result.changes.map((c) => c.path).sort()).toEqual(['notes/n1', 'parents/p', 'parents/p/children/c1', 'parents/p/children/c2']);
    expect(result.changes.every((c) => c.after === null)).toBe(true);
    expect(paths('parents')).toEqual(['parents/q']);
    expect(paths('parents/p/children')).toEqual([]);
    // The dependents query holds p's full subcollection path, so the child with the same id under
    // q stays.
    expect(paths('parents/q/children')).toEqual(['parents/q/children/c1']);
    expect(paths('notes')).toEqual(['notes/n2']);
    expect(store.size('notes')).toBe(1);
  });

  it('takes along a dependent written in the same batch', () => {
    // c3 was not stored before this commit; the cascade learns of it from the batch's own changes.
    store.commit([{ op: 'set', path: 'parents/p/children/c3', data: {} }, { op: 'delete', path: 'parents/p' }]);
    expect(paths('parents/p/children')).toEqual([]);
  });

  it('leaves a document that the same batch stops referring', () => {
    // The cascade tests each candidate against its data after the batch. There n1 holds 'kept',
    // which no longer matches 'c1'.
    store.commit([{ op: 'update', path: 'notes/n1', data: { childId: 'kept' } }, { op: 'delete', path: 'parents/q/children/c1' }]);
    expect(paths('notes')).toEqual(['notes/n1', 'notes/n2']);
  });

  it('runs after the commit check, which sees only what was asked for', () => {
    const seen: string[] = [];
    store.commit([{ op: 'delete', path: 'parents/p' }], (batch) => seen.push(...batch.changes.map((c) => c.path)));
    expect(seen).toEqual(['parents/p']);
    expect(paths('parents/p/children')).toEqual([]);
  });

  it('deletes nothing when the check refuses the commit', () => {
    expect(() => store.commit([{ op: 'delete', path: 'parents/p' }], () => {
      throw new Error('refused');
    })).toThrow('refused');
    // Both levels are intact: c1 and c2, and n1 beside n2.
    expect(paths('parents/p/children')).toHaveLength(2);
    expect(paths('notes')).toHaveLength(2);
  });
});
