// Duas & Azkar: the live list of the `duas` collection, narrowed by the live
// category chips, with a favourites-only mode. A card's heart marks a
// favourite (in memory, for the run of the app); the card opens the dua's
// details.

import { useState } from 'react';
import { useAppState, type AppState } from '../data/app_state';
import type { DuaItem } from '../models/prayer_model';
import { docEntries, getBackend, type QuerySnapshot } from '../platform/backend';
import { AppBar } from '../platform/ui/app_bar';
import { argb, withOpacity } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { push } from '../platform/ui/navigator';
import { ProgressRing } from '../platform/ui/progress_ring';
import { useQueryStream } from '../platform/ui/streams';
import { ALL_CATEGORIES, categoryChips, duaListView, setFavouriteDua, type DuaRow } from '../services/dua_library';
import { AppTheme, ArabicText, GlassCard, PageGradient } from '../utils/theme';
import { DARK_TEXT, EmptyState, LibraryChip } from './library_widgets';
import { DuaDetailScreen } from './pages';

const CORAL = AppTheme.coral;
const GREY = 0xff9e9e9e;

/**
 * Joins two live streams with two pieces of local state. The chips are hidden in favourites mode,
 * but the selected category is kept, so leaving that mode brings back the same selection.
 */
export function DuasScreen() {
  const state = useAppState();
  // Holds the key of the selected chip, not its label; the list below is narrowed by the same key.
  const [selectedCategory, setSelectedCategory] = useState(ALL_CATEGORIES);
  const [showFavourites, setShowFavourites] = useState(false);
  const db = getBackend().db;
  // The query objects are rebuilt on each render, while the two stream keys are constant and
  // differ from each other, so categories and duas cannot be mixed up.
  const categories = useQueryStream(db.collection('categories'), 'duas-page:categories');
  const duas = useQueryStream(db.collection('duas'), 'duas-page:duas');

  return (
    <PageGradient className="vesk-library-page">
      <AppBar
        title="Duas & Azkar"
        actions={
          <button
            type="button"
            className="vesk-icon-button"
            aria-label="Favourites"
            aria-pressed={showFavourites}
            onClick={() => setShowFavourites((on) => !on)}
          >
            <Icon name={showFavourites ? 'favorite' : 'favorite_border'} color={showFavourites ? CORAL : GREY} />
          </button>
        }
      />
      {showFavourites ? null : (
        <div className="vesk-library-chips" role="group" aria-label="Categories">
          {_chip('all', 'All', selectedCategory, setSelectedCategory)}
          {categoryChips(docEntries(categories.data)).map((c) => _chip(c.key, c.label, selectedCategory, setSelectedCategory))}
        </div>
      )}
      <DuaList state={state} snapshot={duas.data} waiting={duas.data === undefined && duas.error === undefined} selected={selectedCategory} favourites={showFavourites} />
    </PageGradient>
  );
}

/**
 * A plain function called while rendering, not a component, so the React key is set on the chip it
 * returns. The same key decides the highlight: a chip is selected when its key equals the selected
 * one.
 */
function _chip(key: string, label: string, selected: string, select: (key: string) => void) {
  return <LibraryChip key={key} label={label} selected={key === selected} onTap={() => select(key)} />;
}

/**
 * Shows a ring, an empty state or the cards. The choice of rows and the wording of the empty state
 * both come from duaListView, so the text can suit the mode in which nothing was found.
 */
function DuaList({
  state,
  snapshot,
  waiting,
  selected,
  favourites,
}: {
  state: AppState;
  snapshot: QuerySnapshot | undefined;
  /**
   * True until the first data or error arrives. After an error without data the list is built from
   * an undefined snapshot instead of leaving the ring turning.
   */
  waiting: boolean;
  selected: string;
  favourites: boolean;
}) {
  if (waiting) {
    return (
      <div className="vesk-library-center">
        <ProgressRing />
      </div>
    );
  }
  const view = duaListView(docEntries(snapshot), selected, favourites);
  if (view.rows.length === 0) {
    return <EmptyState icon={<Icon name="bookmark_border" size={56} color={withOpacity(AppTheme.primary, 0.4)} />} text={view.emptyText} />;
  }
  return (
    <div className="vesk-library-list">
      {view.rows.map((row) => (
        <DuaCard key={row.id} row={row} state={state} />
      ))}
    </div>
  );
}

/**
 * The card reacts to taps in three places: the card itself and the title open the details, the
 * heart toggles the favourite. The title is a real button so that the keyboard can open the
 * details as well.
 */
function DuaCard({ row, state }: { row: DuaRow; state: AppState }) {
  const dua = row.item;
  const open = () => void push(<DuaDetailScreen dua={dua} />);
  const toggle = () => {
    // The new value is worked out before toggleFavourite receives the same dua object. If that
    // call flips the flag in place, the reverse order would record the old value under the row's
    // id.
    setFavouriteDua(row.id, !dua.isFavourite);
    state.toggleFavourite(dua);
  };
  return (
    <GlassCard onClick={open} style={{ cursor: 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span
          style={{
            padding: '4px 10px',
            borderRadius: 12,
            background: argb(withOpacity(AppTheme.primary, 0.12)),
            color: argb(AppTheme.primary),
            fontSize: 11,
            fontWeight: 600,
          }}
        >
          {dua.category || 'General'}
        </span>
        <button
          type="button"
          className="vesk-icon-button"
          aria-label="Favourite"
          aria-pressed={dua.isFavourite}
          onClick={(e) => {
            // The heart lies inside the clickable card; without this a tap on it would also bubble
            // up and open the details.
            e.stopPropagation();
            toggle();
          }}
          style={{ width: 40, height: 40, margin: -8 }}
        >
          <Icon name={dua.isFavourite ? 'favorite' : 'favorite_border'} size={22} color={dua.isFavourite ? CORAL : GREY} />
        </button>
      </div>
      <button
        type="button"
        className="vesk-tap"
        onClick={(e) => {
          // The card's own click handler opens the same page, so letting this click bubble would
          // push the details twice.
          e.stopPropagation();
          open();
        }}
        style={{ marginTop: 10, color: argb(DARK_TEXT), fontSize: 16, fontWeight: 600 }}
      >
        {dua.title}
      </button>
      <DuaCardBody dua={dua} />
    </GlassCard>
  );
}

/**
 * The Arabic and the transliteration are each left out when empty, box and spacing included, so a
 * dua with neither shows just the closing hint. The vesk-keep-lines class is set on both texts,
 * which may run over several lines.
 */
function DuaCardBody({ dua }: { dua: DuaItem }) {
  return (
    <>
      {dua.arabic ? (
        <div style={{ marginTop: 10, padding: 12, borderRadius: 14, background: argb(withOpacity(AppTheme.primary, 0.07)), textAlign: 'center' }}>
          <ArabicText as="p" className="vesk-keep-lines" style={{ color: argb(DARK_TEXT), fontSize: 20 }}>
            {dua.arabic}
          </ArabicText>
        </div>
      ) : null}
      {dua.transliteration ? (
        <p className="vesk-keep-lines" style={{ marginTop: 8, color: argb(AppTheme.primary), fontStyle: 'italic', fontSize: 13 }}>
          {dua.transliteration}
        </p>
      ) : null}
      <div style={{ marginTop: 10, display: 'flex', alignItems: 'center', gap: 6, color: argb(AppTheme.muted), fontSize: 12 }}>
        <Icon name="arrow_forward" size={14} color={AppTheme.muted} />
        <span>Tap for details & benefits</span>
      </div>
    </>
  );
}
