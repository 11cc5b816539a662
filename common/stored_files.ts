// Storage paths (`folder/sub/file.jpg`) and the download addresses the server
// gives them: `/api/storage/files/<path>`, or the hosted platform's
// `/api/storage/v0/b/<bucket>/o/<whole path, encoded>`.

/** Where greeting card photos are uploaded: `card_images/{uid}_{ms}.jpg`. */
export const CARD_IMAGES_FOLDER = 'card_images';

const MAX_PATH_LENGTH = 1024;
const MAX_SEGMENT_BYTES = 255;
const FILES = '/api/storage/files/';
const HOSTED = /^\/api\/storage\/v0\/b\/[^/]+\/o\/([^/]+)$/;

/** Why `raw` is not a storage path, or null when it is one. */
export function storagePathProblem(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw === '') return 'A storage path must be a non-empty string';
  if (raw.length > MAX_PATH_LENGTH) return 'The storage path is too long';
  for (const s of raw.split('/')) {
    if (s === '') return `Storage path "${raw}" has an empty segment`;
    if (s === '.' || s === '..') return `Storage path "${raw}" has a "${s}" segment`;
    if (s.includes('\\')) return 'Storage paths must not hold backslashes';
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u001f\u007f]/.test(s)) return 'Storage paths must not hold control characters';
    if (new TextEncoder().encode(s).length > MAX_SEGMENT_BYTES) return 'A storage path segment is too long';
  }
  return null;
}

/** The storage path that the path part of a download address names, or null for any other. */
export function storagePathOfPathname(pathname: string): string | null {
  let raw: string | null = null;
  try {
    if (pathname.startsWith(FILES)) raw = decodeURIComponent(pathname.slice(FILES.length));
    else {
      const m = HOSTED.exec(pathname);
      if (m) raw = decodeURIComponent(m[1]);
    }
  } catch {
    return null;
  }
  return raw !== null && storagePathProblem(raw) === null ? raw : null;
}

/**
 * The owner's folder and the file of an address under `folder` as documents
 * store it (`/api/storage/files/<folder>/<owner>/<file>`, nothing more), or
 * null for any other address.
 */
export function ownedFileOfAddress(address: string, folder: string): { owner: string; file: string } | null {
  if (!address.startsWith(`${FILES}${folder}/`) || /[?#]/.test(address)) return null;
  const segments = storagePathOfPathname(address)?.split('/');
  return segments?.length === 3 ? { owner: segments[1], file: segments[2] } : null;
}
