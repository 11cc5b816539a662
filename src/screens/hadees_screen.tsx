// Ahadees: the shelf of the four books, under a banner, with the live total
// of the `hadees` collection and each book's live count.

import { getBackend } from '../platform/backend';
import { AppBar } from '../platform/ui/app_bar';
import { argb, withOpacity } from '../platform/ui/color';
import { push } from '../platform/ui/navigator';
import { ProgressRing } from '../platform/ui/progress_ring';
import { useQueryStream } from '../platform/ui/streams';
import { veskImage } from '../services/image_service';
import { type DocMap } from '../services/doc_fields';
import { countBooks, HADEES_BOOKS, normalizeBook } from '../services/hadees_books';
import { AppTheme, ArabicText, GlassCard, PageGradient } from '../utils/theme';
import { DARK_TEXT, DEEP_PURPLE, EmptyState, GREY_TEXT } from './library_widgets';
import { HadeesBookScreen } from './pages';

/**
 * Turns one live query on the `hadees` collection into the whole page, so the total and the counts
 * on the cards come from the same snapshot. HadeesScreen derives from the stream whether it is
 * still waiting and how many documents it holds, and these two values choose between a ring, an
 * empty message and the shelf. countBooks tallies the documents by book key, and _bookCard draws a
 * tappable card for each entry of HADEES_BOOKS, opening HadeesBookScreen with that entry's key and
 * title. Nothing is stored here between renders; a new delivery recomputes it all.
 */
const GREEN = 0xff4caf50;

// Jami at-Tirmidhi 2658 (Kitab al-Ilm), from Abdullah ibn Mas'ud: "May Allah
// brighten a man who heard my words, kept them, preserved them and passed them on."
const BANNER_ARABIC = 'نَضَّرَ اللَّهُ امْرَأً سَمِعَ مَقَالَتِي فَوَعَاهَا وَحَفِظَهَا وَبَلَّغَهَا';

/**
 * Waiting means there is no data, so n is then 0 and the ring can't appear together with the
 * shelf. One document is enough to bring up the total and the full grid, including cards for books
 * that have none.
 */
export function HadeesScreen() {
  const stream = useQueryStream(getBackend().db.collection('hadees'), 'hadees:all');
  // Data or an error ends the wait, whichever comes first; without the error test a failed query
  // would leave the ring turning for good.
  const waiting = stream.data === undefined && stream.error === undefined;
  const docs: DocMap[] = stream.data ? stream.data.docs.map((d) => d.data()) : [];
  // The total is the number of documents delivered, not the sum of the counts on the cards.
  const n = docs.length;
  const counts = countBooks(docs);
  // A key missing from the map reads as 0, so its card says "0 Hadees".
  const countBook = (key: string) => counts.get(key) ?? 0;

  return (
    <PageGradient className="vesk-library-page">
      <AppBar title="Ahadees" />
      <div style={{ padding: '4px 16px 32px', display: 'flex', flexDirection: 'column', flex: 1 }}>
        <Banner />
        {n >= 1 ? (
          <GlassCard margin={{ horizontal: 0, vertical: 12 }} padding={{ horizontal: 16, vertical: 14 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <span aria-hidden="true" style={{ fontSize: 20 }}>
                📚
              </span>
              <span data-testid="hadees-total" style={{ flex: 1, color: argb(DARK_TEXT), fontWeight: 600, fontSize: 14 }}>
                Total: {n} Ahadees
              </span>
              <span style={{ color: argb(waiting ? GREY_TEXT : GREEN), fontSize: 12, fontWeight: 600 }}>{waiting ? 'Loading...' : 'Live'}</span>
            </div>
          </GlassCard>
        ) : null}
        {n === 0 && !waiting ? (
          <EmptyState icon={<span style={{ fontSize: 48 }}>📖</span>} text="Abhi koi hadees nahi" hint="Admin panel se hadees add karo — yahan instantly dikhengi" />
        ) : null}
        {waiting ? (
          <div className="vesk-library-center">
            <ProgressRing />
          </div>
        ) : null}
        {n >= 1 ? (
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 12 }}>
            {HADEES_BOOKS.map((b) => _bookCard(b.title, b.image, b.key, countBook(b.key)))}
          </div>
        ) : null}
      </div>
    </PageGradient>
  );
}

/** The book key of a stored book text. */
HadeesScreen.normalizeBook = normalizeBook;

/**
 * Takes no props and reads no data, so it looks the same in each state of the page. The Arabic
 * stays on one line and ends in an ellipsis on a narrow screen, while the translation wraps. The
 * `pre` setting keeps both blanks between the two emoji, which HTML would otherwise collapse into
 * one.
 */
function Banner() {
  return (
    <div
      style={{
        borderRadius: 22,
        padding: '20px 18px',
        background: `linear-gradient(135deg, ${argb(DEEP_PURPLE)}, ${argb(0xff5e3f8c)})`,
        color: '#fff',
        textAlign: 'center',
        boxShadow: `0 8px 20px ${argb(withOpacity(DEEP_PURPLE, 0.25))}`,
      }}
    >
      <div aria-hidden="true" style={{ fontSize: 22, whiteSpace: 'pre' }}>
        {'🕌  🌙'}
      </div>
      <ArabicText as="p" style={{ marginTop: 8, fontSize: 17, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {BANNER_ARABIC}
      </ArabicText>
      <p style={{ marginTop: 8, fontSize: 13, lineHeight: 1.5, color: argb(withOpacity(0xffffffff, 0.88)), fontStyle: 'italic' }}>
        "Allah us shaks ko roshan kare jis ne meri baat suni, yaad rakhi, aur doosron tak pohnchayi."
      </p>
      <span
        style={{
          display: 'inline-block',
          marginTop: 10,
          padding: '3px 12px',
          borderRadius: 12,
          background: argb(withOpacity(0xffffffff, 0.18)),
          fontSize: 11,
          fontWeight: 600,
        }}
      >
        Jami at-Tirmidhi
      </span>
    </div>
  );
}

/**
 * Called as a plain function, not rendered as a component, so `key` is an ordinary parameter here.
 * It serves twice, as React's list key and as the bookKey of the opened page, so two books must
 * not share one.
 */
function _bookCard(title: string, image: string, key: string, count: number) {
  // Chooses only the colours of the count pill: grey at 0, the primary colour from 1 up. A book
  // with no hadees can still be opened.
  const some = count > 0;
  return (
    <button key={key} type="button" className="vesk-tap" onClick={() => void push(<HadeesBookScreen bookKey={key} bookTitle={title} />)}>
      <GlassCard borderRadius={18} padding={0} margin={0}>
        {veskImage(image, { height: 140, borderRadius: { topLeft: 18, topRight: 18 } })}
        <div style={{ padding: '10px 10px 12px', textAlign: 'center' }}>
          <p className="vesk-two-lines" style={{ color: argb(DARK_TEXT), fontWeight: 600, fontSize: 13, minHeight: 36 }}>
            {title}
          </p>
          <span
            style={{
              display: 'inline-block',
              marginTop: 6,
              padding: '3px 10px',
              borderRadius: 10,
              fontSize: 11,
              fontWeight: 600,
              background: argb(some ? withOpacity(AppTheme.primary, 0.14) : 0xfff1eef6),
              color: argb(some ? AppTheme.primary : GREY_TEXT),
            }}
          >
            {count} Hadees
          </span>
        </div>
      </GlassCard>
    </button>
  );
}
