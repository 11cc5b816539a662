// Snapshots handed to the app: immutable views of documents at one moment.

import { fieldValue } from '../../../common/query';
import { cloneValue, type DocData, type Value } from '../../../common/values';
import type { DocumentReference, DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot, SnapshotMetadata } from './types';

/**
 * Wraps document data and its pending flag for reading. A null `_data` means the document does not
 * exist: `exists` is then false, and data() and get() answer undefined. Both methods clone what
 * they hand out, so changes made by a caller do not reach the snapshot; the constructor itself
 * keeps the object it is given.
 */
class DocSnapshot implements DocumentSnapshot {
  readonly metadata: SnapshotMetadata;
  constructor(
    readonly ref: DocumentReference,
    private readonly _data: DocData | null,
    pending: boolean,
  ) {
    this.metadata = { hasPendingWrites: pending };
  }
  get id(): string {
    return this.ref.id;
  }
  get exists(): boolean {
    return this._data !== null;
  }
  data(): DocData {
    // A fresh copy each time, so callers may change what they are given.
    return (this._data ? cloneValue(this._data) : undefined) as DocData;
  }
  get(fieldPath: string): Value | undefined {
    if (!this._data) return undefined;
    const v = fieldValue(this._data, fieldPath);
    return v === undefined ? undefined : cloneValue(v);
  }
}

export function documentSnapshot(ref: DocumentReference, data: DocData | null, pending = false): DocumentSnapshot {
  return new DocSnapshot(ref, data, pending);
}

export function querySnapshot(docs: { ref: DocumentReference; data: DocData; pending?: boolean }[]): QuerySnapshot {
  const snaps = docs.map((d) => new DocSnapshot(d.ref, d.data, !!d.pending) as QueryDocumentSnapshot);
  // One pending document marks the whole result as pending; an empty result is never pending.
  const pending = snaps.some((s) => s.metadata.hasPendingWrites);
  return {
    docs: snaps,
    size: snaps.length,
    empty: snaps.length === 0,
    metadata: { hasPendingWrites: pending },
    // Passes on the snapshot alone, without the index and array that Array.forEach would add.
    forEach(fn) {
      snaps.forEach((s) => fn(s));
    },
  };
}
