// The tab bar of the tracker, the qaza log and tasbih details: the tabs side by
// side in a glass card, the selected one on a purple rounded fill with a white
// label, a tab's count in a coral pill after its label.

import { argb } from '../platform/ui/color';
import { AppTheme, GlassCard } from '../utils/theme';

/** The bar's measures; a page may give its own. */
export interface PillTabBarLook {
  /** Corner radius of the glass card. */
  cardRadius: number;
  /** Corner radius of the selected tab's fill. */
  tabRadius: number;
  fontSize: number;
  /** Label colour of the tabs not selected. */
  idleColor: number;
}

const DEFAULT_LOOK: PillTabBarLook = { cardRadius: 16, tabRadius: 12, fontSize: 13, idleColor: AppTheme.muted };

export function PillTabBar({
  tabs,
  selected,
  onSelect,
  label,
  badges,
  look,
}: {
  tabs: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  label: string;
  /** A count shown in a coral pill after a tab's label while it is above 0. */
  badges?: readonly (number | undefined)[];
  look?: Partial<PillTabBarLook>;
}) {
  const { cardRadius, tabRadius, fontSize, idleColor } = { ...DEFAULT_LOOK, ...look };
  return (
    <GlassCard padding={4} borderRadius={cardRadius} margin={{ horizontal: 0, vertical: 0 }}>
      <div role="tablist" aria-label={label} style={{ display: 'flex', gap: 4 }}>
        {tabs.map((tab, i) => {
          const on = i === selected;
          return (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={on}
              className="vesk-tap"
              onClick={() => onSelect(i)}
              style={{
                flex: 1,
                padding: '10px 6px',
                borderRadius: tabRadius,
                textAlign: 'center',
                fontSize,
                fontWeight: 600,
                background: on ? argb(AppTheme.primary) : 'transparent',
                color: argb(on ? 0xffffffff : idleColor),
                transition: 'background-color 200ms ease, color 200ms ease',
              }}
            >
              {tab}
              {(badges?.[i] ?? 0) > 0 && (
                <span
                  data-testid="tab-badge"
                  style={{ marginLeft: 4, padding: '2px 6px', borderRadius: 8, background: argb(AppTheme.coral), color: '#fff', fontSize: 9, fontWeight: 700, verticalAlign: 'middle' }}
                >
                  {` ${badges![i]}`}
                </span>
              )}
            </button>
          );
        })}
      </div>
    </GlassCard>
  );
}
