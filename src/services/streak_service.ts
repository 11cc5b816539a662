// StreakService: what the Namaz tracker shows of past days. The figures come
// from the user's prayer records; a day without records falls back to its day
// document (users/{uid}/dailyData/{dateKey}), whose prayer map the state store
// writes, and which older or other shapes of day record still answer.

import { isPlainMap } from '../../common/values';
import { canonicalPrayerName, completedPrayerCount, PrayerService, RecordStatus } from './prayer_service';

type DayData = Readonly<Record<string, unknown>>;

/** The five prayers as the tracker lists them. */
export const TRACKER_PRAYERS = ['Fajr', 'Zuhr', 'Asr', 'Maghrib', 'Isha'] as const;

/** How one prayer of one day stands, for the day sheet. */
export type DayPrayerState = 'prayed' | 'madeUp' | 'pending' | 'missed' | 'noData';

/** Per date key: prayers prayed (on time or made up), qaza still owed, qaza made up. */
export interface HistoryFigures {
  prayedByDate: Map<string, number>;
  pendingByDate: Map<string, number>;
  madeUpByDate: Map<string, number>;
}

interface RecordLike {
  date: string;
  prayerName: string;
  status: string;
}

function readPrayed(v: unknown): boolean | undefined {
  if (typeof v === 'string') return v === 'prayed';
  if (typeof v === 'boolean') return v;
  return undefined;
}

function add(map: Map<string, number>, key: string, n = 1): void {
  map.set(key, (map.get(key) ?? 0) + n);
}

export class StreakService {
  /** Whether a stored day record shows `prayerName` as prayed, whatever its shape. */
  static wasPrayerPrayed(dayData: DayData, prayerName: string): boolean {
    const lower = prayerName.toLowerCase();
    const prayers = dayData.prayers;
    if (isPlainMap(prayers)) {
      const byName = prayers[prayerName];
      const v = byName === undefined || byName === null ? prayers[lower] : byName;
      if (isPlainMap(v)) return v.status === 'prayed' || v.prayed === true;
      if (typeof v === 'string') return v === 'prayed';
      if (typeof v === 'boolean') return v;
    }
    const exact = readPrayed(dayData[prayerName]);
    if (exact !== undefined) return exact;
    const lowered = readPrayed(dayData[lower]);
    if (lowered !== undefined) return lowered;
    return dayData[`${lower}Prayed`] === true;
  }

  static displayDate(dateKey: string): string {
    return PrayerService.displayDate(dateKey);
  }

  /**
   * The history's per-day figures. Every date with records gets a prayed
   * count (distinct prayers, Zuhr and Dhuhr as one); a date without records
   * takes its count from its day document, when there is one.
   */
  static historyFigures(records: readonly RecordLike[], dayRecords: ReadonlyMap<string, DayData> = new Map()): HistoryFigures {
    const prayedByDate = new Map<string, number>();
    const pendingByDate = new Map<string, number>();
    const madeUpByDate = new Map<string, number>();
    const byDate = new Map<string, RecordLike[]>();
    for (const r of records) {
      if (r.date === '') continue;
      const list = byDate.get(r.date);
      if (list) list.push(r);
      else byDate.set(r.date, [r]);
      if (r.status === RecordStatus.missed) add(pendingByDate, r.date);
      else if (r.status === RecordStatus.madeUp) add(madeUpByDate, r.date);
    }
    for (const [date, list] of byDate) prayedByDate.set(date, completedPrayerCount(list));
    for (const [date, day] of dayRecords) {
      if (byDate.has(date)) continue;
      prayedByDate.set(date, TRACKER_PRAYERS.filter((p) => StreakService.wasPrayerPrayed(day, p)).length);
    }
    return { prayedByDate, pendingByDate, madeUpByDate };
  }

  /**
   * How each of the five prayers of one day stands: from the day's records
   * first, then from its day document; `alsoPrayed` names prayers known to be
   * prayed otherwise (today's marks in the state store).
   */
  static dayPrayerStates(
    dayRecords: readonly RecordLike[],
    dayData: DayData | null,
    alsoPrayed: ReadonlySet<string> = new Set(),
  ): { name: string; state: DayPrayerState }[] {
    return TRACKER_PRAYERS.map((name) => {
      const mine = dayRecords.filter((r) => canonicalPrayerName(r.prayerName) === canonicalPrayerName(name));
      const has = (status: string) => mine.some((r) => r.status === status);
      let state: DayPrayerState;
      if (has(RecordStatus.onTime) || alsoPrayed.has(name) || (dayData !== null && StreakService.wasPrayerPrayed(dayData, name))) state = 'prayed';
      else if (has(RecordStatus.madeUp)) state = 'madeUp';
      else if (has(RecordStatus.missed)) state = 'pending';
      else if (mine.length > 0 || dayData !== null) state = 'missed';
      else state = 'noData';
      return { name, state };
    });
  }
}
