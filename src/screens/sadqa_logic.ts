// What the remembrance pages compute without drawing anything: the order of
// persons and entries, the totals of a person, and the press cycle of the
// sadqa tasbih's button.

import { Timestamp, type DocData } from '../platform/backend';
import { clock } from '../platform/clock';

/** A document as a page holds it: its id and its fields. */
export interface DocEntry {
  id: string;
  data: DocData;
}

function createdMillis(d: DocData): number | null {
  const t = d.createdAt;
  return t instanceof Timestamp ? t.toMillis() : null;
}

/**
 * Newest first by `createdAt`. When either document has no `createdAt` (one
 * just written by this device until the server has set its time) the two
 * compare equal.
 */
export function compareNewestFirst(a: DocData, b: DocData): number {
  const ta = createdMillis(a);
  const tb = createdMillis(b);
  if (ta === null || tb === null) return 0;
  return tb - ta;
}

/**
 * The documents newest first, in an order that agrees with `compareNewestFirst`
 * for every pair. Sorting with that comparison alone would not: an untimed
 * document equals both of two timed ones that are not equal to each other, so
 * it could hold an older one above a newer one. The untimed ones (just written
 * here) come first, in the order delivered; the timed ones follow, newest
 * first, equal times in the order delivered.
 */
export function sortNewestFirst<T extends DocEntry>(docs: readonly T[]): T[] {
  const untimed = docs.filter((d) => createdMillis(d.data) === null);
  const timed = docs.filter((d) => createdMillis(d.data) !== null);
  return [...untimed, ...timed.sort((a, b) => compareNewestFirst(a.data, b.data))];
}

/** The newest `n` of the documents, newest first. */
export function newestEntries<T extends DocEntry>(docs: readonly T[], n = 10): T[] {
  return sortNewestFirst(docs).slice(0, n);
}

function count(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export interface PersonTotals {
  totalSadqa: number;
  totalDuas: number;
  sum: number;
}

/** The two totals of a person (0 when missing) and their sum. */
export function personTotals(d: DocData | undefined): PersonTotals {
  const totalSadqa = count(d?.totalSadqa);
  const totalDuas = count(d?.totalDuas);
  return { totalSadqa, totalDuas, sum: totalSadqa + totalDuas };
}

/** A text field, "" when missing or not text. */
export function textOf(d: DocData | undefined, field: string): string {
  const v = d?.[field];
  return typeof v === 'string' ? v : '';
}

/** The meter's bar: the sum against the first goal of 1000, from 0 to 1. */
export const SADQA_GOAL = 1000;
export function meterValue(sum: number): number {
  return Math.min(1, Math.max(0, sum / SADQA_GOAL));
}

/**
 * The press animation of a button that counts a tap once its press has run
 * forward (to fully pressed) and back (to rest), `durationMs` each way over
 * the full range. A tap during a running cycle starts forward again from where
 * the button stands and abandons the earlier cycle, which then never counts:
 * a quick burst of taps counts once, for its last tap.
 */
export class PressCycle {
  private from = 0;
  private to = 0;
  private startMs = 0;
  private runMs = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private settle: ((reached: boolean) => void) | undefined;
  private cycle = 0;

  /** `onChange` hears each run: the value it heads for (0 rest, 1 pressed) and how long it takes. */
  constructor(
    private readonly onChange: (to: number, durationMs: number) => void,
    readonly durationMs = 100,
  ) {}

  /** How far the button is pressed now, 0 (rest) to 1 (fully pressed). */
  value(): number {
    if (this.runMs <= 0) return this.to;
    const t = Math.min(1, (clock.nowMs() - this.startMs) / this.runMs);
    return this.from + (this.to - this.from) * t;
  }

  /** One tap: true once its cycle has ended, false when a later tap (or dispose) abandoned it. */
  async tap(): Promise<boolean> {
    const mine = ++this.cycle;
    if (!(await this.run(1)) || mine !== this.cycle) return false;
    if (!(await this.run(0)) || mine !== this.cycle) return false;
    return true;
  }

  /** Stops the animation; a cycle under way never counts. */
  dispose(): void {
    this.cycle++;
    this.stop();
  }

  private run(to: number): Promise<boolean> {
    const from = this.value();
    this.stop();
    this.from = from;
    this.to = to;
    this.startMs = clock.nowMs();
    this.runMs = Math.abs(to - from) * this.durationMs;
    this.onChange(to, this.runMs);
    return new Promise<boolean>((resolve) => {
      this.settle = resolve;
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.runMs = 0;
        this.settle = undefined;
        resolve(true);
      }, this.runMs);
    });
  }

  private stop(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    this.from = this.value();
    this.to = this.from;
    this.runMs = 0;
    // The step waiting on the stopped run ends without counting.
    const settle = this.settle;
    this.settle = undefined;
    settle?.(false);
  }
}
