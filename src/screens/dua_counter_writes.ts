// The dua counter's writes to one request: the counts as they grow and, at the
// target, the completion with the requester's notification. They run one at a
// time in the order they were asked for, so a slow write can never land after
// a later one and lower the stored count. A completion that fails can be asked
// for again: it goes on from the step that failed, so the request is completed
// and the requester told once.

import { FieldValue, getBackend, type Database } from '../platform/backend';

export interface CompletionInfo {
  /** The requester's account id; "" writes no notification. */
  requesterUid: string;
  /** The dua's name as the completion texts give it. */
  duaName: string;
}

/** The user's name in the requester's notification when the profile has none. */
export const FALLBACK_FRIEND_NAME = 'Aap k dost';

export class DuaRequestWriter {
  private _tail: Promise<unknown> = Promise.resolve();
  private _requestCompleted = false;
  private _notified = false;

  constructor(
    readonly requestId: string,
    readonly myUid: string,
    private readonly db: Database = getBackend().db,
  ) {}

  private get _ref() {
    return this.db.doc(`duaRequests/${this.requestId}`);
  }

  /** Runs `step` after every write asked for before it; its outcome is the returned promise's. */
  private _queue<T>(step: () => Promise<T>): Promise<T> {
    const run = this._tail.then(step, step);
    this._tail = run.catch(() => {});
    return run;
  }

  /** Stores the count reached. */
  writeCount(count: number): Promise<void> {
    return this._queue(() => this._ref.update({ currentCount: count }));
  }

  /** Completes the request at `count` and tells the requester; fails with the first step that fails. */
  complete(count: number, info: CompletionInfo): Promise<void> {
    return this._queue(async () => {
      const me = await this.db.doc(`users/${this.myUid}`).get();
      const stored = me.exists ? me.get('name') : undefined;
      const name = typeof stored === 'string' ? stored : FALLBACK_FRIEND_NAME;
      if (!this._requestCompleted) {
        await this._ref.update({ currentCount: count, status: 'completed', completedAt: FieldValue.serverTimestamp() });
        this._requestCompleted = true;
      }
      if (info.requesterUid !== '' && !this._notified) {
        await this.db.collection('notifications').add({
          toUid: info.requesterUid,
          fromUid: this.myUid,
          fromName: name,
          type: 'dua_completed',
          message: `${name} ne "${info.duaName}" complete kar liya! 🤲`,
          isRead: false,
          createdAt: FieldValue.serverTimestamp(),
        });
        this._notified = true;
      }
    });
  }
}
