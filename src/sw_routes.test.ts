/*
 * Checks which addresses `isAppImageRequest` accepts, by resolving each path against one origin
 * and comparing the answer. Accepted paths have exactly two segments once decoded, `app_images`
 * and a file name, whether the slash between them is plain or written %2F.
 */
import { describe, expect, it } from 'vitest';
import { isAppImageRequest } from './sw_routes';

const ORIGIN = 'https://vesk.example';

describe('isAppImageRequest: only the app pictures of our own storage are kept', () => {
  it.each([
    ['/api/storage/v0/b/vesk/o/app_images%2Ffajr.png?alt=media', true],
    ['/api/storage/v0/b/other/o/app_images%2Fwaqia_3.jpg?alt=media', true],
    ['/api/storage/files/app_images/islamic_1.jpg', true],
    ['/api/storage/files/app_images%2Fkaaba.png', true],
    ['/api/storage/v0/b/vesk/o/card_images%2Fu1%2Fa.jpg?alt=media', false],
    ['/api/storage/v0/b/vesk/o/chapter_photos%2Fp%2Fc%2F1.jpg?alt=media', false],
    ['/api/storage/v0/b/vesk/o/app_images%2Fsub%2Fx.png?alt=media', false],
    ['/api/storage/v0/b/vesk/o/app_images%2F..?alt=media', false],
    ['/api/storage/v0/b/vesk/o/app_images%2F?alt=media', false],
    ['/api/storage/v0/b/vesk/o/%E0%A4%A?alt=media', false],
    ['/api/storage/upload', false],
    ['/api/db/get', false],
    ['/api/config', false],
    ['/assets/app_images/fajr.png', false],
  ])('%s → %s', (address, kept) => {
    // The row with the broken escape `%E0%A4%A` also pins that an undecodable path answers false
    // instead of throwing.
    expect(isAppImageRequest(new URL(address, ORIGIN), ORIGIN)).toBe(kept);
  });

  it('never keeps another origin’s storage', () => {
    expect(isAppImageRequest(new URL('https://elsewhere.example/api/storage/files/app_images/fajr.png'), ORIGIN)).toBe(false);
  });
});
