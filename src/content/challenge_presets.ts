// The built-in group challenges the Start tab offers. The two Qur'an texts
// come from the extracted verses; the other Arabic texts are the established
// wordings of the adhkar, their sources beside them.

import { quranVerse } from './quran';

export type ChallengePreset = Readonly<Record<'name' | 'arabicText' | 'translation' | 'benefit' | 'reference', string>>;

/** The opening words of Ayat ul Kursi (2:255), up to its first pause. */
function ayatUlKursiOpening(): string {
  const verse = quranVerse('2:255').arabic;
  const pause = verse.indexOf('ۚ');
  return pause > 0 ? verse.slice(0, pause).trim() : verse;
}

/** The Qur'an's pause marks that may follow a word (ۖ ۗ ۚ and their kin). */
const PAUSE_MARKS = /[\u06D6-\u06DC]+$/u;

/**
 * "Rabbana taqabbal minna", the prayer of Ibrahim and Ismail in Al-Baqarah
 * 2:127: the three words from the verse, without the pause mark after them.
 */
export function rabbanaTaqabbalMinna(): string {
  const words = quranVerse('2:127').arabic.split(' ');
  // Found by its letters alone: the verse orders a word's vowel marks its own way.
  const start = words.findIndex((w) => w.replace(/[\u064B-\u065F\u0670\u06D6-\u06ED]/gu, '') === 'ربنا');
  if (start < 0) throw new Error('2:127 holds no "rabbana"');
  return words
    .slice(start, start + 3)
    .map((w) => w.replace(PAUSE_MARKS, ''))
    .join(' ');
}

export const kPresetChallenges: readonly ChallengePreset[] = [
  {
    name: 'Durood Ibrahim',
    // The Ibrahimi durood's first clause, as taught in Sahih Muslim 405-408 and Sahih Bukhari 3370.
    arabicText: 'اللَّهُمَّ صَلِّ عَلَىٰ مُحَمَّدٍ وَعَلَىٰ آلِ مُحَمَّدٍ كَمَا صَلَّيْتَ عَلَىٰ إِبْرَاهِيمَ وَعَلَىٰ آلِ إِبْرَاهِيمَ',
    translation: 'Ya Allah, Muhammad ﷺ aur aal-e-Muhammad par rehmat nazil farma jaise tune Ibrahim ﵇ aur aal-e-Ibrahim par rehmat nazil farmayi.',
    benefit: 'Jo ek baar durood parhta hai, Allah us par das rehmatein nazil farmata hai.',
    reference: 'Sahih Muslim 408',
  },
  {
    name: 'Istighfar',
    // The istighfar formula of the adhkar collections (Abu Dawud 1518 on constant istighfar).
    arabicText: 'أَسْتَغْفِرُ اللَّهَ رَبِّي مِنْ كُلِّ ذَنْبٍ وَأَتُوبُ إِلَيْهِ',
    translation: 'Main Allah se, jo mera Rab hai, har gunah ki maafi maangta hoon aur usi ki taraf rujoo karta hoon.',
    benefit: 'Istighfar se rizq mein barakat, har mushkil se nikalne ka rasta aur dil ko sukoon milta hai.',
    reference: 'Abu Dawud 1518',
  },
  {
    name: 'Tasbeeh e Fatima',
    // The tasbeeh taught to Hazrat Fatima, Sahih Bukhari 3113: 33, 33 and 34 times.
    arabicText: 'سُبْحَانَ اللَّهِ ٣٣ | الْحَمْدُ لِلَّهِ ٣٣ | اللَّهُ أَكْبَرُ ٣٤',
    translation: 'Allah paak hai (33) | Sab tareef Allah ke liye hai (33) | Allah sabse bara hai (34)',
    benefit: 'Hazrat Ali farmate hain: yeh tasbeeh thakan door karti hai aur achhi neend ka zariya hai.',
    reference: 'Sahih Bukhari 3113',
  },
  {
    name: 'La ilaha illallah',
    // The tahleel with its continuation, Tirmidhi 3553 and the adhkar collections.
    arabicText: 'لَا إِلَٰهَ إِلَّا اللَّهُ وَحْدَهُ لَا شَرِيكَ لَهُ',
    translation: 'Allah ke siwa koi mabood nahi, woh akela hai, uska koi shareek nahi.',
    benefit: 'Yeh sabse afzal zikr hai aur jannat ki kunji hai.',
    reference: 'Tirmidhi 3553',
  },
  {
    name: 'Ayat ul Kursi',
    arabicText: ayatUlKursiOpening(),
    translation: 'Allah, uske siwa koi mabood nahi, woh zinda hai, sab ko qaim rakhne wala.',
    benefit: 'Har farz namaz ke baad Ayat ul Kursi parhne wale ko jannat mein dakhil hone se sirf maut rokti hai.',
    reference: 'Sahih Bukhari',
  },
  {
    name: 'Surah Ikhlas',
    arabicText: `${quranVerse('112:1').arabic} ۝ ${quranVerse('112:2').arabic}`,
    translation: 'Kaho, woh Allah ek hai | Allah be-niyaz hai',
    benefit: 'Surah Ikhlas teen baar parhna poore Quran ke sawab ke barabar hai.',
    reference: 'Sahih Bukhari 5013',
  },
  {
    name: 'Sayyidul Istighfar',
    // The opening of Sayyid al-Istighfar, Sahih Bukhari 6306.
    arabicText: 'اللَّهُمَّ أَنْتَ رَبِّي لَا إِلَٰهَ إِلَّا أَنْتَ خَلَقْتَنِي وَأَنَا عَبْدُكَ',
    translation: 'Ya Allah, tu mera Rab hai, tere siwa koi mabood nahi, tune mujhe paida kiya aur main tera banda hoon.',
    benefit: 'Jo yaqeen ke sath isay parhe aur usi din ya raat faut ho jaye, woh jannati hai.',
    reference: 'Sahih Bukhari 6306',
  },
];
