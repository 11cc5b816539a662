// A button that shows a white progress ring in place of its label while its
// action runs, and cannot be pressed meanwhile.

import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { ProgressRing } from './progress_ring';

export interface BusyButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> {
  busy: boolean;
  children: ReactNode;
  /** Diameter of the ring; 22 unless set. */
  spinnerSize?: number;
  /** Colour of the ring, 0xAARRGGBB; white unless set. */
  spinnerColor?: number;
}

export function BusyButton({
  busy,
  children,
  disabled,
  spinnerSize = 22,
  spinnerColor = 0xffffffff,
  className,
  type = 'button',
  ...rest
}: BusyButtonProps) {
  return (
    <button
      {...rest}
      type={type}
      className={className ? `vesk-busy-button ${className}` : 'vesk-busy-button'}
      disabled={busy || disabled}
      aria-busy={busy || undefined}
    >
      {busy ? <ProgressRing size={spinnerSize} strokeWidth={2.5} color={spinnerColor} label="Please wait" /> : children}
    </button>
  );
}
