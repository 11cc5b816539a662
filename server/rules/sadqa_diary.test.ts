// The private diary and the sadqa invite notices, judged by the real document
// store (SQLite in a temporary folder) with the server's rules. Ali and Bina
// are both members of the person p1 (written directly through the store, as a
// memorial invite's acceptance leaves it); Caro is Ali's friend but no member.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { allowed } from '../../test/helpers/rule_probes';
import type { QuerySpec } from '../../common/query';
import { DIARY_MOOD_TEXTS, DIARY_QUESTIONS } from '../../common/sadqa_diary';
import { FieldValue, Timestamp, type WriteData } from '../../common/values';
import type { Write } from '../../common/writes';
import { ALI, BINA, CARO, USERS, type Who } from '../../test/helpers/rule_users';
import { loadConfig } from '../config';
import { openDatabase } from '../db';
import { createDocuments, type DocumentsModule } from '../documents';
import { tempDir } from '../documents/test_support';

/**
 * The address is the one given as VESK_ADMIN_EMAILS in `beforeAll`. The two must stay equal:
 * otherwise the administrator rows would just show an ordinary stranger being refused.
 */
const ADMIN_USER = { uid: 'D'.repeat(28), email: 'admin@test.local', displayName: 'Admin', emailVerified: true };
type Reader = Who | 'admin';
const who = (w: Reader) => (w === 'admin' ? ADMIN_USER : USERS[w]);

/**
 * The first member doubles as `addedBy`, so `person([ALI, BINA])` is a person added by Ali with
 * Bina as second member. The list must not be empty, or `addedBy` would be undefined.
 */
function person(members: string[]): WriteData {
  return { addedBy: members[0], members, name: 'Dada Jan', relationship: 'Dada', dateOfDeath: '', note: '', totalSadqa: 0, totalDuas: 0, createdAt: FieldValue.serverTimestamp() };
}

/**
 * A complete entry that the rules accept from Ali. `over` is spread last, so a row states just the
 * field it breaks, and a key outside the eight listed here becomes the extra field that
 * `hasExactly` refuses.
 */
function entry(over: WriteData = {}): WriteData {
  return {
    personId: 'p1',
    uid: ALI,
    text: 'Aaj aapki yaad aayi',
    mood: DIARY_MOOD_TEXTS[5],
    prompt: DIARY_QUESTIONS[1],
    dateLabel: '9 Dec 2026',
    updatedAt: FieldValue.serverTimestamp(),
    createdAt: FieldValue.serverTimestamp(),
    ...over,
  };
}

/** What the writer page sends on an edit: every field but `createdAt`. */
function edit(over: WriteData = {}): WriteData {
  // A `createdAt` passed in `over` is dropped here as well, which is why the row that redates an
  // entry adds it after calling `edit()`. Sent as an update, the result leaves the stored creation
  // time alone; sent as a set, it makes an entry that lacks the field.
  const { createdAt: _kept, ...fields } = entry(over);
  return fields;
}

/**
 * Both are filled in `beforeAll` and shared by the whole file. `docs` works on the connection in
 * `sql`, so a transaction opened on `sql` also covers what `docs` writes.
 */
let docs: DocumentsModule;
let sql: ReturnType<typeof openDatabase>;

beforeAll(() => {
  const dir = tempDir('vesk-diary-');
  sql = openDatabase(dir);
  // No user comes from a cookie: the tests hand the user straight to `docs.access`, which applies
  // the rules, while `docs.db` reads and writes without a user.
  docs = createDocuments({ config: loadConfig({ VESK_DATA_DIR: dir, VESK_ADMIN_EMAILS: 'admin@test.local' }), sql, userFromCookie: () => null });
  // Friendship is stored as one edge under each user, so Ali and Caro need two calls. Ali and Bina
  // get none, although they share p1: the rows about someone who is not a friend rest on that.
  const edge = (a: string, b: string): Write => ({ op: 'set', path: `users/${a}/friends/${b}`, data: { uid: b, name: 'x', addedAt: Timestamp.fromMillis(1) } });
  // Seeding has to bypass the rules: b1 holds a mood and a question outside the fixed lists, which
  // `fixedOrKept` refuses on a new entry. It also runs before the first BEGIN, so the ROLLBACK
  // after a test does not remove it.
  docs.db.commit([
    { op: 'set', path: `users/${ALI}`, data: { name: 'Ali' } },
    { op: 'set', path: 'sadqaPersons/p1', data: person([ALI, BINA]) },
    { op: 'set', path: 'sadqaPersons/p2', data: person([CARO]) },
    { op: 'set', path: 'sadqaDiary/a1', data: entry() },
    { op: 'set', path: 'sadqaDiary/b1', data: entry({ uid: BINA, mood: 'a mood of an older app', prompt: 'an older question' }) },
    { op: 'set', path: 'sadqaDiary/c1', data: entry({ uid: CARO, personId: 'p2' }) },
    edge(ALI, CARO),
    edge(CARO, ALI),
  ]);
});
afterAll(() => {
  docs.close();
  sql.close();
});
// Each test runs inside its own transaction and so starts from the seeded documents. The tests
// must run one after another, because they share the single connection and its transaction.
beforeEach(() => {
  sql.exec('BEGIN');
});
// Undoes what the test wrote. Without it the deletion of b1 in the listing test would leave
// nothing for the later row that edits b1.
afterEach(() => {
  sql.exec('ROLLBACK');
});

const q = (collection: string, where: QuerySpec['where'] = []): QuerySpec => ({ collection, where, orderBy: [] });
/**
 * The `uid` filter is what the query rule demands; the person filter merely narrows the list to
 * what the page shows.
 */
const mine = (uid: string, personId = 'p1') => q('sadqaDiary', [['personId', '==', personId], ['uid', '==', uid]]);

describe('reading the diary', () => {
  // The rows hold closures because the table is built before `beforeAll` has set `docs`. The
  // second column serves the title alone; the user that counts is the one inside the closure.
  // Queries are judged by their filters, not by the rows they would return, so Bina asking for
  // `uid == ALI` is refused outright instead of getting an empty list.
  it.each<[string, Reader, () => unknown, boolean]>([
    ['the writer reads an entry', 'ali', () => docs.access.get(USERS.ali, 'sadqaDiary/a1'), true],
    ['another member reads it', 'bina', () => docs.access.get(USERS.bina, 'sadqaDiary/a1'), false],
    ['a non-member reads it', 'caro', () => docs.access.get(USERS.caro, 'sadqaDiary/a1'), false],
    ['an administrator reads it', 'admin', () => docs.access.get(ADMIN_USER, 'sadqaDiary/a1'), false],
    ['signed out reads it', 'signed out', () => docs.access.get(null, 'sadqaDiary/a1'), false],
    ['own entries of a person', 'bina', () => docs.access.query(USERS.bina, mine(BINA)), true],
    ["another member's entries", 'bina', () => docs.access.query(USERS.bina, mine(ALI)), false],
    ['all entries of a person', 'bina', () => docs.access.query(USERS.bina, q('sadqaDiary', [['personId', '==', 'p1']])), false],
    ['all entries, as administrator', 'admin', () => docs.access.query(ADMIN_USER, q('sadqaDiary')), false],
  ])('%s (%s)', (_what, _who, run, ok) => {
    expect(allowed(run)).toBe(ok);
  });

  it("lists only the reader's own entries: the other member's diary is empty", () => {
    // With b1 gone, p1 has a1 as its last entry. Bina's query is still allowed and must come back
    // empty; a1 turning up there would mean the `uid` filter was ignored.
    docs.db.commit([{ op: 'delete', path: 'sadqaDiary/b1' }]);
    expect(docs.access.query(USERS.ali, mine(ALI)).map((d) => d.id)).toEqual(['a1']);
    expect(docs.access.query(USERS.bina, mine(BINA))).toEqual([]);
  });
});

describe('writing the diary', () => {
  // The id `n` is not seeded, so the rule sees `before === null` and takes its branch for new
  // entries.
  const add = (data: WriteData): Write[] => [{ op: 'set', path: 'sadqaDiary/n', data }];
  // Aimed at a seeded entry, so the rule compares the stored document with the merged result. That
  // is how the row that removes `mood` fails: the result no longer has exactly the entry's fields.
  const update = (id: string, data: WriteData): Write[] => [{ op: 'update', path: `sadqaDiary/${id}`, data }];
  // Most refused rows differ from an accepted write in one respect, so a wrong result points to
  // one condition. Deleting p1 in the same batch fails because membership must hold after the
  // batch too. Bina's old mood passes since b1 already stores that very text. The last row shows
  // that one refused write refuses the batch, though Ali may delete a1 by itself.
  it.each<[string, Reader, Write[], boolean]>([
    ['a member adds an entry', 'ali', add(entry()), true],
    ['without mood and question', 'bina', add(entry({ uid: BINA, mood: '', prompt: '' })), true],
    ['signed out', 'signed out', add(entry({ uid: '' })), false],
    ['in another name', 'ali', add(entry({ uid: BINA })), false],
    ['a non-member', 'caro', add(entry({ uid: CARO })), false],
    ['an administrator', 'admin', add(entry({ uid: ADMIN_USER.uid })), false],
    ['for a missing person', 'ali', add(entry({ personId: 'gone' })), false],
    ['for a person deleted in the batch', 'ali', [...add(entry()), { op: 'delete', path: 'sadqaPersons/p1' }], false],
    ['a blank text', 'ali', add(entry({ text: '   ' })), false],
    ['an untrimmed text', 'ali', add(entry({ text: ' Salam ' })), false],
    ['a text too long', 'ali', add(entry({ text: 'a'.repeat(10_001) })), false],
    ['an unknown mood', 'ali', add(entry({ mood: '🎉 Party' })), false],
    ['a question of its own', 'ali', add(entry({ prompt: 'Kuch aur?' })), false],
    ['a date in another form', 'ali', add(entry({ dateLabel: '2026-12-09' })), false],
    ['a date label that is a number', 'ali', add(entry({ dateLabel: 9 })), false],
    ['dated by the device', 'ali', add(entry({ createdAt: Timestamp.fromMillis(Date.now()) })), false],
    ['saved at a device time', 'ali', add(entry({ updatedAt: Timestamp.fromMillis(Date.now()) })), false],
    ['without createdAt', 'ali', add(edit()), false],
    ['with an extra field', 'ali', add(entry({ shared: true })), false],
    // Later saves: the writer alone, the writer, person and first time kept.
    ['the writer edits', 'ali', update('a1', edit({ text: 'Naya', mood: '', prompt: '' })), true],
    ['the writer keeps an old mood and question', 'bina', update('b1', edit({ uid: BINA, mood: 'a mood of an older app', prompt: 'an older question' })), true],
    ['another member edits', 'bina', update('a1', edit({ text: 'Naya' })), false],
    ['the writer moves it to another person', 'caro', update('c1', edit({ uid: CARO, personId: 'p1' })), false],
    ['the writer hands it to another', 'ali', update('a1', edit({ uid: BINA })), false],
    ['the writer redates its creation', 'ali', update('a1', { ...edit(), createdAt: FieldValue.serverTimestamp() }), false],
    ['the writer removes a field', 'ali', update('a1', { mood: FieldValue.delete() }), false],
    ['the writer blanks the text', 'ali', update('a1', edit({ text: '' })), false],
    ['the writer deletes', 'ali', [{ op: 'delete', path: 'sadqaDiary/a1' }], true],
    ['another member deletes', 'bina', [{ op: 'delete', path: 'sadqaDiary/a1' }], false],
    ['an administrator deletes', 'admin', [{ op: 'delete', path: 'sadqaDiary/a1' }], false],
    ['a batch with an allowed and a refused delete', 'ali', [{ op: 'delete', path: 'sadqaDiary/a1' }, { op: 'delete', path: 'sadqaDiary/b1' }], false],
  ])('%s (%s)', (_what, w, writes, ok) => {
    expect(allowed(() => docs.access.commit(who(w), writes))).toBe(ok);
  });

  it('keeps the creation time through an edit and stamps the save', () => {
    // Read through `docs.db`, so both snapshots show what is stored, whatever the rules allow. The
    // update omits `createdAt`, which must survive the merge, while the server-time placeholder in
    // `updatedAt` must have become a real Timestamp.
    const before = docs.db.get('sadqaDiary/a1')!.data;
    docs.access.commit(USERS.ali, update('a1', edit({ text: 'Naya' })));
    const after = docs.db.get('sadqaDiary/a1')!.data;
    expect(after.createdAt).toEqual(before.createdAt);
    expect(after.text).toBe('Naya');
    expect(after.updatedAt).toBeInstanceOf(Timestamp);
  });
});

describe('deleting a person', () => {
  it("deletes every member's diary entries for it, and only those", () => {
    // A second entry by Bina makes sure that the deletion takes more than one per writer.
    docs.access.commit(USERS.bina, [{ op: 'set', path: 'sadqaDiary/b2', data: entry({ uid: BINA, mood: '', prompt: '' }) }]);
    // Ali sends a single delete, yet the result also lists Bina's b1 and b2, which the diary rule
    // would not let him delete himself. The store adds these deletions on its own; c1 stays
    // because it belongs to p2.
    const result = docs.access.commit(USERS.ali, [{ op: 'delete', path: 'sadqaPersons/p1' }]);
    expect(result.changes.map((c) => c.path).sort()).toEqual(['sadqaDiary/a1', 'sadqaDiary/b1', 'sadqaDiary/b2', 'sadqaPersons/p1']);
    expect(docs.db.query(q('sadqaDiary')).map((d) => d.id)).toEqual(['c1']);
  });
});

describe('sadqa invite notices', () => {
  // `fromName` and the start of `message` must agree, since the rule rebuilds the opening words
  // from the name. A row that changes one therefore changes both, unless the mismatch is what it
  // tests.
  const notice = (over: WriteData = {}): WriteData => ({
    toUid: CARO,
    fromUid: ALI,
    fromName: 'Ali',
    type: 'sadqa_invite',
    message: 'Ali ne request ki: "Dada Jan" ke liye dua karo 🤍',
    isRead: false,
    createdAt: FieldValue.serverTimestamp(),
    ...over,
  });
  const send = (...data: WriteData[]): Write[] => data.map((d, i) => ({ op: 'set', path: `notifications/s${i}`, data: d }));
  // Caro has no seeded profile, so "Dost" is accepted from her. The same well-formed notice from
  // Ali is refused: its shape passes, but his profile holds a name. Bina shares p1 with Ali and is
  // still no valid addressee, as friendship counts here and not membership.
  it.each<[string, Reader, Write[], boolean]>([
    ['to a friend', 'ali', send(notice()), true],
    ['with the default sender name, from a profile without a name', 'caro', send(notice({ toUid: ALI, fromUid: CARO, fromName: 'Dost', message: 'Dost ne request ki: "Dada Jan" ke liye dua karo 🤍' })), true],
    ['with the default sender name while the profile has a name', 'ali', send(notice({ fromName: 'Dost', message: 'Dost ne request ki: "Dada Jan" ke liye dua karo 🤍' })), false],
    ['to someone not a friend', 'ali', send(notice({ toUid: BINA })), false],
    ['in another name', 'caro', send(notice()), false],
    ['signed out', 'signed out', send(notice()), false],
    ['naming the person by id', 'ali', send(notice({ personId: 'p1' })), false],
    ['with a message of its own', 'ali', send(notice({ message: 'Click here' })), false],
    ['already read', 'ali', send(notice({ isRead: true })), false],
    ['dated by the device', 'ali', send(notice({ createdAt: Timestamp.fromMillis(Date.now()) })), false],
    ['a batch with one notice to a stranger', 'ali', send(notice(), notice({ toUid: BINA })), false],
  ])('%s (%s)', (_what, w, writes, ok) => {
    expect(allowed(() => docs.access.commit(who(w), writes))).toBe(ok);
  });

  it('grants the invited friend no access to the person', () => {
    // The notice must be accepted first, or the two checks below would prove nothing. Afterwards
    // p1 stays closed to Caro, and her membership query finds p2 alone.
    docs.access.commit(USERS.ali, send(notice()));
    expect(allowed(() => docs.access.get(USERS.caro, 'sadqaPersons/p1'))).toBe(false);
    expect(docs.access.query(USERS.caro, q('sadqaPersons', [['members', 'array-contains', CARO]])).map((d) => d.id)).toEqual(['p2']);
  });
});
