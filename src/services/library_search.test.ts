/*
 * Runs the library search over a small fixed set of duas, hadiths and stories and checks which
 * records each typed text finds. Typed text goes through the query preparation first, as the
 * search expects, and the hits are reduced to positions and ids for comparison. The last group
 * takes one result and checks which sections each tab shows for it.
 */
import { describe, expect, it } from 'vitest';
import { DuaItem } from '../models/prayer_model';
import { searchLibrary, searchQuery, visibleSections } from './library_search';

/**
 * A dua with every text blank except those given, so a hit can only come from the field the test
 * filled in.
 */
const dua = (over: Partial<ConstructorParameters<typeof DuaItem>[0]>) =>
  new DuaItem({ title: '', arabic: '', urduTranslation: '', transliteration: '', reference: '', category: '', benefit: '', whenToRead: '', timesToRead: 1, ...over });

/**
 * The searched words are spread so that most records hold theirs in a single field. A missing hit
 * then points to the field that was not searched.
 */
const lists = {
  duas: [
    dua({ title: 'Qarz ki Dua' }),
    dua({ arabic: 'اللَّهُمَّ اكْفِنِي' }),
    dua({ urduTranslation: 'قرض سے نجات' }),
    dua({ transliteration: 'Allahummak-fini' }),
    dua({ category: 'debt' }),
    dua({ benefit: 'Shifa milti hai' }),
    dua({ reference: 'Tirmidhi 3563', whenToRead: 'Subah' }),
  ],
  hadees: [
    { id: 'h1', title: 'Shifa ka bayan' },
    { id: 'h2', arabic: 'الشِّفَاءُ' },
    { id: 'h3', urdu: 'شفا' },
    { id: 'h4', tafseer: 'Is mein shifa hai' },
    { id: 'h5', narrator: 'Shifa bint Abdullah', english: 'shifa', reference: 'Shifa 1' },
  ],
  waqiyat: [
    { id: 'w1', title: 'Jadu ka toor' },
    { id: 'w2', subtitle: 'Jadu aur Hazrat Musa' },
    { id: 'w3', fullStory: 'Firaun ke jadugar' },
    { id: 'w4', content: 'Jadu ki kahani' }, // the administration's field
    { id: 'w5', story: 'Saamri ka jadu', fullStory: 'Saamri ka bachhra' },
  ],
};

const found = (text: string) => {
  const r = searchLibrary(searchQuery(text), lists);
  // Duas carry no id here, so they are named by their position. This works because filtering hands
  // back the same objects that stand in the list.
  return {
    duas: r.duas.map((d) => lists.duas.indexOf(d)),
    hadees: r.hadees.map((h) => h.id),
    waqiyat: r.waqiyat.map((s) => s.id),
  };
};

describe('search matching', () => {
  it.each([
    // [typed, dua positions, hadees, waqiyat]
    ['qarz', [0], [], []],
    ['  QARZ ', [0], [], []],
    ['اكْفِنِي', [1], [], []],
    ['قرض', [2], [], []],
    ['ALLAHUMMAK', [3], [], []],
    ['Debt', [4], [], []],
    ['shifa', [5], ['h1', 'h4'], []], // not a hadith's narrator, English or reference
    ['الشِّفَاءُ', [], ['h2'], []],
    ['شفا', [], ['h3'], []],
    ['tirmidhi', [], [], []], // a dua's reference and when-to-read are not searched
    ['jadu', [], [], ['w1', 'w2', 'w3', 'w4']], // w5's story text is its fullStory, without the word
    ['saamri', [], [], ['w5']],
    ['bachhra', [], [], ['w5']],
    ['', [], [], []],
    ['   ', [], [], []],
  ])('%j', (text, duas, hadees, waqiyat) => {
    expect(found(text)).toEqual({ duas, hadees, waqiyat });
  });

  it('lower-cases the typed text but compares Arabic and Urdu as stored', () => {
    expect(searchQuery('  Qarz  ')).toBe('qarz');
    // The query becomes "allah" while the Arabic field keeps its capitals, so the two do not meet.
    // In a title the same text would be found.
    const arabicCapitals = searchLibrary(searchQuery('ALLAH'), { duas: [dua({ arabic: 'ALLAH' })], hadees: [], waqiyat: [] });
    expect(arabicCapitals.duas).toHaveLength(0);
  });
});

describe('the sections a tab shows', () => {
  // This query is passed already prepared. It finds two hadiths and one dua but no story, which
  // gives the tabs both filled and empty kinds.
  const r = searchLibrary('shifa', lists);
  it.each([
    [0, ['hadees', 'duas']],
    [1, ['hadees']],
    [2, ['duas']],
    [3, []], // no story matches: nothing below the chips
  ])('tab %i shows %j', (tab, sections) => {
    expect(visibleSections(tab, r)).toEqual(sections);
  });
});
