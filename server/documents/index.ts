// The document database over HTTP and WebSocket: documents on SQLite, queries
// through the field index, live queries, every request checked by the access rules.

import type { Router } from 'express';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { QuerySpec, StoredDoc } from '../../common/query';
import type { Write } from '../../common/writes';
import { requestUser, type ServerContext } from '../context';
import { DocumentAccess, defaultRules, type Rules } from './access';
import { deleteDependents } from './cascades';
import { LiveQueries } from './live';
import { executeQuery } from './planner';
import { createDocumentsRouter } from './routes';
import { fillSearchNames } from './search_names';
import { seedCategories } from './seed_categories';
import { ListenServer, type ListenOptions } from './socket';
import { DocumentStore, type CommitResult } from './store';
import { ChapterPhotos } from '../storage/chapter_photos';
import { storageRoot } from '../storage/paths';

export type { Rules, WireDoc } from './access';
export type { CommitResult, DocChange } from './store';

export interface DocumentsOptions extends ListenOptions {
  /** The access rules (the server's own unless given). */
  rules?: Rules;
}

/** The database as the server itself uses it: no access rules, live queries kept informed. */
export interface ServerDocuments {
  get(path: string): StoredDoc | null;
  query(q: QuerySpec): StoredDoc[];
  commit(writes: Write[]): CommitResult;
}

export interface DocumentsModule {
  router: Router;
  /** Takes over a WebSocket upgrade of GET /api/db/listen. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): void;
  db: ServerDocuments;
  /** Reads and writes on behalf of a user, with the access rules. */
  access: DocumentAccess;
  store: DocumentStore;
  /** Who may download which chapter photo. */
  chapterPhotos: ChapterPhotos;
}

export function createDocuments(ctx: ServerContext, options: DocumentsOptions = {}): DocumentsModule {
  // The photo index reads the documents table when it is new, so it comes after the store that makes it.
  let chapterPhotos: ChapterPhotos | undefined;
  const store = new DocumentStore(ctx.sql, deleteDependents(), (changes) => chapterPhotos!.apply(changes));
  chapterPhotos = new ChapterPhotos(ctx.sql, storageRoot(ctx.config.dataDir));
  const photos = chapterPhotos;
  const access = new DocumentAccess(store, options.rules ?? defaultRules, ctx.config);
  const live = new LiveQueries(access);
  const listen = new ListenServer(live, (headers) => requestUser(ctx, headers), { origins: ctx.config, ...options });
  const committed = (result: CommitResult) => {
    live.committed(result);
    void photos.removeFilesOfDeletedPersons(result.changes);
  };
  const db: ServerDocuments = {
    get: (path) => store.get(path),
    query: (q) => executeQuery(store, q),
    commit(writes) {
      const result = store.commit(writes);
      committed(result);
      return result;
    },
  };

  seedCategories(store);
  fillSearchNames(store);

  return {
    router: createDocumentsRouter(access, (req) => requestUser(ctx, req.headers), committed),
    handleUpgrade: (req, socket, head) => listen.handleUpgrade(req, socket, head),
    close() {
      listen.close();
      live.close();
    },
    db,
    access,
    store,
    chapterPhotos: photos,
  };
}
