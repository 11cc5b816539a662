// What the dua requests page works out apart from its views: reading a dua
// (library document or custom one), the search and category filter, the count
// to ask for, the order of chosen friends, the send batch, and a request
// card's progress.

import { duaRequestNoticeText, SENDER_NAME_DEFAULTS } from '../../common/social_texts';
import { FieldValue, type Database, type DocData, type QueryDocumentSnapshot } from '../platform/backend';
import { readStoredName } from '../services/stored_name';
import { asText } from '../services/doc_fields';

/** A dua as the Send tab holds it: a library document's fields plus "id", or a custom dua. */
export type DuaMap = Readonly<Record<string, unknown>>;

export const ALL_CATEGORIES = 'All';
export const DEFAULT_COUNT = 33;
export const COUNT_CHOICES = [33, 100, 200] as const;
export const MIN_COUNT = 1;
export const MAX_COUNT = 10_000;
/** Two writes per friend, and a batch holds at most 500 writes. */
export const MAX_FRIENDS_PER_SEND = 250;

export const TEXTS = {
  noDua: 'Pehle koi dua choose karo',
  noFriend: 'Koi dost select karo',
  countRange: 'Tadad 1 se 10,000 tak honi chahiye',
  tooManyFriends: 'Ek baar mein 250 dost tak select karein',
  sent: 'Dua request bhej di gayi ✅',
  failed: 'Request nahi bheji ja saki — dobara koshish karein',
} as const;

function field(d: DuaMap, keys: readonly string[]): string {
  for (const k of keys) {
    const v = d[k];
    if (v !== undefined && v !== null) return asText(v);
  }
  return '';
}

export const duaName = (d: DuaMap): string => field(d, ['name', 'title']);
export const duaArabic = (d: DuaMap): string => field(d, ['arabicText', 'arabic']);
export const duaTranslation = (d: DuaMap): string => field(d, ['translation', 'urduTranslation']);
export const duaCategory = (d: DuaMap): string => field(d, ['category']);

/** A library document as a dua map: its fields and its id. */
export function libraryDua(doc: QueryDocumentSnapshot): DuaMap {
  return { ...doc.data(), id: doc.id };
}

/** A dua written by the user; exists only in the requests sent with it. */
export function customDua(nowMs: number, name: string, arabic: string, translation: string): DuaMap {
  return { id: `custom_${nowMs}`, name: name.trim(), arabicText: arabic.trim(), translation: translation.trim(), category: 'Custom' };
}

/** "All", then each category of the library in the order it first occurs. */
export function categoriesOf(library: readonly DuaMap[]): string[] {
  const seen = new Set<string>();
  for (const d of library) {
    const c = duaCategory(d);
    // A blank category has no chip to show it by.
    if (c !== '') seen.add(c);
  }
  return [ALL_CATEGORIES, ...seen];
}

/** The library duas whose name or Arabic holds the search text (any case) within the chosen category, in library order. */
export function filterDuas(library: readonly DuaMap[], search: string, category: string): DuaMap[] {
  const q = search.toLowerCase();
  return library.filter(
    (d) =>
      (q === '' || duaName(d).toLowerCase().includes(q) || duaArabic(d).toLowerCase().includes(q)) &&
      (category === ALL_CATEGORIES || duaCategory(d) === category),
  );
}

/**
 * The count typed in custom mode: a whole number (sign and blanks around it
 * allowed) from 1 to 10,000; anything that is not a whole number asks for 33;
 * a whole number out of that range is refused (null).
 */
export function customCount(text: string): number | null {
  const m = /^\s*([+-]?\d+)\s*$/.exec(text);
  if (!m) return DEFAULT_COUNT;
  const n = Number(m[1]);
  return n >= MIN_COUNT && n <= MAX_COUNT ? n : null;
}

/** Chooses the friend (last in the order of choice) or lets them go. */
export function toggleFriend(chosen: readonly string[], uid: string): string[] {
  return chosen.includes(uid) ? chosen.filter((u) => u !== uid) : [...chosen, uid];
}

export type SendCheck = { ok: true; count: number } | { ok: false; message: string };

/** What stops a send before anything is written, in the order the user meets it. */
export function checkSend(dua: DuaMap | null, friends: readonly string[], customMode: boolean, customText: string, chosenCount: number): SendCheck {
  if (dua === null) return { ok: false, message: TEXTS.noDua };
  if (friends.length === 0) return { ok: false, message: TEXTS.noFriend };
  const count = customMode ? customCount(customText) : chosenCount;
  if (count === null) return { ok: false, message: TEXTS.countRange };
  if (friends.length > MAX_FRIENDS_PER_SEND) return { ok: false, message: TEXTS.tooManyFriends };
  return { ok: true, count };
}

/**
 * Asks each friend, in the order given, to recite the dua `count` times: per
 * friend a pending request and its notice, all in one batch, so the whole
 * send is stored or nothing is. The sender's name is read from their profile.
 */
export async function sendDuaRequests(db: Database, fromUid: string, dua: DuaMap, friendUids: readonly string[], count: number): Promise<void> {
  const fromName = await readStoredName(fromUid, SENDER_NAME_DEFAULTS.duaRequest, db);
  const name = duaName(dua);
  const batch = db.batch();
  for (const toUid of friendUids) {
    batch.set(db.collection('duaRequests').doc(), {
      fromUid,
      fromName,
      toUid,
      duaId: asText(dua.id),
      duaName: name,
      arabicText: duaArabic(dua),
      translation: duaTranslation(dua),
      targetCount: count,
      currentCount: 0,
      status: 'pending',
      createdAt: FieldValue.serverTimestamp(),
    });
    batch.set(db.collection('notifications').doc(), {
      toUid,
      fromUid,
      fromName,
      type: 'dua_request',
      message: duaRequestNoticeText(fromName, name),
      isRead: false,
      createdAt: FieldValue.serverTimestamp(),
    });
  }
  await batch.commit();
}

// ---- the received requests ----

export interface RequestCard {
  done: number;
  target: number;
  /** 0 to 1. */
  progress: number;
  fromName: string;
  duaName: string;
  arabicText: string;
}

function intOr(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

function textOr(v: unknown, fallback: string): string {
  return v === undefined || v === null ? fallback : asText(v);
}

export function requestCard(d: DocData): RequestCard {
  const target = intOr(d.targetCount, DEFAULT_COUNT);
  const done = intOr(d.currentCount, 0);
  return {
    done,
    target,
    progress: target >= 1 ? Math.min(1, Math.max(0, done / target)) : 0,
    fromName: textOr(d.fromName, 'Dost'),
    duaName: textOr(d.duaName, ''),
    arabicText: textOr(d.arabicText, ''),
  };
}

function millis(v: unknown): number | null {
  return v !== null && typeof v === 'object' && 'toMillis' in v && typeof v.toMillis === 'function' ? (v.toMillis() as number) : null;
}

/** Newest first by the time field; a pair of which one lacks the time counts as equal. */
export function newestFirst<T extends { get(field: string): unknown }>(docs: readonly T[], timeField: string): T[] {
  return [...docs].sort((a, b) => {
    const x = millis(a.get(timeField));
    const y = millis(b.get(timeField));
    return x === null || y === null ? 0 : y - x;
  });
}
