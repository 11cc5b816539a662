// The document database over HTTP and WebSocket. (Being built.)

import express, { type Router } from 'express';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { ServerContext } from '../context';

export interface DocumentsModule {
  router: Router;
  /** Takes over a WebSocket upgrade of GET /api/db/listen. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): void;
}

export function createDocuments(_ctx: ServerContext): DocumentsModule {
  return { router: express.Router(), handleUpgrade: (_r, socket) => socket.destroy(), close: () => {} };
}
