// The built-in duas of the administrators' hub duas and streak duas pages.
// The hub duas are the hub tab's own eight, under their sources; the streak
// duas are Qur'an verses (or the supplication within a verse), their Arabic
// taken word for word from the extracted verse text, never typed.

import { HUB_DUAS } from './hub_duas';
import { quranVerse } from './quran';

export interface SpecialDua {
  id: string;
  arabic: string;
  urdu: string;
  ref: string;
}

/** The hub dua whose source ends with `ref` (the hub writes "Surah " before some). */
function hubDua(id: string, ref: string): SpecialDua {
  const found = HUB_DUAS.find((d) => d.ref === ref || d.ref.endsWith(` ${ref.replace(/^Surah /, '')}`));
  if (!found) throw new Error(`No hub dua for ${ref}`);
  return { id, arabic: found.arabic, urdu: found.urdu, ref };
}

export const HUB_DUAS_SEED: readonly SpecialDua[] = [
  hubDua('taha-20-25', 'Surah Ta-Ha 20:25-26'),
  hubDua('baqarah-2-201', 'Al-Baqarah 2:201'),
  hubDua('taha-20-114', 'Surah Ta-Ha 20:114'),
  hubDua('imran-3-173', 'Al-Imran 3:173'),
  hubDua('tirmidhi-3513', 'Tirmidhi 3513'),
  hubDua('imran-3-8', 'Al-Imran 3:8'),
  hubDua('muslim-2720', 'Muslim 2720'),
  hubDua('qasas-28-24', 'Al-Qasas 28:24'),
];

/** Words `from` (counted from 0) up to the end, or up to `to` (exclusive), of a verse's Arabic. */
export function verseWords(verseRef: string, from: number, to?: number): string {
  return quranVerse(verseRef).arabic.split(' ').slice(from, to).join(' ');
}

export const STREAK_DUAS_SEED: readonly SpecialDua[] = [
  {
    id: 'ibrahim-14-40',
    arabic: verseWords('14:40', 0),
    urdu: 'Aye mere Rabb! Mujhe aur meri aulad ko namaz qaim karne wala bana, aye hamare Rabb! Meri dua qubool farma.',
    ref: 'Ibrahim 14:40',
  },
  {
    id: 'baqarah-2-127',
    // From "رَبَّنَا": the supplication of Ibrahim and Ismail within the verse.
    arabic: verseWords('2:127', 7),
    urdu: 'Aye hamare Rabb! Hum se qubool farma, beshak tu hi sab kuch sunne wala, jaanne wala hai.',
    ref: 'Al-Baqarah 2:127',
  },
  {
    id: 'furqan-25-74',
    arabic: verseWords('25:74', 2),
    urdu: 'Aye hamare Rabb! Hamein hamari biwiyon aur aulad se aankhon ki thandak ata farma aur hamein parhezgaron ka imam bana.',
    ref: 'Al-Furqan 25:74',
  },
  {
    id: 'ahqaf-46-15',
    arabic: verseWords('46:15', 21),
    urdu: 'Aye mere Rabb! Mujhe taufeeq de ke main teri us nemat ka shukr ada karoon jo tu ne mujh par aur mere waldain par ki.',
    ref: 'Al-Ahqaf 46:15',
  },
];
