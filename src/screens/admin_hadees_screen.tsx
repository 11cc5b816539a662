// Hadees Management: the administrators' editor of the `hadees` collection.
// Three pairs of fields carry one value under two names (`urdu`/`text`,
// `reference`/`hadithNumber`, `book`/`bookName`): every write sets both, and
// a reader takes the second when the first is missing. The edit page offers
// no tafseer and writes back the stored one.

import { argb, withOpacity } from '../platform/ui/color';
import type { Value } from '../platform/backend';
import { asText, type DocMap } from '../services/doc_fields';
import { ContentEditorPage, ContentEditScreen, type ChipsChoiceSpec, type ContentKind } from './admin_content_editor';
import './admin_content_kinds.css';

export const HADEES_ACCENT = 0xff6b8cc7;
const PURPLE = 0xff8b6db5;
const DARK_TEXT = 0xff2a1b3d;

export const HADEES_BOOK_NAMES = ['Bukhari', 'Muslim', 'Abu Dawud', 'Tirmidhi'] as const;

/** The first member of a pair, or the second when the first is missing. */
function pairText(data: DocMap, first: string, second: string): string {
  const v = data[first];
  return asText(v === undefined || v === null ? data[second] : v);
}

/** Whether a hadith stands under a book chip: its book or book name, in any case, holds the chip's name. */
export function hadeesBookTest(data: DocMap, chip: string): boolean {
  const wanted = chip.toLowerCase();
  return [data.book, data.bookName].some((v) => (v === undefined || v === null ? '' : asText(v)).toLowerCase().includes(wanted));
}

const BOOK: ChipsChoiceSpec = {
  type: 'chips',
  key: 'book',
  label: 'Kitaab:',
  fields: ['book', 'bookName'],
  options: HADEES_BOOK_NAMES.map((b) => ({ value: b, label: b })),
  initial: 'Bukhari',
  // A book none of the chips names selects none and is written back as it is.
  read: (data) => pairText(data, 'book', 'bookName') || ('Bukhari' as Value),
};

function HadeesCard({ data }: { data: DocMap }) {
  const book = pairText(data, 'book', 'bookName');
  const text = asText(data.text) || asText(data.urdu) || asText(data.arabic);
  const ref = pairText(data, 'reference', 'hadithNumber');
  return (
    <div className="vesk-kind-card">
      {book ? (
        <span className="vesk-kind-badge" style={{ color: argb(HADEES_ACCENT), background: argb(withOpacity(HADEES_ACCENT, 0.1)) }}>
          {book}
        </span>
      ) : null}
      <p className="vesk-kind-two-lines" dir="auto" style={{ margin: 0, color: argb(DARK_TEXT), fontSize: 14 }}>
        {text}
      </p>
      {ref ? <p className="vesk-kind-small">{`Ref: ${ref}`}</p> : null}
    </div>
  );
}

export const HADEES_KIND: ContentKind = {
  collection: 'hadees',
  pageTitle: 'Hadees Management',
  listTabLabel: 'All Hadees',
  accent: HADEES_ACCENT,
  search: { hint: 'Hadees search...', fields: ['text', 'urdu', 'arabic'] },
  chips: {
    allValue: 'All',
    allLabel: 'All',
    fixed: HADEES_BOOK_NAMES.map((b) => ({ value: b, label: b })),
    test: hadeesBookTest,
  },
  countSuffix: ' hadees',
  card: (e) => <HadeesCard data={e.data} />,
  cardName: (e) => {
    const text = asText(e.data.text) || asText(e.data.urdu) || asText(e.data.arabic);
    return text.length > 60 ? `${text.slice(0, 60)}…` : text;
  },
  editIconColor: PURPLE,
  deleteDialog: { title: 'Hadees Delete?' },
  form: {
    choicesFirst: true,
    fields: [
      { key: 'arabic', label: 'Arabic Text', lines: 3, rtl: true },
      { key: 'urdu', label: 'Urdu Translation', lines: 3, fields: ['urdu', 'text'] },
      { key: 'english', label: 'English Translation', lines: 2 },
      { key: 'narrator', label: 'Raawi (Narrator)', hint: 'Maslan: Hazrat Abu Hurairah RA' },
      { key: 'reference', label: 'Reference', hint: 'Maslan: Bukhari 123', fields: ['reference', 'hadithNumber'] },
      { key: 'tafseer', label: 'Tafseer & Tashreeh (optional)', hint: 'Hadees ki wazahat...', lines: 4 },
    ],
    choices: [BOOK],
    missing: ({ texts }) => texts.urdu === '' && texts.arabic === '',
    missingMessage: { text: 'Kuch text zaroori hai', floating: false },
    buttonLabel: 'Hadees Add Karo',
    success: { text: 'Hadees add ho gayi ✅', floating: true, color: PURPLE },
  },
  edit: {
    title: 'Hadees Edit',
    choicesFirst: true,
    fields: [
      { key: 'arabic', label: 'Arabic Text', lines: 3, rtl: true },
      { key: 'urdu', label: 'Urdu Translation', lines: 3, fields: ['urdu', 'text'], read: (d) => pairText(d, 'urdu', 'text') },
      { key: 'english', label: 'English Translation', lines: 2 },
      { key: 'narrator', label: 'Raawi' },
      { key: 'reference', label: 'Reference', fields: ['reference', 'hadithNumber'], read: (d) => pairText(d, 'reference', 'hadithNumber') },
    ],
    choices: [BOOK],
    // Not offered on this page: the stored explanation is written back as it was.
    extra: (data) => ({ tafseer: asText(data.tafseer).trim() }),
  },
};

export function AdminHadeesScreen() {
  return <ContentEditorPage kind={HADEES_KIND} />;
}

export function HadeesEditScreen({ docId, data }: { docId: string; data: DocMap }) {
  return <ContentEditScreen kind={HADEES_KIND} docId={docId} data={data} />;
}
