// PrayerApiService: the client of the prayer-times web service. It asks for a
// city's times of today and turns the answer into the app's time and date
// texts. It holds no state.

import { appConfig } from './app_config';

type Json = Record<string, unknown>;

/** The five prayers as the service spells them. */
export const SERVICE_PRAYER_NAMES = ['Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'] as const;
export type ServicePrayerName = (typeof SERVICE_PRAYER_NAMES)[number];

function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The object under `key`; anything else is an error. */
function member(obj: Json, key: string, what: string): Json {
  const v = obj[key];
  if (!isObject(v)) throw new TypeError(`${what} is missing`);
  return v;
}

function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  throw new TypeError(`Not a text: ${JSON.stringify(v)}`);
}

export class PrayerApiService {
  /**
   * Today's answer of the service for `city` in Pakistan (its `data` member),
   * or null for a status other than 200 or any failure.
   */
  static async fetchPrayerTimes(city: string): Promise<Json | null> {
    try {
      const query = `city=${encodeURIComponent(city)}&country=Pakistan&method=1`;
      const res = await fetch(`${appConfig().prayerApiBase}/v1/timingsByCity?${query}`);
      if (res.status !== 200) return null;
      const body = (await res.json()) as unknown;
      if (!isObject(body)) throw new TypeError('The answer is not an object');
      const data = body.data;
      if (data === undefined) return null;
      if (!isObject(data)) throw new TypeError('"data" is not an object');
      return data;
    } catch (e) {
      console.log('Prayer API Error: ' + e);
      return null;
    }
  }

  /** The five times as time texts, keyed by the service's names; a missing one is empty. */
  static parsePrayerTimes(data: Json): Record<ServicePrayerName, string> {
    const timings = isObject(data.timings) ? data.timings : {};
    const out = {} as Record<ServicePrayerName, string>;
    for (const name of SERVICE_PRAYER_NAMES) out[name] = PrayerApiService._fmt(text(timings[name]));
    return out;
  }

  /** The hijri day, English month name and year; each empty when missing. */
  static parseHijriDate(data: Json): { day: string; month: string; year: string } {
    const hijri = member(member(data, 'date', '"date"'), 'hijri', '"date.hijri"');
    const month = isObject(hijri.month) ? hijri.month : {};
    return { day: text(hijri.day), month: text(month.en), year: text(hijri.year) };
  }

  /** The readable Gregorian date, unchanged; empty when missing. */
  static parseGregorianDate(data: Json): string {
    return text(member(data, 'date', '"date"').readable);
  }

  /** "18:07" (or "18:07 (PKT)") as "6:07 PM"; anything unreadable comes back unchanged. */
  static _fmt(time: string): string {
    const clock = time.split(' ')[0];
    const parts = clock.split(':');
    if (parts.length < 2 || !/^\d+$/.test(parts[0])) return time;
    const hour = Number.parseInt(parts[0], 10);
    const suffix = hour < 12 ? 'AM' : 'PM';
    const h12 = hour > 12 ? hour - 12 : hour === 0 ? 12 : hour;
    return `${h12}:${parts[1]} ${suffix}`;
  }
}
