import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { DocumentStore } from './store';
import { tempDir } from './test_support';

const ROOT = path.resolve(import.meta.dirname, '../..');
const children: ChildProcess[] = [];
afterEach(() => {
  // splice(0) empties the list for the next test while the loop runs over what it removed. Both
  // codes are null only as long as a process has not ended.
  for (const c of children.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
});

/** The real server process, as `npm start` runs it (one process, so a kill hits the server itself). */
async function startProcess(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  // Port 0 lets the system pick a free port, so the address has to be read from the server's
  // output.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, VESK_PORT: '0', VESK_HOST: '127.0.0.1', VESK_DATA_DIR: dataDir, VESK_DEV: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = output.match(/Vesk is running at (http:\/\/\S+)/);
      if (m) resolve(m[1]);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
    // This matters only before the address appears. Once the promise has resolved, the exit caused
    // by the later kill changes nothing.
    child.once('exit', (code) => reject(new Error(`Server exited with ${code}:\n${output}`)));
  });
  return { child, url };
}

async function commit(url: string, writes: unknown[]): Promise<number> {
  const res = await fetch(`${url}/api/db/commit`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ writes }) });
  const body = (await res.json()) as { seq?: number; error?: unknown };
  if (res.status !== 200) throw new Error(`Commit refused: ${JSON.stringify(body)}`);
  return body.seq!;
}

describe('durability', () => {
  it('keeps every acknowledged commit through a SIGKILL mid-stream', async () => {
    const dataDir = tempDir('vesk-durability-');
    const first = await startProcess(dataDir);
    const acked: { paths: string[]; seq: number }[] = [];
    let killed = false;

    // Signed out, anyone may send a suggestion filed under the empty uid (as
    // the suggestions page writes it). Each commit is a batch of two, so a torn
    // batch would show as well.
    const writer = async (w: number) => {
      for (let i = 0; ; i++) {
        const paths = [`suggestions/w${w}-${i}-a`, `suggestions/w${w}-${i}-b`];
        try {
          const seq = await commit(
            first.url,
            paths.map((p) => ({ op: 'set', path: p, data: { uid: '', senderName: 'Anonymous', category: 'General', text: `suggestion ${p}`, n: i, status: 'pending', isRead: false, createdAt: { $op: 'serverTimestamp' } } })),
          );
          acked.push({ paths, seq });
        } catch (err) {
          if (killed) return;
          throw err;
        }
      }
    };
    const writers = [0, 1, 2, 3].map(writer);
    while (acked.length < 200) await new Promise((r) => setTimeout(r, 5));
    killed = true;
    first.child.kill('SIGKILL');
    await Promise.all(writers);
    await new Promise((r) => (first.child.exitCode !== null || first.child.signalCode !== null ? r(null) : first.child.once('exit', r)));

    const second = await startProcess(dataDir);
    const store = new DocumentStore(openDatabase(dataDir));
    try {
      const missing = acked.flatMap((a) => a.paths).filter((p) => store.read(p) === null);
      expect(missing).toEqual([]);
      for (const a of acked) expect(store.read(a.paths[0])).toMatchObject({ uid: '', text: `suggestion ${a.paths[0]}` });
      // Batches that were cut off are there whole or not at all.
      const rows = store.sql.prepare("SELECT id FROM documents WHERE collection = 'suggestions'").pluck().all() as string[];
      const halves = new Map<string, number>();
      for (const id of rows) halves.set(id.slice(0, -2), (halves.get(id.slice(0, -2)) ?? 0) + 1);
      expect([...halves].filter(([, n]) => n !== 2)).toEqual([]);
      // The sequence goes on from where it was.
      const next = await commit(second.url, [{ op: 'set', path: 'suggestions/after', data: { uid: '', senderName: 'Anonymous', category: 'General', text: 'after the restart', status: 'pending', isRead: false, createdAt: { $op: 'serverTimestamp' } } }]);
      expect(next).toBeGreaterThan(Math.max(...acked.map((a) => a.seq)));
    } finally {
      store.sql.close();
      second.child.kill('SIGTERM');
    }
  }, 60_000);
});
