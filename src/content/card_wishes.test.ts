// The composer's wishes: how many each kind has, the "Dua" list for any other
// kind, and the Qur'an's quoted words taken whole from their verses.

import { describe, expect, it } from 'vitest';
import { CARD_KINDS, CARD_TEMPLATES, cardEmoji, cardWishes, QURAN_WISHES, quranWords, wishesFor } from './card_wishes';
import { quranVerse } from './quran';

describe('card wishes', () => {
  it('has 20, 6, 6, 4, 3 and 6 wishes for the six kinds, in the send tab’s order, each with both lines', () => {
    // Compares key order too, so the wish table must be filled in the same order as CARD_KINDS.
    expect(Object.keys(cardWishes())).toEqual(CARD_KINDS.map((k) => k.name));
    expect(CARD_KINDS.map((k) => wishesFor(k.name).length)).toEqual([20, 6, 6, 4, 3, 6]);
    for (const list of Object.values(cardWishes())) {
      for (const w of list) {
        expect(w.ar.trim()).not.toBe('');
        expect(w.ur.trim()).not.toBe('');
        // Arabic script in both lines.
        expect(w.ar).toMatch(/[\u0600-\u06ff]/);
        expect(w.ur).toMatch(/[\u0600-\u06ff]/);
      }
    }
  });

  it('gives any other kind the "Dua" wishes and the crescent emoji', () => {
    // "toString" and "__proto__" exist on every plain object, so an unguarded lookup would return
    // something that is not a wish list. "dua" shows that names are case-sensitive.
    for (const kind of ['Birthday', '', 'dua', 'toString', '__proto__']) {
      // toBe compares identity: the fallback is the Dua list itself, and cardWishes must hand out
      // the same list on each call.
      expect(wishesFor(kind)).toBe(cardWishes().Dua);
      expect(cardEmoji(kind)).toBe('🌙');
    }
    expect(CARD_KINDS.map((k) => cardEmoji(k.name))).toEqual(['🕌', '🌙', '☪️', '✨', '🌟', '🤲']);
  });

  it('first wishes of Jummah, Eid and Ramadan, and the second of Eid, read "greeting — wish"', () => {
    for (const w of [wishesFor('Jummah Mubarak')[0], wishesFor('Eid Mubarak')[0], wishesFor('Eid Mubarak')[1], wishesFor('Ramadan Mubarak')[0]]) {
      expect(w.ar).toContain(' — ');
      expect(w.ur).toContain(' — ');
    }
  });

  it('quotes the Qur’an as a run of whole words of its verses', () => {
    // index counts from 0 and the label from 1, so "Jummah Mubarak 3" is entry [2]. "Dua 3" runs
    // across two verses.
    expect(QURAN_WISHES.map((q) => `${q.kind} ${q.index + 1} ${q.refs.join('+')}`)).toEqual([
      'Jummah Mubarak 3 2:201',
      'Jummah Mubarak 8 27:19',
      'Jummah Mubarak 11 3:8',
      'Jummah Mubarak 15 59:10',
      'Shab e Qadr 1 97:3',
      'Shab e Meraj 1 17:1',
      'Dua 1 25:74',
      'Dua 3 20:25+20:26',
      'Dua 4 20:114',
      'Dua 6 9:129',
    ]);
    for (const q of QURAN_WISHES) {
      const ar = wishesFor(q.kind)[q.index].ar;
      const whole = q.refs.map((r) => quranVerse(r).arabic).join(' ');
      // The leading space forces the quote to start at a word boundary. No space is required after
      // it, because a quote may drop the pause mark that ends its last word.
      expect(` ${whole} `).toContain(` ${ar}`);
      // The end of the range is exclusive, so to - from is the word count.
      expect(ar.split(' ')).toHaveLength(q.to - q.from);
    }
    // The words the Part gives by meaning: "Our Lord ... good in the hereafter", "Allah is enough for me ... in Him I trust".
    expect(wishesFor('Jummah Mubarak')[2].ar.split(' ')[0]).toBe(quranVerse('2:201').arabic.split(' ')[3]);
    // Words 3 to 10 counted from 0, eight in all, with the closing pause mark removed.
    expect(wishesFor('Dua')[5].ar).toBe(quranVerse('9:129').arabic.split(' ').slice(3, 11).join(' ').replace(/ۖ$/, ''));
    expect(wishesFor('Shab e Qadr')[0].ar).toBe(quranVerse('97:3').arabic);
    // A range the verse cannot fill must throw, where a plain slice would quietly return a shorter
    // quote.
    expect(() => quranWords(['97:3'], 0, 7)).toThrow();
  });

  it('has the ten templates islamic_1 to islamic_10', () => {
    expect(CARD_TEMPLATES).toEqual(['islamic_1', 'islamic_2', 'islamic_3', 'islamic_4', 'islamic_5', 'islamic_6', 'islamic_7', 'islamic_8', 'islamic_9', 'islamic_10']);
  });
});
