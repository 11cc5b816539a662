/*
 * Checks how free-form book names are brought to one key per book, and what the shelf, the book
 * lists, the details page and the search results build on that key. The counts and the list search
 * group documents by the normalized name, so a spelling that is not recognised ends up under a key
 * of its own. The remaining cases cover reading a document's fields, with the fallbacks for
 * missing ones. Everything runs on plain objects, with no backend or clock to set up.
 */
import { describe, expect, it } from 'vitest';
import { bookDetailMap, bookEmptyText, countBooks, hadeesFields, normalizeBook, searchBook, shelfBookName } from './hadees_books';

describe('normalizeBook', () => {
  // Case, outer blanks and accents do not matter, but only certain spellings lead to a shelf key.
  // Other text becomes its own key in lower case with underscores, so "Sahih Bukhari" does not
  // count as bukhari.
  it.each([
    // what the administration writes
    ['Bukhari', 'bukhari'],
    ['Muslim', 'muslim'],
    ['Abu Dawud', 'abu_dawood'],
    ['Tirmidhi', 'tirmidhi'],
    // other spellings of the same books
    ['Abu Dawood', 'abu_dawood'],
    ['Abū Dāwūd', 'abu_dawood'],
    ['Tirmizi', 'tirmidhi'],
    ['At-Tirmidhi', 'tirmidhi'],
    ['Jami at-Tirmidhi', 'tirmidhi'],
    ['JAMI AT-TIRMIDHI', 'tirmidhi'],
    // blanks around, capitals
    ['  muslim  ', 'muslim'],
    ['\tABU DAWUD\n', 'abu_dawood'],
    ['bUkHaRi ', 'bukhari'],
    // no book of the shelf
    ['Sahih Bukhari', 'sahih_bukhari'],
    ['Sunan Abu Dawood', 'sunan_abu_dawood'],
    ['', ''],
    ['   ', ''],
  ])('%j → %j', (text, key) => {
    expect(normalizeBook(text)).toBe(key);
  });
});

describe('the shelf counts', () => {
  it('counts each document under the key of its book text (book, else bookName)', () => {
    const counts = countBooks([
      { book: 'Abu Dawud' },
      { book: 'Sunan Abu Dawood' },
      { bookName: 'Abu Dawood' },
      { book: '', bookName: 'Muslim' },
      { book: 'Sahih Bukhari' },
      { book: 'Jami at-Tirmidhi' },
      {},
    ]);
    // Two, from "Abu Dawud" and the bookName "Abu Dawood"; "Sunan Abu Dawood" goes under a
    // different key.
    expect(counts.get('abu_dawood')).toBe(2);
    // An empty book gives way to bookName, just as a missing one does.
    expect(counts.get('muslim')).toBe(1);
    expect(counts.get('tirmidhi')).toBe(1);
    // A book without documents has no entry at all, so a reader of the map has to supply the 0.
    expect(counts.get('bukhari')).toBeUndefined();
    expect(counts.get('sahih_bukhari')).toBe(1);
  });
});

describe('a book list', () => {
  // d's book has a small letter and a trailing blank, and still belongs to the same list as a and
  // c.
  const docs = [
    { id: 'a', data: { book: 'Muslim', urdu: 'نماز دین کا ستون', narrator: 'Hazrat Anas' } },
    { id: 'b', data: { book: 'Bukhari', urdu: 'نماز', narrator: 'Hazrat Anas' } },
    { id: 'c', data: { book: 'Muslim', text: 'Roza dhaal hai', arabic: 'الصَّوْمُ جُنَّةٌ', narrator: 'Abu Hurairah' } },
    { id: 'd', data: { book: 'muslim ', english: 'Anas said', reference: 'Anas 12', tafseer: 'anas' } },
  ];
  const ids = (q: string) => searchBook(docs, 'muslim', q, (d) => d.data).map((d) => d.id);

  it.each([
    ['', ['a', 'c', 'd']],
    ['   ', ['a', 'c', 'd']],
    ['anas', ['a']], // narrator; english, reference and tafseer are not searched
    ['  HAZRAT ANAS ', ['a']],
    ['ROZA', ['c']], // `text` when there is no `urdu`
    ['الصَّوْمُ', ['c']],
    ['نماز', ['a']], // only this book's documents
    ['nothing', []],
  ])('search %j keeps %j', (q, expected) => {
    expect(ids(q)).toEqual(expected);
  });

  it('says why it is empty', () => {
    expect(bookEmptyText('Sahih Muslim', '')).toBe('Sahih Muslim mein abhi koi hadees nahi');
    // A search of blanks only counts as no search, so the message speaks of the book and not of
    // the query.
    expect(bookEmptyText('Sahih Muslim', '  ')).toBe('Sahih Muslim mein abhi koi hadees nahi');
    expect(bookEmptyText('Sahih Muslim', 'x')).toBe('Koi hadees nahi mili');
  });

  it('hands the details page the row’s values, the book title standing in for a missing reference', () => {
    // With no reference stored, the hadith number fills in, both in the title and as the
    // reference; `text` fills in for `urdu`.
    expect(bookDetailMap({ arabic: 'ع', text: 'اردو', hadithNumber: '2658', narrator: 'N', english: 'E', tafseer: 'T' }, 'Jami at-Tirmidhi')).toEqual({
      title: 'Jami at-Tirmidhi — 2658',
      arabic: 'ع',
      urdu: 'اردو',
      narrator: 'N',
      reference: '2658',
      english: 'E',
      tafseer: 'T',
    });
    // With neither reference nor number, the title is the book's alone, without a dash.
    const bare = bookDetailMap({}, 'Sahih Muslim');
    expect([bare.title, bare.reference, bare.urdu]).toEqual(['Sahih Muslim', 'Sahih Muslim', '']);
  });

  it('reads fields as text, numbers in decimal form', () => {
    expect(hadeesFields({ reference: 42, urdu: null, text: 'x' })).toMatchObject({ reference: '42', urdu: 'x' });
  });
});

describe('the book name of a search result', () => {
  // A recognised spelling gets the shelf's full title, an unrecognised one keeps its own text, and
  // a document without a book gives empty text.
  it.each([
    [{ book: 'Abu Dawud' }, 'Sunan Abu Dawood'],
    [{ bookName: 'tirmizi' }, 'Jami at-Tirmidhi'],
    [{ book: 'Sahih Bukhari' }, 'Sahih Bukhari'],
    [{}, ''],
  ])('%j is named %j', (doc, name) => {
    expect(shelfBookName(doc)).toBe(name);
  });
});
