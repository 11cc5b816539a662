// Suggestions to the administrators: the categories the page offers, the
// bounds of what it sends and where its screenshots are stored, shared by the
// app and the server's rules.

import { ownedFileOfAddress } from './stored_files';

export const SUGGESTION_CATEGORIES = [
  'General',
  'Bug Report',
  'New Feature',
  'Dua/Hadees Add Karo',
  'UI Improvement',
  'Performance',
  'Ibadat Guide',
  'Kuch Aur',
] as const;

/** The longest sender name and text a suggestion carries, and its most screenshots. */
export const SUGGESTION_LIMITS = { senderName: 100, text: 5000, screenshots: 3 } as const;

/** Where screenshots are stored: `suggestions/{uid, or "anon" when signed out}/{ms}_{i}.jpg`. */
export const SUGGESTIONS_FOLDER = 'suggestions';

/** The sender's folder of screenshots. */
export function screenshotFolder(uid: string): string {
  return uid === '' ? 'anon' : uid;
}


/**
 * The folder of a screenshot's address as a suggestion stores it
 * (`/api/storage/files/suggestions/<folder>/<file>`), or null for any other address.
 */
export function screenshotFolderOfAddress(address: string): string | null {
  return ownedFileOfAddress(address, SUGGESTIONS_FOLDER)?.owner ?? null;
}
