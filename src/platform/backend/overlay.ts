// Latency compensation: writes of this device that the server has not yet
// shown a listener. A listener's view is the server's state with every batch
// it has not yet seen applied on top (server timestamps reading null).
//
// A batch counts as seen by a listener once the listener has received a
// snapshot at or past the batch's commit sequence number, or a first snapshot
// of a subscription made after the batch was acknowledged.

import { parentCollection } from '../../../common/paths';
import { runQuery, type QuerySpec, type StoredDoc } from '../../../common/query';
import type { DocData } from '../../../common/values';
import { applyWrite, type Write } from '../../../common/writes';
import type { ListenTarget, ViewDoc } from './core';

export interface PendingBatch {
  readonly writes: Write[];
  /** The server's commit sequence number, once acknowledged. */
  seq?: number;
  /** Position among acknowledged batches, once acknowledged. */
  ackIndex?: number;
}

/** How far one listener's server state has come. */
export interface WatchProgress {
  /** Sequence number of its latest snapshot. */
  seq?: number;
  /** Batches acknowledged up to this index are in its server state. */
  ackMark: number;
}

export class Overlay {
  private _batches: PendingBatch[] = [];
  private _acks = 0;

  /** How many batches have been acknowledged so far. */
  get ackCount(): number {
    return this._acks;
  }

  get size(): number {
    return this._batches.length;
  }

  add(writes: Write[]): PendingBatch {
    const b: PendingBatch = { writes };
    this._batches.push(b);
    return b;
  }

  ack(b: PendingBatch, seq: number | undefined): void {
    // Without a sequence number the server's snapshots cannot be matched, so
    // the batch is taken as seen by any listener that has a snapshot.
    b.seq = seq ?? Number.NEGATIVE_INFINITY;
    b.ackIndex = ++this._acks;
  }

  remove(b: PendingBatch): void {
    this._batches = this._batches.filter((x) => x !== b);
  }

  /** Drops acknowledged batches every given listener has seen. */
  prune(watches: Iterable<WatchProgress>): void {
    const list = [...watches];
    this._batches = this._batches.filter((b) => b.seq === undefined || !list.every((p) => isSeen(b, p)));
  }

  /** Is a write to the target sent but not yet answered? */
  inFlight(target: ListenTarget): boolean {
    return this._batches.some((b) => b.seq === undefined && this.touches(b, target));
  }

  touches(b: PendingBatch, target: ListenTarget): boolean {
    return 'doc' in target ? b.writes.some((w) => w.path === target.doc) : b.writes.some((w) => parentCollection(w.path) === target.query.collection);
  }

  /** What a listener of `target` shows, given the server's documents for it. */
  view(target: ListenTarget, server: StoredDoc[], progress: WatchProgress): ViewDoc[] {
    return 'doc' in target ? this._docView(target.doc, server[0] ?? null, progress) : this._queryView(target.query, server, progress);
  }

  private _docView(path: string, server: StoredDoc | null, progress: WatchProgress): ViewDoc[] {
    let data: DocData | null = server?.data ?? null;
    let pending = false;
    for (const b of this._batches) {
      if (isSeen(b, progress)) continue;
      for (const w of b.writes) {
        if (w.path !== path) continue;
        pending = true;
        const next = applyLocally(data, w);
        if (next !== undefined) data = next;
      }
    }
    return data ? [{ id: path.slice(path.lastIndexOf('/') + 1), path, data, pending }] : [];
  }

  private _queryView(q: QuerySpec, server: StoredDoc[], progress: WatchProgress): ViewDoc[] {
    const docs = new Map<string, ViewDoc>(server.map((d) => [d.path, { ...d, pending: false }]));
    let touched = false;
    for (const b of this._batches) {
      if (isSeen(b, progress)) continue;
      for (const w of b.writes) {
        if (parentCollection(w.path) !== q.collection) continue;
        const cur = docs.get(w.path);
        // A document outside the server's answer has an unknown state: a
        // set defines it wholly, a merge-set from nothing, an update not at all.
        if (!cur && w.op === 'update') continue;
        const next = applyLocally(cur?.data ?? null, w);
        if (next === undefined) continue;
        touched = true;
        if (next) docs.set(w.path, { id: w.path.slice(w.path.lastIndexOf('/') + 1), path: w.path, data: next, pending: true });
        else docs.delete(w.path);
      }
    }
    if (!touched) return [...docs.values()];
    return runQuery(q, docs.values()) as ViewDoc[];
  }
}

export function isSeen(b: PendingBatch, p: WatchProgress): boolean {
  if (b.seq === undefined) return false;
  return (p.seq !== undefined && p.seq >= b.seq) || b.ackIndex! <= p.ackMark;
}

/** The document after a local write; undefined when the server will refuse it (update of a missing document). */
function applyLocally(before: DocData | null, w: Write): DocData | null | undefined {
  try {
    return applyWrite(before, w, null);
  } catch {
    return undefined;
  }
}
