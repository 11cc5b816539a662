// The dua counter's writes to one request: the counts as they grow and, at the
// target, the completion with the requester's notification in one batch. They
// run one at a time in the order they were asked for, so a slow write can never
// land after a later one and lower the stored count. A completion that fails
// leaves the request as it was and can be asked for again.

import { duaCompletedNoticeText, SENDER_NAME_DEFAULTS } from '../../common/social_texts';
import { FieldValue, getBackend, type Database } from '../platform/backend';
import { readStoredName } from '../services/stored_name';

export interface CompletionInfo {
  /** The requester's account id; "" writes no notification. */
  requesterUid: string;
  /** The dua's name as the completion texts give it. */
  duaName: string;
}

export class DuaRequestWriter {
  private _tail: Promise<unknown> = Promise.resolve();
  private _completed = false;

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

  /**
   * Completes the request at `count` and tells the requester, in one batch:
   * the notice goes only with the completion it tells of, so both land or
   * neither does, and a retry after a failure writes them once.
   */
  complete(count: number, info: CompletionInfo): Promise<void> {
    return this._queue(async () => {
      if (this._completed) return;
      const name = await readStoredName(this.myUid, SENDER_NAME_DEFAULTS.duaCompleted, this.db);
      const batch = this.db.batch();
      batch.update(this._ref, { currentCount: count, status: 'completed', completedAt: FieldValue.serverTimestamp() });
      if (info.requesterUid !== '') {
        batch.set(this.db.collection('notifications').doc(), {
          toUid: info.requesterUid,
          fromUid: this.myUid,
          fromName: name,
          type: 'dua_completed',
          message: duaCompletedNoticeText(name, info.duaName),
          isRead: false,
          createdAt: FieldValue.serverTimestamp(),
        });
      }
      await batch.commit();
      this._completed = true;
    });
  }
}
