// The Social tab's way into remembrance of the departed: the row with the one
// tile "Unke Liye 🤍" and two empty slots of tile width.

import { argb, withOpacity } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { push } from '../platform/ui/navigator';
import { AppTheme, GlassCard } from '../utils/theme';
import './app_pages.css';
import { UnkeLiyeScreen } from './pages';

/**
 * Draws one tappable tile that pushes the Unke Liye screen, followed by two empty cells that hold
 * the rest of the row. COLOR stays a number because withOpacity and Icon are handed it in that
 * form; only the style value goes through argb.
 */
const COLOR = 0xffe8725a;

/**
 * Both the heart and the empty cells are aria-hidden, so a screen reader meets a single button
 * named by its visible text.
 */
export function UnkeLiyeTile() {
  return (
    <div className="vesk-hub-grid-row" style={{ margin: '0 24px' }}>
      <GlassCard padding={0} margin={{ vertical: 6 }}>
        <button
          type="button"
          className="vesk-tap"
          onClick={() => void push(<UnkeLiyeScreen />)}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '16px 6px 14px' }}
        >
          <span
            aria-hidden="true"
            style={{ width: 48, height: 48, borderRadius: '50%', background: argb(withOpacity(COLOR, 0.15)), display: 'grid', placeItems: 'center' }}
          >
            <Icon name="favorite" size={24} color={COLOR} />
          </span>
          <span className="vesk-one-line" style={{ maxWidth: '100%', textAlign: 'center', color: argb(AppTheme.title), fontSize: 12, fontWeight: 600 }}>
            Unke Liye 🤍
          </span>
        </button>
      </GlassCard>
      <div aria-hidden="true" />
      <div aria-hidden="true" />
    </div>
  );
}
