// The small pure pieces of group challenges: the countdown text, whether a
// challenge has ended on the device's clock, the ranking of its participants,
// the custom target as typed, and the dates the create page shows.

import { Timestamp, type DocData } from '../platform/backend';

export const DAY_MS = 24 * 60 * 60 * 1000;

/** The most friends one challenge invites: the challenge, an invite and a notice each fit one batch of 500. */
export const MAX_INVITED_FRIENDS = 249;

/** Milliseconds left until `endsAt` at `nowMs`; never negative, 0 when no end is stored. */
export function remainingMs(endsAt: unknown, nowMs: number): number {
  if (!(endsAt instanceof Timestamp)) return 0;
  return Math.max(0, endsAt.toMillis() - nowMs);
}

/** "2d 5h 3m" with a day or more left, else "5h 3m 9s"; no leading zeros. */
export function countdownText(remaining: number): string {
  const seconds = Math.floor(Math.max(0, remaining) / 1000);
  const days = Math.floor(seconds / 86400);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60) % 60;
  if (days >= 1) return `${days}d ${hours % 24}h ${minutes}m`;
  return `${hours}h ${minutes}m ${seconds % 60}s`;
}

/**
 * Whether the challenge's end lies before `nowMs`. A missing end counts as
 * passed; `null` is an end the server has not stamped yet (this device's own
 * write on its way), which has not passed.
 */
export function hasEnded(endsAt: unknown, nowMs: number): boolean {
  if (endsAt === null) return false;
  if (!(endsAt instanceof Timestamp)) return true;
  return endsAt.toMillis() < nowMs;
}

/** Listed under Active: stored "active" and not ended on the device's clock. */
export function isActiveNow(data: DocData, nowMs: number): boolean {
  return data.status === 'active' && !hasEnded(data.endsAt, nowMs);
}

/** Listed under Completed: stored "completed", or ended on the device's clock. */
export function isCompletedNow(data: DocData, nowMs: number): boolean {
  return (typeof data.status === 'string' ? data.status : '') === 'completed' || hasEnded(data.endsAt, nowMs);
}

export interface RankRow {
  place: number;
  uid: string;
  name: string;
  count: number;
}

/** The participants with a count, highest first, numbered from 1; a missing name reads "User". */
export function ranking(data: DocData): RankRow[] {
  const counts = data.participantCounts;
  const names = data.participantNames;
  if (counts === null || typeof counts !== 'object' || Array.isArray(counts) || counts instanceof Timestamp) return [];
  const nameMap = names !== null && typeof names === 'object' && !Array.isArray(names) ? (names as Record<string, unknown>) : {};
  return Object.entries(counts as Record<string, unknown>)
    .map(([uid, n]) => ({ uid, count: typeof n === 'number' ? n : 0 }))
    .sort((a, b) => b.count - a.count)
    .map((r, i) => ({ place: i + 1, uid: r.uid, count: r.count, name: typeof nameMap[r.uid] === 'string' ? (nameMap[r.uid] as string) : 'User' }));
}

/** The custom target as typed: a whole number as it stands (0 or below: no count target), anything else 100. */
export function parseTarget(text: string): number {
  const t = text.trim();
  return /^[-+]?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : 100;
}

/** "5/3/2026": day, month and year without leading zeros. */
export function fmtDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** The calendar day `days` days after `now`, as the create page previews the end. */
export function endPreview(now: Date, days: number): Date {
  const d = new Date(now.getTime());
  d.setDate(d.getDate() + days);
  return d;
}

/** A whole number field of a document, 0 when missing. */
export function countOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The number of participants shown: the list's length, 1 when it is missing. */
export function participantNumber(data: DocData): number {
  return Array.isArray(data.participants) ? data.participants.length : 1;
}

/** The user's own count in the document, 0 when missing. */
export function ownCount(data: DocData, uid: string): number {
  const counts = data.participantCounts;
  if (counts === null || typeof counts !== 'object' || Array.isArray(counts)) return 0;
  return countOf((counts as Record<string, unknown>)[uid]);
}
