// Accounts through /api/auth. On the server's own pages the session is an
// HttpOnly cookie the server sets; this side only keeps who is signed in and
// tells listeners. A packaged app, whose pages come from another origin, gets
// the session token in the sign-in answer instead: it keeps it in a
// `SessionTokenStore` (the device store) and sends it as a bearer token.

import { DbError } from '../../../common/errors';
import { isPlainMap } from '../../../common/values';
import { AuthError } from './errors';
import type { Http } from './request';
import type { Auth, AuthUser, Unsubscribe, UserCredential } from './types';

function toAuthError(e: unknown): AuthError {
  if (e instanceof AuthError) return e;
  if (e instanceof DbError) return new AuthError(e.code === 'unavailable' ? 'network-request-failed' : e.code, e.message);
  return new AuthError('internal', String(e));
}

function userFrom(answer: unknown): AuthUser | null {
  const u = isPlainMap(answer) ? answer.user : null;
  if (!isPlainMap(u) || typeof u.uid !== 'string') return null;
  return { uid: u.uid, email: typeof u.email === 'string' ? u.email : '', displayName: typeof u.displayName === 'string' ? u.displayName : null };
}

/** Where a bearer session token is kept between runs. */
export interface SessionTokenStore {
  get(): Promise<string | null>;
  set(token: string | null): Promise<void>;
}

export class RemoteAuth implements Auth {
  private _user: AuthUser | null = null;
  private readonly _listeners = new Set<(user: AuthUser | null) => void>();
  private readonly _ready: Promise<void>;
  /** Counts sign-ins and sign-outs, so a late session restore does not undo one. */
  private _changes = 0;
  private _token: string | null = null;
  private readonly _tokenLoaded: Promise<void>;
  private _http!: Http;

  constructor(
    http: Http | ((authorization: () => Promise<string | null>) => Http),
    private readonly _onIdentityChange: () => void,
    private readonly _tokens: SessionTokenStore | null = null,
  ) {
    this._http = typeof http === 'function' ? http(() => this.authorization()) : http;
    this._tokenLoaded = this._loadToken();
    this._ready = this._restore();
  }

  /** The Authorization header of the bearer session; null with a cookie session or signed out. */
  async authorization(): Promise<string | null> {
    await this._tokenLoaded;
    return this._token ? 'Bearer ' + this._token : null;
  }

  /** The socket subprotocols that carry the bearer session, once it is loaded. */
  socketProtocols(): string[] | undefined {
    return this._token ? ['vesk.bearer', this._token] : undefined;
  }

  private async _loadToken(): Promise<void> {
    if (!this._tokens) return;
    try {
      this._token = await this._tokens.get();
    } catch (e) {
      console.log('Vesk backend: the session could not be read from the device: ' + String((e as Error).message ?? e));
    }
  }

  get currentUser(): AuthUser | null {
    return this._user ? { ...this._user } : null;
  }

  ready(): Promise<AuthUser | null> {
    return this._ready.then(() => this.currentUser);
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    let active = true;
    const wrapped = (u: AuthUser | null) => active && listener(u);
    void this._ready.then(() => {
      if (!active) return;
      this._listeners.add(wrapped);
      wrapped(this.currentUser);
    });
    return () => {
      active = false;
      this._listeners.delete(wrapped);
    };
  }

  createUserWithEmailAndPassword(email: string, password: string, displayName?: string): Promise<UserCredential> {
    return this._signIn('/api/auth/signup', displayName === undefined ? { email, password } : { email, password, displayName });
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this._signIn('/api/auth/login', { email, password });
  }

  signInWithGoogleIdToken(idToken: string): Promise<UserCredential> {
    return this._signIn('/api/auth/google', { idToken });
  }

  async updateProfile(profile: { displayName: string }): Promise<void> {
    const user = userFrom(await this._call('/api/auth/profile', { displayName: profile.displayName }));
    if (user && this._user && user.uid === this._user.uid) this._user = user;
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this._call('/api/auth/reset', { email });
  }

  async signOut(): Promise<void> {
    await this._call('/api/auth/logout', {});
    await this._keepToken(null);
    this._set(null);
  }

  private async _restore(): Promise<void> {
    const before = this._changes;
    await this._tokenLoaded;
    // A socket opened before the stored session was read must be opened with it.
    if (this._token) this._onIdentityChange();
    try {
      const user = userFrom(await this._http.request('/api/auth/me', { method: 'GET' }));
      if (this._changes === before) this._user = user;
    } catch (e) {
      console.log('Vesk backend: the session could not be restored: ' + String((e as Error).message ?? e));
    }
  }

  private async _signIn(path: string, body: unknown): Promise<UserCredential> {
    const answer = await this._call(path, body);
    const user = userFrom(answer);
    if (!user) throw new AuthError('internal', 'The server answered without a user');
    if (this._tokens) {
      const token = isPlainMap(answer) && typeof answer.token === 'string' ? answer.token : null;
      if (!token) throw new AuthError('internal', 'The server answered without a session token; is this app\'s origin in VESK_ALLOWED_ORIGINS?');
      await this._keepToken(token);
    }
    this._set(user);
    return { user: { ...user } };
  }

  private async _call(path: string, body: unknown): Promise<unknown> {
    try {
      return await this._http.request(path, { json: body });
    } catch (e) {
      throw toAuthError(e);
    }
  }

  private async _keepToken(token: string | null): Promise<void> {
    if (!this._tokens) return;
    await this._tokenLoaded;
    this._token = token;
    try {
      await this._tokens.set(token);
    } catch (e) {
      // Signed in for this run all the same.
      console.log('Vesk backend: the session could not be kept on the device: ' + String((e as Error).message ?? e));
    }
  }

  private _set(user: AuthUser | null): void {
    const changed = (user?.uid ?? null) !== (this._user?.uid ?? null);
    this._changes++;
    this._user = user;
    // The cookie changed: live queries must be asked again under the new identity.
    this._onIdentityChange();
    if (changed) for (const l of [...this._listeners]) l(this.currentUser);
  }
}
