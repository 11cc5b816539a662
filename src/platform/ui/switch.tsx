// An on/off switch in the Material style: a track with a sliding thumb.

import { argb, withOpacity } from './color';
import './controls.css';

export interface SwitchProps {
  value: boolean;
  onChange: (value: boolean) => void;
  /** Colour of the track while on, 0xAARRGGBB. */
  activeColor?: number;
  /** The accessible name. */
  label: string;
  disabled?: boolean;
}

export function Switch({ value, onChange, activeColor = 0xff8b6db5, label, disabled }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={disabled}
      className="vesk-switch"
      data-on={value}
      style={{ ['--vesk-switch-on' as string]: argb(activeColor), ['--vesk-switch-halo' as string]: argb(withOpacity(activeColor, 0.16)) }}
      onClick={() => onChange(!value)}
    >
      <span className="vesk-switch__thumb" />
    </button>
  );
}
