// Pieces the library pages share: the selectable chip, the centred empty
// state, and a story's picture (an app picture by name, or an address shown as
// it is).

import { useState, type ReactNode } from 'react';
import { argb, withOpacity } from '../platform/ui/color';
import { veskImage, type VeskImageOptions } from '../services/image_service';
import { NetworkImage } from '../services/network_image';
import { isPictureAddress } from '../services/waqiyat_stories';
import { AppTheme } from '../utils/theme';
import './app_pages.css';
import './library.css';

export const GOLD = 0xffd4a548;
export const BLUE = 0xff6b8cc7;
export const DEEP_PURPLE = 0xff3d2066;
export const DARK_TEXT = 0xff2a1b3d;
export const GREY_TEXT = 0xff8a7f99;

/** A chip of a scrolling row: purple with white text when selected, translucent white otherwise. */
export function LibraryChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="vesk-library-chip"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        background: argb(selected ? AppTheme.primary : withOpacity(0xffffffff, 0.7)),
        color: argb(selected ? 0xffffffff : DARK_TEXT),
        borderColor: argb(selected ? AppTheme.primary : withOpacity(AppTheme.primary, 0.15)),
      }}
    >
      {label}
    </button>
  );
}

/** Centred: an icon (or emoji) above one or two grey lines. */
export function EmptyState({ icon, text, hint }: { icon: ReactNode; text: string; hint?: string }) {
  return (
    <div className="vesk-library-empty" role="status">
      <div aria-hidden="true">{icon}</div>
      <p style={{ color: argb(GREY_TEXT), fontSize: 14 }}>{text}</p>
      {hint ? <p style={{ color: argb(AppTheme.muted), fontSize: 12 }}>{hint}</p> : null}
    </div>
  );
}

/**
 * A story's picture: an address (http(s) or this server's storage) is shown as
 * it is, any other text is the name of an app picture. Addresses of other
 * sites are shown by the browser itself, which needs no cross-origin
 * permission from them.
 */
export function storyPictureView(picture: string, options: VeskImageOptions = {}): ReactNode {
  if (!isPictureAddress(picture)) return veskImage(picture, options);
  if (picture.startsWith('/') || sameOrigin(picture)) return <NetworkImage src={picture} name={picture} {...options} />;
  return <OutsidePicture src={picture} errorWidget={options.errorWidget} />;
}

function sameOrigin(address: string): boolean {
  const origin = globalThis.location?.origin;
  try {
    return typeof origin === 'string' && new URL(address).origin === origin;
  } catch {
    return false;
  }
}

function OutsidePicture({ src, errorWidget }: { src: string; errorWidget?: ReactNode }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) return <div style={{ width: '100%', height: '100%' }}>{errorWidget}</div>;
  return (
    <div data-vesk-image={src} style={{ width: '100%', height: '100%' }}>
      <img
        src={src}
        alt=""
        draggable={false}
        referrerPolicy="no-referrer"
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        onError={() => setFailed(src)}
      />
    </div>
  );
}

/** The deep purple area with the story's icon that stands in for a picture that cannot be shown. */
export function StoryIconArea({ icon, size }: { icon: string; size: number }) {
  return (
    <div
      style={{ width: '100%', height: '100%', background: argb(DEEP_PURPLE), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: size }}
      aria-hidden="true"
    >
      {icon}
    </div>
  );
}
