// The background of a received greeting card. Its address was written by
// another user, so it is shown only when it names a file of our own storage:
// an uploaded card photo (`card_images/`) or one of the app's pictures
// (`app_images/`). Any other address is never fetched; the card's template
// shows instead.

import { APP_IMAGES_FOLDER } from '../../common/app_images';
import { CARD_IMAGES_FOLDER } from '../../common/stored_files';
import { serverOrigin } from '../platform/backend/server_origin';
import { ownStorageObject } from './storage_address';

const SHOWN_FOLDERS: ReadonlySet<string> = new Set([CARD_IMAGES_FOLDER, APP_IMAGES_FOLDER]);

/** `folder/file` of a storage object path, or null when it is anything else. */
function shownObject(objectPath: string | null): string | null {
  if (objectPath === null) return null;
  const parts = objectPath.split('/');
  if (parts.length !== 2) return null;
  const [folder, file] = parts;
  if (!SHOWN_FOLDERS.has(folder)) return null;
  // eslint-disable-next-line no-control-regex
  if (file === '' || file === '.' || file === '..' || /[\\\u0000-\u001f\u007f]/.test(file)) return null;
  return objectPath;
}

/**
 * The address to fetch for a card background, made absolute, or null when
 * `url` is not a file of our storage's card or app-image folders. `server` is
 * the server's origin (the app's own unless it runs elsewhere).
 */
export function ownStorageImageUrl(url: unknown, server: string = serverOrigin()): string | null {
  const own = ownStorageObject(url, server);
  return own === null || shownObject(own.path) === null ? null : own.href;
}
