// Tasbih Presets: the administrators' editor of `tasbihPresets`, the dhikr
// phrases the Tasbih tab offers (it reads them live, by `order`). The page
// writes the ten built-in presets when it opens on an empty collection, and
// "Seed" does the same on demand. A new preset's `order` is the number of
// presets just before the add.

import { asText, type DocMap } from '../services/doc_fields';
import type { Value } from '../platform/backend';
import { argb } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { ArabicText } from '../utils/theme';
import { ContentEditorPage, ContentEditScreen, type ChipsChoiceSpec, type ContentKind } from './admin_content_editor';
import './admin_builtin_pages.css';
import { ALREADY_SEEDED_TEXT, seedOnOpen, type SeedDoc, type SeedMessages } from './admin_seed';
import { SeedAction } from './admin_seed_button';

/**
 * Colours are plain numbers here. Inline styles pass them through argb() first, while Icon and the
 * kind's settings take the number as it is.
 */
const ACCENT = 0xff5e3f8c;
const EDIT_COLOR = 0xff8b6db5;
/**
 * The Seed button, the seeding on opening, the list and the count behind a new `order` share this
 * name. If they differed, a preset could be counted in one collection and stored in another.
 */
const COLLECTION = 'tasbihPresets';

/**
 * A built-in preset has no `order` field: its place in TASBIH_SEED supplies it, so moving an entry
 * changes the order that is seeded. `id` becomes the document id and is not repeated among the
 * stored fields.
 */
export interface TasbihSeed {
  id: string;
  transliteration: string;
  arabic: string;
  urduMeaning: string;
  targetCount: number;
}

// The phrases in their established vocalised wording, as taught in the
// collections of adhkar (Sahih al-Bukhari, Sahih Muslim, Sunan at-Tirmidhi).
export const TASBIH_SEED: readonly TasbihSeed[] = [
  { id: 'subhanallah', transliteration: 'SubhanAllah', arabic: 'سُبْحَانَ اللَّهِ', urduMeaning: 'Allah pak hai', targetCount: 33 },
  { id: 'alhamdulillah', transliteration: 'Alhamdulillah', arabic: 'الْحَمْدُ لِلَّهِ', urduMeaning: 'Sab tareef Allah ke liye hai', targetCount: 33 },
  { id: 'allahu-akbar', transliteration: 'Allahu Akbar', arabic: 'اللَّهُ أَكْبَرُ', urduMeaning: 'Allah sab se bara hai', targetCount: 34 },
  { id: 'la-ilaha-illallah', transliteration: 'La ilaha illallah', arabic: 'لَا إِلَٰهَ إِلَّا اللَّهُ', urduMeaning: 'Allah ke siwa koi mabood nahi', targetCount: 100 },
  { id: 'astaghfirullah', transliteration: 'Astaghfirullah', arabic: 'أَسْتَغْفِرُ اللَّهَ', urduMeaning: 'Main Allah se maafi maangta hoon', targetCount: 100 },
  {
    id: 'la-hawla-wala-quwwata',
    transliteration: 'La hawla wala quwwata illa billah',
    arabic: 'لَا حَوْلَ وَلَا قُوَّةَ إِلَّا بِاللَّهِ',
    urduMeaning: 'Allah ke baghair na koi taqat hai na quwwat',
    targetCount: 100,
  },
  { id: 'subhanallahi-wa-bihamdihi', transliteration: 'SubhanAllahi wa bihamdihi', arabic: 'سُبْحَانَ اللَّهِ وَبِحَمْدِهِ', urduMeaning: 'Allah pak hai apni tareef ke saath', targetCount: 100 },
  { id: 'sallallahu-alayhi-wa-sallam', transliteration: 'Sallallahu Alayhi wa Sallam', arabic: 'صَلَّى اللَّهُ عَلَيْهِ وَسَلَّمَ', urduMeaning: 'Aap ﷺ par Allah ki rehmat aur salamti ho', targetCount: 100 },
  { id: 'subhanallahil-azeem', transliteration: 'SubhanAllahil Azeem', arabic: 'سُبْحَانَ اللَّهِ الْعَظِيمِ', urduMeaning: 'Azmat wala Allah pak hai', targetCount: 100 },
  { id: 'rabbighfirli', transliteration: 'Rabbighfirli', arabic: 'رَبِّ اغْفِرْ لِي', urduMeaning: 'Aye mere Rabb! Mujhe maaf farma', targetCount: 100 },
];

/** The built-in presets as written: `order` is the position 0 to 9. */
export function tasbihSeedDocs(): SeedDoc[] {
  // The map index becomes `order`, so 'subhanallah' gets 0 and 'rabbighfirli', the tenth, gets 9.
  // Each call builds new objects, and a caller that changes one leaves TASBIH_SEED as it was.
  return TASBIH_SEED.map((p, order) => ({
    id: p.id,
    data: { arabic: p.arabic, transliteration: p.transliteration, urduMeaning: p.urduMeaning, targetCount: p.targetCount, order },
  }));
}

/**
 * The 10 is written out rather than counted, so adding or removing an entry in TASBIH_SEED means
 * changing this text too. `filled` is left out here and added for the Seed button alone.
 */
const SEED_MESSAGES: SeedMessages = { seeded: '10 tasbih seed ho gayi ✅' };

/**
 * Shared by the add form and the edit page. The values stay numbers and only the labels are
 * strings, so `targetCount` is stored as a number, which PresetCard needs to show it. The built-in
 * targets 33, 34 and 100 each have a chip. `initial` and the fallback in `read` are both 33 and
 * should change together, or a new preset and one without a target would start differently.
 */
const TARGET: ChipsChoiceSpec = {
  type: 'chips',
  key: 'targetCount',
  label: 'Target Count:',
  options: [33, 34, 100, 200, 500, 1000].map((n) => ({ value: n, label: String(n) })),
  initial: 33,
  // 33 when missing; a stored target none of the chips has selects none and is written back.
  read: (data) => (data.targetCount === undefined || data.targetCount === null ? 33 : (data.targetCount as Value)),
};

/** The `order` of a new item: the count, or `fallback` when the answer is not a number. */
export function orderFromCount(count: unknown, fallback: number): number {
  // A count of 0 is a valid answer and gives the first preset order 0, which a plain truthiness
  // test would turn into the fallback. NaN, Infinity and a numeric string such as '12' give the
  // fallback.
  return typeof count === 'number' && Number.isFinite(count) ? count : fallback;
}

/**
 * The circle shows the card's place in the list, counted from 1, and not the stored `order`: index
 * 0 shows 1 even if that preset's order is 5. The circle is hidden from screen readers.
 */
function PresetCard({ data, index }: { data: DocMap; index: number }) {
  // A target that is missing or not a number shows as "0 baar" here, whereas TARGET reads a
  // missing one as 33 on the edit page.
  const target = typeof data.targetCount === 'number' ? data.targetCount : 0;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          width: 32,
          height: 32,
          borderRadius: '50%',
          background: argb(ACCENT),
          color: '#fff',
          display: 'grid',
          placeItems: 'center',
          fontSize: 13,
          fontWeight: 700,
        }}
      >
        {index + 1}
      </span>
      <div style={{ minWidth: 0, flex: 1 }}>
        <ArabicText as="p" style={{ margin: 0, fontSize: 16, color: argb(ACCENT), overflowWrap: 'anywhere' }}>
          {asText(data.arabic)}
        </ArabicText>
        <p style={{ margin: '2px 0 0', fontSize: 13, fontWeight: 700, color: '#2a1b3d', overflowWrap: 'anywhere' }}>{asText(data.transliteration)}</p>
        <p style={{ margin: '2px 0 0', fontSize: 11, color: '#757575', overflowWrap: 'anywhere' }}>{`${asText(data.urduMeaning)} • ${target} baar`}</p>
      </div>
    </div>
  );
}

/**
 * One object describes both the list page with its add form and the edit page, so a change to
 * TARGET or a colour reaches both. The Seed button gets `docs` as a function and builds the
 * documents when pressed; `onOpen` builds its own when it runs.
 */
export const TASBIH_KIND: ContentKind = {
  collection: COLLECTION,
  pageTitle: 'Tasbih Presets',
  listTabLabel: 'All Tasbih',
  accent: ACCENT,
  actions: <SeedAction collection={COLLECTION} docs={tasbihSeedDocs} messages={{ ...SEED_MESSAGES, filled: ALREADY_SEEDED_TEXT }} />,
  // Silent when the collection holds presets already.
  onOpen: (db, isOpen) => void seedOnOpen(db, COLLECTION, tasbihSeedDocs(), SEED_MESSAGES, isOpen),
  emptyText: (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <span>Koi tasbih nahi</span>
      <button type="button" className="vesk-admin-hint-button" disabled>
        <Icon name="download" size={18} color={0xff9e9e9e} />
        <span>Upar "Seed" button dabao</span>
      </button>
    </div>
  ),
  // `index` is passed on because PresetCard numbers its circle from it.
  card: (e, index) => <PresetCard data={e.data} index={index} />,
  cardName: (e) => asText(e.data.transliteration),
  editIconColor: EDIT_COLOR,
  deleteDialog: { title: 'Delete?' },
  form: {
    fields: [
      { key: 'arabic', label: 'Arabic Text', rtl: true },
      { key: 'transliteration', label: 'Transliteration *', hint: 'Maslan: SubhanAllah' },
      { key: 'urduMeaning', label: 'Urdu Meaning', hint: 'Maslan: Allah pak hai' },
    ],
    choices: [TARGET],
    // The transliteration is the one required text: a preset with no Arabic or no meaning passes
    // this check.
    missing: ({ texts }) => texts.transliteration === '',
    missingMessage: { text: 'Transliteration zaroori hai', floating: true, color: EDIT_COLOR },
    buttonLabel: 'Add Karo',
    success: { text: 'Tasbih add ho gayi ✅', floating: true, color: EDIT_COLOR },
    // The count is awaited before the document is returned, so it does not include the new preset:
    // with the ten built-in ones stored (0 to 9), the next gets 10. `order` comes after the spread
    // and so wins over an `order` already in `doc`. An answer that is not a finite number gives
    // 99, far behind the built-in ones, but a count that rejects makes `prepare` reject too.
    prepare: async (doc, _input, db) => ({ data: { ...doc, order: orderFromCount(await db.collection(COLLECTION).count(), 99) } }),
  },
  edit: {
    title: 'Tasbih Edit',
    fields: [
      { key: 'arabic', label: 'Arabic Text', rtl: true },
      { key: 'transliteration', label: 'Transliteration' },
      { key: 'urduMeaning', label: 'Urdu Meaning' },
    ],
    choices: [TARGET],
  },
};

/**
 * Needs no props: the collection, the seeding and the form all come from TASBIH_KIND.
 */
export function AdminTasbihScreen() {
  return <ContentEditorPage kind={TASBIH_KIND} />;
}

/**
 * The caller supplies both the document id and its fields; nothing is fetched here. `docId` and
 * `data` must belong to the same preset, or one preset's texts would be edited under another's id.
 */
export function TasbihEditScreen({ docId, data }: { docId: string; data: DocMap }) {
  return <ContentEditScreen kind={TASBIH_KIND} docId={docId} data={data} />;
}
