/*
 * Checks the query evaluator, the query parser and the string order they rest on. Evaluator cases
 * go through one helper that runs a partial query over four shared documents and keeps just the
 * resulting ids, so a row states both which documents match and in what order. Parser cases feed
 * raw wire objects and look at the error code or the decoded operand. The cases leave the shared
 * documents unchanged, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery, runQuery, type QuerySpec, type StoredDoc } from './query';
import { compareStrings, Timestamp, type DocData } from './values';

const doc = (id: string, data: DocData): StoredDoc => ({ id, path: `c/${id}`, data });
/**
 * Listed out of id order, so a result in id order proves that sorting took place. The string '3'
 * in d and the number 3 in c tell type-aware comparison from loose comparison.
 */
const docs = [
  doc('b', { n: 2, s: 'ali', tags: ['x'], t: new Timestamp(20), m: { k: 1 } }),
  doc('a', { n: 1, s: 'alia', tags: ['x', 'y'], t: new Timestamp(10) }),
  doc('d', { n: '3', s: 'bilal', z: null }),
  doc('c', { n: 3, s: 'Ali', tags: [] }),
];
/**
 * The spread comes last, so a row's own parts replace the empty defaults.
 */
const ids = (q: Partial<QuerySpec>) => runQuery({ collection: 'c', where: [], orderBy: [], ...q }, docs).map((d) => d.id);

describe('runQuery', () => {
  // In the range row, n >= 2 keeps b (2) and c (3), while d drops out because its '3' is a string.
  // In the prefix row, 'Ali' is left out because capital A sorts before the lower bound 'ali'.
  it.each([
    ['no ordering: ascending id', {}, ['a', 'b', 'c', 'd']],
    ['limit applies in id order', { limit: 2 }, ['a', 'b']],
    ['== on a number does not match the string "3"', { where: [['n', '==', 3]] }, ['c']],
    ['range filters compare within one type', { where: [['n', '>=', 2]] }, ['b', 'c']],
    ['!= leaves out documents lacking the field', { where: [['z', '!=', 1]] }, ['d']],
    ['== null matches an explicit null only', { where: [['z', '==', null]] }, ['d']],
    ['array-contains', { where: [['tags', 'array-contains', 'y']] }, ['a']],
    ['in', { where: [['s', 'in', ['ali', 'bilal']]] }, ['b', 'd']],
    ['prefix range is case-sensitive', { where: [['s', '>=', 'ali'], ['s', '<=', 'ali\uf8ff']] }, ['a', 'b']],
    ['dotted field path', { where: [['m.k', '==', 1]] }, ['b']],
    ['orderBy leaves out documents lacking the field', { orderBy: [['t', 'desc']] }, ['b', 'a']],
    ['orderBy mixes types in type order', { orderBy: [['n', 'asc']] }, ['a', 'b', 'c', 'd']],
  ] as [string, Partial<QuerySpec>, string[]][])('%s', (_name, q, expected) => {
    expect(ids(q)).toEqual(expected);
  });
});

describe('parseQuery', () => {
  it.each([
    ['a document path', { collection: 'c/d' }],
    ['an unknown operator', { collection: 'c', where: [['a', 'like', 1]] }],
    ['31 "in" values', { collection: 'c', where: [['a', 'in', Array.from({ length: 31 }, (_, i) => i)]] }],
    ['an empty "in"', { collection: 'c', where: [['a', 'in', []]] }],
    ['a bad direction', { collection: 'c', orderBy: [['a', 'up']] }],
    ['a zero limit', { collection: 'c', limit: 0 }],
    ['a field value as operand', { collection: 'c', where: [['a', '==', { $op: 'delete' }]] }],
  ])('rejects %s', (_name, raw) => {
    // Matches the code alone, so messages can be reworded freely.
    expect(() => parseQuery(raw)).toThrowError(expect.objectContaining({ code: 'invalid-argument' }) as unknown as Error);
  });

  it('accepts 30 "in" values and reads timestamps', () => {
    // Thirty is the largest list accepted, the counterpart of the rejected 31 above.
    const q = parseQuery({ collection: 'c', where: [['a', 'in', Array.from({ length: 30 }, (_, i) => i)], ['t', '<', { $time: 5 }]] });
    expect(q.where[1][2]).toEqual(new Timestamp(5));
  });
});

it('compares strings by code point, as UTF-8 bytes do', () => {
  // U+FF5E sorts before U+1F600 by code point, though not by UTF-16 unit.
  expect(compareStrings('\uff5e', '\u{1f600}')).toBeLessThan(0);
  // The first bytes decide: EF for U+FF5E against F0 for U+1F600. In UTF-16 the emoji starts with
  // the unit D83D, which is below FF5E, so a plain string comparison would reverse the two.
  expect(Buffer.compare(Buffer.from('\uff5e'), Buffer.from('\u{1f600}'))).toBeLessThan(0);
});
