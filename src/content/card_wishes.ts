// Greeting cards: the six kinds with their emoji and tile colours, the ten
// template backgrounds, and the wishes the composer offers for each kind.
//
// A wish is an Arabic line ("ar") with its Urdu translation ("ur"). Where a
// wish quotes the Qur'an its Arabic is the Qur'an's own text, whole words of
// the verse as extracted from the quran-json package; the other Arabic lines
// are the established wording of the dua named beside them, or a plain wish
// in the common wording where no narrated text exists.

import { quranVerse } from './quran';

export interface Wish {
  ar: string;
  ur: string;
}

export interface CardKind {
  name: string;
  emoji: string;
  /** Tile gradient, first colour to last, 0xAARRGGBB. */
  colors: readonly [number, number];
  /** The gradient runs top to bottom; otherwise top left to bottom right. */
  vertical: boolean;
}

/** The kinds, in the order of the send tab's grid. */
export const CARD_KINDS: readonly CardKind[] = [
  { name: 'Jummah Mubarak', emoji: '🕌', colors: [0xff5e3f8c, 0xff3d2066], vertical: true },
  { name: 'Eid Mubarak', emoji: '🌙', colors: [0xfff5e6c4, 0xffd4a548], vertical: false },
  { name: 'Ramadan Mubarak', emoji: '☪️', colors: [0xffa8bde0, 0xff6b8cc7], vertical: false },
  { name: 'Shab e Qadr', emoji: '✨', colors: [0xffcdbde8, 0xff8b6db5], vertical: false },
  { name: 'Shab e Meraj', emoji: '🌟', colors: [0xfff5e6c4, 0xffd4a548], vertical: false },
  { name: 'Dua', emoji: '🤲', colors: [0xffa88bcc, 0xff8b6db5], vertical: false },
];

/** The emoji of a kind; "🌙" for any other text. */
export function cardEmoji(kind: string): string {
  return CARD_KINDS.find((k) => k.name === kind)?.emoji ?? '🌙';
}

/** The template backgrounds, app pictures "islamic_1" to "islamic_10"; the first is the default. */
export const CARD_TEMPLATES: readonly string[] = Array.from({ length: 10 }, (_, i) => `islamic_${i + 1}`);
export const DEFAULT_CARD_TEMPLATE = CARD_TEMPLATES[0];

// Qur'anic pause marks (small high letters U+06D6 to U+06DC) that end a quoted run.
const PAUSE_MARK_AT_END = /[\u06d6-\u06dc]+$/u;

/**
 * Words `from` (inclusive) to `to` (exclusive), counted from 0, of the verses
 * `refs` read as one text; a pause mark after the last word is left off.
 */
export function quranWords(refs: readonly string[], from: number, to: number): string {
  const words = refs.flatMap((r) => quranVerse(r).arabic.split(' '));
  if (from < 0 || to > words.length || from >= to) throw new Error(`No words ${from} to ${to} in ${refs.join(', ')}`);
  return words.slice(from, to).join(' ').replace(PAUSE_MARK_AT_END, '');
}

/** The wishes that quote the Qur'an: kind, position in its list, verses and the words taken. */
export const QURAN_WISHES: readonly { kind: string; index: number; refs: readonly string[]; from: number; to: number }[] = [
  { kind: 'Jummah Mubarak', index: 2, refs: ['2:201'], from: 3, to: 11 },
  { kind: 'Jummah Mubarak', index: 7, refs: ['27:19'], from: 5, to: 10 },
  { kind: 'Jummah Mubarak', index: 10, refs: ['3:8'], from: 0, to: 7 },
  { kind: 'Jummah Mubarak', index: 14, refs: ['59:10'], from: 5, to: 12 },
  { kind: 'Shab e Qadr', index: 0, refs: ['97:3'], from: 0, to: 6 },
  { kind: 'Shab e Meraj', index: 0, refs: ['17:1'], from: 0, to: 5 },
  { kind: 'Dua', index: 0, refs: ['25:74'], from: 2, to: 10 },
  { kind: 'Dua', index: 2, refs: ['20:25', '20:26'], from: 1, to: 8 },
  { kind: 'Dua', index: 3, refs: ['20:114'], from: 14, to: 17 },
  { kind: 'Dua', index: 5, refs: ['9:129'], from: 3, to: 11 },
];

function quoted(kind: string, index: number, ur: string): Wish {
  const q = QURAN_WISHES.find((w) => w.kind === kind && w.index === index);
  if (!q) throw new Error(`No Qur'an quote for ${kind} ${index + 1}`);
  return { ar: quranWords(q.refs, q.from, q.to), ur };
}

function buildWishes(): Record<string, readonly Wish[]> {
  return {
    'Jummah Mubarak': [
      // The Friday greeting; the blessing is the opening of the salat Ibrahimiyya (Sahih al-Bukhari 3370).
      { ar: 'جُمُعَةٌ مُبَارَكَةٌ — اللَّهُمَّ صَلِّ عَلَى مُحَمَّدٍ', ur: 'جمعہ مبارک — اے اللہ! محمد ﷺ پر رحمت نازل فرما' },
      // A common Friday wish.
      { ar: 'اللَّهُمَّ تَقَبَّلْ دُعَاءَنَا فِي هَذِهِ الْجُمُعَةِ', ur: 'اے اللہ! اس جمعہ میں ہماری دعا قبول فرما' },
      quoted('Jummah Mubarak', 2, 'اے ہمارے رب! ہمیں دنیا میں بھی بھلائی دے اور آخرت میں بھی بھلائی دے'),
      // A common Friday wish.
      { ar: 'اللَّهُمَّ اجْعَلْ هَذَا الْيَوْمَ خَيْرَ أَيَّامِنَا', ur: 'اے اللہ! اس دن کو ہمارے دنوں میں سب سے بہتر بنا دے' },
      // A common Friday wish.
      { ar: 'اللَّهُمَّ بَارِكْ لَنَا فِي يَوْمِ الْجُمُعَةِ', ur: 'اے اللہ! جمعہ کے دن ہمیں برکت عطا فرما' },
      // A common Friday wish.
      { ar: 'اللَّهُمَّ اغْفِرْ لَنَا ذُنُوبَنَا فِي يَوْمِ الْجُمُعَةِ', ur: 'اے اللہ! جمعہ کے دن ہمارے گناہ معاف فرما' },
      // After the command to send many blessings on Friday (Sunan Abi Dawud 1047).
      { ar: 'اللَّهُمَّ اجْعَلْنَا مِنَ الْمُكْثِرِينَ مِنَ الصَّلَاةِ عَلَى النَّبِيِّ ﷺ', ur: 'اے اللہ! ہمیں نبی ﷺ پر کثرت سے درود بھیجنے والوں میں شامل فرما' },
      quoted('Jummah Mubarak', 7, 'اے میرے رب! مجھے توفیق دے کہ میں تیری نعمت کا شکر ادا کروں'),
      // Sahih Muslim 2721.
      { ar: 'اللَّهُمَّ إِنِّي أَسْأَلُكَ الْهُدَى وَالتُّقَى وَالْعَفَافَ وَالْغِنَى', ur: 'اے اللہ! میں تجھ سے ہدایت، تقویٰ، پاک دامنی اور بے نیازی مانگتا ہوں' },
      // Shortened from Sahih Muslim 2720.
      { ar: 'اللَّهُمَّ أَصْلِحْ لِي دِينِي وَدُنْيَايَ وَآخِرَتِي', ur: 'اے اللہ! میرا دین، میری دنیا اور میری آخرت سنوار دے' },
      quoted('Jummah Mubarak', 10, 'اے ہمارے رب! ہمیں ہدایت دینے کے بعد ہمارے دلوں کو ٹیڑھا نہ کر'),
      // A common supplication after the praise of those who listen and follow the best (az-Zumar 18).
      { ar: 'اللَّهُمَّ اجْعَلْنَا مِمَّنْ يَسْتَمِعُ الْقَوْلَ فَيَتَّبِعُ أَحْسَنَهُ', ur: 'اے اللہ! ہمیں ان میں سے بنا جو بات سنتے ہیں اور اس کی بہترین بات پر چلتے ہیں' },
      // After "ya muqallib al-qulub, thabbit qalbi 'ala dinik" (Jami' at-Tirmidhi 2140).
      { ar: 'اللَّهُمَّ ثَبِّتْنَا عَلَى دِينِكَ حَتَّى نَلْقَاكَ', ur: 'اے اللہ! ہمیں اپنے دین پر ثابت قدم رکھ یہاں تک کہ ہم تجھ سے ملیں' },
      // Musnad Ahmad 15492; al-Adab al-Mufrad 699.
      { ar: 'اللَّهُمَّ حَبِّبْ إِلَيْنَا الْإِيمَانَ وَزَيِّنْهُ فِي قُلُوبِنَا', ur: 'اے اللہ! ایمان کو ہمارے لیے محبوب بنا دے اور اسے ہمارے دلوں میں سجا دے' },
      quoted('Jummah Mubarak', 14, 'اے ہمارے رب! ہمیں بخش دے اور ہمارے ان بھائیوں کو بھی جو ایمان میں ہم سے پہلے گزر گئے'),
      // The qunut, in the plural of the congregation (Sunan Abi Dawud 1425; Jami' at-Tirmidhi 464).
      { ar: 'اللَّهُمَّ اهْدِنَا فِيمَنْ هَدَيْتَ وَعَافِنَا فِيمَنْ عَافَيْتَ', ur: 'اے اللہ! ہمیں ہدایت دے ان میں جنہیں تو نے ہدایت دی، اور عافیت دے ان میں جنہیں تو نے عافیت دی' },
      // The morning remembrance (Sahih Muslim 2723), in the plural.
      { ar: 'اللَّهُمَّ إِنَّا نَسْأَلُكَ خَيْرَ هَذَا الْيَوْمِ وَخَيْرَ مَا بَعْدَهُ', ur: 'اے اللہ! ہم تجھ سے اس دن کی بھلائی اور اس کے بعد کی بھلائی مانگتے ہیں' },
      // After "allahumma allif bayna qulubina" (Sunan Abi Dawud 969).
      { ar: 'اللَّهُمَّ أَلِّفْ بَيْنَ قُلُوبِنَا عَلَى طَاعَتِكَ', ur: 'اے اللہ! اپنی اطاعت پر ہمارے دلوں کو جوڑ دے' },
      // A common supplication.
      { ar: 'اللَّهُمَّ أَحْسِنْ خَاتِمَتَنَا', ur: 'اے اللہ! ہمارا خاتمہ اچھا فرما' },
      // The close of a gathering (Jami' at-Tirmidhi 3433; Sunan Abi Dawud 4859).
      { ar: 'سُبْحَانَكَ اللَّهُمَّ وَبِحَمْدِكَ أَشْهَدُ أَنْ لَا إِلَهَ إِلَّا أَنْتَ', ur: 'اے اللہ! تو پاک ہے اور تیری ہی تعریف ہے، میں گواہی دیتا ہوں کہ تیرے سوا کوئی معبود نہیں' },
    ],
    'Eid Mubarak': [
      // The Eid greeting and the Companions' "taqabbal Allahu minna wa minkum" (reported by Jubayr ibn Nufayr).
      { ar: 'عِيدٌ مُبَارَكٌ — تَقَبَّلَ اللَّهُ مِنَّا وَمِنْكُمْ', ur: 'عید مبارک — اللہ ہم سے اور آپ سے قبول فرمائے' },
      // The common Eid greeting.
      { ar: 'كُلُّ عَامٍ وَأَنْتُمْ بِخَيْرٍ — بَارَكَ اللَّهُ فِيكُمْ', ur: 'آپ ہر سال خیریت سے رہیں — اللہ آپ کو برکت دے' },
      // A common Eid wish.
      { ar: 'اللَّهُمَّ اجْعَلِ الْعِيدَ يَأْتِينَا بِأَحْسَنِ حَالٍ', ur: 'اے اللہ! عید ہم پر بہترین حال میں آئے' },
      // A common Eid wish.
      { ar: 'اللَّهُمَّ اجْعَلْ عِيدَنَا فَرَحًا وَسُرُورًا', ur: 'اے اللہ! ہماری عید کو خوشی اور مسرت بنا دے' },
      // The common "a'adahu Allahu 'alayna" wish.
      { ar: 'اللَّهُمَّ أَعِدْهُ عَلَيْنَا وَعَلَى الْأُمَّةِ بِالْخَيْرِ', ur: 'اے اللہ! اسے ہم پر اور امت پر بھلائی کے ساتھ پھر لوٹا' },
      // A common Eid wish.
      { ar: 'اللَّهُمَّ اجْمَعْنَا عَلَى طَاعَتِكَ فِي هَذَا الْعِيدِ', ur: 'اے اللہ! اس عید پر ہمیں اپنی اطاعت پر جمع فرما' },
    ],
    'Ramadan Mubarak': [
      // The Ramadan greeting and "wa ballighna Ramadan" (Musnad Ahmad 2346).
      { ar: 'رَمَضَانُ مُبَارَكٌ — اللَّهُمَّ بَلِّغْنَا رَمَضَانَ', ur: 'رمضان مبارک — اے اللہ! ہمیں رمضان تک پہنچا' },
      // A common Ramadan supplication.
      { ar: 'اللَّهُمَّ أَعِنِّي عَلَى صِيَامِهِ وَقِيَامِهِ', ur: 'اے اللہ! اس کے روزوں اور قیام میں میری مدد فرما' },
      // Jami' at-Tirmidhi 3513.
      { ar: 'اللَّهُمَّ إِنَّكَ عَفُوٌّ تُحِبُّ الْعَفْوَ فَاعْفُ عَنِّي', ur: 'اے اللہ! تو معاف کرنے والا ہے، معافی کو پسند کرتا ہے، پس مجھے معاف فرما' },
      // A common Ramadan supplication.
      { ar: 'اللَّهُمَّ تَقَبَّلْ صِيَامَنَا وَقِيَامَنَا', ur: 'اے اللہ! ہمارے روزے اور ہمارا قیام قبول فرما' },
      // After "wa lillahi 'utaqa'u min an-nar" (Jami' at-Tirmidhi 682).
      { ar: 'اللَّهُمَّ اجْعَلْنَا مِنْ عُتَقَائِكَ فِي هَذَا الشَّهْرِ', ur: 'اے اللہ! اس مہینے میں ہمیں اپنے آزاد کیے ہوئے بندوں میں شامل فرما' },
      // A common Ramadan supplication.
      { ar: 'اللَّهُمَّ بَلِّغْنَا لَيْلَةَ الْقَدْرِ', ur: 'اے اللہ! ہمیں شب قدر تک پہنچا' },
    ],
    'Shab e Qadr': [
      quoted('Shab e Qadr', 0, 'شب قدر ہزار مہینوں سے بہتر ہے'),
      // Jami' at-Tirmidhi 3513, in the wording with "karim".
      { ar: 'اللَّهُمَّ إِنَّكَ عَفُوٌّ كَرِيمٌ تُحِبُّ الْعَفْوَ فَاعْفُ عَنِّي', ur: 'اے اللہ! تو معاف کرنے والا کریم ہے، معافی کو پسند کرتا ہے، پس مجھے معاف فرما' },
      // A common supplication of the night.
      { ar: 'اللَّهُمَّ اجْعَلْنِي مِمَّنْ يُوَفَّقُ لِقِيَامِ لَيْلَةِ الْقَدْرِ', ur: 'اے اللہ! مجھے ان میں سے بنا جنہیں شب قدر کے قیام کی توفیق ملتی ہے' },
      // A common supplication of the night.
      { ar: 'اللَّهُمَّ لَا تَحْرِمْنِي أَجْرَ لَيْلَةِ الْقَدْرِ', ur: 'اے اللہ! مجھے شب قدر کے اجر سے محروم نہ فرما' },
    ],
    'Shab e Meraj': [
      quoted('Shab e Meraj', 0, 'پاک ہے وہ ذات جو اپنے بندے کو رات کے وقت لے گئی'),
      // A common supplication of the night.
      { ar: 'اللَّهُمَّ ارْفَعْ دَرَجَاتِنَا كَمَا رَفَعْتَ نَبِيَّكَ', ur: 'اے اللہ! ہمارے درجات بلند فرما جیسے تو نے اپنے نبی ﷺ کو بلند فرمایا' },
      // The opening of the salat Ibrahimiyya (Sahih al-Bukhari 3370).
      { ar: 'اللَّهُمَّ صَلِّ عَلَى مُحَمَّدٍ وَعَلَى آلِ مُحَمَّدٍ', ur: 'اے اللہ! محمد ﷺ پر اور آل محمد پر رحمت نازل فرما' },
    ],
    Dua: [
      quoted('Dua', 0, 'اے ہمارے رب! ہمیں ہماری بیویوں اور اولاد سے آنکھوں کی ٹھنڈک عطا فرما'),
      // A common supplication, "Allahumma" in place of the verse's "Rabbana" (Ibrahim 41).
      { ar: 'اللَّهُمَّ اغْفِرْ لِي وَلِوَالِدَيَّ وَلِلْمُؤْمِنِينَ', ur: 'اے اللہ! مجھے، میرے والدین کو اور سب مومنوں کو بخش دے' },
      quoted('Dua', 2, 'اے میرے رب! میرا سینہ کھول دے اور میرا کام آسان کر دے'),
      quoted('Dua', 3, 'اے میرے رب! میرے علم میں اضافہ فرما'),
      // Sahih al-Bukhari 6369.
      { ar: 'اللَّهُمَّ إِنِّي أَعُوذُ بِكَ مِنَ الْهَمِّ وَالْحَزَنِ', ur: 'اے اللہ! میں فکر اور غم سے تیری پناہ مانگتا ہوں' },
      quoted('Dua', 5, 'مجھے اللہ کافی ہے، اس کے سوا کوئی معبود نہیں، اسی پر میں نے بھروسہ کیا'),
    ],
  };
}

let wishes: Record<string, readonly Wish[]> | null = null;

/** Kind → its wishes, built on first use. */
export function cardWishes(): Readonly<Record<string, readonly Wish[]>> {
  return (wishes ??= buildWishes());
}

/** The wishes of a kind; the "Dua" wishes for a kind without a list of its own. */
export function wishesFor(kind: string): readonly Wish[] {
  const all = cardWishes();
  return Object.prototype.hasOwnProperty.call(all, kind) ? all[kind] : all.Dua;
}
