// Usernames against the real server: two accounts that claim one name at the
// same moment (the server lets exactly one have it), names given back on a
// change (30 days after the last one), and lookups that fail instead of
// answering "free".

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/app';
import { loadConfig } from '../../server/config';
import { nodeClient, type NodeClient } from '../../test/contract/node_client';
import type { Database } from '../platform/backend';
import { claimUsername, lookUpUsername } from './usernames';

const PASSWORD = 'secret123';

let server: RunningServer;
/**
 * Created per run by `beforeAll` and removed again by `afterAll`, so no accounts or claims carry
 * over between runs.
 */
let dataDir: string;
let ali: { client: NodeClient; uid: string };
let bina: { client: NodeClient; uid: string };
const clients: NodeClient[] = [];
let n = 0;

async function account(email: string, name: string) {
  const client = nodeClient(server.url);
  const { user } = await client.backend.auth.createUserWithEmailAndPassword(email, PASSWORD);
  // The empty name has no username form, so the first claim from this profile finds no old claim
  // to release.
  await client.backend.db.doc(`users/${user.uid}`).set({ name, username: '' });
  clients.push(client);
  return { client, uid: user.uid };
}

/** An account of its own for one case, without a username yet. */
const fresh = () => account(`user${++n}@test.local`, `User ${n}`);

const db = (who: { client: NodeClient }): Database => who.client.backend.db;
const usernameOf = async (who: { client: NodeClient; uid: string }) => (await db(who).doc(`users/${who.uid}`).get()).get('username');

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-usernames-'));
  // Port 0 lets the system pick a free port; clients therefore take the address from `server.url`.
  server = await startServer(loadConfig({ VESK_DATA_DIR: dataDir, VESK_PORT: '0', VESK_HOST: '127.0.0.1' }));
  ali = await account('ali@test.local', 'Ali');
  bina = await account('bina@test.local', 'Bina');
});
afterEach(() => {
  // Runs after failed cases too, so a shifted `Date` does not leak into the next one.
  vi.useRealTimers();
});
afterAll(async () => {
  // Clients close before the server they are connected to; the data folder goes last, once the
  // server has stopped using it.
  for (const c of clients) c.backend.close();
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('claiming one name from two accounts at once', () => {
  it.each(['same_name', 'other_name', 'third_one'])('gives %s to exactly one of them', async (name) => {
    const [one, two] = [await fresh(), await fresh()];
    // Both claims are in flight together. The loser either reads the winner's claim and stops, or
    // has its commit refused with permission-denied; `claimUsername` answers false both ways.
    const results = await Promise.all([claimUsername(db(one), one.uid, name), claimUsername(db(two), two.uid, name)]);
    expect(results.filter(Boolean)).toHaveLength(1);
    const winner = results[0] ? one : two;
    const loser = results[0] ? two : one;
    expect(await usernameOf(winner)).toBe(name);
    expect(await usernameOf(loser)).not.toBe(name);
    expect((await db(loser).doc(`usernames/${name}`).get()).get('uid')).toBe(winner.uid);
    // The one who lost may take another name.
    expect(await claimUsername(db(loser), loser.uid, `${name}_2`)).toBe(true);
  });
});

describe('a change of name', () => {
  it('gives the old name back, so someone else can take it', async () => {
    expect(await claimUsername(db(ali), ali.uid, 'ali_first')).toBe(true);
    expect(await claimUsername(db(bina), bina.uid, 'ali_first')).toBe(false);
    // A second change waits 30 days after the first, by the server's clock.
    expect(await claimUsername(db(ali), ali.uid, 'ali_second')).toBe(false);
    // Only `Date` is faked, so network and timers keep running. The server runs in this process
    // and sees the same clock: 2,592,000,000 ms (30 days) plus one minute past now.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 30 * 24 * 3600_000 + 60_000 });
    expect(await claimUsername(db(ali), ali.uid, 'ali_second')).toBe(true);
    // "free" needs both traces gone: the profile no longer carries the name and its claim document
    // is deleted.
    expect(await lookUpUsername(db(bina), 'ali_first', bina.uid)).toBe('free');
    expect(await claimUsername(db(bina), bina.uid, 'ali_first')).toBe(true);
    expect(await usernameOf(bina)).toBe('ali_first');
  });

  it('is refused when the profile is written without a claim', async () => {
    // A bare profile update lacks the claim that `claimUsername` puts in the same batch; emptying
    // the name is refused as well.
    await expect(db(ali).doc(`users/${ali.uid}`).update({ username: 'unclaimed_name' })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(db(ali).doc(`users/${ali.uid}`).update({ username: '' })).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it("keeps one's own name without writing", async () => {
    const name = await usernameOf(ali);
    // Builds on the earlier case: "  ALI_SECOND " normalises to "ali_second", equal to the stored
    // name, so `claimUsername` returns true before it creates a batch.
    expect(await claimUsername(db(ali), ali.uid, `  ${String(name).toUpperCase()} `)).toBe(true);
    expect(await usernameOf(ali)).toBe(name);
  });
});

describe('looking up a name', () => {
  it('tells free, taken and own apart, in lower case without blanks', async () => {
    const me = await fresh();
    expect(await claimUsername(db(me), me.uid, 'lookup_me')).toBe(true);
    expect(await lookUpUsername(db(me), ' LookUp_Me ', me.uid)).toBe('own');
    expect(await lookUpUsername(db(bina), 'lookup_me', bina.uid)).toBe('taken');
    expect(await lookUpUsername(db(bina), 'nobody_has_it', bina.uid)).toBe('free');
  });

  it('fails rather than answer "free" when it cannot ask', async () => {
    const signedOut = nodeClient(server.url);
    // The refused read rejects the `Promise.all` in `lookUpUsername`, which passes the error on.
    // This client is not in `clients`, so the case closes it itself.
    await expect(lookUpUsername(signedOut.backend.db, 'lookup_me', null)).rejects.toMatchObject({ code: 'permission-denied' });
    signedOut.backend.close();
  });
});
