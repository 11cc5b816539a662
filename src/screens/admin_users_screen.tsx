// Users & Suggestions: the read-only list of every user profile with a search,
// and the inbox of the suggestions users send, where each is marked read or
// unread, done or pending, or deleted. Both follow the database live.

import { useState, type ReactNode } from 'react';
import { docEntries, getBackend } from '../platform/backend';
import { argb, withOpacity } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { ProgressRing } from '../platform/ui/progress_ring';
import { useQueryStream } from '../platform/ui/streams';
import { GlassCard } from '../utils/theme';
import { AdminChip, AdminCountLine, AdminPage, AdminSearchField, AdminTabBar, AdminTabPanel, CORAL, CountBadge, GOLD, OLIVE, PURPLE } from './admin_frame';
import {
  adminUserRow,
  filterSuggestions,
  nextStatus,
  noSuggestionsText,
  searchUsers,
  suggestionImageUrl,
  suggestionRow,
  SUGGESTION_FILTERS,
  usersCountLine,
  type AdminUserRow,
  type SuggestionFilter,
  type SuggestionRow,
  UNREAD_SUGGESTIONS_KEY,
  unreadSuggestionsQuery,
} from './admin_lists';

/**
 * Builds a two-tab page in which each tab turns a live query into rows through the helpers of
 * `admin_lists` and draws one card per row. The screen component holds the selected tab and the
 * user search and hands them down, while the suggestions tab holds its own filter. Cards keep no
 * copy of a document's state: a button writes to the database, and the new value comes back
 * through the query that feeds the list. Both tabs treat a query with neither data nor error as
 * still loading.
 */
const GREY = 0xff9e9e9e;
const LILAC = 0xffe8e0f4;

/**
 * The search text lives here and not in the users tab, because only the selected tab is rendered:
 * it survives a visit to the other tab, while the suggestions filter starts again at 'All'.
 */
export function AdminUsersScreen({ initialTab }: { initialTab: number }) {
  // Only 1 opens the suggestions; 0, 2 or -1 open the users. The prop counts for the first render
  // alone, so a later change of `initialTab` does not move the tab.
  const [tab, setTab] = useState(initialTab === 1 ? 1 : 0);
  const [search, setSearch] = useState('');
  // Counted by a query separate from the suggestions list, so the badge is right while the users
  // tab is open and that list is not rendered. Until a first result arrives `data` is undefined,
  // which gives 0 and no badge.
  const unread = useQueryStream(unreadSuggestionsQuery(), `${UNREAD_SUGGESTIONS_KEY}:tab`).data?.size ?? 0;
  // The order must match the tab numbers tested below: 0 for users, 1 for suggestions. A third
  // label would also need the panel's `count` raised and a branch of its own.
  const labels = [
    '👤 Users',
    <>
      💡 Suggestions
      {unread > 0 ? <CountBadge count={unread} testId="tab-badge" /> : null}
    </>,
  ];
  return (
    <AdminPage title="Users & Suggestions" tabs={<AdminTabBar labels={labels} selected={tab} onSelect={setTab} label="Users and suggestions" />}>
      <AdminTabPanel selected={tab} count={2} onSelect={setTab}>
        {tab === 0 ? <_UsersTab search={search} onSearch={setSearch} /> : <_SuggestionsTab />}
      </AdminTabPanel>
    </AdminPage>
  );
}

function Centre({ children }: { children: ReactNode }) {
  return <div className="vesk-admin-center">{children}</div>;
}

// ---- users ----

function _UsersTab({ search, onSearch }: { search: string; onSearch: (text: string) => void }) {
  // The whole collection is read and the search runs on the client, so typing filters the
  // documents already here and leaves the query as it is.
  const users = useQueryStream(getBackend().db.collection('users'), 'admin:users');
  // An error ends the wait as well, so a query that fails before its first result leaves the ring
  // and takes the list branch.
  const waiting = users.data === undefined && users.error === undefined;
  // The search works on the stored documents and rows are built for the matches only. The count
  // line therefore gives matches, not all profiles: with 40 users of whom 3 match, it is handed 3.
  const shown = searchUsers(docEntries(users.data), search).map(({ id, data }) => adminUserRow(id, data));
  return (
    <>
      <AdminSearchField value={search} hint="User name ya email search..." onChange={onSearch} />
      {waiting ? (
        <Centre>
          <ProgressRing color={PURPLE} />
        </Centre>
      ) : (
        <>
          <AdminCountLine text={usersCountLine(shown.length)} />
          <div className="vesk-admin-list" role="list" aria-label="Users">
            {shown.map((u) => (
              <_UserCard key={u.id} user={u} />
            ))}
          </div>
        </>
      )}
    </>
  );
}

/**
 * Empty strings mark absent values: an empty username or city drops its line, while the email line
 * is kept at a height of 1em even when blank. `minWidth: 0` on the text column lets a long name
 * shrink to an ellipsis instead of pushing the streak out of the card.
 */
function _UserCard({ user }: { user: AdminUserRow }) {
  return (
    <div role="listitem">
      <GlassCard borderRadius={20} padding={14} margin={{ vertical: 4 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span
            aria-hidden="true"
            style={{ flex: 'none', width: 44, height: 44, borderRadius: '50%', background: argb(withOpacity(PURPLE, 0.15)), color: argb(PURPLE), display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, fontSize: 18 }}
          >
            {user.letter}
          </span>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
              <span style={{ fontWeight: 700, fontSize: 14, color: '#2a1b3d', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{user.name}</span>
              {user.isGuest ? (
                <span style={{ flex: 'none', padding: '1px 6px', borderRadius: 6, background: argb(withOpacity(GOLD, 0.15)), color: argb(0xff8a6a1c), fontSize: 10, fontWeight: 600 }}>Guest</span>
              ) : null}
            </div>
            {user.username !== '' ? <span style={{ fontSize: 12, color: argb(PURPLE) }}>@{user.username}</span> : null}
            <span style={{ fontSize: 11, color: argb(GREY), minHeight: '1em', overflowWrap: 'anywhere' }}>{user.email}</span>
            {user.city !== '' ? <span style={{ fontSize: 11, color: '#555' }}>📍 {user.city}</span> : null}
          </div>
          <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <span style={{ fontWeight: 700, fontSize: 14, color: argb(GOLD) }}>🔥 {user.streak}</span>
            <span style={{ fontSize: 10, color: argb(GREY) }}>streak</span>
          </div>
        </div>
      </GlassCard>
    </div>
  );
}

// ---- suggestions ----

function _SuggestionsTab() {
  const [filter, setFilter] = useState<SuggestionFilter>('All');
  // Newest first. The filter is no part of the query, so choosing another chip sorts through the
  // same documents again without a new read.
  const all = useQueryStream(getBackend().db.collection('suggestions').orderBy('createdAt', 'desc'), 'admin:suggestions:all');
  const waiting = all.data === undefined && all.error === undefined;
  // Rows are built before filtering, the reverse of the users tab, because this filter takes
  // finished rows. When a write makes a card stop matching the chosen filter, the card leaves the
  // list with the next result.
  const rows = filterSuggestions(
    docEntries(all.data).map(({ id, data }) => suggestionRow(id, data)),
    filter,
  );
  // Three cases in order: the ring while loading, a message when no row is left, else the cards.
  // The message is given the filter, since an empty result may mean that the filter hid every
  // suggestion and not that there are none.
  return (
    <>
      <div className="vesk-admin-chips" role="group" aria-label="Filter">
        {SUGGESTION_FILTERS.map((f) => (
          <AdminChip key={f} on={f === filter} fill={OLIVE} onClick={() => setFilter(f)}>
            {f}
          </AdminChip>
        ))}
      </div>
      {waiting ? (
        <Centre>
          <ProgressRing color={PURPLE} />
        </Centre>
      ) : rows.length === 0 ? (
        <Centre>
          <p role="status" style={{ margin: 0, color: argb(GREY), fontSize: 14 }}>
            {noSuggestionsText(filter)}
          </p>
        </Centre>
      ) : (
        <div className="vesk-admin-list" role="list" aria-label="Suggestions">
          {rows.map((s) => (
            <_SuggestionCard key={s.id} s={s} />
          ))}
        </div>
      )}
    </>
  );
}

/** Sent without waiting: the live lists show the change once it lands, and keep the card as it was when it fails. */
function _send(write: Promise<void>): void {
  // The click handlers do not await the write, so a rejection has to be caught here or it would
  // surface as an unhandled one.
  write.catch((e: unknown) => console.log('Suggestion update err: ' + e));
}

/**
 * Each button writes one field, or deletes the document, using the values of the row last
 * rendered. Two fast clicks on an unread card, before the list has refreshed, thus both write
 * `isRead: true` and do not cancel each other out.
 */
function _SuggestionCard({ s }: { s: SuggestionRow }) {
  const ref = getBackend().db.doc(`suggestions/${s.id}`);
  // Any status other than 'done' is shown as pending. The status button is labelled with the
  // present state and writes the one from `nextStatus`, whereas the read button is labelled with
  // what a click will do.
  const done = s.status === 'done';
  // `font` has to stay ahead of `fontSize` and `fontWeight`: it is a shorthand and would reset
  // both if it were applied after them.
  const pill = { border: 0, borderRadius: 10, padding: '5px 10px', font: 'inherit', fontSize: 11, fontWeight: 600, cursor: 'pointer' } as const;
  return (
    <div role="listitem" data-testid="suggestion" data-unread={!s.isRead}>
      <GlassCard borderRadius={20} padding={14} margin={{ vertical: 4 }} borderColor={s.isRead ? null : withOpacity(OLIVE, 0.3)}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
          {!s.isRead ? <span data-testid="unread-dot" aria-label="Unread" role="img" style={{ width: 8, height: 8, borderRadius: '50%', background: '#e53935' }} /> : null}
          <span style={{ fontWeight: 700, fontSize: 14, color: '#2a1b3d' }}>{s.senderName}</span>
          <span style={{ padding: '2px 8px', borderRadius: 8, background: argb(withOpacity(OLIVE, 0.1)), color: argb(OLIVE), fontSize: 10, fontWeight: 600 }}>{s.category}</span>
        </div>
        <p style={{ margin: '8px 0 0', fontSize: 13, color: '#444', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{s.text}</p>
        {s.imageUrls.length > 0 ? (
          <div data-testid="picture-strip" className="vesk-admin-pictures" style={{ display: 'flex', gap: 8, overflowX: 'auto', marginTop: 10 }}>
            {s.imageUrls.map((url, i) => (
              <div key={i} style={{ flex: 'none', width: 64, height: 64, borderRadius: 8, overflow: 'hidden', background: argb(LILAC) }}>
                <_Picture src={url} n={i + 1} />
              </div>
            ))}
          </div>
        ) : null}
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 12 }}>
          <button
            type="button"
            onClick={() => _send(ref.update({ isRead: !s.isRead }))}
            style={{ ...pill, background: argb(s.isRead ? LILAC : withOpacity(OLIVE, 0.12)), color: argb(s.isRead ? 0xff757575 : OLIVE) }}
          >
            {s.isRead ? '↩ Unread Mark Karo' : '✓ Read Mark Karo'}
          </button>
          <span style={{ flex: 1 }} />
          <button
            type="button"
            onClick={() => _send(ref.update({ status: nextStatus(s.status) }))}
            style={{ ...pill, background: argb(withOpacity(done ? PURPLE : CORAL, 0.12)), color: argb(done ? PURPLE : CORAL) }}
          >
            {done ? '✅ Done' : '⏳ Pending'}
          </button>
          <button type="button" className="vesk-icon-button" aria-label="Delete suggestion" onClick={() => _send(ref.delete())}>
            <Icon name="delete_outline" color={CORAL} />
          </button>
        </div>
      </GlassCard>
    </div>
  );
}

/**
 * One screenshot, cut to its square; a picture that cannot be loaded, or
 * whose address is not one of our own uploaded screenshots, leaves the square empty.
 */
function _Picture({ src, n }: { src: string; n: number }) {
  // Declared before the early return, since React needs the same hooks to run on every render.
  const [failed, setFailed] = useState(false);
  const url = suggestionImageUrl(src);
  // Returning nothing keeps the layout steady, because the 64 by 64 square and its lilac
  // background belong to the parent. An address that was turned down never reaches an `img`, so no
  // request is made for it.
  if (failed || url === null) return null;
  return <img src={url} alt={`Screenshot ${n}`} loading="lazy" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
}
