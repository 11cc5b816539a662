// What the tests of the content editors share: an in-memory backend whose
// adds, counts, batches and live queries can be refused, the page opened in
// the navigator with the snack bar host, and small readers of the screen.

import type { ReactElement } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { DbError } from '../../common/errors';
import type { DocData, WriteData } from '../../common/values';
import { MemoryBackend, setBackend, type Backend, type Database } from '../platform/backend';
import { setClockForTests } from '../platform/clock';
import { NavigatorHost } from '../platform/ui/navigator';
import { hideCurrentSnackBar } from '../platform/ui/snack_bar';
import { UiHosts } from '../platform/ui/ui_hosts';

/** The in-memory server's clock, far from the device's, so a device time would show. */
export const SERVER_NOW = 1_767_000_000_000;
/** The device's clock in these tests. */
export const DEVICE_NOW = 1_766_000_000_123;
export const CORAL_CSS = 'rgba(232, 114, 90, 1)';
export const PURPLE_CSS = 'rgba(139, 109, 181, 1)';

/** Faults the wrapped database plays. */
export const faults = { add: false, count: false, commit: false, listen: false };

export const kit: { memory: MemoryBackend } = { memory: null as unknown as MemoryBackend };

const refused = () => new DbError('permission-denied', 'Refused') as Error & { code: string };

function faultyDb(db: Database): Database {
  return {
    doc: (path) => db.doc(path),
    batch: () => {
      const b = db.batch();
      const commit = b.commit.bind(b);
      b.commit = () => (faults.commit ? Promise.reject(refused()) : commit());
      return b;
    },
    collection: (path) => {
      const ref = db.collection(path);
      const add = ref.add.bind(ref);
      const count = ref.count.bind(ref);
      const onSnapshot = ref.onSnapshot.bind(ref);
      ref.add = (data) => (faults.add ? Promise.reject(refused()) : add(data));
      ref.count = () => (faults.count ? Promise.reject(refused()) : count());
      ref.onSnapshot = (next, error) => {
        if (!faults.listen) return onSnapshot(next, error);
        queueMicrotask(() => error?.(refused()));
        return () => {};
      };
      return ref;
    },
  };
}

/** Installs a fresh backend and device clock before each test of the file, and clears up after. */
export function useEditorKit(): void {
  beforeEach(() => {
    kit.memory = new MemoryBackend({ now: () => SERVER_NOW });
    Object.assign(faults, { add: false, count: false, commit: false, listen: false });
    const backend: Backend = { db: faultyDb(kit.memory.db), auth: kit.memory.auth, storage: kit.memory.storage };
    setBackend(backend);
    setClockForTests(() => DEVICE_NOW);
  });
  afterEach(() => {
    act(() => hideCurrentSnackBar());
    cleanup();
    setBackend(null);
    setClockForTests(null);
  });
}

export async function openEditor(page: ReactElement, heading: string): Promise<void> {
  render(
    <>
      <NavigatorHost initial={page} />
      <UiHosts />
    </>,
  );
  await screen.findByRole('heading', { name: heading });
}

export const put = (path: string, data: WriteData) => act(() => kit.memory.db.doc(path).set(data));
export const read = async (path: string): Promise<DocData | undefined> => (await kit.memory.db.doc(path).get()).data();
export const allDocs = async (collection: string): Promise<{ id: string; data: DocData }[]> =>
  (await kit.memory.db.collection(collection).get()).docs.map((d) => ({ id: d.id, data: d.data() }));

export const snack = (): { text: string; color: string; floating: boolean } | null => {
  const el = document.querySelector('.vesk-snack') as HTMLElement | null;
  return el ? { text: el.textContent ?? '', color: el.style.background, floating: el.classList.contains('vesk-snack--floating') } : null;
};
export const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
export const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
export const fill = (texts: Record<string, string>) => {
  for (const [label, text] of Object.entries(texts)) type(label, text);
};
export const addTab = () => fireEvent.click(screen.getByRole('tab', { name: '+ Add New' }));
export const addButton = () => document.querySelector('.vesk-admin-add') as HTMLButtonElement;
export const cardItems = (listName: string) => screen.queryByRole('list', { name: listName })?.querySelectorAll(':scope > li') ?? [];
/** The written document without its server times, which the tests check apart. */
export function withoutTimes(data: DocData | undefined): Record<string, unknown> {
  const { createdAt: _c, updatedAt: _u, ...rest } = data ?? {};
  return rest;
}
