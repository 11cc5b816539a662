// The eight duas of the Vesk Hub tab, one shown at random each time it opens.

export interface HubDua {
  /**
   * Vocalised Arabic typed in place, not read through `quranVerse`, so a change to the extracted
   * verses does not reach it. Where an entry spans two verses, as with 20:25-26, they run on
   * without the end-of-ayah sign that `versesText` would insert.
   */
  arabic: string;
  /**
   * The translation is Urdu in Latin letters, so it reads left to right, unlike `arabic`.
   */
  urdu: string;
  /**
   * Display text in two forms: a surah name with its verse numbers, such as "Surah Ta-Ha 20:114",
   * or a hadith collection with a number, such as "Tirmidhi 3513". Neither is the bare "20:114"
   * form that `quranVerse` is given elsewhere.
   */
  ref: string;
}

/** The duas the hub shows, one drawn at random each time the tab is opened. */
export const HUB_DUAS: readonly HubDua[] = [
  {
    arabic: 'رَبِّ اشْرَحْ لِي صَدْرِي وَيَسِّرْ لِي أَمْرِي',
    urdu: 'Aye mere Rabb! Mera seena khol de aur mera kaam mere liye aasaan kar de.',
    ref: 'Surah Ta-Ha 20:25-26',
  },
  {
    arabic: 'رَبَّنَا آتِنَا فِي الدُّنْيَا حَسَنَةً وَفِي الْآخِرَةِ حَسَنَةً وَقِنَا عَذَابَ النَّارِ',
    urdu: 'Aye hamare Rabb! Hamein duniya aur aakhirat mein bhalai de aur aag ke azaab se bacha.',
    ref: 'Surah Al-Baqarah 2:201',
  },
  {
    arabic: 'رَبِّ زِدْنِي عِلْمًا',
    urdu: 'Aye mere Rabb! Mere ilm mein izafa farma.',
    ref: 'Surah Ta-Ha 20:114',
  },
  {
    arabic: 'حَسْبُنَا اللَّهُ وَنِعْمَ الْوَكِيلُ',
    urdu: 'Hamein Allah kaafi hai aur woh behtareen kaarsaaz hai.',
    ref: 'Surah Al-Imran 3:173',
  },
  {
    arabic: 'رَبِّ إِنِّي لِمَا أَنْزَلْتَ إِلَيَّ مِنْ خَيْرٍ فَقِيرٌ',
    urdu: 'Aye mere Rabb! Jo bhalai bhi tu meri taraf utaare, main uska mohtaaj hoon.',
    ref: 'Surah Al-Qasas 28:24',
  },
  {
    arabic: 'اللَّهُمَّ إِنَّكَ عَفُوٌّ تُحِبُّ الْعَفْوَ فَاعْفُ عَنِّي',
    urdu: 'Ya Allah! Tu maaf karne wala hai, maafi ko pasand karta hai, to mujhe maaf farma de.',
    ref: 'Tirmidhi 3513',
  },
  {
    arabic: 'رَبَّنَا لَا تُزِغْ قُلُوبَنَا بَعْدَ إِذْ هَدَيْتَنَا',
    urdu: 'Aye hamare Rabb! Hidayat dene ke baad hamare dilon ko tedha na kar.',
    ref: 'Surah Al-Imran 3:8',
  },
  {
    arabic: 'اللَّهُمَّ أَصْلِحْ لِي دِينِيَ الَّذِي هُوَ عِصْمَةُ أَمْرِي',
    urdu: 'Ya Allah! Mere deen ko durust farma de jo mere har maamle ki hifazat hai.',
    ref: 'Muslim 2720',
  },
];
