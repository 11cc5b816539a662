// A remembered person shared among its members: its life chapters
// (`sadqaPersons/{id}/chapters`), the memorial invites that bring friends in
// (`sadqaPersonInvites`) and the notice sent beside each invite.
//
// - Chapters are read, listed, written and deleted by the person's members
//   only. A chapter has a title and at most MAX_CHAPTER_PHOTOS photos, each the
//   download address of a file in `zindagi_photos/`; an address new to the
//   chapter must come from the writer's own folder.
// - An invite is sent by a member of the existing person to a friend, pending.
//   Only its addressee answers it, once: "rejected" changes only the status,
//   "accepted" comes in the batch that adds exactly the addressee to the
//   person's `members`; that batch is the only way into `members`. Invites are
//   never deleted.

import { memorialInviteNoticeText, SENDER_NAME_DEFAULTS } from '../../common/social_texts';
import { CHAPTER_ORDERS, MAX_CHAPTER_PHOTOS, photoPathOfAddress } from '../../common/chapters';
import { SENDER_NAME_LIMIT } from '../../common/sadqa';
import type { DocData } from '../../common/values';
import { betweenSenderAndAddressee, hasExactly, isSignedIn, myUid, onlyChanged, signedByWriter, textField, type AreaRules } from './helpers';
import type { RuleEnv, WriteEnv } from './index';
import { isFriendOf, isRequestTime } from './social';

export const PERSON_INVITES = 'sadqaPersonInvites';
const PERSONS = 'sadqaPersons';
const CHAPTERS = 'chapters';

const CHAPTER_FIELDS = ['emoji', 'title', 'content', 'photos', 'order', 'updatedAt', 'createdAt'];
const INVITE_FIELDS = ['personId', 'personName', 'fromUid', 'fromName', 'toUid', 'status', 'createdAt'];
const NOTICE_FIELDS = ['toUid', 'fromUid', 'fromName', 'type', 'message', 'personId', 'inviteId', 'isRead', 'createdAt'];
const EMOJI_LIMIT = 16;
const INVITER_DEFAULT_NAME = SENDER_NAME_DEFAULTS.memorialInvite;

function membersOf(person: DocData | null): string[] {
  const m = person?.members;
  return Array.isArray(m) ? m.filter((x): x is string => typeof x === 'string') : [];
}

function isMemberOf(env: RuleEnv, personId: string): boolean {
  const me = myUid(env);
  return me !== null && membersOf(env.get(`${PERSONS}/${personId}`)).includes(me);
}

function photosOf(data: DocData | null): string[] {
  const p = data?.photos;
  return Array.isArray(p) ? p.filter((x): x is string => typeof x === 'string') : [];
}

/** A chapter's fields as a save writes them; photos new to the chapter from the writer's folder. */
function validChapter(env: RuleEnv, before: DocData | null, after: DocData): boolean {
  const me = myUid(env);
  const { emoji, title, content, photos, order } = after;
  if (
    typeof emoji !== 'string' ||
    emoji === '' ||
    emoji.length > EMOJI_LIMIT ||
    typeof title !== 'string' ||
    title.trim() === '' ||
    title !== title.trim() ||
    typeof content !== 'string' ||
    !(CHAPTER_ORDERS as readonly unknown[]).includes(order) ||
    !isRequestTime(env, after.updatedAt) ||
    !Array.isArray(photos) ||
    photos.length > MAX_CHAPTER_PHOTOS
  ) {
    return false;
  }
  const stored = new Set(photosOf(before));
  for (const address of photos) {
    const path = typeof address === 'string' ? photoPathOfAddress(address) : null;
    if (path === null) return false;
    if (!stored.has(address as string) && path.owner !== me) return false;
  }
  if (before === null) return hasExactly(after, CHAPTER_FIELDS) && isRequestTime(env, after.createdAt);
  // An edit keeps the time the chapter was added.
  return Object.keys(after).every((k) => CHAPTER_FIELDS.includes(k)) && onlyChanged(before, after, CHAPTER_FIELDS.filter((f) => f !== 'createdAt'));
}

/** `sadqaPersons/{id}/chapters/{chapterId}`, reached through the persons' area. */
export const chapterRules: AreaRules = {
  read(env, doc, data) {
    if (doc.length !== 4 || doc[2] !== CHAPTERS || !isSignedIn(env)) return false;
    // A person that is gone has no chapters left to read.
    return isMemberOf(env, doc[1]) || (data === null && env.get(`${PERSONS}/${doc[1]}`) === null);
  },
  query(env, collection) {
    if (collection.length !== 3 || collection[2] !== CHAPTERS || !isSignedIn(env)) return false;
    return isMemberOf(env, collection[1]) || env.get(`${PERSONS}/${collection[1]}`) === null;
  },
  write(env, doc, before, after) {
    if (doc.length !== 4 || doc[2] !== CHAPTERS || !isSignedIn(env) || !isMemberOf(env, doc[1])) return false;
    if (after === null) return before !== null;
    return validChapter(env, before, after);
  },
};

function validNewInvite(env: RuleEnv, invite: DocData): boolean {
  const me = myUid(env);
  if (me === null || !hasExactly(invite, INVITE_FIELDS) || invite.fromUid !== me || invite.status !== 'pending') return false;
  if (typeof invite.personId !== 'string' || typeof invite.fromName !== 'string' || invite.fromName.length > SENDER_NAME_LIMIT) return false;
  if (!signedByWriter(env, invite, 'fromName', INVITER_DEFAULT_NAME)) return false;
  const person = env.get(`${PERSONS}/${invite.personId}`);
  return (
    person !== null &&
    membersOf(person).includes(me) &&
    invite.personName === person.name &&
    isFriendOf(env, textField(invite, 'toUid')) &&
    isRequestTime(env, invite.createdAt)
  );
}

export const personInvitesRules: AreaRules = {
  ...betweenSenderAndAddressee,
  write(env, doc, before, after) {
    if (doc.length !== 2 || !isSignedIn(env)) return false;
    if (before === null) return after !== null && validNewInvite(env, after);
    if (after === null) return false;
    const me = myUid(env);
    if (before.status !== 'pending' || textField(before, 'toUid') !== me) return false;
    if (!onlyChanged(before, after, ['status'])) return false;
    if (after.status === 'rejected') return true;
    if (after.status !== 'accepted') return false;
    const personId = textField(before, 'personId');
    const person = personId === undefined ? null : (env as WriteEnv).getAfter(`${PERSONS}/${personId}`);
    return person !== null && membersOf(person).includes(me!);
  },
};

/**
 * A non-member's change of a person: only the addressee of an invite accepted
 * in this same batch, adding exactly themselves to `members`.
 */
export function joinsByInvite(env: WriteEnv, personId: string, before: DocData, after: DocData | null): boolean {
  const me = myUid(env);
  if (me === null || after === null || !onlyChanged(before, after, ['members'])) return false;
  const was = membersOf(before);
  const now = after.members;
  if (!Array.isArray(now) || now.length !== was.length + 1 || now.length !== membersOf(after).length) return false;
  if (!was.every((m, i) => now[i] === m) || now[was.length] !== me) return false;
  return (env.changes ?? []).some(
    (c) =>
      c.path.split('/').length === 2 &&
      c.path.startsWith(PERSON_INVITES + '/') &&
      c.before?.status === 'pending' &&
      c.after?.status === 'accepted' &&
      c.before.toUid === me &&
      c.before.personId === personId,
  );
}

/**
 * A "zindagi_invite" notice goes only beside the new invite it names, to the
 * same friend about the same person, under the invite's sender name and with
 * the text built from it.
 */
export function zindagiNoticeAllowed(env: RuleEnv, notice: DocData): boolean {
  if (notice.type !== 'zindagi_invite') return false;
  const inviteId = textField(notice, 'inviteId');
  if (inviteId === undefined || inviteId === '' || inviteId.includes('/')) return false;
  const path = `${PERSON_INVITES}/${inviteId}`;
  const invite = (env as WriteEnv).getAfter?.(path) ?? null;
  return (
    invite !== null &&
    env.get(path) === null &&
    hasExactly(notice, NOTICE_FIELDS) &&
    invite.fromUid === myUid(env) &&
    notice.fromUid === myUid(env) &&
    invite.toUid === notice.toUid &&
    invite.personId === notice.personId &&
    typeof invite.fromName === 'string' &&
    notice.fromName === invite.fromName &&
    notice.message === memorialInviteNoticeText(invite.fromName, String(invite.personName)) &&
    notice.isRead === false &&
    isRequestTime(env, notice.createdAt)
  );
}
