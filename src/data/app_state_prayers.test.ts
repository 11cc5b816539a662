// Today's prayers in the state store: marking, the next prayer, adjustments,
// the saved day, the change of day and the prayer-times fetch, on the
// injectable clock, with the device store in memory and the prayer-times
// service faked on loopback.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePrayerTimesFake } from '../../test/helpers/prayer_times';
import { PrayerStatus } from '../models/prayer_model';
import { MemoryBackend, setBackend } from '../platform/backend';
import { setClockForTests } from '../platform/clock';
import { memoryPreferences, resetKeyValueStoreForTests } from '../platform/key_value_store';
import { AppState } from './app_state';

const env = usePrayerTimesFake();
/**
 * The stored form of a preference. The type tag matters when the value is read back, as the test
 * with a wrongly typed value shows; stored() below strips it again.
 */
const enc = (t: string, v: unknown) => JSON.stringify({ t, v });

/** A local time on 10 March 2026 (or `day` days later). */
function at(hhmmss: string, day = 0): Date {
  // Seconds may be left out: '09:00' splits into two parts and `s` falls back to 0. at('00:01', 1)
  // is one minute past midnight on 11 March.
  const [h, m, s = 0] = hhmmss.split(':').map(Number);
  return new Date(2026, 2, 10 + day, h, m, s);
}
/**
 * The date keys that belong to at(…) and at(…, 1); the stored keys of a day end in this text.
 */
const DAY1 = '2026-03-10';
const DAY2 = '2026-03-11';
/**
 * In the order of state.prayers, so an index means the same prayer in both: 0 is Fajr, 1 Zuhr, 2
 * Asr, 3 Maghrib, 4 Isha.
 */
const TIMES = ['5:00 AM', '12:15 PM', '3:35 PM', '6:07 PM', '7:28 PM'];

/**
 * The injected clock returns this variable, so a test moves time by assigning it. It needs a value
 * before a store is started.
 */
let now: Date;
let backend: MemoryBackend;
/**
 * Kept outside the helpers so that a second start() in the same test finds what the first store
 * wrote.
 */
let prefs: ReturnType<typeof memoryPreferences>;
const states: AppState[] = [];

beforeEach(() => {
  backend = new MemoryBackend();
  setBackend(backend);
  setClockForTests(() => now);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // splice(0) hands over the started stores and empties the array in one step, so the next test
  // begins with none. They are disposed while the backend and the clock they were using are still
  // installed.
  for (const s of states.splice(0)) s.dispose();
  setBackend(null);
  resetKeyValueStoreForTests(null);
  setClockForTests(null);
  vi.restoreAllMocks();
  // Needed after the countdown test, which fakes setTimeout and clearTimeout; otherwise the fakes
  // would stay in place for the tests that follow it.
  vi.useRealTimers();
});

/** The device store as a set-up guest in Lahore left it, plus `extra` keys. */
function guestDevice(extra: Record<string, string> = {}) {
  // `extra` is spread last, so a test can replace a default such as `streak` or `userCity` as well
  // as add keys.
  prefs = memoryPreferences({
    isLoggedIn: enc('bool', true),
    userName: enc('string', 'Guest User'),
    userCity: enc('string', 'Lahore'),
    userArea: enc('string', ''),
    isGuest: enc('bool', true),
    streak: enc('int', 0),
    ...extra,
  });
  resetKeyValueStoreForTests(prefs);
}

/** A fresh start of the app on the current device store (a reload). */
async function start(): Promise<AppState> {
  // Installs the same preferences object again, so whatever an earlier store saved is what the new
  // one reads. Calling start() twice in a test therefore plays a restart.
  resetKeyValueStoreForTests(prefs);
  const state = new AppState();
  // Registered before init() is awaited, so that afterEach disposes the store even when init()
  // fails.
  states.push(state);
  await state.init();
  return state;
}

/**
 * A guest started at `time` whose fetch fails, with today's times set to
 * TIMES (or `times`): the rules under test, without the service.
 */
async function guestAt(time: Date, options: { times?: string[]; extra?: Record<string, string> } = {}): Promise<AppState> {
  // The clock, the fault and the device store have to be in place before start(), because init()
  // already works with them.
  now = time;
  env.fake.setFault('*', { status: 503 });
  guestDevice(options.extra);
  const state = await start();
  // init() doesn't wait for the prayer-times answer. Waiting for the request here lets later tests
  // count requests from a known number.
  await vi.waitFor(() => expect(env.fake.requests.length).toBeGreaterThan(0));
  (options.times ?? TIMES).forEach((t, i) => (state.prayers[i].time = t));
  // The times were written straight into the prayers, past the store's own methods, so the next
  // prayer has to be computed anew by hand.
  state._calcNextPrayer();
  return state;
}

function stored(): Record<string, unknown> {
  // Parses each stored text and keeps only its value: {"t":"int","v":7} under `streak` becomes
  // streak: 7.
  return Object.fromEntries([...prefs.raw].map(([k, v]) => [k, JSON.parse(v).v]));
}

function guestDay(day: string): Record<string, unknown> {
  // Picks the guest's keys for one date by prefix and suffix. `guest_data_date` has the prefix but
  // doesn't end in a date, so it stays out.
  return Object.fromEntries(Object.entries(stored()).filter(([k]) => k.startsWith('guest_') && k.endsWith(day)));
}

const names = (s: AppState) => s.prayers.filter((p) => p.status === PrayerStatus.prayed).map((p) => p.name);

/** Waits until the store's fetch has written the whole cache. */
async function cached(): Promise<void> {
  // Takes `cached_gregorian` as the sign that the cache is complete, which relies on that key
  // being written after the others.
  await vi.waitFor(() => expect(prefs.raw.has('cached_gregorian')).toBe(true));
}

describe('reading a prayer time', () => {
  // 12 AM is hour 0 and 12 PM stays 12. A text without AM or PM is read as a 24-hour time, so
  // '5:07' is in the morning and '17:30' in the afternoon. The placeholder, an empty text and a
  // number without a colon give null.
  it.each([
    ['12:05 PM', '12:05'],
    ['12:05 AM', '00:05'],
    ['5:07 AM', '05:07'],
    ['7:05 PM', '19:05'],
    ['5:07', '05:07'],
    ['17:30', '17:30'],
    ['--:--', null],
    ['', null],
    ['7', null],
  ])('%j is %s today', async (text, expected) => {
    const state = await guestAt(at('09:00'));
    const t = state._parsePrayerTime(text);
    if (expected === null) return expect(t).toBeNull();
    // at() without a second argument lies on 10 March, so this also checks that the parsed time
    // falls on the clock's current day.
    expect(t).toEqual(at(expected));
  });
});

describe('marking a prayer', () => {
  // Asr at 3:35 PM; marking opens strictly after its time plus the adjustment.
  it.each([
    [0, '15:35:00', 'Abhi Asr ka waqt nahi hua'],
    [0, '15:35:01', null],
    [10, '15:38:00', 'Abhi Asr ka waqt nahi hua'],
    [10, '15:45:00', 'Abhi Asr ka waqt nahi hua'],
    [10, '15:45:01', null],
    [10, '15:46:00', null],
    [-10, '15:25:00', 'Abhi Asr ka waqt nahi hua'],
    [-10, '15:25:01', null],
  ])('with an adjustment of %i, at %s: %s', async (adjustment, time, answer) => {
    // The adjustment goes in through the device store, so init() has to read it. With 10 minutes,
    // Asr opens after 15:45:00, and 15:38 is refused although 3:35 PM has passed.
    const state = await guestAt(at(time), { extra: { adj_Asr: enc('int', adjustment) } });
    expect(state.prayerTimeAdjustments.Asr).toBe(adjustment);
    // Asked before the toggle, because the two must agree on the same moment: togglePrayer()
    // returns null exactly in the cases where canMarkPrayer() is true.
    expect(state.canMarkPrayer(2)).toBe(answer === null);
    expect(state.togglePrayer(2)).toBe(answer);
    expect(state.prayers[2].status).toBe(answer === null ? PrayerStatus.prayed : PrayerStatus.pending);
  });

  it('refuses Isha in the morning and changes nothing', async () => {
    const state = await guestAt(at('09:00'));
    // Taken before the refused mark. An equal value afterwards shows that the refusal announced no
    // change, and the empty guestDay() that nothing was saved.
    const version = state.version;
    expect(state.togglePrayer(4)).toBe('Abhi Isha ka waqt nahi hua');
    expect(names(state)).toEqual([]);
    expect(state.version).toBe(version);
    expect(guestDay(DAY1)).toEqual({});
  });

  it('refuses every prayer while the times are unknown', async () => {
    // By 23:00 the times in TIMES would have passed, so the refusals here come from the
    // placeholder alone. The next prayer then falls back to Fajr, with the placeholder as its
    // time.
    const state = await guestAt(at('23:00'), { times: ['--:--', '--:--', '--:--', '--:--', '--:--'] });
    expect([0, 1, 2, 3, 4].map((i) => state.togglePrayer(i))).toEqual(['Fajr', 'Zuhr', 'Asr', 'Maghrib', 'Isha'].map((n) => `Abhi ${n} ka waqt nahi hua`));
    expect([state.nextPrayerName, state.nextPrayerTime, state.nextPrayerCountdown]).toEqual(['Fajr', '--:--', 'Time for prayer!']);
  });

  it('a second mark of the same prayer is refused', async () => {
    const state = await guestAt(at('06:00'));
    expect(state.togglePrayer(0)).toBeNull();
    expect(state.togglePrayer(0)).toBe('Yeh namaz pehle hi mark hai');
  });

  it('the sunnah switches at any time and is saved with the day', async () => {
    const state = await guestAt(at('06:00'));
    // At 06:00 Isha can't be marked yet, but its sunnah can be switched. The saved status stays
    // pending, so the switch must not mark the prayer itself.
    state.toggleSunnah(4);
    await vi.waitFor(() => expect(guestDay(DAY1)).toMatchObject({ [`guest_sunnah_Isha_${DAY1}`]: true, [`guest_prayer_Isha_${DAY1}`]: 'pending' }));
    state.toggleSunnah(4);
    await vi.waitFor(() => expect(guestDay(DAY1)[`guest_sunnah_Isha_${DAY1}`]).toBe(false));
  });
});

describe('the streak', () => {
  it('rises once on the fifth prayer of a day, is stored, and cannot rise again after a restart', async () => {
    // 23:00 lies after the five times, so the prayers can be marked in a row. Four marks leave the
    // streak at 6, and the fifth makes it 7.
    const state = await guestAt(at('23:00'), { extra: { streak: enc('int', 6) } });
    for (const i of [0, 1, 2, 3]) expect(state.togglePrayer(i)).toBeNull();
    expect(state.streak).toBe(6);
    expect(state.togglePrayer(4)).toBeNull();
    expect([state.streak, state.streakCountedToday, state.prayersCompleted]).toEqual([7, true, 5]);
    // togglePrayer() returns before its writes have landed. Without this wait the restart below
    // could read a half-saved day.
    await vi.waitFor(() => expect(stored()).toMatchObject({ streak: 7, guest_data_date: DAY1, [`guest_prayer_Isha_${DAY1}`]: 'prayed' }));

    const again = await start();
    expect([again.streak, again.prayersCompleted]).toEqual([7, 5]);
    expect(again.togglePrayer(4)).toBe('Yeh namaz pehle hi mark hai');
    expect(again.streak).toBe(7);
  });

  it('rises again on the next day', async () => {
    const state = await guestAt(at('23:00'));
    for (const i of [0, 1, 2, 3, 4]) state.togglePrayer(i);
    expect(state.streak).toBe(1);
    // Only the clock moves and no check is called. The first togglePrayer(0) must start the new
    // day itself, or it would answer that Fajr is already marked.
    now = at('23:00', 1);
    for (const i of [0, 1, 2, 3, 4]) expect(state.togglePrayer(i)).toBeNull();
    expect(state.streak).toBe(2);
  });
});

describe('the next prayer', () => {
  // The countdown drops the seconds: at 04:58:59 there are 61 s left, shown as 1m, and at 04:59:30
  // there are 30 s left, which is no whole minute and gives 'Time for prayer!'. At 20:00 Isha is
  // past though not prayed, so the count runs to 5:00 AM the next day, 9 hours on.
  it.each([
    ['04:00', [], 'Fajr', '5:00 AM', '1h 0m remaining'],
    ['04:59:30', [], 'Fajr', '5:00 AM', 'Time for prayer!'],
    ['04:58:59', [], 'Fajr', '5:00 AM', '1m remaining'],
    ['13:00', [0], 'Asr', '3:35 PM', '2h 35m remaining'],
    ['19:00', [0, 1, 2, 3], 'Isha', '7:28 PM', '28m remaining'],
    // After the day's last prayer: tomorrow's Fajr, counted down for real.
    ['20:00', [0, 1, 2, 3], 'Fajr', '5:00 AM', '9h 0m remaining'],
    ['22:30', [0, 1, 2, 3, 4], 'Fajr', '5:00 AM', '6h 30m remaining'],
  ])('at %s with %j prayed: %s at %s, %s', async (time, prayed, name, text, countdown) => {
    const state = await guestAt(at(time));
    // Sets the status directly, which avoids the time check and the saving in togglePrayer(); the
    // recomputation must then be called by hand.
    for (const i of prayed) state.prayers[i].status = PrayerStatus.prayed;
    state._calcNextPrayer();
    expect([state.nextPrayerName, state.nextPrayerTime, state.nextPrayerCountdown, state.nextPrayerArabic]).toEqual([
      name,
      text,
      countdown,
      { Fajr: 'الفجر', Asr: 'العصر', Isha: 'العشاء' }[name],
    ]);
  });

  it('a prayer not yet prayed is the next one only while its time is ahead', async () => {
    const state = await guestAt(at('12:30'));
    // Zuhr is due but not prayed; the next is Asr.
    expect(state.nextPrayerName).toBe('Asr');
  });

  it('is recomputed by the 60 s check, so the countdown runs', async () => {
    // Faked before the store starts, so that the timer of its check is a fake one. The time of day
    // still comes from `now`, which is why the test moves both.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const state = await guestAt(at('18:00'));
    expect(state.nextPrayerCountdown).toBe('7m remaining');
    now = at('18:03');
    // Runs the check that is due within the minute; the async form also lets pending promises go
    // on between timers.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.nextPrayerCountdown).toBe('4m remaining');
    // Maghrib at 6:07 PM passed 30 seconds ago, so the next is Isha at 7:28 PM, 1 h 20 min 30 s
    // away and shown as 1h 20m.
    now = at('18:07:30');
    await vi.advanceTimersByTimeAsync(60_000);
    expect([state.nextPrayerName, state.nextPrayerCountdown]).toEqual(['Isha', '1h 20m remaining']);
  });
});

describe('prayer-time adjustments', () => {
  // A shift may cross midnight in both directions: 11:45 PM plus 30 is 12:15 AM, and 12:10 AM
  // minus 15 is 11:55 PM. An unknown time stays the placeholder whatever the shift.
  it.each([
    [4, '11:45 PM', 30, '12:15 AM'],
    [0, '12:10 AM', -15, '11:55 PM'],
    [2, '3:35 PM', 10, '3:45 PM'],
    [2, '3:35 PM', -5, '3:30 PM'],
    [2, '3:35 PM', 0, '3:35 PM'],
    [2, '--:--', 10, '--:--'],
  ])('prayer %i at %s moved by %i shows %s', async (index, time, minutes, shown) => {
    const state = await guestAt(at('09:00'));
    state.prayers[index].time = time;
    // The adjustment is set by the prayer's name but shown by its index, so the name is taken from
    // the same entry.
    await state.updatePrayerTimeAdjustment(state.prayers[index].name, minutes);
    expect(state.getAdjustedTime(index)).toBe(shown);
  });

  it('are stored on the device and read back at the next start', async () => {
    const state = await guestAt(at('09:00'));
    await state.updatePrayerTimeAdjustment('Asr', 10);
    await state.updatePrayerTimeAdjustment('Fajr', -7);
    expect(stored()).toMatchObject({ adj_Asr: 10, adj_Fajr: -7 });
    // stored() drops the type tag, so the raw text is compared here to pin the tag as well.
    expect(prefs.raw.get('adj_Asr')).toBe('{"t":"int","v":10}');
    const again = await start();
    // Prayers without a stored adjustment come back as 0, not as missing keys.
    expect(again.prayerTimeAdjustments).toEqual({ Fajr: -7, Zuhr: 0, Asr: 10, Maghrib: 0, Isha: 0 });
  });
});

describe("the guest's day", () => {
  it('survives a restart on the same day', async () => {
    const state = await guestAt(at('13:00'));
    state.togglePrayer(0);
    state.togglePrayer(1);
    state.toggleSunnah(1);
    // Waits for the last of the three changes, because the saves go on after the toggles return.
    await vi.waitFor(() => expect(guestDay(DAY1)[`guest_sunnah_Zuhr_${DAY1}`]).toBe(true));
    // An exact comparison: a save writes a status and a sunnah for each of the five prayers, also
    // for those not touched.
    expect(guestDay(DAY1)).toEqual({
      [`guest_prayer_Fajr_${DAY1}`]: 'prayed',
      [`guest_sunnah_Fajr_${DAY1}`]: false,
      [`guest_prayer_Zuhr_${DAY1}`]: 'prayed',
      [`guest_sunnah_Zuhr_${DAY1}`]: true,
      [`guest_prayer_Asr_${DAY1}`]: 'pending',
      [`guest_sunnah_Asr_${DAY1}`]: false,
      [`guest_prayer_Maghrib_${DAY1}`]: 'pending',
      [`guest_sunnah_Maghrib_${DAY1}`]: false,
      [`guest_prayer_Isha_${DAY1}`]: 'pending',
      [`guest_sunnah_Isha_${DAY1}`]: false,
    });
    const again = await start();
    expect(names(again)).toEqual(['Fajr', 'Zuhr']);
    expect(again.prayers[1].sunnah).toBe(true);
  });

  it('a restart on a later day starts with five pending prayers and keeps the old keys', async () => {
    const state = await guestAt(at('13:00'));
    state.togglePrayer(0);
    await vi.waitFor(() => expect(stored().guest_data_date).toBe(DAY1));
    now = at('08:00', 1);
    const again = await start();
    // Yesterday's keys are still on the device, so the empty list shows that the restart reads by
    // date.
    expect(names(again)).toEqual([]);
    expect(guestDay(DAY1)[`guest_prayer_Fajr_${DAY1}`]).toBe('prayed');
  });

  it('a stored value of the wrong type leaves the day as it was', async () => {
    now = at('13:00');
    env.fake.setFault('*', { status: 503 });
    // The sunnah is stored as an int where a bool belongs. The Fajr status beside it is well
    // formed, yet it isn't restored either, and init() still finishes with isLoading false.
    guestDevice({ guest_data_date: enc('string', DAY1), [`guest_prayer_Fajr_${DAY1}`]: enc('string', 'prayed'), [`guest_sunnah_Fajr_${DAY1}`]: enc('int', 1) });
    const state = await start();
    expect([state.isLoading, names(state)]).toEqual([false, []]);
  });
});

describe('a new day', () => {
  it('the 60 s check after midnight resets the day, saves it under the new date and fetches its times', async () => {
    const state = await guestAt(at('23:00'));
    for (const i of [0, 1, 2, 3, 4]) state.togglePrayer(i);
    state.toggleSunnah(0);
    await vi.waitFor(() => expect(guestDay(DAY1)[`guest_sunnah_Fajr_${DAY1}`]).toBe(true));
    env.fake.setFault('*', null);
    env.fake.setToday(DAY2);
    // Remembered as a base, since the start-up has already sent a request; the new day must add
    // exactly one.
    const asked = env.fake.requests.length;

    now = at('00:01', 1);
    state.checkMidnightReset();
    // No wait here: the reset of the marks happens inside checkMidnightReset() itself, while the
    // fetch and the saving follow later.
    expect(names(state)).toEqual([]);
    expect(state.prayers.some((p) => p.sunnah)).toBe(false);
    expect(state.streakCountedToday).toBe(false);
    await vi.waitFor(() => expect(stored().cached_prayer_date).toBe(DAY2));
    expect(env.fake.requests.length).toBe(asked + 1);
    expect(state.gregorianDate).toBe('11 Mar 2026');
    await vi.waitFor(() => expect(stored().guest_data_date).toBe(DAY2));
    // The new day is saved in full although nothing has been marked, so five pending entries are
    // found under its date.
    expect(Object.values(guestDay(DAY2)).filter((v) => v === 'pending')).toHaveLength(5);
    expect(guestDay(DAY1)[`guest_prayer_Isha_${DAY1}`]).toBe('prayed');
    // The reset clears streakCountedToday but keeps the streak that the five marks raised from 0
    // to 1.
    expect(state.streak).toBe(1);
  });

  it('a tab asleep across midnight resets at its first check after waking', async () => {
    const state = await guestAt(at('23:58'));
    state.togglePrayer(0);
    state.checkMidnightReset(); // 23:58: nothing to do
    expect(names(state)).toEqual(['Fajr']);
    now = at('07:10', 1); // the next check runs hours late
    // Runs more than seven hours after midnight. The reset must depend on the date having changed,
    // not on the check meeting the hour of midnight.
    state.checkMidnightReset();
    expect(names(state)).toEqual([]);
    await vi.waitFor(() => expect(stored().guest_data_date).toBe(DAY2));
  });

  it('a marking after midnight before any check starts the new day first', async () => {
    const state = await guestAt(at('22:00'));
    for (const i of [0, 1, 2]) state.togglePrayer(i);
    await vi.waitFor(() => expect(guestDay(DAY1)[`guest_prayer_Asr_${DAY1}`]).toBe('prayed'));
    // Past 5:00 AM on the next day, so Fajr can be marked, but the store still holds yesterday's
    // three marks.
    now = at('06:00', 1);
    expect(state.togglePrayer(0)).toBeNull();
    expect(names(state)).toEqual(['Fajr']);
    await vi.waitFor(() => expect(guestDay(DAY2)[`guest_prayer_Fajr_${DAY2}`]).toBe('prayed'));
    await vi.waitFor(() => expect(stored().guest_data_date).toBe(DAY2));
    // Zuhr was marked yesterday. If the mark were saved before the reset, it would be copied as
    // prayed under the new date.
    expect(guestDay(DAY2)[`guest_prayer_Zuhr_${DAY2}`]).toBe('pending');
    expect([guestDay(DAY1)[`guest_prayer_Zuhr_${DAY1}`], guestDay(DAY1)[`guest_prayer_Asr_${DAY1}`]]).toEqual(['prayed', 'prayed']);
  });

  it('a restart the next day reads that day, not the last one saved', async () => {
    const state = await guestAt(at('22:00'));
    state.togglePrayer(0);
    now = at('06:00', 1);
    state.togglePrayer(0);
    await vi.waitFor(() => expect(stored().guest_data_date).toBe(DAY2));
    const again = await start();
    expect(names(again)).toEqual(['Fajr']);
  });

  it('a logged-out store has no day to change', async () => {
    now = at('23:00');
    // An empty device store holds no login, so the date change below must send no request and
    // write no key.
    prefs = memoryPreferences();
    const state = await start();
    now = at('01:00', 1);
    state.checkMidnightReset();
    expect(env.fake.requests).toHaveLength(0);
    expect(prefs.raw.size).toBe(0);
  });
});

describe('prayer times from the service', () => {
  it('fills the times and dates and caches them under today', async () => {
    now = at('09:00');
    env.fake.setToday(DAY1);
    guestDevice();
    const state = await start();
    await cached();
    const data = env.fake.answerFor('Lahore') as { timings: Record<string, string>; date: { readable: string; hijri: { day: string; month: { en: string } } } };
    // Turns the service's 24-hour text into the store's form: '15:35' becomes '3:35 PM', and hour
    // 0 or 12 shows as 12, because the remainder by 12 is 0 there.
    const fmt = (t: string) => {
      const [h, m] = t.split(':').map(Number);
      return `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
    };
    // The service calls the second prayer Dhuhr, while the store and its cache keys call it Zuhr;
    // the order is the same.
    const expected = ['Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'].map((n) => fmt(data.timings[n]));
    expect(state.prayers.map((p) => p.time)).toEqual(expected);
    expect(state.hijriDate).toBe(`${data.date.hijri.day} ${data.date.hijri.month.en}`);
    expect(state.gregorianDate).toBe('10 Mar 2026');
    expect(state.nextPrayerName).toBe('Zuhr');
    expect(stored()).toMatchObject({
      cached_prayer_date: DAY1,
      cached_Fajr: expected[0],
      cached_Zuhr: expected[1],
      cached_Asr: expected[2],
      cached_Maghrib: expected[3],
      cached_Isha: expected[4],
      cached_hijri: state.hijriDate,
      cached_gregorian: '10 Mar 2026',
    });
  });

  // These times differ from TIMES, and the Gregorian date stays '09 Mar 2026' whatever `day` is. A
  // shown '10 Mar 2026' can therefore only come from a fetch.
  const cacheOf = (day: string) => ({
    cached_prayer_date: enc('string', day),
    cached_Fajr: enc('string', '5:01 AM'),
    cached_Zuhr: enc('string', '12:14 PM'),
    cached_Asr: enc('string', '3:34 PM'),
    cached_Maghrib: enc('string', '6:06 PM'),
    cached_Isha: enc('string', '7:27 PM'),
    cached_hijri: enc('string', '20 Ramaḍān'),
    cached_gregorian: enc('string', '09 Mar 2026'),
  });

  it.each([
    ["today's cache shows at once", DAY1, ['5:01 AM', '12:14 PM', '3:34 PM', '6:06 PM', '7:27 PM'], '09 Mar 2026'],
    ["yesterday's cache is not used", '2026-03-09', ['--:--', '--:--', '--:--', '--:--', '--:--'], ''],
  ])('%s, until the fetch answers', async (_label, day, shown, gregorian) => {
    now = at('09:00');
    env.fake.setToday(DAY1);
    // Holds the answer back so that start() returns first and the checks see the state from the
    // cache.
    env.fake.setFault('*', { delayMs: 400 });
    guestDevice(cacheOf(day));
    const state = await start();
    expect(state.isLoading).toBe(false);
    expect(state.prayers.map((p) => p.time)).toEqual(shown);
    expect(state.gregorianDate).toBe(gregorian);
    await vi.waitFor(() => expect(state.gregorianDate).toBe('10 Mar 2026'));
  });

  it('a missing timing leaves that prayer empty, unmarkable and skipped as next', async () => {
    now = at('16:00');
    env.fake.setToday(DAY1);
    // At 16:00 Asr would be due and Maghrib next. With both timings left out, the search passes
    // over the empty texts and finds Isha.
    env.fake.setFault('*', { omitTimings: ['Asr', 'Maghrib'] });
    guestDevice();
    const state = await start();
    await cached();
    expect([state.prayers[2].time, state.prayers[3].time]).toEqual(['', '']);
    expect(state.togglePrayer(2)).toBe('Abhi Asr ka waqt nahi hua');
    expect(state.nextPrayerName).toBe('Isha');
  });

  it('an answer without its date objects still sets the times, and prints the failure', async () => {
    now = at('09:00');
    env.fake.setFault('*', { noDate: true });
    guestDevice(cacheOf(DAY1));
    const state = await start();
    // The failure is printed after the times were set, so waiting for it means that both halves of
    // the result can be checked.
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Fetch err: /)));
    expect(state.prayers[0].time).not.toBe('5:01 AM');
    expect(state.gregorianDate).toBe('09 Mar 2026');
  });

  const CACHED = ['5:01 AM', '12:14 PM', '3:34 PM', '6:06 PM', '7:27 PM'];
  // A failed request leaves the shown times alone, but an answer that arrives without timings
  // replaces them with empty texts. In each case the cache on the device keeps its old Fajr.
  it.each([
    ['an unknown city keeps the cached times', 'Atlantis', null, CACHED],
    ['a server error keeps the cached times', 'Lahore', { status: 500 }, CACHED],
    ['a malformed answer keeps the cached times', 'Lahore', { malformed: true }, CACHED],
    ['an answer without timings empties them', 'Lahore', { noTimings: true, noDate: true }, ['', '', '', '', '']],
  ] as const)('%s', async (_label, city, fault, shown) => {
    now = at('09:00');
    if (fault) env.fake.setFault('*', fault);
    guestDevice({ ...cacheOf(DAY1), userCity: enc('string', city) });
    const state = await start();
    // start() doesn't wait for its own fetch, so the test asks again and awaits this one before
    // looking at the result.
    await state.fetchPrayerTimes();
    expect(state.prayers.map((p) => p.time)).toEqual(shown);
    expect(state.gregorianDate).toBe('09 Mar 2026');
    expect(stored().cached_Fajr).toBe('5:01 AM');
  });

  it('an answer that comes after a newer request is dropped', async () => {
    now = at('09:00');
    env.fake.setToday(DAY1);
    env.fake.setFault('*', { status: 503 });
    guestDevice();
    const state = await start();
    await vi.waitFor(() => expect(env.fake.requests).toHaveLength(1));
    env.fake.setFault('*', null);
    // Only Lahore is slowed down, so the later request for Karachi is answered first.
    env.fake.setFault('Lahore', { delayMs: 300 });

    const lahore = state.fetchPrayerTimes();
    // The first request must have left with Lahore as its city before the city is changed on the
    // next line.
    await vi.waitFor(() => expect(env.fake.requests).toHaveLength(2));
    state.user.city = 'Karachi';
    await state.fetchPrayerTimes();
    const karachiFajr = state.prayers[0].time;
    // Now the older answer has arrived too. The Fajr time noted just before must still stand, on
    // the screen and in the cache.
    await lahore;
    expect(env.fake.requests.map((r) => r.city)).toEqual(['Lahore', 'Lahore', 'Karachi']);
    expect(state.prayers[0].time).toBe(karachiFajr);
    const karachi = env.fake.answerFor('Karachi') as { timings: Record<string, string> };
    // Number() drops the leading zero, so a timing like '05:12' is expected as '5:12 AM'. The
    // fixed AM is enough because Fajr falls in the morning.
    expect(karachiFajr).toBe(`${Number(karachi.timings.Fajr.slice(0, 2))}:${karachi.timings.Fajr.slice(3)} AM`);
    expect(stored().cached_Fajr).toBe(karachiFajr);
  });

  it("an answer for a day that is over is dropped, and the new day's times are fetched", async () => {
    const state = await guestAt(at('23:59:50'));
    env.fake.setToday(DAY1);
    env.fake.setFault('*', { delayMs: 300 });
    const late = state.fetchPrayerTimes();
    // Two requests: the failed one from the start-up and the slow one just sent, which is on its
    // way before the clock crosses midnight.
    await vi.waitFor(() => expect(env.fake.requests).toHaveLength(2));
    env.fake.setFault('*', null);
    env.fake.setToday(DAY2);
    now = at('00:00:10', 1);
    await late;
    // No check is called in this test, so the request for the new day has to follow from the
    // dropped answer.
    await vi.waitFor(() => expect(stored().cached_gregorian).toBe('11 Mar 2026'));
    expect(state.gregorianDate).toBe('11 Mar 2026');
    expect(stored().cached_prayer_date).toBe(DAY2);
  });
});

describe("a signed-in user's day document", () => {
  async function signedIn(time: Date): Promise<{ state: AppState; uid: string }> {
    now = time;
    // The device store is empty: the login comes from the backend's current user, and the profile
    // document is written before the store starts.
    prefs = memoryPreferences();
    env.fake.setFault('*', { status: 503 });
    await backend.auth.createUserWithEmailAndPassword('amina@test.local', 'secret123');
    const uid = backend.auth.currentUser!.uid;
    await backend.db.doc(`users/${uid}`).set({ name: 'Amina Khan', city: 'Lahore', username: 'amina', streak: 0 });
    return { state: await start(), uid };
  }

  it("a marking writes today's document; yesterday's stays as it was", async () => {
    const { state, uid } = await signedIn(at('13:00'));
    await backend.db.doc(`users/${uid}/dailyData/2026-03-09`).set({ prayers: { Fajr: { status: 'prayed', sunnah: true } }, date: '2026-03-09' });
    TIMES.forEach((t, i) => (state.prayers[i].time = t));
    state.togglePrayer(0);
    state.toggleSunnah(1);
    // Waits for the second change, the sunnah of Zuhr, so that the document read next holds both.
    await vi.waitFor(async () => expect((await backend.db.doc(`users/${uid}/dailyData/${DAY1}`).get()).get('prayers.Zuhr.sunnah')).toBe(true));
    const doc = (await backend.db.doc(`users/${uid}/dailyData/${DAY1}`).get()).data()!;
    expect(doc).toMatchObject({
      prayers: {
        Fajr: { status: 'prayed', sunnah: false },
        Zuhr: { status: 'pending', sunnah: true },
        Asr: { status: 'pending', sunnah: false },
        Maghrib: { status: 'pending', sunnah: false },
        Isha: { status: 'pending', sunnah: false },
      },
      tasbih: {},
      totalTasbih: 0,
      prayersCompleted: 1,
      date: DAY1,
    });
    expect((await backend.db.doc(`users/${uid}/dailyData/2026-03-09`).get()).data()).toEqual({ prayers: { Fajr: { status: 'prayed', sunnah: true } }, date: '2026-03-09' });
    // A signed-in user's day goes to the database only; no guest keys appear on the device.
    expect(guestDay(DAY1)).toEqual({});
  });

  it('a document holding only Fajr restores Fajr and leaves the other four', async () => {
    const { state, uid } = await signedIn(at('13:00'));
    await backend.db.doc(`users/${uid}/dailyData/${DAY1}`).set({ prayers: { Fajr: { status: 'prayed' } } });
    // Zuhr is absent from the document, so this local value must survive the load. Fajr is present
    // without a sunnah field, which is read as false.
    state.prayers[1].sunnah = true;
    await state._loadDailyDataFromFirestore();
    expect(names(state)).toEqual(['Fajr']);
    expect([state.prayers[0].sunnah, state.prayers[1].sunnah]).toEqual([false, true]);
  });

  it('is read at start-up', async () => {
    // signedIn() isn't used here because the day document has to exist before the store starts.
    now = at('13:00');
    await backend.auth.createUserWithEmailAndPassword('amina@test.local', 'secret123');
    const uid = backend.auth.currentUser!.uid;
    await backend.db.doc(`users/${uid}`).set({ name: 'Amina', username: 'amina' });
    await backend.db.doc(`users/${uid}/dailyData/${DAY1}`).set({ prayers: { Fajr: { status: 'prayed' }, Zuhr: { status: 'prayed', sunnah: true } } });
    env.fake.setFault('*', { status: 503 });
    prefs = memoryPreferences();
    const state = await start();
    expect(names(state)).toEqual(['Fajr', 'Zuhr']);
    expect(state.prayers[1].sunnah).toBe(true);
  });

  it('after midnight, marks made on another device for the new day come back', async () => {
    const { state, uid } = await signedIn(at('22:00'));
    TIMES.forEach((t, i) => (state.prayers[i].time = t));
    state.togglePrayer(0);
    // Written past the store and under the new date while the clock still shows the old one, as
    // another device would do.
    await backend.db.doc(`users/${uid}/dailyData/${DAY2}`).set({ prayers: { Fajr: { status: 'prayed', sunnah: true } } });
    now = at('06:30', 1);
    state.checkMidnightReset();
    // The reset clears the marks at once; the new day's document is loaded afterwards and brings
    // Fajr back.
    expect(names(state)).toEqual([]);
    await vi.waitFor(() => expect(names(state)).toEqual(['Fajr']));
    expect(state.prayers[0].sunnah).toBe(true);
  });
});
