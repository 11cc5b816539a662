// The life chapters' rules that need no page: the timeline's order, the
// chapter form's chips and the title and emoji a save writes.

import { CUSTOM_ORDER } from '../../common/chapters';
import type { DocData } from '../platform/backend';

export { CHAPTER_PRESETS, chapterOrder, MAX_CHAPTER_PHOTOS } from '../../common/chapters';

/** The emoji of a chapter that has none, and of a new form before a preset is chosen. */
export const DEFAULT_CHAPTER_EMOJI = '📖';

/** The largest selection one memorial invite send carries: a batch holds 500 writes, two per friend. */
export const MAX_MEMORIAL_INVITES = 250;

/** A chapter's `order` as the timeline reads it: missing or not a number counts as 99. */
export function orderOf(data: DocData): number {
  const o = data.order;
  return typeof o === 'number' && Number.isFinite(o) ? o : CUSTOM_ORDER;
}

/** The chapters by `order`, ascending; a copy. */
export function sortChapters<T extends { data: DocData }>(chapters: readonly T[]): T[] {
  return [...chapters].sort((a, b) => orderOf(a.data) - orderOf(b.data));
}

export function textOf(data: DocData, field: string): string {
  const v = data[field];
  return typeof v === 'string' ? v : '';
}

export function photosOf(data: DocData): string[] {
  const p = data.photos;
  return Array.isArray(p) ? p.filter((x): x is string => typeof x === 'string') : [];
}

/** What of the chapter form decides the title and emoji of a save. */
export interface ChapterChoice {
  emoji: string;
  title: string;
  custom: boolean;
  customTitle: string;
}

/** The state of a new form, or of an edit filled from the chapter (custom mode off). */
export function initialChoice(data?: DocData): ChapterChoice {
  if (!data) return { emoji: DEFAULT_CHAPTER_EMOJI, title: '', custom: false, customTitle: '' };
  const emoji = textOf(data, 'emoji');
  return { emoji: emoji === '' ? DEFAULT_CHAPTER_EMOJI : emoji, title: textOf(data, 'title'), custom: false, customTitle: '' };
}

/** A preset chip is selected when custom mode is off and both its title and emoji are the chosen ones. */
export function isPresetSelected(c: ChapterChoice, preset: { emoji: string; title: string }): boolean {
  return !c.custom && c.title === preset.title && c.emoji === preset.emoji;
}

export function choosePreset(c: ChapterChoice, preset: { emoji: string; title: string }): ChapterChoice {
  return { ...c, emoji: preset.emoji, title: preset.title, custom: false };
}

/** The custom chip turns custom mode on and changes nothing else; only a preset turns it off. */
export function chooseCustom(c: ChapterChoice): ChapterChoice {
  return { ...c, custom: true };
}

/** The title a save writes: the trimmed typed title in custom mode, else the chosen one (empty: refused). */
export function titleToSave(c: ChapterChoice): string {
  return c.custom ? c.customTitle.trim() : c.title;
}
