// A local stand-in for the public prayer-times web service. It answers
// GET /v1/timingsByCity?city=..&country=Pakistan&method=..&... with the same
// JSON shape as the real service, for the fifteen cities the app offers, with
// times computed by the adhan library (Karachi method, standard madhab: what
// the real service answers when no `school` is asked for). Unknown cities get
// the service's error answer.
//
// Tests steer it, in-process or over HTTP at /__fake/*:
// - the day it answers for ("today"), the real date in Pakistan by default;
// - faults per city (or for every city): another status, malformed JSON, an
//   answer without timings or without some of them, a delay, a zone suffix
//   after the times;
// - the requests it has seen.
// Every answer carries CORS headers, so a page on another origin can call it.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { CalculationMethod, Coordinates, Madhab, PrayerTimes } from 'adhan';

/** The cities of the sign-up page and where they are. */
export const FAKE_CITIES: Readonly<Record<string, readonly [number, number]>> = {
  Lahore: [31.5204, 74.3587],
  Karachi: [24.8607, 67.0011],
  Islamabad: [33.6844, 73.0479],
  Rawalpindi: [33.5651, 73.0169],
  Faisalabad: [31.4504, 73.135],
  Multan: [30.1575, 71.5249],
  Peshawar: [34.0151, 71.5249],
  Quetta: [30.1798, 66.975],
  Sialkot: [32.4945, 74.5229],
  Gujranwala: [32.1877, 74.1945],
  Hyderabad: [25.396, 68.3578],
  Bahawalpur: [29.3956, 71.6836],
  Sargodha: [32.0836, 72.6711],
  Sukkur: [27.7052, 68.8574],
  Mardan: [34.1986, 72.0404],
};

const TIME_ZONE = 'Asia/Karachi';

const HIJRI_MONTHS = [
  ['Muḥarram', 'مُحَرَّم'],
  ['Ṣafar', 'صَفَر'],
  ['Rabīʿ al-awwal', 'رَبيع الأوّل'],
  ['Rabīʿ al-thānī', 'رَبيع الثاني'],
  ['Jumādá al-ūlá', 'جُمادى الأولى'],
  ['Jumādá al-ākhirah', 'جُمادى الآخرة'],
  ['Rajab', 'رَجَب'],
  ['Shaʿbān', 'شَعْبان'],
  ['Ramaḍān', 'رَمَضان'],
  ['Shawwāl', 'شَوّال'],
  ['Dhū al-Qaʿdah', 'ذوالقعدة'],
  ['Dhū al-Ḥijjah', 'ذوالحجة'],
] as const;

const WEEKDAYS_EN = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const WEEKDAYS_HIJRI = ['Al Ahad', 'Al Athnayn', 'Al Thulatha', 'Al Arbiaa', 'Al Khamees', 'Al Juma', 'Al Sabt'];
const MONTHS_EN = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** What goes wrong for a city (or every city). */
export interface PrayerTimesFault {
  /** Answer with this HTTP status and the service's error body. */
  status?: number;
  /** Answer 200 with a body that is not JSON. */
  malformed?: boolean;
  /** Leave `data.timings` out of the answer. */
  noTimings?: boolean;
  /** Leave these timings out (service names: Fajr, Dhuhr, Asr, Maghrib, Isha). */
  omitTimings?: string[];
  /** Leave `data.date` out of the answer. */
  noDate?: boolean;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Write each time as "05:10 (PKT)" instead of "05:10". */
  zoneSuffix?: boolean;
}

export interface FakeRequest {
  /** Path and query exactly as received. */
  url: string;
  city: string;
  country: string;
  method: string;
}

export interface PrayerTimesFake {
  /** Base address, e.g. http://127.0.0.1:PORT (no trailing slash). */
  url: string;
  /** The day answered for, as YYYY-MM-DD; null: the real date in Pakistan. */
  setToday(date: string | null): void;
  /** Sets (or with null clears) the fault of `city`; "*" stands for every city without one of its own. */
  setFault(city: string, fault: PrayerTimesFault | null): void;
  /** Today's answer the fake would give for a city (the `data` member), for tests to compare with. */
  answerFor(city: string): Record<string, unknown> | null;
  readonly requests: readonly FakeRequest[];
  /** No faults, the real date, no recorded requests. */
  reset(): void;
  close(): Promise<void>;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Today's date in Pakistan as YYYY-MM-DD. */
function realToday(): string {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(new Date());
  const get = (t: string) => parts.find((p) => p.type === t)!.value;
  return `${get('year')}-${get('month')}-${get('day')}`;
}

function parseDay(date: string): { y: number; m: number; d: number } {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) throw new Error(`Not a date (YYYY-MM-DD): ${date}`);
  return { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) };
}

const clockFormat = new Intl.DateTimeFormat('en-GB', { timeZone: TIME_ZONE, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

function hhmm(at: Date, zoneSuffix: boolean): string {
  const t = clockFormat.format(at);
  return zoneSuffix ? `${t} (PKT)` : t;
}

function hijriOf(y: number, m: number, d: number): { day: string; month: number; year: string } {
  const parts = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', { timeZone: 'UTC', day: 'numeric', month: 'numeric', year: 'numeric' }).formatToParts(
    new Date(Date.UTC(y, m - 1, d, 12)),
  );
  const get = (t: string) => parts.find((p) => p.type === t)!.value;
  return { day: pad(Number(get('day'))), month: Number(get('month')), year: get('year').replace(/\D/g, '') };
}

/** The service's `data` member for a city on a day (YYYY-MM-DD). */
export function timingsData(city: string, date: string, fault: PrayerTimesFault = {}): Record<string, unknown> {
  const coords = FAKE_CITIES[city];
  if (!coords) throw new Error(`Unknown city: ${city}`);
  const { y, m, d } = parseDay(date);
  const params = CalculationMethod.Karachi();
  params.madhab = Madhab.Shafi;
  // adhan reads the calendar day from the date's local fields.
  const times = new PrayerTimes(new Coordinates(coords[0], coords[1]), new Date(y, m - 1, d, 12), params);
  const z = fault.zoneSuffix ?? false;
  const sunset = hhmm(times.maghrib, z);
  const timings: Record<string, string> = {
    Fajr: hhmm(times.fajr, z),
    Sunrise: hhmm(times.sunrise, z),
    Dhuhr: hhmm(times.dhuhr, z),
    Asr: hhmm(times.asr, z),
    Sunset: sunset,
    Maghrib: sunset,
    Isha: hhmm(times.isha, z),
    Imsak: hhmm(new Date(times.fajr.getTime() - 10 * 60_000), z),
  };
  for (const name of fault.omitTimings ?? []) delete timings[name];
  const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  const hijri = hijriOf(y, m, d);
  const [monthEn, monthAr] = HIJRI_MONTHS[hijri.month - 1];
  const data: Record<string, unknown> = {
    timings,
    date: {
      readable: `${pad(d)} ${MONTHS_EN[m - 1].slice(0, 3)} ${y}`,
      timestamp: String(Math.floor(Date.UTC(y, m - 1, d) / 1000) - 5 * 3600),
      gregorian: {
        date: `${pad(d)}-${pad(m)}-${y}`,
        format: 'DD-MM-YYYY',
        day: pad(d),
        weekday: { en: WEEKDAYS_EN[weekday] },
        month: { number: m, en: MONTHS_EN[m - 1] },
        year: String(y),
        designation: { abbreviated: 'AD', expanded: 'Anno Domini' },
      },
      hijri: {
        date: `${hijri.day}-${pad(hijri.month)}-${hijri.year}`,
        format: 'DD-MM-YYYY',
        day: hijri.day,
        weekday: { en: WEEKDAYS_HIJRI[weekday], ar: '' },
        month: { number: hijri.month, en: monthEn, ar: monthAr },
        year: hijri.year,
        designation: { abbreviated: 'AH', expanded: 'Anno Hegirae' },
        holidays: [],
      },
    },
    meta: {
      latitude: coords[0],
      longitude: coords[1],
      timezone: TIME_ZONE,
      method: { id: 1, name: 'University of Islamic Sciences, Karachi', params: { Fajr: 18, Isha: 18 } },
      latitudeAdjustmentMethod: 'ANGLE_BASED',
      midnightMode: 'STANDARD',
      school: 'STANDARD',
    },
  };
  if (fault.noTimings) delete data.timings;
  if (fault.noDate) delete data.date;
  return data;
}

const STATUS_TEXT: Record<number, string> = { 400: 'Bad Request', 404: 'Not Found', 429: 'Too Many Requests', 500: 'Internal Server Error', 503: 'Service Unavailable' };

function send(res: http.ServerResponse, status: number, body: string, type = 'application/json'): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type',
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

function serviceError(res: http.ServerResponse, status: number, message: string): void {
  send(res, status, JSON.stringify({ code: status, status: STATUS_TEXT[status] ?? 'Error', data: message }));
}

async function readJson(req: http.IncomingMessage): Promise<unknown> {
  let raw = '';
  for await (const chunk of req) raw += chunk;
  return raw === '' ? {} : JSON.parse(raw);
}

/** Starts the fake on a free loopback port. */
export async function startPrayerTimesFake(): Promise<PrayerTimesFake> {
  let today: string | null = null;
  const faults = new Map<string, PrayerTimesFault>();
  const requests: FakeRequest[] = [];
  const pendingTimers = new Set<NodeJS.Timeout>();

  const faultOf = (city: string): PrayerTimesFault => faults.get(city) ?? faults.get('*') ?? {};
  const day = () => today ?? realToday();

  const fake: PrayerTimesFake = {
    url: '',
    setToday(date) {
      if (date !== null) parseDay(date);
      today = date;
    },
    setFault(city, fault) {
      if (fault === null) faults.delete(city);
      else faults.set(city, fault);
    },
    answerFor(city) {
      return FAKE_CITIES[city] ? timingsData(city, day(), faultOf(city)) : null;
    },
    requests,
    reset() {
      today = null;
      faults.clear();
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of pendingTimers) clearTimeout(t);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };

  const answerTimings = (url: URL, res: http.ServerResponse) => {
    const city = url.searchParams.get('city') ?? '';
    const country = url.searchParams.get('country') ?? '';
    requests.push({ url: url.pathname + url.search, city, country, method: url.searchParams.get('method') ?? '' });
    const fault = faultOf(city);
    // The day is the one of the request's arrival, also when the answer is delayed.
    const date = day();
    const respond = () => {
      if (fault.status !== undefined && fault.status !== 200) return serviceError(res, fault.status, 'Something went wrong.');
      if (!city || !country) return serviceError(res, 400, 'Please specify a city and country.');
      if (!FAKE_CITIES[city] || country.toLowerCase() !== 'pakistan') return serviceError(res, 400, 'Unable to locate city and country provided.');
      if (fault.malformed) return send(res, 200, '{"code":200,"status":"OK","data":{"timings":{"Fajr":"05:');
      send(res, 200, JSON.stringify({ code: 200, status: 'OK', data: timingsData(city, date, fault) }));
    };
    if (fault.delayMs) {
      const t = setTimeout(() => {
        pendingTimers.delete(t);
        respond();
      }, fault.delayMs);
      pendingTimers.add(t);
    } else respond();
  };

  const control = async (req: http.IncomingMessage, url: URL, res: http.ServerResponse) => {
    if (url.pathname === '/__fake/requests' && req.method === 'GET') return send(res, 200, JSON.stringify(requests));
    if (url.pathname === '/__fake/reset' && req.method === 'POST') {
      fake.reset();
      return send(res, 200, '{}');
    }
    if (url.pathname === '/__fake/control' && req.method === 'POST') {
      // {"today": "2026-03-10" | null, "faults": {"Lahore": {...} | null, "*": {...}}}
      const body = (await readJson(req)) as { today?: string | null; faults?: Record<string, PrayerTimesFault | null> };
      if (body.today !== undefined) fake.setToday(body.today);
      for (const [city, fault] of Object.entries(body.faults ?? {})) fake.setFault(city, fault);
      return send(res, 200, '{}');
    }
    serviceError(res, 404, 'No such control endpoint.');
  };

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://fake.local');
    if (req.method === 'OPTIONS') return send(res, 204, '');
    if (url.pathname.startsWith('/__fake/')) {
      control(req, url, res).catch((e) => serviceError(res, 400, String(e)));
      return;
    }
    if (req.method === 'GET' && url.pathname === '/v1/timingsByCity') return answerTimings(url, res);
    serviceError(res, 404, 'Invalid endpoint or resource.');
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  fake.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return fake;
}
