// The Social tab: a toggle between the Social view (the grid of social
// features, the Challenge tile with a live count of waiting challenge invites)
// and the Friends view (user search, and the Friends, Requests and Blocked
// lists). Every visit to the tab starts on the Social view.

import { useEffect, useState } from 'react';
import { getBackend, type QuerySnapshot } from '../platform/backend';
import { AppBar } from '../platform/ui/app_bar';
import { argb, withOpacity } from '../platform/ui/color';
import { Icon, type IconName } from '../platform/ui/icon';
import { push } from '../platform/ui/navigator';
import { useQueryStream } from '../platform/ui/streams';
import { AppTheme, GlassCard } from '../utils/theme';
import './app_pages.css';
import './friends_hub.css';
import { _BlockedSliver, _FriendsSliver, _RequestsSliver, _SearchResults } from './friends_hub_lists';
import { ActivityFeedScreen, ChallengeMainScreen, DuaRequestScreen, IslamicCardsScreen, LeaderboardScreen, TutorialsScreen, UnkeLiyeScreen } from './pages';

const PRIMARY = AppTheme.primary;
/**
 * Colour of the unselected toggle half and the clear icon. Like the other colours here it is a
 * 0xAARRGGBB number, which argb turns into a CSS value.
 */
const OFF = 0xff9a8dae;

/** The search box's text as the search uses it. */
export function searchQueryOf(text: string): string {
  // Only the ends are trimmed: " Ali Khan " becomes "ali khan". Text made of spaces alone gives
  // "", which the screen treats as no search.
  return text.trim().toLowerCase();
}

/**
 * Opens a page without waiting for the result of push, so tap handlers can call it as a plain
 * statement.
 */
function _go(page: React.ReactElement): void {
  void push(page);
}

/** The number of challenge invites waiting for the user; the last count stays when the stream fails. */
function useInviteCount(myUid: string | null): number {
  // Without a user there is no query, but the stream hook below is still called, with null,
  // because hooks must run in the same order on every render.
  const query = myUid
    ? getBackend().db.collection('challengeInvites').where('toUid', '==', myUid).where('status', '==', 'pending')
    : null;
  // The query is a new object on each render; the string key is what stays equal between renders,
  // and it contains the uid so that two accounts do not share one.
  const stream = useQueryStream<QuerySnapshot>(query, `challenge-invites:${myUid}`);
  const [count, setCount] = useState(0);
  // The size is copied into state instead of being read from the stream directly. When data is
  // missing the effect leaves the count alone, so a 3 stays a 3; before the first snapshot it is
  // 0.
  useEffect(() => {
    if (stream.data) setCount(stream.data.size);
  }, [stream.data]);
  return count;
}

/**
 * Holds the state for both views. The search text and the chosen list therefore survive a switch
 * to Social and back, although the Friends view itself is unmounted meanwhile.
 */
export function FriendsHubScreen() {
  // The account is read once, when the tab is opened.
  const [_myUid] = useState<string | null>(() => getBackend().auth.currentUser?.uid ?? null);
  const [text, setText] = useState('');
  // Index into SUB_TABS, from 0 to 2.
  const [_subTab, setSubTab] = useState(0);
  // 0 is the Social view and 1 the Friends view, matching the order of the toggle's halves.
  const [_view, setView] = useState(0);
  // Called here and not in the Social view, so the count stays subscribed while the Friends view
  // is showing.
  const _inviteCount = useInviteCount(_myUid);
  // Derived on each render and kept apart from the raw text. The box goes on showing what was
  // typed, such as "Ali ", while the search gets "ali"; feeding the key back into the box would
  // swallow a space as soon as it was typed.
  const _query = searchQueryOf(text);

  return (
    <div className="vesk-friends-hub">
      <AppBar title="Social" centerTitle automaticallyImplyLeading={false} />
      <div style={{ padding: '0 16px' }}>
        <_mainToggle view={_view} onChange={setView} />
      </div>
      {_view === 0 ? (
        <_socialView inviteCount={_inviteCount} />
      ) : (
        <_friendsView
          myUid={_myUid}
          text={text}
          query={_query}
          subTab={_subTab}
          onText={setText}
          onSubTab={setSubTab}
        />
      )}
    </div>
  );
}

function _mainToggle({ view, onChange }: { view: number; onChange: (v: number) => void }) {
  // The position in this array is the view number handed to onChange, so reordering the halves
  // would also change which view each one opens.
  const halves: [string, IconName][] = [
    ['Social', 'grid_view'],
    ['Friends', 'people'],
  ];
  return (
    <GlassCard padding={4} margin={{ vertical: 8 }} borderRadius={16}>
      <div role="group" aria-label="View" style={{ display: 'flex', gap: 4 }}>
        {halves.map(([label, icon], index) => {
          const on = index === view;
          return (
            <button
              key={label}
              type="button"
              aria-pressed={on}
              className="vesk-friends-hub__half"
              onClick={() => onChange(index)}
              style={{ background: on ? argb(PRIMARY) : 'transparent', color: argb(on ? 0xffffffff : OFF), fontWeight: on ? 700 : 500 }}
            >
              <Icon name={icon} size={18} color={on ? 0xffffffff : OFF} />
              {label}
            </button>
          );
        })}
      </div>
    </GlassCard>
  );
}

interface Feature {
  label: string;
  icon: IconName;
  color: number;
  /**
   * A count to show on the tile; 0 means no badge.
   */
  badge: number;
  onTap: () => void;
}

/**
 * Each row is filled up to three cells with empty, hidden ones, so the last row gets two and its
 * single tile keeps the width of a column. A row of more than three would make the filler length
 * negative, which Array.from treats as 0. Labels serve as React keys and must differ within a row.
 */
function _socialView({ inviteCount }: { inviteCount: number }) {
  // Page elements are created inside the onTap closures, so none of them exists until its tile is
  // tapped.
  const rows: Feature[][] = [
    [
      { label: 'Challenge', icon: 'emoji_events', color: 0xff5e3f8c, badge: inviteCount, onTap: () => _go(<ChallengeMainScreen />) },
      { label: 'Cards', icon: 'card_giftcard', color: 0xffe8725a, badge: 0, onTap: () => _go(<IslamicCardsScreen />) },
      { label: 'Dua Request', icon: 'volunteer_activism', color: 0xff5cb87a, badge: 0, onTap: () => _go(<DuaRequestScreen />) },
    ],
    [
      { label: 'Leaderboard', icon: 'leaderboard', color: 0xffd4a548, badge: 0, onTap: () => _go(<LeaderboardScreen />) },
      { label: 'Activity', icon: 'local_activity', color: 0xff6b8cc7, badge: 0, onTap: () => _go(<ActivityFeedScreen />) },
      { label: 'Tutorials', icon: 'school', color: 0xff8b6db5, badge: 0, onTap: () => _go(<TutorialsScreen />) },
    ],
    [{ label: 'Unke Liye 🤍', icon: 'favorite', color: 0xffe8725a, badge: 0, onTap: () => _go(<UnkeLiyeScreen />) }],
  ];
  return (
    <section aria-labelledby="social-features" style={{ padding: '4px 16px 100px' }}>
      <h2 id="social-features" style={{ margin: '10px 4px 8px', fontSize: 17, fontWeight: 700, color: argb(AppTheme.title) }}>
        Social Features
      </h2>
      {rows.map((row, i) => (
        <div key={i} className="vesk-hub-grid-row">
          {row.map((f) => (
            <_feat key={f.label} {...f} />
          ))}
          {Array.from({ length: 3 - row.length }, (_, k) => (
            <div key={`empty-${k}`} aria-hidden="true" />
          ))}
        </div>
      ))}
    </section>
  );
}

/**
 * The count reaches assistive technology through the button's label, for example "Challenge, 3",
 * because the visible badge is hidden from it. At 0 the label is the plain name and no badge is
 * rendered.
 */
function _feat({ label, icon, color, badge, onTap }: Feature) {
  const badgeText = badge > 0 ? String(badge) : '';
  return (
    <div style={{ position: 'relative' }}>
      <GlassCard padding={0} margin={{ vertical: 6 }}>
        <button
          type="button"
          className="vesk-tap"
          aria-label={badge > 0 ? `${label}, ${badgeText}` : label}
          onClick={onTap}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '16px 6px 14px' }}
        >
          <span
            aria-hidden="true"
            style={{ width: 48, height: 48, borderRadius: '50%', background: argb(withOpacity(color, 0.15)), display: 'grid', placeItems: 'center' }}
          >
            <Icon name={icon} size={24} color={color} />
          </span>
          <span className="vesk-one-line" style={{ maxWidth: '100%', textAlign: 'center', color: argb(AppTheme.title), fontSize: 12, fontWeight: 600 }}>
            {label}
          </span>
        </button>
      </GlassCard>
      {badge > 0 && (
        <span aria-hidden="true" className="vesk-friends-hub__badge">
          {badgeText}
        </span>
      )}
    </div>
  );
}

/**
 * Both forms of the search are passed down: `text` is what the input shows, `query` is the cleaned
 * key that decides what appears below it.
 */
interface FriendsViewProps {
  myUid: string | null;
  text: string;
  query: string;
  subTab: number;
  onText: (t: string) => void;
  onSubTab: (t: number) => void;
}

/**
 * The order is tied to the subTab numbers tested in _friendsView: 0 is Friends, 1 is Requests, and
 * anything else falls through to Blocked.
 */
const SUB_TABS = ['Friends', 'Requests', 'Blocked'];

/**
 * A controlled view with no state of its own: input and taps go up through onText and onSubTab,
 * and the new values return as props.
 */
function _friendsView({ myUid, text, query, subTab, onText, onSubTab }: FriendsViewProps) {
  let list: React.ReactNode;
  // A search takes precedence over the lists, and the tab strip is hidden while it lasts. subTab
  // is left untouched, so clearing a search begun on Requests returns to Requests. With only
  // spaces in the box the key is "", so the tabs stay and no clear button appears.
  if (query !== '') list = <_SearchResults query={query} myUid={myUid} />;
  else if (subTab === 0) list = <_FriendsSliver myUid={myUid} />;
  else if (subTab === 1) list = <_RequestsSliver myUid={myUid} />;
  else list = <_BlockedSliver myUid={myUid} />;
  return (
    <div style={{ padding: '0 16px 100px' }}>
      <GlassCard padding={{ horizontal: 14, vertical: 4 }} margin={{ vertical: 6 }} borderRadius={16}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <Icon name="search" size={22} color={PRIMARY} />
          <input
            type="search"
            className="vesk-friends-hub__search"
            value={text}
            aria-label="Username se dost dhundein..."
            placeholder="Username se dost dhundein..."
            autoComplete="off"
            onChange={(e) => onText(e.target.value)}
          />
          {query !== '' && (
            <button type="button" className="vesk-icon-button" aria-label="Clear search" onClick={() => onText('')} style={{ width: 36, height: 36 }}>
              <Icon name="close" size={20} color={OFF} />
            </button>
          )}
        </div>
      </GlassCard>
      {query === '' && (
        <div role="tablist" aria-label="Friends lists" className="vesk-friends-hub__tabs">
          {SUB_TABS.map((label, index) => (
            <_tab key={label} label={label} selected={index === subTab} onTap={() => onSubTab(index)} />
          ))}
        </div>
      )}
      <div style={{ marginTop: 6 }}>{list}</div>
    </div>
  );
}

/**
 * Selection is decided by the parent, which compares the index with subTab, so one tab at a time
 * is marked. Both styles set the same border width, so selecting a tab does not shift the layout
 * through its border.
 */
function _tab({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className="vesk-friends-hub__tab"
      onClick={onTap}
      style={
        selected
          ? { background: argb(PRIMARY), border: `1px solid ${argb(PRIMARY)}`, color: '#fff', fontWeight: 700, boxShadow: `0 4px 10px ${argb(withOpacity(PRIMARY, 0.25))}` }
          : { background: argb(withOpacity(0xffffffff, 0.6)), border: `1px solid ${argb(0xffcdbde8)}`, color: argb(0xff5c4d6e), fontWeight: 500 }
      }
    >
      {label}
    </button>
  );
}
