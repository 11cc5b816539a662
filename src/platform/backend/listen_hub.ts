// One WebSocket to /api/db/listen carries every live listener of the app,
// each as a watch with its own id. After a dropped connection the socket comes
// back with growing pauses and every live watch is subscribed again; after a
// sign-in or sign-out it is opened anew so the server sees the new identity.

import { DbError } from '../../../common/errors';
import { queryToWire, type StoredDoc } from '../../../common/query';
import { dataFromWire, isPlainMap } from '../../../common/values';
import type { ListenTarget, ViewDoc } from './core';
import { toDbError } from './errors';
import type { Overlay, PendingBatch, WatchProgress } from './overlay';

/** The part of the WebSocket API used here (the browser's, or the `ws` package's in Node). */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export type WebSocketFactory = new (url: string, protocols?: string[]) => WebSocketLike;

export interface ReconnectOptions {
  /** First pause after a drop, doubled after each failed attempt. */
  initialDelayMs?: number;
  maxDelayMs?: number;
}

const OPEN = 1;
const IDLE_CLOSE_MS = 2000;

interface Watch {
  id: string;
  target: ListenTarget;
  message: string;
  onView(docs: ViewDoc[]): void;
  onError(error: DbError): void;
  /** The server's documents the listener's view is built on; undefined until the first snapshot. */
  server?: StoredDoc[];
  progress: WatchProgress;
  /** A newer snapshot, kept back while a write of this device to the target is unanswered. */
  incoming?: { docs: StoredDoc[]; progress: WatchProgress };
  /** Set when a subscription is sent: the acknowledgements its first snapshot will include. */
  subscribedAt?: number;
}

export function docFromWire(raw: unknown): StoredDoc {
  if (!isPlainMap(raw) || typeof raw.path !== 'string') throw new DbError('internal', 'The server sent a malformed document');
  const path = raw.path;
  return { id: typeof raw.id === 'string' ? raw.id : path.slice(path.lastIndexOf('/') + 1), path, data: dataFromWire(raw.data) };
}

export class ListenHub {
  private readonly _watches = new Map<string, Watch>();
  private _socket: WebSocketLike | null = null;
  private _nextId = 1;
  private _attempts = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;
  private _idleTimer: ReturnType<typeof setTimeout> | undefined;
  private _closed = false;
  private readonly _initialDelay: number;
  private readonly _maxDelay: number;

  constructor(
    private readonly _url: string,
    private readonly _WebSocket: WebSocketFactory | undefined,
    private readonly _overlay: Overlay,
    options: ReconnectOptions = {},
    /** Subprotocols of each new socket (they carry a bearer session). */
    private readonly _protocols: () => string[] | undefined = () => undefined,
  ) {
    this._initialDelay = options.initialDelayMs ?? 250;
    this._maxDelay = options.maxDelayMs ?? 10_000;
  }

  watch(target: ListenTarget, onView: (docs: ViewDoc[]) => void, onError: (error: DbError) => void): () => void {
    const id = String(this._nextId++);
    let message: string;
    try {
      message = JSON.stringify('doc' in target ? { type: 'watch', id, doc: target.doc } : { type: 'watch', id, query: queryToWire(target.query) });
    } catch (e) {
      queueMicrotask(() => onError(toDbError(e)));
      return () => {};
    }
    if (this._closed || !this._WebSocket) {
      queueMicrotask(() => onError(new DbError('unavailable', 'Live updates are not available here')));
      return () => {};
    }
    const w: Watch = { id, target, message, onView, onError, progress: { ackMark: 0 } };
    this._watches.set(id, w);
    clearTimeout(this._idleTimer);
    if (this._socket?.readyState === OPEN) this._subscribe(w);
    else this._ensureSocket();
    return () => this._unwatch(id);
  }

  /** Shows every listener touched by a change of the pending writes its current view. */
  refresh(batch: PendingBatch): void {
    for (const w of this._watches.values()) {
      if (!this._overlay.touches(batch, w.target)) continue;
      if (!this._settle(w) && w.server) this._emit(w);
    }
  }

  /** After an acknowledgement: drops batches every listener has seen, then refreshes. */
  acknowledged(batch: PendingBatch): void {
    this._prune();
    this.refresh(batch);
  }

  /** Opens the socket anew (the session cookie changed) and subscribes every watch again. */
  reconnect(): void {
    if (this._closed) return;
    this._dropSocket();
    this._attempts = 0;
    clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
    this._ensureSocket();
  }

  /** Ends every watch and the socket for good. */
  close(): void {
    this._closed = true;
    clearTimeout(this._retryTimer);
    clearTimeout(this._idleTimer);
    this._watches.clear();
    this._dropSocket();
  }

  private _ensureSocket(): void {
    if (this._socket || this._closed || this._watches.size === 0 || this._retryTimer !== undefined) return;
    const protocols = this._protocols();
    const ws = protocols ? new this._WebSocket!(this._url, protocols) : new this._WebSocket!(this._url);
    this._socket = ws;
    ws.onopen = () => {
      if (this._socket !== ws) return;
      for (const w of this._watches.values()) this._subscribe(w);
    };
    ws.onmessage = (ev) => {
      if (this._socket === ws) this._receive(ev.data);
    };
    ws.onerror = () => {
      // A close event follows; it decides what happens next.
    };
    ws.onclose = () => {
      if (this._socket !== ws) return;
      this._socket = null;
      if (this._closed || this._watches.size === 0) return;
      const delay = Math.min(this._maxDelay, this._initialDelay * 2 ** this._attempts) * (0.5 + Math.random() / 2);
      this._attempts++;
      this._retryTimer = setTimeout(() => {
        this._retryTimer = undefined;
        this._ensureSocket();
      }, delay);
    };
  }

  private _dropSocket(): void {
    const ws = this._socket;
    this._socket = null;
    if (!ws) return;
    ws.onopen = ws.onmessage = ws.onclose = null;
    // Closing a socket that is still connecting reports an error; it is expected.
    ws.onerror = () => {};
    try {
      ws.close();
    } catch {
      // already closed
    }
  }

  private _subscribe(w: Watch): void {
    w.subscribedAt = this._overlay.ackCount;
    this._socket!.send(w.message);
  }

  private _unwatch(id: string): void {
    if (!this._watches.delete(id)) return;
    if (this._socket?.readyState === OPEN) this._socket.send(JSON.stringify({ type: 'unwatch', id }));
    this._prune();
    if (this._watches.size === 0) {
      clearTimeout(this._retryTimer);
      this._retryTimer = undefined;
      clearTimeout(this._idleTimer);
      this._idleTimer = setTimeout(() => {
        if (this._watches.size === 0) this._dropSocket();
      }, IDLE_CLOSE_MS);
    }
  }

  private _receive(raw: unknown): void {
    let msg: unknown;
    try {
      msg = JSON.parse(String(raw));
    } catch {
      return;
    }
    if (!isPlainMap(msg) || typeof msg.id !== 'string') return;
    const w = this._watches.get(msg.id);
    if (!w) return;
    if (msg.type === 'error') {
      const err = isPlainMap(msg.error) ? msg.error : {};
      this._watches.delete(w.id);
      this._prune();
      w.onError(new DbError(typeof err.code === 'string' ? err.code : 'internal', typeof err.message === 'string' ? err.message : 'Listening failed'));
      return;
    }
    if (msg.type !== 'snapshot') return;
    let docs: StoredDoc[];
    try {
      if ('doc' in w.target) docs = msg.doc ? [docFromWire(msg.doc)] : [];
      else docs = Array.isArray(msg.docs) ? msg.docs.map(docFromWire) : [];
    } catch (e) {
      console.log('Vesk backend: a snapshot could not be read: ' + String(e));
      return;
    }
    this._attempts = 0;
    const seq = typeof msg.seq === 'number' ? msg.seq : undefined;
    let ackMark = seq === undefined ? this._overlay.ackCount : w.progress.ackMark;
    if (w.subscribedAt !== undefined) {
      ackMark = Math.max(ackMark, w.subscribedAt);
      w.subscribedAt = undefined;
    }
    w.incoming = { docs, progress: { seq, ackMark } };
    this._settle(w);
  }

  /**
   * Takes up a kept-back snapshot unless a write of this device to the target
   * is still unanswered: until its answer tells its sequence number, the
   * snapshot may or may not hold it, and applying it twice would show wrong
   * values (an increment counted twice). Returns whether it emitted.
   */
  private _settle(w: Watch): boolean {
    if (!w.incoming || this._overlay.inFlight(w.target)) return false;
    w.server = w.incoming.docs;
    w.progress = w.incoming.progress;
    w.incoming = undefined;
    this._emit(w);
    this._prune();
    return true;
  }

  private _emit(w: Watch): void {
    w.onView(this._overlay.view(w.target, w.server!, w.progress));
  }

  private _prune(): void {
    this._overlay.prune([...this._watches.values()].map((w) => w.progress));
  }
}
