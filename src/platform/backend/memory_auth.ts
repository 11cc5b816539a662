// Accounts held in memory, answering with the same error codes as the server.

import { generateId } from '../../../common/paths';
import { isProfileName } from '../../../common/profile';
import { AuthError } from './errors';
import type { Auth, AuthUser, Unsubscribe, UserCredential } from './types';

/**
 * Creating an account, password sign-in and Google sign-in all end in one shared step that makes
 * the account current and tells the listeners; signing out clears it and tells them too. Accounts
 * are keyed by trimmed, lower-cased address, so every way in finds the same record. The records
 * are mutable and stay inside, while callers and listeners get copies without the password or
 * failure count.
 */
interface Account {
  uid: string;
  email: string;
  password: string | null;
  displayName: string | null;
  failures: number;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 6;
const MAX_FAILURES = 10;

function publicUser(a: Account): AuthUser {
  return { uid: a.uid, email: a.email, displayName: a.displayName };
}

function checkEmail(email: string): string {
  const e = String(email ?? '').trim().toLowerCase();
  if (!EMAIL.test(e)) throw new AuthError('invalid-email', 'The e-mail address is not valid');
  return e;
}

function checkDisplayName(name: string): void {
  if (!isProfileName(name)) throw new AuthError('invalid-display-name', 'A name has 1 to 100 characters, blanks around it not counted');
}

/** Reads the claims of a JWT without checking its signature (memory accounts trust the caller). */
function jwtClaims(token: string): Record<string, unknown> {
  try {
    // The claims are the second dot-separated part. Without a dot, `part` is undefined and the
    // next line throws, which ends as `invalid-credential`.
    const part = token.split('.')[1];
    // JWTs use the URL-safe base64 alphabet, which `atob` rejects, so its two differing characters
    // are mapped back first.
    const json = atob(part.replace(/-/g, '+').replace(/_/g, '/'));
    const claims = JSON.parse(json);
    if (claims && typeof claims === 'object') return claims;
  } catch {
    // fall through
  }
  throw new AuthError('invalid-credential', 'The Google sign-in could not be verified');
}

export class MemoryAuth implements Auth {
  private readonly _accounts = new Map<string, Account>();
  private readonly _listeners = new Set<(user: AuthUser | null) => void>();
  private _current: Account | null = null;
  /** Password-reset requests, newest last, for tests to look at. */
  readonly resetRequests: string[] = [];

  get currentUser(): AuthUser | null {
    return this._current ? publicUser(this._current) : null;
  }

  async ready(): Promise<AuthUser | null> {
    return this.currentUser;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    let active = true;
    let started = false;
    // Captured now, not in the microtask: a listener added while signed out and followed at once
    // by a sign-in still gets null first, then the user.
    const initial = this.currentUser;
    const start = () => {
      if (started) return;
      started = true;
      listener(initial);
    };
    // The state at subscription comes first (on a microtask), then each change.
    const wrapped = (u: AuthUser | null) => {
      // `_notify` walks a copy of the set, so a listener removed during a round can still be
      // called here.
      if (!active) return;
      start();
      listener(u);
    };
    this._listeners.add(wrapped);
    queueMicrotask(() => active && start());
    return () => {
      active = false;
      this._listeners.delete(wrapped);
    };
  }

  async createUserWithEmailAndPassword(email: string, password: string, displayName?: string): Promise<UserCredential> {
    const e = checkEmail(email);
    if (typeof password !== 'string' || password.length < MIN_PASSWORD) {
      throw new AuthError('weak-password', `The password needs at least ${MIN_PASSWORD} characters`);
    }
    if (displayName !== undefined) checkDisplayName(displayName);
    if (this._accounts.has(e)) throw new AuthError('email-already-in-use', 'An account with this e-mail address exists');
    const account: Account = { uid: generateId(), email: e, password, displayName: displayName ?? null, failures: 0 };
    this._accounts.set(e, account);
    return this._signIn(account);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    const e = checkEmail(email);
    const account = this._accounts.get(e);
    if (!account) throw new AuthError('user-not-found', 'No account has this e-mail address');
    // Tested before the password: the tenth wrong password still answers `wrong-password`, but the
    // next attempt is refused even with the right one.
    if (account.failures >= MAX_FAILURES) throw new AuthError('too-many-requests', 'Too many failed attempts; try again later');
    if (account.password === null || account.password !== password) {
      account.failures++;
      throw new AuthError('wrong-password', 'The password is wrong');
    }
    account.failures = 0;
    return this._signIn(account);
  }

  async signInWithGoogleIdToken(idToken: string): Promise<UserCredential> {
    const claims = jwtClaims(idToken);
    const e = checkEmail(String(claims.email ?? ''));
    let account = this._accounts.get(e);
    if (!account) {
      // A null password makes password sign-in answer `wrong-password`. An account that already
      // exists keeps its own name and password.
      account = { uid: generateId(), email: e, password: null, displayName: typeof claims.name === 'string' ? claims.name : null, failures: 0 };
      this._accounts.set(e, account);
    }
    return this._signIn(account);
  }

  async updateProfile(profile: { displayName: string }): Promise<void> {
    if (!this._current) throw new AuthError('unauthenticated', 'Sign in first');
    checkDisplayName(profile.displayName);
    // Changes the stored record, so the name outlasts a sign-out. Listeners are not told, and
    // `AuthUser` objects handed out earlier keep the old name.
    this._current.displayName = profile.displayName;
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const e = checkEmail(email);
    if (!this._accounts.has(e)) throw new AuthError('user-not-found', 'No account has this e-mail address');
    this.resetRequests.push(e);
  }

  async signOut(): Promise<void> {
    if (!this._current) return;
    this._current = null;
    this._notify();
  }

  private _signIn(account: Account): UserCredential {
    // Set before notifying, because `_notify` reads the user from it.
    this._current = account;
    this._notify();
    return { user: publicUser(account) };
  }

  private _notify(): void {
    const user = this.currentUser;
    // The copy keeps listeners added during the round out of it.
    for (const l of [...this._listeners]) l(user);
  }
}
