// The four hadith books of the shelf, how a stored book text finds its book,
// and how the hadees pages read a `hadees` document.

import { asText, firstText, type DocMap } from './doc_fields';

export interface HadeesBook {
  key: string;
  title: string;
  image: string;
}

/** The books of the shelf, in the order shown. */
export const HADEES_BOOKS: readonly HadeesBook[] = [
  { key: 'bukhari', title: 'Sahih al-Bukhari', image: 'assets/images/book_bukhari.png' },
  { key: 'muslim', title: 'Sahih Muslim', image: 'assets/images/book_muslim.png' },
  { key: 'abu_dawood', title: 'Sunan Abu Dawood', image: 'assets/images/book_abu_dawood.jpg' },
  { key: 'tirmidhi', title: 'Jami at-Tirmidhi', image: 'assets/images/book_tirmidhi.png' },
];

const BOOK_BY_KEY: ReadonlyMap<string, HadeesBook> = new Map(HADEES_BOOKS.map((b) => [b.key, b]));

/** Spelled-out names, replaced in this order (the longer Tirmidhi name before the shorter one, all before blanks become "_"). */
const SPELLINGS: readonly (readonly [string, string])[] = [
  ['jami at-tirmidhi', 'tirmidhi'],
  ['abu dawood', 'abu_dawood'],
  ['abu dawud', 'abu_dawood'],
  ['abū dāwūd', 'abu_dawood'],
  ['tirmizi', 'tirmidhi'],
  ['at-tirmidhi', 'tirmidhi'],
  [' ', '_'],
];

/** The book key of a stored book text: trimmed, lower-cased, known spellings replaced, blanks as "_". */
export function normalizeBook(book: string): string {
  const known = bookKeys.get(book);
  if (known !== undefined) return known;
  let key = book.trim().toLowerCase();
  for (const [from, to] of SPELLINGS) key = key.split(from).join(to);
  // A collection holds few distinct book texts: the shelf recounts thousands of documents at every delivery.
  if (bookKeys.size >= BOOK_KEY_CACHE_LIMIT) bookKeys.clear();
  bookKeys.set(book, key);
  return key;
}

const BOOK_KEY_CACHE_LIMIT = 500;
const bookKeys = new Map<string, string>();

/** The shelf's book of a key; undefined for a key of no book. */
export function bookOfKey(key: string): HadeesBook | undefined {
  return BOOK_BY_KEY.get(key);
}

/** What the hadees pages read of a `hadees` document. */
export interface HadeesFields {
  book: string;
  arabic: string;
  urdu: string;
  narrator: string;
  reference: string;
  english: string;
  tafseer: string;
}

export function hadeesFields(doc: DocMap): HadeesFields {
  return {
    book: firstText(doc, ['book', 'bookName']),
    arabic: asText(doc.arabic),
    urdu: firstText(doc, ['urdu', 'text']),
    narrator: asText(doc.narrator),
    reference: firstText(doc, ['reference', 'hadithNumber']),
    english: asText(doc.english),
    tafseer: asText(doc.tafseer),
  };
}

/** The book key of a document's book text. */
export function bookKeyOf(doc: DocMap): string {
  return normalizeBook(firstText(doc, ['book', 'bookName']));
}

/** How many of the documents belong to each book key (keys of no book included). */
export function countBooks(docs: readonly DocMap[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const doc of docs) {
    const key = bookKeyOf(doc);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/**
 * The documents of one book that hold the search text (trimmed, any case) in
 * `urdu`, `text`, `arabic` or `narrator`, in the order given. A blank search
 * keeps the whole book. `fieldsOf` gives an element's document fields.
 */
export function searchBook<T>(docs: readonly T[], bookKey: string, query: string, fieldsOf: (doc: T) => DocMap): T[] {
  const q = query.trim().toLowerCase();
  return docs.filter((entry) => {
    const doc = fieldsOf(entry);
    if (bookKeyOf(doc) !== bookKey) return false;
    if (q === '') return true;
    for (const k of ['urdu', 'text', 'arabic', 'narrator']) {
      if (asText(doc[k]).toLowerCase().includes(q)) return true;
    }
    return false;
  });
}

/** The map the details page shows for a hadith of a book's list. */
export function bookDetailMap(doc: DocMap, bookTitle: string): Record<string, string> {
  const f = hadeesFields(doc);
  return {
    title: f.reference === '' ? bookTitle : `${bookTitle} — ${f.reference}`,
    arabic: f.arabic,
    urdu: f.urdu,
    narrator: f.narrator,
    reference: f.reference === '' ? bookTitle : f.reference,
    english: f.english,
    tafseer: f.tafseer,
  };
}

/** The text the book list shows when no row remains. */
export function bookEmptyText(bookTitle: string, query: string): string {
  return query.trim() === '' ? `${bookTitle} mein abhi koi hadees nahi` : 'Koi hadees nahi mili';
}

/** The name of a hadith's book as the shelf shows it, else its stored book text. */
export function shelfBookName(doc: DocMap): string {
  const text = firstText(doc, ['book', 'bookName']);
  return bookOfKey(normalizeBook(text))?.title ?? text;
}
