// Reads and writes on behalf of a user: every one checked by the access rules,
// every returned document shown as the rules project it for that reader.

import { DbError } from '../../common/errors';
import { checkDocPath, docId } from '../../common/paths';
import type { QuerySpec, StoredDoc } from '../../common/query';
import { dataToWire, type DocData, type WireValue } from '../../common/values';
import type { Write } from '../../common/writes';
import type { Config } from '../config';
import { isAdmin, type SessionUser } from '../context';
import * as serverRules from '../rules';
import type { RuleEnv, WriteEnv } from '../rules';
import { executeQuery, type QueryStats } from './planner';
import type { CommitResult, DocumentStore } from './store';

export interface Rules {
  allowRead(env: RuleEnv, path: string, data: DocData | null): boolean;
  allowQuery(env: RuleEnv, query: QuerySpec): boolean;
  allowWrite(env: WriteEnv, path: string, before: DocData | null, after: DocData | null): boolean;
  projectForReader(env: RuleEnv, path: string, data: DocData): DocData;
}

/** The server's access rules. */
export const defaultRules: Rules = serverRules;

/** A document as it crosses the wire. */
export interface WireDoc {
  id: string;
  path: string;
  data: { [k: string]: WireValue };
}

function denied(what: string): DbError {
  return new DbError('permission-denied', `Missing or insufficient permissions for ${what}`);
}

/** Memoizes reads for the length of one request, so rules may read freely. */
function memo(read: (path: string) => DocData | null): (path: string) => DocData | null {
  const cache = new Map<string, DocData | null>();
  return (path) => {
    if (cache.has(path)) return cache.get(path)!;
    let data: DocData | null;
    try {
      data = read(path);
    } catch {
      data = null; // not a document path: nothing there
    }
    cache.set(path, data);
    return data;
  };
}

export class DocumentAccess {
  constructor(
    readonly store: DocumentStore,
    private readonly rules: Rules,
    private readonly config: Config,
  ) {}

  env(user: SessionUser | null): RuleEnv {
    return { user, isAdmin: isAdmin(this.config, user), get: memo((p) => this.store.read(p)) };
  }

  private show(env: RuleEnv, doc: StoredDoc): WireDoc {
    return { id: doc.id, path: doc.path, data: dataToWire(this.rules.projectForReader(env, doc.path, doc.data)) };
  }

  get(user: SessionUser | null, path: unknown, env = this.env(user)): WireDoc | null {
    checkDocPath(path);
    const p = path as string;
    const data = env.get(p);
    if (!this.rules.allowRead(env, p, data)) throw denied(p);
    return data ? this.show(env, { id: docId(p), path: p, data }) : null;
  }

  /** The query's documents; any result the reader may not read denies the whole query. */
  query(user: SessionUser | null, q: QuerySpec, env = this.env(user), stats?: QueryStats): WireDoc[] {
    if (!this.rules.allowQuery(env, q)) throw denied(`a query of ${q.collection}`);
    const docs = executeQuery(this.store, q, stats);
    for (const d of docs) if (!this.rules.allowRead(env, d.path, d.data)) throw denied(`a query of ${q.collection}`);
    return docs.map((d) => this.show(env, d));
  }

  count(user: SessionUser | null, q: QuerySpec): number {
    const env = this.env(user);
    if (!this.rules.allowQuery(env, q)) throw denied(`a query of ${q.collection}`);
    const docs = executeQuery(this.store, q);
    for (const d of docs) if (!this.rules.allowRead(env, d.path, d.data)) throw denied(`a query of ${q.collection}`);
    return docs.length;
  }

  /** Commits a batch if the rules allow the change of every document it touches. */
  commit(user: SessionUser | null, writes: Write[]): CommitResult {
    return this.store.commit(writes, (batch) => {
      const base = this.env(user);
      const env: WriteEnv = { ...base, get: memo(batch.committed), getAfter: batch.after, requestTime: batch.time, changes: batch.changes };
      for (const c of batch.changes) {
        if (!this.rules.allowWrite(env, c.path, c.before, c.after)) throw denied(c.path);
      }
    });
  }
}
