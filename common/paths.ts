// Document and collection paths: `users/{uid}` is a document, `users/{uid}/dailyData`
// a collection. Segments are non-empty, at most 1,500 bytes in all, and never `.`/`..`.

import { DbError } from './errors';

const MAX_PATH_LENGTH = 1500;
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function splitPath(path: unknown): string[] {
  if (typeof path !== 'string' || path.length === 0) throw new DbError('invalid-argument', 'A path must be a non-empty string');
  if (path.length > MAX_PATH_LENGTH) throw new DbError('invalid-argument', 'Path is too long');
  const segments = path.split('/');
  for (const s of segments) {
    if (s === '') throw new DbError('invalid-argument', `Path "${path}" has an empty segment`);
    if (s === '.' || s === '..') throw new DbError('invalid-argument', `Path "${path}" has a "${s}" segment`);
    if (/^__.*__$/.test(s)) throw new DbError('invalid-argument', `Path segment "${s}" is reserved`);
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u001f\u007f]/.test(s)) throw new DbError('invalid-argument', 'Path segments must not hold control characters');
  }
  return segments;
}

/** Validates a document path (an even number of segments) and returns its segments. */
export function checkDocPath(path: unknown): string[] {
  const s = splitPath(path);
  if (s.length % 2 !== 0) throw new DbError('invalid-argument', `"${String(path)}" is not a document path`);
  return s;
}

/** Validates a collection path (an odd number of segments) and returns its segments. */
export function checkCollectionPath(path: unknown): string[] {
  const s = splitPath(path);
  if (s.length % 2 !== 1) throw new DbError('invalid-argument', `"${String(path)}" is not a collection path`);
  return s;
}

export function docId(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The collection a document lives in: `users/a/dailyData/x` -> `users/a/dailyData`. */
export function parentCollection(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

/** A random 20-character document id, made synchronously on the device. */
export function generateId(): string {
  const bytes = new Uint8Array(20);
  globalThis.crypto.getRandomValues(bytes);
  let id = '';
  // 62 * 4 = 248: reject 248..255 so every character is equally likely.
  for (let i = 0; id.length < 20; i++) {
    if (i >= bytes.length) {
      globalThis.crypto.getRandomValues(bytes);
      i = 0;
    }
    if (bytes[i] < 248) id += ID_ALPHABET[bytes[i] % 62];
  }
  return id;
}
