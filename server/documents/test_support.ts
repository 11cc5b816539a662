// Helpers of the documents tests: a store on a fresh SQLite file.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../db';
import { DocumentStore } from './store';

export function tempDir(prefix = 'vesk-docs-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export function openStore(dir = tempDir()): { store: DocumentStore; dir: string; close(): void } {
  const sql = openDatabase(dir);
  return { store: new DocumentStore(sql), dir, close: () => sql.close() };
}

/** Every row of the store's tables, for comparing states. */
export function dumpTables(store: DocumentStore): Record<string, unknown[]> {
  const out: Record<string, unknown[]> = {};
  const order: Record<string, string> = {
    documents: 'path',
    document_fields: 'collection, field, kind, rank, value, id',
    document_meta: 'key',
    collection_sizes: 'collection',
  };
  for (const [t, by] of Object.entries(order)) out[t] = store.sql.prepare(`SELECT * FROM ${t} ORDER BY ${by}`).all();
  return out;
}
