// The access rules as a table of (who, operation, path, allowed?) cases, called
// directly on the rule functions.

import { describe, expect, it } from 'vitest';
import type { QuerySpec, WhereOp } from '../../common/query';
import { Timestamp, type DocData, type Value } from '../../common/values';
import type { SessionUser } from '../context';
import { allowQuery, allowRead, allowWrite, projectForReader, type WriteEnv } from './index';

/**
 * Ids are 28 repeated letters, distinct per user, so a comparison of owner, sender or receiver in
 * the tables below can only match the user it is meant for.
 */
const ALI = 'A'.repeat(28);
const BINA = 'B'.repeat(28);
const ADMIN = 'C'.repeat(28);

/**
 * These names serve twice: as keys of `USERS` and as the first word of the generated test titles.
 */
type Who = 'signed out' | 'ali' | 'bina' | 'admin';

/**
 * `Record<Who, …>` makes the compiler demand an entry for each caller. `null` means no session.
 * Nothing in the admin's entry marks it as an administrator; that comes from `isAdmin` in `env`.
 */
const USERS: Record<Who, SessionUser | null> = {
  'signed out': null,
  ali: { uid: ALI, email: 'ali@test.local', displayName: 'Ali', emailVerified: true },
  bina: { uid: BINA, email: 'bina@test.local', displayName: 'Bina', emailVerified: true },
  admin: { uid: ADMIN, email: 'admin@test.local', displayName: 'Admin', emailVerified: true },
};

/** The server time of the batches below. */
const NOW = Timestamp.fromMillis(1_790_000_000_000);

/**
 * Both lookups answer `null`, so a rule that consults another document, such as a friendship,
 * finds nothing there. A verdict therefore rests on the caller, the path, the data in the row and
 * `NOW`. `changes` is left unset, so no row here describes a batch of several writes.
 */
function env(who: Who): WriteEnv {
  return { user: USERS[who], isAdmin: who === 'admin', get: () => null, getAfter: () => null, requestTime: NOW };
}

/** A suggestion as the suggestions page sends it. */
const sent = (uid: string, extra: DocData = {}, without: string[] = []): DocData => {
  // `extra` is spread last and so replaces the defaults: `sent(ALI, { isRead: true })` differs
  // from an accepted suggestion in that one field. This matters because a row checks only the
  // verdict; with two faults in one document, a refusal would not show which condition caused it.
  const doc: DocData = { uid, senderName: 'Anonymous', category: 'General', text: 'Idea', imageUrls: [], status: 'pending', isRead: false, createdAt: NOW, ...extra };
  // Removal comes after the merge and drops the key itself instead of setting it to `undefined`,
  // so the rules see a field that was never written. `sent(ALI, {}, ['createdAt'])` leaves seven
  // of the eight fields. The object is new on each call, so deleting here cannot affect another
  // row.
  for (const f of without) delete doc[f];
  return doc;
};

/**
 * With the defaults, `query('activities')` is a listing with no filter and no order. A query that
 * only sorts must pass `[]` for `where` first, or its sort would be taken for a filter.
 */
function query(collection: string, where: [string, WhereOp, Value][] = [], orderBy: QuerySpec['orderBy'] = []): QuerySpec {
  return { collection, where, orderBy };
}

/**
 * Ali is the sender and Bina the receiver, which leaves the admin as the outsider to the record.
 * Rows share this object, so variants are made by spreading it, never by changing it.
 */
const reminder = { fromUid: ALI, fromName: 'Ali', toUid: BINA, isRead: false };
/**
 * The update rows compare this record with spread copies. Changing `isRead` alone passes for Bina,
 * while the same change together with `count` going from 33 to 1000, or with an added field, is
 * refused.
 */
const gift = { fromUid: ALI, fromName: 'Ali', toUid: BINA, toName: 'Bina', tasbihName: 'SubhanAllah', count: 33, isRead: false };

describe('reads of documents', () => {
  // The third column is the stored document, handed straight to the rule; `null` there means it
  // does not exist. The callbacks of `flatMap` and `map` need their written return types, since a
  // row would otherwise be inferred as a plain array and not as a tuple. `__proto__` and
  // `constructor` are names that plain objects inherit, so these rows fail if a lookup by
  // collection name takes an inherited member for a rule.
  it.each<[Who, string, DocData | null, boolean]>([
    // users/{uid}: signed-in users read profiles (projected); signed-out nobody.
    ['ali', `users/${ALI}`, { name: 'Ali' }, true],
    ['bina', `users/${ALI}`, { name: 'Ali' }, true],
    ['admin', `users/${ALI}`, { name: 'Ali' }, true],
    ['signed out', `users/${ALI}`, { name: 'Ali' }, false],
    // The owner's private subcollections.
    ...['dailyData', 'prayerRecords', 'qazaEntries', 'aiLimits', 'friends'].flatMap((sub): [Who, string, DocData | null, boolean][] => [
      ['ali', `users/${ALI}/${sub}/x`, {}, true],
      ['bina', `users/${ALI}/${sub}/x`, {}, false],
      ['admin', `users/${ALI}/${sub}/x`, {}, false],
      ['signed out', `users/${ALI}/${sub}/x`, {}, false],
    ]),
    ['ali', `users/${ALI}/unknownSub/x`, {}, false],
    ['ali', `users/${ALI}/dailyData/x/deeper/y`, {}, false],
    // Content: everyone.
    ...['duas', 'hadees', 'waqiyat', 'tasbihPresets', 'categories', 'ibadatGuide', 'tutorials', 'hubDuas', 'streakDuas'].map((c): [Who, string, DocData | null, boolean] => ['signed out', `${c}/x`, {}, true]),
    ['ali', 'duas/x/comments/y', {}, false],
    // Suggestions: administrators only.
    ['admin', 'suggestions/s', { uid: ALI }, true],
    ['ali', 'suggestions/s', { uid: ALI }, false],
    ['signed out', 'suggestions/s', { uid: '' }, false],
    // Activities: signed-in users.
    ['bina', 'activities/a', { uid: ALI }, true],
    ['signed out', 'activities/a', { uid: ALI }, false],
    // Records between two users: sender and receiver.
    ...['namazReminders', 'islamicCards', 'tasbihGifts'].flatMap((c): [Who, string, DocData | null, boolean][] => [
      ['ali', `${c}/r`, reminder, true],
      ['bina', `${c}/r`, reminder, true],
      ['admin', `${c}/r`, reminder, false],
      ['signed out', `${c}/r`, reminder, false],
      ['bina', `${c}/missing`, null, true],
      ['signed out', `${c}/missing`, null, false],
    ]),
    // Anything else.
    ['admin', 'secrets/x', {}, false],
    ['admin', '__proto__/x', {}, false],
    ['admin', 'constructor/x', {}, false],
    ['ali', 'users', {}, false],
    ['ali', `users//${ALI}`, {}, false],
  ])('%s reading %s: %s', (who, path, data, allowed) => {
    // `toBe` compares strictly, so a rule that returns a truthy value instead of `true` fails. The
    // path goes in as a raw string, which lets the rows with an empty segment or no document id
    // test how it is split.
    expect(allowRead(env(who), path, data)).toBe(allowed);
  });
});

// A query is judged before any document is fetched, so its filters alone must show that the caller
// may see the results. For the records between two users, `toUid == BINA` passes for Bina and
// fails for Ali, and an `in` list that holds Ali's own id beside Bina's is refused as well.
describe('queries', () => {
  it.each<[Who, QuerySpec, boolean]>([
    ['ali', query('users', [['searchName', '>=', 'bi'], ['searchName', '<=', 'bi\uf8ff']]), true],
    ['ali', query('users', [['username', '==', 'bina_1']]), true],
    ['ali', query('users', [], [['streak', 'desc']]), true],
    ['signed out', query('users', [['username', '==', 'bina_1']]), false],
    // Filtering on a private field would reveal it.
    ['ali', query('users', [['email', '==', 'bina@test.local']]), false],
    ['ali', query('users', [['qaza.Fajr', '>', 3]]), false],
    ['ali', query('users', [], [['age', 'asc']]), false],
    ['admin', query('users', [['email', '==', 'bina@test.local']]), true],
    ['ali', query(`users/${ALI}/prayerRecords`, [['status', '==', 'missed_qaza_pending']]), true],
    ['bina', query(`users/${ALI}/prayerRecords`), false],
    ['admin', query(`users/${ALI}/dailyData`), false],
    ['signed out', query('duas', [], [['createdAt', 'asc']]), true],
    ['signed out', query('categories', [], [['order', 'asc']]), true],
    ['admin', query('suggestions', [], [['createdAt', 'desc']]), true],
    ['ali', query('suggestions', [['uid', '==', ALI]]), false],
    ['ali', query('activities', [['uid', 'in', [ALI, BINA]]]), true],
    ['signed out', query('activities'), false],
    ...['namazReminders', 'islamicCards', 'tasbihGifts'].flatMap((c): [Who, QuerySpec, boolean][] => [
      ['bina', query(c, [['toUid', '==', BINA]]), true],
      ['ali', query(c, [['fromUid', '==', ALI]]), true],
      ['ali', query(c, [['toUid', '==', BINA]]), false],
      ['ali', query(c), false],
      ['ali', query(c, [['toUid', 'in', [ALI, BINA]]]), false],
      ['signed out', query(c, [['toUid', '==', '']]), false],
    ]),
    ['admin', query('secrets'), false],
  ])('%s querying %j: %s', (who, q, allowed) => {
    // The collection path, filters and order travel together in `q`, so for a subcollection the
    // owner's id is found in `q.collection` and not in a separate argument.
    expect(allowQuery(env(who), q)).toBe(allowed);
  });
});

describe('writes', () => {
  // The two document columns give the kind of write: `null` to a document is a create, a document
  // to `null` a delete, and two documents an update. The suggestion dated one millisecond after
  // `NOW` is refused, which pins an exact match with the request time and not a tolerance.
  it.each<[Who, string, DocData | null, DocData | null, boolean]>([
    // users/{uid}: the owner only.
    ['ali', `users/${ALI}`, null, { name: 'Ali' }, true],
    ['ali', `users/${ALI}`, { name: 'Ali' }, { name: 'Ali', city: 'Lahore' }, true],
    ['bina', `users/${ALI}`, { name: 'Ali' }, { name: 'Ali', streak: 0 }, false],
    ['admin', `users/${ALI}`, { name: 'Ali' }, null, false],
    ['signed out', `users/${ALI}`, null, { name: 'Ali' }, false],
    ['ali', `users/${ALI}/dailyData/2026-01-01`, null, { fajr: true }, true],
    // The assistant's day counts are the server's to write.
    ['ali', `users/${ALI}/aiLimits/2026-01-01`, null, { count: 0 }, false],
    ['ali', `users/${ALI}/aiLimits/2026-01-01`, { count: 10 }, null, false],
    ['admin', `users/${ALI}/aiLimits/2026-01-01`, { count: 10 }, { count: 0 }, false],
    ['ali', `users/${ALI}/friends/${BINA}`, {}, null, true],
    // Unfriending: one's own edge may be removed from the other side, never made there.
    ['ali', `users/${BINA}/friends/${ALI}`, {}, null, true],
    ['ali', `users/${BINA}/friends/${ALI}`, null, {}, false],
    ['ali', `users/${BINA}/friends/${ADMIN}`, {}, null, false],
    ['bina', `users/${ALI}/prayerRecords/r`, null, { status: 'completed_on_time' }, false],
    // Content: administrators only.
    ['admin', 'duas/d', null, { title: 'x' }, true],
    ['admin', 'streakDuas/d', { title: 'x' }, null, true],
    ['ali', 'duas/d', null, { title: 'x' }, false],
    ['signed out', 'hadees/h', null, { text: 'x' }, false],
    ['ali', 'categories/health', null, { name: 'Sehat' }, false],
    // Suggestions: created under one's own uid ("" when signed out); administrators do the rest.
    ['signed out', 'suggestions/s', null, sent(''), true],
    ['ali', 'suggestions/s', null, sent(ALI), true],
    ['ali', 'suggestions/s', null, sent(''), false],
    ['ali', 'suggestions/s', null, sent(BINA), false],
    ['signed out', 'suggestions/s', null, sent(ALI), false],
    ['signed out', 'suggestions/s', null, { text: 'Idea' }, false],
    // ... and only in the shape the page sends: unread, pending, with a text
    // and the server's time (the inbox lists by it; the unread count does not).
    ['ali', 'suggestions/s', null, { uid: ALI, text: 'Idea' }, false],
    ['ali', 'suggestions/s', null, sent(ALI, {}, ['createdAt']), false],
    ['ali', 'suggestions/s', null, sent(ALI, { createdAt: Timestamp.fromMillis(1_790_000_000_001) }), false],
    ['ali', 'suggestions/s', null, sent(ALI, { createdAt: '2026-12-26' }), false],
    ['ali', 'suggestions/s', null, sent(ALI, { isRead: true }), false],
    ['ali', 'suggestions/s', null, sent(ALI, { status: 'done' }), false],
    ['ali', 'suggestions/s', null, sent(ALI, { text: '   ' }), false],
    ['ali', 'suggestions/s', null, sent(ALI, { text: 7 }), false],
    ['ali', 'suggestions/s', null, sent(ALI, { imageUrls: 'https://x.test/a.jpg' }), false],
    ['ali', 'suggestions/s', null, sent(ALI, { imageUrls: [1] }), false],
    ['ali', 'suggestions/s', null, sent(ALI, {}, ['imageUrls']), true],
    ['ali', 'suggestions/s', { uid: ALI, isRead: false }, { uid: ALI, isRead: true }, false],
    ['ali', 'suggestions/s', { uid: ALI }, null, false],
    ['admin', 'suggestions/s', { uid: ALI, status: 'pending' }, { uid: ALI, status: 'done' }, true],
    ['admin', 'suggestions/s', { uid: ALI }, null, true],
    // Activities: created under one's own uid with the server's time, never changed.
    ['ali', 'activities/a', null, { uid: ALI, userName: 'User', type: 'namaz', createdAt: NOW }, true],
    ['ali', 'activities/a', null, { uid: ALI, type: 'namaz', createdAt: Timestamp.fromMillis(4_000_000_000_000) }, false],
    ['ali', 'activities/a', null, { uid: ALI, type: 'namaz' }, false],
    ['ali', 'activities/a', null, { uid: BINA, type: 'namaz', createdAt: NOW }, false],
    ['signed out', 'activities/a', null, { uid: '', type: 'namaz', createdAt: NOW }, false],
    ['ali', 'activities/a', { uid: ALI }, { uid: ALI, message: 'edited' }, false],
    ['ali', 'activities/a', { uid: ALI }, null, false],
    ['admin', 'activities/a', { uid: ALI }, null, false],
    // Namaz reminders and cards: created by their sender, never changed. (Sending
    // needs a friend and the server time: social.test.ts; here nobody is a friend.)
    ...['namazReminders', 'islamicCards'].flatMap((c): [Who, string, DocData | null, DocData | null, boolean][] => [
      ['ali', `${c}/r`, null, reminder, false],
      ['bina', `${c}/r`, null, reminder, false],
      ['signed out', `${c}/r`, null, { ...reminder, fromUid: '' }, false],
      ['bina', `${c}/r`, reminder, { ...reminder, isRead: true }, false],
      ['ali', `${c}/r`, reminder, null, false],
    ]),
    // Tasbih gifts: created by the sender; the receiver only marks them read.
    ['ali', 'tasbihGifts/g', null, gift, false],
    ['bina', 'tasbihGifts/g', null, gift, false],
    ['bina', 'tasbihGifts/g', gift, { ...gift, isRead: true }, true],
    ['bina', 'tasbihGifts/g', gift, { ...gift, isRead: true, count: 1000 }, false],
    ['bina', 'tasbihGifts/g', gift, { ...gift, isRead: 'yes' }, false],
    ['bina', 'tasbihGifts/g', gift, { ...gift, isRead: true, extra: 1 }, false],
    ['ali', 'tasbihGifts/g', gift, { ...gift, isRead: true }, false],
    ['bina', 'tasbihGifts/g', gift, null, false],
    // Anything else.
    ['admin', 'secrets/x', null, { a: 1 }, false],
  ])('%s writing %s from %j to %j: %s', (who, path, before, after, allowed) => {
    // `before` and `after` reach the rule only as arguments. The lookups in `env` still answer
    // `null` for this same path, so a rule that fetched its own document through them would find
    // it missing.
    expect(allowWrite(env(who), path, before, after)).toBe(allowed);
  });
});

describe('the profile projection', () => {
  // Public and private fields are mixed on purpose of the comparison below, including close pairs
  // such as `streak` and `bestStreak` or `username` and `usernameChangedAt`, so matching by part
  // of a name would show up.
  const profile: DocData = {
    name: 'Ali',
    email: 'ali@test.local',
    area: 'Gulberg',
    city: 'Lahore',
    age: 30,
    streak: 12,
    qaza: { Fajr: 0, Zuhr: 0, Asr: 0, Maghrib: 0, Isha: 0 },
    lastActive: new Timestamp(1_700_000_000_000),
    totalTasbihAllTime: 0,
    prayersToday: 3,
    nameLower: 'ali',
    username: 'ali_1',
    usernameChangedAt: new Timestamp(1_690_000_000_000),
    isOnline: true,
    bestStreak: 20,
    streakDates: ['2026-01-01'],
    totalPendingQaza: 4,
  };

  it('shows other users only the public fields', () => {
    // Of the 17 fields, 8 remain. `toEqual` also fails on an extra field that has a value, so a
    // private one that slips through is caught. `totalTasbihAllTime` is 0 and must still appear:
    // the projection has to go by field name, not by whether the value is truthy.
    expect(projectForReader(env('bina'), `users/${ALI}`, profile)).toEqual({
      name: 'Ali',
      username: 'ali_1',
      streak: 12,
      totalTasbihAllTime: 0,
      prayersToday: 3,
      city: 'Lahore',
      lastActive: new Timestamp(1_700_000_000_000),
      isOnline: true,
    });
  });

  // The two pass for different reasons: Ali because the path holds his own uid, the admin because
  // of `isAdmin`.
  it.each<Who>(['ali', 'admin'])('shows %s the whole document', (who) => {
    expect(projectForReader(env(who), `users/${ALI}`, profile)).toEqual(profile);
  });

  it('leaves other documents whole', () => {
    // The path starts with Ali's profile, but the document lies in a subcollection, so `since`
    // survives although it is not among the public fields. Projection does not decide access: the
    // read table above refuses Bina this subcollection.
    expect(projectForReader(env('bina'), `users/${ALI}/friends/${BINA}`, { since: 1 })).toEqual({ since: 1 });
    // Here the user is `null`, so the projection must also work without a session.
    expect(projectForReader(env('signed out'), 'duas/d', { title: 'x', arabic: 'y' })).toEqual({ title: 'x', arabic: 'y' });
  });
});
