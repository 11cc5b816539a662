// A spinning ring, as the phone toolkit's circular progress indicator.

import type { CSSProperties } from 'react';
import { argb } from './color';
import './ui_kit.css';

export interface ProgressRingProps {
  /** Diameter in pixels. */
  size?: number;
  strokeWidth?: number;
  /** 0xAARRGGBB; the primary colour unless set. */
  color?: number;
  label?: string;
  style?: CSSProperties;
}

export function ProgressRing({ size = 36, strokeWidth = 4, color = 0xff8b6db5, label = 'Loading', style }: ProgressRingProps) {
  return (
    <span
      className="vesk-progress-ring"
      role="progressbar"
      aria-label={label}
      style={{
        width: size,
        height: size,
        borderWidth: strokeWidth,
        borderColor: argb(color),
        borderRightColor: 'transparent',
        ...style,
      }}
    />
  );
}
