// @vitest-environment happy-dom
// Duas Management over the in-memory backend: the list's chip, search, order
// and count line; the add form's checks and what it writes; the edit page's
// update; the delete dialog; and what a failed write or query leaves on screen.

import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbError } from '../../common/errors';
import { Timestamp, type DocData, type WriteData } from '../../common/values';
import { MemoryBackend, setBackend, type Backend, type Database } from '../platform/backend';
import { NavigatorHost } from '../platform/ui/navigator';
import { hideCurrentSnackBar } from '../platform/ui/snack_bar';
import { UiHosts } from '../platform/ui/ui_hosts';
import { SAVE_FAILED_TEXT, SAVE_GONE_TEXT } from './admin_content_editor';
import { AdminDuasScreen } from './admin_duas_screen';

/**
 * Drives the Duas Management page through its rendered controls and then compares the stored
 * documents with what the screen shows. Before each test a new in-memory store is built and
 * installed as the app's backend, behind a wrapper that can refuse chosen calls. Test data is
 * written and read back on `memory` directly, so a refusal reaches the page but not the seeding or
 * the checks. Fault flags have to be set before the call they should hit, since the wrapper looks
 * at them when that call is made.
 */
let memory: MemoryBackend;
/** The in-memory server's clock, far from the device's, so a device time would show. */
const SERVER_NOW = 1_767_000_000_000;
/** Faults the wrapped database plays: adds, updates or live queries refused. */
const faults = { add: false, update: false, listen: false };

/**
 * Hands out the real references with a few methods replaced. The replacements read `faults` at
 * call time, so a test can switch a fault on or off while the page is already open.
 */
function faultyDb(db: Database): Database {
  // A function rather than one shared promise: a rejection is created only for a call that is
  // refused, so none lies around unhandled.
  const refused = () => Promise.reject(new DbError('permission-denied', 'Refused'));
  return {
    batch: () => db.batch(),
    doc: (path) => {
      const ref = db.doc(path);
      // The original has to be captured before the next line overwrites it, or the replacement
      // would call itself without end; `bind` keeps its `this`.
      const update = ref.update.bind(ref);
      ref.update = (data) => (faults.update ? refused() : update(data));
      return ref;
    },
    collection: (path) => {
      const ref = db.collection(path);
      const add = ref.add.bind(ref);
      const onSnapshot = ref.onSnapshot.bind(ref);
      ref.add = (data) => (faults.add ? refused() : add(data));
      ref.onSnapshot = (next, error) => {
        // Decided once, when the page subscribes. A query opened while the flag was off stays live
        // even if the flag is set later.
        if (!faults.listen) return onSnapshot(next, error);
        // The error comes in a microtask, after the caller has received its unsubscribe function,
        // and `next` is not called at all.
        queueMicrotask(() => error?.(new DbError('permission-denied', 'Refused') as Error & { code: string }));
        // Nothing was subscribed, so there is nothing to undo, but the caller still gets a
        // function it can call on unmount.
        return () => {};
      };
      return ref;
    },
  };
}

beforeEach(() => {
  // With a fixed clock the server times can be compared exactly instead of within a range.
  memory = new MemoryBackend({ now: () => SERVER_NOW });
  // Resets the flags in place, because the wrapper reads this same object; without it a fault set
  // by one test would carry over into the next.
  Object.assign(faults, { add: false, update: false, listen: false });
  const backend: Backend = { db: faultyDb(memory.db), auth: memory.auth, storage: memory.storage };
  setBackend(backend);
});
afterEach(() => {
  // Order matters: the snack bar is dismissed while its host is still mounted, then the page is
  // unmounted, and only then is the backend taken away.
  act(() => hideCurrentSnackBar());
  cleanup();
  setBackend(null);
});

/**
 * Wrapped in `act` so that the renders a live query triggers are done before the test goes on.
 */
const put = (path: string, data: WriteData) => act(() => memory.db.doc(path).set(data));
/**
 * Gives undefined for a document that does not exist, which the deletion checks rely on.
 */
const read = async (path: string) => (await memory.db.doc(path).get()).data();
const allDuas = async () => (await memory.db.collection('duas').get()).docs.map((d) => d.data());

/**
 * Waits for the heading only. The duas and categories come from live queries, so a test that reads
 * cards first waits for the count line as well.
 */
async function openPage() {
  render(
    <>
      <NavigatorHost initial={<AdminDuasScreen />} />
      <UiHosts />
    </>,
  );
  await screen.findByRole('heading', { name: 'Duas Management' });
}

/**
 * Throws when the list itself is missing but gives an empty array for a list without cards, so
 * `[]` means an empty list is really on screen.
 */
const cards = () => within(screen.getByRole('list', { name: 'All Duas' })).queryAllByRole('listitem');
/**
 * Takes the first paragraph of each card, untrimmed, so the trailing blank of "Zikr " shows in the
 * comparison.
 */
const cardTitles = () => cards().map((li) => li.querySelector('p')!.textContent);
const countLine = () => screen.getByRole('status').textContent;
const snackText = () => document.querySelector('.vesk-snack')?.textContent ?? null;
/**
 * A string label must match in full, so "Title" on the edit page and "Title *" on the add form are
 * different fields.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const addTab = () => fireEvent.click(screen.getByRole('tab', { name: '+ Add New' }));
const addButton = () => document.querySelector('.vesk-admin-add') as HTMLButtonElement;

describe('the list', () => {
  // Each record covers a gap: `health` has no name, d3 no title, d4 points to a category that does
  // not exist, and d5 has no category and a number where text is expected.
  beforeEach(async () => {
    await put('categories/travel', { name: 'Safar' });
    await put('categories/health', { order: 2 });
    await put('duas/d1', { title: 'safar dua', arabic: 'سبحان الذي', urduTranslation: 'Pak hai', category: 'travel' });
    await put('duas/d2', { title: 'Bakhshish', arabic: 'رب اغفر', category: 'health' });
    await put('duas/d3', { arabic: 'اللهم', urduTranslation: 'Ya Allah khair', category: 'travel' });
    await put('duas/d4', { title: 'Zikr ', category: 'gone' });
    await put('duas/d5', { title: 'Ameen', urduTranslation: 42 });
  });

  it.each<[chip: string, search: string, titles: string[]]>([
    // Titles by character code: no title first, capitals before small letters.
    ['All', '', ['', 'Ameen', 'Bakhshish', 'Zikr ', 'safar dua']],
    ['Safar', '', ['', 'safar dua']],
    // A category without a name has its id as the chip's label.
    ['health', '', ['Bakhshish']],
    // Lower-cased as typed; the Arabic and the translation are searched too.
    ['All', 'SAFAR', ['safar dua']],
    ['All', 'اغفر', ['Bakhshish']],
    ['Safar', 'ya allah', ['']],
    // Not trimmed: one space keeps the texts that hold a space.
    ['All', ' ', ['', 'Bakhshish', 'Zikr ', 'safar dua']],
    // A number reads as its text; a missing field never matches.
    ['All', '42', ['Ameen']],
    ['All', 'undefined', []],
  ])('chip %s and search %j show %j', async (chip, search, titles) => {
    await openPage();
    await screen.findByText('5 duas');
    const strip = screen.getByRole('group', { name: 'Filter' });
    // The order matches the ids, health before travel. Sorting the labels by character code would
    // put "Safar" first, since S is 83 and h is 104.
    expect(within(strip).getAllByRole('button').map((b) => b.textContent)).toEqual(['All', 'health', 'Safar']);
    fireEvent.click(within(strip).getByRole('button', { name: chip }));
    fireEvent.change(screen.getByRole('searchbox', { name: 'Dua search...' }), { target: { value: search } });
    expect(cardTitles()).toEqual(titles);
    // The count is taken after chip and search are applied, and the suffix is fixed, so a single
    // match reads "1 duas".
    expect(countLine()).toBe(`${titles.length} duas`);
  });

  it('shows the stored category id on a card, follows the collection live and keeps search and chip across the tabs', async () => {
    await openPage();
    await screen.findByText('5 duas');
    expect(cards()[1].textContent).toContain('Ameen');
    // Index 4 is "safar dua", last in title order. Its card shows the id `travel`, not the
    // category's name "Safar"; the card at index 3 shows an id that has no category document.
    expect(within(cards()[4]).getByText('travel')).toBeTruthy();
    expect(within(cards()[3]).getByText('gone')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Safar' }));
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'dua' } });
    // The new dua passes both filters, as its category is `travel` and its title contains "dua".
    // It sorts ahead of "safar dua" because S (83) comes before s (115).
    await put('duas/d6', { title: 'Safar ki dua', category: 'travel' });
    expect(cardTitles()).toEqual(['Safar ki dua', 'safar dua']);
    addTab();
    fireEvent.click(screen.getByRole('tab', { name: 'All Duas' }));
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('dua');
    expect((await screen.findByRole('button', { name: 'Safar' })).getAttribute('aria-pressed')).toBe('true');
    expect(countLine()).toBe('2 duas');
  });

  it('asks before deleting, and deletes only that dua', async () => {
    await openPage();
    await screen.findByText('5 duas');
    // A function, so the card is looked up afresh after the dialog has come and gone.
    const bakhshish = () => screen.getByRole('listitem', { name: 'Bakhshish' });
    fireEvent.click(within(bakhshish()).getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Dua Delete?' });
    expect(within(dialog).getByText('Yeh dua hamesha ke liye remove ho jaayegi.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Waits until the dialog has left the screen; otherwise the lookup after the second click
    // could find this one again.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await read('duas/d2')).toBeDefined();

    fireEvent.click(within(bakhshish()).getByRole('button', { name: 'Delete' }));
    // Searches inside the dialog, because the cards have "Delete" buttons of their own.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await screen.findByText('4 duas');
    expect(await read('duas/d2')).toBeUndefined();
    expect((await allDuas()).length).toBe(4);
    expect(await read('categories/health')).toBeDefined();
  });

  it('ends its ring and shows its empty state when the live query is refused', async () => {
    // Must be set before the page opens, as the refusal is decided on subscribing. It hits the
    // categories query too, which is why only the built-in "All" chip remains.
    faults.listen = true;
    await openPage();
    await screen.findByText('0 duas');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(cards()).toEqual([]);
    expect(within(screen.getByRole('group', { name: 'Filter' })).getAllByRole('button').map((b) => b.textContent)).toEqual(['All']);
  });
});

describe('the add form', () => {
  async function fill(texts: Record<string, string>) {
    for (const [label, text] of Object.entries(texts)) type(label, text);
  }

  it.each<[what: string, title: string, arabic: string]>([
    ['no title', '', 'سبحان الله'],
    ['a title of blanks', '   ', 'سبحان الله'],
    ['no Arabic', 'Dua', ''],
    ['Arabic of blanks', 'Dua', ' \n '],
  ])('refuses %s, writes nothing and keeps the input', async (_what, title, arabic) => {
    await openPage();
    addTab();
    await fill({ 'Title *': title, 'Arabic Text *': arabic, 'Urdu Translation': 'Kuch' });
    fireEvent.click(addButton());
    // Read without waiting: the refusal has to be on screen as soon as the click is handled.
    expect(snackText()).toBe('Title aur Arabic zaroori hain');
    expect(await allDuas()).toEqual([]);
    expect(field('Urdu Translation').value).toBe('Kuch');
    expect((addButton() as HTMLButtonElement).disabled).toBe(false);
  });

  it('writes the trimmed texts, the chosen count as a number and the first category, once for two quick taps, then empties the texts and keeps the choices', async () => {
    await put('categories/health', { name: 'Sehat', order: 1 });
    await put('categories/travel', { name: 'Safar', order: 2 });
    await openPage();
    addTab();
    const menu = (await screen.findByRole('combobox', { name: 'Category' })) as HTMLSelectElement;
    // Waits for the categories to arrive and the first to be selected. Submitting earlier would
    // race that load, and with no category the form writes its fallback.
    await vi.waitFor(() => expect(menu.value).toBe('health'));
    await fill({
      'Title *': '  Safar ki dua  ',
      'Arabic Text *': ' سُبْحَانَ الَّذِي سَخَّرَ لَنَا هَذَا ',
      'Urdu Translation': ' Pak hai woh ',
      Transliteration: 'Subhanal lazi',
      Reference: ' Muslim 1342 ',
      Fazeelat: '',
      'Kab Parhen': ' Sawari par ',
    });
    fireEvent.click(screen.getByRole('button', { name: '33' }));
    // Two clicks with no await between them, so the second lands while the first write is still
    // pending and must be dropped.
    fireEvent.click(addButton());
    fireEvent.click(addButton());
    await screen.findByText('Dua add ho gayi ✅');

    const written = await allDuas();
    expect(written).toHaveLength(1);
    // The creation time is split off and checked apart. The rest is compared whole, so an empty
    // "Fazeelat" must be stored as an empty string and the count as the number 33, not the chip's
    // text.
    const { createdAt, ...fields } = written[0];
    expect(fields).toEqual({
      title: 'Safar ki dua',
      arabic: 'سُبْحَانَ الَّذِي سَخَّرَ لَنَا هَذَا',
      urduTranslation: 'Pak hai woh',
      transliteration: 'Subhanal lazi',
      reference: 'Muslim 1342',
      category: 'health',
      benefit: '',
      whenToRead: 'Sawari par',
      timesToRead: 33,
    });
    expect(createdAt).toBeInstanceOf(Timestamp);
    expect((createdAt as Timestamp).toMillis()).toBe(SERVER_NOW);
    for (const label of ['Title *', 'Arabic Text *', 'Urdu Translation', 'Transliteration', 'Reference', 'Fazeelat', 'Kab Parhen']) expect(field(label).value).toBe('');
    expect(screen.getByRole('button', { name: '33' }).getAttribute('aria-pressed')).toBe('true');

    // A chosen category stays chosen for the next dua too.
    fireEvent.change(menu, { target: { value: 'travel' } });
    await fill({ 'Title *': 'Doosri', 'Arabic Text *': 'رب' });
    fireEvent.click(addButton());
    // Waits on the stored documents rather than the success message, since the same text from the
    // first add may still be showing.
    await vi.waitFor(async () => expect(await allDuas()).toHaveLength(2));
    // Sorting the rows makes the comparison independent of the order in which the collection
    // returns them.
    expect((await allDuas()).map((d) => [d.title, d.category, d.timesToRead]).sort()).toEqual([
      ['Doosri', 'travel', 33],
      ['Safar ki dua', 'health', 33],
    ]);
    expect(menu.value).toBe('travel');
  });

  it('writes "daily" and one reading when there are no categories', async () => {
    await openPage();
    addTab();
    expect(((await screen.findByRole('combobox', { name: 'Category' })) as HTMLSelectElement).options.length).toBe(1);
    await fill({ 'Title *': 'Dua', 'Arabic Text *': 'رب' });
    fireEvent.click(addButton());
    await screen.findByText('Dua add ho gayi ✅');
    expect((await allDuas()).map((d) => [d.category, d.timesToRead])).toEqual([['daily', 1]]);
  });

  it('after a failed add ends the busy state, says so in coral and keeps the input', async () => {
    faults.add = true;
    await openPage();
    addTab();
    await fill({ 'Title *': 'Dua', 'Arabic Text *': 'رب' });
    fireEvent.click(addButton());
    await screen.findByText(SAVE_FAILED_TEXT);
    expect((document.querySelector('.vesk-snack') as HTMLElement).style.background).toBe('rgba(232, 114, 90, 1)');
    expect((addButton() as HTMLButtonElement).disabled).toBe(false);
    expect(field('Title *').value).toBe('Dua');
    expect(await allDuas()).toEqual([]);
    // Once the fault is over the same input is saved.
    faults.add = false;
    // Nothing is retyped, so this passes only if the failed attempt left both the texts and the
    // button usable.
    fireEvent.click(addButton());
    await screen.findByText('Dua add ho gayi ✅');
    expect(await allDuas()).toHaveLength(1);
  });

  it('is reached and left by a swipe across the page, not by one along the chips', async () => {
    await put('categories/travel', { name: 'Safar' });
    await openPage();
    const panel = screen.getByRole('tabpanel');
    // Moves 200 sideways and 10 down, which passes the panel's test of at least 60 across and at
    // least twice the vertical drift. A negative distance goes to the next tab, a positive one to
    // the previous.
    const swipe = (target: Element, fromX: number, toX: number) => {
      fireEvent.touchStart(target, { touches: [{ clientX: fromX, clientY: 400 }] });
      fireEvent.touchEnd(target, { changedTouches: [{ clientX: toX, clientY: 410 }] });
    };
    // Starts on a chip, so the panel records no start point and the tab stays.
    swipe(await screen.findByRole('button', { name: 'Safar' }), 300, 100);
    expect(screen.getByRole('tab', { name: 'All Duas' }).getAttribute('aria-selected')).toBe('true');
    swipe(panel, 300, 100);
    expect(screen.getByRole('tab', { name: '+ Add New' }).getAttribute('aria-selected')).toBe('true');
    expect(field('Title *')).toBeTruthy();
    swipe(screen.getByRole('tabpanel'), 100, 300);
    expect(screen.getByRole('searchbox', { name: 'Dua search...' })).toBeTruthy();
  });

  it('comes back empty with its first choices after leaving the tab', async () => {
    await openPage();
    addTab();
    type('Title *', 'Dua');
    fireEvent.click(screen.getByRole('button', { name: '7' }));
    // Unlike the list's search and chip, which survive a change of tab, the form's texts and
    // choices are dropped here.
    fireEvent.click(screen.getByRole('tab', { name: 'All Duas' }));
    addTab();
    expect(field('Title *').value).toBe('');
    expect(screen.getByRole('button', { name: '1' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the edit page', () => {
  // Leaves out several fields the page edits and holds some it does not offer, such as `note`, so
  // a save has to fill the former and leave the latter alone.
  const stored: DocData = {
    title: 'Purani dua',
    arabic: 'رب زدني علما',
    urduTranslation: 'Aye Rabb',
    reference: 'Ta-Ha 20:114',
    category: 'knowledge',
    note: 'not offered by the page',
    createdAt: new Timestamp(1_700_000_000_000),
  };

  async function openEdit(data: DocData) {
    await put('duas/e1', data);
    await openPage();
    await screen.findByText('1 duas');
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Edit' }));
    await screen.findByRole('heading', { name: 'Dua Edit' });
  }
  const save = () => fireEvent.click(document.querySelector('.vesk-admin-save')!);

  it.each<[what: string, timesToRead: number | null | undefined, tap: string | null, written: number]>([
    ['without a count: chip 1, writes 1', undefined, null, 1],
    ['a null count: chip 1, writes 1', null, null, 1],
    ['a count none of the chips has: no chip, written back', 250, null, 250],
    ['a tapped chip', 3, '11', 11],
  ])('writes only its fields and updatedAt, then closes (%s)', async (_what, timesToRead, tap, written) => {
    // For the undefined case the key is left out altogether, which is a different document from
    // one holding null.
    await openEdit(timesToRead === undefined ? stored : { ...stored, timesToRead });
    expect(field('Title').value).toBe('Purani dua');
    expect(field('Transliteration').value).toBe('');
    expect(field('Title').placeholder).toBe('');
    expect(screen.queryByRole('combobox')).toBeNull();
    const pressed = screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);
    // Read before any tap: a missing or null count presses 1, a count of 3 presses 3, and 250
    // presses nothing as no chip has that value.
    expect(pressed).toEqual(timesToRead == null ? ['1'] : timesToRead === 250 ? [] : ['3']);
    if (tap) fireEvent.click(screen.getByRole('button', { name: tap }));
    type('Title', '  Nayi dua  ');
    // The edit form has no required fields, so an emptied Arabic text is saved as an empty string
    // where the add form would refuse it.
    type('Arabic Text', '');
    save();
    await vi.waitFor(() => expect(screen.queryByRole('heading', { name: 'Dua Edit' })).toBeNull());

    const { updatedAt, ...rest } = (await read('duas/e1'))!;
    expect(updatedAt).toBeInstanceOf(Timestamp);
    expect((updatedAt as Timestamp).toMillis()).toBe(SERVER_NOW);
    // Fields absent from the stored dua come back as empty strings, while `category`, `note` and
    // `createdAt` are unchanged, so the save merges into the document instead of replacing it.
    expect(rest).toEqual({ ...stored, title: 'Nayi dua', arabic: '', transliteration: '', benefit: '', whenToRead: '', timesToRead: written });
    expect(cardTitles()).toEqual(['Nayi dua']);
  });

  it.each<[what: string, fault: () => Promise<void>, message: string]>([
    ['deleted meanwhile', () => act(() => memory.db.doc('duas/e1').delete()), SAVE_GONE_TEXT],
    ['refused', async () => void (faults.update = true), SAVE_FAILED_TEXT],
  ])('stays open with its input and its Save usable when the dua was %s, and creates nothing', async (_what, fault, message) => {
    await openEdit(stored);
    type('Title', 'Badla hua');
    // The fault strikes after the page is open and edited, so the page is holding data the store
    // no longer has or will not accept.
    await fault();
    save();
    await screen.findByText(message);
    expect(screen.getByRole('heading', { name: 'Dua Edit' })).toBeTruthy();
    expect(field('Title').value).toBe('Badla hua');
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(false);
    // A save that wrote the whole document would bring the deleted dua back; undefined here shows
    // that it did not.
    const after = await read('duas/e1');
    if (message === SAVE_GONE_TEXT) expect(after).toBeUndefined();
    else expect(after?.title).toBe('Purani dua');
  });
});
