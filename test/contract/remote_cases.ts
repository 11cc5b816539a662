// What RemoteBackend adds over the plain contract: this device's writes show
// in its listeners at once, and listeners outlive a dropped connection.

import { describe, expect, it } from 'vitest';
import { FieldValue, Timestamp, type Database, type DocumentSnapshot, type QuerySnapshot } from '../../src/platform/backend';
import { codeOf, collector } from './collect';
import type { NodeClient } from './node_client';

export interface RemoteTarget {
  client: NodeClient;
  /** Another device with the same rights. */
  other: Database;
  /**
   * Must be empty at the start of a case: some cases compare the full list of ids or expect an
   * empty first snapshot.
   */
  collection: string;
}

const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);

/**
 * Each case calls fresh() once and works only with the target it gets, so cases share documents
 * only if fresh() hands out the same collection twice.
 */
export function remoteContract(label: string, fresh: () => Promise<RemoteTarget>): void {
  describe(`remote client (${label})`, () => {
    it('shows its own write to its listener before the server answers; the server time follows', async () => {
      const { client, collection } = await fresh();
      const ref = client.backend.db.doc(`${collection}/lc`);
      const c = collector<DocumentSnapshot>();
      const off = ref.onSnapshot(c.onNext, c.onError);
      expect((await c.next()).exists).toBe(false);

      // Not awaited yet, so the local snapshot can be checked while the write is still pending.
      const answered = ref.set({ n: 1, at: FieldValue.serverTimestamp() });
      // Delivered during set() itself, before any answer could arrive.
      expect(c.seen).toHaveLength(2);
      const local = await c.next();
      // A server timestamp reads as null until the server has set the real time.
      expect(local.data()).toEqual({ n: 1, at: null });
      expect(local.metadata.hasPendingWrites).toBe(true);

      await answered;
      const confirmed = await c.next();
      expect(confirmed.get('at')).toBeInstanceOf(Timestamp);
      expect(confirmed.get('n')).toBe(1);
      expect(confirmed.metadata.hasPendingWrites).toBe(false);
      off();
    });

    it('shows an added document in an ordered query at once, then in its place by server time', async () => {
      const { client, other, collection } = await fresh();
      // One second after the epoch, so any real server time is later and the new document must
      // come first in descending order.
      await other.doc(`${collection}/old`).set({ createdAt: Timestamp.fromMillis(1000) });
      const q = client.backend.db.collection(collection).orderBy('createdAt', 'desc').limit(20);
      const c = collector<QuerySnapshot>();
      const off = q.onSnapshot(c.onNext, c.onError);
      expect(ids(await c.next())).toEqual(['old']);

      const adding = client.backend.db.collection(collection).add({ createdAt: FieldValue.serverTimestamp() });
      const local = await c.next();
      // Only the size is checked here; the final order is checked on the confirmed snapshot, once
      // the server time is known.
      expect(local.size).toBe(2);
      expect(local.metadata.hasPendingWrites).toBe(true);
      const ref = await adding;
      // The id is known only after add() resolves, so the earlier local snapshot is searched
      // afterwards.
      expect(local.docs.find((d) => d.id === ref.id)!.get('createdAt')).toBeNull();
      const confirmed = await c.next();
      expect(ids(confirmed)).toEqual([ref.id, 'old']);
      expect(confirmed.metadata.hasPendingWrites).toBe(false);
      off();
    });

    it('counts a local increment once, whichever of answer and echo comes first', async () => {
      const { client, other, collection } = await fresh();
      const ref = client.backend.db.doc(`${collection}/inc`);
      // Awaited before listening, so the first snapshot already holds n: 1 and the increment has a
      // known base.
      await ref.set({ n: 1 });
      const c = collector<DocumentSnapshot>();
      const off = ref.onSnapshot(c.onNext, c.onError);
      expect((await c.next()).get('n')).toBe(1);
      await ref.update({ n: FieldValue.increment(1) });
      // A change from the other device brings one more snapshot after the increment. Had the
      // increment been applied on top of a server value that already held it, n would show 3
      // instead of 2.
      await other.doc(`${collection}/inc`).update({ m: 1 });
      expect((await c.next()).data()).toEqual({ n: 2 });
      expect((await c.next()).data()).toEqual({ n: 2, m: 1 });
      // The full history also rules out a step back to 1 and an extra snapshot between the answer
      // and the echo.
      expect(c.seen.map((s) => s.get('n'))).toEqual([1, 2, 2]);
      off();
    });

    it('takes a refused write back out of its listeners and rejects', async () => {
      const { client, collection } = await fresh();
      const db = client.backend.db;
      const c = collector<QuerySnapshot>();
      const off = db.collection(collection).onSnapshot(c.onNext, c.onError);
      expect((await c.next()).empty).toBe(true);
      // The set alone would succeed; the update of a document that does not exist makes the server
      // refuse the whole batch.
      const failing = db.batch().set(db.doc(`${collection}/new`), { a: 1 }).update(db.doc(`${collection}/missing`), { a: 1 }).commit();
      const local = await c.next();
      // Locally the set shows at once, while the update of the missing document adds nothing to
      // the list.
      expect(ids(local)).toEqual(['new']);
      expect(local.metadata.hasPendingWrites).toBe(true);
      expect(await codeOf(failing)).toBe('not-found');
      expect((await c.next()).empty).toBe(true);
      off();
    });

    it('carries every listener on one socket and re-subscribes them after a drop', async () => {
      const { client, other, collection } = await fresh();
      const db = client.backend.db;
      const d = collector<DocumentSnapshot>();
      const q = collector<QuerySnapshot>();
      // The client may still hold the socket of an earlier test, or have closed it as idle.
      const offD = db.doc(`${collection}/a`).onSnapshot(d.onNext, d.onError);
      const offQ = db.collection(collection).onSnapshot(q.onNext, q.onError);
      // Both first snapshots must be in before sockets are counted, since they show that the
      // connection is up and both listeners are subscribed.
      await d.next();
      await q.next();
      // The client may have opened sockets for earlier tests (an idle one closes after a while).
      const open = client.sockets.filter((s) => s.readyState === s.OPEN);
      expect(open).toHaveLength(1);
      // The list also keeps closed sockets, so the later check compares with this count rather
      // than with 1. An increase of exactly one means both listeners came back over a single new
      // socket, with no further attempt.
      const opened = client.sockets.length;

      // Cuts only this client's connection, without a closing handshake; the other device can go
      // on writing.
      open[0].terminate();
      await other.doc(`${collection}/a`).set({ v: 'while away' });
      // The listener gets the state as it stands after subscribing again, so a change made during
      // the gap is not lost.
      expect((await d.next()).data()).toEqual({ v: 'while away' });
      expect(ids(await q.next())).toEqual(['a']);
      expect(client.sockets).toHaveLength(opened + 1);

      // A further write shows that the renewed subscription is live and did not just deliver one
      // catch-up snapshot.
      await other.doc(`${collection}/b`).set({ v: 2 });
      expect(ids(await q.next())).toEqual(['a', 'b']);
      offD();
      offQ();
    });
  });
}
