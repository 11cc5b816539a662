// The background of a received greeting card. Its address was written by
// another user, so it is shown only when it names a file of our own storage:
// an uploaded card photo (`card_images/`) or one of the app's pictures
// (`app_images/`). Any other address is never fetched; the card's template
// shows instead.

import { APP_IMAGES_FOLDER } from '../../common/app_images';
import { serverOrigin } from '../platform/backend/server_origin';
import { appConfig } from './app_config';

/** Storage folder of the photos picked as card backgrounds. */
export const CARD_IMAGES_FOLDER = 'card_images';

const SHOWN_FOLDERS: ReadonlySet<string> = new Set([CARD_IMAGES_FOLDER, APP_IMAGES_FOLDER]);

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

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
 * The object path in our own storage that `url` names, with the address made
 * absolute, or null when `url` is anything else (another host, another API of
 * our server, a script address). `server` is the server's origin (the app's
 * own unless it runs elsewhere).
 */
export function ownStorageObject(url: unknown, server: string = serverOrigin()): { href: string; path: string } | null {
  if (typeof url !== 'string' || url.trim() === '' || server === '') return null;
  let base: URL;
  let storage: URL;
  let u: URL;
  try {
    base = new URL(server);
    storage = new URL(appConfig().storageEndpoint.replace(/\/*$/, '/'), base);
    u = new URL(url, base);
  } catch {
    return null;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
  if (u.origin !== storage.origin || u.username !== '' || u.password !== '') return null;
  if (!u.pathname.startsWith(storage.pathname)) return null;
  const rest = u.pathname.slice(storage.pathname.length);
  let object: string | null = null;
  if (rest.startsWith('files/')) {
    const segs = rest.slice('files/'.length).split('/').map(decoded);
    object = segs.some((s) => s === null) ? null : segs.join('/');
  } else {
    // The hosted platform's form: `v0/b/<bucket>/o/<the whole path, percent-encoded>`.
    const m = /^v0\/b\/[^/]+\/o\/([^/]+)$/.exec(rest);
    if (m) object = decoded(m[1]);
  }
  return object === null ? null : { href: u.href, path: object };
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
