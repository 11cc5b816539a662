// Access to a remembered person's chapters, its memorial invites and their
// notices, judged by the real document store (SQLite in a temporary folder)
// with the server's rules: each case is a batch as a device would send it.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { allowed } from '../../test/helpers/rule_probes';
import type { QuerySpec } from '../../common/query';
import { FieldValue, type WriteData } from '../../common/values';
import type { Write } from '../../common/writes';
import { ALI, BINA, CARO, USERS as BASE_USERS } from '../../test/helpers/rule_users';
import { loadConfig } from '../config';
import type { SessionUser } from '../context';
import { openDatabase } from '../db';
import { createDocuments, type DocumentsModule } from '../documents';
import { tempDir } from '../documents/test_support';

const DANA = 'D'.repeat(28);
type Who = 'ali' | 'bina' | 'caro' | 'dana' | 'signed out';
/**
 * dana joins the shared test users as an outsider: the seed gives her no friend edge, no person
 * and no invite.
 */
const USERS: Record<Who, SessionUser | null> = { ...BASE_USERS, dana: { uid: DANA, email: 'dana@test.local', displayName: 'Dana', emailVerified: true } };

/**
 * The uid in the path is the uploader's folder, which the photo cases turn on. The number only
 * tells one file from another.
 */
const photo = (uid: string, ms: number) => `/api/storage/files/zindagi_photos/${uid}/${ms}.jpg`;

/**
 * A chapter that is valid for ali as it stands, because its one photo lies in ali's folder.
 * Another writer has to override photos, or the case tests the photo rule as well. Values in
 * `over` replace the defaults.
 */
function chapter(over: WriteData = {}): WriteData {
  return {
    emoji: '🌱',
    title: 'Bachpan',
    content: 'Gaon mein',
    photos: [photo(ALI, 1)],
    order: 0,
    updatedAt: FieldValue.serverTimestamp(),
    createdAt: FieldValue.serverTimestamp(),
    ...over,
  };
}

/**
 * By default ali invites bina to p1. personName has to stay equal to the name the seed gives p1,
 * 'Dada Jan', since an invite with another name is refused.
 */
function invite(over: WriteData = {}): WriteData {
  return { personId: 'p1', personName: 'Dada Jan', fromUid: ALI, fromName: 'Ali', toUid: BINA, status: 'pending', createdAt: FieldValue.serverTimestamp(), ...over };
}

/**
 * The defaults pair with invite(): same sender, addressee and person, and inviteId 'new' is the id
 * under which the invite cases create theirs. Changing one of the two without the other makes a
 * mismatched pair, which is a case of its own below.
 */
function notice(over: WriteData = {}): WriteData {
  return {
    toUid: BINA,
    fromUid: ALI,
    fromName: 'Ali',
    type: 'zindagi_invite',
    message: 'Ali ne "Dada Jan" ki zindagi ki yadgar mein aapko shamil kiya 🤍',
    personId: 'p1',
    inviteId: 'new',
    isRead: false,
    createdAt: FieldValue.serverTimestamp(),
    ...over,
  };
}

const set = (path: string, data: WriteData): Write => ({ op: 'set', path, data });
const update = (path: string, data: WriteData): Write => ({ op: 'update', path, data });
/**
 * arrayUnion adds the uid to the members already there and changes nothing if it is present, so
 * the batch need not know the current list.
 */
const join = (uid: string, person = 'p1'): Write => update(`sadqaPersons/${person}`, { members: FieldValue.arrayUnion(uid) });

/** Ali's person p1 (Caro a member too) with chapter c1; Bina's p2. Ali–Bina and Ali–Caro are friends; Dana is nobody's. */
function seed(docs: DocumentsModule): void {
  // The first member is also the one recorded as having added the person.
  const person = (members: string[], name: string) => ({
    addedBy: members[0],
    members,
    name,
    relationship: 'Dada',
    dateOfDeath: '',
    note: '',
    totalSadqa: 0,
    totalDuas: 0,
    createdAt: FieldValue.serverTimestamp(),
  });
  // One direction only, so a friendship takes two calls. The `since` field is not one that the
  // friend edge rule lets a user write; it can stand here because the seed does not pass through
  // the rules.
  const edge = (a: string, b: string): Write => set(`users/${a}/friends/${b}`, { uid: b, since: 1 });
  // This goes to the database layer, which is given no user, whereas the cases go through
  // docs.access with one. The starting state they build on is: p1 with ali and caro, p2 with bina
  // alone, i1 pending from ali to bina for p1, and i2 pending from bina to ali for p2.
  docs.db.commit([
    set(`users/${ALI}`, { name: 'Ali' }),
    set(`users/${BINA}`, { name: 'Bina' }),
    set('sadqaPersons/p1', person([ALI, CARO], 'Dada Jan')),
    set('sadqaPersons/p2', person([BINA], 'Nani')),
    set('sadqaPersons/p1/chapters/c1', chapter()),
    edge(ALI, BINA),
    edge(BINA, ALI),
    edge(ALI, CARO),
    edge(CARO, ALI),
    set('sadqaPersonInvites/i1', { ...invite(), createdAt: FieldValue.serverTimestamp() }),
    set('sadqaPersonInvites/i2', { ...invite({ personId: 'p2', personName: 'Nani', fromUid: BINA, toUid: ALI }) }),
  ]);
}

let docs: DocumentsModule;
let sql: ReturnType<typeof openDatabase>;

beforeAll(() => {
  const dir = tempDir('vesk-person-sharing-');
  sql = openDatabase(dir);
  // No cookie is ever resolved to a user, because the cases hand the user to docs.access
  // themselves.
  docs = createDocuments({ config: loadConfig({ VESK_DATA_DIR: dir }), sql, userFromCookie: () => null });
  seed(docs);
});
afterAll(() => {
  // The documents module works on this database, so it is closed first.
  docs.close();
  sql.close();
});
// Each case runs inside a transaction on the same connection the store uses, and the rollback
// after it brings back the seeded state. That is why seeding once is enough, and why a case can
// delete p1 without harming the next. State kept outside this connection would not be reset.
beforeEach(() => sql.exec('BEGIN'));
afterEach(() => sql.exec('ROLLBACK'));

const q = (collection: string, where: QuerySpec['where'] = []): QuerySpec => ({ collection, where, orderBy: [] });

describe('chapters', () => {
  // The second column only describes the case. The user who is really asked about is the one
  // inside the function, so the two have to be changed together.
  it.each<[string, Who, () => unknown, boolean]>([
    ['a member reads a chapter', 'caro', () => docs.access.get(USERS.caro, 'sadqaPersons/p1/chapters/c1'), true],
    ['a non-member reads a chapter', 'bina', () => docs.access.get(USERS.bina, 'sadqaPersons/p1/chapters/c1'), false],
    ['signed out reads a chapter', 'signed out', () => docs.access.get(null, 'sadqaPersons/p1/chapters/c1'), false],
    ['a member lists the chapters', 'ali', () => docs.access.query(USERS.ali, q('sadqaPersons/p1/chapters')), true],
    ['a non-member lists the chapters', 'bina', () => docs.access.query(USERS.bina, q('sadqaPersons/p1/chapters')), false],
    ['a non-member reads the person', 'bina', () => docs.access.get(USERS.bina, 'sadqaPersons/p1'), false],
    ['anyone lists the chapters of a person that is gone (none left)', 'dana', () => docs.access.query(USERS.dana, q('sadqaPersons/gone/chapters')), true],
    ['signed out lists the chapters of a person that is gone', 'signed out', () => docs.access.query(null, q('sadqaPersons/gone/chapters')), false],
  ])('%s', (_what, _who, run, ok) => {
    expect(allowed(run)).toBe(ok);
  });

  // Photos 0 to 10 in caro's own folder, one more than a chapter may hold. slice(1) leaves 1 to
  // 10, exactly the limit, so the two cases differ by a single photo.
  const eleven = Array.from({ length: 11 }, (_, i) => photo(CARO, i));
  // Apart from the case about updatedAt, the edits carry a server time there, so a refusal comes
  // from the reason in the label. The photo edits depend on the seed: c1 already lists ali's photo
  // 1, so caro may keep it beside a new one of her own, but ali's photo 2 is not listed and caro
  // may not add it. Likewise caro adding the plain chapter() is refused, as its photo is in ali's
  // folder.
  it.each<[string, Who, Write[], boolean]>([
    ['a member adds a chapter with a photo of their own', 'ali', [set('sadqaPersons/p1/chapters/n', chapter())], true],
    ['a member adds a custom chapter without photos', 'caro', [set('sadqaPersons/p1/chapters/n', chapter({ title: 'Safar', order: 99, photos: [] }))], true],
    ['a non-member adds a chapter', 'bina', [set('sadqaPersons/p1/chapters/n', chapter({ photos: [] }))], false],
    ['a chapter of a missing person', 'ali', [set('sadqaPersons/gone/chapters/n', chapter())], false],
    ['an empty title', 'ali', [set('sadqaPersons/p1/chapters/n', chapter({ title: '  ' }))], false],
    ['no title', 'ali', [set('sadqaPersons/p1/chapters/n', { ...chapter(), title: FieldValue.delete() })], false],
    ['ten photos', 'caro', [set('sadqaPersons/p1/chapters/n', chapter({ photos: eleven.slice(1) }))], true],
    ['eleven photos', 'caro', [set('sadqaPersons/p1/chapters/n', chapter({ photos: eleven }))], false],
    ['a photo from another member’s folder', 'caro', [set('sadqaPersons/p1/chapters/n', chapter())], false],
    ['a foreign address', 'ali', [set('sadqaPersons/p1/chapters/n', chapter({ photos: ['https://evil.test/x.jpg'] }))], false],
    ['an address of another folder', 'ali', [set('sadqaPersons/p1/chapters/n', chapter({ photos: [`/api/storage/files/card_images/${ALI}_x.jpg`] }))], false],
    ['an edit keeping another member’s photo and adding one’s own', 'caro', [update('sadqaPersons/p1/chapters/c1', { photos: [photo(ALI, 1), photo(CARO, 5)], updatedAt: FieldValue.serverTimestamp() })], true],
    ['an edit adding another member’s photo', 'caro', [update('sadqaPersons/p1/chapters/c1', { photos: [photo(ALI, 2)], updatedAt: FieldValue.serverTimestamp() })], false],
    ['an edit changing createdAt', 'ali', [update('sadqaPersons/p1/chapters/c1', { createdAt: FieldValue.serverTimestamp(), updatedAt: FieldValue.serverTimestamp() })], false],
    ['an edit without updatedAt', 'ali', [update('sadqaPersons/p1/chapters/c1', { title: 'Taleem', order: 1 })], false],
    ['an extra field', 'ali', [update('sadqaPersons/p1/chapters/c1', { extra: 1, updatedAt: FieldValue.serverTimestamp() })], false],
    ['an order outside the presets', 'ali', [update('sadqaPersons/p1/chapters/c1', { order: 12, updatedAt: FieldValue.serverTimestamp() })], false],
    ['a member deletes a chapter', 'caro', [{ op: 'delete', path: 'sadqaPersons/p1/chapters/c1' }], true],
    ['a non-member deletes a chapter', 'bina', [{ op: 'delete', path: 'sadqaPersons/p1/chapters/c1' }], false],
  ])('%s', (_what, who, writes, ok) => {
    // The batch goes in as the user's own commit, so the rules see the state before it and the
    // state it would leave.
    expect(allowed(() => docs.access.commit(USERS[who], writes))).toBe(ok);
  });
});

describe('memorial invites', () => {
  // `over` alters the invite and `n` the notice. Where both are given the same change, as with
  // dana as addressee, the pair still agrees and the refusal comes from the invite itself, here
  // the missing friendship.
  const send = (over: WriteData = {}, n: WriteData = {}): Write[] => [set('sadqaPersonInvites/new', invite(over)), set('notifications/n1', notice(n))];
  // Only half of an acceptance: the batch must also add the addressee to the members of the
  // invite's person.
  const accept = (id = 'i1'): Write => update(`sadqaPersonInvites/${id}`, { status: 'accepted' });
  // Accepting and joining are tied both ways. Either one alone is refused, and so is joining p2 on
  // an invite for p1. The join may add the addressee and nothing more: adding dana too, or
  // renaming the person in a further update of the same batch, spoils it. Declining stands alone,
  // but must change the status and no other field.
  it.each<[string, Who, Write[], boolean]>([
    ['a member invites a friend, with the notice', 'ali', send(), true],
    ['a member invites a friend without a notice', 'ali', [set('sadqaPersonInvites/new', invite())], true],
    ['an invite to someone who is no friend', 'ali', send({ toUid: DANA }, { toUid: DANA }), false],
    ['an invite by a non-member', 'bina', send({ fromUid: BINA, toUid: ALI }, { fromUid: BINA, toUid: ALI }), false],
    ['an invite in another’s name', 'caro', send({ toUid: ALI }, { fromUid: CARO, toUid: ALI }), false],
    ['an invite with another person name', 'ali', send({ personName: 'Someone' }), false],
    ['an invite already accepted', 'ali', send({ status: 'accepted' }), false],
    ['an invite of a missing person', 'ali', send({ personId: 'gone' }, { personId: 'gone' }), false],
    ['a notice naming no new invite', 'ali', [set('notifications/n1', notice({ inviteId: 'i1' }))], false],
    ['a notice to another friend than its invite', 'ali', [set('sadqaPersonInvites/new', invite()), set('notifications/n1', notice({ toUid: CARO }))], false],
    ['the addressee accepts and joins', 'bina', [accept(), join(BINA)], true],
    ['the addressee accepts without joining', 'bina', [accept()], false],
    ['the addressee joins without accepting', 'bina', [join(BINA)], false],
    ['the addressee joins another person', 'bina', [accept(), join(BINA, 'p2')], false],
    ['the addressee adds someone else too', 'bina', [accept(), update('sadqaPersons/p1', { members: FieldValue.arrayUnion(BINA, DANA) })], false],
    ['the addressee changes the person’s name while joining', 'bina', [accept(), join(BINA), update('sadqaPersons/p1', { name: 'X' })], false],
    ['someone else accepts', 'dana', [accept(), join(DANA)], false],
    ['the sender accepts', 'ali', [accept(), join(ALI)], false],
    ['the addressee declines', 'bina', [update('sadqaPersonInvites/i1', { status: 'rejected' })], true],
    ['the sender declines', 'ali', [update('sadqaPersonInvites/i1', { status: 'rejected' })], false],
    ['declining with another change', 'bina', [update('sadqaPersonInvites/i1', { status: 'rejected', personId: 'p2' })], false],
    ['an unknown status', 'bina', [update('sadqaPersonInvites/i1', { status: 'maybe' })], false],
    ['an invite deleted', 'bina', [{ op: 'delete', path: 'sadqaPersonInvites/i1' }], false],
    ['an already-member accepts, members unchanged', 'ali', [accept('i2'), { op: 'update', path: 'sadqaPersons/p2', data: { members: FieldValue.arrayUnion(ALI) } }], true],
  ])('%s', (_what, who, writes, ok) => {
    expect(allowed(() => docs.access.commit(USERS[who], writes))).toBe(ok);
  });

  it('is answered once: an accepted invite can neither be declined nor accepted again', () => {
    // Not wrapped in allowed(), so if this acceptance failed the test would stop here with the
    // actual error.
    docs.access.commit(USERS.bina, [accept(), join(BINA)]);
    expect(allowed(() => docs.access.commit(USERS.bina, [update('sadqaPersonInvites/i1', { status: 'rejected' })]))).toBe(false);
    // Going back to pending has to be refused too, or the invite could be reopened and answered a
    // second time.
    expect(allowed(() => docs.access.commit(USERS.bina, [update('sadqaPersonInvites/i1', { status: 'pending' })]))).toBe(false);
    // Joined: the person, its chapters and the chapter's photo are hers now.
    expect(docs.access.get(USERS.bina, 'sadqaPersons/p1/chapters/c1')).toBeTruthy();
    // The photo lies in ali's folder, so bina can get it only as a member of p1, whose chapter c1
    // lists it. The last argument looks up a person's data by id and gives null for one that is
    // gone.
    expect(docs.chapterPhotos.mayDownload(BINA, `zindagi_photos/${ALI}/1.jpg`.split('/'), (id) => docs.store.get(`sadqaPersons/${id}`)?.data ?? null)).toBe(true);
  });

  it('cannot be accepted for a deleted person: the update of the missing person fails and nothing is written', () => {
    // ali may do this as a member of p1. The invite i1 stays behind, still pending.
    docs.access.commit(USERS.ali, [{ op: 'delete', path: 'sadqaPersons/p1' }]);
    // The error is compared by its code, because the point is that the update finds no document,
    // not that a rule refuses it.
    expect(() => docs.access.commit(USERS.bina, [accept(), join(BINA)])).toThrow(expect.objectContaining({ code: 'not-found' }));
    // The acceptance comes first in the batch, so a status still pending shows that it was not
    // kept when the join after it failed.
    expect(docs.store.get('sadqaPersonInvites/i1')?.data.status).toBe('pending');
    // Declining touches only the invite, so bina can still clear it away although the person no
    // longer exists.
    expect(allowed(() => docs.access.commit(USERS.bina, [update('sadqaPersonInvites/i1', { status: 'rejected' })]))).toBe(true);
  });

  // A list is judged by its filters, not by what it would return. Both stored invites involve ali,
  // one as sender and one as addressee, yet his query without a filter is refused.
  it.each<[string, Who, QuerySpec, boolean]>([
    ['the addressee lists their pending invites', 'bina', q('sadqaPersonInvites', [['toUid', '==', BINA], ['status', '==', 'pending']]), true],
    ['a user lists another’s invites', 'dana', q('sadqaPersonInvites', [['toUid', '==', BINA]]), false],
    ['a user lists every invite', 'ali', q('sadqaPersonInvites'), false],
  ])('%s', (_what, who, query, ok) => {
    expect(allowed(() => docs.access.query(USERS[who], query))).toBe(ok);
  });
  // caro is a member of p1 but neither end of i1, so membership of the person does not open its
  // invites.
  it.each<[Who, boolean]>([
    ['ali', true],
    ['bina', true],
    ['caro', false],
    ['signed out', false],
  ])('invite i1 read by %s: %s', (who, ok) => {
    expect(allowed(() => docs.access.get(USERS[who], 'sadqaPersonInvites/i1'))).toBe(ok);
  });
});

describe('notice kinds', () => {
  // Each kind passes only through its own check: a notice shaped for one
  // branch but named as another kind is refused.
  const challengeNotice = (over: WriteData = {}): WriteData => ({
    toUid: BINA,
    type: 'challenge_invite',
    title: 'Challenge invite',
    body: 'Ali ne aapko "Durood" challenge mein invite kiya',
    data: { challengeId: 'none' },
    read: false,
    createdAt: FieldValue.serverTimestamp(),
    ...over,
  });
  // This shape shares the sender, message and isRead with the memorial notice but has no personId
  // or inviteId. The challenge shape differs more, with title, body, data and read. The cases
  // below swap the type between these three shapes.
  const sadqaNotice = (over: WriteData = {}): WriteData => ({
    toUid: BINA,
    fromUid: ALI,
    fromName: 'Ali',
    type: 'sadqa_invite',
    message: 'Ali ne request ki: "Dada Jan" ke liye dua karo 🤍',
    isRead: false,
    createdAt: FieldValue.serverTimestamp(),
    ...over,
  });
  // The first case shows that the sadqa shape passes under its own type, so the refusals of that
  // shape come from the changed type. Where a case says "beside its invite", a valid invite is in
  // the same batch, which rules out a missing invite as the cause.
  it.each<[string, Write[], boolean]>([
    ['a sadqa invite notice', [set('notifications/n1', sadqaNotice())], true],
    ['a challenge notice with a sender, of no challenge of the writer', [set('notifications/n1', challengeNotice({ fromUid: ALI }))], false],
    ['a challenge notice in the sadqa invite shape', [set('notifications/n1', sadqaNotice({ type: 'challenge_invite' }))], false],
    ['a challenge notice in the memorial invite shape, beside its invite', [set('sadqaPersonInvites/new', invite()), set('notifications/n1', notice({ type: 'challenge_invite' }))], false],
    ['a memorial notice in the challenge shape', [set('notifications/n1', challengeNotice({ type: 'zindagi_invite' }))], false],
    ['a memorial notice in the sadqa invite shape, beside no invite', [set('notifications/n1', sadqaNotice({ type: 'zindagi_invite' }))], false],
    ['a sadqa notice in the memorial invite shape, beside its invite', [set('sadqaPersonInvites/new', invite()), set('notifications/n1', notice({ type: 'sadqa_invite' }))], false],
    ['a sadqa notice in the challenge shape', [set('notifications/n1', challengeNotice({ type: 'sadqa_invite' }))], false],
  ])('%s', (_what, writes, ok) => {
    // ali is always the writer here, being a friend of the addressee bina and a member of p1.
    expect(allowed(() => docs.access.commit(USERS.ali, writes))).toBe(ok);
  });
});

describe('photo downloads and the cascade', () => {
  // Reads the person straight from the store, without the access rules, and gives null when it is
  // missing.
  const get = (id: string) => docs.store.get(`sadqaPersons/${id}`)?.data ?? null;
  // A null uid means signed out. The path is passed as segments, for example zindagi_photos, the
  // owner's uid and 1.jpg.
  const may = (uid: string | null, owner: string, ms: number) => docs.chapterPhotos.mayDownload(uid, `zindagi_photos/${owner}/${ms}.jpg`.split('/'), get);
  it('lets the uploader and the members of a person listing the photo download it, nobody else', () => {
    // Photo 1 is listed in c1, so its uploader ali and the member caro get it, while bina and a
    // signed-out visitor do not. Photo 2 is in no chapter, so caro is refused although she is a
    // member, and ali still gets it as the uploader.
    expect([may(ALI, ALI, 1), may(CARO, ALI, 1), may(BINA, ALI, 1), may(null, ALI, 1), may(CARO, ALI, 2), may(ALI, ALI, 2)]).toEqual([true, true, false, false, false, true]);
    // Removed from the chapter, the photo is its uploader's alone again.
    docs.access.commit(USERS.ali, [update('sadqaPersons/p1/chapters/c1', { photos: [], updatedAt: FieldValue.serverTimestamp() })]);
    // Membership has not changed, only the list in c1, and that alone takes the photo from caro.
    expect([may(ALI, ALI, 1), may(CARO, ALI, 1)]).toEqual([true, false]);
  });

  it('deletes a person’s chapters with it, and leaves its invites', () => {
    // caro is a member but not the one who added p1, and may still delete it. The batch names the
    // person only.
    const result = docs.access.commit(USERS.caro, [{ op: 'delete', path: 'sadqaPersons/p1' }]);
    // The result reports the chapter as a change of its own next to the person. Sorting keeps the
    // check independent of the order in which they were removed.
    expect(result.changes.map((c) => c.path).sort()).toEqual(['sadqaPersons/p1', 'sadqaPersons/p1/chapters/c1']);
    expect(docs.store.get('sadqaPersonInvites/i1')).not.toBeNull();
    // No person lists the photo any longer, so no membership can open it from here on.
    expect(docs.chapterPhotos.personsListing(`zindagi_photos/${ALI}/1.jpg`)).toEqual([]);
  });
});
