// Hooks that bind live database streams and one-off async calls to a
// component: the React form of a stream builder and a future builder.

import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

/** Anything with a live snapshot stream: a document reference or a query of the backend client. */
export interface Subscribable<S> {
  onSnapshot(next: (snapshot: S) => void, error?: (error: Error & { code: string }) => void): () => void;
}

export interface DocStreamSource<S> extends Subscribable<S> {
  readonly path: string;
}

export interface QueryStreamSource<S> extends Subscribable<S> {
  /** A text that is equal for two queries exactly when they ask the same thing. */
  readonly key?: string;
}

export interface StreamState<S> {
  /** The latest snapshot; undefined while nothing has been delivered yet (or after an error). */
  data: S | undefined;
  error: unknown;
}

const NOTHING: StreamState<never> = { data: undefined, error: undefined };

function useStream<S>(source: Subscribable<S> | null, key: string | null): StreamState<S> {
  const [state, setState] = useState<{ key: string | null; data: S | undefined; error: unknown }>({
    key: null,
    data: undefined,
    error: undefined,
  });
  useEffect(() => {
    if (source === null || key === null) return;
    let live = true;
    let unsubscribe: () => void = () => {};
    try {
      unsubscribe = source.onSnapshot(
        (snapshot) => {
          if (live) setState({ key, data: snapshot, error: undefined });
        },
        (error) => {
          if (live) setState({ key, data: undefined, error });
        },
      );
    } catch (error) {
      setState({ key, data: undefined, error });
    }
    return () => {
      live = false;
      unsubscribe();
    };
    // The stream is identified by its key: a new object for the same key keeps the subscription.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  if (source === null || key === null || state.key !== key) return NOTHING;
  return { data: state.data, error: state.error };
}

/**
 * The live snapshots of one document; re-subscribes when the path changes and
 * unsubscribes on unmount. `null` subscribes to nothing.
 */
export function useDocStream<S>(ref: DocStreamSource<S> | null): StreamState<S> {
  return useStream(ref, ref === null ? null : `doc:${ref.path}`);
}

/**
 * The live snapshots of a query, identified by `key` (or the query's own
 * `key`): a new key re-subscribes, the same key keeps the subscription even if
 * the query object is built anew at every render. `null` subscribes to nothing.
 */
export function useQueryStream<S>(query: QueryStreamSource<S> | null, key?: string): StreamState<S> {
  let k: string | null = null;
  if (query !== null) {
    const found = key ?? query.key;
    if (found === undefined) throw new Error('useQueryStream needs a key that identifies the query');
    k = `query:${found}`;
  }
  return useStream(query, k);
}

export interface FutureState<T> {
  data: T | undefined;
  error: unknown;
  loading: boolean;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/**
 * Runs `fn` when the component mounts and again whenever `deps` change; shows
 * only the outcome of the latest call, and nothing after unmount.
 */
export function useFuture<T>(fn: () => Promise<T>, deps: DependencyList): FutureState<T> {
  const [call, setCall] = useState({ id: 0, deps });
  let current = call;
  if (!sameDeps(call.deps, deps)) {
    current = { id: call.id + 1, deps };
    setCall(current);
  }
  const [result, setResult] = useState<{ id: number; data: T | undefined; error: unknown } | null>(null);
  const latestFn = useRef(fn);
  latestFn.current = fn;
  const id = current.id;
  useEffect(() => {
    let live = true;
    let promise: Promise<T>;
    try {
      promise = latestFn.current();
    } catch (error) {
      promise = Promise.reject(error);
    }
    promise.then(
      (data) => {
        if (live) setResult({ id, data, error: undefined });
      },
      (error: unknown) => {
        if (live) setResult({ id, data: undefined, error });
      },
    );
    return () => {
      live = false;
    };
  }, [id]);
  if (result === null || result.id !== id) return { data: undefined, error: undefined, loading: true };
  return { data: result.data, error: result.error, loading: false };
}

/**
 * A function that tells whether the calling component is still mounted: the
 * check a page makes before using the result of an await.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
