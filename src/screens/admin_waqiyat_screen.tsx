// Waqiyat Management: the administrators' editor of the `waqiyat` collection.
// The story text is stored twice (`content`, `text`) and so is the picture's
// address (`imageUrl`, `image`); readers take the first and fall back to the
// second. A picture address is loaded only when it is an http(s) address or
// a download path of our own storage; anything else shows the placeholder.

import { useState, type ReactNode } from 'react';
import { clock } from '../platform/clock';
import { serverOrigin } from '../platform/backend/server_origin';
import { argb, withOpacity } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { appConfig } from '../services/app_config';
import { asText, type DocMap } from '../services/doc_fields';
import { ownStorageObject } from '../services/storage_address';
import { ContentEditorPage, ContentEditScreen, type ContentKind } from './admin_content_editor';
import './admin_content_kinds.css';

const TEAL = 0xff00695c;
const PURPLE = 0xff8b6db5;
const DARK_TEXT = 0xff2a1b3d;

/** The story text: `content`, else `text`. */
function storyContent(data: DocMap): string {
  return asText(data.content === undefined || data.content === null ? data.text : data.content);
}

/** The picture address: `imageUrl`, else `image`. */
function storyImage(data: DocMap): string {
  return asText(data.imageUrl === undefined || data.imageUrl === null ? data.image : data.imageUrl);
}

/**
 * The address to load a story's picture from, or null when the text may not
 * be used as one: only http(s) addresses and our own storage's download paths
 * are loaded (no script, data or other scheme, no other path of our server).
 */
export function storyPictureSource(address: string, server: string = serverOrigin()): string | null {
  const text = address.trim();
  if (text === '') return null;
  const own = ownStorageObject(text, server);
  if (own) return own.href;
  if (!/^https?:\/\//i.test(text)) return null;
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** The beginning of a download address of our own storage, as the add form's note shows it. */
export function storageAddressFormat(server: string = serverOrigin()): string {
  try {
    return `${new URL(`${appConfig().storageEndpoint.replace(/\/+$/, '')}/files/`, server || undefined).href}...`;
  } catch {
    return `${appConfig().storageEndpoint.replace(/\/+$/, '')}/files/...`;
  }
}

/** A picture that shows `fallback` instead when it fails to load (or may not be loaded). */
function Picture({ address, fallback, className }: { address: string; fallback: ReactNode; className: string }) {
  const src = storyPictureSource(address);
  const [failed, setFailed] = useState<string | null>(null);
  if (src === null || failed === src) return <>{fallback}</>;
  return (
    <div className={className}>
      <img src={src} alt="" draggable={false} referrerPolicy="no-referrer" onError={() => setFailed(src)} />
    </div>
  );
}

function Thumbnail({ address }: { address: string }) {
  if (address === '') {
    return (
      <div className="vesk-kind-thumb" aria-hidden="true" style={{ background: argb(withOpacity(TEAL, 0.1)) }}>
        📜
      </div>
    );
  }
  return (
    <Picture
      address={address}
      className="vesk-kind-thumb"
      fallback={
        <div className="vesk-kind-thumb vesk-kind-lilac" data-testid="picture-placeholder">
          <Icon name="hide_image" size={22} color={0xff9e9e9e} />
        </div>
      }
    />
  );
}

function StoryCard({ data }: { data: DocMap }) {
  const title = data.title === undefined || data.title === null ? 'No title' : asText(data.title);
  return (
    <div className="vesk-kind-story">
      <Thumbnail address={storyImage(data)} />
      <div className="vesk-kind-card" style={{ flex: 1, gap: 2 }}>
        <p className="vesk-kind-one-line" style={{ margin: 0, color: argb(DARK_TEXT), fontSize: 15, fontWeight: 700 }}>
          {title}
        </p>
        <p className="vesk-kind-two-lines vesk-kind-small" dir="auto">
          {storyContent(data)}
        </p>
      </div>
    </div>
  );
}

function InfoBox() {
  return (
    <div className="vesk-kind-info">
      <p>ℹ️ Image URL: Firebase Storage se image upload kar ke URL copy karo</p>
      <p>{`Format: ${storageAddressFormat()}`}</p>
    </div>
  );
}

function Preview({ address }: { address: string }) {
  if (address === '') return null;
  return (
    <Picture
      address={address}
      className="vesk-kind-preview"
      fallback={<div className="vesk-kind-preview vesk-kind-preview--failed vesk-kind-lilac">Image load nahi hui</div>}
    />
  );
}

export const WAQIYAT_KIND: ContentKind = {
  collection: 'waqiyat',
  pageTitle: 'Waqiyat Management',
  listTabLabel: 'All Waqiyat',
  accent: TEAL,
  search: { hint: 'Waqiya search...', fields: ['title', 'content'] },
  card: (e) => <StoryCard data={e.data} />,
  cardName: (e) => (e.data.title === undefined || e.data.title === null ? 'No title' : asText(e.data.title)),
  cardShell: { stackActions: true },
  editIconColor: PURPLE,
  deleteDialog: { title: 'Waqiya Delete?' },
  form: {
    fields: [
      { key: 'title', label: 'Title *', hint: 'Waqiye ka naam' },
      { key: 'arabic', label: 'Arabic (optional)', lines: 2, rtl: true },
      { key: 'content', label: 'Content *', hint: 'Waqiye ka mazmoon...', lines: 6, fields: ['content', 'text'] },
      { key: 'source', label: 'Source', hint: 'Maslan: Bukhari, Quran 2:30' },
      { key: 'imageUrl', label: 'Image URL', hint: 'https://... ya Firebase Storage URL', fields: ['imageUrl', 'image'] },
    ],
    choices: [],
    note: <InfoBox />,
    missing: ({ texts }) => texts.title === '' || texts.content === '',
    missingMessage: { text: 'Title aur content zaroori hain', floating: false },
    buttonLabel: 'Waqiya Add Karo',
    buttonIcon: 'add_circle_outline',
    success: { text: 'Waqiya add ho gaya ✅', floating: true, color: PURPLE },
    prepare: async (doc) => ({ data: { ...doc, order: clock.nowMs() } }),
  },
  edit: {
    title: 'Waqiya Edit',
    // The picture of the address the page opened with.
    header: (data) => <Preview address={storyImage(data)} />,
    fields: [
      { key: 'title', label: 'Title' },
      { key: 'arabic', label: 'Arabic', lines: 2, rtl: true },
      { key: 'content', label: 'Content', lines: 8, fields: ['content', 'text'], read: storyContent },
      { key: 'source', label: 'Source' },
      { key: 'imageUrl', label: 'Image URL', fields: ['imageUrl', 'image'], read: storyImage },
    ],
    choices: [],
  },
};

export function AdminWaqiyatScreen() {
  return <ContentEditorPage kind={WAQIYAT_KIND} />;
}

export function WaqiyatEditScreen({ docId, data }: { docId: string; data: DocMap }) {
  return <ContentEditScreen kind={WAQIYAT_KIND} docId={docId} data={data} />;
}
