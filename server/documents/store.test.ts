/*
 * Tests the document store on real databases, alone and behind `DocumentAccess` with rules made
 * for each case. Writes built by the small helpers are committed, then documents, index rows or
 * whole table dumps are compared with what is expected. The index tests hold the incrementally
 * kept rows against a rebuild, the commit tests check atomicity, numbering and batch order, and
 * the last group checks how rules shape reads. Stores opened through `fresh` are closed after each
 * test, while tests that reopen a directory close the first store themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DbError } from '../../common/errors';
import { FieldValue, Timestamp, type DocData } from '../../common/values';
import type { Write } from '../../common/writes';
import { loadConfig } from '../config';
import type { RuleEnv, WriteEnv } from '../rules';
import { DocumentAccess, type Rules } from './access';
import { openRules } from './standalone';
import type { DocumentStore } from './store';
import { dumpTables, openStore, tempDir } from './test_support';

const opened: (() => void)[] = [];
// Closes in reverse order of opening and leaves the list empty for the next test.
afterEach(() => {
  while (opened.length) opened.pop()!();
});

/**
 * Passing a `dir` used before reopens the data kept there, which the restart tests rely on.
 */
function fresh(dir?: string): DocumentStore {
  const s = openStore(dir);
  opened.push(s.close);
  return s.store;
}

const config = loadConfig({ VESK_DATA_DIR: tempDir() });
/**
 * The casts let tests put `FieldValue` operations and other loose values into `data` without
 * satisfying `DocData`.
 */
const set = (path: string, data: DocData | Record<string, unknown>, merge = false): Write => ({ op: 'set', path, data: data as DocData, merge });
const update = (path: string, data: Record<string, unknown>): Write => ({ op: 'update', path, data: data as DocData });
const del = (path: string): Write => ({ op: 'delete', path });

/**
 * Splits at the last slash, so `c/a` becomes collection `c` and id `a`, and a nested path keeps
 * its whole parent as the collection. Sorting on all the selected columns gives rows a stable
 * order.
 */
function fieldRows(store: DocumentStore, path: string): { field: string; kind: number; rank: number; value: unknown }[] {
  const i = path.lastIndexOf('/');
  return store.sql
    .prepare('SELECT field, kind, rank, value FROM document_fields WHERE collection = ? AND id = ? ORDER BY field, kind, rank, value')
    .all(path.slice(0, i), path.slice(i + 1)) as { field: string; kind: number; rank: number; value: unknown }[];
}

describe('field index maintenance', () => {
  it('after every write the index and the collection sizes equal those rebuilt from the documents', () => {
    const store = fresh();
    // Each batch changes the index in another way: nested fields and list elements added and
    // removed, a merge, a full replacement, a scalar turned into a map, a document written and
    // emptied in one batch, and the deletion of one that never existed. The batches run on the
    // same store, so later ones start from rows the earlier ones left.
    const steps: Write[][] = [
      [set('c/a', { n: 1, m: { x: 'a', y: [1, 2, 2] }, tags: ['p', 'q'], t: new Timestamp(3), z: null })],
      [update('c/a', { 'm.x': FieldValue.delete(), n: FieldValue.increment(2) })],
      [update('c/a', { tags: FieldValue.arrayRemove('p'), 'm.y': FieldValue.arrayUnion(3) })],
      [set('c/a', { m: { w: true } }, true), set('c/b', { n: 1, m: 'flat' })],
      [set('c/a', { only: 'this' })],
      [update('c/b', { m: { deep: { er: 1 } } }), del('c/a')],
      [set('c/a', { back: 1 }), update('c/a', { back: FieldValue.delete() })],
      [del('c/b'), del('c/nothing')],
    ];
    const derived = () => {
      const { document_fields, collection_sizes } = dumpTables(store);
      return { document_fields, collection_sizes };
    };
    for (const batch of steps) {
      store.commit(batch);
      // Must be taken before `rebuildIndex`, since afterwards the tables hold the rebuilt rows and
      // the comparison would prove nothing.
      const incremental = derived();
      store.rebuildIndex();
      expect(derived()).toEqual(incremental);
    }
  });

  // Each case gives a name, the writes to apply and a predicate that picks the rows which must
  // vanish.
  it.each([
    ['a removed field', [update('c/a', { 'm.x': FieldValue.delete() })], (f: string) => f === 'm.x'],
    ['a map replaced by a scalar', [update('c/a', { m: 5 })], (f: string) => f.startsWith('m.')],
    ['an element removed from a list', [update('c/a', { tags: FieldValue.arrayRemove('p') })], (f: string, v: unknown) => f === 'tags' && v === 'p'],
    ['a replacing set', [set('c/a', { other: 1 })], (f: string) => f !== 'other'],
    ['a deleted document', [del('c/a')], () => true],
  ] as [string, Write[], (field: string, value: unknown) => boolean][])('%s leaves no rows behind', (_name, writes, gone) => {
    const store = fresh();
    store.commit([set('c/a', { m: { x: 'a', y: 1 }, tags: ['p', 'q'] })]);
    // Makes sure the predicate matches something at first; otherwise the check after the writes
    // could pass on an empty match.
    expect(fieldRows(store, 'c/a').some((r) => gone(r.field, r.value))).toBe(true);
    store.commit(writes);
    expect(fieldRows(store, 'c/a').filter((r) => gone(r.field, r.value))).toEqual([]);
  });

  it('is rebuilt when it was made by another version of the indexer', () => {
    const dir = tempDir();
    const first = openStore(dir);
    first.store.commit([set('c/a', { n: 1 })]);
    const rows = dumpTables(first.store).document_fields;
    // Empties the index and sets its stored version to 0, so the rows can only come back if
    // opening the store rebuilds them.
    first.store.sql.exec("DELETE FROM document_fields; UPDATE document_meta SET value = 0 WHERE key = 'field_index_version'");
    first.close();
    expect(dumpTables(fresh(dir)).document_fields).toEqual(rows);
  });
});

describe('commits', () => {
  // In each case one write of the batch is acceptable and another fails. Where `lockedPath` is
  // undefined the rules allow every path, so the error comes from applying the writes; the other
  // two cases are refused by the rules, once for the second document and once for the first.
  it.each([
    ['an update of a missing document', [set('c/a', { v: 2 }), update('c/missing', { v: 1 })], 'not-found', undefined],
    ['a document over the size cap', [set('c/a', { v: 2 }), set('c/big', { s: 'x'.repeat(1_100_000) })], 'invalid-argument', undefined],
    ['a write the rules refuse', [set('c/a', { v: 2 }), set('c/locked', { v: 1 })], 'permission-denied', 'c/locked'],
    ['a refusal of the first document only', [update('c/a', { v: 3 }), set('c/b', { v: 1 })], 'permission-denied', 'c/a'],
  ] as [string, Write[], string, string | undefined][])('write nothing when one write fails: %s', (_name, writes, code, lockedPath) => {
    const store = fresh();
    store.commit([set('c/a', { v: 1, tags: ['x'] }), set('c/other', { v: 1 })]);
    const before = dumpTables(store);
    const rules: Rules = { ...openRules, allowWrite: (_env, path) => path !== lockedPath };
    const access = new DocumentAccess(store, rules, config);
    expect(() => access.commit(null, writes)).toThrow(expect.objectContaining({ code }));
    expect(dumpTables(store)).toEqual(before);
    // Still 1, from the setup commit: the failed batch used up no number.
    expect(store.seq).toBe(1);
  });

  // The sequence runs 0, 1, then a failure that takes no number, then 2 for a batch of two
  // deletes, one of them of a missing document. After reopening it is still 2, and the next commit
  // gets 3.
  it('numbers commits in sequence, across restarts, and not the failed ones', () => {
    const dir = tempDir();
    const first = openStore(dir);
    expect(first.store.seq).toBe(0);
    expect(first.store.commit([set('c/a', { v: 1 })]).seq).toBe(1);
    expect(() => first.store.commit([update('c/missing', { v: 1 })])).toThrow(DbError);
    expect(first.store.commit([del('c/a'), del('c/b')]).seq).toBe(2);
    first.close();
    const again = fresh(dir);
    expect(again.seq).toBe(2);
    expect(again.commit([set('c/a', { v: 1 })]).seq).toBe(3);
  });

  it('applies a batch in order with one server time for all of it', () => {
    const store = fresh();
    // The three writes to `c/a` build on each other: `n` is set to 1 and incremented to 2, `list`
    // starts from nothing, and the merge adds `extra` without dropping the rest.
    const r = store.commit([
      set('c/a', { n: 1, at: FieldValue.serverTimestamp() }),
      update('c/a', { n: FieldValue.increment(1), list: FieldValue.arrayUnion('x') }),
      set('c/b', { at: FieldValue.serverTimestamp(), m: { deep: FieldValue.serverTimestamp() } }),
      set('c/a', { extra: true }, true),
    ]);
    const at = r.time;
    expect(store.read('c/a')).toEqual({ n: 2, at, list: ['x'], extra: true });
    expect(store.read('c/b')).toEqual({ at, m: { deep: at } });
    // One change per document, not per write: `c/a` is written three times but listed once, from
    // null to its final state.
    expect(r.changes.map((c) => [c.path, c.before, c.after])).toEqual([
      ['c/a', null, { n: 2, at, list: ['x'], extra: true }],
      ['c/b', null, { at, m: { deep: at } }],
    ]);
  });

  it('shows the rules the state before the batch and after the whole batch', () => {
    const store = fresh();
    store.commit([set('c/a', { v: 1 }), set('c/b', { v: 1 }), set('c/seen', { v: 'committed' })]);
    const calls: unknown[] = [];
    const rules: Rules = {
      ...openRules,
      allowWrite(env: WriteEnv, path, before, after) {
        // `c/seen` is not in the batch, so `getAfter` gives its committed data. The malformed path
        // `c/../x` yields null instead of throwing.
        calls.push({ path, before, after, a: env.get('c/a'), afterA: env.getAfter('c/a'), afterB: env.getAfter('c/b'), seen: env.getAfter('c/seen'), bad: env.get('c/../x') });
        return true;
      },
    };
    new DocumentAccess(store, rules, config).commit(null, [update('c/a', { v: 2 }), del('c/b'), update('c/a', { v: 3 })]);
    const common = { a: { v: 1 }, afterA: { v: 3 }, afterB: null, seen: { v: 'committed' }, bad: null };
    // `c/a` goes from 1 through 2 to 3, yet the rule is asked once and never sees the 2. While
    // `c/a` is judged, `afterB` is already null, although the delete of `c/b` comes later in the
    // batch.
    expect(calls).toEqual([
      { path: 'c/a', before: { v: 1 }, after: { v: 3 }, ...common },
      { path: 'c/b', before: { v: 1 }, after: null, ...common },
    ]);
  });
});

describe('reads through the rules', () => {
  const secretive: Rules = {
    // With `data?.`, a document without data counts as readable, so reading a missing one gives
    // null and not a refusal.
    allowRead: (_env: RuleEnv, _path, data) => !data?.secret,
    allowQuery: (_env, q) => q.collection !== 'closed',
    allowWrite: () => true,
    projectForReader: (_env, _path, data) => {
      const { hidden: _hidden, ...rest } = data;
      return rest;
    },
  };

  // A string as the expected value is an error code; anything else is the result. The queries
  // without a filter reach `c/s`, and that one denied document refuses the whole query or count
  // instead of being left out. The count with `v >= 1` matches a and b, but its limit of 1 caps
  // the answer at 1.
  it.each([
    ['a readable document, projected', (a: DocumentAccess) => a.get(null, 'c/a'), { id: 'a', path: 'c/a', data: { v: 1 } }],
    ['a missing document', (a: DocumentAccess) => a.get(null, 'c/none'), null],
    ['a denied document', (a: DocumentAccess) => a.get(null, 'c/s'), 'permission-denied'],
    ['a query of readable documents, projected', (a: DocumentAccess) => a.query(null, { collection: 'c', where: [['v', '==', 1]], orderBy: [] }), [{ id: 'a', path: 'c/a', data: { v: 1 } }]],
    ['a query with one denied result', (a: DocumentAccess) => a.query(null, { collection: 'c', where: [], orderBy: [] }), 'permission-denied'],
    ['a count with one denied result', (a: DocumentAccess) => a.count(null, { collection: 'c', where: [], orderBy: [] }), 'permission-denied'],
    ['a count of readable documents', (a: DocumentAccess) => a.count(null, { collection: 'c', where: [['v', '>=', 1]], orderBy: [], limit: 1 }), 1],
    ['a query the rules refuse', (a: DocumentAccess) => a.query(null, { collection: 'closed', where: [], orderBy: [] }), 'permission-denied'],
  ] as [string, (a: DocumentAccess) => unknown, unknown][])('%s', (_name, read, expected) => {
    const store = fresh();
    store.commit([set('c/a', { v: 1, hidden: 'x' }), set('c/b', { v: 2 }), set('c/s', { secret: true }), set('closed/a', {})]);
    const access = new DocumentAccess(store, secretive, config);
    if (typeof expected === 'string') expect(() => read(access)).toThrow(expect.objectContaining({ code: expected }));
    else expect(read(access)).toEqual(expected);
  });
});
