// Live queries: the watches of every connection, and their re-evaluation after
// commits. A watch is sent a snapshot at once and then whenever a commit changes
// what it shows; only watches on a touched document or collection are looked at.

import { DbError } from '../../common/errors';
import { docId, parentCollection } from '../../common/paths';
import { matchesQuery, type QuerySpec } from '../../common/query';
import type { DocData } from '../../common/values';
import type { SessionUser } from '../context';
import type { RuleEnv } from '../rules';
import type { DocumentAccess } from './access';
import type { CommitResult } from './store';

export type WatchId = string | number;

/** The side of a connection that watches: who it is and how to reach it. */
export interface Listener {
  user(): SessionUser | null;
  send(text: string): void;
  /** A watch of this listener ended with an error. */
  ended(watch: Watch): void;
}

export interface WatchTarget {
  doc?: string;
  query?: QuerySpec;
}

export class Watch {
  /** The JSON last sent (undefined before the first snapshot). */
  last: string | undefined;
  /** Paths of the documents in the last query result. */
  paths = new Set<string>();
  active = true;
  constructor(
    readonly listener: Listener,
    readonly id: WatchId,
    readonly target: WatchTarget,
  ) {}
}

export function errorMessage(id: WatchId | null, err: unknown): string {
  const code = err instanceof DbError ? err.code : 'internal';
  const message = err instanceof DbError ? err.message : 'Internal error';
  return JSON.stringify({ type: 'error', id, error: { code, message } });
}

export class LiveQueries {
  private readonly byDoc = new Map<string, Set<Watch>>();
  private readonly byCollection = new Map<string, Set<Watch>>();
  /** Paths committed since the last flush, with their latest data. */
  private pending = new Map<string, DocData | null>();
  private timer: NodeJS.Immediate | undefined;

  constructor(private readonly access: DocumentAccess) {}

  get watchCount(): number {
    let n = 0;
    for (const s of this.byDoc.values()) n += s.size;
    for (const s of this.byCollection.values()) n += s.size;
    return n;
  }

  /** Starts a watch and sends its first snapshot (or its error) at once. */
  add(w: Watch): void {
    const [map, key] = w.target.doc !== undefined ? [this.byDoc, w.target.doc] : [this.byCollection, w.target.query!.collection];
    let set = map.get(key);
    if (!set) map.set(key, (set = new Set()));
    set.add(w);
    this.evaluate(w, this.access.env(w.listener.user()));
  }

  remove(w: Watch): void {
    w.active = false;
    const [map, key] = w.target.doc !== undefined ? [this.byDoc, w.target.doc] : [this.byCollection, w.target.query!.collection];
    const set = map.get(key);
    if (!set) return;
    set.delete(w);
    if (set.size === 0) map.delete(key);
  }

  /** Called after every commit; the watches it may affect are re-evaluated soon after. */
  committed(result: CommitResult): void {
    for (const c of result.changes) this.pending.set(c.path, c.after);
    this.timer ??= setImmediate(() => this.flush());
  }

  flush(): void {
    this.timer = undefined;
    const touched = this.pending;
    this.pending = new Map();
    const affected = new Set<Watch>();
    for (const [path, after] of touched) {
      for (const w of this.byDoc.get(path) ?? []) affected.add(w);
      for (const w of this.byCollection.get(parentCollection(path)) ?? []) {
        // A document neither shown before nor matching now cannot change the result.
        if (affected.has(w)) continue;
        if (w.paths.has(path) || (after && matchesQuery(w.target.query!, { id: docId(path), path, data: after }))) affected.add(w);
      }
    }
    const envs = new Map<Listener, RuleEnv>();
    for (const w of affected) {
      if (!w.active) continue;
      let env = envs.get(w.listener);
      if (!env) envs.set(w.listener, (env = this.access.env(w.listener.user())));
      this.evaluate(w, env);
    }
  }

  private evaluate(w: Watch, env: RuleEnv): void {
    let json: string;
    let field: 'doc' | 'docs';
    try {
      if (w.target.doc !== undefined) {
        field = 'doc';
        json = JSON.stringify(this.access.get(env.user, w.target.doc, env));
      } else {
        field = 'docs';
        const docs = this.access.query(env.user, w.target.query!, env);
        w.paths = new Set(docs.map((d) => d.path));
        json = JSON.stringify(docs);
      }
    } catch (err) {
      if (!(err instanceof DbError)) console.log('Vesk live query error: ' + (err instanceof Error ? (err.stack ?? err.message) : String(err)));
      this.remove(w);
      w.listener.send(errorMessage(w.id, err));
      w.listener.ended(w);
      return;
    }
    if (json === w.last) return;
    w.last = json;
    w.listener.send(`{"type":"snapshot","id":${JSON.stringify(w.id)},"${field}":${json},"seq":${this.access.store.seq}}`);
  }

  close(): void {
    if (this.timer) clearImmediate(this.timer);
    this.timer = undefined;
    this.byDoc.clear();
    this.byCollection.clear();
  }
}
