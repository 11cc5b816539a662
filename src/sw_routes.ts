// Which requests the service worker keeps: only the app's own pictures, read
// from this origin's storage (`app_images/`), in either address form the
// storage serves. Nothing else under /api is ever kept.

import { APP_IMAGES_FOLDER } from '../common/app_images';

const STORAGE = '/api/storage/';

export function isAppImageRequest(url: URL, origin: string): boolean {
  if (url.origin !== origin || !url.pathname.startsWith(STORAGE)) return false;
  const rest = url.pathname.slice(STORAGE.length);
  let object: string;
  try {
    const hosted = /^v0\/b\/[^/]+\/o\/([^/]+)$/.exec(rest);
    if (hosted) object = decodeURIComponent(hosted[1]);
    else if (rest.startsWith('files/')) object = decodeURIComponent(rest.slice('files/'.length));
    else return false;
  } catch {
    return false;
  }
  const [folder, file, ...more] = object.split('/');
  return folder === APP_IMAGES_FOLDER && !!file && more.length === 0 && file !== '.' && file !== '..';
}
