// The contract suite against MemoryBackend.

import { MemoryBackend } from '../../src/platform/backend';
import { authContract } from './auth_cases';
import { dbContract } from './db_cases';
import { storageContract } from './storage_cases';

// db and other are one object here, so both sides work on the same data. Each call builds a new
// backend, which lets the fixed collection name be reused.
dbContract('memory', async () => {
  const backend = new MemoryBackend();
  return { db: backend.db, other: backend.db, collection: 'duas' };
});

authContract('memory', async () => {
  const backend = new MemoryBackend();
  return { auth: backend.auth, other: backend.auth };
});

storageContract('memory', async () => ({ storage: new MemoryBackend().storage, folder: 'uploads' }));
