// What the administration pages rely on the server for, over real HTTP and
// the live socket: only a verified, listed administrator writes content, works
// through suggestions, sees other users' e-mail addresses and deletes
// challenges. A plain account, a signed-out client and a listed address
// never confirmed are refused all of it.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FieldValue, Timestamp } from '../../common/values';
import type { Query, QuerySnapshot } from '../../src/platform/backend';
import { signUp, signUpVerified } from '../../test/helpers/accounts';
import { collector } from '../../test/contract/collect';
import { nodeClient, type NodeClient } from '../../test/contract/node_client';
import { startServer, type RunningServer } from '../app';
import { loadConfig } from '../config';
import { openDatabase } from '../db';
import { DocumentStore } from '../documents/store';
import { CONTENT_COLLECTIONS } from './content';

const PASSWORD = 'secret123';
const BOSS = 'boss@test.local';
const UNCONFIRMED = 'listed@test.local';
const PLAIN = 'plain@test.local';

let server: RunningServer;
let dataDir: string;
/**
 * Every client made here is listed so that afterAll can close it.
 */
const clients: NodeClient[] = [];
let boss: NodeClient;
/**
 * The keys are the titles given to describe.each below and must match them exactly, since each
 * block finds its client by its title.
 */
const refusedClients: Record<string, NodeClient> = {};
const uids: Record<string, string> = {};

/**
 * The client is listed before it signs in, so it is closed even when the sign-in fails. The uid is
 * kept by e-mail address for building profile paths.
 */
async function signedIn(email: string): Promise<NodeClient> {
  const c = nodeClient(server.url);
  clients.push(c);
  uids[email] = (await c.backend.auth.signInWithEmailAndPassword(email, PASSWORD)).user.uid;
  return c;
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-admin-rules-'));
  // Challenges and their invites are written by participants; here they lie in the store before the server starts.
  const store = new DocumentStore(openDatabase(dataDir));
  // A direct commit without a check skips the access rules. That is needed here, since even the
  // administrator is refused when creating a challenge.
  store.commit([
    { op: 'set', path: 'challenges/c1', data: { name: 'Durood 1000', status: 'active' } },
    { op: 'set', path: 'challenges/c2', data: { name: 'Istighfar', status: 'completed' } },
    { op: 'set', path: 'challengeInvites/i1', data: { challengeId: 'c1', status: 'pending' } },
  ]);
  // The store is closed before the server opens the same data directory, so setup and server do
  // not hold the database at once.
  store.sql.close();
  // Both addresses are listed as administrators. They differ only in that BOSS is verified below
  // and UNCONFIRMED is not, so a refusal of the latter shows that listing alone is not enough.
  server = await startServer(
    loadConfig({ VESK_DATA_DIR: dataDir, VESK_PORT: '0', VESK_HOST: '127.0.0.1', VESK_ADMIN_EMAILS: `${BOSS},${UNCONFIRMED}` }),
  );
  await signUpVerified(server.url, dataDir, BOSS, PASSWORD);
  await signUp(server.url, UNCONFIRMED, PASSWORD);
  await signUpVerified(server.url, dataDir, PLAIN, PASSWORD);
  boss = await signedIn(BOSS);
  refusedClients['a plain account'] = await signedIn(PLAIN);
  refusedClients['a listed address never confirmed'] = await signedIn(UNCONFIRMED);
  // This client never signs in, so it has no entry in uids and no profile.
  const out = nodeClient(server.url);
  clients.push(out);
  refusedClients['a signed-out client'] = out;

  // Each account writes its own profile, address included. These three documents are the whole
  // users collection that later tests count.
  for (const [email, c] of [
    [BOSS, boss],
    [PLAIN, refusedClients['a plain account']],
    [UNCONFIRMED, refusedClients['a listed address never confirmed']],
  ] as const) {
    await c.backend.db.doc(`users/${uids[email]}`).set({ name: email.split('@')[0], email, streak: 1 });
  }
  // The seeding goes through the administrator's client and so through the rules: if content
  // writes were refused to a verified administrator, the setup itself would fail.
  const batch = boss.backend.db.batch();
  // Each collection gets an existing document, so the update and delete attempts below have a real
  // target and are not turned away merely because it is missing.
  for (const c of CONTENT_COLLECTIONS) batch.set(boss.backend.db.doc(`${c}/seeded`), { name: 'Seeded', createdAt: FieldValue.serverTimestamp() });
  batch.set(boss.backend.db.doc('suggestions/s1'), { uid: '', senderName: 'Anonymous', text: 'Idea', isRead: false, status: 'pending', imageUrls: [], createdAt: FieldValue.serverTimestamp() });
  await batch.commit();
});

afterAll(async () => {
  for (const c of clients) c.backend.close();
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Runs the attempt and reduces it to one word: 'allowed' when it succeeds, else the error's code.
 * A failure for another reason, such as a missing document, therefore fails the test too, and what
 * names the attempt in the report.
 */
async function expectRefused(what: string, attempt: () => Promise<unknown>): Promise<void> {
  const outcome = await attempt().then(
    () => 'allowed',
    (e: { code?: string }) => e.code,
  );
  expect(outcome, what).toBe('permission-denied');
}

/** The code a live query ends with. */
async function liveError(query: Query): Promise<string> {
  const seen = collector<QuerySnapshot>();
  const stop = query.onSnapshot(seen.onNext, seen.onError);
  try {
    return (await seen.error()).code;
  } finally {
    stop();
  }
}

describe.each(['a plain account', 'a signed-out client', 'a listed address never confirmed'])('%s', (who) => {
  // A function, because the describe body runs while tests are being collected, before beforeAll
  // has filled refusedClients.
  const db = () => refusedClients[who].backend.db;

  it('cannot add, change or delete content of any of the nine collections', async () => {
    for (const c of CONTENT_COLLECTIONS) {
      await expectRefused(`${c}: add`, () => db().collection(c).add({ name: 'New' }));
      await expectRefused(`${c}: set`, () => db().doc(`${c}/seeded`).set({ name: 'Changed' }));
      await expectRefused(`${c}: update`, () => db().doc(`${c}/seeded`).update({ name: 'Changed' }));
      await expectRefused(`${c}: delete`, () => db().doc(`${c}/seeded`).delete());
    }
    // The administrator looks at one collection as a sample: a single document with its old name
    // means that the add, set, update and delete all left no trace.
    expect((await boss.backend.db.collection('duas').get()).docs.map((d) => d.data().name)).toEqual(['Seeded']);
    // A batch that mixes an allowed write (one's own profile) with a content write is refused whole.
    if (who !== 'a signed-out client') {
      const own = uids[who === 'a plain account' ? PLAIN : UNCONFIRMED];
      const batch = db().batch();
      batch.update(db().doc(`users/${own}`), { city: 'Mixed' });
      batch.set(db().doc('duas/smuggled'), { title: 'Smuggled' });
      await expectRefused('mixed batch', () => batch.commit());
      // The profile update came first in the batch, so a missing city shows that writes ahead of
      // the refused one are not kept either.
      expect((await boss.backend.db.doc(`users/${own}`).get()).data()?.city).toBeUndefined();
      expect((await boss.backend.db.doc('duas/smuggled').get()).exists).toBe(false);
    }
  });

  it('cannot list, read, count, follow, change or delete suggestions', async () => {
    // The two queries differ in shape, an ordered list and a filter on unread ones, because the
    // inbox uses both; each is tried as a one-time read and as a live query.
    const all = () => db().collection('suggestions');
    const unread = () => db().collection('suggestions').where('isRead', '==', false);
    await expectRefused('list', () => all().orderBy('createdAt', 'desc').get());
    await expectRefused('read', () => db().doc('suggestions/s1').get());
    await expectRefused('count', () => unread().count());
    expect(await liveError(unread())).toBe('permission-denied');
    expect(await liveError(all().orderBy('createdAt', 'desc'))).toBe('permission-denied');
    await expectRefused('mark read', () => db().doc('suggestions/s1').update({ isRead: true }));
    await expectRefused('mark done', () => db().doc('suggestions/s1').update({ status: 'done' }));
    await expectRefused('delete', () => db().doc('suggestions/s1').delete());
    // Read back by the administrator: the refused updates and the refused delete have left the
    // suggestion as it was seeded.
    expect((await boss.backend.db.doc('suggestions/s1').get()).data()).toMatchObject({ isRead: false, status: 'pending' });
  });

  it('cannot send a suggestion the inbox would not list or that arrives read or done', async () => {
    const uid = who === 'a signed-out client' ? '' : uids[who === 'a plain account' ? PLAIN : UNCONFIRMED];
    // The common base of the attempts below. Each one adds or changes a field or two, so its label
    // tells which part is under test.
    const sent = { uid, senderName: 'Anonymous', category: 'General', text: 'Idea', imageUrls: [], status: 'pending', isRead: false };
    await expectRefused('without a time', () => db().collection('suggestions').add(sent));
    // The time is taken from the client and lies 60,000 ms back, in contrast to the server
    // timestamp used in the next two attempts.
    await expectRefused("with a device clock a minute behind", () => db().collection('suggestions').add({ ...sent, createdAt: Timestamp.fromMillis(Date.now() - 60_000) }));
    await expectRefused('read already', () => db().collection('suggestions').add({ ...sent, isRead: true, createdAt: FieldValue.serverTimestamp() }));
    await expectRefused('done already', () => db().collection('suggestions').add({ ...sent, status: 'done', createdAt: FieldValue.serverTimestamp() }));
    // The one suggestion counted is the seeded s1.
    expect(await boss.backend.db.collection('suggestions').count()).toBe(1);
  });

  it("gets no other user's e-mail address", async () => {
    const bossDoc = `users/${uids[BOSS]}`;
    if (who === 'a signed-out client') {
      await expectRefused('read a profile', () => db().doc(bossDoc).get());
      await expectRefused('list profiles', () => db().collection('users').get());
      return;
    }
    const own = uids[who === 'a plain account' ? PLAIN : UNCONFIRMED];
    // A foreign profile is readable but comes without its address. toEqual passes over keys that
    // hold undefined, so the loops below use the in operator to make sure the key itself is gone.
    expect((await db().doc(bossDoc).get()).data()).toEqual({ name: 'boss', streak: 1 });
    const listed = (await db().collection('users').get()).docs;
    // The three accounts from the setup. For each document the address must be there exactly when
    // the profile is the reader's own.
    expect(listed.length).toBe(3);
    for (const d of listed) expect('email' in d.data(), d.id).toBe(d.id === own);
    // The live query of the users list strips them the same way, also on a later change.
    const live = collector<QuerySnapshot>();
    const stop = db().collection('users').onSnapshot(live.onNext, live.onError);
    try {
      const first = await live.next();
      for (const d of first.docs) expect('email' in d.data(), `live ${d.id}`).toBe(d.id === own);
      await boss.backend.db.doc(bossDoc).update({ streak: 2 });
      let later = await live.next();
      // Snapshots may arrive that do not yet show the change, so the loop reads on until the
      // administrator's streak is 2 and judges that one.
      while (later.docs.find((d) => d.id === uids[BOSS])?.data().streak !== 2) later = await live.next();
      expect(later.docs.find((d) => d.id === uids[BOSS])?.data()).toEqual({ name: 'boss', streak: 2 });
    } finally {
      stop();
      // Puts the streak back to 1, because this test runs again for the next kind of client and
      // expects 1 at its start.
      await boss.backend.db.doc(bossDoc).update({ streak: 1 });
    }
    // Filtering or sorting by a hidden field would reveal it through which documents match or how
    // they are ordered, so such queries are refused whole instead of stripped.
    await expectRefused('filter by e-mail', () => db().collection('users').where('email', '==', BOSS).get());
    await expectRefused('order by e-mail', () => db().collection('users').orderBy('email').get());
  });

  it('cannot list, read or delete challenges', async () => {
    await expectRefused('list', () => db().collection('challenges').get());
    await expectRefused('read', () => db().doc('challenges/c1').get());
    expect(await liveError(db().collection('challenges'))).toBe('permission-denied');
    await expectRefused('delete', () => db().doc('challenges/c1').delete());
  });
});

// This block comes last on purpose of order: it marks s1 done and deletes c1, both of which the
// blocks above expect untouched.
describe('the administrator', () => {
  const db = () => boss.backend.db;

  it('works through suggestions and reads whole profiles', async () => {
    expect(await db().collection('suggestions').where('isRead', '==', false).count()).toBe(1);
    await db().doc('suggestions/s1').update({ isRead: true, status: 'done' });
    expect((await db().collection('suggestions').orderBy('createdAt', 'desc').get()).docs.map((d) => d.data().status)).toEqual(['done']);
    // Both sides are sorted because the query asks for no order by address. Unlike the other
    // clients, the administrator gets every profile's address.
    const emails = (await db().collection('users').get()).docs.map((d) => d.data().email).sort();
    expect(emails).toEqual([BOSS, UNCONFIRMED, PLAIN].sort());
  });

  it('lists challenges and deletes one, its invites staying; nothing more', async () => {
    expect((await db().collection('challenges').get()).docs.map((d) => d.id)).toEqual(['c1', 'c2']);
    // The administrator's rights over challenges end at listing and deleting: neither a new
    // document nor a change to an existing one is accepted.
    await expectRefused('create', () => db().doc('challenges/c3').set({ name: 'New' }));
    await expectRefused('change', () => db().doc('challenges/c2').update({ name: 'Renamed' }));
    await db().doc('challenges/c1').delete();
    expect((await db().collection('challenges').get()).docs.map((d) => [d.id, d.data().name])).toEqual([['c2', 'Istighfar']]);
    // A challenge another administrator deleted a moment before: nothing happens.
    await db().doc('challenges/c1').delete();
    // The invite is read straight from the database while the server is still running, which
    // bypasses the rules and shows what is really stored. The extra connection is closed even if
    // the expectation fails.
    const store = new DocumentStore(openDatabase(dataDir));
    try {
      expect(store.read('challengeInvites/i1')).toEqual({ challengeId: 'c1', status: 'pending' });
    } finally {
      store.sql.close();
    }
  });
});
