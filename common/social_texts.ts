// What friends' records say of their sender: the name written for a profile
// without one, and the texts of the notices and feed entries that tell of a
// record. The app writes them and the server's rules accept no other, so both
// take them from here.

/** The sender name written for a profile that has none, by kind of record. */
export const SENDER_NAME_DEFAULTS = {
  /** Friend requests and edges, gifts, cards, reminders, feed entries, challenges. */
  record: 'User',
  duaRequest: 'Friend',
  duaCompleted: 'Aap k dost',
  sadqaInvite: 'Dost',
  memorialInvite: 'Koi',
  sadqaEntry: 'Aap',
} as const;

/** The feed entry under a gift's sender that thanks for it. */
export function giftThanksText(name: string, count: number, tasbihName: string): string {
  return `${name} ne kaha: JazakAllah Khair! ${count} ${tasbihName} ke sawab ka shukriya 🤲`;
}

/** The feed entry under a dua request's asker once it is accepted. */
export function duaMadeText(name: string): string {
  return `${name} ne aapke liye dua ki! JazakAllah`;
}

/** The notice of a new dua request. */
export function duaRequestNoticeText(fromName: string, duaName: string): string {
  return `${fromName} ne aap ko "${duaName}" parhnay ki guzarish ki hai`;
}

/** The notice to the asker of a request recited to its target. */
export function duaCompletedNoticeText(name: string, duaName: string): string {
  return `${name} ne "${duaName}" complete kar liya! 🤲`;
}

/** The notice of an invite into a remembered person's life chapters. */
export function memorialInviteNoticeText(fromName: string, personName: string): string {
  return `${fromName} ne "${personName}" ki zindagi ki yadgar mein aapko shamil kiya 🤍`;
}

export const CHALLENGE_INVITE_TITLE = 'New Challenge! 🌟';

/** The body of a challenge invite's notice. */
export function challengeInviteNoticeText(creatorName: string, challengeName: string): string {
  return `${creatorName} ne aapko "${challengeName}" challenge mein invite kiya`;
}
