// The drop-down of prayer-time cities used by guest set-up, sign-up and the profile page.

import type { CSSProperties } from 'react';
import { Icon } from '../platform/ui/icon';
import { AppTheme } from '../utils/theme';
import './screens.css';

/**
 * Wraps a native select in a styled box with its own arrow; the parent holds the chosen city and
 * gets each new pick through `onChange`.
 */
export interface CitySelectProps {
  cities: readonly string[];
  value: string;
  onChange: (city: string) => void;
  id?: string;
  'aria-label'?: string;
  style?: CSSProperties;
}

/**
 * City names serve as option keys, so `cities` must not repeat one. The arrow lies over the select
 * with pointer events off, so clicks there still reach the select.
 */
export function CitySelect({ cities, value, onChange, id, style, ...rest }: CitySelectProps) {
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
      <select id={id} aria-label={rest['aria-label']} className="vesk-plain-select" style={style} value={value} onChange={(e) => onChange(e.target.value)}>
        {cities.map((c) => (
          <option key={c} value={c}>
            {c}
          </option>
        ))}
      </select>
      <Icon name="keyboard_arrow_down" color={AppTheme.primary} style={{ position: 'absolute', right: 0, pointerEvents: 'none' }} />
    </div>
  );
}
