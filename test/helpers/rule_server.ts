// A real server for the access-rule tests that go over HTTP and the live
// socket: a fresh data folder, one signed-in client per named account, each
// profile written the way the app writes it (`{ name }` unless told), and the
// friendships the test asks for. The hooks are registered here, so a test file
// only names its people.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import type { WriteData } from '../../common/values';
import { setBackend, type Database } from '../../src/platform/backend';
import { startServer, type RunningServer } from '../../server/app';
import { loadConfig } from '../../server/config';
import { nodeClient, type NodeClient } from '../contract/node_client';
import { signUp, type TestAccount } from './accounts';
import { befriend } from './db_api';

const RULE_TEST_PASSWORD = 'secret123';

export interface RuleServer<W extends string> {
  /** The server's address, once it runs. */
  url(): string;
  clients: Record<W, NodeClient>;
  uid: Record<W, string>;
  accounts: Record<W, TestAccount & { name: string }>;
  db(who: W): Database;
}

export function useRuleServer<W extends string>(
  label: string,
  people: readonly W[],
  options: { friends?: ReadonlyArray<readonly [W, W]>; profile?: (who: W) => WriteData } = {},
): RuleServer<W> {
  let server: RunningServer | undefined;
  let dataDir = '';
  const world: RuleServer<W> = {
    url: () => {
      if (!server) throw new Error('The rule server is not running yet');
      return server.url;
    },
    clients: {} as Record<W, NodeClient>,
    uid: {} as Record<W, string>,
    accounts: {} as Record<W, TestAccount & { name: string }>,
    db: (who) => world.clients[who].backend.db,
  };

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `vesk-${label}-`));
    server = await startServer(loadConfig({ VESK_DATA_DIR: dataDir, VESK_PORT: '0', VESK_HOST: '127.0.0.1' }));
    for (const who of people) {
      world.accounts[who] = { ...(await signUp(server.url, `${who}@test.local`, RULE_TEST_PASSWORD)), name: who };
      const c = nodeClient(server.url);
      world.uid[who] = (await c.backend.auth.signInWithEmailAndPassword(`${who}@test.local`, RULE_TEST_PASSWORD)).user.uid;
      world.clients[who] = c;
      await c.backend.db.doc(`users/${world.uid[who]}`).set(options.profile?.(who) ?? { name: who });
    }
    for (const [a, b] of options.friends ?? []) await befriend(server.url, world.accounts[a], world.accounts[b]);
  });

  afterAll(async () => {
    setBackend(null);
    for (const c of Object.values<NodeClient>(world.clients)) c.backend.close();
    await server?.close();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  return world;
}
