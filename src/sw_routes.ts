// Which requests the service worker keeps: only the app's own pictures, read
// from this origin's storage (`app_images/`), in either address form the
// storage serves. Nothing else under /api is ever kept.

import { APP_IMAGES_FOLDER } from '../common/app_images';
import { storagePathOfPathname } from '../common/stored_files';

export function isAppImageRequest(url: URL, origin: string): boolean {
  if (url.origin !== origin) return false;
  const segments = storagePathOfPathname(url.pathname)?.split('/');
  return segments?.length === 2 && segments[0] === APP_IMAGES_FOLDER;
}
