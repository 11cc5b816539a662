// RemoteBackend against a stand-in server that speaks the wire contract: the
// whole contract suite, and what only a controllable server can show.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FieldValue, type DocumentSnapshot } from '../../src/platform/backend';
import { collector } from './collect';
import { dbContract } from './db_cases';
import { startFakeServer, type FakeServer } from './fake_server';
import { nodeClient, type NodeClient } from './node_client';
import { remoteContract } from './remote_cases';

let fake: FakeServer;
const clients: NodeClient[] = [];
let n = 0;

beforeAll(async () => {
  fake = await startFakeServer();
});
afterAll(async () => {
  for (const c of clients) c.backend.close();
  await fake.close();
});

function client(): NodeClient {
  const c = nodeClient(fake.url);
  clients.push(c);
  return c;
}

// Each case gets a collection of its own; the fake has no access rules.
dbContract('remote, stand-in server', async () => ({ db: client().backend.db, other: client().backend.db, collection: `c${++n}` }));
remoteContract('stand-in server', async () => ({ client: client(), other: client().backend.db, collection: `c${++n}` }));

describe('remote client against a server that holds back its snapshots', () => {
  it('keeps showing an answered write until the listener has a snapshot that holds it', async () => {
    const c = client();
    const ref = c.backend.db.doc(`c${++n}/held`);
    const s = collector<DocumentSnapshot>();
    const off = ref.onSnapshot(s.onNext, s.onError);
    expect((await s.next()).exists).toBe(false);

    fake.hold();
    await ref.set({ n: 1, at: FieldValue.serverTimestamp() });
    // Answered, echo not yet delivered: still the local view, no step back.
    expect(s.seen.map((x) => x.data())).toEqual([undefined, { n: 1, at: null }]);
    await s.next();
    fake.release();
    const echoed = await s.next();
    expect(echoed.get('n')).toBe(1);
    expect(echoed.get('at')).not.toBeNull();
    off();
  });
});
