// Collects what a listener is given, so a case can await each next delivery.

export interface Collector<T> {
  /** Everything delivered so far. */
  readonly seen: T[];
  /** The next delivery not yet taken (waits for it; rejects once the stream has failed). */
  next(): Promise<T>;
  /** The error the stream ended with (waits for it). */
  error(): Promise<Error & { code: string }>;
  onNext(value: T): void;
  onError(error: Error & { code: string }): void;
}

export function collector<T>(): Collector<T> {
  const seen: T[] = [];
  let taken = 0;
  const waiting: { resolve(v: T): void; reject(e: Error): void }[] = [];
  let failure: (Error & { code: string }) | undefined;
  const failureWaiters: ((e: Error & { code: string }) => void)[] = [];
  return {
    seen,
    next() {
      if (taken < seen.length) return Promise.resolve(seen[taken++]);
      if (failure) return Promise.reject(failure);
      return new Promise<T>((resolve, reject) => waiting.push({ resolve, reject }));
    },
    error() {
      if (failure) return Promise.resolve(failure);
      return new Promise((resolve) => failureWaiters.push(resolve));
    },
    onNext(value) {
      seen.push(value);
      const w = waiting.shift();
      if (w) {
        taken++;
        w.resolve(value);
      }
    },
    onError(e) {
      failure = e;
      for (const w of failureWaiters.splice(0)) w(e);
      for (const w of waiting.splice(0)) w.reject(e);
    },
  };
}

/** Resolves with the code a promise rejects with (fails the case when it resolves). */
export async function codeOf(p: Promise<unknown> | (() => unknown)): Promise<string> {
  try {
    await (typeof p === 'function' ? p() : p);
  } catch (e) {
    return (e as { code?: string }).code ?? `no code: ${String(e)}`;
  }
  return 'no error';
}
