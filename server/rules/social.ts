// What friends send each other: tasbih gifts, greeting cards, namaz reminders,
// dua requests and notifications, and the feed entries filed under a friend.
//
// A record goes *to a friend* when its addressee's own friends list holds the
// writer (users/{addressee}/friends/{writer} exists). The writer's own list
// does not count: anyone may write their own.

import { Timestamp, valuesEqual, type DocData } from '../../common/values';
import { filtersEqual, isCreate, isSignedIn, myUid, onlyChanged, textField, type AreaRules } from './helpers';
import { isChallengeInviteNotice } from './challenges';
import type { RuleEnv, WriteEnv } from './index';
import { zindagiNoticeAllowed } from './person_sharing';
import { validSadqaInviteNotice } from './sadqa_invites';

/** The largest count a gift or a dua request may ask for. */
export const MAX_SOCIAL_COUNT = 10_000;

/** Whether `toUid` counts the writer among their friends (and is someone else). */
export function isFriendOf(env: RuleEnv, toUid: string | undefined): boolean {
  const me = myUid(env);
  if (me === null || toUid === undefined || toUid === '' || toUid === me) return false;
  return env.get(`users/${toUid}/friends/${me}`) !== null;
}

/** The value is this batch's server time. */
export function isRequestTime(env: RuleEnv, v: unknown): boolean {
  const t = (env as WriteEnv).requestTime;
  return t !== undefined && v instanceof Timestamp && valuesEqual(v, t);
}

function isCount(v: unknown): boolean {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= MAX_SOCIAL_COUNT;
}

/** Each of `fields` is text where present. */
function textsAreTexts(data: DocData, fields: readonly string[]): boolean {
  return fields.every((f) => !(f in data) || typeof data[f] === 'string');
}

/** Created by its sender (`fromUid` the writer) to a friend (`toUid`). */
function sentToFriend(env: RuleEnv, after: DocData): boolean {
  return isSignedIn(env) && textField(after, 'fromUid') === myUid(env) && isFriendOf(env, textField(after, 'toUid'));
}

/** Sender and receiver read a record addressed between them; a missing one tells nothing. */
function readBySenderOrReceiver(env: RuleEnv, doc: string[], data: DocData | null): boolean {
  if (doc.length !== 2 || !isSignedIn(env)) return false;
  if (data === null) return true;
  const me = myUid(env);
  return textField(data, 'fromUid') === me || textField(data, 'toUid') === me;
}

/** Queries keep to the reader's own records: `fromUid == me` or `toUid == me`. */
function queriedBySenderOrReceiver(env: RuleEnv, collection: string[], query: Parameters<AreaRules['query']>[2]): boolean {
  const me = myUid(env);
  return collection.length === 1 && me !== null && (filtersEqual(query, 'fromUid', me) || filtersEqual(query, 'toUid', me));
}

/** A new gift, card or reminder: texts where texts belong, unread, stamped with the server time. */
function sentRecord(env: RuleEnv, after: DocData, texts: readonly string[]): boolean {
  return sentToFriend(env, after) && textsAreTexts(after, texts) && after.isRead === false && isRequestTime(env, after.createdAt);
}

const GIFT_TEXTS = ['fromUid', 'fromName', 'toUid', 'toName', 'tasbihName'];
const CARD_TEXTS = ['fromUid', 'fromName', 'toUid', 'toName', 'cardType', 'arabicWish', 'urduTranslation', 'imageUrl', 'imageName', 'customDua', 'message'];
const REMINDER_TEXTS = ['fromUid', 'fromName', 'toUid'];
const DUA_REQUEST_TEXTS = ['fromUid', 'fromName', 'toUid', 'duaId', 'duaName', 'arabicText', 'translation'];

/** Tasbih gifts: sent to a friend; afterwards only the receiver marks one read; never deleted. */
export const tasbihGiftsRules: AreaRules = {
  read: readBySenderOrReceiver,
  query: queriedBySenderOrReceiver,
  write(env, doc, before, after) {
    if (doc.length !== 2 || after === null) return false;
    if (before === null) return sentRecord(env, after, GIFT_TEXTS) && isCount(after.count);
    return isSignedIn(env) && textField(before, 'toUid') === myUid(env) && after.isRead === true && onlyChanged(before, after, ['isRead']);
  },
};

/** Greeting cards and namaz reminders: sent once to a friend, never changed or deleted. */
function sentOnce(texts: readonly string[]): AreaRules {
  return {
    read: readBySenderOrReceiver,
    query: queriedBySenderOrReceiver,
    write: (env, doc, before, after) => doc.length === 2 && isCreate(before, after) && sentRecord(env, after, texts),
  };
}

export const islamicCardsRules = sentOnce(CARD_TEXTS);
export const namazRemindersRules = sentOnce(REMINDER_TEXTS);

/**
 * Dua requests: asked of a friend, pending at 0; then only the receiver
 * counts upward to the target, completes the request at the target, or
 * accepts it; completed and accepted requests never change again.
 */
export const duaRequestsRules: AreaRules = {
  read: readBySenderOrReceiver,
  query: queriedBySenderOrReceiver,
  write(env, doc, before, after) {
    if (doc.length !== 2 || after === null) return false;
    if (before === null) {
      return (
        sentToFriend(env, after) &&
        textsAreTexts(after, DUA_REQUEST_TEXTS) &&
        after.status === 'pending' &&
        after.currentCount === 0 &&
        isCount(after.targetCount) &&
        isRequestTime(env, after.createdAt)
      );
    }
    if (!isSignedIn(env) || textField(before, 'toUid') !== myUid(env) || before.status !== 'pending') return false;
    const target = before.targetCount;
    const was = before.currentCount;
    const now = after.currentCount;
    const counted =
      typeof target === 'number' &&
      typeof was === 'number' &&
      typeof now === 'number' &&
      Number.isInteger(now) &&
      now >= was &&
      now <= target;
    switch (after.status) {
      case 'pending':
        return counted && onlyChanged(before, after, ['currentCount']);
      case 'completed':
        return counted && now === target && isRequestTime(env, after.completedAt) && onlyChanged(before, after, ['currentCount', 'status', 'completedAt']);
      case 'accepted':
        return onlyChanged(before, after, ['status']);
      default:
        return false;
    }
  },
};

/**
 * Notifications: written by their sender to a friend, read only by the
 * addressee, never changed. A challenge invite comes only from the
 * challenge's creator, through its own check, never through the general one.
 */
export const notificationsRules: AreaRules = {
  read(env, doc, data) {
    if (doc.length !== 2 || !isSignedIn(env)) return false;
    return data === null || textField(data, 'toUid') === myUid(env);
  },
  query: (env, collection, query) => {
    const me = myUid(env);
    return collection.length === 1 && me !== null && filtersEqual(query, 'toUid', me);
  },
  write: (env, doc, before, after) =>
    doc.length === 2 &&
    ((isCreate(before, after) &&
      after.type !== 'challenge_invite' &&
      sentToFriend(env, after) &&
      (after.type !== 'sadqa_invite' || validSadqaInviteNotice(env, after)) &&
      zindagiNoticeAllowed(env, after)) ||
      isChallengeInviteNotice(env, before, after)),
};

/**
 * The feed entries one files under a friend: the thank-you for a gift, and the
 * accepted dua request, which goes only with the acceptance of a pending
 * request that friend asked of the writer, in the same batch.
 */
export function friendActivityAllowed(env: RuleEnv, after: DocData): boolean {
  const owner = textField(after, 'uid');
  if (!isFriendOf(env, owner)) return false;
  if (after.type === 'gift') return true;
  return after.type === 'dua_request' && acceptsDuaRequestOf(env as WriteEnv, owner!);
}

/**
 * Whether this batch accepts a pending dua request that `askerUid` sent to the
 * writer, one acceptance for each "dua_request" entry it files under the asker.
 */
function acceptsDuaRequestOf(env: WriteEnv, askerUid: string): boolean {
  const me = myUid(env);
  let accepted = 0;
  let filed = 0;
  for (const c of env.changes ?? []) {
    const segs = c.path.split('/');
    if (segs.length !== 2) continue;
    if (segs[0] === 'activities' && isCreate(c.before, c.after) && c.after.type === 'dua_request' && textField(c.after, 'uid') === askerUid) filed++;
    if (segs[0] !== 'duaRequests' || c.before === null || c.after === null) continue;
    if (c.before.status === 'pending' && c.after.status === 'accepted' && textField(c.before, 'toUid') === me && textField(c.before, 'fromUid') === askerUid) accepted++;
  }
  return accepted > 0 && filed <= accepted;
}
