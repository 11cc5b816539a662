// Vesk Hub Duas and Streak Duas: two short collections of duas (`hubDuas`,
// `streakDuas`) edited by one set of parts that takes the collection and its
// accent colour. "Seed" fills an empty collection with the page's built-in
// duas; once it holds any, it only says so.

import { asText, type DocMap } from '../services/doc_fields';
import { argb, withOpacity } from '../platform/ui/color';
import { ArabicText } from '../utils/theme';
import { HUB_DUAS_SEED, STREAK_DUAS_SEED, type SpecialDua } from '../content/special_duas';
import { ContentEditorPage, ContentEditScreen, type ContentKind } from './admin_content_editor';
import './admin_builtin_pages.css';
import { ALREADY_SEEDED_TEXT, type SeedDoc } from './admin_seed';
import { SeedAction } from './admin_seed_button';

const PURPLE = 0xff8b6db5;
const GOLD = 0xffd4a548;

export function specialSeedDocs(duas: readonly SpecialDua[]): SeedDoc[] {
  return duas.map((d) => ({ id: d.id, data: { arabic: d.arabic, urdu: d.urdu, ref: d.ref } }));
}

/** The Arabic text, in the row with the edit and delete buttons. */
function DuaArabic({ data, color }: { data: DocMap; color: number }) {
  return (
    <ArabicText as="p" style={{ margin: 0, fontSize: 15, lineHeight: 1.7, color: argb(color), overflowWrap: 'anywhere', minHeight: 20 }}>
      {asText(data.arabic)}
    </ArabicText>
  );
}

/** Under that row, across the card: the Urdu text and, with a reference, the "📚 " line. */
function DuaBelow({ data, color }: { data: DocMap; color: number }) {
  const ref = asText(data.ref);
  return (
    <>
      <p style={{ margin: '4px 0 0', fontSize: 12, color: '#757575', overflowWrap: 'anywhere' }}>{asText(data.urdu)}</p>
      {ref !== '' ? <p style={{ margin: '4px 0 0', fontSize: 11, color: argb(withOpacity(color, 0.6)), overflowWrap: 'anywhere' }}>{`📚 ${ref}`}</p> : null}
    </>
  );
}

/** The kind of one of the two pages: its collection, title, colour, built-in duas and message after seeding. */
export function specialDuasKind(collection: string, pageTitle: string, color: number, seed: readonly SpecialDua[], seededText: string): ContentKind {
  return {
    collection,
    pageTitle,
    listTabLabel: 'All Duas',
    accent: color,
    actions: <SeedAction collection={collection} docs={() => specialSeedDocs(seed)} messages={{ seeded: seededText, filled: ALREADY_SEEDED_TEXT }} />,
    emptyText: (
      <>
        <span>Koi dua nahi</span>
        <br />
        <small>Upar "Seed" button dabao ya Add New se add karo</small>
      </>
    ),
    card: (e) => <DuaArabic data={e.data} color={color} />,
    cardBelow: (e) => <DuaBelow data={e.data} color={color} />,
    cardName: (e) => asText(e.data.ref) || asText(e.data.urdu) || asText(e.data.arabic),
    cardShell: { padding: 14, gap: 10, border: withOpacity(color, 0.2) },
    editIconColor: color,
    deleteDialog: { title: 'Delete?' },
    form: {
      fields: [
        { key: 'arabic', label: 'Arabic *', lines: 2, rtl: true },
        { key: 'urdu', label: 'Urdu Translation', lines: 2 },
        { key: 'ref', label: 'Reference', hint: 'Maslan: Bukhari 6307' },
      ],
      choices: [],
      missing: ({ texts }) => texts.arabic === '',
      missingMessage: { text: 'Arabic zaroori hai', floating: true, color },
      buttonLabel: 'Add Karo',
      success: { text: 'Dua add ho gayi ✅', floating: true, color },
    },
    edit: {
      title: 'Dua Edit',
      fields: [
        { key: 'arabic', label: 'Arabic', lines: 2, rtl: true },
        { key: 'urdu', label: 'Urdu', lines: 2 },
        { key: 'ref', label: 'Reference' },
      ],
      choices: [],
    },
  };
}

export const HUB_DUAS_KIND = specialDuasKind('hubDuas', 'Vesk Hub Duas', PURPLE, HUB_DUAS_SEED, 'Vesk Hub duas seed ho gayi ✅');
export const STREAK_DUAS_KIND = specialDuasKind('streakDuas', 'Streak Duas', GOLD, STREAK_DUAS_SEED, 'Streak duas seed ho gayi ✅');

export function AdminHubDuasScreen() {
  return <ContentEditorPage kind={HUB_DUAS_KIND} />;
}

export function AdminStreakDuasScreen() {
  return <ContentEditorPage kind={STREAK_DUAS_KIND} />;
}

export function SpecialDuaEditScreen({ kind, docId, data }: { kind: ContentKind; docId: string; data: DocMap }) {
  return <ContentEditScreen kind={kind} docId={docId} data={data} />;
}
