// Who may send, read and answer friend requests, and make, remove and read
// friend edges and block lists, as tables of cases on the rule functions. A
// batch is given as its changes, the way the database hands it to the rules.

import { describe, expect, it } from 'vitest';
import type { QuerySpec, WhereOp } from '../../common/query';
import { Timestamp, type DocData, type Value } from '../../common/values';
import { ALI, BINA, CARO, PROFILES, USERS, type Who } from '../../test/helpers/rule_users';
import { allowQuery, allowRead, allowWrite, projectForReader, type WriteEnv } from './index';

/**
 * One instant serves as the documents' `createdAt` and as the request time in `env`, so the stamps
 * agree with the server's clock in every case.
 */
const T = new Timestamp(1_767_000_000_000);
/**
 * The base request runs from Ali to Bina. The variants below change one field each, so a case that
 * moves from one to another changes nothing but that field.
 */
const pending = { fromUid: ALI, toUid: BINA, fromName: 'Ali', status: 'pending', createdAt: T };
const accepted = { ...pending, status: 'accepted' };
const rejected = { ...pending, status: 'rejected' };
const toCaro = { ...pending, toUid: CARO };

/**
 * A null `before` is a creation and a null `after` is a deletion.
 */
interface Change {
  path: string;
  before: DocData | null;
  after: DocData | null;
}

/**
 * Builds what a rule sees for one user and one batch. Nobody here is an administrator, so no case
 * passes through that right. Without `changes` the rules see only the fixed profiles.
 */
function env(who: Who, changes: Change[] = []): WriteEnv {
  const find = (p: string) => changes.find((c) => c.path === p);
  return {
    user: USERS[who],
    isAdmin: false,
    // The state before the batch: a changed path gives its old data, and others fall back to the
    // profiles. A document being created has a null `before` and ends as null unless a profile has
    // its path.
    get: (p) => find(p)?.before ?? PROFILES[p] ?? null,
    // This tests whether a change was found instead of using `??` on its result. A deletion has a
    // null `after`, and falling back would bring the deleted document to life again.
    getAfter: (p) => (find(p) ? find(p)!.after : (PROFILES[p] ?? null)),
    requestTime: T,
    changes,
  };
}

/** Every change of the batch must pass, as the database checks a commit. */
function batchAllowed(who: Who, changes: Change[]): boolean {
  // All changes share one environment, so the rule for an edge can find the acceptance elsewhere
  // in the batch, whatever their order.
  const e = env(who, changes);
  // One refused change refuses the batch, so a false result doesn't tell which change failed.
  // Cases meant to fail should therefore contain a single wrong thing.
  return changes.every((c) => allowWrite(e, c.path, c.before, c.after));
}

/** An edge naming the friend as the app does: the request's sender name, or the receiver's profile name. */
const edge = (owner: string, friend: string, after: DocData | null = { uid: friend, name: PROFILES[`users/${friend}`].name, addedAt: T }, before: DocData | null = null): Change => ({
  path: `users/${owner}/friends/${friend}`,
  before,
  after,
});
/**
 * The id defaults to `r1`; the edge rules have to find the request by its content, as an edge
 * doesn't carry the request's id.
 */
const answer = (before: DocData, after: DocData, id = 'r1'): Change => ({ path: `friendRequests/${id}`, before, after });

describe('friend edges are made only in the batch that accepts a request between their ends', () => {
  // The accepting batches write both edges, although one lies under the other user's path. The
  // refused ones break one link at a time: no request, the wrong person answering, edges outside
  // the request's two ends, a rejection, or a status that was already accepted. Deleting needs no
  // request, only that the writer is one of the ends.
  it.each<[string, Who, Change[], boolean]>([
    ['the receiver accepts: status and both edges', 'bina', [answer(pending, accepted), edge(BINA, ALI), edge(ALI, BINA)], true],
    ['an acceptance again rewrites the same edges (crossing request)', 'ali', [answer({ ...pending, fromUid: BINA, toUid: ALI, fromName: 'Bina' }, { ...pending, fromUid: BINA, toUid: ALI, fromName: 'Bina', status: 'accepted' }), edge(ALI, BINA, undefined, { uid: BINA }), edge(BINA, ALI, undefined, { uid: ALI })], true],
    ['C sets users/A/friends/C without a request', 'caro', [edge(ALI, CARO)], false],
    ['C sets its own edge to A without a request', 'caro', [edge(CARO, ALI)], false],
    ['C sets both edges without a request', 'caro', [edge(CARO, ALI), edge(ALI, CARO)], false],
    ['the sender "accepts" its own request', 'ali', [answer(pending, accepted), edge(ALI, BINA), edge(BINA, ALI)], false],
    ['C makes edges with A beside an acceptance of a request from A to B', 'caro', [answer(pending, accepted), edge(CARO, ALI), edge(ALI, CARO)], false],
    ['B makes an edge to C while accepting A', 'bina', [answer(pending, accepted), edge(BINA, CARO)], false],
    ['edges beside a rejection', 'bina', [answer(pending, rejected), edge(BINA, ALI), edge(ALI, BINA)], false],
    ['edges beside a request already accepted', 'bina', [{ path: 'friendRequests/r1', before: accepted, after: accepted }, edge(BINA, ALI)], false],
    ['an edge whose uid is not its id', 'bina', [answer(pending, accepted), edge(BINA, ALI, { uid: CARO, name: 'x', addedAt: T })], false],
    ['an edge with extra fields', 'bina', [answer(pending, accepted), edge(BINA, ALI, { uid: ALI, name: 'x', addedAt: T, admin: true })], false],
    ['an edge to oneself', 'bina', [answer({ ...pending, fromUid: BINA }, { ...pending, fromUid: BINA, status: 'accepted' }), edge(BINA, BINA)], false],
    ['either end deletes both edges', 'ali', [edge(ALI, BINA, null, { uid: BINA }), edge(BINA, ALI, null, { uid: ALI })], true],
    ['deleting an edge already gone', 'bina', [edge(ALI, BINA, null, null)], true],
    ['a third user deletes an edge', 'caro', [edge(ALI, BINA, null, { uid: BINA })], false],
    ['signed out', 'signed out', [answer(pending, accepted), edge(BINA, ALI)], false],
  ])('%s (%s): %s', (_label, who, changes, allowed) => {
    expect(batchAllowed(who, changes)).toBe(allowed);
  });
});

describe('friend requests', () => {
  // A null first document means sending and a null second one means deleting. Only pending can be
  // left, and only by the receiver: rejected to accepted, accepted to accepted and accepted to
  // pending are all refused.
  it.each<[string, Who, DocData | null, DocData | null, boolean]>([
    ['sent by its fromUid, pending', 'ali', null, pending, true],
    ['sent with another fromUid', 'caro', null, pending, false],
    ['sent to oneself', 'ali', null, { ...pending, toUid: ALI }, false],
    ['sent to nobody', 'ali', null, { ...pending, toUid: '' }, false],
    ['sent already accepted', 'ali', null, accepted, false],
    ['sent without a name', 'ali', null, { fromUid: ALI, toUid: BINA, status: 'pending', createdAt: T }, false],
    ['sent with extra fields', 'ali', null, { ...pending, note: 'hi' }, false],
    ['signed out', 'signed out', null, pending, false],
    ['the receiver accepts', 'bina', pending, accepted, true],
    ['the receiver rejects', 'bina', pending, rejected, true],
    ['answered by someone it is not addressed to', 'caro', pending, accepted, false],
    ['answered by its sender', 'ali', pending, accepted, false],
    ['answered twice', 'bina', rejected, accepted, false],
    ['accepted again', 'bina', accepted, accepted, false],
    ['set back to pending', 'bina', accepted, pending, false],
    ['an answer that changes more than the status', 'bina', pending, { ...accepted, fromName: 'Someone' }, false],
    ['an unknown status', 'bina', pending, { ...pending, status: 'maybe' }, false],
    ['deleted by its receiver', 'bina', pending, null, false],
    ['deleted by its sender', 'ali', pending, null, false],
  ])('%s (%s): %s', (_label, who, before, after, allowed) => {
    // The environment holds no batch, so an acceptance passes here without any edges. The
    // dependency runs one way: edges need the acceptance, but the acceptance doesn't need the
    // edges.
    expect(allowWrite(env(who), 'friendRequests/r1', before, after)).toBe(allowed);
  });

  // In the last row the document is missing, and a signed-in user may learn that. Caro is
  // otherwise refused the request between Ali and Bina but reads the one addressed to her.
  it.each<[Who, DocData | null, boolean]>([
    ['ali', pending, true],
    ['bina', pending, true],
    ['caro', pending, false],
    ['caro', toCaro, true],
    ['signed out', pending, false],
    ['caro', null, true],
  ])('%s reads %j: %s', (who, data, allowed) => {
    expect(allowRead(env(who), 'friendRequests/r1', data)).toBe(allowed);
  });

  const q = (where: [string, WhereOp, Value][]): QuerySpec => ({ collection: 'friendRequests', where, orderBy: [] });
  // A query is judged by its filters, before any document is seen, so it must pin one end to the
  // reader's own uid. The `in` filter is refused although it includes Caro, because it would also
  // return Bina's requests.
  it.each<[Who, QuerySpec, boolean]>([
    ['bina', q([['toUid', '==', BINA], ['status', '==', 'pending']]), true],
    ['ali', q([['fromUid', '==', ALI]]), true],
    ['caro', q([['toUid', '==', BINA]]), false],
    ['caro', q([['status', '==', 'pending']]), false],
    ['caro', q([['toUid', 'in', [BINA, CARO]]]), false],
    ['signed out', q([['toUid', '==', '']]), false],
  ])('%s queries %j: %s', (who, query, allowed) => {
    expect(allowQuery(env(who), query)).toBe(allowed);
  });
});

describe('block lists are their owner\'s alone', () => {
  // Bina is the one blocked, so her row checks that she can't find out about it or remove the
  // entry.
  const path = `users/${ALI}/blocked/${BINA}`;
  it.each<[string, Who, boolean]>([
    ['the owner', 'ali', true],
    ['the blocked user', 'bina', false],
    ['another user', 'caro', false],
    ['signed out', 'signed out', false],
  ])('%s (%s): reads, queries and writes %s', (_label, who, allowed) => {
    // One expected value drives the read, the query, the creation and the deletion, so the owner
    // must be allowed all four and everyone else none.
    expect(allowRead(env(who), path, { uid: BINA, blockedAt: T })).toBe(allowed);
    expect(allowQuery(env(who), { collection: `users/${ALI}/blocked`, where: [], orderBy: [] })).toBe(allowed);
    expect(allowWrite(env(who), path, null, { uid: BINA, blockedAt: T })).toBe(allowed);
    expect(allowWrite(env(who), path, { uid: BINA, blockedAt: T }, null)).toBe(allowed);
  });

  it('friend edges are read and queried by their owner only', () => {
    expect(allowRead(env('caro'), `users/${ALI}/friends/${BINA}`, { uid: BINA })).toBe(false);
    // Bina may delete her edge in Ali's list, as the batches above show, but she may not list it:
    // removal belongs to both ends, reading to the owner.
    expect(allowQuery(env('bina'), { collection: `users/${ALI}/friends`, where: [], orderBy: [] })).toBe(false);
    expect(allowQuery(env('ali'), { collection: `users/${ALI}/friends`, where: [], orderBy: [] })).toBe(true);
  });
});

describe('the search key', () => {
  // Mixes public fields with private ones such as the email, age, area and `qaza`, so the
  // projection below has something to remove.
  const profile = { name: 'Ali', username: 'ali_1', email: 'ali@test.local', age: 30, area: 'Gulberg', qaza: { Fajr: 2 }, searchName: 'ali_1', streak: 3 };

  it('a search answers the public fields only', () => {
    expect(allowQuery(env('bina'), { collection: 'users', where: [['searchName', '>=', 'al'], ['searchName', '<=', 'al\uf8ff']], orderBy: [], limit: 20 })).toBe(true);
    expect(allowQuery(env('signed out'), { collection: 'users', where: [['searchName', '>=', 'al']], orderBy: [] })).toBe(false);
    // A search is allowed on whole profiles, so privacy depends on this projection. `toEqual`
    // compares the full object, and a private field that slipped through would fail the test.
    expect(projectForReader(env('bina'), `users/${ALI}`, profile)).toEqual({ name: 'Ali', username: 'ali_1', searchName: 'ali_1', streak: 3 });
  });

  // Ali saves his own profile in each row. The key may be absent, but when it is written it must
  // be text equal to the username, so nobody can be found under another person's name. Old
  // profiles without a key can still be saved.
  it.each<[string, DocData | null, DocData, boolean]>([
    ['an empty key beside an empty username', { name: 'Ali', username: '' }, { name: 'Ali', username: '', searchName: '' }, true],
    ['a key other than the username', { name: 'Ali', username: 'ali_1' }, { name: 'Ali', username: 'ali_1', searchName: 'bina_1' }, false],
    ['a key that is not text', { name: 'Ali', username: 'ali_1' }, { name: 'Ali', username: 'ali_1', searchName: 7 }, false],
    ['a profile without a key saved again', { name: 'Ali', username: 'ali_1' }, { name: 'Ali', username: 'ali_1', city: 'Lahore' }, true],
    ['a profile with its key saved again', { name: 'Ali', username: 'ali_1', searchName: 'ali_1' }, { name: 'Ali', username: 'ali_1', searchName: 'ali_1', city: 'Lahore' }, true],
  ])('%s: %s', (_label, before, after, allowed) => {
    // The whole document is passed before and after, as the rule has to compare the key with the
    // username stored beside it.
    expect(allowWrite(env('ali'), `users/${ALI}`, before, after)).toBe(allowed);
  });
});
