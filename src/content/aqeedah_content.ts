// The aqeedah page's built-in content: the six kalimas and the two summaries
// of faith. The Arabic texts are their established wordings, as the Urdu
// primers of belief teach them (such as Mufti Kifayatullah's Taleem-ul-Islam);
// none of them is itself a Qur'an verse.

export interface Kalima {
  readonly number: number;
  readonly title: string;
  /** The title in Urdu script. */
  readonly urduTitle: string;
  readonly arabic: string;
  /** The meaning in Roman Urdu, one paragraph. */
  readonly translation: string;
  /** A note on its merit in Roman Urdu, its source in brackets where it has one. */
  readonly virtue: string;
}

export interface ImanCard {
  readonly title: string;
  readonly subtitle: string;
  readonly arabic: string;
  readonly translation: string;
  readonly points: readonly string[];
}

/** The six kalimas, in page order. */
export const KALIMAS: readonly Kalima[] = [
  {
    number: 1,
    title: 'Kalima Tayyab',
    urduTitle: 'پاک کلمہ',
    // First kalima, in the primers' wording.
    arabic: 'لَا إِلَٰهَ إِلَّا اللَّهُ مُحَمَّدٌ رَسُولُ اللَّهِ',
    translation: 'Allah ke siwa koi mabood nahin, Muhammad (SAW) Allah ke Rasool hain.',
    virtue: 'Yeh Islam mein daakhil hone ka darwaza hai; jis ke aakhri alfaaz yeh kalima hon woh jannat mein daakhil hoga (Abu Dawud)',
  },
  {
    number: 2,
    title: 'Kalima Shahaadat',
    urduTitle: 'گواہی کلمہ',
    // Second kalima, in the primers' wording.
    arabic: 'أَشْهَدُ أَنْ لَا إِلَٰهَ إِلَّا اللَّهُ وَحْدَهُ لَا شَرِيكَ لَهُ وَأَشْهَدُ أَنَّ مُحَمَّدًا عَبْدُهُ وَرَسُولُهُ',
    translation:
      'Main gawahi deta hoon ke Allah ke siwa koi mabood nahin, woh akela hai, us ka koi shareek nahin, aur main gawahi deta hoon ke Muhammad (SAW) us ke bande aur Rasool hain.',
    virtue: 'Islam mein daakhil hone ke liye yeh dono gawahiyan zaroori hain (Bukhari)',
  },
  {
    number: 3,
    title: 'Kalima Tamjeed',
    urduTitle: 'بزرگی کلمہ',
    // Third kalima, in the primers' wording.
    arabic:
      'سُبْحَانَ اللَّهِ وَالْحَمْدُ لِلَّهِ وَلَا إِلَٰهَ إِلَّا اللَّهُ وَاللَّهُ أَكْبَرُ وَلَا حَوْلَ وَلَا قُوَّةَ إِلَّا بِاللَّهِ الْعَلِيِّ الْعَظِيمِ',
    translation:
      'Allah paak hai, aur sab tareef Allah hi ke liye hai, aur Allah ke siwa koi mabood nahin, aur Allah sab se bada hai. Gunaahon se bachne ki taqat aur neki karne ki quwwat sirf Allah hi se hai jo buland aur azmat wala hai.',
    virtue: 'Yeh kalimaat jannat mein darakht lagate hain (Tirmidhi)',
  },
  {
    number: 4,
    title: 'Kalima Tauheed',
    urduTitle: 'توحید کلمہ',
    // Fourth kalima, in the primers' wording.
    arabic:
      'لَا إِلَٰهَ إِلَّا اللَّهُ وَحْدَهُ لَا شَرِيكَ لَهُ لَهُ الْمُلْكُ وَلَهُ الْحَمْدُ يُحْيِي وَيُمِيتُ وَهُوَ حَيٌّ لَا يَمُوتُ أَبَدًا أَبَدًا ذُو الْجَلَالِ وَالْإِكْرَامِ بِيَدِهِ الْخَيْرُ وَهُوَ عَلَى كُلِّ شَيْءٍ قَدِيرٌ',
    translation:
      'Allah ke siwa koi mabood nahin, woh akela hai, us ka koi shareek nahin. Usi ki badshahi hai aur usi ke liye sab tareef hai. Wahi zinda karta hai aur wahi maut deta hai, aur woh hamesha zinda hai, use kabhi maut nahin aayegi. Woh azmat aur izzat wala hai, usi ke haath mein bhalai hai aur woh har cheez par qadir hai.',
    virtue: 'Is se 10 nekiyan milti hain, 10 gunaah maaf hote hain aur 10 darje buland hote hain (Muslim)',
  },
  {
    number: 5,
    title: 'Kalima Astaghfar',
    urduTitle: 'استغفار کلمہ',
    // Fifth kalima, in the primers' wording.
    arabic:
      'أَسْتَغْفِرُ اللَّهَ رَبِّي مِنْ كُلِّ ذَنْبٍ أَذْنَبْتُهُ عَمْدًا أَوْ خَطَأً سِرًّا أَوْ عَلَانِيَةً وَأَتُوبُ إِلَيْهِ مِنَ الذَّنْبِ الَّذِي أَعْلَمُ وَمِنَ الذَّنْبِ الَّذِي لَا أَعْلَمُ إِنَّكَ أَنْتَ عَلَّامُ الْغُيُوبِ وَسَتَّارُ الْعُيُوبِ وَغَفَّارُ الذُّنُوبِ وَلَا حَوْلَ وَلَا قُوَّةَ إِلَّا بِاللَّهِ الْعَلِيِّ الْعَظِيمِ',
    translation:
      'Main Allah se maafi maangta hoon jo mera Rabb hai, har us gunaah se jo main ne kiya, jaan boojh kar ya bhool kar, chhup kar ya khullam khulla, aur main us ki taraf tauba karta hoon us gunaah se jo main jaanta hoon aur us gunaah se jo main nahin jaanta. Beshak tu ghaib ki baatein jaanne wala, aibon ko chhupane wala aur gunaahon ko bakhshne wala hai. Gunaahon se bachne ki taqat aur neki karne ki quwwat sirf Allah hi se hai jo buland aur azmat wala hai.',
    virtue: 'Istighfar se rizq mein barkat hoti hai aur mushkilein door hoti hain (Abu Dawud)',
  },
  {
    number: 6,
    title: 'Kalima Radde Kufr',
    urduTitle: 'ردِّ کفر کلمہ',
    // Sixth kalima, in the primers' wording.
    arabic:
      'اللَّهُمَّ إِنِّي أَعُوذُ بِكَ مِنْ أَنْ أُشْرِكَ بِكَ شَيْئًا وَأَنَا أَعْلَمُ بِهِ وَأَسْتَغْفِرُكَ لِمَا لَا أَعْلَمُ بِهِ تُبْتُ عَنْهُ وَتَبَرَّأْتُ مِنَ الْكُفْرِ وَالشِّرْكِ وَالْكِذْبِ وَالْغِيبَةِ وَالْبِدْعَةِ وَالنَّمِيمَةِ وَالْفَوَاحِشِ وَالْبُهْتَانِ وَالْمَعَاصِي كُلِّهَا وَأَسْلَمْتُ وَأَقُولُ لَا إِلَٰهَ إِلَّا اللَّهُ مُحَمَّدٌ رَسُولُ اللَّهِ',
    translation:
      'Ya Allah! Main teri panaah maangta hoon is baat se ke main jaante hue kisi cheez ko tera shareek banaoon, aur main tujh se maafi maangta hoon us gunaah ki jise main nahin jaanta. Main ne us se tauba ki, aur main kufr, shirk, jhoot, gheebat, bid\'at, chughli, be-hayaai, bohtaan aur har gunaah se bezaar hua. Main Islam laya aur main kehta hoon: Allah ke siwa koi mabood nahin, Muhammad (SAW) Allah ke Rasool hain.',
    virtue: 'Iman ki tajdeed aur shirk se door rehne ka zariya',
  },
];

export const IMAN_MUFASSIL: ImanCard = {
  title: 'Iman-e-Mufassil',
  subtitle: '7 bunyadi aqaid par tafseeli iman — in mein se kisi ko bhi inkaar kufr hai',
  // Iman-e-Mufassil in the primers' wording; its articles are those of the
  // hadith of Jibril (Sahih Muslim 8), with the rising after death as Abu
  // Hurairah's telling of it names it (Sahih al-Bukhari 50).
  arabic:
    'آمَنْتُ بِاللَّهِ وَمَلَائِكَتِهِ وَكُتُبِهِ وَرُسُلِهِ وَالْيَوْمِ الْآخِرِ وَالْقَدْرِ خَيْرِهِ وَشَرِّهِ مِنَ اللَّهِ تَعَالَى وَالْبَعْثِ بَعْدَ الْمَوْتِ',
  translation:
    'Main iman laya Allah par, us ke farishton par, us ki kitabon par, us ke rasoolon par, aakhirat ke din par, aur is par ke achhi aur buri taqdeer Allah Ta\'ala ki taraf se hai, aur maut ke baad dobara uthaye jane par.',
  points: [
    'Allah: woh ek hai, us ka koi shareek nahin aur us ki koi had nahin',
    'Farishte: noor se bane hain aur gunaahon se paak hain',
    'Kitabein: Taurat, Zaboor, Injeel aur Quran',
    'Rasool: Hazrat Adam (AS) se Hazrat Muhammad (SAW) tak',
    'Aakhirat ka din: hashr, meezan, pul-siraat, jannat aur jahannam',
    'Taqdeer: achhi aur buri taqdeer Allah ki taraf se hai',
    'Maut ke baad uthna: barzakh aur hashr',
  ],
};

export const IMAN_MUJMAL: ImanCard = {
  title: 'Iman-e-Mujmal',
  subtitle: 'Allah par ijmali iman — asmaay o sifat ke saath',
  // Iman-e-Mujmal in the primers' wording.
  arabic: 'آمَنْتُ بِاللَّهِ كَمَا هُوَ بِأَسْمَائِهِ وَصِفَاتِهِ وَقَبِلْتُ جَمِيعَ أَحْكَامِهِ إِقْرَارٌ بِاللِّسَانِ وَتَصْدِيقٌ بِالْقَلْبِ',
  translation:
    'Main Allah par iman laya jaisa woh apne naamon aur apni sifaat ke saath hai, aur main ne us ke tamam ahkaam qubool kiye, zubaan se iqraar karte hue aur dil se tasdeeq karte hue.',
  points: [
    'Iman ki do shartein: zubaan se iqraar aur dil se tasdeeq',
    'Allah ke 99 naamon par iman',
    'Us ki sifaat par baghair taaweel ke iman',
    'Us ke tamam ahkaam, halal aur haram, dil se qubool karna',
  ],
};
