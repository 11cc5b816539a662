// @vitest-environment happy-dom
// The content editor's parameters beyond the duas' over the in-memory backend,
// with a small kind of guide items: a seed when the page opens on an empty
// collection, fixed chips of their own colours, order with a default, cards
// that know their position and an empty state; an add form whose chips stand
// above its fields, with a list of step fields of its own and a document id
// of its own; and an edit page with a header and the same step fields.

import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FieldValue, MemoryBackend, setBackend, type Value } from '../platform/backend';
import { NavigatorHost } from '../platform/ui/navigator';
import { hideCurrentSnackBar, showSnackBar } from '../platform/ui/snack_bar';
import { UiHosts } from '../platform/ui/ui_hosts';
import { asText } from '../services/doc_fields';
import { ContentEditorPage, type ContentKind, type CustomChoiceSpec } from './admin_content_editor';

let memory: MemoryBackend;
beforeEach(() => {
  // A new store per test, used without a wrapper, since the cases of this file need no played
  // failures.
  memory = new MemoryBackend({ now: () => 1_767_000_000_000 });
  setBackend(memory);
});
afterEach(() => {
  act(() => hideCurrentSnackBar());
  cleanup();
  setBackend(null);
});

/**
 * A missing or non-numeric order counts as 99, which places such an item after the two seeded ones
 * with 1 and 2.
 */
const orderOf = (v: unknown) => (typeof v === 'number' ? v : 99);
const texts = (v: Value) => (Array.isArray(v) ? v.map((s) => asText(s)) : []);

/**
 * The value of this control is an array of strings, one for each visible row. `read` turns a
 * document into rows, `render` edits them, `write` makes the stored form and `reset` prepares the
 * rows for the next entry.
 */
const STEPS: CustomChoiceSpec = {
  type: 'custom',
  key: 'steps',
  label: 'Steps:',
  initial: [''],
  // Missing or empty steps become one blank row, so the edit page has something to type in.
  read: (data) => (Array.isArray(data.steps) && data.steps.length > 0 ? (data.steps as Value[]) : ['']),
  // The control keeps no state of its own: each click or keystroke hands a complete new array to
  // `onChange`. Rows can be added but not removed here, so the index is a stable key.
  render: (value, onChange) => {
    const rows = texts(value);
    return (
      <div>
        <button type="button" onClick={() => onChange([...rows, ''])}>
          Step Add
        </button>
        {rows.map((s, i) => (
          <input key={i} aria-label={`Step ${i + 1}`} value={s} onChange={(e) => onChange(rows.map((r, j) => (j === i ? e.target.value : r)))} />
        ))}
      </div>
    );
  },
  // Blank rows are dropped on writing, not while typing: [' Pehle ', '', 'Phir'] is stored as
  // ['Pehle', 'Phir'].
  write: (value) => texts(value).map((s) => s.trim()).filter((s) => s !== ''),
  // Empties the texts but keeps the number of rows, so three filled rows become three blank ones.
  reset: (value) => texts(value).map(() => ''),
};

const GUIDE: ContentKind = {
  collection: 'guide',
  pageTitle: 'Guide',
  listTabLabel: 'All Items',
  accent: 0xff5e3f8c,
  // The seed runs on its own and the caller gets nothing to wait for. `add` creates new ids, so
  // two overlapping runs that both found the collection empty would leave four documents; the test
  // expects two even in strict mode.
  onOpen: (db, isOpen) => {
    void (async () => {
      if (!(await db.collection('guide').limit(1).get()).empty) return;
      // The item with order 2 is written first, so the list can show "Pehla" on top only by
      // sorting.
      await db.collection('guide').add({ title: 'Doosra', type: 'b', order: 2, createdAt: FieldValue.serverTimestamp() });
      await db.collection('guide').add({ title: 'Pehla', type: 'a', order: 1, createdAt: FieldValue.serverTimestamp() });
      // The page may have been left while the writes ran; the message is shown only if it is still
      // open.
      if (isOpen()) showSnackBar({ text: '2 items seed ho gaye', floating: true });
    })();
  },
  chips: {
    allValue: 'all',
    allLabel: 'All',
    fixed: [
      { value: 'a', label: 'A items', color: 0xff1565c0 },
      { value: 'b', label: 'B items', color: 0xff00695c },
      { value: 'c', label: 'C items' },
    ],
    test: (data, value) => asText(data.type) === value,
  },
  compare: (x, y) => orderOf(x.data.order) - orderOf(y.data.order),
  emptyText: <span>Koi item nahi</span>,
  // `index` is the place in the list as shown, after filtering, so "Doosra" is number 2 among all
  // items and number 1 under its own chip.
  card: (e, index) => <p>{`${index + 1}. ${asText(e.data.title)}`}</p>,
  cardName: (e) => asText(e.data.title),
  cardShell: { padding: 14, stackActions: true },
  editIconColor: 0xff5e3f8c,
  deleteDialog: { title: 'Delete?' },
  form: {
    choicesFirst: true,
    fields: [
      { key: 'sectionId', label: 'Section ID', narrow: true },
      { key: 'title', label: 'Title *' },
    ],
    choices: [{ type: 'chips', key: 'type', label: 'Type:', options: [{ value: 'a', label: 'A' }, { value: 'b', label: 'B' }], initial: 'a' }, STEPS],
    // Sees the form's texts and answers true when the add must be refused; the title is the one
    // required field.
    missing: ({ texts: t }) => t.title === '',
    missingMessage: { text: 'Title zaroori hai', floating: false },
    buttonLabel: 'Add Karo',
    success: { text: 'Item add ho gaya', floating: true },
    // Chooses the document id and completes the data before the write. With Section ID left empty
    // and type "b", the id is "b_new", and the spread order lets it replace the empty `sectionId`
    // in the document. The order is the count plus 100, so one stored item gives 101.
    prepare: async (doc, input, db) => {
      const id = input.texts.sectionId || `${String(input.choices.type)}_new`;
      return { id, data: { ...doc, sectionId: id, order: (await db.collection('guide').count()) + 100 } };
    },
  },
  edit: {
    title: (data) => asText(data.title) || 'Edit',
    header: (data) => <p>{`Type: ${asText(data.type)}`}</p>,
    fields: [{ key: 'title', label: 'Title' }],
    choices: [STEPS],
  },
};

async function openPage() {
  // Strict mode runs the page's effects twice, as a development build does.
  render(
    <StrictMode>
      <NavigatorHost initial={<ContentEditorPage kind={GUIDE} />} />
      <UiHosts />
    </StrictMode>,
  );
  await screen.findByRole('heading', { name: 'Guide' });
}
/**
 * The list itself must exist, but it may have no items: the result is then an empty array and not
 * an error, which the chip without matches relies on.
 */
const cardTexts = () => within(screen.getByRole('list', { name: 'All Items' })).queryAllByRole('listitem').map((li) => li.querySelector('p')!.textContent);
const read = async (path: string) => (await memory.db.doc(path).get()).data();

describe('a kind with a seed, fixed chips and its own order', () => {
  it('seeds an empty collection once on opening, lists by order with positions, and filters by its chips', async () => {
    await openPage();
    await screen.findByText('2 items seed ho gaye');
    await vi.waitFor(() => expect(cardTexts()).toEqual(['1. Pehla', '2. Doosra']));
    expect((await memory.db.collection('guide').get()).size).toBe(2);
    // Stored without an order while the page is open, so it has to appear through the live query
    // and take the last place.
    await act(() => memory.db.doc('guide/z').set({ title: 'Be-tarteeb', type: 'b' }));
    expect(cardTexts()).toEqual(['1. Pehla', '2. Doosra', '3. Be-tarteeb']);
    expect(document.querySelector('.vesk-admin-count')).toBeNull();

    const chip = screen.getByRole('button', { name: 'B items' });
    fireEvent.click(chip);
    // The chip's own colour 0xff00695c read byte by byte: ff is full opacity, 00 is 0, 69 is 105
    // and 5c is 92.
    expect(chip.style.background).toBe('rgba(0, 105, 92, 1)');
    expect(cardTexts()).toEqual(['1. Doosra', '2. Be-tarteeb']);
    fireEvent.click(screen.getByRole('button', { name: 'C items' }));
    expect(cardTexts()).toEqual([]);
    expect(screen.getByText('Koi item nahi')).toBeTruthy();

    // Opened again on a filled collection, nothing is written.
    cleanup();
    await openPage();
    await screen.findByText('1. Pehla');
    // Two seeded items and the one added above make three; another seed on reopening would make
    // five.
    expect((await memory.db.collection('guide').get()).size).toBe(3);
  });
});

describe('a kind with chips above its fields and a control of its own', () => {
  // Runs after the outer setup, so the new store is already in place. The stored item keeps the
  // page from seeding and sets the count to 1.
  beforeEach(async () => {
    await act(() => memory.db.doc('guide/first').set({ title: 'Maujood', type: 'b', order: 1, steps: ['Ek', 'Do'], createdAt: FieldValue.serverTimestamp() }));
  });

  it('adds under its own id with the steps written as the kind says, then empties the steps and keeps their rows', async () => {
    await openPage();
    fireEvent.click(screen.getByRole('tab', { name: '+ Add New' }));
    const typeChips = screen.getByRole('group', { name: 'Type:' });
    // The result is a bit mask, so the flag is tested with `&`; it is set when the title field
    // comes after the chips in the document.
    expect(typeChips.compareDocumentPosition(screen.getByLabelText('Title *')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByLabelText('Section ID').closest('.vesk-editor-row')!.contains(screen.getByLabelText('Title *'))).toBe(true);
    fireEvent.click(within(typeChips).getByRole('button', { name: 'B' }));
    fireEvent.change(screen.getByLabelText('Title *'), { target: { value: ' Naya ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Step Add' }));
    // Two clicks on top of the initial row give three rows. Step 2 is left empty on purpose, to
    // show that it isn't stored.
    fireEvent.click(screen.getByRole('button', { name: 'Step Add' }));
    fireEvent.change(screen.getByLabelText('Step 1'), { target: { value: ' Pehle ' } });
    fireEvent.change(screen.getByLabelText('Step 3'), { target: { value: 'Phir' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add Karo' }));
    await screen.findByText('Item add ho gaya');

    const { createdAt, ...fields } = (await read('guide/b_new'))!;
    expect(fields).toEqual({ sectionId: 'b_new', title: 'Naya', type: 'b', steps: ['Pehle', 'Phir'], order: 101 });
    expect(createdAt).toBeDefined();
    expect([1, 2, 3].map((n) => (screen.getByLabelText(`Step ${n}`) as HTMLInputElement).value)).toEqual(['', '', '']);
    // Adding clears texts and steps but leaves the chosen type: "B" stays pressed and doesn't fall
    // back to the initial "a".
    expect(within(typeChips).getByRole('button', { name: 'B' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('opens the edit page with its header and the stored steps, and writes the steps as the kind says', async () => {
    await openPage();
    // The list fills from its live query, which may answer after the heading shows.
    fireEvent.click(within(await screen.findByRole('listitem', { name: 'Maujood' })).getByRole('button', { name: 'Edit' }));
    await screen.findByRole('heading', { name: 'Maujood' });
    expect(screen.getByText('Type: b')).toBeTruthy();
    expect((screen.getByLabelText('Step 2') as HTMLInputElement).value).toBe('Do');
    fireEvent.change(screen.getByLabelText('Step 1'), { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The edit page closes after the save, so its heading going away tells that the document can
    // be read.
    await vi.waitFor(() => expect(screen.queryByRole('heading', { name: 'Maujood' })).toBeNull());
    const { updatedAt, createdAt, ...rest } = (await read('guide/first'))!;
    expect(updatedAt).toBeDefined();
    expect(createdAt).toBeDefined();
    // Type and order have no field on the edit page and must survive the save, while the blanked
    // first step is gone from the list.
    expect(rest).toEqual({ title: 'Maujood', type: 'b', order: 1, steps: ['Do'] });
  });
});
