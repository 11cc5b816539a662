// @vitest-environment happy-dom
// Ibadat Guide over the in-memory backend: the sixteen built-in items written
// once under their section ids (also when two pages seed at once, never on a
// filled collection, nothing on a failed batch); the type chips and the order;
// the add form's section id rule, its order from the count and its failures;
// the edit page keeping type, id and order.

import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { IMAN_MUFASSIL, KALIMAS } from '../content/aqeedah_content';
import { IBADAT_SECTIONS, type DuaBlock } from '../content/ibadat_content';
import { getBackend } from '../platform/backend';
import { hideCurrentSnackBar } from '../platform/ui/snack_bar';
import { SAVE_FAILED_TEXT } from './admin_content_editor';
import { AdminIbadatScreen, IBADAT_ALREADY_SEEDED_TEXT, IBADAT_SEEDED_TEXT, ibadatSeed, SECTION_ID_REFUSED } from './admin_ibadat_screen';
import { seedOnOpen, SEED_FAILED_TEXT } from './admin_seed';
import {
  addButton,
  addTab,
  allDocs,
  cardItems,
  CORAL_CSS,
  DEVICE_NOW,
  faults,
  field,
  fill,
  kit,
  openEditor,
  put,
  read,
  snack,
  useEditorKit,
  withoutTimes,
} from './admin_editor_test_kit';

// Exercises the page and its seeding against stored documents, with fault flags that make a
// commit, a count or a live query fail. Seeding starts when the page opens, so a case must raise
// its flag or store its own document before opening; one stored document is enough to keep the
// built-in items out. Cases that need the sixteen items go through one shared helper that waits
// for both the message and the cards. The race between two pages is tested by calling the seeding
// function directly.
useEditorKit();

/**
 * The sequence matters: position i is expected to carry order i + 1, and the list of types below
 * is matched by position. It has to stay in step with the rows the screen module builds.
 */
const SEED_IDS = [
  'kalima_1', 'kalima_2', 'kalima_3', 'kalima_4', 'kalima_5', 'kalima_6', 'iman_mufassil', 'iman_mujmal',
  'wazu', 'ghusal', 'namaz_sanaa', 'namaz_ruku', 'namaz_sajda', 'namaz_attahiyyat', 'namaz_durood', 'namaz_dua_masoora',
];

const openPage = () => openEditor(<AdminIbadatScreen />, 'Ibadat Guide');
/**
 * Takes the names from each card's aria-label, in the order shown, so the same helper checks both
 * filtering and sorting.
 */
const cardTitles = () => [...cardItems('All Items')].map((li) => li.getAttribute('aria-label'));
const guide = () => allDocs('ibadatGuide');
/**
 * Waits for the message and then for sixteen cards, since the message alone does not show that the
 * list has caught up.
 */
const seeded = async () => {
  await openPage();
  await screen.findByText(IBADAT_SEEDED_TEXT);
  await vi.waitFor(() => expect(cardTitles()).toHaveLength(16));
};

describe('the built-in items', () => {
  it('are written on the first opening under their section ids with orders 1 to 16, and never again', async () => {
    await seeded();
    expect(snack()).toMatchObject({ text: IBADAT_SEEDED_TEXT, floating: true, color: 'rgba(139, 109, 181, 1)' });
    const docs = await guide();
    // Keyed by id so that the checks below do not depend on the order in which the backend lists
    // documents.
    const byId = new Map(docs.map((d) => [d.id, d.data]));
    expect(docs.map((d) => d.id).sort()).toEqual([...SEED_IDS].sort());
    expect(SEED_IDS.map((id) => [byId.get(id)!.order, byId.get(id)!.sectionId])).toEqual(SEED_IDS.map((id, i) => [i + 1, id]));
    // Six kalimas, two iman items, two ibadat items and six namaz items, sixteen in all.
    expect(SEED_IDS.map((id) => byId.get(id)!.type)).toEqual([...Array(6).fill('kalima'), 'iman', 'iman', 'ibadat', 'ibadat', ...Array(6).fill('namaz')]);
    expect(['kalima_6', 'iman_mujmal', 'namaz_durood', 'namaz_dua_masoora'].map((id) => [byId.get(id)!.title, byId.get(id)!.titleUrdu])).toEqual([
      ['Kalima Radde Kufr', 'ردِّ کفر کلمہ'],
      ['Iman-e-Mujmal', 'اجمالی ایمان'],
      ['Namaz — Durood Ibrahim', 'درود ابراہیم'],
      ['Namaz — Dua Masoora', 'دعا مسنونہ'],
    ]);
    for (const d of docs) {
      // The exact key list includes createdAt, which the seed rows do not carry, so the seeding
      // step has to add it.
      expect(Object.keys(d.data).sort()).toEqual(['arabic', 'createdAt', 'fazeelat', 'order', 'sectionId', 'title', 'titleUrdu', 'type', 'urdu']);
      expect([d.data.arabic, d.data.urdu, d.data.fazeelat].every((t) => typeof t === 'string' && t.trim() !== '')).toBe(true);
    }
    // The texts the app's guides already hold are the ones stored.
    const namaz = IBADAT_SECTIONS.find((s) => s.title === 'Namaz')!.blocks.filter((b): b is DuaBlock => b.kind === 'dua');
    // The kalima numbers start at 1 and the array at 0, so kalima_3 is matched with index 2.
    expect(byId.get('kalima_3')!.arabic).toBe(KALIMAS[2].arabic);
    expect(byId.get('iman_mufassil')!.arabic).toBe(IMAN_MUFASSIL.arabic);
    expect(byId.get('namaz_attahiyyat')!.arabic).toBe(namaz.find((b) => b.title.startsWith('Attahiyyat'))!.arabic);

    // Opened again: nothing is written and nothing is said.
    const before = await guide();
    // Clears the message of the first opening; otherwise the final check for no message could not
    // speak for the second one.
    act(() => hideCurrentSnackBar());
    // Unmounts the first page while the stored documents stay, which makes the next opening one on
    // a filled collection.
    cleanup();
    await openPage();
    await vi.waitFor(() => expect(cardTitles()).toHaveLength(16));
    // Something that must not happen cannot be waited for, so a short pause gives a late write or
    // message time to show up.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(await guide()).toEqual(before);
    expect(snack()).toBeNull();
  });

  it('are not written to a filled collection, with no message', async () => {
    // The id is none of the built-in ones: a single document of any kind makes the collection
    // count as filled.
    await put('ibadatGuide/mine', { title: 'Apna', type: 'kalima', arabic: 'ا' });
    await openPage();
    await screen.findByRole('listitem', { name: 'Apna' });
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect((await guide()).map((d) => d.id)).toEqual(['mine']);
    expect(snack()).toBeNull();
  });

  it('leave one set when two pages seed at once, and say so when the collection filled in between', async () => {
    const db = getBackend().db;
    const messages = { seeded: IBADAT_SEEDED_TEXT, filled: IBADAT_ALREADY_SEEDED_TEXT };
    // Both calls start before either has finished. The last argument answers that the page is
    // still open.
    await act(() => Promise.all([seedOnOpen(db, 'ibadatGuide', ibadatSeed(), messages, () => true), seedOnOpen(db, 'ibadatGuide', ibadatSeed(), messages, () => true)]));
    // Both runs use the same section ids as document ids, so the outcome is one set of sixteen and
    // not thirty-two documents.
    expect((await guide()).map((d) => d.id).sort()).toEqual([...SEED_IDS].sort());

    // Filled between the first look and the second: nothing is written, in coral.
    await act(() => kit.memory.db.doc('ibadatGuide/kalima_1').delete());
    for (const id of SEED_IDS.slice(1)) await act(() => kit.memory.db.doc(`ibadatGuide/${id}`).delete());
    // Counts calls of limit, which is how the test recognises the seeding function's looks at the
    // collection.
    let looks = 0;
    const sneaky = {
      ...db,
      collection: (path: string) => {
        const ref = db.collection(path);
        // The original method is bound before it is replaced; without this the replacement would
        // call itself.
        const limit = ref.limit.bind(ref);
        ref.limit = (n) => {
          // On the second look another document is stored before the query is built. limit is
          // synchronous and cannot await the write, hence the void.
          if (++looks === 2) void kit.memory.db.doc('ibadatGuide/other').set({ title: 'Beech mein' });
          return limit(n);
        };
        return ref;
      },
    };
    await act(() => seedOnOpen(sneaky, 'ibadatGuide', ibadatSeed(), messages, () => true));
    // Only the intruding document remains, so the second look stopped the sixteen from being
    // written.
    expect((await guide()).map((d) => d.id)).toEqual(['other']);
  });

  it('write nothing when the batch fails, and say so in coral', async () => {
    // Raised before the page opens, because the seeding starts with the opening.
    faults.commit = true;
    await openPage();
    await screen.findByText(SEED_FAILED_TEXT);
    expect(snack()!.color).toBe(CORAL_CSS);
    // The sixteen writes share one batch, so a failed commit leaves none of them behind, not a
    // part of them.
    expect(await guide()).toEqual([]);
    expect(screen.getByText('Koi item nahi')).toBeTruthy();
  });
});

describe('the list', () => {
  it('sorts by order with 99 for none, and filters by type', async () => {
    await seeded();
    // Sorts behind an item without an order, because 116 is more than the 99 used for a missing
    // one.
    await put('ibadatGuide/added', { title: 'Baad wala', type: 'namaz', order: 116, arabic: 'ب' });
    await put('ibadatGuide/loose', { title: 'Be-order', type: 'namaz', arabic: 'ل' });
    const titles = cardTitles();
    expect(titles.slice(0, 2)).toEqual(['Kalima Tayyab', 'Kalima Shahaadat']);
    // The tail in numbers: 16 for the last built-in item, 99 for the one with no order, then 116.
    expect(titles.slice(-3)).toEqual(['Namaz — Dua Masoora', 'Be-order', 'Baad wala']);

    const strip = screen.getByRole('group', { name: 'Filter' });
    expect(within(strip).getAllByRole('button').map((b) => b.textContent)).toEqual(['All', '📿 Kalimat', '✨ Iman', '💧 Ibadat', '🕌 Namaz']);
    fireEvent.click(within(strip).getByRole('button', { name: '🕌 Namaz' }));
    // Filtering keeps the sorting: orders 11 to 16, then 99, then 116.
    expect(cardTitles()).toEqual(['Namaz — Sanaa', 'Namaz — Ruku', 'Namaz — Sajda', 'Namaz — Attahiyyat', 'Namaz — Durood Ibrahim', 'Namaz — Dua Masoora', 'Be-order', 'Baad wala']);
    const card = screen.getByRole('listitem', { name: 'Namaz — Ruku' });
    expect(within(card).getByText('🕌 Namaz')).toBeTruthy();
    expect(screen.queryByText('Koi item nahi')).toBeNull();
    // These two are the only items of type ibadat, so removing them empties that chip while the
    // collection still holds others.
    await act(() => Promise.all(['wazu', 'ghusal'].map((id) => kit.memory.db.doc(`ibadatGuide/${id}`).delete())));
    fireEvent.click(within(strip).getByRole('button', { name: '💧 Ibadat' }));
    expect(cardTitles()).toEqual([]);
    expect(screen.getByText('Koi item nahi')).toBeTruthy();
  });

  it('shows its empty state, not a ring, when the live query is refused', async () => {
    faults.listen = true;
    // A document exists, so the empty text that follows results from the refused query and not
    // from an empty collection.
    await put('ibadatGuide/x', { title: 'X' });
    await openPage();
    await screen.findByText('Koi item nahi');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('the add form', () => {
  // 101 characters is one past the limit, and " . " shows that the id is trimmed before it is
  // judged. In the last row the escape is the control character U+0007 followed by an ordinary 7.
  it.each<[what: string, texts: Record<string, string>, message: string]>([
    ['a blank title', { 'Title *': '  ', 'Arabic Text *': 'ا' }, 'Title aur Arabic zaroori hain'],
    ['no Arabic', { 'Title *': 'Kalima', 'Arabic Text *': '' }, 'Title aur Arabic zaroori hain'],
    ['a section id with "/"', { 'Section ID': 'a/b', 'Title *': 'Kalima', 'Arabic Text *': 'ا' }, SECTION_ID_REFUSED],
    ['the section id "."', { 'Section ID': ' . ', 'Title *': 'Kalima', 'Arabic Text *': 'ا' }, SECTION_ID_REFUSED],
    ['the section id ".."', { 'Section ID': '..', 'Title *': 'Kalima', 'Arabic Text *': 'ا' }, SECTION_ID_REFUSED],
    ['a section id of 101 characters', { 'Section ID': 'k'.repeat(101), 'Title *': 'Kalima', 'Arabic Text *': 'ا' }, SECTION_ID_REFUSED],
    ['a section id the database keeps for itself', { 'Section ID': '__name__', 'Title *': 'Kalima', 'Arabic Text *': 'ا' }, SECTION_ID_REFUSED],
    ['a section id with a control character', { 'Section ID': 'kalima\u00077', 'Title *': 'Kalima', 'Arabic Text *': 'ا' }, SECTION_ID_REFUSED],
  ])('refuses %s, writing nothing and keeping the input', async (_what, texts, message) => {
    // Keeps the built-in items from being seeded, so that an unchanged collection is exactly this
    // one id.
    await put('ibadatGuide/mine', { title: 'Apna' });
    await openPage();
    addTab();
    fill(texts);
    fireEvent.click(addButton());
    expect(snack()!.text).toBe(message);
    if (message === SECTION_ID_REFUSED) expect(snack()!.color).toBe(CORAL_CSS);
    expect((await guide()).map((d) => d.id)).toEqual(['mine']);
    expect(field('Title *').value).toBe(texts['Title *']);
    // A refusal must leave the button usable, so that the administrator can correct the input and
    // try again.
    expect(addButton().disabled).toBe(false);
  });

  it('stores under the type and the time with order count + 100, empties the fields and keeps the type', async () => {
    await seeded();
    addTab();
    fireEvent.click(within(screen.getByRole('group', { name: 'Type:' })).getByRole('button', { name: '🕌 Namaz' }));
    fill({ 'Title *': ' Qunoot ', 'Urdu Title': ' قنوت ', 'Arabic Text *': ' اللَّهُمَّ ', 'Urdu Translation': ' Ya Allah ', 'Fazeelat / Note': ' Witr mein ' });
    fireEvent.click(addButton());
    await screen.findByText('Item add ho gaya ✅');
    // The Section ID was left blank, so the id is made of the chosen type and the clock's time.
    const id = `namaz_${DEVICE_NOW}`;
    // Sixteen stored items plus 100 gives order 116.
    expect(withoutTimes(await read(`ibadatGuide/${id}`))).toEqual({
      sectionId: id, type: 'namaz', order: 116, title: 'Qunoot', titleUrdu: 'قنوت', arabic: 'اللَّهُمَّ', urdu: 'Ya Allah', fazeelat: 'Witr mein',
    });
    expect((await read(`ibadatGuide/${id}`))!.createdAt).toBeDefined();
    expect(['Section ID', 'Title *', 'Urdu Title', 'Arabic Text *', 'Urdu Translation', 'Fazeelat / Note'].map((l) => field(l).value)).toEqual(['', '', '', '', '', '']);
    expect(within(screen.getByRole('group', { name: 'Type:' })).getByRole('button', { name: '🕌 Namaz' }).getAttribute('aria-pressed')).toBe('true');

    // A stored section id is replaced whole; a 100-character one is taken.
    fill({ 'Section ID': ' kalima_1 ', 'Title *': 'Naya Kalima', 'Arabic Text *': 'لا' });
    fireEvent.click(addButton());
    // Waits on the title, as a document with this id exists from the seeding and its presence
    // would prove nothing.
    await vi.waitFor(async () => expect((await read('ibadatGuide/kalima_1'))!.title).toBe('Naya Kalima'));
    // The seeded Urdu and fazeelat texts must be gone and the type must be namaz instead of
    // kalima; a merging write would leave the old creation data mixed with the new.
    expect(withoutTimes(await read('ibadatGuide/kalima_1'))).toEqual({
      sectionId: 'kalima_1', type: 'namaz', order: 117, title: 'Naya Kalima', titleUrdu: '', arabic: 'لا', urdu: '', fazeelat: '',
    });
    const long = 'k'.repeat(100);
    fill({ 'Section ID': long, 'Title *': 'Lamba', 'Arabic Text *': 'ل' });
    fireEvent.click(addButton());
    // Optional access, because the document does not exist until the save has finished.
    await vi.waitFor(async () => expect((await read(`ibadatGuide/${long}`))?.sectionId).toBe(long));
  });

  it('after a failed count ends the busy state, says so in coral and keeps the input', async () => {
    // The seeding still succeeds with this flag raised, so it does not depend on the count that
    // the add form needs.
    faults.count = true;
    await seeded();
    addTab();
    fill({ 'Title *': 'Kalima', 'Arabic Text *': 'ا' });
    fireEvent.click(addButton());
    await screen.findByText(SAVE_FAILED_TEXT);
    expect(snack()!.color).toBe(CORAL_CSS);
    expect(addButton().disabled).toBe(false);
    expect(field('Title *').value).toBe('Kalima');
    expect(await guide()).toHaveLength(16);
  });
});

describe('the edit page', () => {
  it('shows the type, writes the five texts (blanks allowed) and keeps type, section id and order', async () => {
    // The type has no chip of its own, which makes the card and the edit page show the stored word
    // "custom".
    await put('ibadatGuide/x1', { sectionId: 'x1', type: 'custom', order: 7, title: 'Purana', titleUrdu: 'پرانا', arabic: 'ا', urdu: 'u', fazeelat: 'f', createdAt: 3 });
    await openPage();
    const card = await screen.findByRole('listitem', { name: 'Purana' });
    expect(within(card).getByText('custom')).toBeTruthy();
    fireEvent.click(within(card).getByRole('button', { name: 'Edit' }));
    await screen.findByRole('heading', { name: 'Purana' });
    expect(screen.getByText('Type: custom')).toBeTruthy();
    fill({ Title: ' Naya ', 'Urdu Title': '', 'Arabic Text': ' ب ', 'Urdu Translation': 'nayi', 'Fazeelat / Note': '' });
    // The title of the page is the stored one while typing.
    expect(screen.getByRole('heading', { name: 'Purana' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByRole('heading', { name: 'Ibadat Guide' });
    const after = (await read('ibadatGuide/x1'))!;
    expect(after.updatedAt).toBeDefined();
    // Compared whole, so the cleared texts must be stored as empty strings and the type, section
    // id and order must come through unchanged.
    expect(withoutTimes(after)).toEqual({ sectionId: 'x1', type: 'custom', order: 7, title: 'Naya', titleUrdu: '', arabic: 'ب', urdu: 'nayi', fazeelat: '' });
    expect(after.createdAt).toBe(3);
  });
});
