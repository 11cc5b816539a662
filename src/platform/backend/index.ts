// The backend of the app: `getBackend()` everywhere; tests put in a
// MemoryBackend with `setBackend()`.

import { RemoteBackend } from './remote_backend';
import { deviceSessionTokens, serverIsElsewhere, serverOrigin } from './server_origin';
import type { Backend, DocData, QuerySnapshot } from './types';

export * from './types';
export { FieldValue, Timestamp } from '../../../common/values';
export { AuthError, BackendError } from './errors';
export { MemoryBackend } from './memory_backend';
export { RemoteBackend, type RemoteBackendOptions } from './remote_backend';
export type { SessionTokenStore } from './remote_auth';
export { serverOrigin } from './server_origin';

let current: Backend | null = null;

export function getBackend(): Backend {
  if (!current) {
    const origin = serverOrigin();
    current = new RemoteBackend(origin, serverIsElsewhere(origin) ? { sessionTokens: deviceSessionTokens } : {});
  }
  return current;
}

/** Headers that carry the session to the server on a request made outside the backend (none with the cookie session). */
export async function sessionHeaders(): Promise<Record<string, string>> {
  const auth = getBackend().auth as { authorization?: () => Promise<string | null> };
  const value = auth.authorization ? await auth.authorization() : null;
  return value ? { Authorization: value } : {};
}

export function setBackend(backend: Backend | null): void {
  current = backend;
}

/** A query's documents as pages hold them, id beside fields; none while nothing has arrived. */
export function docEntries(snapshot: QuerySnapshot | undefined): { id: string; data: DocData }[] {
  return snapshot ? snapshot.docs.map((d) => ({ id: d.id, data: d.data() })) : [];
}
