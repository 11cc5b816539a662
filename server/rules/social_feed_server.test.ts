// The activity feed and the gifts over a real server, HTTP and the live socket:
// entries carry the server's time, an accepted dua request is filed under the
// asker only beside its acceptance (so a repeated acceptance files nothing), a
// batch that mixes an allowed and a refused gift lands nothing, and a stranger
// reads no gift, reminder or request of others.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { QuerySnapshot } from '../../src/platform/backend';
import { signUp, type TestAccount } from '../../test/helpers/accounts';
import { befriend, dbCommit, dbQuery, SERVER_TIME, type Write } from '../../test/helpers/db_api';
import { collector } from '../../test/contract/collect';
import { nodeClient, type NodeClient } from '../../test/contract/node_client';
import { startServer, type RunningServer } from '../app';
import { loadConfig } from '../config';

const PASSWORD = 'secret123';
type Who = 'ali' | 'bina' | 'caro';

let server: RunningServer;
let dataDir: string;
/**
 * Empty until beforeAll fills it, so read it inside hooks and tests, not while the suite is being
 * declared.
 */
const who = {} as Record<Who, TestAccount & { name: string }>;
let caroLive: NodeClient;

// The order matters: accounts need the running server, and the profile names must be stored before
// anything is sent, since the rules compare each sender name with the writer's profile. Caro is
// left without friends to play the stranger.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-feed-rules-'));
  // Port 0 asks the system for a free port, so the tests take the address from `server.url`.
  server = await startServer(loadConfig({ VESK_DATA_DIR: dataDir, VESK_PORT: '0', VESK_HOST: '127.0.0.1' }));
  for (const n of ['ali', 'bina', 'caro'] as const) {
    who[n] = { ...(await signUp(server.url, `${n}@test.local`, PASSWORD)), name: n };
    await dbCommit(server.url, who[n], [{ op: 'set', path: `users/${who[n].uid}`, data: { name: n } }]);
  }
  await befriend(server.url, who.ali, who.bina);
  caroLive = nodeClient(server.url);
  await caroLive.backend.auth.signInWithEmailAndPassword('caro@test.local', PASSWORD);
});

// The optional calls cover a setup that failed halfway. The data directory is removed last, after
// the client and the server that uses it have closed.
afterAll(async () => {
  caroLive?.backend.close();
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Turns the outcome into a string. A failure other than a refusal keeps its own message, so it
 * cannot pass for "permission-denied".
 */
const commit = (w: Who, writes: Write[]) =>
  dbCommit(server.url, who[w], writes).then(
    () => 'allowed',
    (e: Error) => (/permission-denied/.test(e.message) ? 'permission-denied' : e.message),
  );

/**
 * The name and message are those of ali as the writer. `extra` is spread last so that a case can
 * replace the server time.
 */
const entry = (uid: string, type: string, extra: Record<string, unknown> = {}) => ({ uid, userName: 'ali', type, message: 'ali ne aapke liye dua ki! JazakAllah', data: {}, createdAt: SERVER_TIME, ...extra });
/**
 * Asks as the owner of the entries and sorts the ids, so that the result does not depend on feed
 * order.
 */
const filedUnder = async (w: Who) => (await dbQuery(server.url, who[w], 'activities', [['uid', '==', who[w].uid]])).map((d) => d.id).sort();

describe('the feed and the gifts over the server', () => {
  it('refuse forged times, a lone "dua_request" entry, a repeated acceptance and a mixed batch, landing nothing of them', async () => {
    const { ali, bina, caro } = who;
    await dbCommit(server.url, bina, [
      {
        op: 'set',
        path: 'duaRequests/r1',
        data: { fromUid: bina.uid, fromName: 'bina', toUid: ali.uid, duaId: 'd1', duaName: 'Dua', targetCount: 33, currentCount: 0, status: 'pending', createdAt: SERVER_TIME },
      },
    ]);
    // Reused in several batches. The refused ones must leave r1 pending, otherwise the valid
    // acceptance at the end would fail; that success is thus also a check that they changed
    // nothing.
    const accept: Write = { op: 'update', path: 'duaRequests/r1', data: { status: 'accepted' } };
    const gift = { fromUid: ali.uid, fromName: 'ali', toUid: bina.uid, toName: 'bina', tasbihName: 'SubhanAllah', count: 10, createdAt: SERVER_TIME, isRead: false };

    // With two entries beside one acceptance, two are filed against one answer, so neither is
    // covered. In the mixed gift batch g_ok would be fine alone, which makes its absence
    // afterwards proof that the batch lands as a whole or not at all.
    const refused: [string, Who, Write[]][] = [
      ['an own entry dated far ahead', 'ali', [{ op: 'set', path: 'activities/ahead', data: entry(ali.uid, 'namaz', { createdAt: { $time: Date.now() + 1e12 } }) }]],
      ['an own entry without a time', 'ali', [{ op: 'set', path: 'activities/untimed', data: entry(ali.uid, 'namaz', { createdAt: undefined }) }]],
      ['a "dua_request" entry under the friend without an acceptance', 'ali', [{ op: 'set', path: 'activities/lone', data: entry(bina.uid, 'dua_request') }]],
      ['a stranger accepts the request with an entry', 'caro', [accept, { op: 'set', path: 'activities/stranger', data: entry(bina.uid, 'dua_request') }]],
      ['one acceptance with two entries', 'ali', [accept, { op: 'set', path: 'activities/twice_a', data: entry(bina.uid, 'dua_request') }, { op: 'set', path: 'activities/twice_b', data: entry(bina.uid, 'dua_request') }]],
      ['a gift to the friend beside one to a stranger', 'ali', [{ op: 'set', path: 'tasbihGifts/g_ok', data: gift }, { op: 'set', path: 'tasbihGifts/g_stranger', data: { ...gift, toUid: caro.uid } }]],
      ['the sender marks a gift read', 'ali', [{ op: 'update', path: 'tasbihGifts/g1', data: { isRead: true } }]],
    ];
    // Has to land before the loop, because the last refused case updates this gift.
    await dbCommit(server.url, ali, [{ op: 'set', path: 'tasbihGifts/g1', data: gift }]);
    for (const [label, w, writes] of refused) expect(await commit(w, writes), label).toBe('permission-denied');
    expect(await filedUnder('ali')).toEqual([]);
    expect(await filedUnder('bina')).toEqual([]);
    // Finding g1 alone shows that g_ok was not kept from the mixed batch.
    expect((await dbQuery(server.url, ali, 'tasbihGifts', [['fromUid', '==', ali.uid]])).map((d) => d.id)).toEqual(['g1']);

    // The acceptance with its entry lands once; a second one files nothing.
    expect(await commit('ali', [accept, { op: 'set', path: 'activities/first', data: entry(bina.uid, 'dua_request') }])).toBe('allowed');
    // By now r1 is stored as "accepted", so the same update no longer starts from "pending" and
    // cannot answer an entry.
    expect(await commit('ali', [accept, { op: 'set', path: 'activities/again', data: entry(bina.uid, 'dua_request') }])).toBe('permission-denied');
    expect(await filedUnder('bina')).toEqual(['first']);
  });

  // The filter names Bina's uid rather than Caro's, so the query itself is refused. No reminder is
  // created in this suite, yet that collection must refuse too instead of returning an empty list.
  it("answer a stranger's one-shot and live reads of others' gifts, reminders and requests with a refusal", async () => {
    const { bina } = who;
    for (const collection of ['tasbihGifts', 'namazReminders', 'duaRequests']) {
      await expect(dbQuery(server.url, who.caro, collection, [['toUid', '==', bina.uid]]), collection).rejects.toThrow(/permission-denied/);
      const seen = collector<QuerySnapshot>();
      const stop = caroLive.backend.db.collection(collection).where('toUid', '==', bina.uid).onSnapshot(seen.onNext, seen.onError);
      // A snapshot that does arrive becomes "delivered" with its size, so a leak shows up in the
      // failed comparison instead of as a timeout.
      const first = await seen.next().then(
        (s) => `delivered ${s.size}`,
        (e: { code?: string }) => e.code ?? String(e),
      );
      stop();
      expect(first, collection).toBe('permission-denied');
    }
  });
});
