// Storage paths: `folder/sub/file.jpg`, each segment checked, always inside
// the storage folder.

import path from 'node:path';
import { storagePathOfPathname, storagePathProblem } from '../../common/stored_files';
import { ApiError } from '../http_errors';

/** `<data>/storage`, where stored files live (`app_images/` among them). */
export function storageRoot(dataDir: string): string {
  return path.join(dataDir, 'storage');
}

/** Validates a storage path and returns its segments. */
export function checkStoragePath(raw: unknown): string[] {
  const problem = storagePathProblem(raw);
  if (problem !== null) throw new ApiError('invalid-argument', problem);
  return (raw as string).split('/');
}

/** The file of a checked path, refusing anything that would land outside `root`. */
export function fileOf(root: string, segments: string[]): string {
  const file = path.resolve(root, ...segments);
  if (!file.startsWith(path.resolve(root) + path.sep)) throw new ApiError('invalid-argument', 'The storage path leaves the storage folder');
  return file;
}

/** The download address of a stored file: `/api/storage/files/` and the path, each segment percent-encoded. */
export function downloadUrl(storagePath: string): string {
  return '/api/storage/files/' + storagePath.split('/').map(encodeURIComponent).join('/');
}

/**
 * The storage path a download address names, or null for any other address.
 * Both forms the server answers count (`/api/storage/files/<segments>` and the
 * hosted platform's `/api/storage/v0/b/<bucket>/o/<whole path>`), bare or with
 * an origin in front, as a packaged app stores them.
 */
export function storagePathOfAddress(address: string): string | null {
  let pathname: string;
  try {
    const u = new URL(address, 'http://server.invalid');
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
    pathname = u.pathname;
  } catch {
    return null;
  }
  return storagePathOfPathname(pathname);
}
