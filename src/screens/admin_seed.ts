// Built-in items of the administration pages, written into an empty
// collection. Every item has a fixed id of its own and the whole set goes in
// one batch, so two seeds that both find the collection empty (two pages, two
// administrators, a second tap) still leave one set; an emptied collection is
// seeded again. While a collection's seed is being written on this device its
// Seed action is held off.

import { useSyncExternalStore } from 'react';
import { FieldValue, type Database, type WriteData } from '../platform/backend';
import { showSnackBar } from '../platform/ui/snack_bar';
import { AppTheme } from '../utils/theme';

export interface SeedDoc {
  id: string;
  data: WriteData;
}

export type SeedOutcome = 'seeded' | 'filled' | 'busy';

export const SEED_FAILED_TEXT = 'Seed nahi hua — dobara try karein';
export const ALREADY_SEEDED_TEXT = 'Already seeded hai';

const running = new Set<string>();
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

/** True while a seed of `collection` is being written from this device. */
export function seedRunning(collection: string): boolean {
  return running.has(collection);
}

/** Rebuilds whenever a seed of `collection` starts or ends. */
export function useSeedRunning(collection: string): boolean {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => running.has(collection),
  );
}

/** True when the collection holds no document (reads at most one). */
export async function collectionEmpty(db: Database, collection: string): Promise<boolean> {
  const snap = await db.collection(collection).limit(1).get();
  return snap.docs.length === 0;
}

/**
 * Writes `docs` (each with `createdAt` = the server's time) under their ids in
 * one batch, unless the collection holds a document already ('filled') or a
 * seed of it is under way on this device ('busy'). A failure throws and
 * writes nothing.
 */
export async function seedCollection(db: Database, collection: string, docs: readonly SeedDoc[]): Promise<SeedOutcome> {
  if (running.has(collection)) return 'busy';
  running.add(collection);
  emit();
  try {
    if (!(await collectionEmpty(db, collection))) return 'filled';
    const batch = db.batch();
    for (const d of docs) batch.set(db.doc(`${collection}/${d.id}`), { ...d.data, createdAt: FieldValue.serverTimestamp() });
    await batch.commit();
    return 'seeded';
  } finally {
    running.delete(collection);
    emit();
  }
}

export interface SeedMessages {
  /** After the set is written: floating, purple. */
  seeded: string;
  /** When the collection already holds something; nothing is shown unless set. */
  filled?: string;
}

/**
 * Runs a seed and says how it went while the page is still open: the success
 * in floating purple, a filled collection and a failure in coral.
 */
export async function seedWithMessages(db: Database, collection: string, docs: readonly SeedDoc[], messages: SeedMessages, isOpen: () => boolean): Promise<SeedOutcome | 'failed'> {
  let outcome: SeedOutcome;
  try {
    outcome = await seedCollection(db, collection, docs);
  } catch (e) {
    console.log('Admin seed err: ' + String(e));
    if (isOpen()) showSnackBar({ text: SEED_FAILED_TEXT, color: AppTheme.coral, floating: true });
    return 'failed';
  }
  if (!isOpen()) return outcome;
  if (outcome === 'seeded') showSnackBar({ text: messages.seeded, color: AppTheme.primary, floating: true });
  else if (outcome === 'filled' && messages.filled !== undefined) showSnackBar({ text: messages.filled, color: AppTheme.coral, floating: false });
  return outcome;
}

/** The seed of a page's opening: only when a probe finds the collection empty. */
export async function seedOnOpen(db: Database, collection: string, docs: readonly SeedDoc[], messages: SeedMessages, isOpen: () => boolean): Promise<void> {
  try {
    if (!(await collectionEmpty(db, collection))) return;
  } catch (e) {
    console.log('Admin seed err: ' + String(e));
    if (isOpen()) showSnackBar({ text: SEED_FAILED_TEXT, color: AppTheme.coral, floating: true });
    return;
  }
  await seedWithMessages(db, collection, docs, messages, isOpen);
}
