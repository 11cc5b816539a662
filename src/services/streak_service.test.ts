/*
 * Feeds hand-written prayer records and day documents to the history and day-sheet calculations
 * and compares the results with figures worked out by hand. The calculations take their data as
 * arguments, so no database or signed-in user is set up. The older shapes of a day document come
 * first, because the later per-day counts and states fall back on that same reading. After them
 * come the totals per date, the state of each prayer on one day, and the date text.
 */
import { describe, expect, it } from 'vitest';
import { RecordStatus } from './prayer_service';
import { StreakService } from './streak_service';

const { missed, onTime, madeUp, cleared } = RecordStatus;
const rec = (date: string, prayerName: string, status: string) => ({ date, prayerName, status });

describe('StreakService.wasPrayerPrayed', () => {
  // The rows follow the order of the lookup: the `prayers` map, the exact top-level name, the
  // lower-case name, then `fajrPrayed`. A boolean in the map settles the answer, so `false` there
  // beats a top-level 'prayed'; a number settles nothing and the search goes on.
  it.each([
    ['the store\'s entry, prayed', { prayers: { Fajr: { status: 'prayed', sunnah: false } } }, true],
    ['the store\'s entry, pending', { prayers: { Fajr: { status: 'pending', sunnah: true } } }, false],
    ['a map with prayed = true and no status', { prayers: { Fajr: { prayed: true } } }, true],
    ['a map with another status and prayed = true', { prayers: { Fajr: { status: 'pending', prayed: true } } }, true],
    ['a prayer map keyed in lower case', { prayers: { fajr: { status: 'prayed' } } }, true],
    ['a null entry falls back to the lower-case key', { prayers: { Fajr: null, fajr: 'prayed' } }, true],
    ['a text entry', { prayers: { Fajr: 'prayed' } }, true],
    ['a boolean entry', { prayers: { Fajr: false }, Fajr: 'prayed' }, false],
    ['a number entry goes on to the top level', { prayers: { Fajr: 1 }, Fajr: 'prayed' }, true],
    ['a top-level text', { Fajr: 'prayed' }, true],
    ['a top-level boolean', { Fajr: true }, true],
    ['a lower-case top-level text', { fajr: 'prayed' }, true],
    ['the lower-case name and "Prayed"', { fajrPrayed: true }, true],
    ['"Prayed" holding a text', { fajrPrayed: 'true' }, false],
    ['an empty record', {}, false],
  ])('%s', (_label, day, expected) => {
    expect(StreakService.wasPrayerPrayed(day, 'Fajr')).toBe(expected);
  });
});

describe('StreakService.historyFigures', () => {
  it('counts each day from its records, Zuhr and Dhuhr as one prayer, and falls back to the day document', () => {
    const records = [
      // a back-filled day, nothing prayed
      ...['Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'].map((p) => rec('2025-06-01', p, missed)),
      // a full day marked from Home, with a back-filled Dhuhr made up as well
      ...['Fajr', 'Zuhr', 'Asr', 'Maghrib', 'Isha'].map((p) => rec('2025-06-02', p, onTime)),
      rec('2025-06-02', 'Dhuhr', madeUp),
      // a day partly made up, partly written off
      rec('2025-06-03', 'Fajr', madeUp),
      rec('2025-06-03', 'Asr', madeUp),
      rec('2025-06-03', 'Isha', cleared),
      rec('2025-06-03', 'Maghrib', missed),
      rec('', 'Fajr', onTime),
    ];
    // 2025-06-02 has records too, so its pending Fajr here must change nothing; 2025-05-31 has
    // none and is counted from this map alone.
    const days = new Map<string, Record<string, unknown>>([
      ['2025-06-02', { prayers: { Fajr: { status: 'pending' } } }],
      ['2025-05-31', { prayers: { Fajr: { status: 'prayed' }, Zuhr: { status: 'prayed' }, Asr: { status: 'pending' } } }],
    ]);
    const f = StreakService.historyFigures(records, days);
    // 2025-06-02 has six records but counts 5, since Zuhr and Dhuhr are one prayer. The record
    // with the empty date adds no key.
    expect(Object.fromEntries(f.prayedByDate)).toEqual({ '2025-05-31': 2, '2025-06-01': 0, '2025-06-02': 5, '2025-06-03': 2 });
    // Dates with nothing owed have no key rather than a 0, and the cleared Isha of 2025-06-03
    // isn't owed.
    expect(Object.fromEntries(f.pendingByDate)).toEqual({ '2025-06-01': 5, '2025-06-03': 1 });
    expect(Object.fromEntries(f.madeUpByDate)).toEqual({ '2025-06-02': 1, '2025-06-03': 2 });
  });
});

describe('StreakService.dayPrayerStates', () => {
  it('reads a day from its records first, then from its day document', () => {
    const states = StreakService.dayPrayerStates(
      [rec('d', 'Fajr', onTime), rec('d', 'Dhuhr', madeUp), rec('d', 'Asr', missed), rec('d', 'Maghrib', cleared)],
      null,
    );
    // Dhuhr answers for Zuhr through the canonical name. The cleared Maghrib matches no status
    // test, but having a record makes it 'missed'; Isha has neither record nor document, hence
    // 'noData'.
    expect(states).toEqual([
      { name: 'Fajr', state: 'prayed' },
      { name: 'Zuhr', state: 'madeUp' },
      { name: 'Asr', state: 'pending' },
      { name: 'Maghrib', state: 'missed' },
      { name: 'Isha', state: 'noData' },
    ]);
  });

  // An empty document still counts as data: it turns 'noData' into 'missed' for prayers it doesn't
  // show as prayed.
  it.each([
    ['no records and no day document', null, ['noData', 'noData', 'noData', 'noData', 'noData']],
    ['a day document with nothing prayed', { prayers: {} }, ['missed', 'missed', 'missed', 'missed', 'missed']],
    ['a day document with Zuhr prayed', { prayers: { Zuhr: { status: 'prayed' } } }, ['missed', 'prayed', 'missed', 'missed', 'missed']],
  ])('%s', (_label, day, expected) => {
    expect(StreakService.dayPrayerStates([], day).map((s) => s.state)).toEqual(expected);
  });

  it('takes prayers known to be prayed elsewhere (today\'s marks) as prayed', () => {
    // Asr has a missed record and Isha has none, yet both become 'prayed', because the set is
    // consulted before the made-up and missed statuses.
    const states = StreakService.dayPrayerStates([rec('d', 'Asr', missed)], null, new Set(['Asr', 'Isha']));
    expect(states.map((s) => s.state)).toEqual(['noData', 'noData', 'prayed', 'noData', 'prayed']);
  });
});

describe('StreakService.displayDate', () => {
  it('is the prayer service\'s date text', () => {
    expect(StreakService.displayDate('2025-03-07')).toBe('Fri, 7 Mar 2025');
    // Text that isn't a date key comes back unchanged instead of throwing.
    expect(StreakService.displayDate('x')).toBe('x');
  });
});
