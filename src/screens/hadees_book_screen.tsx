// One book's hadith: the live `hadees` documents of the book, narrowed by a
// search over the Urdu, Arabic and narrator; a row opens the hadith.

import { useState } from 'react';
import { docEntries, getBackend } from '../platform/backend';
import { AppBar } from '../platform/ui/app_bar';
import { argb, withOpacity } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { push } from '../platform/ui/navigator';
import { ProgressRing } from '../platform/ui/progress_ring';
import { useQueryStream } from '../platform/ui/streams';
import { type DocMap } from '../services/doc_fields';
import { bookDetailMap, bookEmptyText, hadeesFields, searchBook } from '../services/hadees_books';
import { AppTheme, ArabicText, GlassCard, PageGradient } from '../utils/theme';
import { DARK_TEXT, EmptyState } from './library_widgets';
import { HadeesDetailScreen } from './pages';

/**
 * Shows one book's hadith as a numbered list that narrows while the user types. The live query
 * covers the whole `hadees` collection, and `searchBook` picks this book's rows and applies the
 * search on each render, so typing changes no query. Until data or an error arrives a ring is
 * shown; after that come the rows, or a text that depends on the book and the search when there
 * are none. Tapping a row pushes the detail page.
 */
export function HadeesBookScreen({ bookKey, bookTitle }: { bookKey: string; bookTitle: string }) {
  const [text, setText] = useState('');
  // Only the search uses the trimmed text, so a field holding just spaces counts as no search,
  // while the input keeps what was typed, including a space between two words.
  const query = text.trim();
  // The key does not name the book because the query does not either: it is the same for every
  // `bookKey`.
  const stream = useQueryStream(getBackend().db.collection('hadees'), 'hadees:all');
  // An error also ends the wait, so a failed query leaves the ring and goes through the list
  // branch with no data.
  const waiting = stream.data === undefined && stream.error === undefined;

  let body;
  if (waiting) {
    body = (
      <div className="vesk-library-center">
        <ProgressRing />
      </div>
    );
  } else {
    const docs = docEntries(stream.data);
    // The last argument tells the search where an entry keeps its fields. The rows that come back
    // are still whole entries, so the `id` is there for the React key.
    const rows = searchBook(docs, bookKey, query, (d) => d.data);
    body =
      rows.length > 0 ? (
        <div className="vesk-library-list">
          {rows.map((doc, i) => (
            <HadeesRow key={doc.id} position={i + 1} doc={doc.data} bookTitle={bookTitle} />
          ))}
        </div>
      ) : (
        <EmptyState icon={<span style={{ fontSize: 44 }}>📖</span>} text={bookEmptyText(bookTitle, query)} />
      );
  }

  return (
    <PageGradient className="vesk-library-page">
      <AppBar title={<span style={{ fontWeight: 700 }}>{bookTitle}</span>} />
      <div style={{ padding: '4px 16px 8px' }}>
        <label style={{ display: 'flex', alignItems: 'center', gap: 10, background: '#fff', borderRadius: 16, padding: '0 14px' }}>
          <Icon name="search" size={20} color={AppTheme.muted} />
          <input
            type="search"
            className="vesk-library-search"
            value={text}
            onChange={(e) => setText(e.target.value)}
            placeholder="Hadees search..."
            aria-label="Hadees search..."
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', padding: '14px 0', fontSize: 14, color: argb(DARK_TEXT) }}
          />
        </label>
      </div>
      {body}
    </PageGradient>
  );
}

/**
 * `position` is the place in the filtered list, counted from 1, not a fixed number of the hadith:
 * if a search leaves only the row that was numbered 7, it is then numbered 1. A field without text
 * is left out, so rows differ in height. The detail page gets a map built by `bookDetailMap` from
 * the document and the book title, not the raw document.
 */
function HadeesRow({ position, doc, bookTitle }: { position: number; doc: DocMap; bookTitle: string }) {
  const f = hadeesFields(doc);
  return (
    <button type="button" className="vesk-tap" onClick={() => void push(<HadeesDetailScreen hadees={bookDetailMap(doc, bookTitle)} />)}>
      <GlassCard padding={14}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
          <span
            style={{
              flex: 'none',
              width: 32,
              height: 32,
              borderRadius: 10,
              background: argb(withOpacity(AppTheme.primary, 0.12)),
              color: argb(AppTheme.primary),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontWeight: 700,
              fontSize: 13,
            }}
          >
            {position}
          </span>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
            {f.narrator ? <span style={{ fontWeight: 700, color: argb(DARK_TEXT), fontSize: 13 }}>{f.narrator}</span> : null}
            {f.arabic ? (
              <ArabicText as="p" className="vesk-one-line" style={{ color: argb(DARK_TEXT), fontSize: 16 }}>
                {f.arabic}
              </ArabicText>
            ) : null}
            {f.urdu ? (
              <ArabicText as="p" lang="ur" className="vesk-two-lines" style={{ color: argb(0xff5c4d6e), fontSize: 14 }}>
                {f.urdu}
              </ArabicText>
            ) : null}
            {f.reference ? <span style={{ color: argb(AppTheme.primary), fontSize: 11 }}>{f.reference}</span> : null}
          </div>
          <Icon name="arrow_forward_ios" size={14} color={AppTheme.muted} style={{ alignSelf: 'center' }} />
        </div>
      </GlassCard>
    </button>
  );
}
