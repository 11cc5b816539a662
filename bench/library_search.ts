// The library's in-memory work per rebuild: one search keystroke over the
// store's 2,000 duas, 2,000 hadees and 300 stories (the search page filters
// all three lists anew at every change of the text), and the shelf's
// per-book counts over 5,000 hadees (the shelf counts anew at every live
// delivery). Both must fit well inside a 16 ms frame.

import { DuaItem } from '../src/models/prayer_model';
import { type DocMap } from '../src/services/doc_fields';
import { countBooks } from '../src/services/hadees_books';
import { searchLibrary, searchQuery } from '../src/services/library_search';
import { ms, summarize } from './stats';

const WORDS = ['Allah', 'dua', 'qarz', 'bimari', 'shifa', 'jadu', 'safar', 'rizq', 'sabr', 'taubah', 'hifazat', 'barkat', 'namaz', 'roza', 'ilm', 'aulad', 'ghar', 'dil', 'noor', 'rehmat'];
const ARABIC = 'بِسْمِ اللَّهِ الَّذِي لَا يَضُرُّ مَعَ اسْمِهِ شَيْءٌ فِي الْأَرْضِ وَلَا فِي السَّمَاءِ';
const URDU = 'اللہ کے نام سے جس کے نام کے ساتھ زمین و آسمان میں کوئی چیز نقصان نہیں پہنچا سکتی';
const BOOKS = ['Bukhari', 'Muslim', 'Abu Dawud', 'Tirmidhi', 'Jami at-Tirmidhi', 'Sahih Bukhari', ' Abū Dāwūd '];

/** A deterministic pseudo-random source, so every run measures the same lists. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function sentence(rand: () => number, words: number): string {
  const out: string[] = [];
  for (let i = 0; i < words; i++) out.push(WORDS[Math.floor(rand() * WORDS.length)]);
  return out.join(' ');
}

export function libraryLists(duas: number, hadees: number, stories: number) {
  const rand = seeded(7);
  const duaList = Array.from(
    { length: duas },
    (_, i) =>
      new DuaItem({
        title: `${sentence(rand, 4)} ${i}`,
        arabic: ARABIC,
        urduTranslation: URDU,
        transliteration: sentence(rand, 10),
        reference: `Tirmidhi ${i}`,
        category: ['health', 'debt', 'travel', 'daily'][i % 4],
        benefit: sentence(rand, 25),
        whenToRead: sentence(rand, 6),
        timesToRead: 1,
      }),
  );
  const hadeesList: DocMap[] = Array.from({ length: hadees }, (_, i) => ({
    id: `h${i}`,
    arabic: ARABIC,
    urdu: URDU,
    text: URDU,
    english: sentence(rand, 20),
    narrator: sentence(rand, 3),
    reference: String(i),
    tafseer: sentence(rand, 40),
    book: BOOKS[i % BOOKS.length],
  }));
  const storyList: DocMap[] = Array.from({ length: stories }, (_, i) => ({
    id: `w${i}`,
    title: sentence(rand, 5),
    content: Array.from({ length: 12 }, () => sentence(rand, 30)).join('\n\n'),
  }));
  return { duas: duaList, hadees: hadeesList, waqiyat: storyList };
}

function timeRepeated(n: number, op: () => unknown): number[] {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    op();
    out.push(performance.now() - t0);
  }
  return out;
}

export function printLibrarySection(line: (label: string, value: string) => void): void {
  const lists = libraryLists(2000, 2000, 300);
  // Typing "qarz ki dua" one letter at a time, then deleting it again.
  const typed = 'Qarz ki dua';
  const keystrokes: string[] = [];
  for (let i = 1; i <= typed.length; i++) keystrokes.push(typed.slice(0, i));
  for (let i = typed.length - 1; i >= 1; i--) keystrokes.push(typed.slice(0, i));
  let k = 0;
  timeRepeated(200, () => searchLibrary(searchQuery(keystrokes[k++ % keystrokes.length]), lists)); // warm-up
  k = 0;
  const search = summarize(timeRepeated(1000, () => searchLibrary(searchQuery(keystrokes[k++ % keystrokes.length]), lists)));

  const shelf = libraryLists(0, 5000, 0).hadees;
  timeRepeated(50, () => countBooks(shelf));
  const counts = summarize(timeRepeated(500, () => countBooks(shelf)));

  console.log('\nLibrary: work per rebuild in memory');
  line('search keystroke (2k/2k/300)  p50 / p95', `${ms(search.p50)} / ${ms(search.p95)}`);
  line('shelf counts (5k hadees)      p50 / p95', `${ms(counts.p50)} / ${ms(counts.p95)}`);
  const worst = Math.max(search.p95, counts.p95);
  line('goal p95 < 8 ms (half a 16 ms frame)', worst < 8 ? 'met' : 'NOT met');
}
