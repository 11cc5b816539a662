// Search over the duas, hadees and waqiyat the state store loaded at start,
// in memory at every change of the text, grouped by kind and narrowed by tab
// chips; a result opens its page.

import { Fragment, useEffect, useRef, useState } from 'react';
import { useAppState } from '../data/app_state';
import type { DuaItem } from '../models/prayer_model';
import { AppBar } from '../platform/ui/app_bar';
import { argb, withOpacity } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { push } from '../platform/ui/navigator';
import { asText, type DocMap } from '../services/doc_fields';
import { shelfBookName } from '../services/hadees_books';
import { searchLibrary, searchQuery, SEARCH_TABS, visibleSections } from '../services/library_search';
import { searchStoryPicture, storyIcon, storySubtitle, storyTitle } from '../services/waqiyat_stories';
import { AppTheme, GlassCard, PageGradient } from '../utils/theme';
import { BLUE, DARK_TEXT, GOLD, GREY_TEXT, LibraryChip } from './library_widgets';
import { DuaDetailScreen, HadeesDetailScreen, WaqiyatDetailScreen } from './pages';

/**
 * Keys are the section kinds that `visibleSections` yields, so a new kind needs a word here as
 * well. The word serves twice: as the visible heading and as the section's `aria-label`.
 */
const SECTION_WORD = { hadees: 'Hadees', duas: 'Duas', waqiyat: 'Waqiyat' } as const;

/**
 * Nothing found is kept in state. Each render derives the query, the results and the counts again
 * from the typed text and the app state, so a change in either one shows without any extra wiring.
 */
export function SearchScreen() {
  const state = useAppState();
  const [text, setText] = useState('');
  // The chosen tab is kept apart from the text. Typing on or clearing the field leaves it as it
  // is, so the same chip is selected when the chips come back.
  const [tab, setTab] = useState<number>(SEARCH_TABS.all);
  const field = useRef<HTMLInputElement>(null);
  // The input exists only after the first commit, so focusing has to wait for an effect. The empty
  // dependency list ties it to mounting; without it every keystroke's render would pull the focus
  // back here.
  useEffect(() => field.current?.focus(), []);

  // From here on the decisions use `query`, not `text`. When `searchQuery` reduces the text to an
  // empty string, the page shows the prompt and hides chips and clear button, even if the field
  // still holds characters.
  const query = searchQuery(text);
  const results = searchLibrary(query, state);
  const counts = { hadees: results.hadees.length, duas: results.duas.length, waqiyat: results.waqiyat.length };
  // Counts the matches of all three kinds whatever tab is chosen. With 3 hadees, 2 duas and no
  // waqiyat the chips read All (5), Hadees (3), Duas (2) and Waqiyat (0).
  const total = counts.hadees + counts.duas + counts.waqiyat;

  // A plain function called during render, not a component: it closes over the current `tab`, and
  // `index` must be one of the `SEARCH_TABS` values for the selection to match.
  const _tabChip = (index: number, label: string) => <LibraryChip key={index} label={label} selected={tab === index} onTap={() => setTab(index)} />;

  let area;
  // The empty query is tested before the total, so a page nobody has typed in shows the prompt and
  // not the "no result" message.
  if (query === '') {
    area = (
      <div className="vesk-library-empty">
        <Icon name="search" size={72} color={withOpacity(AppTheme.primary, 0.25)} />
        <p style={{ color: argb(GREY_TEXT), fontSize: 15, fontWeight: 500 }}>Kuch bhi search karein</p>
        <p style={{ color: argb(AppTheme.muted), fontSize: 12 }}>Duas, hadees, waqiyat sab mein dhundega</p>
      </div>
    );
  } else if (total === 0) {
    // Reached only when no kind has a match. If the chosen tab's kind is empty but another kind
    // matched, the last branch runs and `visibleSections` decides what appears.
    area = (
      <div className="vesk-library-empty" role="status">
        <p style={{ color: argb(GREY_TEXT), fontSize: 14 }}>Koi result nahi mila</p>
      </div>
    );
  } else {
    // `visibleSections` sets which kinds appear and in what order. Positions serve as keys, so two
    // equal records cannot collide; the cards hold no state of their own that could end up on the
    // wrong row.
    area = (
      <div className="vesk-library-list">
        {visibleSections(tab, results).map((kind) => (
          <section key={kind} aria-label={SECTION_WORD[kind]} style={{ marginBottom: 8 }}>
            {_sectionTitle(SECTION_WORD[kind], counts[kind])}
            {kind === 'hadees' ? results.hadees.map((h, i) => <Fragment key={i}>{_hadeesCard(h)}</Fragment>) : null}
            {kind === 'duas' ? results.duas.map((d, i) => <Fragment key={i}>{_duaCard(d)}</Fragment>) : null}
            {kind === 'waqiyat' ? results.waqiyat.map((s, i) => <Fragment key={i}>{_waqiaCard(s)}</Fragment>) : null}
          </section>
        ))}
      </div>
    );
  }

  // The input keeps its place in the tree whichever `area` is shown, so it stays mounted and keeps
  // focus and caret while the results below it change.
  return (
    <PageGradient className="vesk-library-page">
      <AppBar title="Search" />
      <div style={{ padding: '0 16px 6px' }}>
        <GlassCard margin={0} borderRadius={16} padding={{ horizontal: 14, vertical: 4 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <Icon name="search" size={22} color={AppTheme.primary} />
            <input
              ref={field}
              type="search"
              className="vesk-library-search"
              value={text}
              onChange={(e) => setText(e.target.value)}
              placeholder="Qarz, bimari, shifa, jadu..."
              aria-label="Qarz, bimari, shifa, jadu..."
              style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', padding: '12px 0', fontSize: 15, color: argb(DARK_TEXT) }}
            />
            {query !== '' ? (
              <button
                type="button"
                className="vesk-icon-button"
                aria-label="Clear search"
                onClick={() => {
                  // The click moved the focus to this button, which disappears once the query is
                  // empty. Handing the focus back to the field lets the user type the next search
                  // straight away.
                  setText('');
                  field.current?.focus();
                }}
                style={{ width: 36, height: 36 }}
              >
                <Icon name="close" size={20} color={AppTheme.muted} />
              </button>
            ) : null}
          </div>
        </GlassCard>
      </div>
      {query !== '' ? (
        <div className="vesk-library-chips" role="group" aria-label="Result kinds" style={{ paddingTop: 8 }}>
          {_tabChip(SEARCH_TABS.all, `All (${total})`)}
          {_tabChip(SEARCH_TABS.hadees, `Hadees (${counts.hadees})`)}
          {_tabChip(SEARCH_TABS.duas, `Duas (${counts.duas})`)}
          {_tabChip(SEARCH_TABS.waqiyat, `Waqiyat (${counts.waqiyat})`)}
        </div>
      ) : null}
      {area}
    </PageGradient>
  );
}

function _sectionTitle(word: string, count: number) {
  return (
    <h2 style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '10px 4px 4px', fontSize: 15, fontWeight: 700, color: argb(AppTheme.primary) }}>
      {word}
      <span style={{ padding: '1px 8px', borderRadius: 10, background: argb(withOpacity(AppTheme.primary, 0.12)), fontSize: 11, fontWeight: 600 }}>{count}</span>
    </h2>
  );
}

/**
 * The whole row is one button, and the emoji is hidden from screen readers, so its spoken name
 * comes from the two text lines. `tint` and `secondColor` are colour numbers that `argb` converts
 * for CSS. The text column's `minWidth: 0` lets it shrink below its content's width, so a long
 * title does not push the arrow out.
 */
function ResultCard({ emoji, tint, first, second, secondColor, onTap }: { emoji: string; tint: number; first: string; second: string; secondColor: number; onTap: () => void }) {
  return (
    <button type="button" className="vesk-tap" onClick={onTap}>
      <GlassCard padding={14}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span
            aria-hidden="true"
            style={{ flex: 'none', width: 40, height: 40, borderRadius: 12, background: argb(withOpacity(tint, 0.15)), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 20 }}
          >
            {emoji}
          </span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <span className="vesk-one-line" style={{ fontWeight: 700, fontSize: 14, color: argb(DARK_TEXT) }}>
              {first}
            </span>
            <span className="vesk-one-line" style={{ fontSize: 12, color: argb(secondColor), marginTop: 2 }}>
              {second}
            </span>
          </div>
          <Icon name="chevron_right" size={22} color={AppTheme.muted} />
        </div>
      </GlassCard>
    </button>
  );
}

/** A hadith without a title is named after its book, as the shelf names it. */
function _hadeesCard(h: DocMap) {
  // The fallback uses `||`, not `??`, so an empty title also gives way to the book name. The
  // tapped record itself is handed to the detail page, which needs no lookup by id.
  return (
    <ResultCard
      emoji="📜"
      tint={GOLD}
      first={asText(h.title) || shelfBookName(h)}
      second={asText(h.reference)}
      secondColor={GOLD}
      onTap={() => void push(<HadeesDetailScreen hadees={h} />)}
    />
  );
}

/**
 * A `DuaItem` has typed fields, so title and category are read directly, while the hadees card has
 * to pass its loose document fields through `asText`.
 */
function _duaCard(d: DuaItem) {
  return <ResultCard emoji="🤲" tint={AppTheme.primary} first={d.title} second={d.category} secondColor={AppTheme.primary} onTap={() => void push(<DuaDetailScreen dua={d} />)} />;
}

/**
 * The picture path is worked out inside the tap handler, so only the story that is opened pays for
 * it, not every card at every keystroke.
 */
function _waqiaCard(s: DocMap) {
  return (
    <ResultCard
      emoji={storyIcon(s)}
      tint={BLUE}
      first={storyTitle(s)}
      second={storySubtitle(s)}
      secondColor={BLUE}
      onTap={() => void push(<WaqiyatDetailScreen story={s} imagePath={searchStoryPicture(s)} />)}
    />
  );
}
