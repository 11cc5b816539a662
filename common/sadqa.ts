// Remembrance of the departed: the fixed lists the app offers and the server's
// rules check (relationships of a person, recitations and duas sent as sadqa).

/** The relationship chips of the add form, in their order; the stored text is the chip's own. */
export const RELATIONSHIPS = [
  'Ammi',
  'Abu',
  'Dada',
  'Dadi',
  'Nana',
  'Nani',
  'Bhai',
  'Behen',
  'Shauhar',
  'Biwi',
  'Beta',
  'Beti',
  'Dost',
  'Ustaad',
  'Koi aur',
] as const;

export interface SadqaRecitation {
  name: string;
  arabic: string;
  target: number;
}

/**
 * The recitations of the sadqa tasbih, in chip order. The Arabic is the
 * established wording of each dhikr: tasbih, tahmid and takbir (Sahih Muslim
 * 597), the tahlil (Sahih al-Bukhari 6403), the opening of the durood
 * (Sahih al-Bukhari 3370) and the istighfar (Sahih Muslim 591).
 */
export const SADQA_RECITATIONS: readonly SadqaRecitation[] = [
  { name: 'SubhanAllah', arabic: 'سُبْحَانَ اللّٰهِ', target: 33 },
  { name: 'Alhamdulillah', arabic: 'الْحَمْدُ لِلّٰهِ', target: 33 },
  { name: 'Allahu Akbar', arabic: 'اللّٰهُ أَكْبَر', target: 34 },
  { name: 'La ilaha illallah', arabic: 'لَا إِلٰهَ إِلَّا اللّٰه', target: 100 },
  { name: 'Durood Shareef', arabic: 'اللَّهُمَّ صَلِّ عَلَى مُحَمَّدٍ', target: 100 },
  { name: 'Istighfar', arabic: 'أَسْتَغْفِرُ اللّٰهَ', target: 100 },
];

export interface SadqaDua {
  title: string;
  arabic: string;
}

/**
 * The duas sent as sadqa, in list order. Sources of the Arabic: the funeral
 * prayer's duas (Sahih Muslim 963; Sunan Abi Dawud 3201; Sunan Ibn Majah
 * 1498), the sadqa-e-jariya supplication after Sahih Muslim 1631, and the
 * dua for the deceased's rest in the gardens.
 */
export const SADQA_DUAS: readonly SadqaDua[] = [
  { title: 'Maafi aur Rahmat', arabic: 'اللَّهُمَّ اغْفِرْ لَهُ وَارْحَمْهُ وَعَافِهِ وَاعْفُ عَنْهُ' },
  { title: 'Qabar ka Azaab maaf ho', arabic: 'اللَّهُمَّ لَا تَفْتِنَّا بَعْدَهُ وَلَا تَحْرِمْنَا أَجْرَهُ' },
  { title: 'Jannat mein daraja buland ho', arabic: 'اللَّهُمَّ اغْفِرْ لِحَيِّنَا وَمَيِّتِنَا وَشَاهِدِنَا وَغَائِبِنَا' },
  { title: 'Sadqa-e-Jariya ki dua', arabic: 'اللَّهُمَّ اجْعَلْهُ صَدَقَةً جَارِيَةً' },
  { title: 'Rooh ko sukoon', arabic: 'اللَّهُمَّ أَسْكِنْهُ فَسِيحَ جَنَّاتِكَ' },
];

/** Longest texts a person may be stored with. */
export const PERSON_TEXT_LIMITS = { name: 100, dateOfDeath: 100, note: 2000 } as const;

/** Longest sender name an entry may carry. */
export const SENDER_NAME_LIMIT = 500;
