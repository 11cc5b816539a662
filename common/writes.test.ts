/*
 * Checks how one write turns an old document into a new one, and which writes are refused before
 * that can happen. A table of old document, write and expected result runs through applyWrite with
 * one fixed commit time; single tests then cover unchanged input, missing documents and pending
 * times. Refusals come in two groups: writes built in memory go to checkWrite, raw JSON goes to
 * parseWrites, which calls checkWrite on each write it has read.
 */
import { describe, expect, it } from 'vitest';
import { DbError } from './errors';
import { applyWrite, checkWrite, parseWrites, writesToWire, type Write } from './writes';
import { FieldValue, Timestamp, type DocData } from './values';

/**
 * One fixed commit time lets resolved server times be compared exactly: an offset of 86,400,000 ms
 * must give 1,700,086,400,000.
 */
const T = new Timestamp(1_700_000_000_000);

describe('applyWrite', () => {
  // A row holds the name, the old document, the write and the new document; null means missing
  // before and deleted after. In the dotted update, counts.u1 goes from 1 to 3 by increment(2), u2
  // stays at 5 and u3 is created.
  const cases: [string, DocData | null, Write, DocData | null][] = [
    ['set replaces the whole document', { a: 1, b: 2 }, { op: 'set', path: 'c/d', data: { a: 3 } }, { a: 3 }],
    [
      'merge-set merges nested maps and replaces lists',
      { m: { x: 1, y: 2 }, l: [1, 2], keep: true },
      { op: 'set', path: 'c/d', merge: true, data: { m: { y: 3, z: 4 }, l: [9] } },
      { m: { x: 1, y: 3, z: 4 }, l: [9], keep: true },
    ],
    ['merge-set replaces with an empty map as a leaf', { m: { x: 1 } }, { op: 'set', path: 'c/d', merge: true, data: { m: {} } }, { m: {} }],
    ['merge-set creates a missing document', null, { op: 'set', path: 'c/d', merge: true, data: { a: 1 } }, { a: 1 }],
    [
      'update addresses nested entries by dotted path',
      { counts: { u1: 1, u2: 5 } },
      { op: 'update', path: 'c/d', data: { 'counts.u1': FieldValue.increment(2), 'counts.u3': 7 } },
      { counts: { u1: 3, u2: 5, u3: 7 } },
    ],
    ['update replaces a map value wholly', { m: { x: 1, y: 2 } }, { op: 'update', path: 'c/d', data: { m: { z: 1 } } }, { m: { z: 1 } }],
    ['increment counts a missing field from 0', { a: 1 }, { op: 'update', path: 'c/d', data: { n: FieldValue.increment(3) } }, { a: 1, n: 3 }],
    [
      'arrayUnion adds only absent values; arrayRemove removes every equal value',
      { u: [1, 2], r: ['a', 'b', 'a'] },
      { op: 'update', path: 'c/d', data: { u: FieldValue.arrayUnion(2, 3), r: FieldValue.arrayRemove('a') } },
      { u: [1, 2, 3], r: ['b'] },
    ],
    ['deleteField removes, null stays', { a: 1, b: 2 }, { op: 'update', path: 'c/d', data: { a: FieldValue.delete(), b: null } }, { b: null }],
    ['serverTimestamp takes the commit time, also nested', null, { op: 'set', path: 'c/d', data: { t: FieldValue.serverTimestamp(), m: { t: FieldValue.serverTimestamp() } } }, { t: T, m: { t: T } }],
    [
      'serverTimestamp with an offset takes the commit time plus the offset',
      null,
      { op: 'set', path: 'c/d', data: { t: FieldValue.serverTimestamp(), end: FieldValue.serverTimestamp(86_400_000) } },
      { t: T, end: new Timestamp(T.millis + 86_400_000) },
    ],
    ['delete', { a: 1 }, { op: 'delete', path: 'c/d' }, null],
  ];
  it.each(cases)('%s', (_name, before, write, after) => {
    expect(applyWrite(before, write, T)).toEqual(after);
  });

  it('does not change the document it was given', () => {
    const before = { m: { x: 1 } };
    // The result is dropped because only the input matters: its nested map m would gain y if the
    // merge worked on the caller's object and not on a deep copy.
    applyWrite(before, { op: 'set', path: 'c/d', merge: true, data: { m: { y: 1 } } }, T);
    expect(before).toEqual({ m: { x: 1 } });
  });

  it('fails an update of a missing document with not-found', () => {
    // The matcher looks at the error's code alone, so the message may be reworded. The cast only
    // satisfies the type checker.
    expect(() => applyWrite(null, { op: 'update', path: 'c/d', data: { a: 1 } }, T)).toThrowError(
      expect.objectContaining({ code: 'not-found' }) as unknown as Error,
    );
  });

  it('sends a server time with an offset as its wire form and reads it back', () => {
    // One write passes through three forms here: parsed from the wire, sent back to it, then
    // applied. Field b must return without an offsetMs key, since an offset of 0 is left out.
    const [w] = parseWrites([{ op: 'set', path: 'c/d', data: { a: { $op: 'serverTimestamp', offsetMs: 5000 }, b: { $op: 'serverTimestamp' } } }]);
    expect(writesToWire([w])[0].data).toEqual({ a: { $op: 'serverTimestamp', offsetMs: 5000 }, b: { $op: 'serverTimestamp' } });
    expect(applyWrite(null, w, T)).toEqual({ a: new Timestamp(T.millis + 5000), b: T });
  });

  it('reads pending server timestamps as null', () => {
    expect(applyWrite(null, { op: 'set', path: 'c/d', data: { t: FieldValue.serverTimestamp() } }, null)).toEqual({ t: null });
  });
});

describe('checking writes', () => {
  // The first row would pass with merge: true; a field value in a list is refused whatever its
  // kind.
  it.each([
    ['delete() in a plain set', { op: 'set', path: 'c/d', data: { a: FieldValue.delete() } }],
    ['a field value inside a list', { op: 'set', path: 'c/d', data: { a: [FieldValue.serverTimestamp()] } }],
    ['an update with no fields', { op: 'update', path: 'c/d', data: {} }],
    ['an empty part in a dotted path', { op: 'update', path: 'c/d', data: { 'a..b': 1 } }],
  ] as [string, Write][])('rejects %s', (_name, w) => {
    expect(() => checkWrite(w)).toThrow(DbError);
  });

  // The last row has 501 deletes with well-formed paths, so only the count, one over the limit,
  // can cause the refusal.
  it.each([
    ['unknown op', [{ op: 'upsert', path: 'c/d', data: {} }]],
    ['a collection path', [{ op: 'set', path: 'c', data: {} }]],
    ['a ".." segment', [{ op: 'set', path: 'c/../d/e', data: {} }]],
    ['an empty segment', [{ op: 'delete', path: 'c//d' }]],
    ['an unknown field value', [{ op: 'set', path: 'c/d', data: { a: { $op: 'explode' } } }]],
    ['a malformed timestamp', [{ op: 'set', path: 'c/d', data: { a: { $time: 'soon' } } }]],
    ['a server time with a text offset', [{ op: 'set', path: 'c/d', data: { a: { $op: 'serverTimestamp', offsetMs: '1d' } } }]],
    ['an empty batch', []],
    ['a batch over 500', Array.from({ length: 501 }, (_, i) => ({ op: 'delete', path: `c/${i}` }))],
  ])('parseWrites rejects %s with invalid-argument', (_name, raw) => {
    expect(() => parseWrites(raw)).toThrowError(expect.objectContaining({ code: 'invalid-argument' }) as unknown as Error);
  });
});
