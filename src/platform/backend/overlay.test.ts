/*
 * Checks how pending writes are laid over a server answer, for single documents and for queries,
 * and when they stop being applied. Each test builds its own overlay, adds batches, acknowledges
 * some, and compares the resulting view or the number of batches left. The listener's progress is
 * passed in by hand, so no socket or timing is involved. Whether a batch still shows depends on
 * two numbers: its commit sequence against the listener's snapshot, and its acknowledgement index
 * against the listener's mark.
 */
import { describe, expect, it } from 'vitest';
import type { QuerySpec, StoredDoc } from '../../../common/query';
import { FieldValue } from '../../../common/values';
import type { Write } from '../../../common/writes';
import { Overlay, type WatchProgress } from './overlay';

const doc = (id: string, data: StoredDoc['data']): StoredDoc => ({ id, path: `c/${id}`, data });
const shown = (docs: { id: string; data: unknown; pending: boolean }[]) => docs.map((d) => [d.id, d.data, d.pending]);
/**
 * The progress of a listener that has seen no batch used here: acknowledgement indexes start at 1,
 * above the mark of 0, and unanswered batches count as unseen whatever the progress.
 */
const fresh = (): WatchProgress => ({ seq: 0, ackMark: 0 });

describe('a document view', () => {
  const target = { doc: 'c/a' };

  it('applies unconfirmed writes in order, server timestamps as null, and marks them pending', () => {
    const o = new Overlay();
    o.add([{ op: 'update', path: 'c/a', data: { n: FieldValue.increment(1) } }]);
    o.add([{ op: 'set', path: 'c/a', data: { at: FieldValue.serverTimestamp() }, merge: true }]);
    o.add([{ op: 'set', path: 'c/other', data: { x: 1 } }]);
    // The increment takes n from 1 to 2, and the merge then adds the timestamp field without
    // losing n. The write to the other document leaves no trace.
    expect(shown(o.view(target, [doc('a', { n: 1 })], fresh()))).toEqual([['a', { n: 2, at: null }, true]]);
  });

  it('shows a local delete, and skips an update of a missing document', () => {
    const o = new Overlay();
    o.add([{ op: 'delete', path: 'c/a' }]);
    expect(o.view(target, [doc('a', { n: 1 })], fresh())).toEqual([]);
    const p = new Overlay();
    p.add([{ op: 'update', path: 'c/a', data: { n: 1 } }]);
    // Applying an update to a missing document throws inside the overlay, which skips that write
    // and leaves the view empty.
    expect(p.view(target, [], fresh())).toEqual([]);
  });

  // Columns are the commit's sequence number, the listener's progress, and whether the increment
  // shows (11) or not (10). In the last row snapshot 1 is older than commit 5, yet the batch
  // counts as seen because its acknowledgement index 1 is within the mark of 1.
  it.each([
    ['not yet answered', undefined, { seq: 99, ackMark: 99 }, true],
    ['answered, the snapshot older than the commit', 5, { seq: 4, ackMark: 0 }, true],
    ['answered, the snapshot at the commit', 5, { seq: 5, ackMark: 0 }, false],
    ['answered before the subscription was made', 5, { seq: 1, ackMark: 1 }, false],
  ] as [string, number | undefined, WatchProgress, boolean][])('a write %s is shown: %s', (_name, seq, progress, applied) => {
    const o = new Overlay();
    const b = o.add([{ op: 'update', path: 'c/a', data: { n: FieldValue.increment(1) } }]);
    if (seq !== undefined) o.ack(b, seq);
    expect(o.view(target, [doc('a', { n: 10 })], progress)[0].data).toEqual({ n: applied ? 11 : 10 });
  });
});

describe('a query view', () => {
  const q: QuerySpec = { collection: 'c', where: [['city', '==', 'L']], orderBy: [['order', 'asc']], limit: 2 };
  // The server's answer already fills the limit of 2, so a document that enters ahead of these
  // pushes out the last one. With n at order 1, the sorted orders 1, 2, 3 are cut to 1, 2 and b
  // drops out. When a leaves, the view shrinks to b alone, since the overlay knows no further
  // matches.
  const server = [doc('a', { city: 'L', order: 2 }), doc('b', { city: 'L', order: 3 })];
  const cases: [string, Write[], [string, unknown, boolean][]][] = [
    [
      'a new matching document takes its place and the limit holds',
      [{ op: 'set', path: 'c/n', data: { city: 'L', order: 1 } }],
      [
        ['n', { city: 'L', order: 1 }, true],
        ['a', { city: 'L', order: 2 }, false],
      ],
    ],
    [
      'a document changed so it no longer matches leaves',
      [{ op: 'update', path: 'c/a', data: { city: 'K' } }],
      [['b', { city: 'L', order: 3 }, false]],
    ],
    ['an update of a document outside the answer is not guessed at', [{ op: 'update', path: 'c/z', data: { city: 'L', order: 0 } }], shown(server.map((d) => ({ ...d, pending: false }))) as [string, unknown, boolean][]],
    [
      'a merge-set of a document outside the answer counts from nothing',
      [{ op: 'set', path: 'c/z', data: { city: 'L', order: 0 }, merge: true }],
      [
        ['z', { city: 'L', order: 0 }, true],
        ['a', { city: 'L', order: 2 }, false],
      ],
    ],
    ['a delete removes', [{ op: 'delete', path: 'c/a' }], [['b', { city: 'L', order: 3 }, false]]],
    ['writes to other collections are ignored', [{ op: 'set', path: 'd/n', data: { city: 'L', order: 0 } }], shown(server.map((d) => ({ ...d, pending: false }))) as [string, unknown, boolean][]],
  ];
  it.each(cases)('%s', (_name, writes, expected) => {
    const o = new Overlay();
    o.add(writes);
    expect(shown(o.view({ query: q }, server, fresh()))).toEqual(expected);
  });
});

describe('pruning', () => {
  it('drops an answered batch once every listener has seen it, keeps unanswered ones', () => {
    const o = new Overlay();
    const answered = o.add([{ op: 'delete', path: 'c/a' }]);
    o.add([{ op: 'delete', path: 'c/b' }]);
    o.ack(answered, 7);
    // The second listener stands at 6, short of commit 7, and its mark of 0 is below the batch's
    // index of 1, so the batch has to stay for its view.
    o.prune([{ seq: 7, ackMark: 0 }, { seq: 6, ackMark: 0 }]);
    expect(o.size).toBe(2);
    // Now both listeners are at or past 7 and the answered batch goes; the delete of c/b has no
    // answer yet and stays.
    o.prune([{ seq: 7, ackMark: 0 }, { seq: 8, ackMark: 0 }]);
    expect(o.size).toBe(1);
    expect(o.inFlight({ doc: 'c/b' })).toBe(true);
    expect(o.inFlight({ doc: 'c/a' })).toBe(false);
  });

  it('drops answered batches at once when nobody listens', () => {
    const o = new Overlay();
    o.ack(o.add([{ op: 'delete', path: 'c/a' }]), 1);
    // With no listeners the test for "seen by every one" holds trivially, so an answered batch
    // goes at once.
    o.prune([]);
    expect(o.size).toBe(0);
  });
});
