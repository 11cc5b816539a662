// Who may do what to a group challenge, its invites and its invite notices:
// one table of each allowed shape beside its refused neighbours. Ali and Bina
// are friends; Caro is nobody's friend. Ali created challenge c1 with Bina
// invited; Bina has not answered yet.

import { describe, expect, it } from 'vitest';
import { Timestamp, type DocData } from '../../common/values';
import { ALI, BINA, CARO, USERS, type Who } from '../../test/helpers/rule_users';
import { DAY_MS } from './challenges';
import { allowQuery, allowRead, allowWrite, type WriteEnv } from './index';

/**
 * A fixed instant that serves as the request time and as createdAt of new documents. The rules
 * receive their clock through the environment, so the results do not depend on when the tests run.
 */
const NOW = new Timestamp(1_767_000_000_000);
const START = new Timestamp(NOW.millis - DAY_MS);
/**
 * Friendship is stored as one document on either side, and both are listed. Caro appears in
 * neither, which makes her the non-friend of the invite and notice rows.
 */
const EDGES = new Set([`users/${ALI}/friends/${BINA}`, `users/${BINA}/friends/${ALI}`]);

/**
 * The one shape a creation may have: endsAt is createdAt plus completionDays, here 7 days, and the
 * creator is the sole participant at 0. The creation rows spread this and alter what they test.
 */
const fresh = {
  id: 'c1',
  name: 'Durood',
  arabicText: 'اللهم',
  translation: 'Ya Allah',
  benefit: 'Barakat',
  reference: '',
  completionDays: 7,
  targetCount: 100,
  createdBy: ALI,
  createdByName: 'Ali',
  createdAt: NOW,
  endsAt: new Timestamp(NOW.millis + 7 * DAY_MS),
  status: 'active',
  participants: [ALI],
  participantNames: { [ALI]: 'Ali' },
  participantCounts: { [ALI]: 0 },
  totalCount: 0,
};
/** The challenge a day after its start, with Bina still outside it. */
const running = { ...fresh, createdAt: START, endsAt: new Timestamp(START.millis + 7 * DAY_MS), participants: [ALI], totalCount: 10, participantCounts: { [ALI]: 10 } };
/**
 * Bina enters at 0 and the total stays 10, so the entries still add up to it. The list, the names
 * and the counts must all gain her together.
 */
const joined = {
  ...running,
  participants: [ALI, BINA],
  participantNames: { [ALI]: 'Ali', [BINA]: 'Bina' },
  participantCounts: { [ALI]: 10, [BINA]: 0 },
};
/**
 * Adds the same amount to the total and to one person's entry, starting from 0 if there is none.
 * counted(5) takes both from 10 to 15. From a stored total of 95, counted(20) gives 115 over a
 * target of 100 and is still allowed, because the stored total decides whether counting is open,
 * not the new one.
 */
const counted = (by: number, who = ALI, base: DocData = running) => ({
  ...base,
  totalCount: (base.totalCount as number) + by,
  participantCounts: { ...(base.participantCounts as object), [who]: ((base.participantCounts as Record<string, number>)[who] ?? 0) + by },
});
/**
 * Repeats the id and name of the challenge and carries the request time, as an invite written
 * together with its challenge does.
 */
const invite = { challengeId: 'c1', challengeName: 'Durood', arabicText: 'اللهم', fromUid: ALI, fromName: 'Ali', toUid: BINA, createdAt: NOW, status: 'pending' };
/**
 * Carries no sender of its own: only data.challengeId ties it to a challenge, and through that to
 * a creator. The last two notice rows add a fromUid to show that naming oneself there does not
 * replace that tie.
 */
const notice = {
  toUid: BINA,
  type: 'challenge_invite',
  title: 'New Challenge! 🌟',
  body: 'Ali ne aapko "Durood" challenge mein invite kiya',
  data: { challengeId: 'c1' },
  createdAt: NOW,
  read: false,
};
/**
 * Used in two ways: as an entry among the changes of a batch when the join is under test, and as
 * the before and after states when the invite itself is. Only the status differs between the two
 * states.
 */
const accepting = { path: 'challengeInvites/i1', before: { ...invite, createdAt: START }, after: { ...invite, createdAt: START, status: 'accepted' } };

/**
 * What a rule can learn about the rest of the batch while it judges a single write. Whatever a row
 * leaves out falls back to the defaults in env.
 */
interface Batch {
  /** Documents as they stand after the batch (besides the one under test). */
  after?: Record<string, DocData | null>;
  /**
   * The writes of the batch with their states before and after; a join is accepted only if the
   * matching acceptance is found here.
   */
  changes?: WriteEnv['changes'];
  time?: Timestamp;
}

/**
 * Stands in for the store. Only the two friendship documents and the profiles of Ali and Bina
 * exist in it; any other path, the challenge included, reads as null.
 */
function env(who: Who, batch: Batch = {}, isAdmin = false): WriteEnv {
  const get = (path: string): DocData | null => (EDGES.has(path) ? { addedAt: START } : path === `users/${BINA}` ? { name: 'Bina' } : path === `users/${ALI}` ? { name: 'Ali' } : null);
  return {
    user: USERS[who],
    isAdmin,
    get,
    // Tests for the key, not for a truthy value, so a null entry means that the document is gone
    // after the batch and does not fall back to the stored one.
    getAfter: (path) => (batch.after && path in batch.after ? batch.after[path] : get(path)),
    requestTime: batch.time ?? NOW,
    changes: batch.changes ?? [],
  };
}

/**
 * A null before is a creation, a null after is a deletion, and two documents are an update. Label
 * and person come first because the test title prints the first two entries.
 */
type Case = [label: string, who: Who, path: string, before: DocData | null, after: DocData | null, batch: Batch, allowed: boolean];

const c1 = 'challenges/c1';
/**
 * Puts the challenge only in the state after the batch; get still returns null for it. That is the
 * situation when a challenge and its invites are created in one batch.
 */
const withC1 = (data: DocData = fresh): Batch => ({ after: { [c1]: data } });
/**
 * Holds Bina's acceptance. It does not help Caro: she is refused with this same batch, since the
 * person who joins must be the one who writes.
 */
const joinedBatch: Batch = { changes: [accepting] };
/**
 * One millisecond past the end of the running challenge, which is six days after NOW because it
 * started a day before. The same moment closes counting and opens completion.
 */
const pastEnd: Batch = { time: new Timestamp(running.endsAt.millis + 1) };

/**
 * Where one altered field would break a second rule, the row moves both, so that only the rule
 * under test can refuse it: the 31-day row shifts endsAt to 31 days as well. A target of 0 or
 * below means no target at all. With targetCount 0 and a total of 10, completion before the end is
 * therefore refused, although 10 is more than 0.
 */
const cases: Case[] = [
  // creation
  ['the creator creates it, alone at 0, with the server times', 'ali', c1, null, fresh, {}, true],
  ['with no count target (0 or below)', 'ali', c1, null, { ...fresh, targetCount: -5 }, {}, true],
  ['a forged creator', 'bina', c1, null, fresh, {}, false],
  ['a back-dated start', 'ali', c1, null, { ...fresh, createdAt: START }, {}, false],
  ['an end that is not completionDays after the start', 'ali', c1, null, { ...fresh, endsAt: new Timestamp(NOW.millis + 30 * DAY_MS) }, {}, false],
  ['31 days', 'ali', c1, null, { ...fresh, completionDays: 31, endsAt: new Timestamp(NOW.millis + 31 * DAY_MS) }, {}, false],
  ['a target that is not whole', 'ali', c1, null, { ...fresh, targetCount: 2.5 }, {}, false],
  ['an id that is not the document id', 'ali', c1, null, { ...fresh, id: 'c2' }, {}, false],
  ['a second participant from the start', 'ali', c1, null, { ...fresh, participants: [ALI, BINA] }, {}, false],
  ['a head start', 'ali', c1, null, { ...fresh, totalCount: 50, participantCounts: { [ALI]: 50 } }, {}, false],
  ['born completed', 'ali', c1, null, { ...fresh, status: 'completed' }, {}, false],
  ['an extra field', 'ali', c1, null, { ...fresh, extra: 1 }, {}, false],
  ['signed out', 'signed out', c1, null, fresh, {}, false],
  // counting
  ['a participant counts 5 on total and own entry', 'ali', c1, running, counted(5), {}, true],
  ['the write that passes the target is kept whole', 'ali', c1, { ...running, totalCount: 95 }, counted(20, ALI, { ...running, totalCount: 95 }), {}, true],
  ['a non-participant counts', 'caro', c1, running, counted(5, CARO), {}, false],
  ["another's entry", 'bina', c1, joined, counted(5, ALI, joined), {}, false],
  ['the total alone', 'ali', c1, running, { ...running, totalCount: 15 }, {}, false],
  ['unequal amounts', 'ali', c1, running, { ...counted(5), totalCount: 20 }, {}, false],
  ['a negative amount', 'ali', c1, running, counted(-3), {}, false],
  ['a fractional amount', 'ali', c1, running, counted(0.5), {}, false],
  ['after completion', 'ali', c1, { ...running, status: 'completed' }, counted(5, ALI, { ...running, status: 'completed' }), {}, false],
  ['once the stored total meets the target', 'ali', c1, { ...running, totalCount: 100 }, counted(1, ALI, { ...running, totalCount: 100 }), {}, false],
  ['after the end by the server clock', 'ali', c1, running, counted(5), pastEnd, false],
  ['with a changed name', 'ali', c1, running, { ...counted(5), name: 'Mine' }, {}, false],
  // completion
  ['completed once the target is met', 'ali', c1, { ...running, totalCount: 100 }, { ...running, totalCount: 100, status: 'completed' }, {}, true],
  ['completed once the end has passed', 'ali', c1, running, { ...running, status: 'completed' }, pastEnd, true],
  ['completed with no end stored', 'ali', c1, { ...running, endsAt: null }, { ...running, endsAt: null, status: 'completed' }, {}, true],
  ['completed early', 'ali', c1, running, { ...running, status: 'completed' }, {}, false],
  ['completed with no count target before its end', 'ali', c1, { ...running, targetCount: 0 }, { ...running, targetCount: 0, status: 'completed' }, {}, false],
  ['completed by a non-participant', 'caro', c1, running, { ...running, status: 'completed' }, pastEnd, false],
  ['set back to active', 'ali', c1, { ...running, status: 'completed' }, running, {}, false],
  // joining
  ['the invitee joins with the acceptance in the batch', 'bina', c1, running, joined, joinedBatch, true],
  ['a join without an invite', 'bina', c1, running, joined, {}, false],
  ['a join with an invite to another challenge', 'bina', c1, running, joined, { changes: [{ ...accepting, before: { ...accepting.before, challengeId: 'c9' } }] }, false],
  ['a join that declines the invite', 'bina', c1, running, joined, { changes: [{ ...accepting, after: { ...accepting.after, status: 'rejected' } }] }, false],
  ['a join with a head start', 'bina', c1, running, counted(5, BINA, joined), joinedBatch, false],
  ['a join under a name not the profile\'s', 'bina', c1, running, { ...joined, participantNames: { [ALI]: 'Ali', [BINA]: 'Ali' } }, joinedBatch, false],
  ['a join that adds someone else', 'caro', c1, running, joined, joinedBatch, false],
  // deletion
  ['a participant deletes', 'ali', c1, running, null, {}, false],
  // invites
  ['the creator invites a friend with the challenge', 'ali', 'challengeInvites/i1', null, invite, withC1(), true],
  ['an invite to a non-friend', 'ali', 'challengeInvites/i1', null, { ...invite, toUid: CARO }, withC1(), false],
  ['an invite to a challenge of someone else', 'bina', 'challengeInvites/i1', null, { ...invite, fromUid: BINA, toUid: ALI }, withC1(), false],
  ['an invite to no challenge', 'ali', 'challengeInvites/i1', null, invite, {}, false],
  ['a forged sender', 'bina', 'challengeInvites/i1', null, invite, withC1(), false],
  ['an invite born accepted', 'ali', 'challengeInvites/i1', null, { ...invite, status: 'accepted' }, withC1(), false],
  ['a back-dated invite', 'ali', 'challengeInvites/i1', null, { ...invite, createdAt: START }, withC1(), false],
  ['the invitee declines', 'bina', 'challengeInvites/i1', accepting.before, { ...accepting.before, status: 'rejected' }, {}, true],
  ['the invitee accepts with the join', 'bina', 'challengeInvites/i1', accepting.before, accepting.after, { after: { [c1]: joined } }, true],
  ['an acceptance without the join', 'bina', 'challengeInvites/i1', accepting.before, accepting.after, { after: { [c1]: running } }, false],
  ['a foreign answer', 'ali', 'challengeInvites/i1', accepting.before, { ...accepting.before, status: 'rejected' }, {}, false],
  ['a second answer', 'bina', 'challengeInvites/i1', { ...accepting.before, status: 'rejected' }, accepting.after, { after: { [c1]: joined } }, false],
  ['an answer that changes more', 'bina', 'challengeInvites/i1', accepting.before, { ...accepting.before, status: 'rejected', fromName: 'X' }, {}, false],
  ['another status', 'bina', 'challengeInvites/i1', accepting.before, { ...accepting.before, status: 'maybe' }, {}, false],
  ['an invite deleted', 'bina', 'challengeInvites/i1', accepting.before, null, {}, false],
  // invite notices
  ['the creator notifies a friend', 'ali', 'notifications/n1', null, notice, withC1(), true],
  ['a notice to a non-friend', 'ali', 'notifications/n1', null, { ...notice, toUid: CARO }, withC1(), false],
  ['a notice of a challenge of someone else', 'bina', 'notifications/n1', null, { ...notice, toUid: ALI }, withC1(), false],
  ['a notice of no challenge', 'ali', 'notifications/n1', null, notice, {}, false],
  ['a back-dated notice', 'ali', 'notifications/n1', null, { ...notice, createdAt: START }, withC1(), false],
  ['a notice born read', 'ali', 'notifications/n1', null, { ...notice, read: true }, withC1(), false],
  ['a notice of a challenge of someone else, with the writer as fromUid', 'bina', 'notifications/n1', null, { ...notice, toUid: ALI, fromUid: BINA }, withC1(), false],
  ['a notice of no challenge, with the writer as fromUid', 'ali', 'notifications/n1', null, { ...notice, fromUid: ALI }, {}, false],
];

describe('challenge rules', () => {
  it.each(cases)('%s (%s)', (_label, who, path, before, after, batch, allowed) => {
    // Calls the rules directly with both states of the document, so neither a server nor a
    // database takes part. The result is compared with true or false exactly.
    expect(allowWrite(env(who, batch), path, before, after)).toBe(allowed);
  });

  it('let participants and administrators read, by their own participation', () => {
    expect(allowRead(env('bina'), c1, joined)).toBe(true);
    expect(allowRead(env('caro'), c1, joined)).toBe(false);
    // The third argument of env makes the person an administrator. Caro is used because she does
    // not take part, so the permission cannot come from participation.
    expect(allowRead(env('caro', {}, true), c1, joined)).toBe(true);
    // The administrator may delete the challenge, which a participant may not, yet may not rename
    // it: the role does not open all writes.
    expect(allowWrite(env('caro', {}, true), c1, joined, null)).toBe(true);
    expect(allowWrite(env('caro', {}, true), c1, joined, { ...joined, name: 'x' })).toBe(false);
    // Carries just the collection, filters and order; the cast to never lets this small object
    // pass for the full query type.
    const q = (where: [string, string, unknown][]) => ({ collection: 'challenges', where, orderBy: [] }) as never;
    expect(allowQuery(env('bina'), q([['participants', 'array-contains', BINA]]))).toBe(true);
    // A query is judged by its filter, before there are any results. It must ask for the caller's
    // own uid, so Bina is refused here even though she and Ali may share challenges.
    expect(allowQuery(env('bina'), q([['participants', 'array-contains', ALI]]))).toBe(false);
    // Without a filter on participants the result could include challenges of other people, so the
    // whole query is refused instead of being trimmed.
    expect(allowQuery(env('bina'), q([['status', '==', 'active']]))).toBe(false);
    // The filter that passes for Bina fails here, because a signed-out caller has no uid that it
    // could match.
    expect(allowQuery(env('signed out'), q([['participants', 'array-contains', BINA]]))).toBe(false);
  });

  it('let sender and invitee read an invite, and query their own', () => {
    expect(allowRead(env('ali'), 'challengeInvites/i1', invite)).toBe(true);
    expect(allowRead(env('bina'), 'challengeInvites/i1', invite)).toBe(true);
    expect(allowRead(env('caro'), 'challengeInvites/i1', invite)).toBe(false);
    // The filter on status narrows the result but grants nothing; the decision rests on the field
    // that names a person.
    const q = (field: string, value: string) => ({ collection: 'challengeInvites', where: [[field, '==', value], ['status', '==', 'pending']], orderBy: [] }) as never;
    expect(allowQuery(env('bina'), q('toUid', BINA))).toBe(true);
    // Being allowed to read single invites as their sender does not let Bina list the ones
    // addressed to Ali.
    expect(allowQuery(env('bina'), q('toUid', ALI))).toBe(false);
  });
});
