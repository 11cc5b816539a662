// File storage: uploads to a path, downloads by address, and the folder of the
// app's own pictures (`app_images/`), which only the server writes.

import type { Router } from 'express';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerContext } from '../context';
import type { PrivateFolders } from './private_files';
import { storageDirs, storageRouter } from './routes';

export { allowUpload } from './upload_rules';
export { downloadUrl, storageRoot } from './paths';
export { privateFolders } from './private_files';

export interface StorageModule {
  router: Router;
}

/** `privateFolders`: the folders whose files only some users may download, each with its rule. */
export function createStorage(ctx: ServerContext, privateFolders?: PrivateFolders): StorageModule {
  const dirs = storageDirs(ctx.config);
  fs.mkdirSync(path.join(dirs.root, 'app_images'), { recursive: true });
  return { router: storageRouter(ctx, dirs, privateFolders) };
}
