// What friends send each other: tasbih gifts, greeting cards, namaz reminders,
// dua requests and notifications, and the feed entries filed for someone else.
//
// A record goes *to a friend* when its addressee's own friends list holds the
// writer (users/{addressee}/friends/{writer} exists). The writer's own list
// does not count: anyone may write their own.
//
// Every sender name is the writer's own, as their profile holds it (with the
// page's default when it has none). What one files for someone else answers a
// record in the same batch (a gift thanked for, a request accepted or
// completed), with the text the app builds from it; a request that exists is
// answered whether or not the two are still friends.

import { duaCompletedNoticeText, duaMadeText, duaRequestNoticeText, giftThanksText, SENDER_NAME_DEFAULTS } from '../../common/social_texts';
import { Timestamp, valuesEqual, type DocData } from '../../common/values';
import { filtersEqual, hasExactly, isCreate, isSignedIn, myUid, onlyChanged, signedByWriter, storedName, textField, type AreaRules } from './helpers';
import { isChallengeInviteNotice } from './challenges';
import type { RuleEnv, WriteEnv } from './index';
import { zindagiNoticeAllowed } from './person_sharing';
import { validSadqaInviteNotice } from './sadqa_invites';

const DEFAULT_NAME = SENDER_NAME_DEFAULTS.record;
const DUA_REQUEST_DEFAULT_NAME = SENDER_NAME_DEFAULTS.duaRequest;
const DUA_COMPLETED_DEFAULT_NAME = SENDER_NAME_DEFAULTS.duaCompleted;
const SADQA_INVITE_DEFAULT_NAME = SENDER_NAME_DEFAULTS.sadqaInvite;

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

/** A new gift, card or reminder: from the writer under their own name, texts where texts belong, unread, stamped with the server time. */
function sentRecord(env: RuleEnv, after: DocData, texts: readonly string[]): boolean {
  return (
    sentToFriend(env, after) &&
    signedByWriter(env, after, 'fromName', DEFAULT_NAME) &&
    textsAreTexts(after, texts) &&
    after.isRead === false &&
    isRequestTime(env, after.createdAt)
  );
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
        signedByWriter(env, after, 'fromName', DUA_REQUEST_DEFAULT_NAME) &&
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

// ---- what the batch answers: notices and feed entries tied to a record ----

type Change = NonNullable<WriteEnv['changes']>[number];
/** What a change of the batch stands for, as "whom\ntext", or null when it is of another kind. */
type KeyOf = (c: Change) => string | null;

function isTopLevel(c: Change, collection: string): boolean {
  const segs = c.path.split('/');
  return segs.length === 2 && segs[0] === collection;
}

function keyOf(whom: unknown, text: string): string | null {
  return typeof whom === 'string' && whom !== '' ? `${whom}\n${text}` : null;
}

/**
 * Whether the batch answers `key` at least as often as it files `key`: each
 * notice or entry goes with a record of its own (one per gift, per request).
 */
function answeredInBatch(env: RuleEnv, key: string | null, filed: KeyOf, answered: KeyOf): boolean {
  if (key === null) return false;
  let files = 0;
  let answers = 0;
  for (const c of (env as WriteEnv).changes ?? []) {
    if (filed(c) === key) files++;
    if (answered(c) === key) answers++;
  }
  return answers > 0 && files <= answers;
}

/** The dua's name as the counter's completion texts give it ("duaTitle" first, then "duaName", else "Dua"). */
function completedDuaName(request: DocData): string {
  const v = request.duaTitle ?? request.duaName;
  return v === undefined || v === null ? 'Dua' : String(v);
}

function giftThanks(name: string, gift: DocData): string {
  return giftThanksText(name, typeof gift.count === 'number' ? gift.count : 0, typeof gift.tasbihName === 'string' ? gift.tasbihName : '');
}

/** A notice of `type` created by the writer in this batch. */
function filedNotice(env: RuleEnv, type: string): KeyOf {
  return (c) => (isTopLevel(c, 'notifications') && isCreate(c.before, c.after) && c.after.type === type && c.after.fromUid === myUid(env) ? keyOf(c.after.toUid, String(c.after.message)) : null);
}

/** A pending request the writer asks in this batch, with the text of its notice. */
function askedRequest(env: RuleEnv): KeyOf {
  const name = storedName(env, DUA_REQUEST_DEFAULT_NAME);
  return (c) =>
    isTopLevel(c, 'duaRequests') && isCreate(c.before, c.after) && c.after.fromUid === myUid(env) && typeof c.after.duaName === 'string'
      ? keyOf(c.after.toUid, duaRequestNoticeText(name, c.after.duaName))
      : null;
}

/** A request to the writer that this batch moves from "pending" to `status`, keyed by its asker and the text that answers it. */
function answeredRequest(env: RuleEnv, status: 'completed' | 'accepted', text: (request: DocData) => string): KeyOf {
  return (c) =>
    isTopLevel(c, 'duaRequests') && c.before !== null && c.after !== null && c.before.status === 'pending' && c.after.status === status && c.before.toUid === myUid(env)
      ? keyOf(c.before.fromUid, text(c.before))
      : null;
}

const NOTICE_FIELDS = ['toUid', 'fromUid', 'fromName', 'type', 'message', 'isRead', 'createdAt'];

/** The common notice shape: from the writer under their stored name, unread, at the server's time. */
function noticeFromWriter(env: RuleEnv, after: DocData, fallback: string): boolean {
  return (
    isSignedIn(env) &&
    after.fromUid === myUid(env) &&
    signedByWriter(env, after, 'fromName', fallback) &&
    typeof after.message === 'string' &&
    after.isRead === false &&
    isRequestTime(env, after.createdAt)
  );
}

function noticeAllowed(env: RuleEnv, after: DocData): boolean {
  const key = keyOf(after.toUid, String(after.message));
  switch (after.type) {
    case 'dua_request':
      // Beside the request it tells of, to the friend asked.
      return (
        hasExactly(after, NOTICE_FIELDS) &&
        noticeFromWriter(env, after, DUA_REQUEST_DEFAULT_NAME) &&
        sentToFriend(env, after) &&
        answeredInBatch(env, key, filedNotice(env, 'dua_request'), askedRequest(env))
      );
    case 'dua_completed': {
      // Beside the completion of a request its addressee (the writer) recited, to its asker.
      const name = storedName(env, DUA_COMPLETED_DEFAULT_NAME);
      return (
        hasExactly(after, NOTICE_FIELDS) &&
        noticeFromWriter(env, after, DUA_COMPLETED_DEFAULT_NAME) &&
        after.toUid !== myUid(env) &&
        answeredInBatch(env, key, filedNotice(env, 'dua_completed'), answeredRequest(env, 'completed', (r) => duaCompletedNoticeText(name, completedDuaName(r))))
      );
    }
    case 'sadqa_invite':
      return noticeFromWriter(env, after, SADQA_INVITE_DEFAULT_NAME) && sentToFriend(env, after) && validSadqaInviteNotice(env, after);
    case 'zindagi_invite':
      return sentToFriend(env, after) && zindagiNoticeAllowed(env, after);
    default:
      return false;
  }
}

/**
 * Notifications: one of the kinds the app sends, read only by the addressee,
 * never changed. A challenge invite comes only from the challenge's creator,
 * through its own check.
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
  write: (env, doc, before, after) => {
    if (doc.length !== 2 || !isCreate(before, after)) return false;
    if (after.type === 'challenge_invite') return isChallengeInviteNotice(env, before, after);
    return noticeAllowed(env, after);
  },
};

/** The writer's name in the feed, as their profile holds it. */
export function activityNameAllowed(env: RuleEnv, after: DocData): boolean {
  return signedByWriter(env, after, 'userName', DEFAULT_NAME);
}

/** A feed entry of `type` filed in this batch under someone other than the writer. */
function filedEntry(env: RuleEnv, type: string): KeyOf {
  return (c) =>
    isTopLevel(c, 'activities') && isCreate(c.before, c.after) && c.after.type === type && c.after.uid !== myUid(env) ? keyOf(c.after.uid, String(c.after.message)) : null;
}

/** An unread gift to the writer that this batch marks read, keyed by its sender and the thanks for it. */
function thankedGift(env: RuleEnv, name: string): KeyOf {
  return (c) =>
    isTopLevel(c, 'tasbihGifts') && c.before !== null && c.after !== null && c.before.isRead !== true && c.after.isRead === true && c.before.toUid === myUid(env)
      ? keyOf(c.before.fromUid, giftThanks(name, c.before))
      : null;
}

/**
 * The feed entries one files under someone else are answers: the thanks for a
 * gift from them, in the batch that marks it read, and the word that their
 * dua request was made, in the batch that accepts it; one entry per gift or
 * request, with the text the app builds from it and the writer's name.
 */
export function answerActivityAllowed(env: RuleEnv, after: DocData): boolean {
  const owner = textField(after, 'uid');
  const message = textField(after, 'message');
  if (owner === undefined || owner === '' || owner === myUid(env) || message === undefined) return false;
  const name = storedName(env, DEFAULT_NAME);
  const key = keyOf(owner, message);
  if (after.type === 'gift') return answeredInBatch(env, key, filedEntry(env, 'gift'), thankedGift(env, name));
  if (after.type === 'dua_request') return answeredInBatch(env, key, filedEntry(env, 'dua_request'), answeredRequest(env, 'accepted', () => duaMadeText(name)));
  return false;
}
