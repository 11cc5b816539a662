/*
 * Drives the listen hub through a fake socket and fake timers, so connections, drops and pauses
 * happen only when a test causes them. Each test registers watches, opens the newest socket, reads
 * the ids the hub put in its frames and delivers replies under those ids. The cases cover routing
 * by id, resubscribing after a lost connection, ending a watch on an error and closing an idle
 * socket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../../common/values';
import type { ViewDoc } from './core';
import { ListenHub, type WebSocketLike } from './listen_hub';
import { Overlay } from './overlay';

/** A socket under the test's control: it records what is sent and opens on demand. */
class FakeSocket implements WebSocketLike {
  /**
   * Shared by the whole class because the hub creates the sockets itself; it is emptied before
   * each test, or `latest()` and the length checks would count earlier sockets.
   */
  static all: FakeSocket[] = [];
  /**
   * Uses the numbers of the WebSocket standard: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  close() {
    // Changes the state without calling `onclose`; a connection lost from outside is played by
    // `drop()`, which does call it.
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  drop() {
    this.readyState = 3;
    this.onclose?.({});
  }
  deliver(msg: unknown) {
    this.onmessage?.({ data: JSON.stringify(msg) });
  }
}

const latest = () => FakeSocket.all[FakeSocket.all.length - 1];

describe('the listen hub', () => {
  let hub: ListenHub;
  beforeEach(() => {
    vi.useFakeTimers();
    FakeSocket.all = [];
    hub = new ListenHub('ws://x/api/db/listen', FakeSocket, new Overlay(), { initialDelayMs: 100, maxDelayMs: 1000 });
  });
  afterEach(() => {
    // Closes the hub while the fake timers are still installed, before the real ones return.
    hub.close();
    vi.useRealTimers();
  });

  it('multiplexes watches over one socket, by id', () => {
    const a: ViewDoc[][] = [];
    const b: ViewDoc[][] = [];
    hub.watch({ doc: 'c/a' }, (v) => a.push(v), () => {});
    hub.watch({ query: { collection: 'c', where: [['k', '==', 1]], orderBy: [], limit: 5 } }, (v) => b.push(v), () => {});
    expect(FakeSocket.all).toHaveLength(1);
    latest().open();
    // The hub chooses the ids, so they are taken from the sent frames, in the order the watches
    // were made.
    const [wa, wb] = latest().sent as { id: string }[];
    expect(latest().sent).toEqual([
      { type: 'watch', id: wa.id, doc: 'c/a' },
      { type: 'watch', id: wb.id, query: { collection: 'c', where: [['k', '==', 1]], orderBy: [], limit: 5 } },
    ]);
    // Answers the second watch first, to show that routing goes by id and not by order. `{ $time:
    // 5 }` is the wire form of a timestamp and must arrive decoded.
    latest().deliver({ type: 'snapshot', id: wb.id, docs: [{ id: 'x', path: 'c/x', data: { k: 1, t: { $time: 5 } } }], seq: 1 });
    expect(a).toEqual([]);
    expect(b[0][0].data.t).toEqual(Timestamp.fromMillis(5));
    expect(b[0][0].data.t).toBeInstanceOf(Timestamp);
    latest().deliver({ type: 'snapshot', id: wa.id, doc: null, seq: 1 });
    // A null document is reported as a view with no entries, which differs from no report at all.
    expect(a).toEqual([[]]);
  });

  it('subscribes the live watches again after a drop, with growing pauses', () => {
    const views: ViewDoc[][] = [];
    hub.watch({ doc: 'c/a' }, (v) => views.push(v), () => {});
    const stop = hub.watch({ doc: 'c/b' }, () => {}, () => {});
    latest().open();
    stop();
    expect(latest().sent.map((m) => m.type)).toEqual(['watch', 'watch', 'unwatch']);

    latest().drop();
    // The checks bracket the pause instead of fixing it: the first retry comes after more than 40
    // ms and by 140, the second after more than 90 and by 210.
    vi.advanceTimersByTime(40);
    expect(FakeSocket.all).toHaveLength(1);
    vi.advanceTimersByTime(100);
    expect(FakeSocket.all).toHaveLength(2);
    latest().drop();
    vi.advanceTimersByTime(90);
    expect(FakeSocket.all).toHaveLength(2);
    vi.advanceTimersByTime(120);
    expect(FakeSocket.all).toHaveLength(3);
    latest().open();
    // Only `c/a` is asked for again; the watch stopped before the drop must not come back.
    expect(latest().sent).toEqual([{ type: 'watch', id: expect.any(String), doc: 'c/a' }]);
    latest().deliver({ type: 'snapshot', id: latest().sent[0].id, doc: { id: 'a', path: 'c/a', data: { n: 1 } }, seq: 3 });
    expect(views).toEqual([[{ id: 'a', path: 'c/a', data: { n: 1 }, pending: false }]]);
  });

  it('opens a new socket on reconnect() and ends a watch on its error', () => {
    const errors: string[] = [];
    const views: ViewDoc[][] = [];
    hub.watch({ doc: 'c/a' }, (v) => views.push(v), (e) => errors.push(e.code));
    latest().open();
    hub.reconnect();
    expect(FakeSocket.all).toHaveLength(2);
    latest().open();
    const id = latest().sent[0].id;
    latest().deliver({ type: 'error', id, error: { code: 'permission-denied', message: 'no' } });
    // A snapshot that arrives after the error must reach nobody, since the error ended the watch.
    latest().deliver({ type: 'snapshot', id, doc: null, seq: 1 });
    expect(errors).toEqual(['permission-denied']);
    expect(views).toEqual([]);
  });

  it('opens a socket at once on reconnect() while a retry is waiting', () => {
    hub.watch({ doc: 'c/a' }, () => {}, () => {});
    latest().open();
    latest().drop();
    hub.reconnect();
    expect(FakeSocket.all).toHaveLength(2);
    latest().open();
    expect(latest().sent).toEqual([{ type: 'watch', id: expect.any(String), doc: 'c/a' }]);
    // Runs past the longest pause of 1000 ms: a retry left waiting would open a third socket here.
    vi.advanceTimersByTime(5000);
    expect(FakeSocket.all).toHaveLength(2);
  });

  it('closes the socket a while after the last watch ends', () => {
    const stop = hub.watch({ doc: 'c/a' }, () => {}, () => {});
    latest().open();
    stop();
    // The socket outlives its last watch for a while, and closes at some point within the next
    // 5000 ms.
    expect(latest().readyState).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(latest().readyState).toBe(3);
  });
});
