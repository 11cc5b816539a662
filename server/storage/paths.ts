// Storage paths: `folder/sub/file.jpg`, each segment checked, always inside
// the storage folder.

import path from 'node:path';
import { ApiError } from '../http_errors';

const MAX_PATH_LENGTH = 1024;
const MAX_SEGMENT_BYTES = 255;

/** `<data>/storage`, where stored files live (`app_images/` among them). */
export function storageRoot(dataDir: string): string {
  return path.join(dataDir, 'storage');
}

/** Validates a storage path and returns its segments. */
export function checkStoragePath(raw: unknown): string[] {
  if (typeof raw !== 'string' || raw === '') throw new ApiError('invalid-argument', 'A storage path must be a non-empty string');
  if (raw.length > MAX_PATH_LENGTH) throw new ApiError('invalid-argument', 'The storage path is too long');
  const segments = raw.split('/');
  for (const s of segments) {
    if (s === '') throw new ApiError('invalid-argument', `Storage path "${raw}" has an empty segment`);
    if (s === '.' || s === '..') throw new ApiError('invalid-argument', `Storage path "${raw}" has a "${s}" segment`);
    if (s.includes('\\')) throw new ApiError('invalid-argument', 'Storage paths must not hold backslashes');
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u001f\u007f]/.test(s)) throw new ApiError('invalid-argument', 'Storage paths must not hold control characters');
    if (Buffer.byteLength(s, 'utf8') > MAX_SEGMENT_BYTES) throw new ApiError('invalid-argument', 'A storage path segment is too long');
  }
  return segments;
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
  let raw: string | null = null;
  try {
    if (pathname.startsWith('/api/storage/files/')) raw = pathname.slice('/api/storage/files/'.length).split('/').map(decodeURIComponent).join('/');
    else {
      const m = /^\/api\/storage\/v0\/b\/[^/]+\/o\/([^/]+)$/.exec(pathname);
      if (m) raw = decodeURIComponent(m[1]);
    }
  } catch {
    return null;
  }
  if (raw === null) return null;
  try {
    return checkStoragePath(raw).join('/');
  } catch {
    return null;
  }
}
