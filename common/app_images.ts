// The app's own pictures: short keys the pages use, and the file each key
// names in the storage folder `app_images/`. The app builds download
// addresses from this table; the server seeds one file for every entry.

/** Storage folder that holds the app's pictures. */
export const APP_IMAGES_FOLDER = 'app_images';

function range(prefix: string, from: number, to: number): string[] {
  const out: string[] = [];
  for (let i = from; i <= to; i++) out.push(prefix + i);
  return out;
}

/** Keys whose files are JPEG; every other key is a PNG. */
const JPEG_KEYS = new Set<string>(['book_abu_dawood', ...range('waqia_', 1, 30), ...range('islamic_', 1, 8)]);

/** The 54 known keys, grouped as the artwork is. */
export const APP_IMAGE_GROUPS = {
  brand: ['vesk_icon'],
  prayers: ['fajr', 'zuhr', 'asr', 'maghrib', 'isha'],
  features: ['icon_tasbih', 'icon_waqiyat', 'icon_qibla', 'icon_dua'],
  books: ['book_bukhari', 'book_muslim', 'book_abu_dawood', 'book_tirmidhi'],
  stories: range('waqia_', 1, 30),
  cards: range('islamic_', 1, 10),
} as const satisfies Record<string, readonly string[]>;

export const APP_IMAGE_KEYS: readonly string[] = Object.values(APP_IMAGE_GROUPS).flat();

/** Key → file name (key plus ".jpg" or ".png"). */
export const APP_IMAGE_FILES: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(APP_IMAGE_KEYS.map((k) => [k, k + (JPEG_KEYS.has(k) ? '.jpg' : '.png')])),
);

/** The file of a key; a key outside the table names `<key>.png`. */
export function appImageFileName(key: string): string {
  return Object.prototype.hasOwnProperty.call(APP_IMAGE_FILES, key) ? APP_IMAGE_FILES[key] : key + '.png';
}
