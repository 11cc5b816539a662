// Suggestion: anyone, signed in or not, sends the administrators a name
// (optional), a category, a text and up to three screenshots.

import { useEffect, useRef, useState } from 'react';
import { screenshotFolder, SUGGESTION_CATEGORIES, SUGGESTION_LIMITS, SUGGESTIONS_FOLDER } from '../../common/suggestions';
import { FieldValue, getBackend } from '../platform/backend';
import { storageFilePath } from '../platform/backend/storage_path';
import { clock } from '../platform/clock';
import { ImagePickError, pickImage, type PickedImage } from '../platform/image_picker';
import { AppBar } from '../platform/ui/app_bar';
import { argb } from '../platform/ui/color';
import { Dialog, showDialog } from '../platform/ui/dialog';
import { Icon } from '../platform/ui/icon';
import { ProgressRing } from '../platform/ui/progress_ring';
import { showSnackBar } from '../platform/ui/snack_bar';
import { useMounted } from '../platform/ui/streams';
import { AppTheme, GlassCard, PageGradient } from '../utils/theme';
import './app_pages.css';

/**
 * A form for one suggestion: the fields, the chosen category and the picked screenshots live in
 * component state, next to a ref holding the object addresses behind the thumbnails. Sending
 * uploads the pictures first and then adds one document that carries their addresses, so the
 * document is not written when an upload throws. While a send runs, the sending flag blocks a
 * second send and any new pick or removal. Success empties the form and opens the thank-you
 * dialog; failure keeps what was typed and picked for another try.
 */
export { SUGGESTION_CATEGORIES };

export const MAX_SCREENSHOTS = SUGGESTION_LIMITS.screenshots;
const SCREENSHOT_QUALITY = 70;

/**
 * The three colours are plain numbers. Inline styles need them passed through argb() first, while
 * Icon and ProgressRing take the number as it is.
 */
const BORDER = 0xffe8e0f4;
const BODY = 0xff5c4d6e;
const WHITE = 0xffffffff;

/**
 * The picked file plus its object address. The address keeps the blob alive until it is revoked,
 * so each one created here is also recorded in the screen's previews set.
 */
interface Screenshot extends PickedImage {
  /** Object address of the picture for its thumbnail. */
  preview: string;
}

function _snack(message: string): void {
  showSnackBar({ text: message, color: AppTheme.primary, floating: true, borderRadius: 12 });
}

/**
 * A catch clause can receive any value, not just an Error, so anything else is turned into text: a
 * thrown string "offline" comes back as "offline".
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Uploads the screenshots one after another; their download addresses in the
 * same order, as the server names its own files (`/api/storage/files/...`),
 * the form a suggestion stores whichever origin the app runs on.
 */
async function _uploadImages(uid: string, images: readonly Screenshot[]): Promise<string[]> {
  const storage = getBackend().storage;
  // One folder is asked for per send and shared by all of its pictures.
  const folder = screenshotFolder(uid);
  const urls: string[] = [];
  // Each upload is awaited before the next starts, which keeps the result in the order of the
  // thumbnails. The first failure leaves the loop by throwing, so the caller gets either all the
  // addresses or none.
  for (let i = 0; i < images.length; i++) {
    // The index keeps names apart even when two uploads start in the same millisecond: at clock
    // value 5000 the first two pictures would be 5000_0.jpg and 5000_1.jpg.
    const path = `${SUGGESTIONS_FOLDER}/${folder}/${clock.nowMs()}_${i}.jpg`;
    await storage.upload(path, images[i].blob, 'image/jpeg');
    urls.push(storageFilePath(path));
  }
  return urls;
}

export function VeskSuggestionsScreen() {
  const [text, setText] = useState('');
  const [name, setName] = useState('');
  const [images, setImages] = useState<Screenshot[]>([]);
  // The value has to equal an entry of SUGGESTION_CATEGORIES for a chip to show as selected; the
  // reset after a send uses the same string.
  const [category, setCategory] = useState<string>('General');
  const [sending, setSending] = useState(false);
  const mounted = useMounted();

  // Thumbnails' object addresses are released with the page.
  const previews = useRef(new Set<string>());
  useEffect(() => {
    // The cleanup keeps the Set object itself, which is changed in place and never replaced, so it
    // still sees later additions and removals.
    const owned = previews.current;
    return () => {
      for (const url of owned) URL.revokeObjectURL(url);
      owned.clear();
    };
  }, []);
  // Revokes and forgets together, so the cleanup on unmount does not revoke the same address
  // again. Call it only for pictures that are leaving the list, since a revoked address can no
  // longer be loaded.
  const release = (shots: readonly Screenshot[]) => {
    for (const s of shots) {
      URL.revokeObjectURL(s.preview);
      previews.current.delete(s.preview);
    }
  };

  const _pickImage = async () => {
    // The screenshots being sent stay as they are until the answer comes.
    if (sending) return;
    // Checked before the picker opens: with a limit of 3, two pictures still allow a pick and
    // three lead to the message instead.
    if (images.length >= MAX_SCREENSHOTS) {
      _snack('Zyada se zyada 3 images');
      return;
    }
    let picked: PickedImage | null;
    try {
      picked = await pickImage({ imageQuality: SCREENSHOT_QUALITY });
    } catch (e) {
      // The page may have been left while the picker was open, in which case the failure is
      // dropped silently.
      if (mounted()) _snack('Kuch masla aa gaya: ' + (e instanceof ImagePickError ? e.message : errorText(e)));
      return;
    }
    // The mounted check has to come before the object address is created. After unmount the
    // cleanup has already run, and an address made then would not be released by it.
    if (!picked || !mounted()) return;
    const shot: Screenshot = { ...picked, preview: URL.createObjectURL(picked.blob) };
    previews.current.add(shot.preview);
    // The updater form appends to the list as it is now, not to the one captured before the picker
    // was awaited.
    setImages((list) => [...list, shot]);
  };

  const remove = (index: number) => {
    if (sending) return;
    release([images[index]]);
    // Removing index 1 from a, b, c leaves a, c, and c is then labelled screenshot 2. Thumbnails
    // are keyed by their address, so the remaining ones keep their elements.
    setImages(images.filter((_, i) => i !== index));
  };

  const _send = async () => {
    if (sending) return;
    // Text made only of spaces or line breaks trims to nothing and is refused before any upload
    // starts. The trimmed text is what gets stored.
    const body = text.trim();
    if (body === '') {
      _snack('Kuch likho pehle...');
      return;
    }
    // Set before the first await, so the button is disabled and shows its progress ring during the
    // uploads as well as the final write.
    setSending(true);
    try {
      // Signing in is not required: without a current user the uid falls back to an empty string,
      // which goes both to the upload folder and into the document.
      const uid = getBackend().auth.currentUser?.uid ?? '';
      const imageUrls = await _uploadImages(uid, images);
      // Runs only after every upload has finished. A name that is blank after trimming is stored
      // as Anonymous, and createdAt is filled in by the server rather than from the device's
      // clock.
      await getBackend()
        .db.collection('suggestions')
        .add({
          uid,
          senderName: name.trim() || 'Anonymous',
          category,
          text: body,
          imageUrls,
          status: 'pending',
          isRead: false,
          createdAt: FieldValue.serverTimestamp(),
        });
    } catch (e) {
      if (!mounted()) return;
      // Only the sending flag is reset, so the form stays filled. Another try uploads the pictures
      // again from the first, under names built from a new clock reading.
      setSending(false);
      _snack('Kuch masla aa gaya: ' + errorText(e));
      return;
    }
    // When the page was left during the send, the suggestion is already stored and the unmount
    // cleanup has handled the thumbnails, so nothing remains to reset and no dialog opens.
    if (!mounted()) return;
    setSending(false);
    setText('');
    setName('');
    // Releases the same list that was uploaded, then the state is emptied so the thumbnails with
    // revoked addresses disappear.
    release(images);
    setImages([]);
    setCategory('General');
    void showDialog((close) => <ThankYouDialog close={() => close()} />);
  };

  return (
    <PageGradient style={{ minHeight: '100%' }}>
      <AppBar title={<span style={{ fontWeight: 700 }}>Suggestion</span>} foregroundColor={AppTheme.title} />
      <div style={{ padding: '8px 20px 40px', display: 'flex', flexDirection: 'column' }}>
        <GlassCard borderRadius={20} padding={16} margin={{ bottom: 20 }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
            <span style={{ fontSize: 40, lineHeight: 1.2 }}>💡</span>
            <div style={{ height: 8 }} />
            <div style={{ color: argb(AppTheme.title), fontSize: 15, fontWeight: 700 }}>Aap ki raai hamara qeemti aasaa hai</div>
            <div style={{ height: 4 }} />
            <div style={{ color: argb(AppTheme.muted), fontSize: 12, lineHeight: 1.4 }}>
              Koi bhi mashawarah، nayi feature ki request، ya app mein koi kami — sab kuch yahan bhej do
            </div>
          </div>
        </GlassCard>

        {_label('Aap ka naam (optional)', 'suggestion-name')}
        <div style={{ height: 6 }} />
        <input
          id="suggestion-name"
          className="vesk-field"
          placeholder="e.g. Ahmed, Fatima"
          value={name}
          onChange={(e) => setName(e.target.value)}
          autoComplete="name"
          maxLength={SUGGESTION_LIMITS.senderName}
        />

        <div style={{ height: 16 }} />
        {_label('Category *')}
        <div style={{ height: 8 }} />
        <div role="radiogroup" aria-label="Category" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {SUGGESTION_CATEGORIES.map((c) => {
            // Selection is derived from the single category value, so choosing one chip deselects
            // the previous one.
            const selected = c === category;
            return (
              <button
                key={c}
                type="button"
                role="radio"
                aria-checked={selected}
                className="vesk-chip"
                onClick={() => setCategory(c)}
                style={{
                  fontSize: 12,
                  padding: '7px 12px',
                  borderRadius: 20,
                  background: argb(selected ? AppTheme.primary : WHITE),
                  borderColor: argb(selected ? AppTheme.primary : BORDER),
                  color: argb(selected ? WHITE : BODY),
                  fontWeight: selected ? 700 : 400,
                }}
              >
                {c}
              </button>
            );
          })}
        </div>

        <div style={{ height: 16 }} />
        {_label('Aap ki guzarish / mashawarah *', 'suggestion-text')}
        <div style={{ height: 6 }} />
        <textarea
          id="suggestion-text"
          className="vesk-field"
          rows={6}
          placeholder="Yahan apni suggestion likhein — jitni detail ho utni behtar..."
          value={text}
          onChange={(e) => setText(e.target.value)}
          maxLength={SUGGESTION_LIMITS.text}
        />

        <div style={{ height: 16 }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {_label('Screenshots (optional)')}
          <span style={{ flex: 1 }} />
          <span data-testid="screenshot-count" style={{ color: argb(AppTheme.muted), fontSize: 12 }}>
            {images.length}/{MAX_SCREENSHOTS}
          </span>
        </div>
        <div style={{ height: 8 }} />
        <div style={{ display: 'flex', gap: 8 }}>
          <button
            type="button"
            className="vesk-tap"
            aria-label="Add screenshot"
            onClick={() => void _pickImage()}
            style={{
              width: 70,
              height: 70,
              flex: 'none',
              background: argb(WHITE),
              border: `1.5px solid ${argb(BORDER)}`,
              borderRadius: 12,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name="add_photo_alternate" size={26} color={AppTheme.primary} />
            <span style={{ color: argb(AppTheme.primary), fontSize: 10, fontWeight: 600 }}>Add</span>
          </button>
          {images.map((img, i) => (
            <div key={img.preview} style={{ position: 'relative', width: 70, height: 70, flex: 'none' }}>
              <img
                src={img.preview}
                alt={`Screenshot ${i + 1}`}
                width={70}
                height={70}
                style={{ width: 70, height: 70, objectFit: 'cover', borderRadius: 12, display: 'block' }}
              />
              <button
                type="button"
                className="vesk-tap"
                aria-label={`Remove screenshot ${i + 1}`}
                onClick={() => remove(i)}
                style={{
                  position: 'absolute',
                  top: 2,
                  right: 2,
                  width: 20,
                  height: 20,
                  borderRadius: '50%',
                  background: argb(0xfff44336),
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                <Icon name="close" size={12} color={WHITE} />
              </button>
            </div>
          ))}
        </div>

        <div style={{ height: 28 }} />
        <button
          type="button"
          disabled={sending}
          aria-busy={sending || undefined}
          onClick={() => void _send()}
          style={{
            width: '100%',
            height: 52,
            border: 'none',
            borderRadius: 14,
            background: argb(AppTheme.primary),
            color: argb(WHITE),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            fontFamily: 'inherit',
            fontSize: 15,
            fontWeight: 700,
            cursor: sending ? 'default' : 'pointer',
            opacity: sending ? 0.85 : 1,
          }}
        >
          {sending ? <ProgressRing size={18} strokeWidth={2} color={WHITE} label="Sending" /> : <Icon name="send" size={20} color={WHITE} />}
          <span>Bhej Do 💡</span>
        </button>
        <div style={{ height: 12 }} />
        <p style={{ margin: 0, textAlign: 'center', color: argb(AppTheme.muted), fontSize: 11 }}>
          🔒 Aap ki suggestion private hai — sirf admin dekh sakta hai
        </p>
      </div>
    </PageGradient>
  );
}

/**
 * With an id it renders a real label, so clicking the caption focuses that field. The category and
 * screenshot captions belong to no single input and become plain spans.
 */
function _label(text: string, htmlFor?: string) {
  const style = { color: argb(AppTheme.title), fontSize: 13, fontWeight: 600 } as const;
  return htmlFor ? (
    <label htmlFor={htmlFor} style={style}>
      {text}
    </label>
  ) : (
    <span style={style}>{text}</span>
  );
}

/**
 * Holds no state of its own; its button only calls the close function handed over by showDialog,
 * by which time the form behind it has been reset.
 */
function ThankYouDialog({ close }: { close: () => void }) {
  return (
    <Dialog borderRadius={24} padding={24} style={{ textAlign: 'center' }}>
      <div style={{ fontSize: 48, lineHeight: 1.2 }}>🎉</div>
      <div style={{ height: 12 }} />
      <h2 style={{ margin: 0, color: argb(AppTheme.primary), fontSize: 20, fontWeight: 700 }}>JazakAllah!</h2>
      <div style={{ height: 6 }} />
      <p style={{ margin: 0, color: argb(BODY), lineHeight: 1.5 }}>
        Aap ki guzarish hamare paas pahunoch gayi.
        <br />
        Hum zaroor ghaur karenge InshaaAllah.
      </p>
      <div style={{ height: 20 }} />
      <button
        type="button"
        onClick={close}
        style={{
          width: '100%',
          border: 'none',
          borderRadius: 12,
          padding: '12px 0',
          background: argb(AppTheme.primary),
          color: argb(WHITE),
          fontFamily: 'inherit',
          fontSize: 14,
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        Shukriya 🤍
      </button>
    </Dialog>
  );
}
