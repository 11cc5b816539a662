/*
 * Compares the committed verse module with the package it comes from and exercises the readers
 * built on it. Rendering again from the package and the reference list must give the same text
 * character for character, so changing either needs a new extraction. The other cases look verses
 * up through quranVerse and verseLabel and check which references are refused.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadQuran, OUTPUT, renderModule } from '../../scripts/extract_quran_verses';
import { QURAN_REFS } from '../../scripts/quran_refs';
import { quranVerse, verseLabel } from './quran';

describe('extracted Qur\'an verses', () => {
  it('the committed module is a fresh extraction of the listed references', () => {
    expect(fs.readFileSync(OUTPUT, 'utf8')).toBe(renderModule(loadQuran(), QURAN_REFS));
  });

  it('each verse equals the package text', () => {
    const quran = loadQuran();
    for (const ref of QURAN_REFS) {
      const [s, v] = ref.split(':').map(Number);
      const source = quran.find((x) => x.id === s)!.verses.find((x) => x.id === v)!;
      expect(quranVerse(ref)).toMatchObject({ arabic: source.text, urdu: source.translation });
    }
  });

  it('labels a verse with the surah name and numbers; an unlisted verse throws', () => {
    expect(verseLabel('65:3')).toBe('سورۃ الطلاق 65:3');
    // The surah's name in Urdu letters, not the package's Arabic ones.
    expect(verseLabel('2:152')).toBe('سورۃ البقرہ 2:152');
    expect(verseLabel('11:115')).toBe('سورۃ ہود 11:115');
    expect(verseLabel('93:5')).toBe('سورۃ الضحی 93:5');
    // A real verse of the Qur'an; it throws only because it is not among the extracted references.
    expect(() => quranVerse('114:6')).toThrow(/not extracted/);
  });

  it('refuses a malformed or unknown reference', () => {
    expect(() => renderModule(loadQuran(), ['1-1'])).toThrow(/Bad verse/);
    // The form is right and surah 1 exists, but it has seven verses.
    expect(() => renderModule(loadQuran(), ['1:8'])).toThrow(/No verse/);
  });
});
