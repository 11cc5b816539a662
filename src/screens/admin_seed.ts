// Built-in items of a content collection, written when an administration page
// finds the collection empty. Every item has a fixed document id of its own
// and all of them go in one batch: two pages seeding at once rewrite the same
// documents instead of adding a second set, and a failed seed writes nothing.

import { FieldValue, type Database, type WriteData } from '../platform/backend';
import { showSnackBar } from '../platform/ui/snack_bar';
import { AppTheme } from '../utils/theme';

export interface SeedItem {
  /** The document id the item is stored under. */
  id: string;
  data: WriteData;
}

export const SEED_FAILED_TEXT = 'Seed nahi hua — dobara try karein';
const LOG_PREFIX = 'Admin seed err: ';

/** Whether the collection holds no document (reads at most one). */
export async function collectionIsEmpty(db: Database, collection: string): Promise<boolean> {
  return (await db.collection(collection).limit(1).get()).empty;
}

/** Sets every item under its id, with `createdAt` the server's time, in one batch. */
export async function writeSeed(db: Database, collection: string, items: readonly SeedItem[]): Promise<void> {
  const batch = db.batch();
  for (const item of items) batch.set(db.doc(`${collection}/${item.id}`), { ...item.data, createdAt: FieldValue.serverTimestamp() });
  await batch.commit();
}

export interface SeedMessages {
  /** Shown after the seed landed. */
  done: string;
  /** Shown when the collection was filled since the page looked (nothing is written then); silent unless set. */
  alreadyFilled?: string;
}

/**
 * Seeds the collection when it is empty (a filled one is left alone without a
 * word): looks again just before writing, and one filled meanwhile is left
 * alone too, with `alreadyFilled` said. Messages show only while the page
 * is open; a failure is logged and reported in coral. Answers whether it wrote.
 */
export async function seedIfEmpty(db: Database, collection: string, items: readonly SeedItem[], isOpen: () => boolean, messages: SeedMessages): Promise<boolean> {
  try {
    if (!(await collectionIsEmpty(db, collection))) return false;
    // Looked at once more just before writing: another page may have filled it since.
    if (!(await collectionIsEmpty(db, collection))) {
      if (messages.alreadyFilled !== undefined && isOpen()) {
        showSnackBar({ text: messages.alreadyFilled, color: AppTheme.coral, floating: false });
      }
      return false;
    }
    await writeSeed(db, collection, items);
  } catch (e) {
    console.log(LOG_PREFIX + String(e));
    if (isOpen()) showSnackBar({ text: SEED_FAILED_TEXT, color: AppTheme.coral, floating: true });
    return false;
  }
  if (isOpen()) showSnackBar({ text: messages.done, color: AppTheme.primary, floating: true });
  return true;
}
