// The user ranked among their friends by prayer streak, the tasbih total
// breaking ties: the first three on a podium, the rest as numbered rows, the
// user's own row marked. Loaded once per opening.

import { useEffect, useState } from 'react';
import { readAppState } from '../data/app_state';
import type { FriendModel } from '../models/prayer_model';
import { AppBar } from '../platform/ui/app_bar';
import { argb, withOpacity } from '../platform/ui/color';
import { ProgressRing } from '../platform/ui/progress_ring';
import { useMounted } from '../platform/ui/streams';
import { FirestoreService } from '../services/firestore_service';
import { leaderboardWithMe } from '../services/friend_social';
import { initialOf } from '../utils/initial_of';
import { AppTheme, GlassCard, PageGradient } from '../utils/theme';
import './social_pages.css';

/**
 * Shows the leaderboard from a single load made when the screen mounts. The loaded array arrives
 * already ranked and is never sorted here, so a person's place is simply their index in it. The
 * screen cuts that array in two: the first three entries go to the podium and the remainder to the
 * numbered rows. The podium counts places from 0 and adds 1 for display, while the rows receive a
 * place that already counts from 1.
 */
const PRIMARY = AppTheme.primary;
const GOLD = 0xffd4a548;
const SILVER = 0xffc0c0c0;
const BRONZE = 0xffcd7f32;
const LIGHT_PURPLE = 0xffb9a5d6;
const DARK_PURPLE = 0xff5e3f8c;
const TITLE = AppTheme.title;

/**
 * Indexed by the podium's zero-based place, so the order of these entries is the ranking itself.
 * Only places 0 to 2 have an entry; a fourth would make the destructuring in the podium place
 * throw. `bar` is the height in pixels of the block under the avatar.
 */
const PLACES = [
  { medal: '👑', colour: GOLD, bar: 130 },
  { medal: '🥈', colour: SILVER, bar: 100 },
  { medal: '🥉', colour: BRONZE, bar: 80 },
] as const;

/**
 * A blank name is answered here, before `initialOf` is asked for a letter, and leaves the avatar
 * without one.
 */
function letterOf(name: string): string {
  return name.trim() === '' ? '' : initialOf(name);
}

/** The name's first word: the text before its first blank. */
function firstWord(name: string): string {
  const i = name.indexOf(' ');
  // The -1 case needs its own branch: `slice(0, -1)` would drop the last letter of a one-word
  // name. "Umar Khan" has its blank at 4 and gives "Umar".
  return i < 0 ? name : name.slice(0, i);
}

/**
 * The board's entries: the friends' and the user's own documents, the user
 * added from the store when their document was not read. A guest reads nothing.
 */
export async function loadLeaderboard(): Promise<FriendModel[]> {
  const state = readAppState();
  const me = { uid: state.user.uid, name: state.user.name };
  // The user's own uid goes last in the same request as the friends', so one read covers the whole
  // board. Uid and name are captured before this wait, whereas `state.streak` is looked up after
  // it.
  const read = me.uid === '' ? [] : await FirestoreService.getLeaderboard([...state.friends.map((f) => f.uid), me.uid]);
  return leaderboardWithMe(read, me, state.streak);
}

export function LeaderboardScreen() {
  const mounted = useMounted();
  // The initialiser runs on the first render only, so the uid that marks the user's row stays
  // fixed while the screen is open.
  const [myUid] = useState(() => readAppState().user.uid);
  const [entries, setEntries] = useState<FriendModel[]>([]);
  // Starts true so that the first paint shows the ring and not an empty podium.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    void loadLeaderboard().then((list) => {
      // The load can finish after the user has left the screen, and its result is then dropped.
      if (!mounted()) return;
      setEntries(list);
      setLoading(false);
    });
  }, [mounted]);

  // With five entries the podium takes indexes 0 to 2, and the rows get `i` 0 and 1, hence places
  // 4 and 5; `start={4}` keeps the list's own numbering in step. The index in the key keeps keys
  // distinct even if a uid occurs twice.
  return (
    <PageGradient className="vesk-social-page">
      <AppBar title="Leaderboard" centerTitle />
      {loading ? (
        <div style={{ display: 'grid', placeItems: 'center', padding: 40 }}>
          <ProgressRing size={32} color={PRIMARY} label="Loading" />
        </div>
      ) : (
        <div className="vesk-social-body">
          <_podium top={entries.slice(0, 3)} />
          <ol className="vesk-social-list" aria-label="Ranks" start={4}>
            {entries.slice(3).map((e, i) => (
              <li key={`${e.uid}-${i}`}>
                <_rankRow entry={e} place={i + 4} isMe={e.uid === myUid} />
              </li>
            ))}
          </ol>
        </div>
      )}
    </PageGradient>
  );
}

function _podium({ top }: { top: FriendModel[] }) {
  // Second, first, third, each only when there is someone in that place.
  const order = [1, 0, 2].filter((p) => p < top.length);
  // Two entries leave [1, 0], one leaves [0] and none leaves an empty list, so `top[p]` is always
  // present.
  return (
    <div className="vesk-social-podium" role="list" aria-label="Podium">
      {order.map((p) => (
        <_podiumPlace key={p} entry={top[p]} place={p} />
      ))}
    </div>
  );
}

function _podiumPlace({ entry, place }: { entry: FriendModel; place: number }) {
  const { medal, colour, bar } = PLACES[place];
  const first = place === 0;
  const size = first ? 64 : 52;
  // The label on the outer element carries place, full name and streak, and the visible pieces are
  // hidden from screen readers so that nothing is read twice. Place 0 reads as "#1" and has the
  // test id podium-1.
  return (
    <div role="listitem" aria-label={`#${place + 1} ${entry.name}, streak ${entry.streak}`} data-testid={`podium-${place + 1}`}>
      <span aria-hidden="true" style={{ fontSize: first ? 28 : 22 }}>
        {medal}
      </span>
      <span
        className="vesk-social-avatar"
        aria-hidden="true"
        style={{ width: size, height: size, fontSize: first ? 26 : 21, background: argb(first ? GOLD : LIGHT_PURPLE), border: `${first ? 3 : 2}px solid ${argb(colour)}` }}
      >
        {letterOf(entry.name)}
      </span>
      <span aria-hidden="true" className="vesk-one-line" style={{ maxWidth: '100%', fontSize: 13, fontWeight: 700, color: argb(TITLE) }}>
        {firstWord(entry.name)}
      </span>
      <span aria-hidden="true" style={{ fontSize: 12, fontWeight: 700, color: argb(GOLD) }}>{`🔥 ${entry.streak}`}</span>
      <span
        aria-hidden="true"
        style={{
          width: '100%',
          height: bar,
          borderRadius: '12px 12px 4px 4px',
          background: argb(withOpacity(colour, 0.35)),
          border: `1px solid ${argb(withOpacity(colour, 0.6))}`,
          display: 'grid',
          placeItems: 'center',
          fontSize: 18,
          fontWeight: 800,
          color: argb(TITLE),
        }}
      >
        {`#${place + 1}`}
      </span>
    </div>
  );
}

function _rankRow({ entry, place, isMe }: { entry: FriendModel; place: number; isMe: boolean }) {
  // `minWidth: 0` lets the name column shrink below its text so that a long name can be cut, and
  // `whiteSpace: 'pre'` preserves the blank before "(You)", which a flex item would otherwise
  // lose.
  return (
    <GlassCard padding={{ horizontal: 14, vertical: 12 }} margin={{ vertical: 5 }} borderRadius={16} borderColor={isMe ? PRIMARY : undefined}>
      <div data-testid="rank-row" data-me={isMe} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ width: 34, flex: 'none', fontWeight: 700, fontSize: 14, color: argb(0xff5c4d6e) }}>{`#${place}`}</span>
        <span
          className="vesk-social-avatar"
          aria-hidden="true"
          style={{ width: 38, height: 38, borderRadius: 12, fontSize: 16, background: argb(isMe ? LIGHT_PURPLE : DARK_PURPLE) }}
        >
          {letterOf(entry.name)}
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          {/* A long name is cut, never the "(You)" after it. */}
          <span style={{ display: 'flex', minWidth: 0, fontWeight: 700, fontSize: 15, color: argb(TITLE) }}>
            <span className="vesk-one-line">{entry.name}</span>
            {isMe && <span style={{ flex: 'none', whiteSpace: 'pre', color: argb(PRIMARY) }}> (You)</span>}
          </span>
          <span style={{ display: 'block', fontSize: 12, color: argb(AppTheme.muted) }}>{`📿 ${entry.totalTasbihAllTime} total`}</span>
        </span>
        <span style={{ fontWeight: 800, fontSize: 15, color: argb(GOLD) }}>{`🔥 ${entry.streak}`}</span>
      </div>
    </GlassCard>
  );
}
