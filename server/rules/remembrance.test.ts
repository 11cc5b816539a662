// Access to remembered persons and their sadqa entries, judged by the real
// document store (SQLite in a temporary folder) with the server's rules: each
// case is a batch as a user's device would send it, on a fresh database.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { allowed } from '../../test/helpers/rule_probes';
import type { QuerySpec } from '../../common/query';
import { SADQA_DUAS, SADQA_RECITATIONS } from '../../common/sadqa';
import { FieldValue, Timestamp, type WriteData } from '../../common/values';
import type { Write } from '../../common/writes';
import { loadConfig } from '../config';
import type { SessionUser } from '../context';
import { openDatabase } from '../db';
import { createDocuments, type DocumentsModule } from '../documents';
import { tempDir } from '../documents/test_support';

const ALI = 'A'.repeat(28);
const BINA = 'B'.repeat(28);
/**
 * Administrator by email, through VESK_ADMIN_EMAILS in the setup below, and a member of neither
 * seeded person. The cases use this account to show that the role opens no person or unfiltered
 * list and deletes nothing here.
 */
const ADMIN = 'C'.repeat(28);

type Who = 'signed out' | 'ali' | 'bina' | 'admin';
const USERS: Record<Who, SessionUser | null> = {
  'signed out': null,
  ali: { uid: ALI, email: 'ali@test.local', displayName: 'Ali', emailVerified: true },
  bina: { uid: BINA, email: 'bina@test.local', displayName: 'Bina', emailVerified: true },
  admin: { uid: ADMIN, email: 'admin@test.local', displayName: 'Admin', emailVerified: true },
};

/**
 * The first and third recitations. The accepted cases pair SUBHAN with a count of 33 and AKBAR
 * with 34, while 32 for SUBHAN is refused, so reordering SADQA_RECITATIONS or changing its targets
 * can break them.
 */
const [SUBHAN, , AKBAR] = SADQA_RECITATIONS;
const ROOH = SADQA_DUAS[4];

/** Ali's person `p1` (Ali and Bina are its members) and Bina's own `p2`. */
function seed(docs: DocumentsModule): void {
  const person = (members: string[]) => ({
    addedBy: members[0],
    members,
    name: 'Dada Jan',
    relationship: 'Dada',
    dateOfDeath: '',
    note: '',
    totalSadqa: 0,
    totalDuas: 0,
    createdAt: FieldValue.serverTimestamp(),
  });
  // Goes through `docs.db`, which applies no access rules; `docs.access` would refuse a person
  // created with two members and entries without a rise of the totals. Both persons therefore
  // start with totals of 0 although `e1` and `e2` each count 33.
  docs.db.commit([
    { op: 'set', path: `users/${ALI}`, data: { name: 'Ali' } },
    { op: 'set', path: `users/${BINA}`, data: { name: 'Bina' } },
    { op: 'set', path: 'sadqaPersons/p1', data: person([ALI, BINA]) },
    { op: 'set', path: 'sadqaPersons/p2', data: person([BINA]) },
    { op: 'set', path: 'sadqaEntries/e1', data: { ...tasbih(SUBHAN.name, 33, ALI), personId: 'p1' } },
    { op: 'set', path: 'sadqaEntries/e2', data: { ...tasbih(SUBHAN.name, 33, BINA), personId: 'p2' } },
  ]);
}

/**
 * A person the rules accept as it stands when `uid` is the writer. `over` is spread last and wins,
 * so a refused case can change one field and pin the refusal to it.
 */
function newPerson(uid: string, over: WriteData = {}): WriteData {
  return {
    addedBy: uid,
    members: [uid],
    name: 'Ammi',
    relationship: 'Ammi',
    dateOfDeath: '12 Ramadan 2020',
    note: '',
    totalSadqa: 0,
    totalDuas: 0,
    createdAt: FieldValue.serverTimestamp(),
    ...over,
  };
}

/**
 * `name` must come from SADQA_RECITATIONS: for an unknown one `find` returns undefined and reading
 * `r.arabic` throws. The unknown-recitation case therefore builds a valid entry first and replaces
 * `tasbihName` afterwards. `count` is not checked here, so a wrong count can be sent on purpose.
 */
function tasbih(name: string, count: number, from = ALI): WriteData {
  const r = SADQA_RECITATIONS.find((x) => x.name === name)!;
  return {
    personId: 'p1',
    fromUid: from,
    fromName: from === ALI ? 'Ali' : 'Bina',
    type: 'tasbih',
    tasbihName: name,
    arabicText: r.arabic,
    count,
    createdAt: FieldValue.serverTimestamp(),
  };
}

function dua(over: WriteData = {}): WriteData {
  return {
    personId: 'p1',
    fromUid: ALI,
    fromName: 'Ali',
    type: 'dua',
    duaName: ROOH.title,
    arabicText: ROOH.arabic,
    count: 1,
    createdAt: FieldValue.serverTimestamp(),
    ...over,
  };
}

const addEntry = (id: string, data: WriteData): Write => ({ op: 'set', path: `sadqaEntries/${id}`, data });
/**
 * Sends an increment and not a total, so the server adds `by` to whatever is stored at commit
 * time. A negative `by` would lower the total, which one case uses to show that this is refused.
 */
const raise = (person: string, field: 'totalSadqa' | 'totalDuas', by: number): Write => ({
  op: 'update',
  path: `sadqaPersons/${person}`,
  data: { [field]: FieldValue.increment(by) },
});

// One database for the file; every case runs in a transaction that is rolled back after it.
let docs: DocumentsModule;
/**
 * The connection `docs` is built on. The hooks need it directly, since BEGIN and ROLLBACK work per
 * connection and must enclose the writes that `docs` makes.
 */
let sql: ReturnType<typeof openDatabase>;

beforeAll(() => {
  const dir = tempDir('vesk-remembrance-');
  sql = openDatabase(dir);
  // The cases hand the user to `docs.access` themselves, so `userFromCookie` can simply answer
  // null. The admin address has to match the email in `USERS.admin`.
  docs = createDocuments({ config: loadConfig({ VESK_DATA_DIR: dir, VESK_ADMIN_EMAILS: 'admin@test.local' }), sql, userFromCookie: () => null });
  // Runs before the first BEGIN, so the seeded documents survive the rollbacks.
  seed(docs);
});
afterAll(() => {
  docs.close();
  sql.close();
});
beforeEach(() => {
  sql.exec('BEGIN');
});
afterEach(() => {
  // Undoes accepted writes as well, which lets cases reuse ids such as `x` and `n`, or delete
  // `p1`, without affecting the next one.
  sql.exec('ROLLBACK');
});

/**
 * Without `where` the query is unfiltered, which `docs.access` refuses for persons and entries but
 * `docs.db` answers in full.
 */
const q = (collection: string, where: QuerySpec['where'] = []): QuerySpec => ({ collection, where, orderBy: [] });

describe('reading persons and entries', () => {
  // The third column must be a function: the table is evaluated while tests are being collected,
  // before `beforeAll` has assigned `docs`. A person that does not exist reads as missing, while
  // an existing one the reader does not belong to is refused. Lists are judged by their filter:
  // for persons it has to name the reader, for entries a person the reader belongs to or one that
  // is gone.
  it.each<[string, Who, () => unknown, boolean]>([
    ['a member reads the person', 'bina', () => docs.access.get(USERS.bina, 'sadqaPersons/p1'), true],
    ['a non-member reads the person', 'admin', () => docs.access.get(USERS.admin, 'sadqaPersons/p1'), false],
    ['signed out reads the person', 'signed out', () => docs.access.get(null, 'sadqaPersons/p1'), false],
    ['a member reads an entry', 'ali', () => docs.access.get(USERS.ali, 'sadqaEntries/e1'), true],
    ['a non-member reads an entry', 'ali', () => docs.access.get(USERS.ali, 'sadqaEntries/e2'), false],
    ['a missing person reads as missing', 'ali', () => docs.access.get(USERS.ali, 'sadqaPersons/gone'), true],
    ['the list filtered by the reader', 'ali', () => docs.access.query(USERS.ali, q('sadqaPersons', [['members', 'array-contains', ALI]])), true],
    ['the list without its filter', 'ali', () => docs.access.query(USERS.ali, q('sadqaPersons')), false],
    ['the list filtered by someone else', 'ali', () => docs.access.query(USERS.ali, q('sadqaPersons', [['members', 'array-contains', BINA]])), false],
    ['the list as administrator without a filter', 'admin', () => docs.access.query(USERS.admin, q('sadqaPersons')), false],
    ['entries of a person of the reader', 'bina', () => docs.access.query(USERS.bina, q('sadqaEntries', [['personId', '==', 'p1']])), true],
    ['entries of a person of another', 'ali', () => docs.access.query(USERS.ali, q('sadqaEntries', [['personId', '==', 'p2']])), false],
    ['entries without a filter', 'bina', () => docs.access.query(USERS.bina, q('sadqaEntries')), false],
    ['entries of a person no longer there', 'ali', () => docs.access.query(USERS.ali, q('sadqaEntries', [['personId', '==', 'gone']])), true],
  ])('%s (%s): %s', (_what, _who, run, ok) => {
    expect(allowed(run)).toBe(ok);
  });

  it('lists only the persons the reader is a member of', () => {
    const ids = (uid: string) => docs.access.query(USERS.ali, q('sadqaPersons', [['members', 'array-contains', uid]])).map((d) => d.id);
    expect(ids(ALI)).toEqual(['p1']);
    expect(docs.access.query(USERS.bina, q('sadqaPersons', [['members', 'array-contains', BINA]])).map((d) => d.id)).toEqual(['p1', 'p2']);
  });
});

describe('writing persons and entries', () => {
  // The writes can be built at collection time because server timestamps and increments are
  // markers resolved at the commit. Where a count is wrong, the rise agrees with it: 32 comes with
  // a rise of 32, so the count itself is the reason for the refusal. Two entries of 33 may share
  // one rise of 66, but a rise of 100 for a single 33 is refused, and so is a rise of the wrong
  // total.
  it.each<[string, Who, Write[], boolean]>([
    // Creation: by its first and only member, with empty totals and stored texts.
    ['a new person of the writer', 'ali', [{ op: 'set', path: 'sadqaPersons/n', data: newPerson(ALI) }], true],
    ['a new person without a relationship', 'ali', [{ op: 'set', path: 'sadqaPersons/n', data: newPerson(ALI, { relationship: '' }) }], true],
    ['signed out', 'signed out', [{ op: 'set', path: 'sadqaPersons/n', data: newPerson('') }], false],
    ['with a foreign member', 'ali', [{ op: 'set', path: 'sadqaPersons/n', data: newPerson(ALI, { members: [ALI, BINA] }) }], false],
    ['with only another member', 'ali', [{ op: 'set', path: 'sadqaPersons/n', data: newPerson(ALI, { members: [BINA] }) }], false],
    ['added by another', 'ali', [{ op: 'set', path: 'sadqaPersons/n', data: newPerson(ALI, { addedBy: BINA }) }], false],
    ['with a blank name', 'ali', [{ op: 'set', path: 'sadqaPersons/n', data: newPerson(ALI, { name: '   ' }) }], false],
    ['with an empty name', 'ali', [{ op: 'set', path: 'sadqaPersons/n', data: newPerson(ALI, { name: '' }) }], false],
    ['with an untrimmed name', 'ali', [{ op: 'set', path: 'sadqaPersons/n', data: newPerson(ALI, { name: ' Ammi ' }) }], false],
    ['with a name of 101 letters', 'ali', [{ op: 'set', path: 'sadqaPersons/n', data: newPerson(ALI, { name: 'a'.repeat(101) }) }], false],
    ['with an unknown relationship', 'ali', [{ op: 'set', path: 'sadqaPersons/n', data: newPerson(ALI, { relationship: 'Chacha' }) }], false],
    ['with totals already counted', 'ali', [{ op: 'set', path: 'sadqaPersons/n', data: newPerson(ALI, { totalSadqa: 100 }) }], false],
    ['with duas already counted', 'ali', [{ op: 'set', path: 'sadqaPersons/n', data: newPerson(ALI, { totalDuas: 1 }) }], false],
    ['dated by the device', 'ali', [{ op: 'set', path: 'sadqaPersons/n', data: newPerson(ALI, { createdAt: Timestamp.fromMillis(Date.now() + 86_400_000) }) }], false],
    ['with an extra field', 'ali', [{ op: 'set', path: 'sadqaPersons/n', data: newPerson(ALI, { admin: true }) }], false],
    ['in a subcollection', 'ali', [{ op: 'set', path: 'sadqaPersons/p1/other/x', data: {} }], false],
    // Texts and members never change.
    ['a member renaming', 'ali', [{ op: 'update', path: 'sadqaPersons/p1', data: { name: 'Nana' } }], false],
    ['a member adding a member', 'ali', [{ op: 'update', path: 'sadqaPersons/p1', data: { members: FieldValue.arrayUnion(ADMIN) } }], false],
    // Totals move with their entries only.
    ['a tasbih of 33 with its rise', 'ali', [addEntry('x', tasbih(SUBHAN.name, 33)), raise('p1', 'totalSadqa', 33)], true],
    ['a takbir of 34 with its rise', 'bina', [addEntry('x', tasbih(AKBAR.name, 34, BINA)), raise('p1', 'totalSadqa', 34)], true],
    ['a dua with its rise', 'ali', [addEntry('x', dua()), raise('p1', 'totalDuas', 1)], true],
    ['two tasbihs with one rise of both', 'ali', [addEntry('x', tasbih(SUBHAN.name, 33)), addEntry('y', tasbih(SUBHAN.name, 33)), raise('p1', 'totalSadqa', 66)], true],
    ['an entry dated by the device', 'ali', [addEntry('x', dua({ createdAt: Timestamp.fromMillis(Date.now()) })), raise('p1', 'totalDuas', 1)], false],
    ['a bare increment', 'ali', [raise('p1', 'totalSadqa', 33)], false],
    ['a bare dua increment', 'ali', [raise('p1', 'totalDuas', 1)], false],
    ['a total lowered', 'ali', [raise('p1', 'totalSadqa', -33)], false],
    ['an entry without its increment', 'ali', [addEntry('x', tasbih(SUBHAN.name, 33))], false],
    ['a count that is not the target', 'ali', [addEntry('x', tasbih(SUBHAN.name, 32)), raise('p1', 'totalSadqa', 32)], false],
    ['a total raised by another amount', 'ali', [addEntry('x', tasbih(SUBHAN.name, 33)), raise('p1', 'totalSadqa', 100)], false],
    ['a tasbih raising the duas', 'ali', [addEntry('x', tasbih(SUBHAN.name, 33)), raise('p1', 'totalDuas', 33)], false],
    ['a dua counted twice', 'ali', [addEntry('x', dua({ count: 2 })), raise('p1', 'totalDuas', 2)], false],
    ['an unknown recitation', 'ali', [addEntry('x', { ...tasbih(SUBHAN.name, 33), tasbihName: 'Other' }), raise('p1', 'totalSadqa', 33)], false],
    ['an unknown dua', 'ali', [addEntry('x', dua({ duaName: 'Other' })), raise('p1', 'totalDuas', 1)], false],
    ['another Arabic text', 'ali', [addEntry('x', dua({ arabicText: SADQA_DUAS[0].arabic })), raise('p1', 'totalDuas', 1)], false],
    ['an entry in another name', 'ali', [addEntry('x', dua({ fromUid: BINA })), raise('p1', 'totalDuas', 1)], false],
    ['an entry of a non-member', 'admin', [addEntry('x', dua({ fromUid: ADMIN })), raise('p1', 'totalDuas', 1)], false],
    ['an entry for a person of another', 'ali', [addEntry('x', dua({ personId: 'p2' })), raise('p2', 'totalDuas', 1)], false],
    ['an entry for a missing person', 'ali', [addEntry('x', dua({ personId: 'gone' }))], false],
    ['an entry for a person deleted in the batch', 'ali', [addEntry('x', dua()), { op: 'delete', path: 'sadqaPersons/p1' }], false],
    ['an entry changed', 'ali', [{ op: 'update', path: 'sadqaEntries/e1', data: { fromName: 'Someone' } }], false],
    ['an entry deleted', 'ali', [{ op: 'delete', path: 'sadqaEntries/e1' }], false],
    // Deletion: any member, nobody else.
    ['a member deletes', 'bina', [{ op: 'delete', path: 'sadqaPersons/p1' }], true],
    ['a non-member deletes', 'ali', [{ op: 'delete', path: 'sadqaPersons/p2' }], false],
    ['an administrator deletes', 'admin', [{ op: 'delete', path: 'sadqaPersons/p1' }], false],
  ])('%s (%s)', (_what, who, writes, ok) => {
    // The writes of a case go in one commit. Sent one at a time, an entry and its rise would each
    // be refused, as the bare cases above show.
    expect(allowed(() => docs.access.commit(USERS[who], writes))).toBe(ok);
  });

  it('stores an entry and its rise together, applied by the server', () => {
    docs.access.commit(USERS.ali, [addEntry('x', tasbih(SUBHAN.name, 33)), raise('p1', 'totalSadqa', 33)]);
    // Ali's 33 is already stored, so this increment takes the total from 33 to 66; a total
    // computed on a device that had not seen his entry would have lost it.
    docs.access.commit(USERS.bina, [addEntry('y', tasbih(SUBHAN.name, 33, BINA)), raise('p1', 'totalSadqa', 33)]);
    // The seeded `e1` is not part of the 66, since it was stored without a rise.
    expect(docs.db.get('sadqaPersons/p1')?.data).toMatchObject({ totalSadqa: 66, totalDuas: 0 });
  });
});

describe('deleting a person', () => {
  it('deletes its entries in the same commit, and only its own', () => {
    // Gives `p1` a second entry beside the seeded `e1`, so the delete has more than one to remove
    // while `e2` of `p2` must stay.
    docs.access.commit(USERS.ali, [addEntry('x', dua()), raise('p1', 'totalDuas', 1)]);
    // The batch names just the person; the two entries are removed by the server within the
    // commit. Ali wrote both, and deleting `e1` directly is refused even to him, yet Bina's delete
    // of the person takes them along.
    const result = docs.access.commit(USERS.bina, [{ op: 'delete', path: 'sadqaPersons/p1' }]);
    // The live queries hear of every document the commit removed.
    expect(result.changes.map((c) => c.path).sort()).toEqual(['sadqaEntries/e1', 'sadqaEntries/x', 'sadqaPersons/p1']);
    expect(docs.db.get('sadqaEntries/e1')).toBeNull();
    expect(docs.db.get('sadqaEntries/x')).toBeNull();
    expect(docs.db.get('sadqaEntries/e2')).not.toBeNull();
    expect(docs.db.query(q('sadqaEntries')).map((d) => d.id)).toEqual(['e2']);
    // Three entries were stored before the delete, so the store's own count has to fall by two as
    // well.
    expect(docs.store.size('sadqaEntries')).toBe(1);
  });

  it('leaves everything when the delete is refused', () => {
    expect(allowed(() => docs.access.commit(USERS.ali, [{ op: 'delete', path: 'sadqaPersons/p2' }]))).toBe(false);
    // Entry and person are both checked, because a delete that removed entries before being
    // refused would leave the person without them.
    expect(docs.db.get('sadqaEntries/e2')).not.toBeNull();
    expect(docs.db.get('sadqaPersons/p2')).not.toBeNull();
  });

  it('keeps what other collections hold for the person', () => {
    // An invite of three fields would not pass `validNewInvite`, which demands all seven, so it is
    // put in through `docs.db`.
    docs.db.commit([{ op: 'set', path: 'sadqaPersonInvites/i1', data: { personId: 'p1', toUid: ADMIN, status: 'pending' } }]);
    docs.access.commit(USERS.ali, [{ op: 'delete', path: 'sadqaPersons/p1' }]);
    expect(docs.db.get('sadqaPersonInvites/i1')).not.toBeNull();
  });
});
