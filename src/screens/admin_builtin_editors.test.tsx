// @vitest-environment happy-dom
// The tasbih presets, tutorials, hub duas and streak duas editors over the
// in-memory backend: each kind's built-in set (written once, under fixed ids,
// also when two seeds both find the collection empty), what its add form
// writes (required fields, trimming, defaults, `order` from the count), what
// its edit keeps, the step editor, and what a failed count or seed leaves.

import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbError } from '../../common/errors';
import { Timestamp, type WriteData } from '../../common/values';
import { MemoryBackend, setBackend, type Backend, type Database } from '../platform/backend';
import { NavigatorHost } from '../platform/ui/navigator';
import { hideCurrentSnackBar } from '../platform/ui/snack_bar';
import { UiHosts } from '../platform/ui/ui_hosts';
import { HUB_DUAS } from '../content/hub_duas';
import { quranVerse } from '../content/quran';
import { HUB_DUAS_SEED, STREAK_DUAS_SEED } from '../content/special_duas';
import { SAVE_FAILED_TEXT } from './admin_content_editor';
import { seedCollection, SEED_FAILED_TEXT } from './admin_seed';
import { AdminHubDuasScreen, AdminStreakDuasScreen, specialSeedDocs } from './admin_special_duas_screen';
import { AdminTasbihScreen, TASBIH_SEED, tasbihSeedDocs } from './admin_tasbih_screen';
import { AdminTutorialsScreen, tutorialSeedDocs } from './admin_tutorials_screen';

/**
 * Each test gets its own store. Pages reach it through the fault wrapper below, while the helpers
 * of the tests read and write it directly, so a played fault can't distort what a test stores or
 * checks.
 */
let memory: MemoryBackend;
const SERVER_NOW = 1_767_000_000_000;
/** Faults the wrapped database plays. */
const faults = { count: 'ok' as 'ok' | 'nan' | 'refused', batch: false, probeEmpty: false, holdBatch: null as Promise<void> | null, listen: false };

/**
 * Wraps a database so that the flags in `faults` decide how counts, batches, live queries and
 * limited reads behave. The flags are read when the operation runs, not when the wrapper is built,
 * so a test can open a page first and switch a fault on later. Access through `doc` passes
 * straight through and has no fault of its own.
 */
function faultyDb(db: Database): Database {
  return {
    doc: (path) => db.doc(path),
    batch: () => {
      const b = db.batch();
      // The real commit is taken, bound to its batch, before the property is replaced; calling
      // `b.commit` from inside the replacement would call itself without end.
      const commit = b.commit.bind(b);
      b.commit = async () => {
        // The hold comes before the refusal, so a test can keep a commit pending, look at the busy
        // page, and then let it fail. A refused commit returns before the real one is reached, so
        // nothing lands in the store.
        if (faults.holdBatch) await faults.holdBatch;
        if (faults.batch) throw new DbError('permission-denied', 'Refused');
        return commit();
      };
      return b;
    },
    collection: (path) => {
      const ref = db.collection(path);
      const count = ref.count.bind(ref);
      // 'refused' rejects, 'nan' resolves with undefined in place of a number, and 'ok' asks the
      // real collection. The two faults take different paths in the add form: a fallback order for
      // the one, a failure message for the other.
      ref.count = () =>
        faults.count === 'refused' ? Promise.reject(new DbError('unavailable', 'Down')) : faults.count === 'nan' ? Promise.resolve(undefined as unknown as number) : count();
      const onSnapshot = ref.onSnapshot.bind(ref);
      ref.onSnapshot = (next, error) => {
        if (!faults.listen) return onSnapshot(next, error);
        // The error is put off to a microtask so that the subscriber already holds its unsubscribe
        // function when the error arrives. `next` isn't called at all, so the page gets no first
        // snapshot, not even an empty one.
        queueMicrotask(() => error?.(new DbError('permission-denied', 'Refused') as Error & { code: string }));
        return () => {};
      };
      const limit = ref.limit.bind(ref);
      // Plays a second device whose probe ran before the first seed landed.
      ref.limit = (n) => {
        const q = limit(n);
        // Only `get` of the limited query is swapped, for one on a collection that no test here
        // fills. A probe therefore finds nothing even when the real collection is full, while the
        // writes still go to the real one.
        if (faults.probeEmpty) q.get = () => db.collection('nothing-here').limit(n).get();
        return q;
      };
      return ref;
    },
  };
}

beforeEach(() => {
  // The fixed clock makes each server timestamp equal SERVER_NOW, so the tests can compare times
  // exactly.
  memory = new MemoryBackend({ now: () => SERVER_NOW });
  // The flags are reset in place because the wrapper's closures read this same object; a flag left
  // on would carry over into the next test.
  Object.assign(faults, { count: 'ok', batch: false, probeEmpty: false, holdBatch: null, listen: false });
  const backend: Backend = { db: faultyDb(memory.db), auth: memory.auth, storage: memory.storage };
  setBackend(backend);
});
// The message is closed while its host is still mounted, then the pages are unmounted, and only
// then is the backend taken away, so that a page still on screen isn't left without one.
afterEach(() => {
  act(() => hideCurrentSnackBar());
  cleanup();
  setBackend(null);
});

/**
 * Writes past the faults, and inside `act` so that an open page's live query can redraw before the
 * next check.
 */
const put = (path: string, data: WriteData) => act(() => memory.db.doc(path).set(data));
/**
 * Reads a whole collection as a map from document id to fields, which lets one comparison check
 * ids and contents together.
 */
const all = async (collection: string) => Object.fromEntries((await memory.db.collection(collection).get()).docs.map((d) => [d.id, d.data()]));
/**
 * Drops both timestamps so that stored documents can be compared with the seed data, which carries
 * none; the tests check the times separately.
 */
const withoutTimes = (docs: Record<string, Record<string, unknown>>) =>
  Object.fromEntries(Object.entries(docs).map(([id, { createdAt, updatedAt, ...rest }]) => [id, rest]));
const snackText = () => document.querySelector('.vesk-snack')?.textContent ?? null;
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const addTab = () => fireEvent.click(screen.getByRole('tab', { name: '+ Add New' }));
const addButton = () => document.querySelector('.vesk-admin-add') as HTMLButtonElement;
/**
 * Waits 20 ms of real time. It serves checks that nothing happened, where there is no text to wait
 * for, and lets an opening seed or a live query finish first.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/**
 * Returns once the heading shows, which doesn't mean that the list has its data or that a seed on
 * opening is done. Callers that depend on those wait again, by `settle` or by looking for a text.
 */
async function openPage(page: ReactElement, heading: string) {
  render(
    <>
      <NavigatorHost initial={page} />
      <UiHosts />
    </>,
  );
  await screen.findByRole('heading', { name: heading });
}

interface SeedCase {
  name: string;
  collection: string;
  page: ReactElement;
  heading: string;
  docs: () => { id: string; data: WriteData }[];
  /** Seeds on opening (else only through "Seed"). */
  onOpen: boolean;
  seeded: string;
  size: number;
}

/**
 * Sizes and messages are spelled out here instead of being taken from the seed functions, so an
 * entry lost from a built-in set fails the test and doesn't shrink both sides alike.
 */
const SEEDS: SeedCase[] = [
  { name: 'tasbih presets', collection: 'tasbihPresets', page: <AdminTasbihScreen />, heading: 'Tasbih Presets', docs: tasbihSeedDocs, onOpen: true, seeded: '10 tasbih seed ho gayi ✅', size: 10 },
  { name: 'tutorials', collection: 'tutorials', page: <AdminTutorialsScreen />, heading: 'Tutorials', docs: tutorialSeedDocs, onOpen: true, seeded: '8 tutorials seed ho gaye ✅', size: 8 },
  { name: 'hub duas', collection: 'hubDuas', page: <AdminHubDuasScreen />, heading: 'Vesk Hub Duas', docs: () => specialSeedDocs(HUB_DUAS_SEED), onOpen: false, seeded: 'Vesk Hub duas seed ho gayi ✅', size: 8 },
  { name: 'streak duas', collection: 'streakDuas', page: <AdminStreakDuasScreen />, heading: 'Streak Duas', docs: () => specialSeedDocs(STREAK_DUAS_SEED), onOpen: false, seeded: 'Streak duas seed ho gayi ✅', size: 4 },
];

describe.each(SEEDS)('the built-in $name', (c) => {
  const expected = () => Object.fromEntries(c.docs().map((d) => [d.id, d.data]));

  it('fill an empty collection once, under fixed ids, in one go', async () => {
    expect(c.docs()).toHaveLength(c.size);
    await openPage(c.page, c.heading);
    // For kinds that seed on demand, the wait proves that opening alone writes nothing; the two
    // clicks then follow each other with no pause between them.
    if (!c.onOpen) {
      await settle();
      expect(await all(c.collection)).toEqual({});
      // A double tap: the second meets a held-off button.
      const seed = screen.getByRole('button', { name: 'Seed' });
      fireEvent.click(seed);
      fireEvent.click(seed);
    }
    await vi.waitFor(() => expect(snackText()).toBe(c.seeded));
    const docs = await all(c.collection);
    expect(withoutTimes(docs)).toEqual(expected());
    // A seeded document carries a creation time from the server clock and no `updatedAt`, as it
    // hasn't been edited yet.
    for (const d of Object.values(docs)) {
      expect((d.createdAt as Timestamp).toMillis()).toBe(SERVER_NOW);
      expect(d.updatedAt).toBeUndefined();
    }
  });

  it('leave a filled collection alone, and two seeds that both found it empty leave one set', async () => {
    // One document serves all four kinds: it has the title that tutorials show, the arabic of the
    // duas and the transliteration of the presets.
    await put(`${c.collection}/mine`, { title: 'Apna', arabic: 'ا', transliteration: 'Apna' });
    await openPage(c.page, c.heading);
    await settle();
    // The seed of the opening says nothing on a filled collection.
    expect(snackText()).toBeNull();
    // Pressing "Seed" on a filled collection does give an answer, unlike the silent seed on
    // opening. The tutorials case leaves this step out.
    if (c.collection !== 'tutorials') {
      fireEvent.click(screen.getByRole('button', { name: 'Seed' }));
      await vi.waitFor(() => expect(snackText()).toBe('Already seeded hai'));
    }
    expect(Object.keys(await all(c.collection))).toEqual(['mine']);
    // The page is unmounted before its last document goes, so that what follows comes from the two
    // direct seed calls and not from an open page.
    cleanup();

    await act(() => memory.db.doc(`${c.collection}/mine`).delete());
    // Both calls now believe the collection is empty and both write. Because the ids are fixed,
    // the second run overwrites the first: ten presets stay ten, where generated ids would give
    // twenty.
    faults.probeEmpty = true;
    await seedCollection(getDb(), c.collection, c.docs());
    await seedCollection(getDb(), c.collection, c.docs());
    expect(withoutTimes(await all(c.collection))).toEqual(expected());
  });
});

/**
 * Builds a second wrapper over the same store. It obeys the same flags as the pages' wrapper,
 * since `faults` is shared by the whole module.
 */
function getDb(): Database {
  return faultyDb(memory.db);
}

describe('the Seed action', () => {
  it('is held off while a seed runs, says so when the seed fails, and can be used again', async () => {
    // The `!` is sound because a Promise runs its executor at once, so `release` is assigned
    // before the next statement.
    let release!: () => void;
    faults.holdBatch = new Promise<void>((r) => (release = r));
    // Hold and refusal are set together: the first click stays pending until `release`, which
    // shows the disabled button, and then fails.
    faults.batch = true;
    await openPage(<AdminHubDuasScreen />, 'Vesk Hub Duas');
    const seed = screen.getByRole('button', { name: 'Seed' }) as HTMLButtonElement;
    fireEvent.click(seed);
    await vi.waitFor(() => expect(seed.disabled).toBe(true));
    await act(async () => release());
    await vi.waitFor(() => expect(snackText()).toBe(SEED_FAILED_TEXT));
    expect(seed.disabled).toBe(false);
    expect(await all('hubDuas')).toEqual({});
    // Both faults are cleared before the same button element is clicked again, so the second try
    // also proves that the failed one left no busy state behind.
    faults.holdBatch = null;
    faults.batch = false;
    fireEvent.click(seed);
    await vi.waitFor(() => expect(snackText()).toBe('Vesk Hub duas seed ho gayi ✅'));
    expect(Object.keys(await all('hubDuas'))).toHaveLength(8);
  });

  // Here the batch is held but not refused, and nobody has clicked: the seed that the page starts
  // by itself must block the button too, and free it after its success message.
  it('is held off while the page\'s own seed on opening runs', async () => {
    let release!: () => void;
    faults.holdBatch = new Promise<void>((r) => (release = r));
    await openPage(<AdminTasbihScreen />, 'Tasbih Presets');
    const seed = screen.getByRole('button', { name: 'Seed' }) as HTMLButtonElement;
    await vi.waitFor(() => expect(seed.disabled).toBe(true));
    await act(async () => release());
    await vi.waitFor(() => expect(snackText()).toBe('10 tasbih seed ho gayi ✅'));
    expect(seed.disabled).toBe(false);
  });
});

describe('the content of the built-in sets', () => {
  it('takes the hub duas from the hub tab\'s own list, under their sources and in their order', () => {
    // The references are listed literally because their order is part of what is checked;
    // comparing with the source list alone wouldn't notice a reordering.
    expect(HUB_DUAS_SEED.map((d) => d.ref)).toEqual([
      'Surah Ta-Ha 20:25-26',
      'Al-Baqarah 2:201',
      'Surah Ta-Ha 20:114',
      'Al-Imran 3:173',
      'Tirmidhi 3513',
      'Al-Imran 3:8',
      'Muslim 2720',
      'Al-Qasas 28:24',
    ]);
    // Arabic and urdu must match within one and the same entry of the hub list, so a text paired
    // with another dua's translation fails. The set below then rules out that one dua fills two
    // places.
    for (const d of HUB_DUAS_SEED) expect(HUB_DUAS).toContainEqual(expect.objectContaining({ arabic: d.arabic, urdu: d.urdu }));
    expect(new Set(HUB_DUAS_SEED.map((d) => d.arabic)).size).toBe(8);
  });

  it.each(STREAK_DUAS_SEED.map((d) => [d.ref, d] as const))('takes the streak dua %s word for word from its verse', (ref, d) => {
    // Takes the chapter and verse from the end of the reference, so one that ends in "2:201"
    // yields "2:201". A reference without such an ending gives no match, and the test throws here.
    const verse = /(\d+:\d+)$/.exec(ref)![1];
    const text = quranVerse(verse).arabic;
    // An empty string is contained in every text, so without this minimum length a missing dua
    // would pass the next check. The dua may be a part of its verse, but must appear in it
    // unchanged.
    expect(d.arabic.length).toBeGreaterThan(10);
    expect(text.includes(d.arabic)).toBe(true);
    expect(d.urdu).toMatch(/^Aye (mere|hamare) Rabb!/);
  });

  it('orders the presets 0 to 9 with the given targets', () => {
    expect(tasbihSeedDocs().map((d) => [d.data.order, d.data.transliteration, d.data.targetCount])).toEqual(
      TASBIH_SEED.map((p, i) => [i, p.transliteration, p.targetCount]),
    );
    // The line above compares the documents with the seed list they are built from; these literal
    // numbers also fix the targets themselves.
    expect(TASBIH_SEED.map((p) => p.targetCount)).toEqual([33, 33, 34, 100, 100, 100, 100, 100, 100, 100]);
    for (const p of TASBIH_SEED) expect(p.arabic).not.toBe('');
  });
});

// ---- the add forms ----

interface AddCase {
  name: string;
  page: ReactElement;
  heading: string;
  collection: string;
  /** Fills the form; returns what the document must hold (without `createdAt`). */
  fill: () => Record<string, unknown>;
  required: string;
  missing: string;
  success: string;
  /** `order` from the count; the fallback when the count is not a number (none when the kind has no order). */
  order?: { fallback: number };
}

/**
 * Each `fill` works on a freshly opened add form and returns the fields expected in the store,
 * typed with stray blanks on purpose. Optional fields left untouched are expected as empty
 * strings, not as absent keys.
 */
const ADDS: AddCase[] = [
  {
    name: 'tasbih preset',
    page: <AdminTasbihScreen />,
    heading: 'Tasbih Presets',
    collection: 'tasbihPresets',
    fill: () => {
      type('Transliteration *', '  Subhan Rabbi  ');
      fireEvent.click(screen.getByRole('button', { name: '500' }));
      return { arabic: '', transliteration: 'Subhan Rabbi', urduMeaning: '', targetCount: 500 };
    },
    required: 'Transliteration *',
    missing: 'Transliteration zaroori hai',
    success: 'Tasbih add ho gayi ✅',
    order: { fallback: 99 },
  },
  {
    name: 'tutorial',
    page: <AdminTutorialsScreen />,
    heading: 'Tutorials',
    collection: 'tutorials',
    // A blank icon falls back to the book. The form starts with one step row, so two clicks give
    // three; the middle one holds blanks and is dropped, which leaves ['Pehla', 'Teesra'] without
    // a gap.
    fill: () => {
      type('Icon', '   ');
      type('Title *', ' Naya ');
      type('Subtitle', ' Chhota ');
      fireEvent.click(screen.getByRole('button', { name: 'Step Add' }));
      fireEvent.click(screen.getByRole('button', { name: 'Step Add' }));
      type('Step 1', ' Pehla ');
      type('Step 2', '   ');
      type('Step 3', 'Teesra');
      return { icon: '📖', title: 'Naya', subtitle: 'Chhota', steps: ['Pehla', 'Teesra'] };
    },
    required: 'Title *',
    missing: 'Title zaroori hai',
    success: 'Tutorial add ho gaya ✅',
    order: { fallback: 0 },
  },
  {
    name: 'streak dua',
    page: <AdminStreakDuasScreen />,
    heading: 'Streak Duas',
    collection: 'streakDuas',
    // This kind has no `order` entry, so the document is expected to hold these three fields and
    // its creation time, nothing more.
    fill: () => {
      type('Arabic *', ' رَبِّ زِدْنِي عِلْمًا ');
      return { arabic: 'رَبِّ زِدْنِي عِلْمًا', urdu: '', ref: '' };
    },
    required: 'Arabic *',
    missing: 'Arabic zaroori hai',
    success: 'Dua add ho gayi ✅',
  },
];

describe.each(ADDS)('adding a $name', (c) => {
  // Stores `filled` documents before opening, which also decides the seed: with one or more, a
  // page that seeds on opening leaves the collection alone; with none, it fills it, and `settle`
  // gives that time to finish before the form is used.
  async function openForm(filled: number) {
    for (let i = 0; i < filled; i++) await put(`${c.collection}/old${i}`, { title: 'x', transliteration: 'x', arabic: 'x', order: 0 });
    await openPage(c.page, c.heading);
    await settle();
    addTab();
  }

  it('refuses a required field of blanks and writes nothing', async () => {
    await openForm(1);
    c.fill();
    // Blanks go in after `fill`, so the other fields hold valid input and the refusal can come
    // only from this one.
    type(c.required, '   ');
    fireEvent.click(addButton());
    // Read right after the click with no waiting: the refusal has to come before any asynchronous
    // work.
    expect(snackText()).toBe(c.missing);
    expect(Object.keys(await all(c.collection))).toEqual(['old0']);
  });

  // The -1 isn't an order but a mark for "use the fallback of this kind", which is 99 for presets
  // and 0 for tutorials. With three stored documents, a working count gives order 3.
  it.each([
    ['the count', 'ok' as const, 3],
    ['the fallback when the count comes back without a number', 'nan' as const, -1],
  ])('writes the trimmed fields with %s as order', async (_what, count, expectedOrder) => {
    await openForm(3);
    const want = c.fill();
    // Switched on after the form is open and filled, so the fault meets the count made by the
    // click and nothing earlier.
    faults.count = count;
    fireEvent.click(addButton());
    await vi.waitFor(() => expect(snackText()).toBe(c.success));
    // The prepared documents have ids that start with "old"; what remains is the one the form
    // added under an id the test can't know.
    const added = Object.entries(await all(c.collection)).filter(([id]) => !id.startsWith('old'));
    expect(added).toHaveLength(1);
    const { createdAt, ...fields } = added[0][1];
    // For a kind without an order this is an empty object, so an `order` that slipped into the
    // document would fail the comparison.
    const order = c.order ? { order: expectedOrder === -1 ? c.order.fallback : expectedOrder } : {};
    expect(fields).toEqual({ ...want, ...order });
    expect((createdAt as Timestamp).toMillis()).toBe(SERVER_NOW);
    expect(field(c.required).value).toBe('');
  });

  it('ends its busy state after a failed count and keeps what was typed', async () => {
    // A kind without an order has no count to refuse, so the case ends here.
    if (!c.order) return;
    await openForm(0);
    c.fill();
    faults.count = 'refused';
    fireEvent.click(addButton());
    await vi.waitFor(() => expect(snackText()).toBe(SAVE_FAILED_TEXT));
    expect(addButton().disabled).toBe(false);
    expect(field(c.required).value).not.toBe('');
  });
});

describe('the tutorials step editor', () => {
  it('offers removal only while two rows exist, renumbers, and after an add keeps the rows, empty, with the book icon again', async () => {
    // This one document keeps the page from seeding and makes the count 1, which is the order
    // expected at the end.
    await put('tutorials/t', { title: 'x' });
    await openPage(<AdminTutorialsScreen />, 'Tutorials');
    addTab();
    expect(screen.queryByRole('button', { name: /^Remove step/ })).toBeNull();
    expect(field('Icon').value).toBe('📖');
    fireEvent.click(screen.getByRole('button', { name: 'Step Add' }));
    expect(screen.getAllByRole('button', { name: /^Remove step/ })).toHaveLength(2);
    type('Step 1', 'a');
    type('Step 2', 'b');
    // With rows "a" and "b", removing the first must leave "b", now labelled Step 1. Had the last
    // row been dropped instead, "a" would remain.
    fireEvent.click(screen.getByRole('button', { name: 'Remove step 1' }));
    expect(field('Step 1').value).toBe('b');
    expect(field('Step 1').placeholder).toBe('Step 1...');
    expect(screen.queryByRole('button', { name: /^Remove step/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Step Add' }));
    fireEvent.click(screen.getByRole('button', { name: 'Step Add' }));
    type('Icon', '🌙');
    type('Title *', 'T');
    fireEvent.click(addButton());
    await screen.findByText('Tutorial add ho gaya ✅');
    // The rows before the add were "b" and two empty ones. Three rows stay, all emptied, while the
    // stored steps are just ['b'].
    expect(screen.getAllByRole('textbox', { name: /^Step \d$/ }).map((i) => (i as HTMLInputElement).value)).toEqual(['', '', '']);
    expect(field('Icon').value).toBe('📖');
    expect(Object.values(await all('tutorials')).find((d) => d.title === 'T')).toMatchObject({ icon: '🌙', steps: ['b'], order: 1 });
  });
});

// ---- the lists and the edit pages ----

describe('the lists', () => {
  it.each<[page: ReactElement, heading: string, empty: string, hint: { text: string; disabledButton: boolean } | null]>([
    [<AdminTasbihScreen />, 'Tasbih Presets', 'Koi tasbih nahi', { text: 'Upar "Seed" button dabao', disabledButton: true }],
    [<AdminTutorialsScreen />, 'Tutorials', 'Koi tutorial nahi', null],
    [<AdminHubDuasScreen />, 'Vesk Hub Duas', 'Koi dua nahi', { text: 'Upar "Seed" button dabao ya Add New se add karo', disabledButton: false }],
  ])('end their ring in the empty state when the live query is refused (%#)', async (page, heading, empty, hint) => {
    // The collections are filled so that the empty state can come only from the refused query, and
    // so that a seed on opening has nothing to do.
    await put('tutorials/t', { title: 'x' });
    await put('tasbihPresets/t', { transliteration: 'x' });
    await put('hubDuas/t', { arabic: 'x' });
    faults.listen = true;
    await openPage(page, heading);
    expect(await screen.findByText(empty)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    if (hint) {
      // The hint points to the app bar's "Seed"; on the presets page it is a button that cannot be used.
      const button = screen.getByText(hint.text).closest('button');
      // On the presets page the hint must sit inside a disabled button; on the hub duas page it
      // must be plain text, with no button around it, and both sides are then null.
      expect(button === null ? null : button.disabled).toBe(hint.disabledButton ? true : null);
    }
  });

  it('numbers the presets by position and shows meaning and target', async () => {
    // "b" is written first and has the lower order, yet "a" is expected on top: neither the time
    // of writing nor a rising `order` sorts this list. A missing target shows as 0.
    await put('tasbihPresets/b', { arabic: 'ب', transliteration: 'Second', urduMeaning: 'Doosra', targetCount: 100, order: 0 });
    await put('tasbihPresets/a', { arabic: 'ا', transliteration: 'First', urduMeaning: 'Pehla', order: 5 });
    await openPage(<AdminTasbihScreen />, 'Tasbih Presets');
    const items = await within(await screen.findByRole('list', { name: 'All Tasbih' })).findAllByRole('listitem');
    expect(items.map((li) => li.textContent)).toEqual(['1اFirstPehla • 0 baar', '2بSecondDoosra • 100 baar']);
  });

  it('sorts tutorials by order (missing as 99), shows numbered steps and a missing icon as the book', async () => {
    await put('tutorials/a', { title: 'Last', order: 100 });
    await put('tutorials/b', { title: 'NoOrder', icon: '', steps: ['x', 'y'] });
    await put('tutorials/c', { title: 'First', order: 1 });
    await openPage(<AdminTutorialsScreen />, 'Tutorials');
    await settle();
    // Only direct children are taken, because the steps of a tutorial can be list items of their
    // own. In the expected texts an absent icon becomes the book, while one stored as an empty
    // string stays empty.
    const items = [...screen.getByRole('list', { name: 'All Tutorials' }).querySelectorAll(':scope > li')];
    expect(items.map((li) => li.textContent)).toEqual(['📖First', 'NoOrder1. x2. y', '📖Last']);
  });

  it('shows the "📚 " line only with a reference, and the empty state', async () => {
    await openPage(<AdminStreakDuasScreen />, 'Streak Duas');
    expect(await screen.findByText('Koi dua nahi')).toBeTruthy();
    // Both documents arrive while the page is open, so the live query has to replace the empty
    // state. The second has neither urdu nor reference, and its card shows the arabic alone.
    await put('streakDuas/a', { arabic: 'ا', urdu: 'U', ref: 'R 1:1' });
    await put('streakDuas/b', { arabic: 'ب' });
    const items = within(screen.getByRole('list', { name: 'All Duas' })).getAllByRole('listitem');
    expect(items.map((li) => li.textContent)).toEqual(['اU📚 R 1:1', 'ب']);
    expect(screen.queryByText('Koi dua nahi')).toBeNull();
  });
});

/**
 * `stored` is the document before the edit and `after` the whole document afterwards except
 * `updatedAt`, so a field lost or added by saving fails. The plain number in `createdAt` shows
 * that saving doesn't stamp it anew.
 */
interface EditCase {
  name: string;
  page: ReactElement;
  heading: string;
  path: string;
  stored: WriteData;
  editTitle: string;
  change: () => void;
  after: Record<string, unknown>;
}

const EDITS: EditCase[] = [
  {
    name: 'a preset with a target none of the chips has',
    page: <AdminTasbihScreen />,
    heading: 'Tasbih Presets',
    path: 'tasbihPresets/p',
    stored: { arabic: 'ا', transliteration: 'Old', urduMeaning: 'M', targetCount: 250, order: 4, createdAt: 5 },
    editTitle: 'Tasbih Edit',
    // A target of 250 matches no chip, so none is pressed, and saving keeps 250. The
    // transliteration may be blanked here, although the add form refuses that.
    change: () => {
      expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
      type('Transliteration', '  ');
    },
    after: { arabic: 'ا', transliteration: '', urduMeaning: 'M', targetCount: 250, order: 4, createdAt: 5 },
  },
  {
    name: 'a tutorial without steps, blanking its icon',
    page: <AdminTutorialsScreen />,
    heading: 'Tutorials',
    path: 'tutorials/t',
    stored: { icon: '🚀', title: 'T', subtitle: 'S', order: 2, createdAt: 5 },
    editTitle: 'Tutorial Edit',
    // A tutorial without steps opens with one empty row. That row is dropped on saving, so the
    // text typed in Step 2 becomes the only step. A blanked icon is stored empty here, unlike in
    // the add form, which puts the book.
    change: () => {
      expect(screen.getAllByRole('textbox', { name: /^Step \d$/ })).toHaveLength(1);
      type('Icon', ' ');
      fireEvent.click(screen.getByRole('button', { name: 'Add Step' }));
      type('Step 2', ' Naya ');
    },
    after: { icon: '', title: 'T', subtitle: 'S', steps: ['Naya'], order: 2, createdAt: 5 },
  },
  {
    name: 'a streak dua, never touching the hub duas',
    page: <AdminStreakDuasScreen />,
    heading: 'Streak Duas',
    path: 'streakDuas/d',
    stored: { arabic: 'ا', urdu: 'U', ref: 'R', createdAt: 5 },
    editTitle: 'Dua Edit',
    change: () => {
      type('Arabic', '');
      type('Reference', ' R 2 ');
    },
    after: { arabic: '', urdu: 'U', ref: 'R 2', createdAt: 5 },
  },
];

describe.each(EDITS)('editing $name', (c) => {
  it('writes the edited fields and keeps the rest', async () => {
    await put(c.path, c.stored);
    // This hub dua has the same id as the edited streak dua, so a save that went to the wrong
    // collection would change it and be noticed below.
    await put('hubDuas/d', { arabic: 'hub' });
    await openPage(c.page, c.heading);
    await settle();
    fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    await screen.findByRole('heading', { name: c.editTitle });
    c.change();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The list's heading comes back once the edit page has closed, which is the sign that the save
    // is done and the document can be read.
    await screen.findByRole('heading', { name: c.heading });
    const { updatedAt, ...rest } = (await memory.db.doc(c.path).get()).data()!;
    expect(rest).toEqual(c.after);
    expect((updatedAt as Timestamp).toMillis()).toBe(SERVER_NOW);
    expect((await memory.db.doc('hubDuas/d').get()).data()).toEqual({ arabic: 'hub' });
  });
});
