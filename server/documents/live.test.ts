/*
 * Drives the live query socket end to end, over real connections to a server in the same process.
 * A typical test starts a server on a fresh data directory, opens a socket, commits writes over
 * HTTP and checks the messages that come back. Messages are queued as they arrive and taken one at
 * a time in order, so silence is proved by what comes next: after a commit that should send
 * nothing, the following message must belong to a later one. Servers and clients sit in shared
 * lists that are emptied after each test.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { SessionUser } from '../context';
import type { Rules } from './access';
import { openRules, startDocumentsServer, type StandaloneOptions, type StandaloneServer } from './standalone';
import { tempDir } from './test_support';

type Msg = { type: string; id: unknown; seq?: number; doc?: unknown; docs?: { id: string; data: Record<string, unknown> }[]; error?: { code: string } };

class Client {
  private readonly queue: Msg[] = [];
  /**
   * Resolver of the wait in progress in next(). It stays set after that wait ends, which does no
   * harm, since resolving a settled promise does nothing.
   */
  private wake: (() => void) | undefined;
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (m) => {
      this.queue.push(JSON.parse(m.toString()));
      this.wake?.();
    });
  }

  static async open(url: string, headers: Record<string, string> = {}): Promise<Client> {
    const ws = new WebSocket(url.replace(/^http/, 'ws') + '/api/db/listen', { headers });
    // The message listener is attached before the handshake is awaited, so a message that follows
    // the handshake at once is queued and not lost.
    const c = new Client(ws);
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    return c;
  }

  send(msg: unknown): void {
    this.ws.send(typeof msg === 'string' ? msg : JSON.stringify(msg));
  }

  async next(): Promise<Msg> {
    const deadline = Date.now() + 5000;
    while (this.queue.length === 0) {
      if (Date.now() > deadline) throw new Error('No message arrived');
      await new Promise<void>((resolve) => {
        this.wake = resolve;
        // Without this timer a silent server would leave the loop asleep for good, and the
        // deadline above would not be looked at again.
        setTimeout(resolve, 100);
      });
    }
    return this.queue.shift()!;
  }

  close(): void {
    this.ws.close();
  }
}

const servers: StandaloneServer[] = [];
const clients: Client[] = [];
afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  for (const s of servers.splice(0)) await s.close();
});

async function setup(options: Partial<StandaloneOptions> = {}, headers?: Record<string, string>) {
  const server = await startDocumentsServer({ dataDir: tempDir(), ...options });
  servers.push(server);
  const client = await Client.open(server.url, headers);
  clients.push(client);
  // Returns the sequence number of the commit, which the tests compare with the seq of the
  // snapshot it caused. The status is asserted here, so a refused write fails at the commit and
  // not later as a missing message.
  const commit = async (writes: unknown[], cookie?: string): Promise<number> => {
    const res = await fetch(server.url + '/api/db/commit', {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
      body: JSON.stringify({ writes }),
    });
    const body = (await res.json()) as { seq: number };
    expect(res.status).toBe(200);
    return body.seq;
  };
  return { server, client, commit };
}

const set = (path: string, data: Record<string, unknown>) => ({ op: 'set', path, data });

describe('watches', () => {
  it('send a first snapshot at once, empty results included, at the current commit', async () => {
    const { client, commit } = await setup();
    const seq = await commit([set('c/a', { v: 1 })]);
    client.send({ type: 'watch', id: 1, doc: 'c/none' });
    client.send({ type: 'watch', id: 'q', query: { collection: 'c', where: [['v', '==', 2]] } });
    client.send({ type: 'watch', id: 'd', doc: 'c/a' });
    expect(await client.next()).toEqual({ type: 'snapshot', id: 1, doc: null, seq });
    expect(await client.next()).toEqual({ type: 'snapshot', id: 'q', docs: [], seq });
    expect(await client.next()).toEqual({ type: 'snapshot', id: 'd', doc: { id: 'a', path: 'c/a', data: { v: 1 } }, seq });
  });

  it('send one snapshot per commit that changes the result, carrying its sequence number', async () => {
    const { client, commit } = await setup();
    client.send({ type: 'watch', id: 1, query: { collection: 'c', orderBy: [['n', 'asc']], limit: 2 } });
    expect((await client.next()).docs).toEqual([]);
    const s1 = await commit([set('c/a', { n: 5 })]);
    expect(await client.next()).toMatchObject({ id: 1, seq: s1, docs: [{ id: 'a' }] });
    // Two writes in one commit give one snapshot. With n = 5, 1 and 3 for a, b and c, the two
    // lowest are b and c, so a falls out of the result.
    const s2 = await commit([set('c/b', { n: 1 }), set('c/c', { n: 3 })]);
    const m2 = await client.next();
    expect(m2).toMatchObject({ seq: s2 });
    expect(m2.docs!.map((d) => d.id)).toEqual(['b', 'c']);
    // Without b the order is c (3), a (5), so a comes back in although this commit did not touch
    // it. The deleted path was among those last shown, which is what gets the query run again.
    const s3 = await commit([{ op: 'delete', path: 'c/b' }]);
    const m3 = await client.next();
    expect(m3).toMatchObject({ seq: s3 });
    expect(m3.docs!.map((d) => d.id)).toEqual(['c', 'a']);
  });

  // Each quiet commit must send nothing: the next message is the snapshot of the loud one.
  it.each([
    ['a commit to another collection', { doc: 'c/a' }, [set('other/a', { v: 9 })], [set('c/a', { v: 2 })]],
    ['a commit to a subcollection of the watched document', { doc: 'c/a' }, [set('c/a/sub/x', { v: 9 })], [set('c/a', { v: 2 })]],
    ['the same data written again', { doc: 'c/a' }, [set('c/a', { v: 1 })], [set('c/a', { v: 2 })]],
    ['a document the query does not match', { query: { collection: 'c', where: [['v', '==', 1]] } }, [set('c/x', { v: 7 })], [set('c/y', { v: 1 })]],
    ['a document past the limit', { query: { collection: 'c', orderBy: [['v', 'asc']], limit: 1 } }, [set('c/z', { v: 50 })], [set('c/y', { v: 0 })]],
    ['a field the result does not show changing in an unmatched document', { query: { collection: 'c', where: [['v', '>', 5]] } }, [set('c/a', { v: 1, w: 2 })], [set('c/b', { v: 6 })]],
  ])('stay quiet on %s', async (_name, target, quiet, loud) => {
    const { client, commit } = await setup();
    await commit([set('c/a', { v: 1 })]);
    client.send({ type: 'watch', id: 'w', ...target });
    await client.next();
    // Some of these commits do lead to a new evaluation, such as the same data or a document past
    // the limit; the result then serializes to the JSON last sent and is not sent again. The
    // others are passed over before any evaluation.
    await commit(quiet);
    const seq = await commit(loud);
    expect(await client.next()).toMatchObject({ type: 'snapshot', id: 'w', seq });
  });

  it('end at unwatch, and a new watch may take the same id', async () => {
    const { client, commit } = await setup();
    client.send({ type: 'watch', id: 'a', doc: 'c/a' });
    client.send({ type: 'watch', id: 'b', doc: 'c/b' });
    await client.next();
    await client.next();
    client.send({ type: 'unwatch', id: 'a' });
    // An id that was never watched gets no answer: the next message read below is a snapshot for
    // b, not an error.
    client.send({ type: 'unwatch', id: 'never-watched' });
    await commit([set('c/a', { v: 1 })]);
    const seq = await commit([set('c/b', { v: 1 })]);
    expect(await client.next()).toMatchObject({ id: 'b', seq });
    // Takes the id b while its first watch is still running, so the old watch must be replaced.
    // The commit to c/b further down checks that: the message after it belongs to s2, the commit
    // to c/a.
    client.send({ type: 'watch', id: 'b', doc: 'c/a' });
    expect(await client.next()).toMatchObject({ id: 'b', doc: { path: 'c/a' } });
    await commit([set('c/b', { v: 2 })]);
    const s2 = await commit([set('c/a', { v: 2 })]);
    expect(await client.next()).toMatchObject({ id: 'b', seq: s2, doc: { data: { v: 2 } } });
  });
});

describe('rules on every snapshot', () => {
  const user = (uid: string): SessionUser => ({ uid, email: `${uid}@test.local`, displayName: null, emailVerified: true });
  const rules: Rules = {
    ...openRules,
    // data can be absent, as for a document that does not exist; then the path alone decides.
    allowRead: (env, path, data) => !data?.secret && (!path.startsWith('private/') || env.user?.uid === 'alice'),
    projectForReader: (_env, _path, data) => {
      const { hidden: _hidden, ...rest } = data;
      return rest;
    },
  };
  const userFromCookie = (cookie: string | undefined) => (cookie?.includes('sid=alice') ? user('alice') : null);

  // private/x does not exist. The permitted user is told so with doc null, while the stranger gets
  // permission-denied and so learns nothing about whether it is there.
  it('identity comes from the cookie of the upgrade', async () => {
    const { server, client } = await setup({ rules, userFromCookie }, { cookie: 'sid=alice' });
    client.send({ type: 'watch', id: 1, doc: 'private/x' });
    expect(await client.next()).toMatchObject({ type: 'snapshot', doc: null });
    const stranger = await Client.open(server.url);
    clients.push(stranger);
    stranger.send({ type: 'watch', id: 1, doc: 'private/x' });
    expect(await stranger.next()).toMatchObject({ type: 'error', id: 1, error: { code: 'permission-denied' } });
  });

  it('projects what is shown, and a result turning unreadable ends the watch with an error', async () => {
    const { client, commit } = await setup({ rules });
    client.send({ type: 'watch', id: 'q', query: { collection: 'c' } });
    await client.next();
    const s1 = await commit([set('c/a', { v: 1, hidden: 'x' })]);
    expect(await client.next()).toEqual({ type: 'snapshot', id: 'q', seq: s1, docs: [{ id: 'a', path: 'c/a', data: { v: 1 } }] });
    await commit([set('c/a', { v: 1, hidden: 'changed' })]); // not shown, so nothing to send
    // The query covers the whole collection, so one unreadable document fails all of it: the
    // document is not left out of the list, the watch is removed and its error is sent.
    await commit([set('c/s', { secret: true })]);
    expect(await client.next()).toMatchObject({ type: 'error', id: 'q', error: { code: 'permission-denied' } });
    client.send({ type: 'watch', id: 'd', doc: 'c/a' });
    expect(await client.next()).toMatchObject({ id: 'd' }); // the ended watch sent nothing more
  });
});

describe('the socket', () => {
  // The last column is the id the error must carry: null when the message could not be read as a
  // request or named no id, and otherwise the id sent, so a client can tell which watch failed.
  it.each([
    ['text that is not JSON', 'not json', null],
    ['a JSON list', '[1]', null],
    ['a message without an id', { type: 'watch', doc: 'c/a' }, null],
    ['an unknown type', { type: 'subscribe', id: 1 }, 1],
    ['a watch of neither a doc nor a query', { type: 'watch', id: 2 }, 2],
    ['a watch of both', { type: 'watch', id: 3, doc: 'c/a', query: { collection: 'c' } }, 3],
    ['a path with ..', { type: 'watch', id: 4, doc: 'c/../a' }, 4],
    ['a collection path as a doc', { type: 'watch', id: 5, doc: 'c' }, 5],
    ['a query with 31 in values', { type: 'watch', id: 6, query: { collection: 'c', where: [['v', 'in', Array.from({ length: 31 }, (_, i) => i)]] } }, 6],
    ['a query with an unknown operator', { type: 'watch', id: 7, query: { collection: 'c', where: [['v', 'like', 1]] } }, 7],
  ])('answers %s with an error and stays up', async (_name, msg, id) => {
    const { client } = await setup();
    client.send(msg);
    expect(await client.next()).toMatchObject({ type: 'error', id, error: { code: 'invalid-argument' } });
    client.ws.send(Buffer.from([1, 2, 3]), { binary: true });
    expect(await client.next()).toMatchObject({ type: 'error', error: { code: 'invalid-argument' } });
    client.send({ type: 'watch', id: 'ok', doc: 'c/a' });
    expect(await client.next()).toMatchObject({ type: 'snapshot', id: 'ok' });
  });

  it('caps the watches of one socket', async () => {
    const { client } = await setup({ maxWatches: 3 });
    for (const id of [1, 2, 3]) client.send({ type: 'watch', id, doc: `c/${id}` });
    client.send({ type: 'watch', id: 3, doc: 'c/again' }); // replaces, so still three
    client.send({ type: 'watch', id: 4, doc: 'c/4' });
    const got = [];
    // Five requests give five answers, since replacing watch 3 sends a new first snapshot under
    // the same id. Had the replacement counted as a fourth watch, it would have been refused as
    // well.
    for (let i = 0; i < 5; i++) got.push(await client.next());
    expect(got.map((m) => [m.type, m.id])).toEqual([
      ['snapshot', 1],
      ['snapshot', 2],
      ['snapshot', 3],
      ['snapshot', 3],
      ['error', 4],
    ]);
    expect(got[4].error!.code).toBe('resource-exhausted');
  });

  it.each([
    ['another site', 'http://evil.example', false],
    ['an origin that is not an address', 'null', false],
    ['this site', 'SAME', true],
  ])('an upgrade from %s is %s', async (_name, origin, accepted) => {
    const server = await startDocumentsServer({ dataDir: tempDir() });
    servers.push(server);
    const ws = new WebSocket(server.url.replace(/^http/, 'ws') + '/api/db/listen', { origin: origin === 'SAME' ? server.url : origin });
    ws.on('error', () => {});
    const status = await new Promise<number>((resolve) => {
      ws.once('open', () => {
        ws.close();
        resolve(101);
      });
      ws.once('unexpected-response', (req, res) => {
        req.destroy();
        resolve(res.statusCode ?? 0);
      });
    });
    expect(status).toBe(accepted ? 101 : 403);
  });

  it('drops a socket that stops answering pings, keeps one that answers', async () => {
    const { server, client } = await setup({ heartbeatMs: 40 });
    const { port } = new URL(server.url);
    // The ws client answers pings by itself, so a peer that stays silent has to be a plain TCP
    // socket with a handwritten upgrade request.
    const raw = net.connect(Number(port), '127.0.0.1');
    raw.write(
      `GET /api/db/listen HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
    );
    let head = '';
    // Consuming the data keeps the stream flowing; a socket nobody reads would not get to its end,
    // and the close awaited below might not come.
    raw.on('data', (d) => (head += d.toString('latin1')));
    // Never reads a ping or answers it: the server hangs up within a few beats.
    await new Promise((resolve) => raw.once('close', resolve));
    // Shows that the upgrade had been accepted, so the close did not come from a refused
    // handshake.
    expect(head).toMatch(/^HTTP\/1.1 101/);
    expect(client.ws.readyState).toBe(WebSocket.OPEN);
    client.send({ type: 'watch', id: 1, doc: 'c/a' });
    expect(await client.next()).toMatchObject({ type: 'snapshot' });
  });
});
