// The Vesk Hub tab: the user's initial, one of eight duas, the assistant's
// card, the feature grid, the administrator's entry, the app's own pages and
// a summary of the day from the state store.

import { useState, type ReactElement } from 'react';
import { useAppState, type AppState } from '../data/app_state';
import { getBackend } from '../platform/backend';
import { argb, withOpacity } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { push } from '../platform/ui/navigator';
import { useFuture } from '../platform/ui/streams';
import { fetchIsAdmin } from '../services/admin_status';
import { AppTheme, ArabicText, GlassCard } from '../utils/theme';
import './app_pages.css';
import { IslamicGptScreen } from './pages';
import { AdminScreen, PrayerTimeSettingsScreen, ProfileScreen, SettingsScreen, VeskAboutScreen, VeskContactScreen, VeskSuggestionsScreen } from './pages';
import { DuasScreen, HadeesScreen, IbadatGuideScreen, QiblaScreen, TutorialsScreen, WaqiyatScreen } from './pages';
import { initialOf } from '../utils/initial_of';
import { HUB_DUAS, type HubDua } from '../content/hub_duas';

/**
 * Passed on from the content module so that users of this page, such as its test, can compare the
 * drawn dua with the list.
 */
export { HUB_DUAS, type HubDua };

/** A page the hub opens; null while that page is not part of the app yet. */
type Target = (() => ReactElement) | null;

/**
 * `label` is also the React key within a row, so two cells of one row can't share it. Together
 * with `subtitle` it makes the button's accessible name, as in "Duas: Tamam duaein".
 */
interface Cell {
  emoji: string;
  label: string;
  subtitle: string;
  opens: Target;
}

/**
 * Held in one constant because two places open it: the avatar in the header and the Profile cell
 * of the grid.
 */
const PROFILE: Target = () => <ProfileScreen />;

/**
 * Each inner array is drawn as one row of three. The pages are wrapped in functions, so building
 * this table at load time creates no page; that happens in `_go` when a cell is tapped.
 */
const GRID: readonly (readonly Cell[])[] = [
  [
    { emoji: '📖', label: 'Ibadat Guide', subtitle: 'Kalimat, Namaz, Wazu', opens: () => <IbadatGuideScreen /> },
    { emoji: '🤲', label: 'Duas', subtitle: 'Tamam duaein', opens: () => <DuasScreen /> },
    { emoji: '📚', label: 'Hadees', subtitle: 'Ahadees', opens: () => <HadeesScreen /> },
  ],
  [
    { emoji: '🧭', label: 'Qibla', subtitle: 'Direction', opens: () => <QiblaScreen /> },
    { emoji: '⏰', label: 'Namaz Time', subtitle: 'Adjust', opens: () => <PrayerTimeSettingsScreen /> },
    { emoji: '🎓', label: 'Tutorials', subtitle: 'App guide', opens: () => <TutorialsScreen /> },
  ],
  [
    { emoji: '📖', label: 'Waqiyat', subtitle: 'Islami waqiyat', opens: () => <WaqiyatScreen /> },
    { emoji: '👤', label: 'Profile', subtitle: 'Your info', opens: PROFILE },
    { emoji: '⚙️', label: 'Settings', subtitle: 'Customize', opens: () => <SettingsScreen /> },
  ],
];

/**
 * Kept out of `GRID` because it is drawn only after the administrator query has answered true, in
 * a row of its own.
 */
const ADMIN_CELL: Cell = { emoji: '🛡️', label: 'Admin', subtitle: 'Manage all', opens: () => <AdminScreen /> };

const APP_ROW: readonly Cell[] = [
  { emoji: '✨', label: 'About Vesk', subtitle: 'App ki kahani', opens: () => <VeskAboutScreen /> },
  { emoji: '💡', label: 'Suggestion', subtitle: 'Apni raai', opens: () => <VeskSuggestionsScreen /> },
  { emoji: '📞', label: 'Contact Us', subtitle: 'Hamare saath', opens: () => <VeskContactScreen /> },
];

/**
 * Built once at load and shared by the dua card and the assistant's card, so a change here alters
 * both.
 */
const HERO_GRADIENT = `linear-gradient(to bottom right, ${argb(0xff3d2066)}, ${argb(0xff8b6db5)})`;
const WHITE = 0xffffffff;

/**
 * A null target makes the tap do nothing. The buttons rely on this, since they mark themselves
 * only with `aria-disabled` and still receive clicks.
 */
function _go(target: Target): void {
  if (target) void push(target());
}

/**
 * `Math.random` stays below 1, so the index never reaches the list's length: with eight duas 0.99
 * gives 7. This component must not subscribe to the store or draw outside the state initialiser,
 * or the dua could change while the page is open.
 */
export function MoreScreen() {
  // Drawn once per page: the tab builds a new page each time it is selected,
  // and the store's notifications rebuild only what listens to it.
  const [dua] = useState(() => HUB_DUAS[Math.floor(Math.random() * HUB_DUAS.length)]);
  return (
    // 100 below the content, counted from the screen's bottom edge: the main
    // navigation already keeps its bar's 70 free.
    <div className="vesk-safe-top" style={{ padding: '10px 20px 30px' }}>
      <HubBody dua={dua} />
    </div>
  );
}

function HubBody({ dua }: { dua: HubDua }) {
  // The subscription sits here and not in `MoreScreen`: a notification redraws this body, while
  // the drawn dua comes in as a prop and stays.
  const state = useAppState();
  // Empty when nobody is signed in. It serves only as the key of the query below, so a render that
  // finds another account asks again and doesn't keep the former account's answer.
  const uid = getBackend().auth.currentUser?.uid ?? '';
  // The cell is shown only for `data === true`, so a pending or failed query leaves it out. This
  // only hides the entry; it is no access check for the page behind it. The two empty divs beside
  // the cell give its row three children like the others.
  const admin = useFuture(() => fetchIsAdmin(), [uid]);
  return (
    <>
      <Header name={state.user.name} />
      <div style={{ height: 16 }} />
      <DuaCard dua={dua} />
      <div style={{ height: 20 }} />
      <AssistantCard />
      {GRID.map((row, i) => (
        <div key={i} className="vesk-hub-grid-row" style={{ marginBottom: 12 }}>
          {row.map((cell) => (
            <HubCell key={cell.label} cell={cell} />
          ))}
        </div>
      ))}
      {admin.data === true && (
        <div className="vesk-hub-grid-row" style={{ marginBottom: 12 }}>
          <HubCell cell={ADMIN_CELL} />
          <div />
          <div />
        </div>
      )}
      <Separator />
      <div className="vesk-hub-grid-row" style={{ marginBottom: 20 }}>
        {APP_ROW.map((cell) => (
          <HubCell key={cell.label} cell={cell} />
        ))}
      </div>
      <DailyReminderSection state={state} />
    </>
  );
}

/**
 * `initialOf` turns the name into the avatar's letter: "ahmed" gives "A" and an empty name gives
 * "?". The button has an `aria-label` of its own, because a single letter says nothing to a screen
 * reader.
 */
function Header({ name }: { name: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <Icon name="grid_view" size={26} color={AppTheme.primary} />
      <div style={{ width: 10 }} />
      <h1 style={{ margin: 0, fontSize: 22, fontWeight: 700, color: argb(AppTheme.title) }}>Vesk Hub</h1>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        className="vesk-tap"
        aria-label="My profile"
        aria-disabled={PROFILE ? undefined : true}
        onClick={() => _go(PROFILE)}
        style={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          background: `linear-gradient(to right, ${argb(0xff8b6db5)}, ${argb(0xff5e3f8c)})`,
          boxShadow: `0 4px 10px ${argb(withOpacity(0xff8b6db5, 0.35))}`,
          display: 'grid',
          placeItems: 'center',
          color: argb(WHITE),
          fontSize: 16,
          fontWeight: 700,
          flex: 'none',
        }}
      >
        <span data-testid="hub-avatar">{initialOf(name)}</span>
      </button>
    </div>
  );
}

/**
 * Shows the dua drawn by `MoreScreen`, which is independent of the store's `dailyDua` in the
 * summary below. Both carry the words "Aaj ki Dua", and on one page they can be different duas.
 * The test id is on the whole section, so its text includes the Arabic, the Urdu and the
 * reference.
 */
function DuaCard({ dua }: { dua: HubDua }) {
  return (
    <section
      data-testid="hub-dua"
      aria-label="Aaj ki Dua"
      style={{ padding: 18, borderRadius: 20, background: HERO_GRADIENT, boxShadow: `0 8px 20px ${argb(withOpacity(0xff3d2066, 0.3))}` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: argb(withOpacity(WHITE, 0.7)), fontSize: 12, fontWeight: 500 }}>
        <span>🤲</span>
        <span>Aaj ki Dua</span>
      </div>
      <div style={{ textAlign: 'center' }}>
        <ArabicText as="p" style={{ margin: '12px 0 0', color: argb(WHITE), fontSize: 18, lineHeight: 1.9 }}>
          {dua.arabic}
        </ArabicText>
        <p style={{ margin: '8px 0 0', color: argb(withOpacity(WHITE, 0.8)), fontSize: 12, lineHeight: 1.4 }}>{dua.urdu}</p>
        <p style={{ margin: '6px 0 0', color: argb(withOpacity(WHITE, 0.45)), fontSize: 10 }}>{dua.ref}</p>
      </div>
    </section>
  );
}

/**
 * Calls `push` directly instead of `_go`, since its page is fixed and can't be null.
 */
function AssistantCard() {
  return (
    <button
      type="button"
      className="vesk-tap"
      onClick={() => void push(<IslamicGptScreen />)}
      style={{ padding: 16, marginBottom: 12, borderRadius: 18, background: HERO_GRADIENT }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div
          style={{ width: 52, height: 52, borderRadius: '50%', background: argb(withOpacity(WHITE, 0.15)), display: 'grid', placeItems: 'center', fontSize: 26, flex: 'none' }}
        >
          🌙
        </div>
        <div style={{ width: 14 }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ color: argb(WHITE), fontSize: 18, fontWeight: 700 }}>Vesk AI</div>
          <div style={{ color: argb(withOpacity(WHITE, 0.75)), fontSize: 11 }}>Islamic knowledge assistant — Seerah, Quran, Hadees, Daily guidance</div>
        </div>
        <span
          style={{
            marginLeft: 8,
            color: argb(WHITE),
            fontSize: 12,
            fontWeight: 700,
            background: argb(withOpacity(WHITE, 0.2)),
            borderRadius: 20,
            padding: '6px 14px',
            flex: 'none',
          }}
        >
          Chat
        </span>
      </div>
    </button>
  );
}

/**
 * The `aria-label` replaces the emoji and both texts for screen readers. A cell without a page
 * gets `aria-disabled` and not `disabled`, so it stays focusable; `undefined` leaves the attribute
 * out altogether. Label and subtitle are kept to the cell's width so that long text can't widen
 * the row.
 */
function HubCell({ cell }: { cell: Cell }) {
  return (
    <button type="button" className="vesk-tap" aria-disabled={cell.opens ? undefined : true} onClick={() => _go(cell.opens)} aria-label={`${cell.label}: ${cell.subtitle}`}>
      <GlassCard borderRadius={20} padding={{ horizontal: 8, vertical: 16 }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <span style={{ fontSize: 28, lineHeight: 1.2 }}>{cell.emoji}</span>
          <span style={{ height: 8 }} />
          <span className="vesk-one-line" style={{ maxWidth: '100%', color: argb(AppTheme.title), fontSize: 11, fontWeight: 700 }}>
            {cell.label}
          </span>{' '}
          <span className="vesk-one-line" style={{ maxWidth: '100%', color: argb(AppTheme.muted), fontSize: 9 }}>
            {cell.subtitle}
          </span>
        </div>
      </GlassCard>
    </button>
  );
}

function Separator() {
  // One element used on both sides of the text: React elements are immutable descriptions, so the
  // same one may be placed twice and yields two separate nodes.
  const line = <div style={{ flex: 1, height: 1, background: argb(0xffcdbde8) }} />;
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginBottom: 12 }} role="separator" aria-label="Vesk App">
      {line}
      <span style={{ padding: '0 10px', color: argb(AppTheme.muted), fontSize: 11, fontWeight: 500 }}>Vesk App</span>
      {line}
    </div>
  );
}

/**
 * Used only when all five prayers are done; up to 4/5 the count keeps the theme's primary colour.
 */
const PRAYERS_GREEN = 0xff5cb87a;

/**
 * The store object is changed in place and keeps its identity between notifications. Wrapping this
 * component in `memo` would therefore compare equal props and leave old numbers on the screen; it
 * has to render along with `HubBody`.
 */
function DailyReminderSection({ state }: { state: AppState }) {
  const prayed = state.prayersCompleted;
  // While the store has no dua of the day, the divider, the heading and the text are all left out,
  // and the summary ends with the friends row.
  const dua = state.dailyDua;
  return (
    <GlassCard borderRadius={20} margin={0}>
      <section aria-label="Daily Summary">
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ fontSize: 20 }}>🔔</span>
          <span style={{ width: 10 }} />
          <h2 style={{ margin: 0, color: argb(AppTheme.title), fontSize: 17, fontWeight: 600 }}>Daily Summary</h2>
        </div>
        <div style={{ height: 12 }} />
        {_reminderRow('🕌', 'Aaj ki Namazein', `${prayed}/5`, prayed === 5 ? PRAYERS_GREEN : AppTheme.primary)}
        {_reminderRow('📿', 'Aaj ki Tasbih', String(state.totalTasbihToday), 0xff6b8cc7)}
        {_reminderRow('🔥', 'Streak', `${state.streak} days`, 0xffd4a548)}
        {_reminderRow('👥', 'Friends', String(state.friends.length), AppTheme.coral)}
        {dua && (
          <>
            <div style={{ height: 20, display: 'flex', alignItems: 'center' }}>
              <div style={{ flex: 1, height: 1, background: argb(0xffe8e0f4) }} />
            </div>
            <div style={{ color: argb(AppTheme.muted), fontSize: 12, fontWeight: 600 }}>📖 Aaj ki Dua</div>
            <div style={{ height: 6 }} />
            <div data-testid="summary-dua-title" style={{ color: argb(AppTheme.title), fontSize: 13, fontWeight: 600 }}>
              {dua.title}
            </div>
            <div style={{ height: 4 }} />
            <div className="vesk-two-lines" style={{ color: argb(AppTheme.muted), fontSize: 12, lineHeight: 1.4 }}>
              {dua.urduTranslation}
            </div>
          </>
        )}
      </section>
    </GlassCard>
  );
}

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks. The label is
 * part of the test id, so rewording "Streak" also changes `summary-Streak`, by which tests find
 * the row. `colour` is used twice: in full for the value and at a tenth of its opacity for the
 * pill behind it.
 */
function _reminderRow(emoji: string, label: string, value: string, colour: number) {
  return (
    <div data-testid={`summary-${label}`} style={{ display: 'flex', alignItems: 'center', marginBottom: 8 }}>
      <span style={{ fontSize: 16 }}>{emoji}</span>
      <span style={{ width: 10 }} />
      <span style={{ flex: 1, color: argb(0xff5c4d6e), fontSize: 13 }}>{label}</span>
      <span
        data-role="value"
        style={{ color: argb(colour), fontSize: 12, fontWeight: 600, background: argb(withOpacity(colour, 0.1)), borderRadius: 8, padding: '4px 10px' }}
      >
        {value}
      </span>
    </div>
  );
}
