// The embedded backend: one HTTP server for the app, the database, accounts and storage.

import express from 'express';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAssistant } from './assistant';
import { createAuth } from './auth';
import { publicConfig, type Config } from './config';
import type { ServerContext } from './context';
import { openDatabase } from './db';
import { createDocuments } from './documents';
import { ApiError, errorHandler } from './http_errors';
import { originGuard } from './origins';
import { seedAppImages } from './app_images/artwork';
import { createStorage, privateFolders, storageRoot } from './storage';

/**
 * Taken from this module's location, not the working directory, so Vite's root is the same
 * wherever the process is started.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface RunningServer {
  server: http.Server;
  url: string;
  close(): Promise<void>;
}

export async function startServer(config: Config): Promise<RunningServer> {
  const sql = openDatabase(config.dataDir);
  const auth = createAuth({ config, sql });
  const ctx: ServerContext = { config, sql, userFromCookie: auth.userFromCookie, userOf: auth.userOf };
  const documents = createDocuments(ctx);
  const storage = createStorage(
    ctx,
    privateFolders({ chapterPhotos: documents.chapterPhotos, get: (p) => documents.db.get(p)?.data ?? null, query: (q) => documents.db.query(q) }),
  );

  const app = express();
  app.disable('x-powered-by');
  app.set('trust proxy', false);
  app.use('/api', originGuard(config));
  app.get('/api/config', (_req, res) => {
    res.json(publicConfig(config));
  });
  app.use('/api/auth', auth.router);
  app.use('/api/db', documents.router);
  app.use('/api/storage', storage.router);
  app.use('/api/assistant', createAssistant(ctx, documents.db).router);
  app.use('/api', (_req, _res, next) => next(new ApiError('not-found', 'No such endpoint')));

  const server = http.createServer(app);
  let closeVite: (() => Promise<void>) | undefined;
  if (config.dev) {
    const { createServer } = await import('vite');
    const vite = await createServer({ root: ROOT, server: { middlewareMode: true, hmr: { server } }, appType: 'spa' });
    app.use(vite.middlewares);
    closeVite = () => vite.close();
  } else {
    const dist = config.distDir;
    if (!fs.existsSync(path.join(dist, 'index.html'))) {
      console.log(`Vesk: the built app is missing in ${dist}; run \`npm run build\` (npm start does it) to serve it.`);
    }
    app.use(express.static(dist, { index: false, maxAge: '1h', setHeaders: noCacheForHtml }));
    // A file of the build that is not there (an older build's chunk) is missing,
    // never the page: the service worker must not keep the page as a script.
    app.get(/^\/assets\//, (_req, _res, next) => next(new ApiError('not-found', 'No such file')));
    // Every other page address is the app itself (client-side navigation).
    app.get(/^(?!\/api\/).*/, (_req, res, next) => {
      const index = path.join(dist, 'index.html');
      if (!fs.existsSync(index)) return next();
      res.setHeader('Cache-Control', 'no-cache');
      res.sendFile(index);
    });
  }
  app.use(errorHandler);

  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname === '/api/db/listen') documents.handleUpgrade(req, socket, head);
    else if (!config.dev) socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => resolve());
  });
  // The app's own pictures are drawn once into a new data folder; pages show
  // their fallbacks until they are there.
  const stopSeeding = new AbortController();
  const seeding = seedAppImages(path.join(storageRoot(config.dataDir), 'app_images'), undefined, stopSeeding.signal).catch((e) =>
    console.log('Seed images err: ' + e),
  );

  const port = (server.address() as AddressInfo).port;
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  const url = `http://${shownHost}:${port}`;
  if (!config.publicUrl) config.publicUrl = url;

  return {
    server,
    url,
    async close() {
      stopSeeding.abort();
      await seeding;
      documents.close();
      await closeVite?.();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      sql.close();
    },
  };
}

/** The page and the service worker are asked afresh at every start, so a new build is found at once. */
function noCacheForHtml(res: http.ServerResponse, file: string): void {
  if (file.endsWith('.html') || path.basename(file) === 'sw.js') res.setHeader('Cache-Control', 'no-cache');
}
