// Life chapters of a remembered person: the preset chapters the form offers,
// the `order` a title gets, the text and photo limits and the form of a photo's address,
// shared by the app and the server's rules.

import { ownedFileOfAddress } from './stored_files';

/** The preset chapters in their order; a chapter's `order` is its preset's position. */
export const CHAPTER_PRESETS: readonly { emoji: string; title: string }[] = [
  { emoji: '🌱', title: 'Bachpan' },
  { emoji: '📚', title: 'Taleem' },
  { emoji: '💍', title: 'Shaadi aur Ghar' },
  { emoji: '👨\u200d👩\u200d👧', title: 'Waldain ka Safar' },
  { emoji: '🌟', title: 'Khasiyat aur Aadat' },
  { emoji: '🤲', title: 'Deen aur Ibadat' },
  { emoji: '💬', title: 'Yadgaar Baatein' },
  { emoji: '📸', title: 'Khaas Lamhe' },
  { emoji: '🌙', title: 'Akhri Waqt' },
  { emoji: '\u270d\ufe0f', title: 'Unki Nasihat' },
];

/** The `order` of a chapter whose title is no preset's (and of a chapter without one). */
export const CUSTOM_ORDER = 99;

/** Every `order` a chapter may carry. */
export const CHAPTER_ORDERS: readonly number[] = [...CHAPTER_PRESETS.map((_, i) => i), CUSTOM_ORDER];

/** The longest title and content a chapter holds. */
export const CHAPTER_TEXT_LIMITS = { title: 100, content: 10_000 } as const;

/** The most photos one chapter holds. */
export const MAX_CHAPTER_PHOTOS = 10;

/** Where chapter photos are stored: `zindagi_photos/{uid}/{ms}.jpg`. */
export const CHAPTER_PHOTO_FOLDER = 'zindagi_photos';

/** The position of the first preset with this title (the emoji is not compared), else 99. */
export function chapterOrder(title: string): number {
  const i = CHAPTER_PRESETS.findIndex((p) => p.title === title);
  return i < 0 ? CUSTOM_ORDER : i;
}


/**
 * The storage path and uploader of a chapter photo's download address as the
 * server answers it (`/api/storage/files/zindagi_photos/<uid>/<file>`), or null
 * for any other address.
 */
export function photoPathOfAddress(address: string): { owner: string; path: string } | null {
  const f = ownedFileOfAddress(address, CHAPTER_PHOTO_FOLDER);
  return f && { owner: f.owner, path: `${CHAPTER_PHOTO_FOLDER}/${f.owner}/${f.file}` };
}
