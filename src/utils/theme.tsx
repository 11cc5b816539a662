// The app's one light look: the theme constants, the page gradient, the
// frosted GlassCard and right-to-left text in an Arabic-script font. The
// fonts are bundled with the app.

import '@fontsource/poppins/300.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/poppins/800.css';
import '@fontsource/noto-naskh-arabic/400.css';
import '@fontsource/noto-naskh-arabic/500.css';
import '@fontsource/noto-naskh-arabic/600.css';
import '@fontsource/noto-naskh-arabic/700.css';
import './theme.css';

import { useLayoutEffect, useRef, useState, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { argb } from '../platform/ui/color';

// ---- theme ----

export interface ColorScheme {
  brightness: 'light';
  primary: number;
  onPrimary: number;
  secondary: number;
  onSecondary: number;
  error: number;
  onError: number;
  surface: number;
  onSurface: number;
  background: number;
  onBackground: number;
}

export interface TextStyle {
  color: number;
  fontSize: number;
  fontWeight: number;
  fontFamily: string;
}

export interface ThemeData {
  useMaterial3: true;
  colorScheme: ColorScheme;
  scaffoldBackgroundColor: number;
  fontFamily: string;
  appBarTheme: {
    backgroundColor: number;
    elevation: number;
    iconColor: number;
    foregroundColor: number;
    centerTitle: boolean;
    titleTextStyle: TextStyle;
  };
}

export class AppTheme {
  static readonly primary = 0xff8b6db5;
  static readonly secondary = 0xff6b8cc7;
  static readonly error = 0xffb00020;
  static readonly background = 0xfff3f0fa;
  /** Titles and app-bar text and icons. */
  static readonly title = 0xff2a1b3d;
  /** Muted text and unselected icons. */
  static readonly muted = 0xff9a8dae;
  /** Snack bars of problems and limits. */
  static readonly coral = 0xffe8725a;
  static readonly fontFamily = 'Poppins';
  static readonly arabicFontFamily = 'Noto Naskh Arabic';
  /** The page gradient, from the top-left to the bottom-right corner. */
  static readonly pageGradient: readonly number[] = [0xfff3f0fa, 0xffebe4f5, 0xffe4ddef];

  /** The light theme of the whole app; a new object at each read. */
  static get lightTheme(): ThemeData {
    return {
      useMaterial3: true,
      colorScheme: {
        brightness: 'light',
        primary: AppTheme.primary,
        onPrimary: 0xffffffff,
        secondary: AppTheme.secondary,
        onSecondary: 0xff000000,
        error: AppTheme.error,
        onError: 0xffffffff,
        surface: 0xffffffff,
        onSurface: 0xff000000,
        background: 0xffffffff,
        onBackground: 0xff000000,
      },
      scaffoldBackgroundColor: AppTheme.background,
      fontFamily: AppTheme.fontFamily,
      appBarTheme: {
        backgroundColor: 0x00000000,
        elevation: 0,
        iconColor: AppTheme.title,
        foregroundColor: AppTheme.title,
        centerTitle: true,
        titleTextStyle: { color: AppTheme.title, fontSize: 20, fontWeight: 600, fontFamily: AppTheme.fontFamily },
      },
    };
  }
}

// ---- gradients ----

/**
 * A CSS linear gradient that runs from the top-left to the bottom-right corner
 * of a `width` x `height` box, with its colour bands at right angles to that
 * diagonal (CSS's own "to bottom right" tilts the bands to the other diagonal).
 */
export function diagonalGradient(colors: readonly number[], width: number, height: number): string {
  const angle = width > 0 && height > 0 ? 180 - (Math.atan(width / height) * 180) / Math.PI : 135;
  return `linear-gradient(${Math.round(angle * 100) / 100}deg, ${colors.map(argb).join(', ')})`;
}

export interface PageGradientProps extends HTMLAttributes<HTMLDivElement> {
  colors?: readonly number[];
  children?: ReactNode;
}

/** A box painted with the page gradient (or `colors`) from its top-left to its bottom-right corner. */
export function PageGradient({ colors = AppTheme.pageGradient, style, className, children, ...rest }: PageGradientProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number }>({ w: 390, h: 844 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      setSize((s) => (s.w === w && s.h === h ? s : { w, h }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div
      ref={box}
      {...rest}
      className={className ? `vesk-page-gradient ${className}` : 'vesk-page-gradient'}
      style={{ background: diagonalGradient(colors, size.w, size.h), ...style }}
    >
      {children}
    </div>
  );
}

// ---- spacing ----

/** Edge spacing: all sides alike, or per side (`horizontal` / `vertical` fill the sides not named). */
export type EdgeInsets =
  | number
  | { top?: number; right?: number; bottom?: number; left?: number; horizontal?: number; vertical?: number };

/** The CSS value (`top right bottom left`) of an edge spacing. */
export function edgeInsetsCss(e: EdgeInsets): string {
  if (typeof e === 'number') return `${e}px`;
  const top = e.top ?? e.vertical ?? 0;
  const bottom = e.bottom ?? e.vertical ?? 0;
  const left = e.left ?? e.horizontal ?? 0;
  const right = e.right ?? e.horizontal ?? 0;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

// ---- glass card ----

export interface GlassCardProps {
  children: ReactNode;
  /** Corner radius; 20 unless set. */
  borderRadius?: number;
  /** Inner spacing; 18 on every side unless set. */
  padding?: EdgeInsets | null;
  /** Outer spacing; 4 left and right, 6 above and below unless set. */
  margin?: EdgeInsets | null;
  /** Border colour, 0xAARRGGBB; 0x44FFFFFF unless set. */
  borderColor?: number | null;
  /** Fixed height of the card; the content's own height unless set. */
  height?: number | null;
  onClick?: () => void;
  /** Extra style of the outer box (the one with the margin). */
  style?: CSSProperties;
  /** Extra style of the inner box (the one with the padding, around the content). */
  contentStyle?: CSSProperties;
  className?: string;
}

export const GLASS_CARD_DEFAULTS = {
  borderRadius: 20,
  padding: 18,
  margin: { horizontal: 4, vertical: 6 },
  borderColor: 0x44ffffff,
  blurSigma: 15,
  fill: 0xb8ffffff, // white at 72 %
  borderWidth: 1.2,
  shadowColor: 0x12000000,
  shadowOffsetY: 8,
  shadowBlurRadius: 20,
} as const;

/**
 * The frosted card: from the outside in, a box with the margin (and the
 * height), a clip to the rounded rectangle, a backdrop blur of 15, and an
 * inner box with the padding, white at 72 %, the border (width 1.2) and a soft
 * shadow, around the content.
 */
export function GlassCard({
  children,
  borderRadius = GLASS_CARD_DEFAULTS.borderRadius,
  padding,
  margin,
  borderColor,
  height,
  onClick,
  style,
  contentStyle,
  className,
}: GlassCardProps) {
  const d = GLASS_CARD_DEFAULTS;
  return (
    <div
      className={className ? `vesk-glass ${className}` : 'vesk-glass'}
      style={{
        margin: edgeInsetsCss(margin ?? d.margin),
        height: height ?? undefined,
        ...style,
      }}
      onClick={onClick}
    >
      <div
        className="vesk-glass__clip"
        style={{
          borderRadius,
          backdropFilter: `blur(${d.blurSigma}px)`,
          WebkitBackdropFilter: `blur(${d.blurSigma}px)`,
        }}
      >
        {/* The inner box's shadow as the card shows it: clipped to the card and
            seen through the translucent fill (CSS paints box-shadow only outside
            a box, where the clip removes it). Blur radius 20 is a sigma of about 12. */}
        <div className="vesk-glass__shadow" style={{ borderRadius }} aria-hidden="true" />
        <div
          className="vesk-glass__box"
          style={{
            padding: edgeInsetsCss(padding ?? d.padding),
            background: argb(d.fill),
            border: `${d.borderWidth}px solid ${argb(borderColor ?? d.borderColor)}`,
            borderRadius,
            boxShadow: `0 ${d.shadowOffsetY}px ${d.shadowBlurRadius}px 0 ${argb(d.shadowColor)}`,
            ...contentStyle,
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}

// ---- Arabic and Urdu text ----

export interface ArabicTextProps extends HTMLAttributes<HTMLElement> {
  children: ReactNode;
  /** "ar" for Arabic, "ur" for Urdu. */
  lang?: 'ar' | 'ur';
  as?: 'span' | 'p' | 'div';
}

/** Text in Arabic script, laid out right to left in the bundled Arabic-script font. */
export function ArabicText({ children, lang = 'ar', as: Tag = 'span', className, ...rest }: ArabicTextProps) {
  return (
    <Tag {...rest} lang={lang} dir="rtl" className={className ? `vesk-arabic ${className}` : 'vesk-arabic'}>
      {children}
    </Tag>
  );
}
