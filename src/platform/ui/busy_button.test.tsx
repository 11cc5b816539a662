// @vitest-environment happy-dom

import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { BusyButton } from './busy_button';

// Draws the button idle and then busy, checking label, ring and click count together; unmounting
// after each case leaves getByRole one button to find.
afterEach(cleanup);

it.each([
  { busy: false, label: true, ring: false, clicks: 1 },
  { busy: true, label: false, ring: true, clicks: 0 },
])('busy $busy', ({ busy, label, ring, clicks }) => {
  const onClick = vi.fn();
  render(
    <BusyButton busy={busy} onClick={onClick}>
      Continue
    </BusyButton>,
  );
  const button = screen.getByRole('button');
  fireEvent.click(button);
  expect(onClick).toHaveBeenCalledTimes(clicks);
  expect(screen.queryByText('Continue') !== null).toBe(label);
  const progress = screen.queryByRole('progressbar');
  expect(progress !== null).toBe(ring);
  // Reached only when busy: the default 0xffffffff has alpha byte 255, and 255 / 255 is written as
  // 1.
  if (progress) expect(progress.style.borderColor).toContain('rgba(255, 255, 255, 1)');
});
