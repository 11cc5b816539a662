// The whole backend in memory, for unit and component tests.

import { MemoryAuth } from './memory_auth';
import { MemoryDbCore } from './memory_db';
import { MemoryStorage } from './memory_storage';
import { createDatabase } from './refs';
import type { Backend, Database } from './types';

export interface MemoryBackendOptions {
  /** The clock that server timestamps read (milliseconds since the epoch). */
  now?: () => number;
}

export class MemoryBackend implements Backend {
  readonly db: Database;
  readonly auth = new MemoryAuth();
  readonly storage = new MemoryStorage();

  constructor(options: MemoryBackendOptions = {}) {
    this.db = createDatabase(new MemoryDbCore(options.now));
  }
}
