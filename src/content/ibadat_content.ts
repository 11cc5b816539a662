// The worship guide's built-in content: the Basmala of the guide's first page
// and the seven sections of the ibadat page, each a list of information boxes,
// numbered step lists and dua cards. Qur'an text is never typed here: it is
// read from the extraction (src/content/quran.ts); every other Arabic text is
// its established wording, with its source beside it.

import { quranVerse } from './quran';

/** Put between the verses of a passage shown as one text (the end-of-ayah sign). */
export const VERSE_SEPARATOR = ' ۝ ';

/** The Arabic of the verses `refs` ("surah:verse", in order) as one text. */
export function versesText(refs: readonly string[]): string {
  return refs.map((ref) => quranVerse(ref).arabic).join(VERSE_SEPARATOR);
}

export interface InfoBlock {
  readonly kind: 'info';
  readonly emoji: string;
  readonly title: string;
  /** Line breaks between lines; "• " before each item of a list. */
  readonly text: string;
}

export interface StepsBlock {
  readonly kind: 'steps';
  readonly title: string;
  readonly steps: readonly string[];
}

export interface DuaBlock {
  readonly kind: 'dua';
  readonly title: string;
  /** Vocalised Arabic; line breaks between lines. */
  readonly arabic: string;
  /** Set when `arabic` is Qur'an text: the verses it is made of, in order. */
  readonly verses?: readonly string[];
  /** The meaning in Roman Urdu. */
  readonly translation: string;
  /** Empty when the card shows no reference line. */
  readonly reference: string;
}

export type IbadatBlock = InfoBlock | StepsBlock | DuaBlock;

export interface IbadatSectionContent {
  readonly emoji: string;
  readonly title: string;
  readonly subtitle: string;
  /** 0xAARRGGBB; every block of the section is drawn in it. */
  readonly color: number;
  readonly blocks: readonly IbadatBlock[];
}

const info = (emoji: string, title: string, text: string): InfoBlock => ({ kind: 'info', emoji, title, text });
const steps = (title: string, list: readonly string[]): StepsBlock => ({ kind: 'steps', title, steps: list });
const dua = (title: string, arabic: string, translation: string, reference: string): DuaBlock => ({
  kind: 'dua',
  title,
  arabic,
  translation,
  reference,
});

// ---- the guide's first page ----

const BASMALA_REFS = ['1:1'] as const;

export const BASMALA = {
  // Qur'an 1:1, from the extraction.
  arabic: versesText(BASMALA_REFS),
  verses: BASMALA_REFS,
  meaning: 'Allah ke naam se shuru jo bada meharbaan, nihayat reham wala hai',
} as const;

// ---- the ibadat page ----

const FATIHA_REFS = ['1:1', '1:2', '1:3', '1:4', '1:5', '1:6', '1:7'] as const;

const WAZU: IbadatSectionContent = {
  emoji: '💧',
  title: 'Wazu',
  subtitle: 'Namaz se pehle ki tahaarat',
  color: 0xff1565c0,
  blocks: [
    info(
      '💧',
      'Wazu Farz kab hota hai',
      '• Namaz parhne ke liye\n• Quran Majeed ko chhoone ke liye\n• Sajda-e-tilawat ke liye',
    ),
    steps('Wazu ke 4 Farz', [
      'Poora chehra dhona (peshani se thodi tak, ek kaan se doosre kaan tak)',
      'Dono haath kohniyon samet dhona',
      'Chauthai sar ka masah karna',
      'Dono paon takhnon samet dhona',
    ]),
    dua(
      'Wazu ki Niyyat',
      // The intention as the Urdu fiqh primers of the Hanafi school word it
      // (no hadith gives a wording; the intention itself is made in the heart).
      'نَوَيْتُ أَنْ أَتَوَضَّأَ لِرَفْعِ الْحَدَثِ وَاسْتِبَاحَةً لِلصَّلَاةِ وَتَقَرُّبًا إِلَى اللَّهِ تَعَالَى',
      'Main ne napaki door karne, namaz ko jaiz karne aur Allah Ta\'ala ka qurb haasil karne ke liye wazu ki niyyat ki.',
      '',
    ),
    steps('Wazu ka Mukammal Tareeqa (Sunnah)', [
      'Bismillah parh kar shuru karna',
      'Dono haath kalaiyon tak 3 baar dhona',
      '3 baar kulli karna',
      '3 baar naak mein paani daal kar saaf karna',
      'Poora chehra 3 baar dhona',
      'Pehle dayan haath kohni samet 3 baar dhona, phir bayan',
      'Poore sar ka ek baar masah karna',
      'Angoothon se dono kaanon ka ek baar masah karna',
      'Pehle dayan paon takhne samet 3 baar dhona, phir bayan',
    ]),
    dua(
      'Wazu ke Baad ki Dua',
      // The testimony: Sahih Muslim 234 (Umar ibn al-Khattab); the closing
      // prayer as Jami' at-Tirmidhi 55 adds it to the same testimony.
      'أَشْهَدُ أَنْ لَا إِلَٰهَ إِلَّا اللَّهُ وَحْدَهُ لَا شَرِيكَ لَهُ وَأَشْهَدُ أَنَّ مُحَمَّدًا عَبْدُهُ وَرَسُولُهُ\nاللَّهُمَّ اجْعَلْنِي مِنَ التَّوَّابِينَ وَاجْعَلْنِي مِنَ الْمُتَطَهِّرِينَ',
      'Main gawahi deta hoon ke Allah ke siwa koi mabood nahin, woh akela hai, us ka koi shareek nahin, aur main gawahi deta hoon ke Muhammad (SAW) us ke bande aur Rasool hain. Ya Allah! Mujhe tauba karne walon mein se bana de aur mujhe paak rehne walon mein se bana de.',
      'Muslim 234',
    ),
  ],
};

const GHUSAL: IbadatSectionContent = {
  emoji: '🚿',
  title: 'Ghusal',
  subtitle: 'Janabat se paaki ka tareeqa',
  color: 0xff00695c,
  blocks: [
    info(
      '🚿',
      'Ghusal Wajib kab hota hai',
      '• Miyan biwi ke jismani taalluq ke baad\n• Ehtilam (sote mein naapaki) ke baad\n• Haiz (mahwari) khatam hone par\n• Nifaas (bachche ki paidaish ke baad ka khoon) khatam hone par\n• Mayyat ko ghusal dena',
    ),
    steps('Ghusal ke 3 Farz', [
      'Kulli karna, halaq tak paani pahunchana',
      'Naak mein paani daal kar saaf karna',
      'Poore jism par is tarah paani bahana ke koi jagah sookhi na rahe',
    ]),
    steps('Ghusal ka Sunnah Tareeqa', [
      'Ghusal ki niyyat karna',
      'Bismillah parh kar dono haath 3 baar dhona',
      'Sharmgaah ko saaf karna',
      'Mukammal wazu karna, paon baad mein dhone ke liye chhor dena',
      'Sar par 3 baar paani daalna ke har baal tak pahunch jaye',
      'Dayen kandhe par 3 baar paani daalna',
      'Bayen kandhe par 3 baar paani daalna',
      'Poore jism ko achhi tarah dhona',
      'Aakhir mein dono paon dhona',
    ]),
  ],
};

const NAMAZ: IbadatSectionContent = {
  emoji: '🕌',
  title: 'Namaz',
  subtitle: 'Din mein 5 baar ka farz — Islam ka doosra rukn',
  color: 0xff8b6db5,
  blocks: [
    info(
      '🕌',
      '5 Waqt ki Namazein',
      '• Fajr: 2 farz\n• Zuhr: 4 farz, 4 + 2 sunnah, 2 nafal\n• Asr: 4 farz, 4 sunnah\n• Maghrib: 3 farz, 2 sunnah, 2 nafal\n• Isha: 4 farz, 4 + 2 sunnah, 2 nafal, 3 witr',
    ),
    steps('Namaz ke Shurooaat se Akhir tak', [
      'Wazu karna, qibla ki taraf rukh karna aur paak jagah par khade hona',
      'Dil mein namaz ki niyyat karna',
      'Takbeer-e-Tahreema (Allahu Akbar) keh kar haath baandhna',
      'Sanaa parhna',
      "Ta'awwuz (A'oozu billah) aur Bismillah parhna",
      'Surah Fatiha aur us ke saath koi aur surah parhna',
      'Ruku karna aur us ki tasbeeh 3 baar parhna',
      'Ruku se seedha khade hote hue hamd ke alfaaz kehna',
      'Sajda karna aur us ki tasbeeh 3 baar parhna',
      'Dono sajdon ke darmiyan jalsa mein baith kar maghfirat ki dua parhna',
      'Doosra sajda karna aur us ki tasbeeh 3 baar parhna',
      'Pehle qaade mein Attahiyyat parhna',
      'Aakhri qaade mein Attahiyyat, Durood Ibrahim aur aakhri dua parhna',
      'Dono taraf salaam pherna',
    ]),
    dua(
      'Sanaa',
      // Sunan Abi Dawud 775 (Abu Sa'id al-Khudri).
      'سُبْحَانَكَ اللَّهُمَّ وَبِحَمْدِكَ وَتَبَارَكَ اسْمُكَ وَتَعَالَى جَدُّكَ وَلَا إِلَٰهَ غَيْرُكَ',
      'Ya Allah! Tu paak hai apni tareef ke saath, tera naam barkat wala hai, teri shaan buland hai aur tere siwa koi mabood nahin.',
      'Abu Dawud 775',
    ),
    {
      kind: 'dua',
      title: 'Surah Fatiha (mukammal)',
      // Qur'an 1:1-7, from the extraction.
      arabic: versesText(FATIHA_REFS),
      verses: FATIHA_REFS,
      translation:
        'Allah ke naam se jo bada meharbaan, nihayat reham wala hai. Sab tareef Allah ke liye hai jo tamam jahanon ka Rabb hai. Bada meharbaan, nihayat reham wala. Roz-e-jaza ka maalik. Hum teri hi ibadat karte hain aur tujh hi se madad maangte hain. Hamein seedha raasta dikha. Un logon ka raasta jin par tu ne inaam kiya, na un ka jin par ghazab hua aur na gumraahon ka.',
      reference: 'Quran 1:1-7',
    },
    dua(
      'Ruku ki Tasbeeh',
      // Sahih Muslim 772 (Hudhayfah).
      'سُبْحَانَ رَبِّيَ الْعَظِيمِ',
      'Paak hai mera Rabb jo azmat wala hai. (3, 5 ya 7 baar parhen)',
      'Muslim 772',
    ),
    dua(
      'Ruku se uthne par',
      // Sahih al-Bukhari, book of the call to prayer (Abu Hurairah: the first
      // line said while rising from ruku, the second once standing).
      'سَمِعَ اللَّهُ لِمَنْ حَمِدَهُ\nرَبَّنَا وَلَكَ الْحَمْدُ',
      'Allah ne us ki sun li jis ne us ki tareef ki. Aye hamare Rabb! Aur tamam tareef tere hi liye hai.',
      'Bukhari 759',
    ),
    dua(
      'Sajda ki Tasbeeh',
      // Sahih Muslim 772 (Hudhayfah).
      'سُبْحَانَ رَبِّيَ الْأَعْلَى',
      'Paak hai mera Rabb jo sab se buland hai. (3, 5 ya 7 baar parhen)',
      'Muslim 772',
    ),
    dua(
      'Bain-us-Sajdatain (2 sajdon ke beech)',
      // Jami' at-Tirmidhi 284 (Ibn Abbas).
      'اللَّهُمَّ اغْفِرْ لِي وَارْحَمْنِي وَاجْبُرْنِي وَاهْدِنِي وَارْزُقْنِي',
      'Ya Allah! Mujhe bakhsh de, mujh par reham farma, meri kami poori farma, mujhe hidayat de aur mujhe rizq ata farma.',
      'Tirmidhi 284',
    ),
    dua(
      'Attahiyyat (mukammal)',
      // Sahih al-Bukhari 831 (the tashahhud of Abdullah ibn Mas'ud).
      'التَّحِيَّاتُ لِلَّهِ وَالصَّلَوَاتُ وَالطَّيِّبَاتُ، السَّلَامُ عَلَيْكَ أَيُّهَا النَّبِيُّ وَرَحْمَةُ اللَّهِ وَبَرَكَاتُهُ، السَّلَامُ عَلَيْنَا وَعَلَى عِبَادِ اللَّهِ الصَّالِحِينَ، أَشْهَدُ أَنْ لَا إِلَٰهَ إِلَّا اللَّهُ وَأَشْهَدُ أَنَّ مُحَمَّدًا عَبْدُهُ وَرَسُولُهُ',
      'Tamam zubaani, badani aur maali ibadatein Allah hi ke liye hain. Aye Nabi! Aap par salaam ho aur Allah ki rehmat aur us ki barkatein. Hum par aur Allah ke nek bandon par salaam ho. Main gawahi deta hoon ke Allah ke siwa koi mabood nahin aur main gawahi deta hoon ke Muhammad (SAW) us ke bande aur Rasool hain.',
      'Bukhari 831',
    ),
    dua(
      'Durood Ibrahim (mukammal)',
      // Sahih al-Bukhari 3370 (Ka'b ibn Ujrah).
      'اللَّهُمَّ صَلِّ عَلَى مُحَمَّدٍ وَعَلَى آلِ مُحَمَّدٍ كَمَا صَلَّيْتَ عَلَى إِبْرَاهِيمَ وَعَلَى آلِ إِبْرَاهِيمَ إِنَّكَ حَمِيدٌ مَجِيدٌ، اللَّهُمَّ بَارِكْ عَلَى مُحَمَّدٍ وَعَلَى آلِ مُحَمَّدٍ كَمَا بَارَكْتَ عَلَى إِبْرَاهِيمَ وَعَلَى آلِ إِبْرَاهِيمَ إِنَّكَ حَمِيدٌ مَجِيدٌ',
      'Ya Allah! Muhammad (SAW) aur aal-e-Muhammad par rehmat naazil farma jaise tu ne Ibrahim (AS) aur aal-e-Ibrahim par rehmat naazil farmai, beshak tu tareef wala, buzurgi wala hai. Ya Allah! Muhammad (SAW) aur aal-e-Muhammad par barkat naazil farma jaise tu ne Ibrahim (AS) aur aal-e-Ibrahim par barkat naazil farmai, beshak tu tareef wala, buzurgi wala hai.',
      'Bukhari 3370',
    ),
    dua(
      'Dua Masoora (Akhir mein)',
      // Sahih al-Bukhari 834 (the prayer taught to Abu Bakr).
      'اللَّهُمَّ إِنِّي ظَلَمْتُ نَفْسِي ظُلْمًا كَثِيرًا وَلَا يَغْفِرُ الذُّنُوبَ إِلَّا أَنْتَ فَاغْفِرْ لِي مَغْفِرَةً مِنْ عِنْدِكَ وَارْحَمْنِي إِنَّكَ أَنْتَ الْغَفُورُ الرَّحِيمُ',
      'Ya Allah! Main ne apni jaan par bahut zulm kiya aur tere siwa koi gunaahon ko maaf nahin karta, to apni taraf se mujhe bakhsh de aur mujh par reham farma, beshak tu hi bakhshne wala, reham karne wala hai.',
      'Bukhari 834',
    ),
  ],
};

const TAYAMMUM: IbadatSectionContent = {
  emoji: '🏜️',
  title: 'Tayammum',
  subtitle: 'Paani na ho to tahaarat ka tareeqa',
  color: 0xff6d4c41,
  blocks: [
    info(
      '🏜️',
      'Tayammum kab jaiz hai',
      '• Paani bilkul na mile\n• Paani itna thanda ho ke us se beemar hone ka khatra ho\n• Paani se beemari barh jane ka khatra ho\n• Paani itna kam ho ke peene ke liye na bache',
    ),
    steps('Tayammum ka Tareeqa', [
      'Niyyat karna aur Bismillah parhna',
      'Dono haath ek baar paak mitti, pathar ya deewar par maarna',
      'Haathon se gard jhaad dena',
      'Poore chehre ka ek baar masah karna',
      'Dobara dono haath mitti par maarna',
      'Pehle dayen baazu ka kohni tak masah karna, phir bayen ka',
    ]),
    info(
      'ℹ️',
      'Tayammum kab toot ta hai',
      'Paani mil jane par, ya har us cheez se jis se wazu toot ta hai, tayammum bhi toot jata hai. Paani milte hi foran wazu karna zaroori hai.',
    ),
  ],
};

const ROZA: IbadatSectionContent = {
  emoji: '🌙',
  title: 'Roza',
  subtitle: 'Ramadan ka farz aur sunnah rozay',
  color: 0xff5e3f8c,
  blocks: [
    info('🌙', 'Roza Farz kab', 'Ramadan ke roze har baaligh, aaqil, muqeem aur tandurust Musalman par farz hain.'),
    dua(
      'Sehar mein Roza Rakhne ki Niyyat',
      // The intention as the Urdu primers word it (Hanafi tradition; no hadith
      // gives a wording, the intention is made in the heart).
      'وَبِصَوْمِ غَدٍ نَوَيْتُ مِنْ شَهْرِ رَمَضَانَ',
      'Aur main ne kal ke Ramadan ke roze ki niyyat ki.',
      '',
    ),
    dua(
      'Iftar ki Dua',
      // Sunan Abi Dawud 2358 (Mu'adh ibn Zuhrah).
      'اللَّهُمَّ لَكَ صُمْتُ وَعَلَى رِزْقِكَ أَفْطَرْتُ',
      'Ya Allah! Main ne tere hi liye roza rakha aur tere hi rizq se iftar kiya.',
      'Abu Dawud 2358',
    ),
    steps('Sunnah Rozay', [
      'Har hafte Peer aur Jumeraat ka roza (Tirmidhi)',
      'Har mahine ki 13, 14 aur 15 tareekh ke roze (Tirmidhi)',
      'Ashura: 10 Muharram ka roza, 9 ya 11 Muharram ke saath (Muslim)',
      'Yaum-e-Arafah: 9 Zilhijja ka roza (Muslim)',
      'Ramadan ke baad Shawwal ke 6 roze (Muslim)',
    ]),
  ],
};

const ZAKAT: IbadatSectionContent = {
  emoji: '💛',
  title: 'Zakat',
  subtitle: 'Islam ka teesra rukn',
  color: 0xffe65100,
  blocks: [
    info(
      '💛',
      'Zakat ki 3 Shartein',
      '• Maal nisaab ke barabar ho (87.48 gram sone ya 612.36 gram chandi ki qeemat)\n• Us maal par poora saal guzar jaye\n• Maalik baaligh, aaqil Musalman ho',
    ),
    steps('Zakat ka Nisaab', [
      'Sona: 87.48 gram — 2.5% zakat',
      'Chandi: 612.36 gram — 2.5% zakat',
      'Tijarat ka maal: maujooda qeemat ke hisaab se',
      'Naqad raqam: 612 gram chandi ki qeemat se zyada ho to',
      'Zameen ki paidawar: aabpashi se ho to 5%, baarish se ho to 10%',
      'Maweshi (oont, gaaye, bakri): in ka apna alag nisaab hai',
    ]),
    steps('8 Mustahiqeen-e-Zakat (Surah Tawbah 9:60)', [
      'Fuqara — jin ke paas zaroorat se kam maal ho',
      'Masakeen — jin ke paas kuch bhi na ho',
      'Aamileen — zakat wusool karne wale',
      'Muallafat-ul-Quloob — jin ke dil Islam ki taraf maail karne hon',
      'Riqaab — ghulamon ko azaad karane ke liye',
      'Ghaarimeen — qarzdaar log',
      'Fi Sabeelillah — Allah ki raah mein',
      'Ibn-us-Sabeel — zaroorat mand musafir',
    ]),
  ],
};

const HAJJ: IbadatSectionContent = {
  emoji: '🕋',
  title: 'Hajj',
  subtitle: 'Islam ka paanchwa rukn',
  color: 0xff558b2f,
  blocks: [
    info(
      '🕋',
      'Hajj kab Farz hai',
      'Zindagi mein ek baar har baaligh, aaqil, azaad Musalman par farz hai jo is ki istitaat rakhta ho: jismani taqat, maali wusat aur mehfooz raasta.',
    ),
    steps('Hajj ke 4 Farz (Arkan)', [
      'Miqat se pehle niyyat aur talbiyah ke saath ihram baandhna',
      '9 Zilhijja ko zawal se ghuroob-e-aaftab tak Arafah mein wuqoof — Hajj ka sab se bada rukn',
      '10 se 12 Zilhijja ke darmiyan Tawaf-e-Ziyarat',
      "Safa aur Marwah ke darmiyan 7 chakkar Sa'i",
    ]),
    steps('Hajj ke Waajibaat', [
      'Teenon jamaraat ko kankariyan maarna (Rami)',
      'Baal mundwana ya katwana (Halq ya Qasr)',
      'Miqat se ihram baandhna',
      'Muzdalifah mein raat guzaarna',
      'Tawaf-e-Wida (rukhsat ka tawaf)',
    ]),
    dua(
      'Talbiyah (Ihram mein parhna)',
      // Sahih al-Bukhari 1549 (Abdullah ibn Umar).
      'لَبَّيْكَ اللَّهُمَّ لَبَّيْكَ، لَبَّيْكَ لَا شَرِيكَ لَكَ لَبَّيْكَ، إِنَّ الْحَمْدَ وَالنِّعْمَةَ لَكَ وَالْمُلْكَ، لَا شَرِيكَ لَكَ',
      'Haazir hoon, Ya Allah, main haazir hoon. Haazir hoon, tera koi shareek nahin, main haazir hoon. Beshak tamam tareef, tamam nematein aur badshahi tere hi liye hain, tera koi shareek nahin.',
      'Bukhari 1549',
    ),
  ],
};

/** The seven sections of the ibadat page, in page order. */
export const IBADAT_SECTIONS: readonly IbadatSectionContent[] = [WAZU, GHUSAL, NAMAZ, TAYAMMUM, ROZA, ZAKAT, HAJJ];
