// Which card background addresses the app fetches: files of our own storage's
// card-photo and app-picture folders only, relative or absolute; anything
// else (another host, a script address, an empty text) is never fetched.

import { afterEach, describe, expect, it } from 'vitest';
import { resetAppConfig, setAppConfig } from './app_config';
import { ownStorageImageUrl } from './card_images';
import { ImageService } from './image_service';

/**
 * The app's origin as passed to the function. Relative addresses are resolved against it, so
 * accepted ones come back absolute.
 */
const SERVER = 'https://vesk.example';

// The last test moves the storage endpoint, which is module state and would otherwise carry over
// into later tests.
afterEach(() => resetAppConfig());

describe('card background addresses', () => {
  // Each row holds a label, the input and the expected address, with null for a refusal. Files are
  // accepted in two forms: the plain path under /files/, and the object form with bucket and
  // encoded path. Scheme, host and port must all match, so port 8443 or plain http is refused on
  // the right host too. An encoded slash does not hide a climb: "..%2F" is refused in both forms.
  it.each([
    ['our upload, as the upload answers it', '/api/storage/files/card_images/u1_1767000000000.jpg', `${SERVER}/api/storage/files/card_images/u1_1767000000000.jpg`],
    ['our upload, absolute', `${SERVER}/api/storage/files/card_images/u1_1.jpg`, `${SERVER}/api/storage/files/card_images/u1_1.jpg`],
    ['our template', '/api/storage/v0/b/vesk/o/app_images%2Fislamic_3.jpg?alt=media', `${SERVER}/api/storage/v0/b/vesk/o/app_images%2Fislamic_3.jpg?alt=media`],
    ['our template as a plain file', '/api/storage/files/app_images/islamic_9.png', `${SERVER}/api/storage/files/app_images/islamic_9.png`],
    ['another host', 'https://elsewhere.example/api/storage/files/card_images/u1_1.jpg', null],
    ['our host on another port', 'https://vesk.example:8443/api/storage/files/card_images/u1_1.jpg', null],
    ['our host over plain http', 'http://vesk.example/api/storage/files/card_images/u1_1.jpg', null],
    ['protocol-relative', '//elsewhere.example/api/storage/files/card_images/u1_1.jpg', null],
    ['javascript:', 'javascript:alert(1)', null],
    ['data:', 'data:image/png;base64,iVBORw0KGgo=', null],
    ['an empty text', '', null],
    ['blanks', '   ', null],
    ['not a text', 42, null],
    ['with a user name', 'https://me@vesk.example/api/storage/files/card_images/u1_1.jpg', null],
    ['another storage folder', '/api/storage/files/suggestions/u1/shot.jpg', null],
    ['a nested card path', '/api/storage/files/card_images/u1/x.jpg', null],
    ['climbing out of the folder', '/api/storage/files/card_images/..%2Fsecret.jpg', null],
    ['the object path climbing out', '/api/storage/v0/b/vesk/o/app_images%2F..%2Fx.png', null],
    ['another API of our server', '/api/db/query', null],
    ['the storage folder itself', '/api/storage/files/card_images/', null],
  ])('%s', (_label, url, expected) => {
    expect(ownStorageImageUrl(url, SERVER)).toBe(expected);
  });

  it('takes the template addresses the image service makes, and follows a storage endpoint on another host', () => {
    // Has to run before the endpoint is changed, since it checks an address made with the default
    // settings.
    expect(ownStorageImageUrl(ImageService.instance.getUrl('islamic_1'), SERVER)).not.toBeNull();
    setAppConfig({ storageEndpoint: 'https://files.vesk.example/api/storage' });
    expect(ownStorageImageUrl('https://files.vesk.example/api/storage/files/card_images/u_1.jpg', SERVER)).toBe('https://files.vesk.example/api/storage/files/card_images/u_1.jpg');
    // The relative form now fails: it resolves to SERVER, which is no longer the host of the
    // storage endpoint. The same file was accepted above under its full address on the new host.
    expect(ownStorageImageUrl('/api/storage/files/card_images/u_1.jpg', SERVER)).toBeNull();
  });
});
