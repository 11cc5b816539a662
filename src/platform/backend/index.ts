// The backend of the app: `getBackend()` everywhere; tests put in a
// MemoryBackend with `setBackend()`.

import { RemoteBackend } from './remote_backend';
import type { Backend } from './types';

export * from './types';
export { FieldValue, Timestamp } from '../../../common/values';
export { AuthError, BackendError } from './errors';
export { MemoryBackend } from './memory_backend';
export { RemoteBackend, type RemoteBackendOptions } from './remote_backend';

let current: Backend | null = null;

export function getBackend(): Backend {
  if (!current) current = new RemoteBackend(globalThis.location?.origin ?? '');
  return current;
}

export function setBackend(backend: Backend | null): void {
  current = backend;
}
