// @vitest-environment happy-dom

import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { argb, withOpacity } from '../platform/ui/color';
import { AppTheme, ArabicText, GlassCard, diagonalGradient } from './theme';

// Removes the cards of earlier cases; getByText('content') throws when it finds more than one
// match.
afterEach(cleanup);

/**
 * Renders a card and climbs from its content to the three nested boxes: the padded box, the clip
 * around it and the outer box with the margin. The climb depends on that nesting in GlassCard, so
 * a wrapper added there shifts all three.
 */
function card(props: Partial<Parameters<typeof GlassCard>[0]> = {}) {
  render(
    <GlassCard {...props}>
      <span>content</span>
    </GlassCard>,
  );
  const box = screen.getByText('content').parentElement as HTMLElement;
  const clip = box.parentElement as HTMLElement;
  const outer = clip.parentElement as HTMLElement;
  return { outer, clip, box };
}

/** [top, right, bottom, left] of an element's margin or padding. */
function sides(el: HTMLElement, what: 'margin' | 'padding'): string[] {
  // Builds style names such as marginTop. Reading side by side keeps the expectations independent
  // of how the shorthand is written back.
  return (['Top', 'Right', 'Bottom', 'Left'] as const).map((side) => el.style[`${what}${side}`]);
}

describe('GlassCard', () => {
  it('given nothing: 18 inside, 4 across and 6 down outside, border 0x44FFFFFF, radius 20', () => {
    const { outer, clip, box } = card();
    expect(sides(outer, 'margin')).toEqual(['6px', '4px', '6px', '4px']);
    expect(sides(box, 'padding')).toEqual(['18px', '18px', '18px', '18px']);
    // The alpha byte becomes a fraction of 255, rounded to three places: 0x44 is 68, and 68 / 255
    // gives 0.267.
    expect(box.style.border).toBe('1.2px solid rgba(255, 255, 255, 0.267)');
    expect(box.style.background).toBe('rgba(255, 255, 255, 0.722)');
    expect(box.style.boxShadow).toBe('0 8px 20px 0 rgba(0, 0, 0, 0.071)');
    expect(clip.style.borderRadius).toBe('20px');
    expect(box.style.borderRadius).toBe('20px');
    expect(clip.style.backdropFilter).toBe('blur(15px)');
    // An unset height leaves the style out altogether, so the content decides.
    expect(outer.style.height).toBe('');
  });

  it('explicit zero spacing touches the neighbours; height and colours as given', () => {
    // Zero is a value here, not a missing one: the defaults step in for null or undefined, so 0
    // must not turn back into 18 or 4 and 6.
    const { outer, clip, box } = card({ padding: 0, margin: 0, height: 48, borderRadius: 12, borderColor: 0x66d4a548 });
    expect(sides(outer, 'margin')).toEqual(['0px', '0px', '0px', '0px']);
    expect(sides(box, 'padding')).toEqual(['0px', '0px', '0px', '0px']);
    expect(outer.style.height).toBe('48px');
    expect(clip.style.borderRadius).toBe('12px');
    expect(box.style.border).toBe('1.2px solid rgba(212, 165, 72, 0.4)');
    // The blur and the fill do not change with the card.
    expect(clip.style.backdropFilter).toBe('blur(15px)');
    expect(box.style.background).toBe('rgba(255, 255, 255, 0.722)');
  });

  it('per-side spacing', () => {
    // A margin that is given replaces the default as a whole. With just bottom named, the other
    // sides become 0 rather than keeping 4 and 6.
    const { outer, box } = card({ padding: { horizontal: 16, vertical: 12 }, margin: { bottom: 8 } });
    expect(sides(box, 'padding')).toEqual(['12px', '16px', '12px', '16px']);
    expect(sides(outer, 'margin')).toEqual(['0px', '0px', '8px', '0px']);
  });
});

describe('colours and theme', () => {
  it.each([
    [0xff8b6db5, 'rgba(139, 109, 181, 1)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x12000000, 'rgba(0, 0, 0, 0.071)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
  ])('argb(%s) is %s', (c, css) => {
    expect(argb(c)).toBe(css);
  });

  it('withOpacity replaces the alpha only', () => {
    // 0.4 * 255 = 102, which is 0x66; the former alpha 0xff has no part in the result.
    expect(withOpacity(0xff6c3fa0, 0.4)).toBe(0x666c3fa0);
    expect(withOpacity(0x00cdbde8, 1)).toBe(0xffcdbde8);
  });

  it('the page gradient runs corner to corner, bands square to that diagonal', () => {
    // In a square the diagonal is at atan(1) = 45 degrees, and 180 - 45 gives 135.
    expect(diagonalGradient(AppTheme.pageGradient, 100, 100)).toBe(
      'linear-gradient(135deg, rgba(243, 240, 250, 1), rgba(235, 228, 245, 1), rgba(228, 221, 239, 1))',
    );
    // For a tall box, atan(390 / 844) is about 24.8 degrees, so the angle is 180 - 24.8 = 155.2.
    expect(diagonalGradient([0xff000000, 0xffffffff], 390, 844)).toMatch(/^linear-gradient\(155\.2deg,/);
  });

  it('lightTheme is a new object at each read', () => {
    const a = AppTheme.lightTheme;
    // Writes into the object of one read; the next read must still give the original colour.
    a.colorScheme.primary = 0;
    expect(AppTheme.lightTheme.colorScheme.primary).toBe(0xff8b6db5);
    expect(AppTheme.lightTheme.appBarTheme.titleTextStyle).toMatchObject({ color: 0xff2a1b3d, fontSize: 20, fontWeight: 600 });
  });
});

it.each([
  ['ar', 'بِسْمِ اللَّهِ'],
  ['ur', 'جزاک اللہ خیراً'],
] as const)('ArabicText in %s is right to left', (lang, text) => {
  render(<ArabicText lang={lang}>{text}</ArabicText>);
  const el = screen.getByText(text);
  expect(el.getAttribute('dir')).toBe('rtl');
  expect(el.getAttribute('lang')).toBe(lang);
  expect(el.classList.contains('vesk-arabic')).toBe(true);
});
