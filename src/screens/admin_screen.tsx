// Admin Panel: the administrators' page. The hub opens it only for accounts
// the server names administrators; the server's access rules protect the
// content whatever this page shows. Live counts of the main collections and
// of the unread suggestions, one card per administration page, and the two
// delete-only lists of dua categories and challenges.

import type { ReactElement } from 'react';
import { docEntries, getBackend, type Query, type QuerySnapshot } from '../platform/backend';
import { argb, withOpacity } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { push } from '../platform/ui/navigator';
import { ProgressRing } from '../platform/ui/progress_ring';
import { showSnackBar } from '../platform/ui/snack_bar';
import { useQueryStream, type StreamState } from '../platform/ui/streams';
import { asText } from '../services/doc_fields';
import { GlassCard } from '../utils/theme';
import { UNREAD_SUGGESTIONS_KEY, unreadSuggestionsQuery } from './admin_lists';
import { AdminPage, askToDelete, CORAL, CountBadge, OLIVE, PURPLE } from './admin_frame';
import { AdminDuasScreen, AdminUsersScreen } from './pages';
import { AdminHadeesScreen, AdminHubDuasScreen, AdminIbadatScreen, AdminStreakDuasScreen, AdminTasbihScreen, AdminTutorialsScreen, AdminWaqiyatScreen } from './pages';

/**
 * Colours are numbers in the order alpha, red, green, blue; the leading ff makes this grey opaque.
 */
const GREY = 0xff757575;

/** The number of documents of the latest snapshot; 0 before the first one and after a failure. */
function liveCount(stream: StreamState<QuerySnapshot>): number {
  // Loading, failed and empty all give 0 here. A caller that must tell them apart has to look at
  // the stream's data and error itself, as the delete-only list does.
  return stream.data?.size ?? 0;
}

/**
 * Drops what push returns, so that a tap handler gives nothing back and a page's result is not
 * waited for.
 */
function _go(page: ReactElement): void {
  void push(page);
}

export function AdminScreen() {
  // The bell and the badge on the Suggestions card listen to the same query under two keys, ending
  // in ':bar' and ':card'. Both therefore show the same number once their snapshots are in.
  const unread = liveCount(useQueryStream(unreadSuggestionsQuery(), `${UNREAD_SUGGESTIONS_KEY}:bar`));
  return (
    <AdminPage title="Admin Panel" actions={unread > 0 ? <_UnreadBell count={unread} /> : null}>
      <div style={{ paddingBottom: 40 }}>
        <_StatsRow />
        {SECTIONS.map((s) => (
          <section key={s.caption} aria-label={s.caption}>
            {_sectionLabel(s.caption)}
            {rowsOfThree(s.cards).map((row, i) => (
              <div key={i} className="vesk-admin-row">
                {row.map((c, j) => (c ? <_AdminCard key={c.title} {...c} /> : <div key={`empty-${j}`} aria-hidden="true" />))}
              </div>
            ))}
          </section>
        ))}
      </div>
    </AdminPage>
  );
}

/**
 * Rendered only for a count above 0. The role img with its label makes the icon and the number one
 * item for a screen reader, such as '2 unread suggestions'.
 */
function _UnreadBell({ count }: { count: number }) {
  return (
    <span role="img" aria-label={`${count} unread suggestions`} data-testid="unread-bell" style={{ position: 'relative', display: 'inline-flex', padding: 12 }}>
      <Icon name="notifications" color={0xffffffff} />
      <CountBadge count={count} hidden style={{ position: 'absolute', top: 6, right: 4, minWidth: 16, height: 16, lineHeight: '16px', fontSize: 9, padding: '0 4px' }} />
    </span>
  );
}

/**
 * Called as a plain function and not used as a component, so it must not use hooks.
 */
function _sectionLabel(text: string) {
  return <h2 className="vesk-admin-section">{text}</h2>;
}

// ---- statistics ----

const STATS: readonly { emoji: string; label: string; collection: string }[] = [
  { emoji: '🤲', label: 'Duas', collection: 'duas' },
  { emoji: '📖', label: 'Hadees', collection: 'hadees' },
  { emoji: '📜', label: 'Waqiyat', collection: 'waqiyat' },
  { emoji: '👤', label: 'Users', collection: 'users' },
];

/**
 * Each statistic is a component of its own, so each has its own live query, and a change in one
 * collection does not need the other numbers to be read again.
 */
function _StatsRow() {
  return (
    <div className="vesk-admin-stats">
      {STATS.map((s) => (
        <_StatCard key={s.collection} {...s} />
      ))}
    </div>
  );
}

function _StatCard({ emoji, label, collection }: { emoji: string; label: string; collection: string }) {
  // The number is the size of a live snapshot of the whole collection, without filter or limit.
  // The collection name is part of the stream key and also the React key, so a collection may
  // stand in STATS only once.
  const count = liveCount(useQueryStream(getBackend().db.collection(collection), `admin:count:${collection}`));
  return (
    <GlassCard borderRadius={16} padding={{ vertical: 12, horizontal: 4 }} margin={0}>
      <div data-testid={`stat-${label}`} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <span aria-hidden="true" style={{ fontSize: 20 }}>
          {emoji}
        </span>
        <span style={{ fontSize: 18, fontWeight: 700, color: argb(PURPLE) }}>{count}</span>
        <span style={{ fontSize: 11, color: argb(GREY) }}>{label}</span>
      </div>
    </GlassCard>
  );
}

// ---- the cards ----

interface CardSpec {
  emoji: string;
  /**
   * Also the React key inside a row, so the cards of one row need different titles.
   */
  title: string;
  subtitle: string;
  /**
   * Alpha, red, green, blue as one number. The card uses it at 10 % behind the emoji and at 20 %
   * for the border.
   */
  color: number;
  /**
   * Called on a tap; whatever it returns is ignored.
   */
  onTap: () => void;
  /** Shows the number of documents of this live query as a badge while above 0. */
  badge?: { query: () => Query; streamKey: string };
}

/**
 * A null is an empty cell. The captions serve as React keys and as the sections' accessible names,
 * so they must differ. The pages are created inside the tap handlers, so building this table at
 * load time creates none of them.
 */
const SECTIONS: readonly { caption: string; cards: (CardSpec | null)[] }[] = [
  {
    caption: '📚 Content Management',
    cards: [
      {
        emoji: '🤲',
        title: 'Duas',
        subtitle: 'Add, Edit, Delete',
        color: 0xff8b6db5,
        // push's result is returned here, but onTap is typed as returning nothing, so the card
        // ignores it.
        onTap: () => push(<AdminDuasScreen />),
      },
      { emoji: '📖', title: 'Hadees', subtitle: '4 Books', color: 0xff6b8cc7, onTap: () => push(<AdminHadeesScreen />) },
      { emoji: '📜', title: 'Waqiyat', subtitle: 'Islamic stories', color: 0xff00695c, onTap: () => push(<AdminWaqiyatScreen />) },
      { emoji: '📖', title: 'Ibadat Guide', subtitle: 'Kalimat, Namaz, Wazu', color: 0xff5e3f8c, onTap: () => push(<AdminIbadatScreen />) },
      null,
      null,
    ],
  },
  {
    caption: '⚙️ App Features',
    cards: [
      { emoji: '🎓', title: 'Tutorials', subtitle: 'App guides', color: 0xffd4a548, onTap: () => _go(<AdminTutorialsScreen />) },
      { emoji: '📿', title: 'Tasbih', subtitle: 'Presets', color: 0xff5e3f8c, onTap: () => _go(<AdminTasbihScreen />) },
      { emoji: '🏷️', title: 'Categories', subtitle: 'Dua categories', color: 0xffe8725a, onTap: () => _go(<AdminCategoriesScreen />) },
    ],
  },
  {
    caption: '👥 Users & Community',
    cards: [
      { emoji: '👤', title: 'Users', subtitle: 'All users', color: 0xff1565c0, onTap: () => _go(<AdminUsersScreen initialTab={0} />) },
      {
        emoji: '💡',
        title: 'Suggestions',
        subtitle: 'User feedback',
        color: OLIVE,
        // Opens the same page as the Users card, on its second tab. The badge gets the query
        // function uncalled, because calling it needs the backend, which need not be set yet when
        // this table is built.
        onTap: () => _go(<AdminUsersScreen initialTab={1} />),
        badge: { query: unreadSuggestionsQuery, streamKey: `${UNREAD_SUGGESTIONS_KEY}:card` },
      },
      { emoji: '🏆', title: 'Challenges', subtitle: 'Active', color: 0xffd4a548, onTap: () => _go(<AdminChallengesScreen />) },
    ],
  },
  {
    caption: '🌙 Special Duas',
    cards: [
      { emoji: '🔥', title: 'Streak Duas', subtitle: 'Streak screen par', color: 0xffd4a548, onTap: () => _go(<AdminStreakDuasScreen />) },
      { emoji: '🌙', title: 'Hub Duas', subtitle: 'Vesk Hub daily', color: 0xff8b6db5, onTap: () => _go(<AdminHubDuasScreen />) },
      null,
    ],
  },
];

/**
 * Cuts the cells into rows of exactly three and fills the last row with nulls. Ibadat Guide,
 * fourth in its section, starts the second row: index 3 opens a new slice, which holds the card
 * and two nulls. An empty list gives no rows.
 */
function rowsOfThree<T>(items: readonly (T | null)[]): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < items.length; i += 3) {
    // slice makes a new array, so the padding below does not change the table the items come from.
    const row = items.slice(i, i + 3);
    while (row.length < 3) row.push(null);
    rows.push(row);
  }
  return rows;
}

/**
 * The badge is a sibling of the button and not inside it, so its number does not become part of
 * the button's text. The outer div is positioned so that the badge can be placed against the card.
 */
function _AdminCard({ emoji, title, subtitle, color, onTap, badge }: CardSpec) {
  return (
    <div style={{ position: 'relative' }}>
      <button type="button" className="vesk-admin-card" onClick={onTap}>
        <GlassCard borderRadius={20} padding={{ vertical: 14, horizontal: 6 }} margin={{ vertical: 4 }} borderColor={withOpacity(color, 0.2)} style={{ height: '100%' }} contentStyle={{ height: '100%', boxSizing: 'border-box' }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
            <span
              aria-hidden="true"
              style={{ width: 44, height: 44, borderRadius: '50%', background: argb(withOpacity(color, 0.1)), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 22 }}
            >
              {emoji}
            </span>
            <span style={{ fontWeight: 700, fontSize: 13, color: '#2a1b3d' }}>{title}</span>
            <span style={{ fontSize: 10, color: argb(GREY) }}>{subtitle}</span>
          </div>
        </GlassCard>
      </button>
      {badge ? <_CardBadge {...badge} /> : null}
    </div>
  );
}

/**
 * A component of its own, so that a live query runs just for the cards that have a badge;
 * _AdminCard could not call the hook under a condition.
 */
function _CardBadge({ query, streamKey }: { query: () => Query; streamKey: string }) {
  // The hook comes before the early return, since hooks have to run in the same order on every
  // render. The query keeps running while the count is 0, which lets the badge appear later.
  const count = liveCount(useQueryStream(query(), streamKey));
  if (count <= 0) return null;
  return <CountBadge count={count} className="vesk-admin-card__badge" testId="card-badge" />;
}

// ---- the delete-only lists ----

export function AdminCategoriesScreen() {
  // The title is used in the messages as well as in the heading: an empty list reads 'Koi Dua
  // Categories nahi'.
  return <_SimpleListScreen title="Dua Categories" collection="categories" fields={['name']} />;
}

export function AdminChallengesScreen() {
  return <_SimpleListScreen title="Challenges" collection="challenges" fields={['name']} />;
}

/**
 * Shows one of three bodies. The ring turns only while there is neither data nor an error. A
 * failure without data counts as size 0 and shows the empty text, so a refused query does not
 * leave the ring turning. Otherwise there is one row per document.
 */
function _SimpleListScreen({ title, collection, fields }: { title: string; collection: string; fields: readonly string[] }) {
  const stream = useQueryStream(getBackend().db.collection(collection), `admin:list:${collection}`);
  // The first field is the one displayed, so the list of fields must not be empty.
  const shown = fields[0];
  const _showAddSheet = () => showSnackBar({ text: `${title} add coming soon`, color: PURPLE });
  return (
    <AdminPage
      title={title}
      actions={
        <button type="button" className="vesk-icon-button" aria-label="Add" onClick={_showAddSheet}>
          <Icon name="add_circle_outline" color={0xffffffff} />
        </button>
      }
    >
      {stream.data === undefined && stream.error === undefined ? (
        <div className="vesk-admin-center">
          <ProgressRing />
        </div>
      ) : (stream.data?.size ?? 0) === 0 ? (
        <div className="vesk-admin-center">
          <p role="status" style={{ margin: 0, color: argb(0xff9e9e9e), fontSize: 14 }}>
            {`Koi ${title} nahi`}
          </p>
        </div>
      ) : (
        <div className="vesk-admin-list" role="list" aria-label={title}>
          {docEntries(stream.data).map(({ id, data }) => {
            // 'Item' stands in for a missing or null value only; an empty string is kept as it is.
            // The same text names the row's delete button, as in 'Delete Sehat'.
            const text = data[shown] === undefined || data[shown] === null ? 'Item' : asText(data[shown]);
            return (
              <div role="listitem" key={id}>
                <GlassCard borderRadius={20} padding={{ vertical: 10, left: 16, right: 6 }} margin={{ vertical: 4 }}>
                  <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                    <span className="vesk-admin-ellipsis" style={{ flex: 1, fontSize: 14, fontWeight: 600, color: '#2a1b3d' }}>
                      {text}
                    </span>
                    <button type="button" className="vesk-icon-button" aria-label={`Delete ${text}`} onClick={() => void _confirmDelete(collection, id)}>
                      <Icon name="delete_outline" color={CORAL} />
                    </button>
                  </div>
                </GlassCard>
              </div>
            );
          })}
        </div>
      )}
    </AdminPage>
  );
}

/**
 * Takes the document's id and not its place in the list, so a list that changes while the question
 * is open cannot shift the deletion to another document.
 */
async function _confirmDelete(collection: string, id: string): Promise<void> {
  // Without a confirmation it ends here, before anything is written.
  if (!(await askToDelete({ title: 'Delete karein?' }))) return;
  // Not awaited: the live list drops the card once the deletion lands, and
  // keeps it when the deletion fails.
  getBackend()
    .db.doc(`${collection}/${id}`)
    .delete()
    .catch((e: unknown) => console.log('Admin delete err: ' + e));
}

