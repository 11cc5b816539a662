// Whether an address names a file of our own storage: addresses other users
// wrote (card backgrounds, suggestion screenshots) are fetched only then.

import { serverOrigin } from '../platform/backend/server_origin';
import { appConfig } from './app_config';

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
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
