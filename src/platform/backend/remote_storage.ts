// File uploads to /api/storage and the addresses of stored files.

import { splitPath } from '../../../common/paths';
import { storageFilePath } from './storage_path';
import type { Http } from './request';
import type { Storage } from './types';

/**
 * Uploads a blob and works out the address of a stored file; both results pass through one helper
 * that makes them absolute.
 */
export class RemoteStorage implements Storage {
  constructor(private readonly _http: Http) {}

  async upload(path: string, blob: Blob, contentType?: string): Promise<string> {
    splitPath(path);
    const r = await this._http.request<{ url: string }>('/api/storage/upload?path=' + encodeURIComponent(path), {
      body: blob,
      contentType: contentType || blob.type || 'application/octet-stream',
    });
    return this._absolute(r.url);
  }

  fileUrl(path: string): string {
    return this._absolute(storageFilePath(path));
  }

  private _absolute(url: string): string {
    return this._http.base && url.startsWith('/') ? this._http.base + url : url;
  }
}
