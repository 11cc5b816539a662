/*
 * Checks the seeding of app pictures against a real temporary folder. One test seeds a folder that
 * already holds a replaced picture and a leftover temporary file, then decodes the results to
 * compare format, size, colours and uniqueness, and seeds again to see that nothing is rewritten.
 * The other compares the bytes of the synchronous and asynchronous renderers.
 */
import jpeg from 'jpeg-js';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { APP_IMAGE_FILES, APP_IMAGE_GROUPS } from '../../common/app_images';
import { renderAppImage, renderAppImageAsync, seedAppImages } from './artwork';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-art-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

function decode(file: string): { format: 'png' | 'jpg'; width: number; height: number; pixels: Uint8Array } {
  const bytes = fs.readFileSync(file);
  // The format is judged by the leading signature bytes, not the file name, so a JPEG stored under
  // a .png name is noticed.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    const png = PNG.sync.read(bytes);
    return { format: 'png', width: png.width, height: png.height, pixels: png.data };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    const img = jpeg.decode(bytes, { useTArray: true });
    return { format: 'jpg', width: img.width, height: img.height, pixels: img.data };
  }
  throw new Error(`${file} is neither PNG nor JPEG`);
}

/** How many different colours a picture has (a blank or flat picture has very few). */
function colourCount(pixels: Uint8Array): number {
  const seen = new Set<number>();
  // Four bytes per pixel, and only every seventh pixel is read: a 512x512 picture gives 37,450
  // samples. Red, green and blue are packed into one number and alpha is ignored.
  for (let i = 0; i < pixels.length; i += 4 * 7) seen.add((pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2]);
  return seen.size;
}

/**
 * Width and height expected per group; the key type makes a new group without a size here a type
 * error.
 */
const SIZES: Record<keyof typeof APP_IMAGE_GROUPS, [number, number]> = {
  brand: [512, 512],
  prayers: [512, 512],
  features: [512, 512],
  books: [400, 560],
  stories: [800, 500],
  cards: [1080, 1350],
};

describe('seedAppImages', () => {
  it('writes every missing picture in the format its name says and leaves present files alone', { timeout: 180_000 }, async () => {
    const dir = path.join(tmp, 'storage', 'app_images');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'fajr.png'), 'replaced by an administrator');
    // Named like the temporary files seeding writes; the exact listing below fails if it is not
    // removed.
    fs.writeFileSync(path.join(dir, '.isha.png.999.tmp'), 'half a picture');

    // No cache folder is passed, so the default one applies and pictures may be copied from it
    // instead of drawn.
    await seedAppImages(dir);

    const names = fs.readdirSync(dir).sort();
    expect(names).toEqual(Object.values(APP_IMAGE_FILES).sort());
    expect(fs.readFileSync(path.join(dir, 'fajr.png'), 'utf8')).toBe('replaced by an administrator');

    const fingerprints = new Set<string>();
    for (const [group, keys] of Object.entries(APP_IMAGE_GROUPS) as [keyof typeof APP_IMAGE_GROUPS, readonly string[]][]) {
      for (const key of keys) {
        // This file holds plain text, which `decode` would reject, so it is also not among the 53
        // fingerprints.
        if (key === 'fajr') continue;
        const file = APP_IMAGE_FILES[key];
        const img = decode(path.join(dir, file));
        // Pairing each value with its key makes a failure name the picture concerned.
        expect([key, img.format]).toEqual([key, file.endsWith('.jpg') ? 'jpg' : 'png']);
        expect([key, img.width, img.height]).toEqual([key, ...SIZES[group]]);
        expect(colourCount(img.pixels), key).toBeGreaterThan(50);
        fingerprints.add(createHash('sha1').update(img.pixels).digest('hex'));
      }
    }
    // no two pictures are the same
    expect(fingerprints.size).toBe(53);

    // a second start writes nothing
    const before = names.map((n) => fs.statSync(path.join(dir, n)).mtimeMs);
    // Unchanged modification times show that the files were skipped, not rewritten with equal
    // bytes.
    await seedAppImages(dir);
    expect(fs.readdirSync(dir).sort().map((n) => fs.statSync(path.join(dir, n)).mtimeMs)).toEqual(before);
  });

  it('draws the same bytes every time, on this thread or off it', async () => {
    for (const key of ['vesk_icon', 'isha', 'icon_dua', 'book_abu_dawood', 'waqia_7', 'islamic_3']) {
      const here = renderAppImage(key);
      expect(here.equals(renderAppImage(key)), key).toBe(true);
      expect((await renderAppImageAsync(key)).equals(here), key).toBe(true);
    }
  });
});
