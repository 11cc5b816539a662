// Reading the extracted Qur'an verses.

import { QURAN_VERSES, type QuranVerse } from './quran_verses';

/** The verse "surah:verse"; it must be one of the extracted references. */
export function quranVerse(ref: string): QuranVerse {
  const verse = QURAN_VERSES[ref];
  if (!verse) throw new Error(`Verse ${ref} is not extracted (add it to scripts/quran_refs.ts)`);
  return verse;
}

// The package names the surahs in Arabic letters; Urdu writes these five its own way
// (ه and a final ة as ہ, ى and ي as ی, ك as ک): "البقرة" is "البقرہ", "هود" is "ہود".
const URDU_LETTERS: Readonly<Record<string, string>> = { 'ه': 'ہ', 'ة': 'ہ', 'ى': 'ی', 'ي': 'ی', 'ك': 'ک' };

/** A surah's name in Urdu script. */
export function urduSurahName(arabicName: string): string {
  return arabicName.replace(/[هةىيك]/g, (ch) => URDU_LETTERS[ch]);
}

/** A reference label: "سورۃ", the surah's name in Urdu script, and "surah:verse" ("سورۃ الطلاق 65:3"). */
export function verseLabel(ref: string): string {
  const v = quranVerse(ref);
  return `سورۃ ${urduSurahName(v.surahName)} ${v.surah}:${v.verse}`;
}
