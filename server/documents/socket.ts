// GET /api/db/listen: live queries over WebSocket.
//
// The client sends {"type":"watch","id","doc"} / {"type":"watch","id","query"} and
// {"type":"unwatch","id"}; the server answers with snapshots and errors (live.ts).
// Identity is the session of the upgrade request: its cookie, or the bearer
// token a page of an allowed other origin names among its subprotocols.

import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { DbError } from '../../common/errors';
import { checkDocPath } from '../../common/paths';
import { parseQuery } from '../../common/query';
import { isPlainMap } from '../../common/values';
import { BEARER_PROTOCOL } from '../auth/sessions';
import type { SessionUser } from '../context';
import { judgeOrigin, type OriginSettings } from '../origins';
import { errorMessage, Watch, type Listener, type LiveQueries, type WatchId, type WatchTarget } from './live';

export interface ListenOptions {
  /** How often sockets are pinged; one that missed the last ping is dropped. */
  heartbeatMs?: number;
  /** Watches one socket may hold at once. */
  maxWatches?: number;
  /** Which origins' pages may connect besides the server's own (read at each connection). */
  origins?: OriginSettings;
}

const MAX_MESSAGE_BYTES = 1 << 20;
/** A socket that lets this much pile up unsent is not reading: it is dropped. */
const MAX_BUFFERED_BYTES = 32 << 20;
const MAX_ID_LENGTH = 256;

function validId(id: unknown): id is WatchId {
  return (typeof id === 'string' && id.length > 0 && id.length <= MAX_ID_LENGTH) || Number.isSafeInteger(id);
}

class Connection implements Listener {
  readonly watches = new Map<WatchId, Watch>();
  alive = true;

  constructor(
    readonly ws: WebSocket,
    private readonly headers: IncomingHttpHeaders,
    private readonly userOf: (headers: IncomingHttpHeaders) => SessionUser | null,
    private readonly live: LiveQueries,
    private readonly maxWatches: number,
  ) {}

  user(): SessionUser | null {
    return this.userOf(this.headers);
  }

  send(text: string): void {
    if (this.ws.readyState !== WebSocket.OPEN) return;
    if (this.ws.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.ws.terminate();
      return;
    }
    this.ws.send(text);
  }

  ended(w: Watch): void {
    if (this.watches.get(w.id) === w) this.watches.delete(w.id);
  }

  private fail(id: WatchId | null, code: string, message: string): void {
    this.send(errorMessage(id, new DbError(code, message)));
  }

  receive(data: RawData, isBinary: boolean): void {
    let msg: unknown;
    try {
      if (isBinary) throw new Error('binary');
      msg = JSON.parse(data.toString());
    } catch {
      return this.fail(null, 'invalid-argument', 'Messages are JSON text');
    }
    if (!isPlainMap(msg)) return this.fail(null, 'invalid-argument', 'A message is a JSON object');
    if (!validId(msg.id)) return this.fail(null, 'invalid-argument', 'A message needs an "id" (a string or an integer)');
    const id = msg.id;
    if (msg.type === 'unwatch') {
      const w = this.watches.get(id);
      if (w) {
        this.watches.delete(id);
        this.live.remove(w);
      }
      return;
    }
    if (msg.type !== 'watch') return this.fail(id, 'invalid-argument', `Unknown message type ${JSON.stringify(msg.type)}`);
    let target: WatchTarget;
    try {
      if ((msg.doc === undefined) === (msg.query === undefined)) throw new DbError('invalid-argument', 'A watch names either a "doc" or a "query"');
      if (msg.doc !== undefined) {
        checkDocPath(msg.doc);
        target = { doc: msg.doc as string };
      } else {
        target = { query: parseQuery(msg.query) };
      }
    } catch (err) {
      return this.send(errorMessage(id, err));
    }
    // A new watch under an id in use replaces the old one.
    const old = this.watches.get(id);
    if (old) {
      this.watches.delete(id);
      this.live.remove(old);
    }
    if (this.watches.size >= this.maxWatches) {
      return this.fail(id, 'resource-exhausted', `A connection holds at most ${this.maxWatches} watches`);
    }
    const w = new Watch(this, id, target);
    this.watches.set(id, w);
    this.live.add(w);
  }

  close(): void {
    for (const w of this.watches.values()) this.live.remove(w);
    this.watches.clear();
  }
}

function reject(socket: Duplex, status: string, code: string, message: string): void {
  const body = JSON.stringify({ error: { code, message } });
  socket.end(
    `HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
  socket.destroy();
}

export class ListenServer {
  private readonly wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_MESSAGE_BYTES,
    perMessageDeflate: false,
    // A socket carrying a bearer token names "vesk.bearer", <token>: the answer names the first only.
    handleProtocols: (protocols) => (protocols.has(BEARER_PROTOCOL) ? BEARER_PROTOCOL : false),
  });
  private readonly connections = new Set<Connection>();
  private readonly heartbeat: NodeJS.Timeout;
  private readonly maxWatches: number;
  private readonly origins: OriginSettings;

  constructor(
    private readonly live: LiveQueries,
    private readonly userOf: (headers: IncomingHttpHeaders) => SessionUser | null,
    options: ListenOptions = {},
  ) {
    this.maxWatches = options.maxWatches ?? 500;
    this.origins = options.origins ?? { allowedOrigins: [], publicUrl: '' };
    this.heartbeat = setInterval(() => this.beat(), options.heartbeatMs ?? 30_000);
    this.heartbeat.unref();
  }

  get connectionCount(): number {
    return this.connections.size;
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // A page of another site must not open a socket that carries this site's
    // cookie; the pages of the allowed origins carry a bearer token instead.
    // An opaque origin ("null") is refused here as any other foreign one.
    const origin = req.headers.origin;
    const verdict = origin === undefined ? 'none' : origin === 'null' ? 'refused' : judgeOrigin(this.origins, req.headers);
    if (verdict === 'refused') {
      return reject(socket, '403 Forbidden', 'permission-denied', 'Cross-origin live connections are not allowed');
    }
    socket.on('error', () => socket.destroy());
    this.wss.handleUpgrade(req, socket, head, (ws) => this.connect(ws, req));
  }

  private connect(ws: WebSocket, req: IncomingMessage): void {
    const c = new Connection(ws, req.headers, this.userOf, this.live, this.maxWatches);
    this.connections.add(c);
    ws.on('pong', () => (c.alive = true));
    ws.on('message', (data, isBinary) => {
      c.alive = true;
      c.receive(data, isBinary);
    });
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      this.connections.delete(c);
      c.close();
    });
  }

  private beat(): void {
    for (const c of this.connections) {
      if (!c.alive) {
        c.ws.terminate();
        continue;
      }
      c.alive = false;
      c.ws.ping();
    }
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const c of this.connections) {
      c.close();
      c.ws.terminate();
    }
    this.connections.clear();
    this.wss.close();
  }
}
