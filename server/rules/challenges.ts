// Group challenges and their invites.
//
// Administrators list every challenge and delete one (a deletion leaves the
// challenge's invites where they are); they change nothing else.
//
// Participants read their challenges and query them by `participants`
// array-contains themselves. A challenge is created by its creator alone, as
// its one participant at 0, stamped with the server's time of the batch and
// ending exactly `completionDays` days after it. After that it changes in
// three shapes only:
// - a count: a participant raises `totalCount` and their own entry of
//   `participantCounts` by the same whole amount, while the challenge runs
//   (active, its stored total below a target above 0, its end not passed on
//   the server's clock); the write that reaches the target is kept whole;
// - a join: the writer adds only themselves (at 0, under their own entry and
//   with the name of their profile) in
//   the batch that accepts the writer's pending invite to this challenge;
// - the completion: "active" becomes "completed", by a participant, once the
//   total meets a target above 0 or the server's clock has passed the end.
//
// Invites are written by the challenge's creator to friends in the batch that
// creates the challenge, read by their sender and their invitee, and answered
// once by the invitee ("accepted" only together with the join).

import { CHALLENGE_INVITE_TITLE, challengeInviteNoticeText, SENDER_NAME_DEFAULTS } from '../../common/social_texts';
import { Timestamp, valuesEqual, type DocData, type Value } from '../../common/values';
import { betweenSenderAndAddressee, hasExactly, isCreate, isSignedIn, myUid, onlyChanged, storedName, textField, type AreaRules } from './helpers';
import type { RuleEnv, WriteEnv } from './index';
import { isFriendOf, isRequestTime } from './social';

export const DAY_MS = 24 * 60 * 60 * 1000;

const CHALLENGE_FIELDS = [
  'id',
  'name',
  'arabicText',
  'translation',
  'benefit',
  'reference',
  'completionDays',
  'targetCount',
  'createdBy',
  'createdByName',
  'createdAt',
  'endsAt',
  'status',
  'participants',
  'participantNames',
  'participantCounts',
  'totalCount',
] as const;
const CHALLENGE_TEXTS = ['name', 'arabicText', 'translation', 'benefit', 'reference', 'createdByName'] as const;
const INVITE_FIELDS = ['challengeId', 'challengeName', 'arabicText', 'fromUid', 'fromName', 'toUid', 'createdAt', 'status'] as const;
const INVITE_TEXTS = ['challengeId', 'challengeName', 'arabicText', 'fromUid', 'fromName', 'toUid'] as const;
const NOTICE_FIELDS = ['toUid', 'type', 'title', 'body', 'data', 'createdAt', 'read'] as const;

type Map_ = { [k: string]: Value };

function isMap(v: Value | undefined): v is Map_ {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Timestamp);
}

function isWhole(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

function participantsOf(data: DocData | null): string[] {
  const p = data?.participants;
  return Array.isArray(p) ? p.filter((x): x is string => typeof x === 'string') : [];
}

function isParticipant(env: RuleEnv, data: DocData | null): boolean {
  const me = myUid(env);
  return me !== null && participantsOf(data).includes(me);
}

/** The stored total meets a target above 0. */
function targetReached(data: DocData): boolean {
  const target = data.targetCount;
  const total = data.totalCount;
  return typeof target === 'number' && target > 0 && typeof total === 'number' && total >= target;
}

/** The server's clock has passed the challenge's end (a missing end counts as passed). */
function pastEnd(env: RuleEnv, data: DocData): boolean {
  const t = (env as WriteEnv).requestTime;
  if (t === undefined) return false;
  const end = data.endsAt;
  return !(end instanceof Timestamp) || t.millis > end.millis;
}

/** The two maps differ only in the entry `key`. */
function onlyEntryChanged(before: Value | undefined, after: Value | undefined, key: string): boolean {
  if (!isMap(before) || !isMap(after)) return false;
  return onlyChanged(before, after, [key]);
}

function isNewChallenge(env: RuleEnv, id: string, after: DocData): boolean {
  const me = myUid(env);
  const t = (env as WriteEnv).requestTime;
  if (me === null || t === undefined || !hasExactly(after, CHALLENGE_FIELDS)) return false;
  const days = after.completionDays;
  const end = after.endsAt;
  return (
    after.id === id &&
    CHALLENGE_TEXTS.every((f) => typeof after[f] === 'string') &&
    isWhole(days) &&
    days >= 1 &&
    days <= 30 &&
    isWhole(after.targetCount) &&
    after.createdBy === me &&
    after.createdByName === ownName(env) &&
    isRequestTime(env, after.createdAt) &&
    end instanceof Timestamp &&
    end.millis === t.millis + days * DAY_MS &&
    after.status === 'active' &&
    valuesEqual(after.participants, [me]) &&
    valuesEqual(after.participantNames, { [me]: after.createdByName }) &&
    valuesEqual(after.participantCounts, { [me]: 0 }) &&
    after.totalCount === 0
  );
}

function isCount(env: RuleEnv, before: DocData, after: DocData): boolean {
  const me = myUid(env)!;
  if (before.status !== 'active' || targetReached(before) || pastEnd(env, before)) return false;
  if (!onlyChanged(before, after, ['totalCount', 'participantCounts'])) return false;
  if (!onlyEntryChanged(before.participantCounts, after.participantCounts, me)) return false;
  const was = before.totalCount;
  const now = after.totalCount;
  const mineWas = (before.participantCounts as Map_)[me] ?? 0;
  const mineNow = (after.participantCounts as Map_)[me];
  if (!isWhole(was) || !isWhole(now) || !isWhole(mineWas) || !isWhole(mineNow)) return false;
  const added = now - was;
  return added >= 1 && mineNow - mineWas === added;
}

function isCompletion(env: RuleEnv, before: DocData, after: DocData): boolean {
  return (
    before.status === 'active' &&
    after.status === 'completed' &&
    onlyChanged(before, after, ['status']) &&
    (targetReached(before) || pastEnd(env, before))
  );
}

/** The batch accepts the writer's pending invite to this challenge. */
function acceptsInviteIn(env: RuleEnv, challengeId: string): boolean {
  const me = myUid(env);
  const changes = (env as WriteEnv).changes ?? [];
  return changes.some(
    (c) =>
      c.path.startsWith('challengeInvites/') &&
      c.path.split('/').length === 2 &&
      c.before !== null &&
      c.after !== null &&
      c.before.toUid === me &&
      c.before.challengeId === challengeId &&
      c.before.status === 'pending' &&
      c.after.status === 'accepted',
  );
}

/** The writer's name as the app writes it: the profile's `name`, "User" without one. */
function ownName(env: RuleEnv): string {
  return storedName(env, SENDER_NAME_DEFAULTS.record);
}

function isJoin(env: RuleEnv, challengeId: string, before: DocData, after: DocData): boolean {
  const me = myUid(env)!;
  const was = before.participants;
  const names = after.participantNames;
  return (
    Array.isArray(was) &&
    !was.includes(me) &&
    valuesEqual(after.participants, [...was, me]) &&
    onlyChanged(before, after, ['participants', 'participantNames', 'participantCounts']) &&
    onlyEntryChanged(before.participantNames, names, me) &&
    (names as Map_)[me] === ownName(env) &&
    onlyEntryChanged(before.participantCounts, after.participantCounts, me) &&
    (after.participantCounts as Map_)[me] === 0 &&
    acceptsInviteIn(env, challengeId)
  );
}

export const challengesRules: AreaRules = {
  read(env, doc, data) {
    if (doc.length !== 2) return false;
    if (env.isAdmin) return true;
    return isSignedIn(env) && (data === null || isParticipant(env, data));
  },
  query(env, collection, query) {
    if (collection.length !== 1) return false;
    if (env.isAdmin) return true;
    const me = myUid(env);
    return me !== null && query.where.some(([f, op, v]) => f === 'participants' && op === 'array-contains' && v === me);
  },
  write(env, doc, before, after) {
    if (doc.length !== 2) return false;
    if (after === null) return env.isAdmin;
    if (!isSignedIn(env)) return false;
    if (before === null) return isNewChallenge(env, doc[1], after);
    if (isParticipant(env, before)) return isCount(env, before, after) || isCompletion(env, before, after);
    return isJoin(env, doc[1], before, after);
  },
};

/** The challenge an invite or notice names, as it stands after the batch, when the writer created it. */
function ownChallengeAfter(env: RuleEnv, challengeId: string | undefined): DocData | null {
  if (challengeId === undefined || challengeId === '' || challengeId.includes('/')) return null;
  const challenge = (env as WriteEnv).getAfter(`challenges/${challengeId}`);
  return challenge !== null && challenge.createdBy === myUid(env) ? challenge : null;
}

function isNewInvite(env: RuleEnv, after: DocData): boolean {
  const challenge = ownChallengeAfter(env, textField(after, 'challengeId'));
  return (
    hasExactly(after, INVITE_FIELDS) &&
    INVITE_TEXTS.every((f) => typeof after[f] === 'string') &&
    after.fromUid === myUid(env) &&
    isFriendOf(env, textField(after, 'toUid')) &&
    after.status === 'pending' &&
    isRequestTime(env, after.createdAt) &&
    challenge !== null &&
    // The creator's name as the challenge carries it.
    after.fromName === challenge.createdByName
  );
}

function isAnswer(env: RuleEnv, before: DocData, after: DocData): boolean {
  if (textField(before, 'toUid') !== myUid(env) || before.status !== 'pending' || !onlyChanged(before, after, ['status'])) return false;
  if (after.status === 'rejected') return true;
  if (after.status !== 'accepted') return false;
  // Accepting is joining: the challenge lists the invitee once the batch is done.
  const id = textField(before, 'challengeId');
  if (id === undefined || id === '' || id.includes('/')) return false;
  return isParticipant(env, (env as WriteEnv).getAfter(`challenges/${id}`));
}

export const challengeInvitesRules: AreaRules = {
  ...betweenSenderAndAddressee,
  write(env, doc, before, after) {
    if (doc.length !== 2 || after === null || !isSignedIn(env)) return false;
    if (before === null) return isNewInvite(env, after);
    return isAnswer(env, before, after);
  },
};

/**
 * A "challenge_invite" notice: it names no sender, so it must come with a
 * challenge the writer created, to a friend, stamped with the server's time,
 * its text built from the challenge's creator name and name.
 */
export function isChallengeInviteNotice(env: RuleEnv, before: DocData | null, after: DocData | null): boolean {
  if (!isCreate(before, after) || after.type !== 'challenge_invite' || !hasExactly(after, NOTICE_FIELDS)) return false;
  const data = after.data;
  if (!isMap(data) || !hasExactly(data, ['challengeId']) || typeof data.challengeId !== 'string') return false;
  const challenge = ownChallengeAfter(env, data.challengeId);
  return (
    challenge !== null &&
    isFriendOf(env, textField(after, 'toUid')) &&
    after.title === CHALLENGE_INVITE_TITLE &&
    after.body === challengeInviteNoticeText(String(challenge.createdByName), String(challenge.name)) &&
    after.read === false &&
    isRequestTime(env, after.createdAt)
  );
}
