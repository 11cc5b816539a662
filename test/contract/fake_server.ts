// A small stand-in for our server's database endpoints, speaking the same
// wire contract, for testing RemoteBackend's own behaviour: it can hold back
// its live snapshots and drop every socket on demand. No accounts, no rules.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { DbError, statusForCode } from '../../common/errors';
import { parseQuery, type StoredDoc } from '../../common/query';
import { dataToWire, isPlainMap } from '../../common/values';
import { parseWrites } from '../../common/writes';
import { MemoryDbCore } from '../../src/platform/backend/memory_db';

export interface FakeServer {
  url: string;
  /** Commits that the fake answered, in order. */
  commits: number;
  /** Snapshots are queued instead of sent until release(). */
  hold(): void;
  release(): void;
  /** Closes every listen socket from the server's side. */
  dropSockets(): void;
  close(): Promise<void>;
}

const wireDoc = (d: StoredDoc) => ({ id: d.id, path: d.path, data: dataToWire(d.data) });

export async function startFakeServer(): Promise<FakeServer> {
  const core = new MemoryDbCore();
  // Number of the latest commit taken in, starting at 0. Commit answers and snapshots both carry
  // it, so the two can be compared: after an answer with seq 1, a snapshot with seq 0 was made
  // before that commit.
  let seq = 0;
  // null means messages go straight out; an array, even an empty one, means they are queued.
  let held: (() => void)[] | null = null;
  const sockets = new Set<WebSocket>();

  async function answer(path: string, body: Record<string, unknown>): Promise<unknown> {
    switch (path) {
      case '/api/db/get': {
        const doc = await core.getDoc(body.path as string);
        return { doc: doc ? wireDoc(doc) : null };
      }
      case '/api/db/query':
        return { docs: (await core.runQuery(parseQuery(body.query))).map(wireDoc) };
      case '/api/db/count':
        return { count: await core.count(parseQuery(body.query)) };
      case '/api/db/commit': {
        const writes = parseWrites(body.writes);
        // Raised before the commit runs, so a listener called during the commit already reads the
        // new number. The local copy keeps the answer right if another request raises seq during
        // the await. A commit that throws leaves a gap in the numbers and is not counted in
        // commits.
        const mine = ++seq;
        await core.commit(writes);
        fake.commits++;
        return { ok: true, seq: mine };
      }
      default:
        throw new DbError('not-found', 'No such endpoint');
    }
  }

  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c: Buffer) => (raw += c.toString()));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x');
      const send = (status: number, body: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(body));
      };
      if (url.pathname === '/api/auth/me') return send(200, { user: null });
      // Starting inside a promise turns a JSON.parse failure into a rejection as well. Such an
      // error has no code of its own and is answered as 'invalid-argument'.
      Promise.resolve()
        .then(() => answer(url.pathname, raw ? JSON.parse(raw) : {}))
        .then(
          (body) => send(200, body),
          (e: DbError) => send(statusForCode(e.code ?? 'invalid-argument'), { error: { code: e.code ?? 'invalid-argument', message: e.message } }),
        );
    });
  });

  const wss = new WebSocketServer({ server, path: '/api/db/listen' });
  wss.on('connection', (ws) => {
    sockets.add(ws);
    const watches = new Map<string, () => void>();
    const send = (msg: unknown) => {
      // The socket state is checked when the message goes out, not when it is queued, so a message
      // held for a socket that has closed meanwhile is dropped. Its seq stays the one read when
      // the snapshot was made.
      const go = () => ws.readyState === ws.OPEN && ws.send(JSON.stringify(msg));
      if (held) held.push(go);
      else go();
    };
    ws.on('message', (data) => {
      const msg = JSON.parse(String(data));
      if (!isPlainMap(msg) || typeof msg.id !== 'string') return;
      const id = msg.id;
      if (msg.type === 'unwatch') {
        watches.get(id)?.();
        watches.delete(id);
        return;
      }
      // A query that does not parse is reported under its own id; the socket and its other watches
      // go on.
      try {
        const isDoc = typeof msg.doc === 'string';
        const target = isDoc ? { doc: msg.doc as string } : { query: parseQuery(msg.query) };
        const stop = core.listen(
          target,
          (docs) => send(isDoc ? { type: 'snapshot', id, doc: docs[0] ? wireDoc(docs[0]) : null, seq } : { type: 'snapshot', id, docs: docs.map(wireDoc), seq }),
          (e) => send({ type: 'error', id, error: { code: e.code, message: e.message } }),
        );
        watches.set(id, stop);
      } catch (e) {
        send({ type: 'error', id, error: { code: (e as DbError).code, message: (e as Error).message } });
      }
    });
    // Without this, core would keep the listeners of a closed socket.
    ws.on('close', () => {
      sockets.delete(ws);
      for (const stop of watches.values()) stop();
    });
  });

  // Port 0 lets the system pick a free port, which address() can give only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const fake: FakeServer = {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    commits: 0,
    hold() {
      // A second hold() keeps what is already queued.
      held ??= [];
    },
    release() {
      const queued = held ?? [];
      held = null;
      for (const go of queued) go();
    },
    dropSockets() {
      for (const ws of sockets) ws.terminate();
    },
    async close() {
      // server.close() calls back only when open connections have ended, listen sockets included,
      // so these are cut first.
      for (const ws of sockets) ws.terminate();
      wss.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  return fake;
}
