/*
 * Holds the guides' content to fixed expectations, in two ways. The Arabic texts are gathered into
 * one list of entries while the tests are being collected, and that list generates a script test
 * per text and, for entries naming verses, a word-for-word comparison with what `loadQuran`
 * returns. The ibadat sections, aqeedah cards and tutorials are compared with literal outlines, so
 * a changed title, order or number of steps there needs the same change here.
 */
import { describe, expect, it } from 'vitest';
import { loadQuran } from '../../scripts/extract_quran_verses';
import { QURAN_REFS } from '../../scripts/quran_refs';
import { IMAN_MUFASSIL, IMAN_MUJMAL, KALIMAS } from './aqeedah_content';
import { BASMALA, IBADAT_SECTIONS, VERSE_SEPARATOR, type DuaBlock, type StepsBlock } from './ibadat_content';
import { TUTORIALS } from './tutorials_content';

interface ArabicEntry {
  /**
   * Names the entry in the generated test titles, and is also what the Fatiha check searches.
   */
  where: string;
  arabic: string;
  /**
   * Its presence selects an entry for the comparison with the Qur'an text; the kalimas and iman
   * texts never carry it.
   */
  verses?: readonly string[];
}

/** Every Arabic text of the guides' content modules. */
function allArabic(): ArabicEntry[] {
  // The type predicate in the filter narrows each block to `DuaBlock`, without which `arabic` and
  // `verses` could not be read. Section and block order are kept.
  const duas = IBADAT_SECTIONS.flatMap((s) =>
    s.blocks.filter((b): b is DuaBlock => b.kind === 'dua').map((b) => ({ where: `${s.title}: ${b.title}`, arabic: b.arabic, verses: b.verses })),
  );
  // The Basmala stands before the dua cards, and the test listing the Qur'an texts relies on that
  // order.
  return [
    { where: 'Basmala', arabic: BASMALA.arabic, verses: BASMALA.verses },
    ...duas,
    ...KALIMAS.map((k) => ({ where: k.title, arabic: k.arabic })),
    ...[IMAN_MUFASSIL, IMAN_MUJMAL].map((i) => ({ where: i.title, arabic: i.arabic })),
  ];
}

// Arabic letters, marks and punctuation, spaces and line breaks; nothing Latin.
const ARABIC_ONLY = /^[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF \n]+$/u;

describe('the Arabic texts of the guides', () => {
  const quran = loadQuran();
  // Finds chapter and verse by their ids, not by array position: "1:7" gives chapter 1, verse 7. A
  // reference that does not exist throws, which fails the test using it.
  const packageText = (ref: string) => {
    const [s, v] = ref.split(':').map(Number);
    return quran.find((x) => x.id === s)!.verses.find((x) => x.id === v)!.text;
  };
  // Built in the describe body because the `it.each` tables below read it during collection; a
  // `beforeAll` hook would fill it too late.
  const entries = allArabic();

  it('holds the Basmala, the 14 dua cards, the six kalimas and the two iman texts', () => {
    // 23 entries in all. The generated tests alone would not notice a missing text, since a
    // shorter list merely produces fewer of them.
    expect(entries).toHaveLength(1 + 14 + 6 + 2);
  });

  // `as const` keeps each row a pair of title and entry; as a plain array, both callback
  // parameters would get the union of the two types.
  it.each(entries.filter((e) => e.verses).map((e) => [e.where, e] as const))(
    '%s is the quran-json text of the verses it names',
    (_where, e) => {
      expect(e.verses!.every((r) => QURAN_REFS.includes(r))).toBe(true);
      // The expected side comes from `loadQuran` rather than `quranVerse`, so the content is not
      // compared with its own source. Joining with the shared separator leaves a single verse
      // without any sign.
      expect(e.arabic).toBe(e.verses!.map(packageText).join(VERSE_SEPARATOR));
    },
  );

  it('marks exactly the Basmala (1:1) and Surah Fatiha (1:1-7) as Qur\'an text', () => {
    // An entry that lost its `verses` would silently drop out of the comparison above; this exact
    // list catches that.
    expect(entries.filter((e) => e.verses).map((e) => [e.where, e.verses])).toEqual([
      ['Basmala', ['1:1']],
      ['Namaz: Surah Fatiha (mukammal)', ['1:1', '1:2', '1:3', '1:4', '1:5', '1:6', '1:7']],
    ]);
    // Seven verses, six marks between them.
    const fatiha = entries.find((e) => e.where.includes('Fatiha'))!.arabic;
    expect(fatiha.split('۝')).toHaveLength(7);
  });

  it.each(entries.map((e) => [e.where, e.arabic] as const))('%s is Arabic script only, without stray spaces', (_where, arabic) => {
    // The pattern needs at least one character, so an empty text fails as well.
    expect(arabic).toMatch(ARABIC_ONLY);
    expect(arabic).toBe(arabic.trim());
    // Rejects three or more spaces in a row and a space on either side of a line break; two
    // adjacent spaces still pass.
    expect(arabic).not.toMatch(/ {3,}| \n|\n /);
  });
});

describe('the ibadat sections', () => {
  const blocks = IBADAT_SECTIONS.flatMap((s) => s.blocks);
  const stepLists = blocks.filter((b): b is StepsBlock => b.kind === 'steps');
  const duaCards = blocks.filter((b): b is DuaBlock => b.kind === 'dua');

  it('hold 8 information boxes, 11 step lists with 73 steps and 14 dua cards', () => {
    expect(blocks.filter((b) => b.kind === 'info')).toHaveLength(8);
    expect(stepLists).toHaveLength(11);
    // Adds up the list lengths in page order: 4 + 9 + 3 + 9 + 14 + 6 + 5 + 6 + 8 + 4 + 5 = 73.
    expect(stepLists.reduce((n, l) => n + l.steps.length, 0)).toBe(73);
    expect(duaCards).toHaveLength(14);
  });

  it('are the seven sections with their blocks in order', () => {
    // Reduces each section to title, hex colour and block titles, with the number of steps after a
    // step list's title. 0xff1565c0 becomes "ff1565c0"; the full eight digits appear because the
    // alpha byte is ff.
    const outline = IBADAT_SECTIONS.map((s) => [
      s.title,
      s.color.toString(16),
      s.blocks.map((b) => (b.kind === 'steps' ? `${b.title} (${b.steps.length})` : b.title)),
    ]);
    expect(outline).toEqual([
      ['Wazu', 'ff1565c0', ['Wazu Farz kab hota hai', 'Wazu ke 4 Farz (4)', 'Wazu ki Niyyat', 'Wazu ka Mukammal Tareeqa (Sunnah) (9)', 'Wazu ke Baad ki Dua']],
      ['Ghusal', 'ff00695c', ['Ghusal Wajib kab hota hai', 'Ghusal ke 3 Farz (3)', 'Ghusal ka Sunnah Tareeqa (9)']],
      [
        'Namaz',
        'ff8b6db5',
        [
          '5 Waqt ki Namazein',
          'Namaz ke Shurooaat se Akhir tak (14)',
          'Sanaa',
          'Surah Fatiha (mukammal)',
          'Ruku ki Tasbeeh',
          'Ruku se uthne par',
          'Sajda ki Tasbeeh',
          'Bain-us-Sajdatain (2 sajdon ke beech)',
          'Attahiyyat (mukammal)',
          'Durood Ibrahim (mukammal)',
          'Dua Masoora (Akhir mein)',
        ],
      ],
      ['Tayammum', 'ff6d4c41', ['Tayammum kab jaiz hai', 'Tayammum ka Tareeqa (6)', 'Tayammum kab toot ta hai']],
      ['Roza', 'ff5e3f8c', ['Roza Farz kab', 'Sehar mein Roza Rakhne ki Niyyat', 'Iftar ki Dua', 'Sunnah Rozay (5)']],
      ['Zakat', 'ffe65100', ['Zakat ki 3 Shartein', 'Zakat ka Nisaab (6)', '8 Mustahiqeen-e-Zakat (Surah Tawbah 9:60) (8)']],
      ['Hajj', 'ff558b2f', ['Hajj kab Farz hai', 'Hajj ke 4 Farz (Arkan) (4)', 'Hajj ke Waajibaat (5)', 'Talbiyah (Ihram mein parhna)']],
    ]);
  });

  it('give every dua card its reference, except the two intentions', () => {
    // References are matched by position across all sections, so a card inserted or moved shifts
    // every later one.
    expect(duaCards.map((d) => d.reference)).toEqual([
      '',
      'Muslim 234',
      'Abu Dawud 775',
      'Quran 1:1-7',
      'Muslim 772',
      'Bukhari 759',
      'Muslim 772',
      'Tirmidhi 284',
      'Bukhari 831',
      'Bukhari 3370',
      'Bukhari 834',
      '',
      'Abu Dawud 2358',
      'Bukhari 1549',
    ]);
    // Names the two cards without a reference, which the positional list above does not identify.
    expect(duaCards.filter((d) => d.reference === '').map((d) => d.title)).toEqual(['Wazu ki Niyyat', 'Sehar mein Roza Rakhne ki Niyyat']);
    // The "Ruku se uthne par" card holds two lines.
    expect(duaCards.find((d) => d.title === 'Ruku se uthne par')!.arabic.split('\n')).toHaveLength(2);
  });
});

describe('the aqeedah cards', () => {
  it('are six kalimas numbered 1 to 6 and the two iman cards with 7 and 4 points', () => {
    expect(KALIMAS.map((k) => [k.number, k.title, k.urduTitle])).toEqual([
      [1, 'Kalima Tayyab', 'پاک کلمہ'],
      [2, 'Kalima Shahaadat', 'گواہی کلمہ'],
      [3, 'Kalima Tamjeed', 'بزرگی کلمہ'],
      [4, 'Kalima Tauheed', 'توحید کلمہ'],
      [5, 'Kalima Astaghfar', 'استغفار کلمہ'],
      [6, 'Kalima Radde Kufr', 'ردِّ کفر کلمہ'],
    ]);
    // Every virtue but the sixth ends with its source in brackets.
    expect(KALIMAS.map((k) => /\((Abu Dawud|Bukhari|Tirmidhi|Muslim)\)$/.test(k.virtue))).toEqual([true, true, true, true, true, false]);
    // Only the number of points is checked here, not their wording.
    expect([IMAN_MUFASSIL, IMAN_MUJMAL].map((i) => [i.title, i.points.length])).toEqual([
      ['Iman-e-Mufassil', 7],
      ['Iman-e-Mujmal', 4],
    ]);
  });
});

describe('the tutorials', () => {
  it('are eight guides with 36 steps', () => {
    expect(TUTORIALS.map((t) => [t.title, t.steps.length])).toEqual([
      ['Doston ko Add Karo', 4],
      ['Challenge Kaise Shuru Karen', 6],
      ['Tasbih Gift Bhejo', 5],
      ['Dua Request Bhejo', 5],
      ['Islamic Cards Bhejo', 5],
      ['Notification Bell', 3],
      ['Qibla Compass', 4],
      ['Streak System', 4],
    ]);
    // Follows from the rows above: 4 + 6 + 5 + 5 + 5 + 3 + 4 + 4 = 36. When a guide gains a step,
    // its row and this total must both change.
    expect(TUTORIALS.flatMap((t) => t.steps)).toHaveLength(36);
  });
});
