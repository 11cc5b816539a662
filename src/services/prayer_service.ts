// PrayerService: the prayer records of a signed-in user, and the date key
// that names a day in records, day documents and device keys.

export class PrayerService {
  /** A local calendar day as "2026-03-07": the year, then month and day with two digits. */
  static dateKey(date: Date): string {
    const mm = String(date.getMonth() + 1).padStart(2, '0');
    const dd = String(date.getDate()).padStart(2, '0');
    return `${date.getFullYear()}-${mm}-${dd}`;
  }
}
