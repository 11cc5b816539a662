// The contract suite with RemoteBackend against the real server, in-process:
// data cases as the administrator in a content collection and as the owner in
// their own day records, then what the access rules refuse.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/app';
import { loadConfig } from '../../server/config';
import type { Database, DocumentSnapshot, QuerySnapshot } from '../../src/platform/backend';
import { signUpVerified } from '../helpers/accounts';
import { authContract } from './auth_cases';
import { codeOf, collector } from './collect';
import { dbContract } from './db_cases';
import { CookieJar, nodeClient, type NodeClient } from './node_client';
import { remoteContract } from './remote_cases';
import { storageContract } from './storage_cases';

/**
 * This address is used to register the account and is also put into VESK_ADMIN_EMAILS, so the two
 * uses must stay the same for the administrator cases to hold.
 */
const ADMIN = 'admin@test.local';
const PASSWORD = 'secret123';

let server: RunningServer;
let dataDir: string;
/**
 * Holds each client opened here so that afterAll can close it. A client made without client() has
 * to be pushed by hand, as the unreachable-server test does.
 */
const clients: NodeClient[] = [];
let admin: NodeClient;
let adminOther: NodeClient;
let owner: NodeClient;
let ownerOther: NodeClient;
let ownerUid: string;

/**
 * Reads server.url, so it can only be called once beforeAll has started the server, from hooks,
 * tests or callbacks. Passing the same jar twice gives two clients that share cookies.
 */
function client(jar?: CookieJar): NodeClient {
  const c = nodeClient(server.url, { jar });
  clients.push(c);
  return c;
}

/** A client signed in as `email` on a device of its own. */
async function signedIn(email: string): Promise<NodeClient> {
  const c = client();
  await c.backend.auth.signInWithEmailAndPassword(email, PASSWORD);
  return c;
}

/**
 * Deletes in pages of at most 500 until a read comes back empty. With 1200 documents it commits
 * batches of 500, 500 and 200, and the fourth read ends the loop. The client must be allowed to
 * both list and delete there, since a refusal rejects and ends the loop with an error.
 */
async function clear(db: Database, collection: string): Promise<void> {
  for (;;) {
    const snap = await db.collection(collection).limit(500).get();
    if (snap.empty) return;
    const batch = db.batch();
    snap.forEach((d) => batch.delete(d.ref));
    await batch.commit();
  }
}

// The order matters: the server must listen before any client is built, and each account must
// exist before signedIn uses it. The second client of each account gives the contract suites
// another connection with the same rights.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-contract-'));
  // Port 0 lets the system pick a free port, so the address is taken from server.url and not
  // written down anywhere.
  server = await startServer(loadConfig({ VESK_DATA_DIR: dataDir, VESK_PORT: '0', VESK_HOST: '127.0.0.1', VESK_ADMIN_EMAILS: ADMIN }));
  await signUpVerified(server.url, dataDir, ADMIN, PASSWORD);
  admin = await signedIn(ADMIN);
  adminOther = await signedIn(ADMIN);
  owner = client();
  ownerUid = (await owner.backend.auth.createUserWithEmailAndPassword('owner@test.local', PASSWORD)).user.uid;
  ownerOther = await signedIn('owner@test.local');
});

// Clients close before the server, and the data directory goes last, once the server no longer
// uses it. The optional call covers a beforeAll that failed before server was assigned.
afterAll(async () => {
  for (const c of clients) c.backend.close();
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

// The target is built in a callback because admin is still unset while vitest collects the file.
// Clearing first keeps documents of earlier cases out of the results.
dbContract('server, administrator in duas', async () => {
  await clear(admin.backend.db, 'duas');
  return { db: admin.backend.db, other: adminOther.backend.db, collection: 'duas' };
});

dbContract('server, owner in their dailyData', async () => {
  const collection = `users/${ownerUid}/dailyData`;
  await clear(owner.backend.db, collection);
  return { db: owner.backend.db, other: ownerOther.backend.db, collection };
});

remoteContract('server', async () => {
  await clear(admin.backend.db, 'duas');
  return { client: admin, other: adminOther.backend.db, collection: 'duas' };
});

// Both clients are new on each call and share no cookie jar, so neither starts with a session.
authContract('server', async () => ({ auth: client().backend.auth, other: client().backend.auth }));

storageContract('server', async () => ({ storage: owner.backend.storage, folder: `profile_images/${ownerUid}` }));

describe('access rules through the client (server)', () => {
  // Each attempt is a function because the table is built during collection, before beforeAll has
  // set the clients and ownerUid. The path templates are therefore filled in only when the test
  // runs.
  it.each([
    ['a signed-out write of content', () => client().backend.db.doc('duas/x').set({ title: 'x' }), 'permission-denied'],
    ['a signed-in write of content by a non-administrator', () => ownerOther.backend.db.doc('duas/x').set({ title: 'x' }), 'permission-denied'],
    ['a signed-out read of day records', () => client().backend.db.doc(`users/${ownerUid}/dailyData/d`).get(), 'permission-denied'],
    ['another user reading day records', () => admin.backend.db.collection(`users/${ownerUid}/dailyData`).get(), 'permission-denied'],
    ['another user writing day records', () => admin.backend.db.doc(`users/${ownerUid}/dailyData/d`).set({ n: 1 }), 'permission-denied'],
  ] as [string, () => Promise<unknown>, string][])('refuses %s', async (_name, attempt, code) => {
    expect(await codeOf(attempt())).toBe(code);
  });

  it('lets anyone read content', async () => {
    await admin.backend.db.doc('duas/public').set({ title: 'Dua' });
    expect((await client().backend.db.doc('duas/public').get()).data()).toEqual({ title: 'Dua' });
  });

  it('lands nothing of a batch with one refused write', async () => {
    const db = ownerOther.backend.db;
    const mine = db.doc(`users/${ownerUid}/dailyData/batch`);
    // The first write would be allowed by itself and the second is not. The read that follows
    // shows that the allowed one was not kept either.
    expect(await codeOf(db.batch().set(mine, { n: 1 }).set(db.doc('duas/sneaky'), { n: 1 }).commit())).toBe('permission-denied');
    expect((await mine.get()).exists).toBe(false);
  });

  it('ends a live query the rules refuse with its error', async () => {
    const c = collector<QuerySnapshot>();
    client().backend.db.collection(`users/${ownerUid}/dailyData`).onSnapshot(c.onNext, c.onError);
    expect((await c.error()).code).toBe('permission-denied');
    expect(c.seen).toHaveLength(0);
  });

  it('asks its listeners again under the new identity after sign-out and sign-in', async () => {
    // A separate device is used because the test signs it out, which would otherwise take the
    // session from the clients the other tests share.
    const device = await signedIn('owner@test.local');
    const ref = device.backend.db.doc(`users/${ownerUid}/dailyData/live`);
    await ref.set({ n: 1 });
    const own = collector<DocumentSnapshot>();
    ref.onSnapshot(own.onNext, own.onError);
    expect((await own.next()).data()).toEqual({ n: 1 });
    const content = collector<DocumentSnapshot>();
    device.backend.db.doc('duas/public').onSnapshot(content.onNext, content.onError);
    // Takes the first snapshot off the collector, so that the later next() waits for the changed
    // title.
    await content.next();

    await device.backend.auth.signOut();
    // The same path was readable a moment ago, so the refusal shows the listener was checked again
    // without the owner's identity.
    expect((await own.error()).code).toBe('permission-denied');
    // Content stays readable signed out, on the new connection.
    await admin.backend.db.doc('duas/public').set({ title: 'Changed' });
    expect((await content.next()).data()).toEqual({ title: 'Changed' });
    expect(device.sockets.length).toBeGreaterThanOrEqual(2);
  });

  it('restores the session of a device from its cookie', async () => {
    const jar = new CookieJar();
    const first = client(jar);
    await first.backend.auth.signInWithEmailAndPassword('owner@test.local', PASSWORD);
    // The second client never signs in and shares only the jar, so its user can come only from the
    // cookie. The client without that jar, on the next line, is the counter-check and gets null.
    expect((await client(jar).backend.auth.ready())?.uid).toBe(ownerUid);
    expect(await client().backend.auth.ready()).toBeNull();
  });
});

describe('an unreachable server', () => {
  it('answers network-request-failed to accounts and unavailable to the database', async () => {
    // Nothing is expected to listen on this loopback port, so connections fail. ready() still
    // resolves, with null, while sign-in and reads reject with their own codes.
    const closed = nodeClient('http://127.0.0.1:9');
    clients.push(closed);
    expect(await closed.backend.auth.ready()).toBeNull();
    expect(await codeOf(closed.backend.auth.signInWithEmailAndPassword(ADMIN, PASSWORD))).toBe('network-request-failed');
    expect(await codeOf(closed.backend.db.doc('duas/x').get())).toBe('unavailable');
  });
});
