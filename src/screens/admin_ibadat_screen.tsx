// Ibadat Guide: the administrators' editor of the `ibadatGuide` collection
// (kalimat, iman, ablutions, the recitations of the prayer). An item is stored
// under its section id, which the document also holds as `sectionId`; the
// list is sorted by `order` (99 when missing) and filtered by type. Opening
// the page on an empty collection writes the sixteen built-in items.

import { argb, withOpacity } from '../platform/ui/color';
import { IMAN_MUFASSIL, IMAN_MUJMAL, KALIMAS } from '../content/aqeedah_content';
import { IBADAT_SECTIONS, type DuaBlock } from '../content/ibadat_content';
import { clock } from '../platform/clock';
import { AppTheme } from '../utils/theme';
import { asText, type DocMap } from '../services/doc_fields';
import { ContentEditorPage, ContentEditScreen, type ChipOption, type ContentKind } from './admin_content_editor';
import { seedOnOpen, type SeedDoc } from './admin_seed';
import './admin_content_kinds.css';

/**
 * Supplies the settings with which the shared content editor lists, adds and edits guide items,
 * and builds the items for an empty collection. On opening, the seed rows are assembled from the
 * app's own content modules and handed to the seeding function. An added item passes the checks on
 * its texts and section id, then gets its id and order just before it is stored. The table of
 * types feeds the filter chips, the form's choice and the colours, so a type is described in one
 * place.
 */
const COLLECTION = 'ibadatGuide';
const ACCENT = 0xff5e3f8c;
const OTHER_TYPE_COLOR = 0xff8b6db5;
const DARK_TEXT = 0xff2a1b3d;

/**
 * The array order is the order of the chips. `type` is the value stored in documents, so changing
 * one would leave stored items without a chip; labels and colours are for display only.
 */
export const IBADAT_TYPES: readonly { type: string; label: string; color: number }[] = [
  { type: 'kalima', label: '📿 Kalimat', color: 0xff4a2080 },
  { type: 'iman', label: '✨ Iman', color: 0xff8b6db5 },
  { type: 'ibadat', label: '💧 Ibadat', color: 0xff00695c },
  { type: 'namaz', label: '🕌 Namaz', color: 0xff1565c0 },
];

/** The label and colour of a stored type; a type of no chip shows its own text in purple. */
export function ibadatType(type: unknown): { label: string; color: number } {
  const text = asText(type);
  // For example "namaz" gives its label and blue, while "custom" matches no entry and gives the
  // label "custom" in the fallback colour.
  return IBADAT_TYPES.find((t) => t.type === text) ?? { label: text, color: OTHER_TYPE_COLOR };
}

/** The sort value of an item: its `order`, 99 when it has none. */
export function ibadatOrder(data: DocMap): number {
  // Only a real number counts: an order stored as the string "5" is treated as missing and sorts
  // at 99.
  return typeof data.order === 'number' ? data.order : 99;
}

const MAX_SECTION_ID = 100;

/**
 * Whether a typed section id can name one document: no "/", not "." or "..",
 * at most 100 characters, and nothing the database keeps for itself (an id
 * between "__" and "__") or cannot store (control characters).
 */
export function validSectionId(id: string): boolean {
  // The empty string passes, because a blank field means that an id will be generated. "__name__"
  // is refused but "__a" is accepted, since the pattern needs two underscores at both ends. An id
  // of exactly 100 characters is still accepted. The caller trims first; spaces are not checked
  // here.
  return (
    !id.includes('/') &&
    id !== '.' &&
    id !== '..' &&
    id.length <= MAX_SECTION_ID &&
    !/^__.*__$/.test(id) &&
    // eslint-disable-next-line no-control-regex
    !/[\u0000-\u001f\u007f]/.test(id)
  );
}

export const SECTION_ID_REFUSED = 'Section ID ghalat hai — "/" na ho, sirf "." ya ".." na ho, "__" se shuru aur khatam na ho, aur 100 huroof se zyada na ho';

// ---- the built-in items ----

const NAMAZ = IBADAT_SECTIONS.find((s) => s.title === 'Namaz');
/**
 * find gives undefined if the title is not there; that surfaces when a dua is looked up, not while
 * the module loads.
 */
const WAZU = IBADAT_SECTIONS.find((s) => s.title === 'Wazu');

/**
 * Finds a dua by its exact title and throws when the section or the block is missing, so renaming
 * a title in the guide's content without changing it here stops the seed from being built instead
 * of storing an item with no text.
 */
function duaOf(section: typeof NAMAZ, title: string): DuaBlock {
  const block = section?.blocks.find((b): b is DuaBlock => b.kind === 'dua' && b.title === title);
  if (!block) throw new Error(`No dua "${title}" in the guide's content`);
  return block;
}

/**
 * A stored item without its order, which comes from the row's position. The section id serves both
 * as the document's id and as a field in it.
 */
interface SeedRow {
  sectionId: string;
  type: string;
  title: string;
  titleUrdu: string;
  arabic: string;
  urdu: string;
  fazeelat: string;
}

/**
 * n counts from 1, so 3 reads KALIMAS[2]; a number past the end throws on the first property read.
 * The content's virtue becomes the fazeelat and its translation the Urdu text.
 */
const kalima = (n: number, sectionId: string): SeedRow => {
  const k = KALIMAS[n - 1];
  return { sectionId, type: 'kalima', title: k.title, titleUrdu: k.urduTitle, arabic: k.arabic, urdu: k.translation, fazeelat: k.virtue };
};

/**
 * `title` is what the item will be called, while `blockTitle` must equal the dua's title in the
 * guide's content. The two differ, as with "Namaz — Ruku" and "Ruku ki Tasbeeh".
 */
const prayer = (sectionId: string, title: string, titleUrdu: string, blockTitle: string, fazeelat: string): SeedRow => {
  const d = duaOf(NAMAZ, blockTitle);
  return { sectionId, type: 'namaz', title, titleUrdu, arabic: d.arabic, urdu: d.translation, fazeelat };
};

/**
 * The position of a row decides its order number, so inserting one in the middle moves those after
 * it. The rows are built anew on each call, which puts the content lookups at call time.
 */
function seedRows(): SeedRow[] {
  const wazu = duaOf(WAZU, 'Wazu ki Niyyat');
  return [
    kalima(1, 'kalima_1'),
    kalima(2, 'kalima_2'),
    kalima(3, 'kalima_3'),
    kalima(4, 'kalima_4'),
    kalima(5, 'kalima_5'),
    kalima(6, 'kalima_6'),
    {
      sectionId: 'iman_mufassil',
      type: 'iman',
      title: 'Iman-e-Mufassil',
      titleUrdu: 'تفصیلی ایمان',
      arabic: IMAN_MUFASSIL.arabic,
      urdu: IMAN_MUFASSIL.translation,
      fazeelat: 'Allah, farishton, kitabon, rasoolon, aakhirat, taqdeer aur maut ke baad uthne par iman laana zaroori hai (Muslim 8)',
    },
    {
      sectionId: 'iman_mujmal',
      type: 'iman',
      title: 'Iman-e-Mujmal',
      titleUrdu: 'اجمالی ایمان',
      arabic: IMAN_MUJMAL.arabic,
      urdu: IMAN_MUJMAL.translation,
      fazeelat: 'Iman ki do shartein: zubaan se iqraar aur dil se tasdeeq',
    },
    {
      sectionId: 'wazu',
      type: 'ibadat',
      title: 'Wazu',
      titleUrdu: 'وضو',
      arabic: wazu.arabic,
      urdu: wazu.translation,
      fazeelat: 'Wazu ke 4 farz: poora chehra dhona, dono haath kohniyon samet dhona, chauthai sar ka masah, dono paon takhnon samet dhona',
    },
    {
      sectionId: 'ghusal',
      type: 'ibadat',
      title: 'Ghusal',
      titleUrdu: 'غسل',
      // The intention of the ritual bath as the Urdu fiqh primers of the Hanafi
      // school word it, beside their wording for the ablution (no hadith gives
      // a wording; the intention itself is made in the heart).
      arabic: 'نَوَيْتُ الْغُسْلَ لِرَفْعِ الْجَنَابَةِ',
      urdu: 'Main ne napaki door karne ke liye ghusal ki niyyat ki.',
      fazeelat: 'Ghusal ke 3 farz: kulli karna, naak mein paani daalna, poore jism par paani bahana',
    },
    prayer('namaz_sanaa', 'Namaz — Sanaa', 'ثناء', 'Sanaa', 'Abu Dawud 775 — Takbeer-e-Tahreema ke baad parhi jaati hai'),
    prayer('namaz_ruku', 'Namaz — Ruku', 'رکوع', 'Ruku ki Tasbeeh', 'Muslim 772 — ruku mein kam se kam 3 baar'),
    prayer('namaz_sajda', 'Namaz — Sajda', 'سجدہ', 'Sajda ki Tasbeeh', 'Muslim 772 — har sajde mein kam se kam 3 baar'),
    prayer('namaz_attahiyyat', 'Namaz — Attahiyyat', 'التحیات', 'Attahiyyat (mukammal)', 'Bukhari 831 — har qaade mein parhi jaati hai'),
    prayer('namaz_durood', 'Namaz — Durood Ibrahim', 'درود ابراہیم', 'Durood Ibrahim (mukammal)', 'Bukhari 3370 — aakhri qaade mein Attahiyyat ke baad'),
    prayer('namaz_dua_masoora', 'Namaz — Dua Masoora', 'دعا مسنونہ', 'Dua Masoora (Akhir mein)', 'Bukhari 834 — Durood ke baad, salaam se pehle'),
  ];
}

/** The sixteen built-in items, under their section ids, in order 1 to 16. */
export function ibadatSeed(): SeedDoc[] {
  // The ninth row, wazu, has index 8 and so gets order 9. Spreading the row keeps sectionId inside
  // the data as well as using it as the id.
  return seedRows().map((row, i) => ({ id: row.sectionId, data: { ...row, order: i + 1 } }));
}

/**
 * The number is written out and not computed, so it has to change along with the count of seed
 * rows.
 */
export const IBADAT_SEEDED_TEXT = '16 ibadat items seed ho gaye ✅';
/**
 * Handed to the seeding function for the case where the collection was empty at first and filled
 * before the write; a collection already filled on opening brings no message.
 */
export const IBADAT_ALREADY_SEEDED_TEXT = 'Already seeded — delete karke dobara try karo';

// ---- the page ----

function IbadatCard({ data }: { data: DocMap }) {
  // One colour serves the badge, its pale background and the Arabic line, so a card shows its type
  // throughout.
  const { label, color } = ibadatType(data.type);
  return (
    <div className="vesk-kind-card">
      <span className="vesk-kind-badge" style={{ color: argb(color), background: argb(withOpacity(color, 0.1)) }}>
        {label}
      </span>
      <p style={{ margin: 0, color: argb(DARK_TEXT), fontSize: 15, fontWeight: 700, overflowWrap: 'anywhere' }}>{asText(data.title)}</p>
      <p className="vesk-kind-two-lines vesk-kind-arabic" dir="rtl" lang="ar" style={{ margin: 0, color: argb(color) }}>
        {asText(data.arabic)}
      </p>
    </div>
  );
}

/**
 * Shared by the list's filter and the add form, so a type offered in one is offered in the other.
 */
const TYPE_CHIPS: ChipOption[] = IBADAT_TYPES.map((t) => ({ value: t.type, label: t.label, color: t.color }));

/**
 * The list page and the edit page both read this one object. Its `form` part governs adding and
 * its `edit` part governs changing, and the two have separate fields and rules.
 */
export const IBADAT_KIND: ContentKind = {
  collection: COLLECTION,
  pageTitle: 'Ibadat Guide',
  listTabLabel: 'All Items',
  accent: ACCENT,
  // The seeding runs in the background and its promise is not awaited, so opening the page does
  // not wait for it. The seed list is built on each opening, before the collection is looked at,
  // so a dua title that cannot be found would throw here even with a filled collection.
  onOpen: (db, isOpen) => {
    void seedOnOpen(db, COLLECTION, ibadatSeed(), { seeded: IBADAT_SEEDED_TEXT, filled: IBADAT_ALREADY_SEEDED_TEXT }, isOpen);
  },
  chips: {
    allValue: 'all',
    allLabel: 'All',
    fixed: TYPE_CHIPS,
    // An exact match, so an item whose type has no chip, such as "custom", appears under All and
    // under none of the four types.
    test: (data, value) => asText(data.type) === value,
  },
  // Ascending: built-in items 1 to 16 come first, then items without an order at 99, then added
  // ones from 100 up.
  compare: (a, b) => ibadatOrder(a.data) - ibadatOrder(b.data),
  emptyText: 'Koi item nahi',
  card: (e) => <IbadatCard data={e.data} />,
  cardName: (e) => asText(e.data.title),
  cardShell: { border: (data) => withOpacity(ibadatType(data.type).color, 0.2), stackActions: true },
  editIconColor: (data) => ibadatType(data.type).color,
  deleteDialog: { title: 'Delete?' },
  form: {
    choicesFirst: true,
    fields: [
      { key: 'sectionId', label: 'Section ID', hint: 'Maslan: kalima_7 (optional)' },
      { key: 'title', label: 'Title *', hint: 'Maslan: Kalima Tayyab' },
      { key: 'titleUrdu', label: 'Urdu Title', hint: 'Maslan: پاک کلمہ' },
      { key: 'arabic', label: 'Arabic Text *', lines: 3, rtl: true },
      { key: 'urdu', label: 'Urdu Translation', lines: 2 },
      { key: 'fazeelat', label: 'Fazeelat / Note', lines: 2 },
    ],
    choices: [{ type: 'chips', key: 'type', label: 'Type:', options: TYPE_CHIPS, initial: 'kalima' }],
    // Compares with the empty string, so it relies on the editor passing trimmed texts. Editing
    // has no such rule and may leave both blank.
    missing: ({ texts }) => texts.title === '' || texts.arabic === '',
    missingMessage: { text: 'Title aur Arabic zaroori hain', floating: false },
    // null lets the save go on; a message stops it. A blank section id gets null here and is
    // filled in by the prepare step.
    refuse: ({ texts }) => (validSectionId(texts.sectionId) ? null : { text: SECTION_ID_REFUSED, floating: true, color: AppTheme.coral }),
    buttonLabel: 'Add Karo',
    success: { text: 'Item add ho gaya ✅', floating: true, color: 0xff8b6db5 },
    // Runs between the checks and the write. If the count fails, the promise rejects before an id
    // or order exists, so no item is stored and the form keeps its input.
    prepare: async (doc, input, db) => {
      const count = await db.collection(COLLECTION).count();
      // A count that is not a finite number is taken as 0, so the order is always a usable number,
      // at least 100 when the fallback applies.
      const n = typeof count === 'number' && Number.isFinite(count) ? count : 0;
      // A typed id wins; an empty one falls through to type and time, such as "namaz_" followed by
      // the milliseconds. The order is then the count plus 100: sixteen items give 116, which
      // places the new one after the built-in ones.
      const id = input.texts.sectionId || `${String(input.choices.type)}_${clock.nowMs()}`;
      // A whole document under the id: an item stored there before is replaced.
      return { id, data: { ...doc, sectionId: id, order: n + 100 } };
    },
  },
  edit: {
    // Built from the stored document and not from the field being typed in, with "Edit" standing
    // in when the stored title is empty.
    title: (data) => asText(data.title) || 'Edit',
    // Shows the type as plain text because it cannot be changed here: the page has no choices, and
    // neither the section id nor the order is among its fields, so a save leaves those three as
    // stored.
    header: (data) => {
      const { label, color } = ibadatType(data.type);
      return <span className="vesk-kind-type-tag" style={{ color: argb(color), background: argb(withOpacity(color, 0.1)) }}>{`Type: ${label}`}</span>;
    },
    fields: [
      { key: 'title', label: 'Title' },
      { key: 'titleUrdu', label: 'Urdu Title' },
      { key: 'arabic', label: 'Arabic Text', lines: 3, rtl: true },
      { key: 'urdu', label: 'Urdu Translation', lines: 3 },
      { key: 'fazeelat', label: 'Fazeelat / Note', lines: 2 },
    ],
    choices: [],
  },
};

export function AdminIbadatScreen() {
  return <ContentEditorPage kind={IBADAT_KIND} />;
}

/**
 * Takes the document's id and its stored data from the caller, and shares its settings with the
 * list page, so both show the same labels and colours for a type.
 */
export function IbadatItemEditScreen({ docId, data }: { docId: string; data: DocMap }) {
  return <ContentEditScreen kind={IBADAT_KIND} docId={docId} data={data} />;
}
