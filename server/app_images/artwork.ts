// The app's own pictures, drawn here as SVG from shapes and gradients (no
// outside files) and rendered by resvg, and the seeding of the storage folder
// that serves them.

import fsp from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_IMAGE_FILES, APP_IMAGE_GROUPS } from '../../common/app_images';
import { drawCard } from './card_art';
import { drawCover } from './cover_art';
import { drawIcon, drawVeskIcon } from './icon_art';
import { drawPrayer } from './prayer_art';
import { renderSvg, svgToJpeg, svgToPng } from './render';
import { drawStory } from './story_art';

const groupOf = new Map<string, keyof typeof APP_IMAGE_GROUPS>();
for (const [group, keys] of Object.entries(APP_IMAGE_GROUPS) as [keyof typeof APP_IMAGE_GROUPS, readonly string[]][]) {
  for (const k of keys) groupOf.set(k, group);
}

function numberOf(key: string): number {
  return Number(key.slice(key.lastIndexOf('_') + 1));
}

/** The picture of a known key as SVG text. */
export function appImageSvg(key: string): string {
  switch (groupOf.get(key)) {
    case 'brand':
      return drawVeskIcon(512);
    case 'prayers':
      return drawPrayer(key);
    case 'features':
      return drawIcon(key);
    case 'books':
      return drawCover(key);
    case 'stories':
      return drawStory(numberOf(key));
    case 'cards':
      return drawCard(numberOf(key));
    default:
      throw new Error(`No artwork for "${key}"`);
  }
}

/** The encoded file of a known key, in the format its file name says, drawn on this thread. */
export function renderAppImage(key: string): Buffer {
  const file = APP_IMAGE_FILES[key];
  if (!file) throw new Error(`No artwork for "${key}"`);
  const svg = appImageSvg(key);
  return file.endsWith('.jpg') ? svgToJpeg(svg) : svgToPng(svg);
}

/** The same bytes as `renderAppImage`, drawn off the main thread (several can be under way at once). */
export function renderAppImageAsync(key: string): Promise<Buffer> {
  const file = APP_IMAGE_FILES[key];
  if (!file) return Promise.reject(new Error(`No artwork for "${key}"`));
  return renderSvg(appImageSvg(key), file.endsWith('.jpg') ? 'jpg' : 'png');
}

/** Pictures drawn at once while seeding. */
export const SEED_CONCURRENCY = 4;

/** Bumped whenever the drawings change, so older rendered copies are not reused. */
const ARTWORK_VERSION = 2;

/** Rendered pictures are kept here between data folders (so a new data folder costs a copy, not a drawing). */
export function defaultArtworkCache(): string {
  return path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../node_modules/.cache/vesk-app-images', `v${ARTWORK_VERSION}`);
}

/** The encoded picture, from the cache when it was drawn before. */
async function renderCached(key: string, file: string, cacheDir: string | null): Promise<Buffer> {
  if (cacheDir) {
    const cached = await fsp.readFile(path.join(cacheDir, file)).catch(() => null);
    if (cached) return cached;
  }
  const bytes = await renderAppImageAsync(key);
  if (cacheDir) {
    await fsp.mkdir(cacheDir, { recursive: true });
    const tmp = path.join(cacheDir, `.${file}.${process.pid}.tmp`);
    await fsp.writeFile(tmp, bytes);
    await fsp.rename(tmp, path.join(cacheDir, file));
  }
  return bytes;
}

/**
 * Writes every app picture that `dir` does not hold yet (`<data>/storage/app_images/`).
 * Files already there are left alone, so a later start costs only a directory listing.
 */
export async function seedAppImages(dir: string, cacheDir: string | null = defaultArtworkCache(), signal?: AbortSignal): Promise<void> {
  await fsp.mkdir(dir, { recursive: true });
  const names = await fsp.readdir(dir);
  // Leftovers of a start that was stopped while writing.
  for (const name of names) {
    if (name.startsWith('.') && name.endsWith('.tmp')) await fsp.rm(path.join(dir, name), { force: true });
  }
  const present = new Set(names);
  const missing = Object.entries(APP_IMAGE_FILES).filter(([, file]) => !present.has(file));
  const seedOne = async ([key, file]: [string, string]) => {
    if (signal?.aborted) return;
    const bytes = await renderCached(key, file, cacheDir).catch(() => renderAppImageAsync(key));
    if (signal?.aborted) return;
    // Written under a temporary name first, so a stopped start never leaves half a picture.
    const tmp = path.join(dir, `.${file}.${process.pid}.tmp`);
    await fsp.writeFile(tmp, bytes);
    await fsp.rename(tmp, path.join(dir, file));
  };
  // A few at a time: the drawing happens off the main thread, so the server answers requests meanwhile.
  let next = 0;
  const lane = async () => {
    while (next < missing.length) await seedOne(missing[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(SEED_CONCURRENCY, missing.length) }, lane));
}
