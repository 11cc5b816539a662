// The tab bar of the tracker, the qaza log and tasbih details: the tabs side by
// side in a glass card, the selected one on a purple rounded fill with a white
// label, a tab's count in a coral pill after its label.

import { argb } from '../platform/ui/color';
import { AppTheme, GlassCard } from '../utils/theme';

export function PillTabBar({
  tabs,
  selected,
  onSelect,
  label,
  badges,
}: {
  tabs: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  label: string;
  /** A count shown in a coral pill after a tab's label while it is above 0. */
  badges?: readonly (number | undefined)[];
}) {
  return (
    <GlassCard padding={4} borderRadius={16} margin={{ horizontal: 0, vertical: 0 }}>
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
                borderRadius: 12,
                textAlign: 'center',
                fontSize: 13,
                fontWeight: 600,
                background: on ? argb(AppTheme.primary) : 'transparent',
                color: argb(on ? 0xffffffff : AppTheme.muted),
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
