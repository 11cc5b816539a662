// Reading the extracted Qur'an verses.

import { QURAN_VERSES, type QuranVerse } from './quran_verses';

/** The verse "surah:verse"; it must be one of the extracted references. */
export function quranVerse(ref: string): QuranVerse {
  const verse = QURAN_VERSES[ref];
  if (!verse) throw new Error(`Verse ${ref} is not extracted (add it to scripts/quran_refs.ts)`);
  return verse;
}

/** A reference label: "سورۃ", the surah's name, and "surah:verse" ("سورۃ الطلاق 65:3"). */
export function verseLabel(ref: string): string {
  const v = quranVerse(ref);
  return `سورۃ ${v.surahName} ${v.surah}:${v.verse}`;
}
