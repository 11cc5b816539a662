// Search over the library the state store loaded at start: plain substring
// tests in memory, each kind in the store's order, nothing ranked.

import type { DuaItem } from '../models/prayer_model';
import { asText, type DocMap } from './doc_fields';
import { storySubtitle, storyText, storyTitle } from './waqiyat_stories';

export interface LibraryResults {
  hadees: DocMap[];
  duas: DuaItem[];
  waqiyat: DocMap[];
}

/** The search text as it is matched: lower-cased, then trimmed. Empty means no search. */
export function searchQuery(text: string): string {
  return text.toLowerCase().trim();
}

function duaMatches(d: DuaItem, q: string): boolean {
  return (
    d.title.toLowerCase().includes(q) ||
    d.arabic.includes(q) ||
    d.urduTranslation.includes(q) ||
    d.transliteration.toLowerCase().includes(q) ||
    d.category.toLowerCase().includes(q) ||
    d.benefit.toLowerCase().includes(q)
  );
}

function hadeesMatches(h: DocMap, q: string): boolean {
  return (
    asText(h.title).toLowerCase().includes(q) ||
    asText(h.arabic).includes(q) ||
    asText(h.urdu).includes(q) ||
    asText(h.tafseer).toLowerCase().includes(q)
  );
}

function storyMatches(s: DocMap, q: string): boolean {
  return storyTitle(s).toLowerCase().includes(q) || storySubtitle(s).toLowerCase().includes(q) || storyText(s).toLowerCase().includes(q);
}

/**
 * The records that hold `query` (already prepared by `searchQuery`) in one of
 * their searched fields: a dua's title, Arabic, Urdu translation,
 * transliteration, category and benefit; a hadith's title, Arabic, Urdu and
 * tafseer; a story's title, subtitle and text. Arabic and Urdu are compared
 * as stored, the others lower-cased. An empty query finds nothing.
 */
export function searchLibrary(
  query: string,
  lists: { duas: readonly DuaItem[]; hadees: readonly DocMap[]; waqiyat: readonly DocMap[] },
): LibraryResults {
  if (query === '') return { hadees: [], duas: [], waqiyat: [] };
  return {
    hadees: lists.hadees.filter((h) => hadeesMatches(h, query)),
    duas: lists.duas.filter((d) => duaMatches(d, query)),
    waqiyat: lists.waqiyat.filter((s) => storyMatches(s, query)),
  };
}

/** Tab indices of the search page. */
export const SEARCH_TABS = { all: 0, hadees: 1, duas: 2, waqiyat: 3 } as const;

/** Which sections a tab shows, given the results: a section needs the tab (or All) and at least one match. */
export function visibleSections(tab: number, r: LibraryResults): ('hadees' | 'duas' | 'waqiyat')[] {
  const out: ('hadees' | 'duas' | 'waqiyat')[] = [];
  for (const kind of ['hadees', 'duas', 'waqiyat'] as const) {
    if ((tab === SEARCH_TABS.all || tab === SEARCH_TABS[kind]) && r[kind].length > 0) out.push(kind);
  }
  return out;
}
