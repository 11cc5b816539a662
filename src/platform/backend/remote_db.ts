// The document database over our server's HTTP endpoints and listen socket.
// Writes show in this device's listeners at once, through the overlay.

import type { DbError } from '../../../common/errors';
import { checkDocPath } from '../../../common/paths';
import { queryToWire, type QuerySpec, type StoredDoc } from '../../../common/query';
import { writesToWire, type Write } from '../../../common/writes';
import { normalizeWrites, type DbCore, type ListenTarget, type ViewDoc } from './core';
import { toDbError } from './errors';
import { docFromWire, type ListenHub } from './listen_hub';
import type { Overlay } from './overlay';
import type { Http } from './request';

/**
 * Document reads, queries, counts and commits become JSON requests, while listens go to the hub.
 * Queries pass through wireQuery first, which turns a conversion failure into a DbError. A commit
 * puts its writes in the overlay before sending them, and the server's answer then decides whether
 * that entry is acknowledged or removed. getDoc and runQuery return what the server answers,
 * without consulting the overlay.
 */
function wireQuery(q: QuerySpec) {
  try {
    return queryToWire(q);
  } catch (e) {
    throw toDbError(e);
  }
}

export class RemoteDbCore implements DbCore {
  constructor(
    private readonly _http: Http,
    private readonly _hub: ListenHub,
    private readonly _overlay: Overlay,
  ) {}

  async getDoc(path: string): Promise<StoredDoc | null> {
    checkDocPath(path);
    const r = await this._http.request<{ doc: unknown }>('/api/db/get', { json: { path } });
    return r?.doc ? docFromWire(r.doc) : null;
  }

  async runQuery(query: QuerySpec): Promise<StoredDoc[]> {
    const r = await this._http.request<{ docs: unknown[] }>('/api/db/query', { json: { query: wireQuery(query) } });
    return (r?.docs ?? []).map(docFromWire);
  }

  async count(query: QuerySpec): Promise<number> {
    const r = await this._http.request<{ count: number }>('/api/db/count', { json: { query: wireQuery(query) } });
    return r.count;
  }

  async commit(writes: Write[]): Promise<void> {
    // Done before the overlay is touched, so writes that fail here leave nothing to take back.
    const parsed = normalizeWrites(writes);
    const batch = this._overlay.add(parsed);
    this._hub.refresh(batch);
    let seq: unknown;
    try {
      const r = await this._http.request<{ ok: boolean; seq?: number }>('/api/db/commit', { json: { writes: writesToWire(parsed) } });
      seq = r?.seq;
    } catch (e) {
      // The batch must leave the overlay before the refresh, so that the hub works from an overlay
      // without it. The caller then gets the original error.
      this._overlay.remove(batch);
      this._hub.refresh(batch);
      throw e;
    }
    // An answer without a numeric `seq` is still acknowledged, with undefined in its place.
    this._overlay.ack(batch, typeof seq === 'number' ? seq : undefined);
    this._hub.acknowledged(batch);
  }

  listen(target: ListenTarget, onView: (docs: ViewDoc[]) => void, onError: (error: DbError) => void): () => void {
    return this._hub.watch(target, onView, onError);
  }
}
