// The dua library's list: the `duas` documents narrowed by a category or to
// the favourites, as dua items, and the text shown when none remains.
//
// Favourites live in memory for the run of the app, by document id: the page
// builds its items afresh at every rebuild, and an item takes its heart from
// here, so a favourite stays across rebuilds and across closing the page.
// Nothing is stored; a restart forgets them.

import { DuaItem } from '../models/prayer_model';
import { asText, type DocMap } from './doc_fields';

/** The key of the chip that shows every category. */
export const ALL_CATEGORIES = 'all';

export const NO_FAVOURITES_TEXT = 'No favourites yet';
export const NO_DUAS_IN_CATEGORY_TEXT = 'No duas found';
export const NO_DUAS_TEXT = 'Admin ne abhi koi dua add nahi ki';

const favouriteIds = new Set<string>();

export function isFavouriteDua(id: string): boolean {
  return favouriteIds.has(id);
}

export function setFavouriteDua(id: string, on: boolean): void {
  if (on) favouriteIds.add(id);
  else favouriteIds.delete(id);
}

/** Forgets every favourite (tests start afresh). */
export function clearDuaFavouritesForTests(): void {
  favouriteIds.clear();
}

/** One `duas` document as a dua; null for a document whose fields have the wrong types (it is left out rather than breaking the page). */
export function toDuaItem(data: DocMap): DuaItem | null {
  try {
    return DuaItem.fromMap(data);
  } catch {
    return null;
  }
}

export interface DuaRow {
  id: string;
  item: DuaItem;
}

export interface DuaListView {
  rows: DuaRow[];
  /** The text shown when no row remains; empty while rows remain. */
  emptyText: string;
}

/**
 * The rows of the list: in favourites mode the favourites of all categories,
 * else the documents of the selected category ("all": every document), in the
 * order given; each item's heart from the favourites.
 */
export function duaListView(docs: readonly { id: string; data: DocMap }[], selectedCategory: string, favouritesMode: boolean): DuaListView {
  const kept = favouritesMode || selectedCategory === ALL_CATEGORIES ? docs : docs.filter((d) => asText(d.data.category) === selectedCategory);
  const rows: DuaRow[] = [];
  for (const doc of kept) {
    const item = toDuaItem(doc.data);
    if (item === null) continue;
    item.isFavourite = isFavouriteDua(doc.id);
    if (favouritesMode && !item.isFavourite) continue;
    rows.push({ id: doc.id, item });
  }
  let emptyText = '';
  if (rows.length === 0) emptyText = favouritesMode ? NO_FAVOURITES_TEXT : docs.length > 0 ? NO_DUAS_IN_CATEGORY_TEXT : NO_DUAS_TEXT;
  return { rows, emptyText };
}

/** The chips after "All": one per category document, labelled with its `name`, else its id. */
export function categoryChips(docs: readonly { id: string; data: DocMap }[]): { key: string; label: string }[] {
  return docs.map((d) => ({ key: d.id, label: asText(d.data.name) || d.id }));
}
