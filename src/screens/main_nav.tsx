// The main navigation: five tabs over a frosted bottom bar. Back goes to Home
// first; on Home the app closes only on a second press within 2 s.

import { useEffect, useRef, useState, type ReactElement } from 'react';
import { clock } from '../platform/clock';
import { argb, withOpacity } from '../platform/ui/color';
import { Icon, type IconName } from '../platform/ui/icon';
import { useBackHandler } from '../platform/ui/navigator';
import { showSnackBar, snackClear } from '../platform/ui/snack_bar';
import { useMounted } from '../platform/ui/streams';
import { AppTheme, PageGradient } from '../utils/theme';
import { HomeScreen } from './home_screen';
import './main_nav.css';
import { FriendsHubScreen, MoreScreen, NamazTrackerScreen, TasbihScreen } from './pages';

/** Switches the main navigation's tab; null while no main navigation is shown. */
export let mainNavSwitchTab: ((tab: number) => void) | null = null;

/**
 * A tab's position here is its number everywhere else: in currentIndex, in calls to
 * mainNavSwitchTab and in the back handler, which takes 0 as Home. Reordering the entries
 * therefore changes where those callers land. Each page is a function, so only the selected tab's
 * element is created.
 */
const TABS: { label: string; icon: IconName; page: () => ReactElement }[] = [
  { label: 'Home', icon: 'home', page: () => <HomeScreen /> },
  { label: 'Namaz', icon: 'mosque', page: () => <NamazTrackerScreen /> },
  { label: 'Tasbih', icon: 'touch_app', page: () => <TasbihScreen /> },
  { label: 'Social', icon: 'people', page: () => <FriendsHubScreen /> },
  { label: 'Vesk Hub', icon: 'grid_view', page: () => <MoreScreen /> },
];

const EXIT_WINDOW_MS = 2000;

export function MainNav() {
  const [currentIndex, setCurrentIndex] = useState(0);
  // Kept in a ref because noting a press needs no redraw; null until the first back press on Home.
  const lastBackPress = useRef<number | null>(null);
  const mounted = useMounted();
  // Each selection builds its tab page afresh, also when the same tab comes back.
  const [generation, setGeneration] = useState(0);

  const select = (index: number) => {
    setCurrentIndex(index);
    // The updater form matters because the switcher below keeps the select of an earlier render.
    // The number is part of the key on the page's main element, so tapping Tasbih again turns
    // "2:4" into "2:5" and React mounts a new page, dropping the old one's local state.
    setGeneration((g) => g + 1);
  };

  useEffect(() => {
    // The tab must be 0 to 4, as rendering indexes TABS with it directly.
    const switcher = (tab: number) => {
      if (mounted()) select(tab);
    };
    mainNavSwitchTab = switcher;
    return () => {
      // Cleared only if it is still this instance's function, so a navigation that has since
      // registered its own keeps it.
      if (mainNavSwitchTab === switcher) mainNavSwitchTab = null;
    };
  }, [mounted]);

  useBackHandler(() => {
    if (currentIndex !== 0) {
      select(0);
      return true;
    }
    const now = clock.nowMs();
    // False leaves the press unhandled so the app can close. With a first press at 10,000 ms, one
    // at 12,000 still closes; one at 12,001 shows the notice again and starts a new window.
    if (lastBackPress.current !== null && now - lastBackPress.current <= EXIT_WINDOW_MS) return false;
    lastBackPress.current = now;
    showSnackBar({ text: 'Wapas dabayein app close karne ke liye', color: AppTheme.primary, floating: true, borderRadius: 12, durationMs: 2000 });
    return true;
  });

  return (
    <PageGradient style={{ height: '100%', position: 'relative' }}>
      <main className="vesk-main-nav__body" key={`${currentIndex}:${generation}`}>
        {TABS[currentIndex].page()}
      </main>
      <nav
        {...snackClear}
        className="vesk-main-nav__bar"
        aria-label="Main"
        style={{ background: argb(0xe0ffffff), borderTop: `0.5px solid ${argb(withOpacity(0xffcdbde8, 0.4))}` }}
      >
        {TABS.map((tab, index) => {
          const selected = index === currentIndex;
          const color = selected ? AppTheme.primary : AppTheme.muted;
          return (
            <button
              key={tab.label}
              className="vesk-main-nav__item"
              aria-current={selected ? 'page' : undefined}
              onClick={() => select(index)}
              style={{ color: argb(color), fontWeight: selected ? 600 : 400 }}
            >
              <Icon name={tab.icon} size={24} color={color} />
              <span style={{ marginTop: 2, fontSize: 10 }}>{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </PageGradient>
  );
}
