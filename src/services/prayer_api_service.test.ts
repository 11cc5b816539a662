/*
 * Checks the prayer-times client in three layers: the text formatter, the parsers fed with a
 * hand-written answer, and the fetch sent to a fake service. The fetch cases set a fault or choose
 * a city, call the client, then compare its result, the requests the fake recorded or the console
 * output.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePrayerTimesFake } from '../../test/helpers/prayer_times';
import { setAppConfig } from './app_config';
import { PrayerApiService } from './prayer_api_service';

const env = usePrayerTimesFake();

// Puts the real console.log back, so that a silencing spy from one case doesn't swallow the next
// one's output.
afterEach(() => vi.restoreAllMocks());

describe('PrayerApiService._fmt', () => {
  // The formatter cuts at the first blank and needs digits before a colon: "05:10 (PKT)" becomes
  // 5:10 AM, while "--:--" fails the digit test and "noon" has no colon, so both come back as
  // given.
  it.each([
    ['18:07', '6:07 PM'],
    ['00:15', '12:15 AM'],
    ['12:00', '12:00 PM'],
    ['12:30', '12:30 PM'],
    ['00:05', '12:05 AM'],
    ['05:10 (PKT)', '5:10 AM'],
    ['23:59', '11:59 PM'],
    ['', ''],
    ['--:--', '--:--'],
    ['noon', 'noon'],
  ])('%j → %j', (input, shown) => {
    expect(PrayerApiService._fmt(input)).toBe(shown);
  });
});

describe('reading an answer', () => {
  const answer = {
    timings: { Fajr: '05:02', Dhuhr: '12:14', Asr: '15:35 (PKT)', Maghrib: '18:07', Sunrise: '06:20' },
    date: { readable: '10 Mar 2026', hijri: { day: '21', month: { en: 'Ramaḍān', number: 9 }, year: '1447' } },
  };

  it('gives the five times as time texts, empty for a missing one', () => {
    // Isha is absent, so undefined turns into an empty text that the formatter passes through;
    // Sunrise is dropped because the parser walks its own five names.
    expect(PrayerApiService.parsePrayerTimes(answer)).toEqual({ Fajr: '5:02 AM', Dhuhr: '12:14 PM', Asr: '3:35 PM', Maghrib: '6:07 PM', Isha: '' });
    expect(PrayerApiService.parsePrayerTimes({})).toEqual({ Fajr: '', Dhuhr: '', Asr: '', Maghrib: '', Isha: '' });
  });

  it('gives the dates, and fails without the date objects', () => {
    expect(PrayerApiService.parseHijriDate(answer)).toEqual({ day: '21', month: 'Ramaḍān', year: '1447' });
    expect(PrayerApiService.parseGregorianDate(answer)).toBe('10 Mar 2026');
    // An empty hijri object is enough for empty texts; a missing date or hijri object throws.
    expect(PrayerApiService.parseHijriDate({ date: { hijri: {} } })).toEqual({ day: '', month: '', year: '' });
    expect(() => PrayerApiService.parseHijriDate({ date: {} })).toThrow();
    expect(() => PrayerApiService.parseHijriDate({})).toThrow();
    expect(() => PrayerApiService.parseGregorianDate({})).toThrow();
  });
});

describe('PrayerApiService.fetchPrayerTimes against the service', () => {
  it('asks for the city in Pakistan with method 1 and answers the data member', async () => {
    const { fake } = env;
    fake.setToday('2026-03-10');
    const data = await PrayerApiService.fetchPrayerTimes('Lahore');
    expect(fake.requests.map((r) => r.url)).toEqual(['/v1/timingsByCity?city=Lahore&country=Pakistan&method=1']);
    expect(data).toEqual(fake.answerFor('Lahore'));
    expect((data!.date as { readable: string }).readable).toBe('10 Mar 2026');
  });

  it('sends a city with a blank percent-encoded', async () => {
    const { fake } = env;
    expect(await PrayerApiService.fetchPrayerTimes('Dera Ghazi Khan')).toBeNull();
    expect(fake.requests[0].url).toBe('/v1/timingsByCity?city=Dera%20Ghazi%20Khan&country=Pakistan&method=1');
    expect(fake.requests[0].city).toBe('Dera Ghazi Khan');
  });

  // A status other than 200 returns before the body is read and prints nothing; the malformed body
  // makes res.json() reject, and the catch block prints.
  it.each([
    ['an unknown city', 'Atlantis', null, false],
    ['a server error', 'Lahore', { status: 500 }, false],
    ['too many requests', 'Lahore', { status: 429 }, false],
    ['a body that is not JSON', 'Lahore', { malformed: true }, true],
  ] as const)('answers null for %s, printing a line only for errors', async (_label, city, fault, printed) => {
    const { fake } = env;
    if (fault) fake.setFault('*', fault);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await PrayerApiService.fetchPrayerTimes(city)).toBeNull();
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines.some((l) => l.startsWith('Prayer API Error: '))).toBe(printed);
  });

  it('answers null and prints a line when the service cannot be reached', async () => {
    const { fake } = env;
    setAppConfig({ prayerApiBase: 'http://127.0.0.1:9' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await PrayerApiService.fetchPrayerTimes('Lahore')).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Prayer API Error: /));
    // The empty request list shows that the call went to the changed base address, not to the
    // fake.
    expect(fake.requests).toHaveLength(0);
  });
});
