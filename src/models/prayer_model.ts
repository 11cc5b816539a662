// Record types the state store and the services hand to the pages. Those read
// from documents have a reader that puts a default in place of every missing
// (or null) field; a reader throws a TypeError only when a present value has
// the wrong type, and the calling service decides what that means.

import { cloneValue, isPlainMap, Timestamp, type Value } from '../../common/values';
import { clock } from '../platform/clock';

/** A document's fields as the readers take them. */
export type DataMap = Readonly<Record<string, unknown>>;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

// ---- field readers ----

function field(data: DataMap, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(data, key)) return undefined;
  const v = data[key];
  return v === null ? undefined : v;
}

function kindOf(v: unknown): string {
  if (v instanceof Timestamp) return 'a timestamp';
  if (Array.isArray(v)) return 'a list';
  return v === null ? 'null' : `a ${typeof v}`;
}

function wrongType(key: string, expected: string, v: unknown): TypeError {
  return new TypeError(`Field "${key}" should be ${expected}, not ${kindOf(v)}`);
}

function readText(data: DataMap, key: string, fallback: string): string {
  const v = field(data, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'string') throw wrongType(key, 'text', v);
  return v;
}

function readInt(data: DataMap, key: string, fallback: number): number {
  const v = field(data, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(key, 'an integer', v);
  return v;
}

function readBool(data: DataMap, key: string, fallback: boolean): boolean {
  const v = field(data, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'boolean') throw wrongType(key, 'a boolean', v);
  return v;
}

/** A stored timestamp as a local date-time. */
function toDate(key: string, v: unknown): Date {
  if (v instanceof Timestamp) return v.toDate();
  if (v instanceof Date) return new Date(v.getTime());
  throw wrongType(key, 'a timestamp', v);
}

/** "createdAt" as a local date-time; now when it is missing. */
function readCreatedAt(data: DataMap): Date {
  const v = field(data, 'createdAt');
  return v === undefined ? clock.now() : toDate('createdAt', v);
}

/** Milliseconds from `at` to now. */
function elapsedMs(at: Date): number {
  return clock.nowMs() - at.getTime();
}

/** Whole units in an elapsed time, cut toward zero. */
function whole(ms: number, unit: number): number {
  return Math.trunc(ms / unit);
}

// ---- the user ----

export interface UserModelInit {
  name: string;
  email?: string;
  area?: string;
  city?: string;
  age?: number;
  isGuest?: boolean;
  uid?: string;
  username?: string;
  usernameChangedAt?: Date | null;
}

export const USERNAME_CHANGE_DAYS = 30;

/** The user of this device. */
export class UserModel {
  name: string;
  email: string;
  area: string;
  city: string;
  age: number;
  isGuest: boolean;
  uid: string;
  username: string;
  /** When the username was last set; null until the first choice. */
  usernameChangedAt: Date | null;

  constructor(init: UserModelInit) {
    this.name = init.name;
    this.email = init.email ?? '';
    this.area = init.area ?? '';
    this.city = init.city ?? '';
    this.age = init.age ?? 0;
    this.isGuest = init.isGuest ?? false;
    this.uid = init.uid ?? '';
    this.username = init.username ?? '';
    this.usernameChangedAt = init.usernameChangedAt ?? null;
  }

  /** The user held at start and after logout. */
  static defaultUser(): UserModel {
    return new UserModel({ name: 'Guest User', city: 'Lahore', age: 0, isGuest: true });
  }

  /** A username may be changed once every 30 whole days. */
  get canChangeUsername(): boolean {
    if (this.usernameChangedAt === null) return true;
    return whole(elapsedMs(this.usernameChangedAt), DAY_MS) >= USERNAME_CHANGE_DAYS;
  }

  /** Days left until the username may be changed again; 0 when it may be changed now. */
  get daysUntilUsernameChange(): number {
    if (this.usernameChangedAt === null) return 0;
    const days = whole(elapsedMs(this.usernameChangedAt), DAY_MS);
    return days > USERNAME_CHANGE_DAYS - 1 ? 0 : USERNAME_CHANGE_DAYS - days;
  }
}

// ---- today's prayers ----

/** Whether a prayer of today was marked. */
export class PrayerStatus {
  static readonly pending = new PrayerStatus('pending', 0);
  static readonly prayed = new PrayerStatus('prayed', 1);
  static readonly values: readonly PrayerStatus[] = [PrayerStatus.pending, PrayerStatus.prayed];

  private constructor(
    readonly name: 'pending' | 'prayed',
    readonly index: number,
  ) {}

  toString(): string {
    return `PrayerStatus.${this.name}`;
  }
}

export const PRAYER_NAMES = ['Fajr', 'Zuhr', 'Asr', 'Maghrib', 'Isha'] as const;
export type PrayerName = (typeof PRAYER_NAMES)[number];

/** One of today's five prayers. */
export class Prayer {
  name: string;
  arabicName: string;
  /** The prayer's time text; "--:--" until the day's times are known. */
  time = '--:--';
  status: PrayerStatus = PrayerStatus.pending;
  sunnah = false;
  sunnahRakat: number;

  constructor(name: string, arabicName: string, sunnahRakat: number) {
    this.name = name;
    this.arabicName = arabicName;
    this.sunnahRakat = sunnahRakat;
  }
}

const PRAYERS_OF_A_DAY: readonly [PrayerName, string, number][] = [
  ['Fajr', 'الفجر', 2],
  ['Zuhr', 'الظهر', 6],
  ['Asr', 'العصر', 0],
  ['Maghrib', 'المغرب', 2],
  ['Isha', 'العشاء', 4],
];

/** The five prayers of a day, fresh: times unknown, all pending, no sunnah. */
export function defaultPrayers(): Prayer[] {
  return PRAYERS_OF_A_DAY.map(([name, arabic, rakat]) => new Prayer(name, arabic, rakat));
}

// ---- friends ----

/** "Online", "<m>m ago", "<h>h ago" or "<d>d ago" for a last-active time. */
function lastSeenText(at: Date): string {
  const ms = elapsedMs(at);
  if (!Number.isFinite(ms)) return '';
  const minutes = whole(ms, MINUTE_MS);
  if (minutes < 5) return 'Online';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = whole(ms, HOUR_MS);
  if (hours > 23) return `${whole(ms, DAY_MS)}d ago`;
  return `${hours}h ago`;
}

/** "lastActive" as a date-time: used as is when it is one, else read as a timestamp; null when that fails. */
function lastActiveDate(v: unknown): Date | null {
  if (v instanceof Date) return v;
  if (v instanceof Timestamp) return v.toDate();
  if (v !== null && typeof v === 'object' && typeof (v as { toDate?: unknown }).toDate === 'function') {
    try {
      const d = (v as { toDate(): unknown }).toDate();
      return d instanceof Date ? d : null;
    } catch {
      return null;
    }
  }
  return null;
}

/** One row of the friends list or the leaderboard. */
export class FriendModel {
  constructor(
    public uid: string,
    public name: string,
    public streak: number,
    public totalTasbihAllTime: number,
    public prayersToday: number,
    public city: string,
    /** Empty when the user has no last-active time. */
    public lastSeen: string,
  ) {}

  static fromMap(userDoc: DataMap, uid: string): FriendModel {
    const lastActive = field(userDoc, 'lastActive');
    let lastSeen = '';
    if (lastActive !== undefined) {
      const at = lastActiveDate(lastActive);
      lastSeen = at === null ? '' : lastSeenText(at);
    }
    return new FriendModel(
      uid,
      readText(userDoc, 'name', 'User'),
      readInt(userDoc, 'streak', 0),
      readInt(userDoc, 'totalTasbihAllTime', 0),
      readInt(userDoc, 'prayersToday', 0),
      readText(userDoc, 'city', ''),
      lastSeen,
    );
  }
}

// ---- social records ----

/** A tasbih gift from one user to another. */
export class TasbihGift {
  constructor(
    public id: string,
    public fromUid: string,
    public fromName: string,
    public toUid: string,
    public toName: string,
    public tasbihName: string,
    public count: number,
    public createdAt: Date,
    public isRead: boolean,
  ) {}

  static fromMap(data: DataMap, id: string): TasbihGift {
    return new TasbihGift(
      id,
      readText(data, 'fromUid', ''),
      readText(data, 'fromName', ''),
      readText(data, 'toUid', ''),
      readText(data, 'toName', ''),
      readText(data, 'tasbihName', ''),
      readInt(data, 'count', 0),
      readCreatedAt(data),
      readBool(data, 'isRead', false),
    );
  }
}

/** A dua request addressed to the user. */
export class DuaRequest {
  constructor(
    public id: string,
    public fromUid: string,
    public fromName: string,
    public reason: string,
    public createdAt: Date,
  ) {}

  static fromMap(data: DataMap, id: string): DuaRequest {
    return new DuaRequest(id, readText(data, 'fromUid', ''), readText(data, 'fromName', ''), readText(data, 'reason', ''), readCreatedAt(data));
  }
}

const ACTIVITY_EMOJI: Readonly<Record<string, string>> = {
  streak: '🔥',
  tasbih: '📿',
  gift: '🎁',
  challenge: '🏆',
  dua_request: '🤲',
  milestone: '⭐',
  namaz: '🕌',
};

/** An entry of the friends' activity feed. */
export class ActivityItem {
  constructor(
    public type: string,
    public message: string,
    public createdAt: Date,
    public data: Record<string, Value>,
  ) {}

  static fromMap(data: DataMap): ActivityItem {
    const extra = field(data, 'data');
    return new ActivityItem(
      readText(data, 'type', ''),
      readText(data, 'message', ''),
      readCreatedAt(data),
      isPlainMap(extra) ? cloneValue(extra as Record<string, Value>) : {},
    );
  }

  /** "Abhi", "<m>m", "<h>h", "<d>d" or "<w>w" since the entry was made. */
  get timeAgo(): string {
    const ms = elapsedMs(this.createdAt);
    const minutes = whole(ms, MINUTE_MS);
    if (minutes < 1) return 'Abhi';
    if (minutes < 60) return `${minutes}m`;
    const hours = whole(ms, HOUR_MS);
    if (hours < 24) return `${hours}h`;
    const days = whole(ms, DAY_MS);
    if (days > 6) return `${Math.trunc(days / 7)}w`;
    return `${days}d`;
  }

  get emoji(): string {
    return Object.prototype.hasOwnProperty.call(ACTIVITY_EMOJI, this.type) ? ACTIVITY_EMOJI[this.type] : '✨';
  }
}

// ---- library ----

export interface DuaItemInit {
  title: string;
  arabic: string;
  urduTranslation: string;
  transliteration: string;
  reference: string;
  category: string;
  benefit: string;
  whenToRead: string;
  timesToRead: number;
  isFavourite?: boolean;
}

/** A dua of the library. */
export class DuaItem {
  title: string;
  arabic: string;
  urduTranslation: string;
  transliteration: string;
  reference: string;
  /** Id of its category (a key of `categories`). */
  category: string;
  benefit: string;
  whenToRead: string;
  timesToRead: number;
  /** Kept in memory only. */
  isFavourite: boolean;

  constructor(init: DuaItemInit) {
    this.title = init.title;
    this.arabic = init.arabic;
    this.urduTranslation = init.urduTranslation;
    this.transliteration = init.transliteration;
    this.reference = init.reference;
    this.category = init.category;
    this.benefit = init.benefit;
    this.whenToRead = init.whenToRead;
    this.timesToRead = init.timesToRead;
    this.isFavourite = init.isFavourite ?? false;
  }

  /** A `duas` document as a dua: texts default to empty, `timesToRead` to 1, never a favourite. */
  static fromMap(data: DataMap): DuaItem {
    return new DuaItem({
      title: readText(data, 'title', ''),
      arabic: readText(data, 'arabic', ''),
      urduTranslation: readText(data, 'urduTranslation', ''),
      transliteration: readText(data, 'transliteration', ''),
      reference: readText(data, 'reference', ''),
      category: readText(data, 'category', ''),
      benefit: readText(data, 'benefit', ''),
      whenToRead: readText(data, 'whenToRead', ''),
      timesToRead: readInt(data, 'timesToRead', 1),
    });
  }
}

// ---- element types of lists that stay empty ----

/** A tasbih preset of the state store's list; the list is never filled. */
export class TasbihPreset {
  constructor(
    public name: string,
    public targetCount: number,
    public count: number,
  ) {}
}

/** A friend request of the state store's list; the list is never filled. */
export class FriendRequest {
  constructor(
    public id: string,
    public fromUid: string,
    public fromName: string,
  ) {}
}
