// A slider over a range of values, in steps when divisions are given, with
// the value's label above the thumb while it is dragged.

import { useState, type CSSProperties } from 'react';
import { argb, withOpacity } from './color';
import './controls.css';

export interface SliderProps {
  value: number;
  min: number;
  max: number;
  /** How many equal steps the range has; continuous without. */
  divisions?: number;
  /** Called at every value the thumb passes; absent or `enabled` false: shown greyed out. */
  onChange?: (value: number) => void;
  enabled?: boolean;
  /** The value's label, shown while dragging and read out as the value. */
  label?: string;
  activeColor?: number;
  /** The accessible name. */
  ariaLabel: string;
  style?: CSSProperties;
}

export function Slider({ value, min, max, divisions, onChange, enabled = true, label, activeColor = 0xff8b6db5, ariaLabel, style }: SliderProps) {
  const [dragging, setDragging] = useState(false);
  const on = enabled && onChange !== undefined;
  const fraction = max > min ? (Math.min(max, Math.max(min, value)) - min) / (max - min) : 0;
  const step = divisions ? (max - min) / divisions : 'any';
  const vars = {
    '--vesk-slider-fill': `${fraction * 100}%`,
    '--vesk-slider-on': argb(on ? activeColor : 0xff9e9e9e),
    '--vesk-slider-off': argb(withOpacity(on ? activeColor : 0xff9e9e9e, 0.24)),
  } as CSSProperties;
  return (
    <div className="vesk-slider" style={{ ...vars, ...style }}>
      {dragging && on && label ? (
        <span className="vesk-slider__label" style={{ left: `calc(12px + (100% - 24px) * ${fraction})` }}>
          {label}
        </span>
      ) : null}
      <input
        type="range"
        className="vesk-slider__input"
        aria-label={ariaLabel}
        aria-valuetext={label}
        min={min}
        max={max}
        step={step}
        value={value}
        disabled={!on}
        onChange={(e) => {
          const v = Number(e.currentTarget.value);
          if (v !== value) onChange?.(v);
        }}
        onPointerDown={() => setDragging(true)}
        onPointerUp={() => setDragging(false)}
        onPointerCancel={() => setDragging(false)}
        onBlur={() => setDragging(false)}
      />
    </div>
  );
}
