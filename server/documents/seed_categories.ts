// The built-in dua categories, written by the server at each start while the
// library holds no dua: every start until the first dua is added writes all
// seventeen again under their fixed ids (restoring deleted or renamed ones);
// from the first dua on, the categories are the administrators' alone.

import { FieldValue } from '../../common/values';
import type { Write } from '../../common/writes';
import type { CommitResult, DocumentStore } from './store';

/** [key, name, nameUr]; `order` is the position, from 1. */
export const BUILT_IN_CATEGORIES: readonly (readonly [string, string, string])[] = [
  ['health', 'Sehat ki Duayein', 'صحت'],
  ['debt', 'Qarz se Nijat', 'قرض'],
  ['difficulty', 'Mushkilat', 'مشکلات'],
  ['morning_evening', 'Subah Sham', 'صبح شام'],
  ['travel', 'Safar', 'سفر'],
  ['sleep', 'Sone Jaagne', 'نیند'],
  ['eating', 'Khane ki Duayein', 'کھانا'],
  ['masjid', 'Masjid', 'مسجد'],
  ['children', 'Aulad', 'اولاد'],
  ['marriage', 'Shadi', 'شادی'],
  ['forgiveness', 'Taubah', 'توبہ'],
  ['knowledge', 'Ilm', 'علم'],
  ['protection', 'Hifazat', 'حفاظت'],
  ['after_prayer', 'Namaz ke Baad', 'نماز'],
  ['parents', 'Waldain', 'والدین'],
  ['jumma', 'Jumma', 'جمعہ'],
  ['daily', 'Rozana', 'روزانہ'],
];

export function categoryWrites(): Write[] {
  return BUILT_IN_CATEGORIES.map(([key, name, nameUr], i) => ({
    op: 'set',
    path: `categories/${key}`,
    data: { name, nameUr, order: i + 1, createdAt: FieldValue.serverTimestamp() },
  }));
}

/** Writes the seventeen categories in one batch while `duas` is empty; returns the commit, if any. */
export function seedCategories(store: DocumentStore): CommitResult | null {
  if (!store.isEmpty('duas')) return null;
  return store.commit(categoryWrites());
}
