// What a probe of the access rules comes to: "allowed", or the error code the
// backend answered with.

import { expect } from 'vitest';
import { collector } from '../contract/collect';

/** "allowed" when the attempt succeeds, else the code it fails with. */
export async function outcome(attempt: () => Promise<unknown>): Promise<string> {
  return attempt().then(
    () => 'allowed',
    (e: { code?: string }) => e.code ?? String(e),
  );
}

/** The first delivery of a live query or document, or the code it fails with. */
export async function firstLive<S>(source: { onSnapshot: (n: (s: S) => void, e: (e: Error & { code: string }) => void) => () => void }): Promise<S | string> {
  const seen = collector<S>();
  const stop = source.onSnapshot(seen.onNext, seen.onError);
  try {
    return await seen.next().catch((e: { code?: string }) => e.code ?? String(e));
  } finally {
    stop();
  }
}

/** Whether a call into the rules goes through; a refusal must be permission-denied. */
export function allowed(run: () => unknown): boolean {
  try {
    run();
    return true;
  } catch (e) {
    expect((e as { code?: string }).code).toBe('permission-denied');
    return false;
  }
}
