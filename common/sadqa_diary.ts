// The private diary kept for a remembered person: the questions of the day,
// the moods an entry may carry, and the date text an entry is saved with.
// The app shows them; the server's rules check what is stored against them.

/** The question of the day, by the day of the month modulo 8. */
export const DIARY_QUESTIONS = [
  'Aaj kya hua jo aapko unhe batana chahte?',
  'Unki kaunsi baat aapko aaj yaad aayi?',
  'Agar woh aaj hote to kya kehte?',
  'Unki ek nasihat jo aaj kaam aayi?',
  'Unke saath koi yadgaar lamha batao...',
  'Kya cheez hai jo sirf aap jaante ho unke baare mein?',
  'Aaj ka din kaisa raha — unhe batao.',
  'Koi cheez jo kehna reh gayi thi...',
] as const;

export interface DiaryMood {
  emoji: string;
  label: string;
}

/** The mood chips in their order; an entry stores the emoji, a blank and the label. */
export const DIARY_MOODS: readonly DiaryMood[] = [
  { emoji: '🥺', label: 'Miss kar raha hoon' },
  { emoji: '😌', label: 'Sukoon hai' },
  { emoji: '😢', label: 'Dard hai' },
  { emoji: '🤲', label: 'Shukar' },
  { emoji: '😊', label: 'Khushi' },
  { emoji: '💭', label: 'Yaad aayi' },
];

export function moodText(m: DiaryMood): string {
  return `${m.emoji} ${m.label}`;
}

export const DIARY_MOOD_TEXTS: readonly string[] = DIARY_MOODS.map(moodText);

/** The longest entry the server stores. */
export const DIARY_TEXT_LIMIT = 10_000;

export const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** The question for a local date: its day of the month modulo 8. */
export function questionOfDay(localDate: Date): string {
  return DIARY_QUESTIONS[localDate.getDate() % 8];
}

/** A local date as an entry stores it: "7 Mar 2025". */
export function dateLabel(localDate: Date): string {
  return `${localDate.getDate()} ${SHORT_MONTHS[localDate.getMonth()]} ${localDate.getFullYear()}`;
}

/** What a stored `dateLabel` looks like. */
export const DATE_LABEL_PATTERN = new RegExp(`^([1-9]|[12][0-9]|3[01]) (${SHORT_MONTHS.join('|')}) [0-9]{4}$`);

/** A stored time as a local `dateLabel`; the empty text when missing or unreadable. */
export function formatTs(value: unknown): string {
  try {
    if (value === null || value === undefined || typeof (value as { toDate?: unknown }).toDate !== 'function') return '';
    const d = (value as { toDate(): Date }).toDate();
    return Number.isNaN(d.getTime()) ? '' : dateLabel(d);
  } catch {
    return '';
  }
}
