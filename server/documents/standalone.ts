// The documents layer alone on a loopback HTTP server, with rules of the caller's
// choosing: for exercising the engine over the wire (tests, benchmarks) apart
// from the rest of the server.

import express from 'express';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type Database from 'better-sqlite3';
import { loadConfig } from '../config';
import type { SessionUser } from '../context';
import { openDatabase } from '../db';
import type { Rules } from './access';
import { createDocuments, type DocumentsModule, type DocumentsOptions } from './index';

/** Rules that let everyone read and write everything, showing documents whole. */
export const openRules: Rules = {
  allowRead: () => true,
  allowQuery: () => true,
  allowWrite: () => true,
  projectForReader: (_env, _path, data) => data,
};

export interface StandaloneOptions extends DocumentsOptions {
  dataDir: string;
  userFromCookie?: (cookie: string | undefined) => SessionUser | null;
}

export interface StandaloneServer {
  url: string;
  documents: DocumentsModule;
  sql: Database.Database;
  close(): Promise<void>;
}

export async function startDocumentsServer(options: StandaloneOptions): Promise<StandaloneServer> {
  const config = loadConfig({ VESK_DATA_DIR: options.dataDir, VESK_PORT: '0', VESK_HOST: '127.0.0.1' });
  const sql = openDatabase(config.dataDir);
  const documents = createDocuments(
    { config, sql, userFromCookie: options.userFromCookie ?? (() => null) },
    { rules: openRules, ...options },
  );
  const app = express();
  app.use('/api/db', documents.router);
  const server = http.createServer(app);
  server.on('upgrade', (req, socket, head) => {
    if (new URL(req.url ?? '/', 'http://localhost').pathname === '/api/db/listen') documents.handleUpgrade(req, socket, head);
    else socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    documents,
    sql,
    async close() {
      documents.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      sql.close();
    },
  };
}
