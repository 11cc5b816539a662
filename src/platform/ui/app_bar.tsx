// The top bar of a page: transparent, a centred title and the back arrow when
// there is a page to go back to.

import type { CSSProperties, ReactNode } from 'react';
import { AppTheme } from '../../utils/theme';
import { argb } from './color';
import { canPop, maybePop } from './navigator';
import './ui_kit.css';

export interface AppBarProps {
  title?: ReactNode;
  /** In place of the back arrow. */
  leading?: ReactNode;
  actions?: ReactNode;
  /** Shows the back arrow when there is a page under this one; true unless set. */
  automaticallyImplyLeading?: boolean;
  /** 0xAARRGGBB; transparent unless set. */
  backgroundColor?: number;
  /** Colour of the title and the icons, 0xAARRGGBB. */
  foregroundColor?: number;
  centerTitle?: boolean;
  /** What the back arrow does; going back as the back key does unless set. */
  onBack?: () => void;
  style?: CSSProperties;
  /** Something drawn under the bar's row (a tab bar). */
  bottom?: ReactNode;
}

export function AppBar({
  title,
  leading,
  actions,
  automaticallyImplyLeading = true,
  backgroundColor,
  foregroundColor,
  centerTitle,
  onBack,
  style,
  bottom,
}: AppBarProps) {
  const theme = AppTheme.lightTheme.appBarTheme;
  const fg = argb(foregroundColor ?? theme.foregroundColor);
  const centred = centerTitle ?? theme.centerTitle;
  const lead =
    leading ??
    (automaticallyImplyLeading && canPop() ? <BackArrowButton color={fg} onClick={onBack ?? (() => maybePop())} /> : null);
  return (
    <header
      className="vesk-app-bar vesk-safe-top"
      style={{ background: argb(backgroundColor ?? theme.backgroundColor), color: fg, ...style }}
    >
      <div className="vesk-app-bar__row">
        <div className="vesk-app-bar__leading">{lead}</div>
        <h1
          className="vesk-app-bar__title"
          style={{
            textAlign: centred ? 'center' : 'left',
            fontSize: theme.titleTextStyle.fontSize,
            fontWeight: theme.titleTextStyle.fontWeight,
          }}
        >
          {title}
        </h1>
        <div className="vesk-app-bar__actions">{actions}</div>
      </div>
      {bottom}
    </header>
  );
}

export function BackArrowButton({ color, onClick }: { color?: string; onClick: () => void }) {
  return (
    <button type="button" className="vesk-icon-button" aria-label="Back" onClick={onClick} style={{ color }}>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </button>
  );
}
