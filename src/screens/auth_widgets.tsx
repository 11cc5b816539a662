// Pieces the sign-in, sign-up, username and profile pages share: the inline
// error box, the glass text field, the Google button, the "or" divider and
// the purple gradient button.

import type { CSSProperties, HTMLInputTypeAttribute, ReactNode } from 'react';
import { useAppState } from '../data/app_state';
import { BusyButton } from '../platform/ui/busy_button';
import { argb, withOpacity } from '../platform/ui/color';
import { Icon, type IconName } from '../platform/ui/icon';
import { AppTheme, GlassCard } from '../utils/theme';
import './auth_pages.css';

/** The light-to-primary purple of the main buttons. */
export const PURPLE_GRADIENT = `linear-gradient(to right, ${argb(0xffa88bcc)}, ${argb(AppTheme.primary)})`;
/** The dark purple of the welcome and username pages. */
export const DARK_PURPLE_GRADIENT = `linear-gradient(to bottom, ${argb(0xff5e3f8c)}, ${argb(0xff3d2066)})`;

/** The store's last sign-in failure, in a coral box; nothing while there is none. Rebuilds with the store. */
export function AuthErrorBox() {
  const { authError } = useAppState();
  if (authError === null) return null;
  return (
    <div role="alert" className="vesk-auth-error" style={{ background: argb(withOpacity(AppTheme.coral, 0.1)), color: argb(AppTheme.coral) }}>
      <Icon name="error_outline" size={20} color={AppTheme.coral} />
      <span>{authError}</span>
    </div>
  );
}

export interface AuthFieldProps {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  icon: IconName;
  type?: 'text' | 'email' | 'number';
  /** A password: shown as dots while `hidden`, with the eye button that flips it. */
  isPass?: boolean;
  hidden?: boolean;
  onToggleHidden?: () => void;
  autoComplete?: string;
  /** Extra style of the card (a border colour, for one). */
  borderColor?: number;
  inputStyle?: CSSProperties;
  /** Something after the text (a progress ring, a check mark). */
  trailing?: ReactNode;
  autoFocus?: boolean;
}

const KEYBOARD: Record<NonNullable<AuthFieldProps['type']>, { type: HTMLInputTypeAttribute; inputMode?: 'email' | 'numeric' }> = {
  text: { type: 'text' },
  email: { type: 'email', inputMode: 'email' },
  number: { type: 'text', inputMode: 'numeric' },
};

/** A one-line borderless field in a glass card, with a purple icon before the text. */
export function AuthField({ hint, value, onChange, icon, type = 'text', isPass = false, hidden = true, onToggleHidden, autoComplete, borderColor, inputStyle, trailing, autoFocus }: AuthFieldProps) {
  const keyboard = KEYBOARD[type];
  return (
    <GlassCard borderRadius={14} padding={{ horizontal: 14, vertical: 2 }} margin={0} borderColor={borderColor}>
      <div className="vesk-auth-field">
        <Icon name={icon} color={AppTheme.primary} size={22} />
        <input
          className="vesk-plain-input"
          placeholder={hint}
          aria-label={hint}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          type={isPass && hidden ? 'password' : isPass ? 'text' : keyboard.type}
          inputMode={keyboard.inputMode}
          autoComplete={autoComplete}
          autoCapitalize={type === 'text' && !isPass ? undefined : 'off'}
          spellCheck={false}
          autoFocus={autoFocus}
          style={inputStyle}
        />
        {isPass && (
          <button type="button" className="vesk-icon-button vesk-auth-eye" aria-label={hidden ? 'Show password' : 'Hide password'} onClick={onToggleHidden}>
            <Icon name={hidden ? 'visibility_off_outlined' : 'visibility_outlined'} color={AppTheme.muted} size={22} />
          </button>
        )}
        {trailing}
      </div>
    </GlassCard>
  );
}

/** The glass button with the coral G that starts a Google sign-in. */
export function GoogleButton({ label, onClick, busy }: { label: string; onClick: () => void; busy: boolean }) {
  return (
    <button type="button" className="vesk-auth-google" onClick={busy ? undefined : onClick} aria-disabled={busy || undefined}>
      <GlassCard borderRadius={14} padding={{ vertical: 14, horizontal: 16 }} margin={0}>
        <span className="vesk-auth-google__row">
          <span className="vesk-auth-google__g" style={{ color: argb(AppTheme.coral) }} aria-hidden="true">
            G
          </span>
          <span style={{ color: argb(AppTheme.title) }}>{label}</span>
        </span>
      </GlassCard>
    </button>
  );
}

/** A line with "or" in its middle. */
export function OrDivider() {
  return (
    <div className="vesk-auth-or" style={{ color: argb(AppTheme.muted) }}>
      <span />
      or
      <span />
    </div>
  );
}

/** The full-width gradient button of a page; a white ring in place of the label while busy. */
export function GradientButton({
  children,
  onClick,
  busy = false,
  height = 54,
  radius = 16,
  background = PURPLE_GRADIENT,
  disabled = false,
  style,
}: {
  children: ReactNode;
  onClick: () => void;
  busy?: boolean;
  height?: number;
  radius?: number;
  background?: string;
  disabled?: boolean;
  style?: CSSProperties;
}) {
  return (
    <BusyButton
      busy={busy}
      disabled={disabled}
      className="vesk-gradient-button"
      style={{ height, borderRadius: radius, background, boxShadow: disabled ? 'none' : '0 8px 20px rgba(139, 109, 181, 0.35)', ...style }}
      onClick={onClick}
    >
      {children}
    </BusyButton>
  );
}
