// The storage contract: an uploaded file is served back, byte for byte, with
// its type, at the address the upload answered and at fileUrl(path).

import { describe, expect, it } from 'vitest';
import type { Storage } from '../../src/platform/backend';
import { codeOf } from './collect';

/**
 * The two members belong together: the folder must be one that this very client has the right to
 * write to.
 */
export interface StorageTarget {
  storage: Storage;
  /** A folder the signed-in client may upload to. */
  folder: string;
}

/** A 1x1 transparent PNG. */
export const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/**
 * Fetches with no session of the storage client. A missing content type becomes an empty string,
 * which then fails the type check in the caller.
 */
async function fetched(url: string): Promise<{ type: string; bytes: Uint8Array }> {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  return { type: res.headers.get('content-type') ?? '', bytes: new Uint8Array(await res.arrayBuffer()) };
}

/**
 * Never reset, so names stay unique across cases and across calls of storageContract. A reused
 * name would hit the refusal to overwrite.
 */
let counter = 0;

export function storageContract(label: string, fresh: () => Promise<StorageTarget>): void {
  describe(`storage contract (${label})`, () => {
    it('serves an upload back at its address and at fileUrl(path)', async () => {
      const { storage, folder } = await fresh();
      const path = `${folder}/pic ${++counter}.png`;
      // Here the type travels on the Blob, while the other cases pass it as the third argument, so
      // both ways are exercised. The space in the name also makes the returned address depend on
      // correct encoding.
      const url = await storage.upload(path, new Blob([PNG], { type: 'image/png' }));
      for (const address of [url, storage.fileUrl(path)]) {
        const got = await fetched(address);
        expect(got.type).toMatch(/^image\/png/);
        expect(got.bytes).toEqual(PNG);
      }
    });

    it('refuses to overwrite a stored file', async () => {
      const { storage, folder } = await fresh();
      const path = `${folder}/once${++counter}.png`;
      await storage.upload(path, new Blob([PNG]), 'image/png');
      // The first upload is awaited directly and must succeed. For the second any error code will
      // do.
      expect(await codeOf(storage.upload(path, new Blob([PNG]), 'image/png'))).not.toBe('no error');
    });

    it('refuses what is not an image', async () => {
      const { storage, folder } = await fresh();
      expect(await codeOf(storage.upload(`${folder}/notes${++counter}.txt`, new Blob(['hello']), 'text/plain'))).toBe('invalid-argument');
    });

    it('percent-encodes each segment of a file address', () => {
      return fresh().then(({ storage }) => {
        // Slashes stay as separators, while the space becomes %20 and the hash %23; a bare hash
        // would cut the address off as a fragment. Nothing is uploaded for this.
        expect(storage.fileUrl('app_images/a b/c#d.png')).toMatch(/\/api\/storage\/files\/app_images\/a%20b\/c%23d\.png$/);
      });
    });
  });
}
