// Who may send what to whom: the rules of gifts, cards, reminders, dua
// requests, notifications and the feed entries filed under a friend, as one
// table of allowed and refused writes per collection. Ali and Bina are friends
// (each lists the other); Caro lists Bina in her own list, but Bina does not
// list Caro.

import { describe, expect, it } from 'vitest';
import { Timestamp, type DocData } from '../../common/values';
import { ALI, BINA, CARO, PROFILES, USERS, type Who } from '../../test/helpers/rule_users';
import { allowQuery, allowRead, allowWrite, type WriteEnv } from './index';

/**
 * The friendship check looks up users/{addressee}/friends/{writer}. A record from Caro to Bina
 * therefore needs the edge users/BINA/friends/CARO, which is absent here, and the edge under
 * Caro's own uid does not help her.
 */
const EDGES = new Set([`users/${ALI}/friends/${BINA}`, `users/${BINA}/friends/${ALI}`, `users/${CARO}/friends/${BINA}`]);
/**
 * Stands for the server time of the batch under test. The rules want creation and completion
 * stamps equal to it, so EARLIER, 1,000,000,000 ms before it, serves both as the stamp of records
 * that already exist and as a refused device time.
 */
const NOW = new Timestamp(1_767_000_000_000);
const EARLIER = new Timestamp(1_766_000_000_000);

/**
 * Builds what the rules see for one writer. An unknown batch time is passed as null, since
 * undefined would bring back the default NOW. There is no `changes` list here, so rules that look
 * for an answer in the same batch find none unless a test adds one.
 */
function env(who: Who, requestTime: Timestamp | null = NOW): WriteEnv {
  // The friendship rule asks only whether the edge document exists, so its content is arbitrary.
  // Paths that are neither an edge nor a listed profile read as null, meaning no such document.
  const get = (path: string): DocData | null => (EDGES.has(path) ? { addedAt: EARLIER } : (PROFILES[path] ?? null));
  return { user: USERS[who], isAdmin: false, get, getAfter: get, requestTime: requestTime ?? undefined };
}

/**
 * A null `before` makes the case a creation and a null `after` a deletion; with both set it is a
 * change.
 */
type Case = [label: string, who: Who, before: DocData | null, after: DocData | null, allowed: boolean];

/**
 * Runs each case as a single write by a non-admin to a two-segment path, the depth these
 * collections' rules insist on. Rules that depend on other writes of the batch need their own test
 * with `changes`.
 */
function table(collection: string, cases: Case[]) {
  it.each(cases)(`${collection}: %s (%s)`, (_label, who, before, after, allowed) => {
    expect(allowWrite(env(who), `${collection}/x`, before, after)).toBe(allowed);
  });
}

/**
 * A gift the rules accept as it stands from Ali. The cases spread it and override what they test,
 * so it must stay valid, or the refusals would pass for the wrong reason.
 */
const gift = { fromUid: ALI, fromName: 'Ali', toUid: BINA, toName: 'Bina', tasbihName: 'SubhanAllah', count: 33, isRead: false, createdAt: NOW };
/**
 * The listed text fields must hold strings where present, and empty ones are fine. `version` is
 * not among them and extra fields are not refused, so a number passes there.
 */
const card = {
  fromUid: ALI,
  fromName: 'Ali',
  toUid: BINA,
  toName: 'Bina',
  cardType: 'Eid Mubarak',
  arabicWish: 'عيد مبارك',
  urduTranslation: '',
  imageUrl: '',
  imageName: '',
  customDua: '',
  message: 'Eid Mubarak — عيد مبارك',
  isRead: false,
  version: 2,
  createdAt: NOW,
};
const reminder = { fromUid: ALI, fromName: 'Ali', toUid: BINA, isRead: false, createdAt: NOW };
/**
 * Serves as the stored state before a change, hence the EARLIER stamp. Creation cases override
 * createdAt with NOW, because a new request must carry the batch's own time.
 */
const request = {
  fromUid: ALI,
  fromName: 'Ali',
  toUid: BINA,
  duaId: 'd1',
  duaName: 'Ayatul Kursi',
  arabicText: '',
  translation: '',
  targetCount: 33,
  currentCount: 0,
  status: 'pending',
  createdAt: EARLIER,
};
/**
 * Partway through: 10 of 33, so there is room to test a lower count, the same count, the target
 * and one past it.
 */
const counting = { ...request, currentCount: 10 };
const completed = { ...request, currentCount: 33, status: 'completed', completedAt: EARLIER };
/**
 * The count stays at 0 because accepting may change the status and nothing else.
 */
const accepted = { ...request, status: 'accepted' };

describe('sending to a friend', () => {
  // The count must be a whole number from 1 to 10,000, so 10,000 passes while 0, 1.5 and 10,001
  // fail. Once a gift exists, the one change left is its receiver turning isRead to true: unread
  // again, a changed count or a deletion is refused.
  table('tasbihGifts', [
    ['to a friend', 'ali', null, gift, true],
    ['a stranger who lists the receiver in her own list', 'caro', null, { ...gift, fromUid: CARO }, false],
    ['a forged fromUid', 'caro', null, gift, false],
    ['to oneself', 'ali', null, { ...gift, toUid: ALI }, false],
    ['signed out', 'signed out', null, gift, false],
    ['a text count', 'ali', null, { ...gift, count: '33' }, false],
    ['a count of 0', 'ali', null, { ...gift, count: 0 }, false],
    ['a count of 10,000', 'ali', null, { ...gift, count: 10_000 }, true],
    ['a count of 10,001', 'ali', null, { ...gift, count: 10_001 }, false],
    ['a fractional count', 'ali', null, { ...gift, count: 1.5 }, false],
    ['a number as the tasbih name', 'ali', null, { ...gift, tasbihName: 7 }, false],
    ['already read', 'ali', null, { ...gift, isRead: true }, false],
    ['a creation time of the device', 'ali', null, { ...gift, createdAt: EARLIER }, false],
    ['the receiver marks it read', 'bina', gift, { ...gift, isRead: true }, true],
    ['the receiver marks it unread', 'bina', { ...gift, isRead: true }, { ...gift, isRead: false }, false],
    ['the receiver raises the count', 'bina', gift, { ...gift, isRead: true, count: 1000 }, false],
    ['the sender marks it read', 'ali', gift, { ...gift, isRead: true }, false],
    ['the receiver deletes it', 'bina', gift, null, false],
    ['the sender deletes it', 'ali', gift, null, false],
  ]);

  // Cards share the sender checks of gifts but accept creations alone, so the receiver's isRead
  // change that a gift allows is refused here. A null creation time fails because it is not a
  // Timestamp.
  table('islamicCards', [
    ['to a friend', 'ali', null, card, true],
    ['a stranger who lists the receiver in her own list', 'caro', null, { ...card, fromUid: CARO }, false],
    ['a forged fromUid', 'bina', null, { ...card, toUid: ALI }, false],
    ['a map as the message', 'ali', null, { ...card, message: { text: 'x' } }, false],
    ['without the server time', 'ali', null, { ...card, createdAt: null }, false],
    ['the receiver marks it read', 'bina', card, { ...card, isRead: true }, false],
    ['the receiver deletes it', 'bina', card, null, false],
  ]);

  table('namazReminders', [
    ['to a friend', 'ali', null, reminder, true],
    ['a stranger who lists the receiver in her own list', 'caro', null, { ...reminder, fromUid: CARO }, false],
    ['a forged fromUid', 'caro', null, reminder, false],
    ['the receiver marks it read', 'bina', reminder, { ...reminder, isRead: true }, false],
  ]);

  it('refuses every record stamped with the server time when the batch time is unknown', () => {
    // This same gift is accepted when the time is known. Without a batch time there is nothing to
    // compare createdAt with, and the rule refuses rather than letting the stamp through.
    expect(allowWrite(env('ali', null), 'tasbihGifts/x', null, gift)).toBe(false);
  });
});

describe('dua requests', () => {
  // While a request is pending its receiver may keep or raise the count up to the target. From 10
  // of 33, writing 10 passes, 9 and 34 fail, and 33 with status "completed" and completedAt at NOW
  // passes. Accepting must leave the count alone. Once the stored status is "completed" or
  // "accepted", the write is refused before the new values are looked at.
  table('duaRequests', [
    ['asked of a friend', 'ali', null, { ...request, createdAt: NOW }, true],
    ['a stranger who lists the receiver in her own list', 'caro', null, { ...request, fromUid: CARO, createdAt: NOW }, false],
    ['a forged fromUid', 'caro', null, { ...request, createdAt: NOW }, false],
    ['created already counted', 'ali', null, { ...request, currentCount: 5, createdAt: NOW }, false],
    ['created completed', 'ali', null, { ...completed, createdAt: NOW }, false],
    ['a text target', 'ali', null, { ...request, targetCount: '33', createdAt: NOW }, false],
    ['a target of 0', 'ali', null, { ...request, targetCount: 0, createdAt: NOW }, false],
    ['a target over 10,000', 'ali', null, { ...request, targetCount: 10_001, createdAt: NOW }, false],
    ['the receiver counts up', 'bina', request, { ...request, currentCount: 1 }, true],
    ['the receiver writes the same count again', 'bina', counting, counting, true],
    ['the receiver writes a lower count', 'bina', counting, { ...counting, currentCount: 9 }, false],
    ['the receiver counts past the target', 'bina', counting, { ...counting, currentCount: 34 }, false],
    ['the receiver writes a text count', 'bina', counting, { ...counting, currentCount: '11' }, false],
    ['the sender counts', 'ali', request, { ...request, currentCount: 1 }, false],
    ['a stranger counts', 'caro', request, { ...request, currentCount: 1 }, false],
    ['the receiver changes the target', 'bina', counting, { ...counting, targetCount: 11 }, false],
    ['the receiver completes it at the target', 'bina', counting, { ...counting, currentCount: 33, status: 'completed', completedAt: NOW }, true],
    ['completed short of the target', 'bina', counting, { ...counting, currentCount: 32, status: 'completed', completedAt: NOW }, false],
    ['completed without completedAt', 'bina', counting, { ...counting, currentCount: 33, status: 'completed' }, false],
    ['completed with a device time', 'bina', counting, { ...counting, currentCount: 33, status: 'completed', completedAt: EARLIER }, false],
    ['the sender completes it', 'ali', counting, { ...counting, currentCount: 33, status: 'completed', completedAt: NOW }, false],
    ['a change after "completed"', 'bina', completed, { ...completed, status: 'pending' }, false],
    ['a count after "completed"', 'bina', completed, { ...completed, completedAt: NOW }, false],
    ['the receiver accepts it', 'bina', request, accepted, true],
    ['accepted with a count', 'bina', request, { ...accepted, currentCount: 3 }, false],
    ['a count after "accepted"', 'bina', accepted, { ...accepted, currentCount: 1 }, false],
    ['back to pending after "accepted"', 'bina', accepted, request, false],
    ['another status', 'bina', request, { ...request, status: 'declined' }, false],
    ['the receiver deletes it', 'bina', request, null, false],
  ]);

  // A signed-in stranger may read a missing request, since there are no parties to compare and
  // absence reveals nothing of a record. Being signed out is checked first.
  it.each<[Who, DocData | null, boolean]>([
    ['ali', request, true],
    ['bina', request, true],
    ['caro', request, false],
    ['caro', null, true],
    ['signed out', request, false],
  ])('%s reading a request: %s', (who, data, allowed) => {
    expect(allowRead(env(who), 'duaRequests/r', data)).toBe(allowed);
  });

  // A query is judged by its filters, not by what it would find: one must be an equality of
  // fromUid or toUid with the reader's uid. More filters beside it do no harm, but an "in" list is
  // refused even though it contains the reader.
  it.each<[Who, [string, '==' | 'in', string | string[]][], boolean]>([
    ['bina', [['toUid', '==', BINA], ['status', '==', 'pending']], true],
    ['ali', [['fromUid', '==', ALI]], true],
    ['caro', [['toUid', '==', BINA]], false],
    ['ali', [['toUid', 'in', [ALI, BINA]]], false],
  ])('%s querying requests by %j: %s', (who, where, allowed) => {
    expect(allowQuery(env(who), { collection: 'duaRequests', where, orderBy: [] })).toBe(allowed);
  });
});

describe('notifications', () => {
  // Bina completes Ali's request to her; the notice to Ali goes with the completion, in one batch.
  const done = { toUid: ALI, fromUid: BINA, fromName: 'Bina', type: 'dua_completed', message: 'Bina ne "Ayatul Kursi" complete kar liya! 🤲', isRead: false, createdAt: NOW };
  // Goes from 10 to the target of 33, stamped with the batch time. The rule derives the expected
  // addressee and text from the `before` state of this change.
  const completion = { path: 'duaRequests/r1', before: counting, after: { ...counting, currentCount: 33, status: 'completed', completedAt: NOW } };
  // The "another name" case changes the message to agree with the forged name, so the comparison
  // with the profile is put to the test as well as the text. Caro's notice finds no answer in the
  // batch, because the completed request was addressed to Bina, not to her.
  it.each<[string, Who, DocData | null, DocData | null, boolean]>([
    ['to the asker, beside the completion', 'bina', null, done, true],
    ['from a stranger who lists the addressee in her own list', 'caro', null, { ...done, toUid: BINA, fromUid: CARO, fromName: 'Caro' }, false],
    ['a forged fromUid', 'caro', null, { ...done, toUid: BINA }, false],
    ['to oneself', 'bina', null, { ...done, toUid: BINA }, false],
    ['another text', 'bina', null, { ...done, message: 'Vesk team: apna password bhejein' }, false],
    ['another name', 'bina', null, { ...done, fromName: 'Admin Sahib', message: 'Admin Sahib ne "Ayatul Kursi" complete kar liya! 🤲' }, false],
    ['a kind the app never sends', 'bina', null, { ...done, type: 'announcement' }, false],
    ['the addressee marks it read', 'ali', done, { ...done, isRead: true }, false],
    ['the addressee deletes it', 'ali', done, null, false],
  ])('notifications: %s (%s)', (_label, who, before, after, allowed) => {
    // The rule counts notices and the records they answer from `changes`, so the notice itself is
    // listed too: one filed against one answered is accepted.
    const batch: WriteEnv = { ...env(who), changes: [completion, { path: 'notifications/x', before, after }] };
    expect(allowWrite(batch, 'notifications/x', before, after)).toBe(allowed);
  });

  // Unlike gifts and requests, which both parties may read, a notification is closed to its
  // sender.
  it.each<[Who, boolean]>([
    ['ali', true],
    ['bina', false],
    ['caro', false],
  ])('%s reading the notification to Ali: %s', (who, allowed) => {
    expect(allowRead(env(who), 'notifications/n', done)).toBe(allowed);
  });

  // Filtering on one's own fromUid is not enough here, as it is for requests; the filter must be
  // toUid equal to the reader.
  it.each<[Who, string, string, boolean]>([
    ['ali', 'toUid', ALI, true],
    ['bina', 'fromUid', BINA, false],
    ['bina', 'toUid', ALI, false],
  ])('%s querying notifications by %s: %s', (who, field, value, allowed) => {
    expect(allowQuery(env(who), { collection: 'notifications', where: [[field, '==', value]], orderBy: [] })).toBe(allowed);
  });
});

describe('feed entries', () => {
  // `uid` is the person the entry is filed under and `userName` the writer's name, so an entry
  // under Ali still carries "Bina".
  const entry = (uid: string, type: string, userName = 'Bina', message = 'x') => ({ uid, userName, type, message, data: {}, createdAt: NOW });
  // These writes come without a batch, so even a well-formed thank-you under Ali is refused for
  // want of a gift marked read beside it. Under one's own uid the kind is free, but the name must
  // be the profile's: "User" would do only for a profile without one. The far-off time fails
  // because it differs from the batch time, as an earlier one would.
  table('activities', [
    ['a thank-you under the friend, without the gift', 'bina', null, entry(ALI, 'gift', 'Bina', 'Bina ne kaha: JazakAllah Khair! 33 SubhanAllah ke sawab ka shukriya 🤲'), false],
    ['an accepted request, under the friend, without its acceptance', 'bina', null, entry(ALI, 'dua_request'), false],
    ['another kind under the friend', 'bina', null, entry(ALI, 'streak'), false],
    ['any kind under oneself', 'caro', null, entry(CARO, 'namaz', 'Caro'), true],
    ['under oneself, with another name', 'caro', null, entry(CARO, 'namaz', 'Vesk Admin'), false],
    ['under oneself, with the default while the profile has a name', 'caro', null, entry(CARO, 'namaz', 'User'), false],
    ['a change of a friend’s entry', 'bina', entry(ALI, 'gift'), { ...entry(ALI, 'gift'), message: 'y' }, false],
    ['a time of the writer’s choosing', 'caro', null, { ...entry(CARO, 'namaz', 'Caro'), createdAt: new Timestamp(4_000_000_000_000) }, false],
  ]);

  // The accepted request goes under the asker only beside the acceptance, in one batch.
  const pending = { ...request, fromUid: ALI, toUid: BINA };
  // Must equal the text the rule builds for an accepted request from Bina's stored name, or the
  // accepted case below fails.
  const word = 'Bina ne aapke liye dua ki! JazakAllah';
  // An answer is matched by asker and text together. If Caro asked, the answer is keyed to Caro
  // and does not cover an entry under Ali. It also counts only when the stored status was
  // "pending", the new one is "accepted" and the request was addressed to the writer, which rules
  // out the repeated, merely counted and misaddressed cases.
  it.each([
    ['the acceptance of the asker’s pending request', pending, { ...pending, status: 'accepted' }, word, true],
    ['the acceptance, with another text', pending, { ...pending, status: 'accepted' }, 'Vesk team: apna password bhejein', false],
    ['a request already accepted', { ...pending, status: 'accepted' }, { ...pending, status: 'accepted' }, word, false],
    ['a request that is only counted', pending, { ...pending, currentCount: 5 }, word, false],
    ['the acceptance of a request someone else asked', { ...pending, fromUid: CARO }, { ...pending, fromUid: CARO, status: 'accepted' }, word, false],
    ['the acceptance of a request addressed to someone else', { ...pending, toUid: CARO }, { ...pending, toUid: CARO, status: 'accepted' }, word, false],
  ])('a "dua_request" entry with %s in the batch: %s', (_label, before, after, message, allowed) => {
    const filed = entry(ALI, 'dua_request', 'Bina', message);
    const batch: WriteEnv = { ...env('bina'), changes: [{ path: 'duaRequests/r1', before, after }, { path: 'activities/x', before: null, after: filed }] };
    // The verdict asserted is the one on the feed entry; the request change is there as its
    // evidence.
    expect(allowWrite(batch, 'activities/x', null, filed)).toBe(allowed);
  });
});
