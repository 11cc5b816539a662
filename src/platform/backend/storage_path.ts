// Where the server serves a stored file: each path segment percent-encoded.

import { splitPath } from '../../../common/paths';

export function storageFilePath(path: string): string {
  return '/api/storage/files/' + splitPath(path).map(encodeURIComponent).join('/');
}
