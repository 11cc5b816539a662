// The app's view of the backend: a document database, accounts and file
// storage. RemoteBackend talks to our server; MemoryBackend runs in-process.

import type { Direction, WhereOp } from '../../../common/query';
import type { DocData, Value, WriteData } from '../../../common/values';

export type { DocData, Value, WriteData, WriteValue } from '../../../common/values';
export type { Direction, WhereOp } from '../../../common/query';

export interface Backend {
  db: Database;
  auth: Auth;
  storage: Storage;
}

// ---- database ----

export interface Database {
  doc(path: string): DocumentReference;
  collection(path: string): CollectionReference;
  batch(): WriteBatch;
}

export interface SetOptions {
  merge?: boolean;
}

export interface SnapshotMetadata {
  /** True while the snapshot shows writes of this device the server has not confirmed yet. */
  readonly hasPendingWrites: boolean;
}

export type Unsubscribe = () => void;
export type ErrorListener = (error: Error & { code: string }) => void;

export interface DocumentReference {
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference;
  collection(subPath: string): CollectionReference;
  get(): Promise<DocumentSnapshot>;
  set(data: WriteData, options?: SetOptions): Promise<void>;
  /** Keys may be dotted field paths (`counts.<uid>`). */
  update(data: WriteData): Promise<void>;
  delete(): Promise<void>;
  onSnapshot(next: (snapshot: DocumentSnapshot) => void, error?: ErrorListener): Unsubscribe;
}

export interface Query {
  where(field: string, op: WhereOp, value: Value): Query;
  orderBy(field: string, direction?: Direction): Query;
  limit(n: number): Query;
  get(): Promise<QuerySnapshot>;
  count(): Promise<number>;
  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: ErrorListener): Unsubscribe;
}

export interface CollectionReference extends Query {
  readonly id: string;
  readonly path: string;
  /** Without an id, a new random id is made here, synchronously. */
  doc(id?: string): DocumentReference;
  add(data: WriteData): Promise<DocumentReference>;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;
  readonly metadata: SnapshotMetadata;
  data(): DocData | undefined;
  /** The value at a dotted field path; undefined when absent. */
  get(fieldPath: string): Value | undefined;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  data(): DocData;
}

export interface QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
  forEach(fn: (doc: QueryDocumentSnapshot) => void): void;
}

export interface WriteBatch {
  set(ref: DocumentReference, data: WriteData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: WriteData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  /** All writes land or none do; at most 500 writes. */
  commit(): Promise<void>;
}

// ---- accounts ----

export interface AuthUser {
  uid: string;
  email: string;
  displayName: string | null;
}

export interface UserCredential {
  user: AuthUser;
}

export interface Auth {
  readonly currentUser: AuthUser | null;
  /** Resolves once the session of this device has been restored. */
  ready(): Promise<AuthUser | null>;
  /** Called with the current user once known, then at every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  /** `displayName`, when given, is the new account's name: refused (`invalid-display-name`) unless 1 to 100 characters once trimmed, before any account is made. */
  createUserWithEmailAndPassword(email: string, password: string, displayName?: string): Promise<UserCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithGoogleIdToken(idToken: string): Promise<UserCredential>;
  /** Refused (`invalid-display-name`) unless the name is 1 to 100 characters once trimmed. */
  updateProfile(profile: { displayName: string }): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
}

// ---- storage ----

export interface Storage {
  /** Stores a file at `path` and answers its download address. */
  upload(path: string, blob: Blob, contentType?: string): Promise<string>;
  /** The address of a stored file. */
  fileUrl(path: string): string;
}
