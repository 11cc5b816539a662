/*
 * Drives the document endpoints over real HTTP and checks the category seeding that runs when the
 * document module is created. Rejected requests go to the full server, with the tables dumped
 * before and after to show that nothing was stored. Response shapes are checked on the standalone
 * server, where requests build on one another and the sequence numbers depend on their order. The
 * seeding tests open and close the module repeatedly on one directory, so the database is what
 * carries state from one start to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp } from '../../common/values';
import { startServer, type RunningServer } from '../app';
import { loadConfig } from '../config';
import { openDatabase } from '../db';
import { createDocuments } from './index';
import { BUILT_IN_CATEGORIES } from './seed_categories';
import { startDocumentsServer, type StandaloneServer } from './standalone';
import { DocumentStore } from './store';
import { dumpTables, tempDir } from './test_support';

/**
 * A string body is sent untouched, which lets a case deliver broken JSON; other values are
 * serialised first. No cookie is sent, so requests arrive signed out. The answer is parsed as JSON
 * whatever its status, so an error reply in another format fails the test here.
 */
async function post(base: string, endpoint: string, body: unknown, contentType = 'application/json') {
  const res = await fetch(`${base}/api/db/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

describe('bad input on the real server', () => {
  let running: RunningServer;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = tempDir();
    // Port 0 lets the system choose a free port, so the tests must take the address from
    // `running.url`.
    running = await startServer(loadConfig({ VESK_DATA_DIR: dataDir, VESK_PORT: '0', VESK_HOST: '127.0.0.1' }));
  });
  afterAll(() => running.close());

  const w = (write: Record<string, unknown>) => ({ writes: [write] });
  // Builds the values 0 to n-1, so the same helper probes both sides of the limit: 31 values are
  // refused, 30 accepted.
  const inValues = (n: number) => ({ query: { collection: 'duas', where: [['n', 'in', Array.from({ length: n }, (_, i) => i)]] } });
  // The tuple holds the test name, endpoint, body, expected status, expected error code and, when
  // it is not JSON, the content type.
  const cases: [string, string, unknown, number, string, string?][] = [
    ['malformed JSON', 'commit', '{"writes": [', 400, 'invalid-argument'],
    ['a body over the cap', 'commit', JSON.stringify(w({ op: 'set', path: 'duas/a', data: { s: 'x'.repeat(4_300_000) } })), 413, 'resource-exhausted'],
    ['a body that is not an object', 'commit', '[1, 2]', 400, 'invalid-argument'],
    ['a body that is not JSON at all', 'get', 'path=duas/a', 400, 'invalid-argument', 'application/x-www-form-urlencoded'],
    ['writes that are not a list', 'commit', { writes: { op: 'set' } }, 400, 'invalid-argument'],
    ['no writes', 'commit', { writes: [] }, 400, 'invalid-argument'],
    ['a batch of 501 writes', 'commit', { writes: Array.from({ length: 501 }, (_, i) => ({ op: 'delete', path: `duas/${i}` })) }, 400, 'invalid-argument'],
    ['an unknown op', 'commit', w({ op: 'upsert', path: 'duas/a', data: {} }), 400, 'invalid-argument'],
    ['a path with ..', 'commit', w({ op: 'set', path: 'duas/../users', data: {} }), 400, 'invalid-argument'],
    ['a path with an empty segment', 'commit', w({ op: 'delete', path: 'duas//a' }), 400, 'invalid-argument'],
    ['a collection path as a document', 'commit', w({ op: 'delete', path: 'duas' }), 400, 'invalid-argument'],
    ['an unknown field value', 'commit', w({ op: 'set', path: 'duas/a', data: { v: { $op: 'explode' } } }), 400, 'invalid-argument'],
    ['delete() in a plain set', 'commit', w({ op: 'set', path: 'duas/a', data: { v: { $op: 'delete' } } }), 400, 'invalid-argument'],
    ['a malformed timestamp', 'commit', w({ op: 'set', path: 'duas/a', data: { t: { $time: 'noon' } } }), 400, 'invalid-argument'],
    ['an update without fields', 'commit', w({ op: 'update', path: 'duas/a', data: {} }), 400, 'invalid-argument'],
    ['a get with ..', 'get', { path: 'duas/..' }, 400, 'invalid-argument'],
    ['a get without a path', 'get', {}, 400, 'invalid-argument'],
    ['a query without a query', 'query', {}, 400, 'invalid-argument'],
    ['31 in values', 'query', inValues(31), 400, 'invalid-argument'],
    ['31 in values in a count', 'count', inValues(31), 400, 'invalid-argument'],
    ['a field value in a filter', 'query', { query: { collection: 'duas', where: [['a', '==', { $op: 'delete' }]] } }, 400, 'invalid-argument'],
    ['an unknown operator', 'query', { query: { collection: 'duas', where: [['a', '~', 1]] } }, 400, 'invalid-argument'],
    ['a limit of 0', 'query', { query: { collection: 'duas', limit: 0 } }, 400, 'invalid-argument'],
    ['a bad direction', 'query', { query: { collection: 'duas', orderBy: [['a', 'up']] } }, 400, 'invalid-argument'],
    ['a query of a document path', 'query', { query: { collection: 'duas/a' } }, 400, 'invalid-argument'],
  ];

  it.each(cases)('%s: a clear error, nothing written', async (_name, endpoint, body, status, code, contentType) => {
    // A second connection to the server's own data directory, so the dumps show what was really
    // stored. The first dump is taken after the store is constructed, which keeps effects of
    // opening it out of the comparison.
    const store = new DocumentStore(openDatabase(dataDir));
    const before = dumpTables(store);
    const res = await post(running.url, endpoint, body, contentType);
    expect(res.status).toBe(status);
    expect(res.body.error.code).toBe(code);
    expect(typeof res.body.error.message).toBe('string');
    expect(dumpTables(store)).toEqual(before);
    store.sql.close();
  });

  it('keeps serving after all of them', async () => {
    expect((await fetch(`${running.url}/api/config`)).status).toBe(200);
    // Signed out, a content collection is not writable: the request reaches the rules.
    const res = await post(running.url, 'commit', w({ op: 'set', path: 'duas/a', data: { ok: true } }));
    // A 403 instead of a 400 shows that the write passed validation and was refused for lack of
    // permission.
    expect(res).toMatchObject({ status: 403, body: { error: { code: 'permission-denied' } } });
  });

  it('takes 30 in values', async () => {
    // Content collections are readable by anyone.
    expect(await post(running.url, 'query', inValues(30))).toEqual({ status: 200, body: { docs: [] } });
  });
});

describe('the wire', () => {
  let server: StandaloneServer;
  beforeAll(async () => {
    // Requests still carry no session, yet commits are expected to succeed here, unlike on the
    // server above.
    server = await startDocumentsServer({ dataDir: tempDir() });
  });
  afterAll(() => server.close());

  it('answers each endpoint in its documented shape', async () => {
    const first = await post(server.url, 'commit', {
      writes: [
        { op: 'set', path: 'c/a', data: { n: 3, f: 1.5, t: { $time: 1700000000000 }, at: { $op: 'serverTimestamp' }, nil: null } },
        { op: 'set', path: 'c/b', data: { n: 3 } },
      ],
    });
    // A commit raises the sequence by one however many writes it holds: two sets take it from 1 to
    // 2, and the single update below to 3.
    expect(first.body).toEqual({ ok: true, seq: 2 }); // the categories were the first commit
    const second = await post(server.url, 'commit', { writes: [{ op: 'update', path: 'c/b', data: { n: { $op: 'increment', by: 1 } } }] });
    expect(second.body).toEqual({ ok: true, seq: 3 });

    const got = await post(server.url, 'get', { path: 'c/a' });
    expect(got.status).toBe(200);
    expect(got.body.doc).toMatchObject({ id: 'a', path: 'c/a', data: { n: 3, f: 1.5, t: { $time: 1700000000000 }, nil: null } });
    // The server chooses this time, so only its wire form can be checked: a number under `$time`.
    expect(typeof got.body.doc.data.at.$time).toBe('number');
    // A missing document is a normal answer with null, not an error status.
    expect(await post(server.url, 'get', { path: 'c/none' })).toEqual({ status: 200, body: { doc: null } });

    // The increment turned b's 3 into 4, so descending order puts b before a, while `>=` still
    // keeps a at exactly 3.
    const q = await post(server.url, 'query', { query: { collection: 'c', where: [['n', '>=', 3]], orderBy: [['n', 'desc']] } });
    expect(q.body.docs.map((d: { id: string; data: { n: number } }) => [d.id, d.data.n])).toEqual([
      ['b', 4],
      ['a', 3],
    ]);
    expect((await post(server.url, 'count', { query: { collection: 'c' } })).body).toEqual({ count: 2 });
    // A count honours the query's limit: two documents match, but a limit of 1 gives 1.
    expect((await post(server.url, 'count', { query: { collection: 'c', limit: 1 } })).body).toEqual({ count: 1 });
  });
});

describe('category seeding', () => {
  // Creating the module seeds the categories before it returns, so calling this stands for a
  // server start. On closing, the module goes first, cancelling a live-query flush a commit may
  // have scheduled, and then the connection.
  function open(dir: string) {
    const sql = openDatabase(dir);
    const documents = createDocuments({ config: loadConfig({ VESK_DATA_DIR: dir }), sql, userFromCookie: () => null });
    return { documents, store: documents.store, close: () => (documents.close(), sql.close()) };
  }
  // The numeric sort on `order` makes the list comparable with the built-in list, whose positions
  // give orders 1 to 17.
  const categories = (store: DocumentStore) => [...store.scan('categories')].sort((a, b) => (a.data.order as number) - (b.data.order as number));

  it('writes the seventeen under their fixed ids at each start while there is no dua, restoring deleted and renamed ones', () => {
    const dir = tempDir();
    const first = open(dir);
    const seeded = categories(first.store);
    expect(seeded.map((d) => [d.id, d.data.name, d.data.nameUr, d.data.order])).toEqual(BUILT_IN_CATEGORIES.map(([k, n, u], i) => [k, n, u, i + 1]));
    expect(seeded[0].data).toEqual({ name: 'Sehat ki Duayein', nameUr: 'صحت', order: 1, createdAt: expect.any(Timestamp) });
    expect(seeded[16]).toMatchObject({ id: 'daily', data: { name: 'Rozana', nameUr: 'روزانہ', order: 17 } });
    // Deletes the second to fifth built-in categories, renames the first and adds a custom one. No
    // dua is written, so the next start seeds again.
    first.documents.db.commit([
      ...BUILT_IN_CATEGORIES.slice(1, 5).map(([k]) => ({ op: 'delete' as const, path: `categories/${k}` })),
      { op: 'update', path: 'categories/health', data: { name: 'Renamed', extra: true } },
      { op: 'set', path: 'categories/custom', data: { name: 'Apni', nameUr: '', order: 18 } },
    ]);
    first.close();

    const again = open(dir);
    const reseeded = categories(again.store);
    // The custom category survives because seeding writes only the built-in ids; its order of 18
    // sorts it last.
    expect(reseeded.map((d) => [d.id, d.data.name])).toEqual([...BUILT_IN_CATEGORIES.map(([k, n]) => [k, n]), ['custom', 'Apni']]);
    // A full set: the built-in fields only, with a new creation time.
    expect(reseeded[0].data).toEqual({ name: 'Sehat ki Duayein', nameUr: 'صحت', order: 1, createdAt: expect.any(Timestamp) });
    // Equality is allowed because both starts can fall within the same millisecond.
    expect((reseeded[0].data.createdAt as Timestamp).toMillis()).toBeGreaterThanOrEqual((seeded[0].data.createdAt as Timestamp).toMillis());
    again.close();
  });

  it('leaves the categories alone once a dua exists', () => {
    const dir = tempDir();
    const first = open(dir);
    // The dua and the category changes share one commit, leaving only the renamed `health` of the
    // built-in categories.
    first.documents.db.commit([
      { op: 'set', path: 'duas/d1', data: { title: 'Safar ki dua', arabic: 'x', category: 'travel' } },
      ...BUILT_IN_CATEGORIES.slice(1).map(([k]) => ({ op: 'delete' as const, path: `categories/${k}` })),
      { op: 'update', path: 'categories/health', data: { name: 'Renamed' } },
    ]);
    const seq = first.store.seq;
    first.close();

    const second = open(dir);
    // An unchanged sequence is stricter than comparing categories: it shows that the start
    // committed nothing.
    expect(second.store.seq).toBe(seq);
    expect(categories(second.store).map((d) => [d.id, d.data.name])).toEqual([['health', 'Renamed']]);
    // An emptied category list stays empty too.
    second.documents.db.commit([{ op: 'delete', path: 'categories/health' }]);
    second.close();
    // Seeding runs only at creation, so a further start is needed to show that the dua, not the
    // presence of categories, decides.
    const third = open(dir);
    expect(categories(third.store)).toEqual([]);
    third.close();
  });
});
