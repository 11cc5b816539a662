// The backend the app uses: our server over HTTP and one WebSocket.

import { ListenHub, type ReconnectOptions, type WebSocketFactory } from './listen_hub';
import { Overlay } from './overlay';
import { createDatabase } from './refs';
import { RemoteAuth, type SessionTokenStore } from './remote_auth';
import { RemoteDbCore } from './remote_db';
import { RemoteStorage } from './remote_storage';
import { Http, type FetchLike } from './request';
import type { Backend, Database } from './types';

export interface RemoteBackendOptions {
  /** Defaults to the runtime's fetch. */
  fetch?: FetchLike;
  /** Defaults to the runtime's WebSocket. */
  WebSocket?: WebSocketFactory;
  reconnect?: ReconnectOptions;
  /**
   * Where the session token is kept when the server is of another origin than
   * the app's pages (a packaged app): the session is then a bearer token
   * instead of the server's cookie.
   */
  sessionTokens?: SessionTokenStore;
}

export class RemoteBackend implements Backend {
  readonly db: Database;
  readonly auth: RemoteAuth;
  readonly storage: RemoteStorage;
  private readonly _hub: ListenHub;

  /** `baseUrl` is the server's origin, such as `http://127.0.0.1:8080`. */
  constructor(baseUrl: string, options: RemoteBackendOptions = {}) {
    const base = baseUrl.replace(/\/+$/, '');
    const fetchImpl: FetchLike = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    const WebSocketImpl = options.WebSocket ?? (globalThis.WebSocket as unknown as WebSocketFactory | undefined);
    let http!: Http;
    this.auth = new RemoteAuth(
      (authorization) => (http = new Http(base, fetchImpl, authorization)),
      () => this._hub?.reconnect(),
      options.sessionTokens ?? null,
    );
    const overlay = new Overlay();
    this._hub = new ListenHub(base.replace(/^http/, 'ws') + '/api/db/listen', WebSocketImpl, overlay, options.reconnect, () =>
      this.auth.socketProtocols(),
    );
    this.db = createDatabase(new RemoteDbCore(http, this._hub, overlay));
    this.storage = new RemoteStorage(http);
  }

  /** Ends every live listener and closes the socket. */
  close(): void {
    this._hub.close();
  }
}
