// The Qur'an verses the app shows, as "surah:verse". Their text is never typed:
// `npm run verses` (also run by `npm run build`) extracts them from the
// quran-json package into src/content/quran_verses.ts.

export const QURAN_REFS: readonly string[] = [
  // Al-Fatiha whole (the Basmala is its first verse)
  '1:1',
  '1:2',
  '1:3',
  '1:4',
  '1:5',
  '1:6',
  '1:7',

  // verses of encouragement on the streak page
  '65:3',
  '94:6',
  '2:152',
  '11:115',
  '93:5',
  '20:25',
  '3:173',
  '62:11',
  '2:153',
  '40:60',

  // remembrance of the departed
  '53:39',

  // wishes of the greeting cards
  '2:201',
  '27:19',
  '3:8',
  '59:10',
  '97:3',
  '17:1',
  '25:74',
  '20:26',
  '20:114',
  '9:129',

  // built-in streak duas of the administration pages
  '14:40',
  '2:127',
  '46:15',
  // group challenges: the opening of Ayat ul Kursi, Surah Ikhlas 1-2
  '2:255',
  '112:1',
  '112:2',
];
