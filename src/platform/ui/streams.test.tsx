// @vitest-environment happy-dom

import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryBackend } from '../backend/memory_backend';
import type { Query, QuerySnapshot } from '../backend/types';
import { useDocStream, useFuture, useMounted, useQueryStream, type Subscribable } from './streams';

afterEach(cleanup);

/** A stream we feed by hand, counting its live subscriptions. */
class ManualStream<S> implements Subscribable<S> {
  /**
   * Goes up on subscribing and down on unsubscribing, while `subscriptions` only grows; together
   * they tell a kept subscription from a renewed one.
   */
  live = 0;
  subscriptions = 0;
  private _next: ((s: S) => void) | null = null;
  private _error: ((e: Error & { code: string }) => void) | null = null;
  /**
   * Holds one pair of callbacks, so a second subscription takes the place of the first as the
   * receiver.
   */
  onSnapshot(next: (s: S) => void, error?: (e: Error & { code: string }) => void): () => void {
    this.live++;
    this.subscriptions++;
    this._next = next;
    this._error = error ?? null;
    return () => {
      this.live--;
      this._next = null;
    };
  }
  /**
   * Runs inside act, so the state update is rendered before the test reads the view. After an
   * unsubscribe there is no callback left and nothing is delivered.
   */
  deliver(s: S) {
    act(() => this._next?.(s));
  }
  fail(e: Error & { code: string }) {
    act(() => this._error?.(e));
  }
}

/**
 * The error is looked at first, because a failed stream has undefined data too and would otherwise
 * read as "waiting".
 */
function describeState(state: { data: unknown; error: unknown }): string {
  if (state.error) return `error: ${(state.error as Error).message}`;
  if (state.data === undefined) return 'waiting';
  const docs = (state.data as { docs: { id: string }[] }).docs;
  return docs.length === 0 ? 'empty' : docs.map((d) => d.id).join(',');
}

/**
 * "none" is decided from the prop, since the hook returns the same undefined data and error for a
 * null query as for one that has delivered nothing yet.
 */
function QueryView({ query, k }: { query: Subscribable<QuerySnapshot> | null; k?: string }) {
  const state = useQueryStream(query, k);
  return <p data-testid="view">{query === null ? 'none' : describeState(state)}</p>;
}

const view = () => screen.getByTestId('view').textContent;

describe('useQueryStream', () => {
  it('tells "nothing delivered yet" from "delivered empty", and shows errors', () => {
    const stream = new ManualStream<QuerySnapshot>();
    render(<QueryView query={stream} k="q" />);
    expect(view()).toBe('waiting');
    stream.deliver({ docs: [], size: 0, empty: true } as unknown as QuerySnapshot);
    expect(view()).toBe('empty');
    stream.fail(Object.assign(new Error('denied'), { code: 'permission-denied' }));
    expect(view()).toBe('error: denied');
  });

  it('follows a live query and unsubscribes on unmount', async () => {
    const backend = new MemoryBackend();
    // The wrapper lets the test see the subscription to a real backend query being released.
    const counted = new CountingQuery(backend.db.collection('duas').where('category', '==', 'morning'));
    const { unmount } = render(<QueryView query={counted} k="duas/morning" />);
    await waitFor(() => expect(view()).toBe('empty'));
    await backend.db.collection('duas').doc('a1').set({ category: 'morning' });
    // Fails the category filter, so the view settles on "a1" and not "a1,b1".
    await backend.db.collection('duas').doc('b1').set({ category: 'evening' });
    await waitFor(() => expect(view()).toBe('a1'));
    expect(counted.live).toBe(1);
    unmount();
    expect(counted.live).toBe(0);
  });

  // The effect depends on the key alone. With "k1" again, the first stream stays subscribed, the
  // second is never touched and "x" remains. With "k2", the first is dropped, the second gets its
  // one subscription, and the stored state, still tagged with the old key, is withheld, which
  // shows as "waiting".
  it.each([
    { change: 'a new query object, same key', nextKey: 'k1', resubscribes: false, shows: 'x' },
    { change: 'a new key', nextKey: 'k2', resubscribes: true, shows: 'waiting' },
  ])('$change', ({ nextKey, resubscribes, shows }) => {
    const first = new ManualStream<QuerySnapshot>();
    const second = new ManualStream<QuerySnapshot>();
    const { rerender } = render(<QueryView query={first} k="k1" />);
    first.deliver({ docs: [{ id: 'x' }], size: 1, empty: false } as unknown as QuerySnapshot);
    rerender(<QueryView query={second} k={nextKey} />);
    expect(first.live).toBe(resubscribes ? 0 : 1);
    expect(second.subscriptions).toBe(resubscribes ? 1 : 0);
    // A new stream never shows the old one's data.
    expect(view()).toBe(shows);
  });

  it('null subscribes to nothing', () => {
    const stream = new ManualStream<QuerySnapshot>();
    const { rerender } = render(<QueryView query={stream} k="a" />);
    // A null query turns the key into null, so the old effect is cleaned up and the new one
    // returns before subscribing. No `k` is needed, as the hook asks for a key only when there is
    // a query.
    rerender(<QueryView query={null} />);
    expect(stream.live).toBe(0);
    expect(view()).toBe('none');
  });
});

/**
 * Passes everything through to the wrapped query and counts on the way. It can stand below its
 * first use because the test bodies run only after the whole module has been evaluated.
 */
class CountingQuery implements Subscribable<QuerySnapshot> {
  live = 0;
  constructor(private readonly _q: Query) {}
  onSnapshot(next: (s: QuerySnapshot) => void, error?: (e: Error & { code: string }) => void) {
    this.live++;
    const off = this._q.onSnapshot(next, error);
    return () => {
      this.live--;
      off();
    };
  }
}

describe('useDocStream', () => {
  function DocView({ path, backend }: { path: string; backend: MemoryBackend }) {
    // The reference is requested at every render; since the hook keys on its path, that alone does
    // not resubscribe.
    const { data } = useDocStream(backend.db.doc(path));
    // Keeps three cases apart: no snapshot yet, a snapshot of a document that does not exist, and
    // one with contents.
    return <p data-testid="view">{data === undefined ? 'waiting' : data.exists ? String(data.get('name')) : 'missing'}</p>;
  }

  it('keys the stream by path: a missing document, then its contents, then another path', async () => {
    const backend = new MemoryBackend();
    // Written before the first render, so the switch of path at the end finds a document already
    // there.
    await backend.db.doc('users/u2').set({ name: 'Bilal' });
    const { rerender } = render(<DocView path="users/u1" backend={backend} />);
    await waitFor(() => expect(view()).toBe('missing'));
    await backend.db.doc('users/u1').set({ name: 'Aisha' });
    await waitFor(() => expect(view()).toBe('Aisha'));
    rerender(<DocView path="users/u2" backend={backend} />);
    await waitFor(() => expect(view()).toBe('Bilal'));
  });
});

describe('useFuture and useMounted', () => {
  function Deferred() {
    // The promise executor runs synchronously, so `resolve` is assigned before the function
    // returns, which is what the `!` relies on.
    let resolve!: (v: string) => void;
    const promise = new Promise<string>((r) => (resolve = r));
    return { promise, resolve };
  }

  function FutureView({ calls, n }: { calls: ReturnType<typeof Deferred>[]; n: number }) {
    // `n` is the only dependency: going from 0 to 1 starts a second call, while the first promise
    // is still pending.
    const { data, loading } = useFuture(() => calls[n].promise, [n]);
    return <p data-testid="view">{loading ? 'loading' : data}</p>;
  }

  it('shows only the latest call', async () => {
    const calls = [Deferred(), Deferred()];
    const { rerender } = render(<FutureView calls={calls} n={0} />);
    expect(view()).toBe('loading');
    rerender(<FutureView calls={calls} n={1} />);
    // The async act also waits for the promise callbacks, so the result is rendered before the
    // assertion.
    await act(async () => calls[1].resolve('second'));
    expect(view()).toBe('second');
    // The cleanup for call 0 has already set its `live` flag to false, so this answer is dropped.
    await act(async () => calls[0].resolve('first')); // late answer of a stale call
    expect(view()).toBe('second');
  });

  it('useMounted answers false once the component is gone', () => {
    // Kept outside the component so that it can still be called after the unmount.
    let mounted: (() => boolean) | undefined;
    function Probe() {
      mounted = useMounted();
      return null;
    }
    const { unmount } = render(<Probe />);
    expect(mounted!()).toBe(true);
    unmount();
    expect(mounted!()).toBe(false);
  });
});
