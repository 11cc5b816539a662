// Uploads, downloads and the app images. (Being built.)

import express, { type Router } from 'express';
import type { ServerContext } from '../context';

export interface StorageModule {
  router: Router;
}

export function createStorage(_ctx: ServerContext): StorageModule {
  return { router: express.Router() };
}
