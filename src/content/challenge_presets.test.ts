// The Qur'an words of group challenges come from the extracted verses: the
// Ayat ul Kursi and Surah Ikhlas presets and the completion dialog's prayer.

import { describe, expect, it } from 'vitest';
import { kPresetChallenges, rabbanaTaqabbalMinna } from './challenge_presets';
import { quranVerse } from './quran';

/**
 * The lookup takes the first preset of that name. An unknown name makes `find` return undefined,
 * and the read of `arabicText` then throws.
 */
const preset = (name: string) => kPresetChallenges.find((p) => p.name === name)!.arabicText;

describe('Qur\'an texts of challenges', () => {
  // Each check is wrapped in a function, so a failed lookup fails its own row instead of stopping
  // the table from being built.
  it.each([
    ['Ayat ul Kursi opens 2:255', () => quranVerse('2:255').arabic.startsWith(preset('Ayat ul Kursi'))],
    ['Surah Ikhlas is 112:1 and 112:2 with a pause sign between', () => preset('Surah Ikhlas') === `${quranVerse('112:1').arabic} ۝ ${quranVerse('112:2').arabic}`],
    ['the completion prayer is a run of words of 2:127', () => quranVerse('2:127').arabic.includes(rabbanaTaqabbalMinna())],
  ])('%s', (_name, holds) => expect(holds()).toBe(true));

  it('the completion prayer is the three words rabbana taqabbal minna, with no pause mark', () => {
    const words = rabbanaTaqabbalMinna().split(' ');
    expect(words).toHaveLength(3);
    // Drops vowel marks, the small alef and Qur'anic signs so that only letters are compared.
    // Pause marks vanish here too, which is why the unstripped prayer is tested for them
    // separately below.
    const letters = (w: string) => w.replace(/[\u064B-\u065F\u0670\u06D6-\u06ED]/gu, '');
    expect(words.map(letters)).toEqual(['ربنا', 'تقبل', 'منا']);
    expect(rabbanaTaqabbalMinna()).not.toMatch(/[\u06D6-\u06DC]/u);
  });

  it('offers the seven presets in order', () => {
    expect(kPresetChallenges.map((p) => p.name)).toEqual([
      'Durood Ibrahim',
      'Istighfar',
      'Tasbeeh e Fatima',
      'La ilaha illallah',
      'Ayat ul Kursi',
      'Surah Ikhlas',
      'Sayyidul Istighfar',
    ]);
  });
});
