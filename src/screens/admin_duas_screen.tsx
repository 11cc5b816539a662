// Duas Management: the administrators' editor of the `duas` collection, the
// content editor with the duas' values. Categories (chips and the add form's
// menu) come live from `categories`: a chip or menu entry is valued with the
// category's id and labelled with its `name` (the id when it has none).

import { asText } from '../services/doc_fields';
import { compareByCode, ContentEditorPage, ContentEditScreen, TitleCard, type ChipsChoiceSpec, type ContentKind, type DocEntry } from './admin_content_editor';
import type { Value } from '../platform/backend';
import type { DocMap } from '../services/doc_fields';

const ACCENT = 0xff8b6db5;

const categoryOption = (e: DocEntry) => ({ value: e.id, label: asText(e.data.name) || e.id });

const TIMES_TO_READ: ChipsChoiceSpec = {
  type: 'chips',
  key: 'timesToRead',
  label: 'Kitni baar:',
  options: [1, 3, 7, 11, 33, 100].map((n) => ({ value: n, label: String(n) })),
  initial: 1,
  // A missing (or null) count reads as one reading; a stored count none of the
  // chips has selects none and is written back as it is.
  read: (data) => (data.timesToRead === undefined || data.timesToRead === null ? 1 : (data.timesToRead as Value)),
};

export const DUAS_KIND: ContentKind = {
  collection: 'duas',
  pageTitle: 'Duas Management',
  listTabLabel: 'All Duas',
  accent: ACCENT,
  search: { hint: 'Dua search...', fields: ['title', 'arabic', 'urduTranslation'] },
  chips: {
    allValue: 'All',
    allLabel: 'All',
    live: { collection: 'categories', chip: categoryOption },
    test: (data, value) => asText(data.category) === value,
  },
  compare: (a, b) => compareByCode(asText(a.data.title), asText(b.data.title)),
  countSuffix: ' duas',
  card: (e) => <TitleCard title={asText(e.data.title)} line={asText(e.data.category)} lineColor={ACCENT} />,
  cardName: (e) => asText(e.data.title),
  editIconColor: ACCENT,
  deleteDialog: { title: 'Dua Delete?', text: 'Yeh dua hamesha ke liye remove ho jaayegi.', borderRadius: 16 },
  form: {
    fields: [
      { key: 'title', label: 'Title *', hint: 'Dua ka naam' },
      { key: 'arabic', label: 'Arabic Text *', hint: 'عربی متن', lines: 3, rtl: true },
      { key: 'urduTranslation', label: 'Urdu Translation', hint: 'Urdu tarjuma', lines: 2 },
      { key: 'transliteration', label: 'Transliteration', hint: 'Roman Urdu mein' },
      { key: 'reference', label: 'Reference', hint: 'Maslan: Bukhari 234' },
      { key: 'benefit', label: 'Fazeelat', hint: 'Kya faida hai?', lines: 2 },
      { key: 'whenToRead', label: 'Kab Parhen', hint: 'Maslan: Subah, Sone se pehle' },
    ],
    choices: [
      TIMES_TO_READ,
      { type: 'menu', key: 'category', label: 'Category', collection: 'categories', option: categoryOption, fallback: 'daily' },
    ],
    missing: ({ texts }) => texts.title === '' || texts.arabic === '',
    missingMessage: { text: 'Title aur Arabic zaroori hain', floating: true, color: ACCENT },
    buttonLabel: 'Dua Add Karo',
    success: { text: 'Dua add ho gayi ✅', floating: true, color: ACCENT },
  },
  edit: {
    title: 'Dua Edit',
    fields: [
      { key: 'title', label: 'Title' },
      { key: 'arabic', label: 'Arabic Text', lines: 3, rtl: true },
      { key: 'urduTranslation', label: 'Urdu Translation', lines: 2 },
      { key: 'transliteration', label: 'Transliteration' },
      { key: 'reference', label: 'Reference' },
      { key: 'benefit', label: 'Fazeelat', lines: 2 },
      { key: 'whenToRead', label: 'Kab Parhen' },
    ],
    choices: [TIMES_TO_READ],
  },
};

export function AdminDuasScreen() {
  return <ContentEditorPage kind={DUAS_KIND} />;
}

export function DuaEditScreen({ docId, data }: { docId: string; data: DocMap }) {
  return <ContentEditScreen kind={DUAS_KIND} docId={docId} data={data} />;
}
