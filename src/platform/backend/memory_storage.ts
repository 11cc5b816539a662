// Files held in memory; each upload answers a data: address of its bytes.

import { splitPath } from '../../../common/paths';
import { BackendError } from './errors';
import { storageFilePath } from './storage_path';
import type { Storage } from './types';

function base64(bytes: Uint8Array): string {
  let s = '';
  // Spreading passes each byte as an argument, and engines limit how many a call may take, so the
  // bytes go in chunks of 32768. 70000 bytes take three rounds, the last with 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export class MemoryStorage implements Storage {
  private readonly _files = new Map<string, string>();

  async upload(path: string, blob: Blob, contentType?: string): Promise<string> {
    splitPath(path);
    // An empty blob type also moves on to the fallback, which the image check below then refuses.
    const type = contentType || blob.type || 'application/octet-stream';
    if (!type.startsWith('image/')) throw new BackendError('invalid-argument', 'Only images can be uploaded');
    if (this._files.has(path)) throw new BackendError('already-exists', `A file is stored at ${path}`);
    const url = `data:${type};base64,${base64(new Uint8Array(await blob.arrayBuffer()))}`;
    this._files.set(path, url);
    return url;
  }

  fileUrl(path: string): string {
    // A path with no upload in this instance gets the address that storageFilePath builds.
    return this._files.get(path) ?? storageFilePath(path);
  }
}
