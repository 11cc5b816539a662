// Tutorials: the administrators' editor of `tutorials`, short how-to cards
// (an emoji, a title, a subtitle, numbered steps) sorted by `order`. The page
// writes the eight built-in tutorials when it opens on an empty collection.
// The add form and the edit page share a step editor that grows and shrinks;
// blank steps are never stored.

import { asText, type DocMap } from '../services/doc_fields';
import type { Value } from '../platform/backend';
import { argb } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { ContentEditorPage, ContentEditScreen, type ContentKind, type CustomChoiceSpec, type DocEntry } from './admin_content_editor';
import './admin_builtin_pages.css';
import { seedOnOpen, type SeedDoc } from './admin_seed';

/**
 * Used for the page accent, the add icon in the step editor, the edit icon and the form's
 * messages. PURPLE colours just the step numbers on the cards.
 */
const ACCENT = 0xffd4a548;
const PURPLE = 0xff8b6db5;
/**
 * Seeding, listing and the count behind a new `order` all use this name, so they have to stay on
 * the same collection.
 */
const COLLECTION = 'tutorials';
/**
 * Stands in at three points: as the add form's starting icon, for an icon left empty on adding,
 * and for a stored tutorial with no icon.
 */
const DEFAULT_ICON = '📖';

/**
 * There is no `order` field: the position in TUTORIALS_SEED supplies it.
 */
export interface TutorialSeed {
  id: string;
  icon: string;
  title: string;
  subtitle: string;
  steps: readonly string[];
}

/**
 * The position of an entry decides its seeded `order`, and its `id` is the document id. Changing
 * an `id` makes it a different document, while moving an entry changes only the order. The success
 * text in TUTORIALS_KIND names the number of entries and has to follow this list.
 */
export const TUTORIALS_SEED: readonly TutorialSeed[] = [
  {
    id: 'app-shuru-karna',
    icon: '🚀',
    title: 'App Shuru Karna',
    subtitle: 'Pehli baar setup kaise karein',
    steps: ['Account banao ya guest login karo', 'Apna shahar enter karo', 'Namaz times automatically load honge', 'Daily duas explore karo'],
  },
  {
    id: 'namaz-tracker',
    icon: '🕌',
    title: 'Namaz Tracker',
    subtitle: 'Apni namazein track karein',
    steps: ['Home screen par "Today\'s Prayers" dekho', 'Namaz parhne ke baad tick karo', 'Qaza hone par Qaza Log mein ada karo', 'History tab mein weekly progress dekho'],
  },
  {
    id: 'tasbih-counter',
    icon: '📿',
    title: 'Tasbih Counter',
    subtitle: 'Zikr aur tasbih ka tareeqa',
    steps: ['Tasbih tab kholo', 'Koi tasbih select karo', 'Screen pe tap karke count karo', 'Dost ko tasbih gift karo Social tab se'],
  },
  {
    id: 'social-system',
    icon: '👥',
    title: 'Social System',
    subtitle: 'Dosto ke saath ibadat',
    steps: ['Social tab mein "Friends" section kholo', 'Username se dost dhundo', 'Friend request bhejo', 'Challenges aur Dua Requests bhejo'],
  },
  {
    id: 'unke-liye',
    icon: '🤍',
    title: 'Unke Liye',
    subtitle: 'Marhoomen ke liye Sadqa-e-Jariya',
    steps: ['Social tab mein "Unke Liye" card kholain', 'Marhoom ka naam add karo', 'Unki Zindagi, Unse Baatein features use karo', 'Tasbih aur Dua sadqa bhejein'],
  },
  {
    id: 'qibla-compass',
    icon: '🧭',
    title: 'Qibla Compass',
    subtitle: 'Accurate Qibla direction',
    steps: ['Vesk Hub se Qibla kholain', 'Location permission allow karein', 'Phone ko Kaaba direction mein ghumaao', 'Green ho jaaye to sahi direction hai'],
  },
  {
    id: 'challenges',
    icon: '🏆',
    title: 'Challenges',
    subtitle: 'Dosto ke saath compete karo',
    steps: ['Social tab se Challenges section kholain', 'Naya challenge banao ya invite accept karo', 'Challenge period mein tasbih count karo', 'Leaderboard mein apna rank dekho'],
  },
  {
    id: 'ibadat-guide',
    icon: '📖',
    title: 'Ibadat Guide',
    subtitle: 'Mukammal Islami rahnumai',
    steps: ['Vesk Hub se Ibadat Guide kholain', 'Aqeedah section mein 6 Kalimat parho', 'Ibadat section mein Wazu, Namaz ka tareeqa dekho', 'Copy button se Arabic text copy karo'],
  },
];

/** The built-in tutorials as written: `order` is the position 0 to 7. */
export function tutorialSeedDocs(): SeedDoc[] {
  // The steps are copied because the list is readonly and shared: the document gets an array of
  // its own, and changing it leaves TUTORIALS_SEED untouched.
  return TUTORIALS_SEED.map((t, order) => ({ id: t.id, data: { icon: t.icon, title: t.title, subtitle: t.subtitle, steps: [...t.steps], order } }));
}

/** The step texts as stored: each trimmed, the blank ones dropped. */
export function keptSteps(value: Value): string[] {
  // Trimming comes before the filter so that a step of spaces counts as blank: [' Wazu ', '  ',
  // 'Namaz'] becomes ['Wazu', 'Namaz'], and the later steps move up a number. A value that is not
  // an array gives an empty list instead of failing.
  return (Array.isArray(value) ? value : []).map((s) => asText(s).trim()).filter((s) => s !== '');
}

/** The edit page's step rows: one per stored step, one empty row when there is none. */
export function stepRows(data: DocMap): string[] {
  // Unlike keptSteps, this neither trims nor drops anything, so the editor shows the steps just as
  // stored. A missing or non-array `steps` counts as no steps.
  const steps = Array.isArray(data.steps) ? data.steps.map((s) => asText(s)) : [];
  // Without the one empty row, a tutorial with no steps would open with no input at all until a
  // row was added.
  return steps.length > 0 ? steps : [''];
}

/**
 * Holds no state: the rows come in through `steps`, and each edit, addition or removal hands a new
 * array to `onChange`. Blank rows are allowed while editing, since keptSteps drops them on
 * writing. `hints` affects only the placeholders.
 */
function StepEditor({ steps, onChange, addLabel, hints }: { steps: string[]; onChange: (v: string[]) => void; addLabel: string; hints: boolean }) {
  // Builds a new array with row `i` replaced and leaves the old one alone, so React can see that
  // the value changed.
  const set = (i: number, text: string) => onChange(steps.map((s, j) => (j === i ? text : s)));
  // Rows are keyed by position, which works because each input takes its text from `steps`:
  // removing the first of three moves the other two texts up and takes away the last row. The
  // remove button appears from two rows up, so the last remaining row can't be removed.
  return (
    <div className="vesk-admin-steps">
      <div className="vesk-admin-steps__head">
        <span className="vesk-admin-choice__label">Steps:</span>
        <button type="button" className="vesk-admin-steps__add" onClick={() => onChange([...steps, ''])}>
          <Icon name="add" size={18} color={ACCENT} />
          <span>{addLabel}</span>
        </button>
      </div>
      {steps.map((text, i) => (
        <div key={i} className="vesk-admin-steps__row">
          <span className="vesk-admin-steps__number" aria-hidden="true">
            {i + 1}
          </span>
          <input
            type="text"
            className="vesk-admin-input"
            aria-label={`Step ${i + 1}`}
            placeholder={hints ? `Step ${i + 1}...` : undefined}
            value={text}
            onChange={(e) => set(i, e.target.value)}
          />
          {steps.length >= 2 ? (
            <button type="button" className="vesk-icon-button" aria-label={`Remove step ${i + 1}`} onClick={() => onChange(steps.filter((_, j) => j !== i))}>
              <Icon name="remove_circle_outline" size={22} color={0xffe8725a} />
            </button>
          ) : null}
        </div>
      ))}
    </div>
  );
}

/**
 * Ties the stored and edited forms together: `read` turns a document into rows, `render` edits
 * them and `write` turns them back into steps without blanks. The add form and the edit page
 * differ just in the button label and the placeholders.
 */
function stepsChoice(addLabel: string, hints: boolean): CustomChoiceSpec {
  return {
    type: 'custom',
    key: 'steps',
    label: 'Steps:',
    initial: [''],
    read: stepRows,
    // A null or undefined value shows one empty row, the same as `initial`.
    render: (value, onChange) => <StepEditor steps={(value as string[]) ?? ['']} onChange={onChange} addLabel={addLabel} hints={hints} />,
    write: keptSteps,
    // After an add the same number of rows stays, all empty.
    reset: (value) => (value as string[]).map(() => ''),
  };
}

/** The `order` of a new tutorial: the count, 0 when the answer is not a number. */
export const orderFromCount = (count: unknown) => (typeof count === 'number' && Number.isFinite(count) ? count : 0);

/**
 * A tutorial without a numeric `order` counts as 99, which puts it behind the built-in ones at 0
 * to 7 and keeps the subtraction in `compare` from giving NaN for a missing order.
 */
const orderOf = (e: DocEntry) => (typeof e.data.order === 'number' ? e.data.order : 99);
/** A missing icon reads as the book; an empty one stays empty. */
const iconOf = (data: DocMap) => (data.icon === undefined || data.icon === null ? DEFAULT_ICON : asText(data.icon));

/**
 * The icon is hidden from screen readers, and iconOf supplies the book when none is stored.
 * Missing titles and subtitles go through asText before they are shown.
 */
function TutorialCard({ data }: { data: DocMap }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <span aria-hidden="true" style={{ flex: 'none', fontSize: 24, minWidth: 24 }}>
        {iconOf(data)}
      </span>
      <div style={{ minWidth: 0, flex: 1 }}>
        <p style={{ margin: 0, fontSize: 15, fontWeight: 700, color: '#2a1b3d', overflowWrap: 'anywhere' }}>{asText(data.title)}</p>
        <p style={{ margin: '2px 0 0', fontSize: 12, color: '#757575', overflowWrap: 'anywhere' }}>{asText(data.subtitle)}</p>
      </div>
    </div>
  );
}

/**
 * The read-only list of steps on the card. The number is written as text before each step, counted
 * from 1.
 */
function StepLines({ data }: { data: DocMap }) {
  // Blank steps are not filtered here: one already in the document would still take a number, and
  // so the numbers match the rows on the edit page.
  const steps = Array.isArray(data.steps) ? data.steps.map((s) => asText(s)) : [];
  // Leaves out the whole list, so a tutorial with no steps gets no empty `ol` under its card.
  if (steps.length === 0) return null;
  return (
    <ol className="vesk-admin-step-lines">
      {steps.map((s, i) => (
        <li key={i}>
          <b style={{ color: argb(PURPLE) }}>{`${i + 1}. `}</b>
          {s}
        </li>
      ))}
    </ol>
  );
}

/**
 * Serves the list page, the add form and the edit page alike. It sets no `actions`, so unlike the
 * tasbih page it supplies no Seed button and starts seeding from `onOpen`.
 */
export const TUTORIALS_KIND: ContentKind = {
  collection: COLLECTION,
  pageTitle: 'Tutorials',
  listTabLabel: 'All Tutorials',
  accent: ACCENT,
  // The promise is dropped with `void`, so opening the page does not wait for the seeding.
  // `isOpen` is passed along because the work can outlast the page. The 8 in the text is fixed and
  // has to match TUTORIALS_SEED.
  onOpen: (db, isOpen) =>
    void seedOnOpen(db, COLLECTION, tutorialSeedDocs(), { seeded: '8 tutorials seed ho gaye ✅', filled: 'Already seeded — delete karke dobara try karo' }, isOpen),
  // Ascending by `order`: 3 against a missing one gives 3 - 99 = -96, so the 3 comes first. Equal
  // orders give 0, which leaves the two unranked.
  compare: (a, b) => orderOf(a) - orderOf(b),
  emptyText: 'Koi tutorial nahi',
  card: (e) => <TutorialCard data={e.data} />,
  cardBelow: (e) => <StepLines data={e.data} />,
  cardName: (e) => asText(e.data.title),
  editIconColor: ACCENT,
  deleteDialog: { title: 'Delete?' },
  form: {
    fields: [
      { key: 'icon', label: 'Icon', initial: DEFAULT_ICON, narrow: true },
      { key: 'title', label: 'Title *', hint: 'Tutorial ka naam' },
      { key: 'subtitle', label: 'Subtitle', hint: 'Chhota description' },
    ],
    choices: [stepsChoice('Step Add', true)],
    // Only the title is required. The steps are not checked, so a tutorial can be added with none
    // and is then stored with an empty list.
    missing: ({ texts }) => texts.title === '',
    missingMessage: { text: 'Title zaroori hai', floating: true, color: ACCENT },
    buttonLabel: 'Tutorial Add Karo',
    success: { text: 'Tutorial add ho gaya ✅', floating: true, color: ACCENT },
    // `icon` and `order` follow the spread, so they replace those in `doc`. An icon cleared in the
    // form becomes the book. The count is taken before the add: with the eight built-in tutorials
    // at 0 to 7, the next gets 8. If the count rejects, so does `prepare`.
    prepare: async (doc, input, db) => ({
      data: { ...doc, icon: input.texts.icon === '' ? DEFAULT_ICON : input.texts.icon, order: orderFromCount(await db.collection(COLLECTION).count()) },
    }),
  },
  edit: {
    title: 'Tutorial Edit',
    fields: [
      { key: 'icon', label: 'Icon', narrow: true, read: iconOf },
      { key: 'title', label: 'Title' },
      { key: 'subtitle', label: 'Subtitle' },
    ],
    choices: [stepsChoice('Add Step', false)],
  },
};

/**
 * Takes no props, since everything specific to tutorials is in TUTORIALS_KIND.
 */
export function AdminTutorialsScreen() {
  return <ContentEditorPage kind={TUTORIALS_KIND} />;
}

/**
 * Uses the same kind as the list page, so both read and write steps by the same rules. `docId` and
 * `data` come from the caller and must describe the same tutorial.
 */
export function TutorialEditScreen({ docId, data }: { docId: string; data: DocMap }) {
  return <ContentEditScreen kind={TUTORIALS_KIND} docId={docId} data={data} />;
}
