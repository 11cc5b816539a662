// The card composer: one greeting card for one friend. The user picks a wish
// of the card's kind, a background (a template or a photo from the gallery)
// and may add words of their own, watching a live preview, then sends it.

import { useEffect, useRef, useState } from 'react';
import { readAppState } from '../data/app_state';
import { CARD_TEMPLATES, DEFAULT_CARD_TEMPLATE, wishesFor, type Wish } from '../content/card_wishes';
import { getBackend } from '../platform/backend';
import { clock } from '../platform/clock';
import { pickImage } from '../platform/image_picker';
import { AppBar } from '../platform/ui/app_bar';
import { BusyButton } from '../platform/ui/busy_button';
import { Icon } from '../platform/ui/icon';
import { pop } from '../platform/ui/navigator';
import { showSnackBar, snackClear } from '../platform/ui/snack_bar';
import { useMounted } from '../platform/ui/streams';
import { readStoredName } from '../services/stored_name';
import { CARD_IMAGES_FOLDER } from '../../common/stored_files';
import { FirestoreService } from '../services/firestore_service';
import { ImageService } from '../services/image_service';
import { NetworkImage } from '../services/network_image';
import { AppTheme, ArabicText, GlassCard, PageGradient } from '../utils/theme';
import { CardFace, DarkFill } from './card_face';
import './islamic_cards.css';

const PURPLE = AppTheme.primary;
const CORAL = AppTheme.coral;
const RED = 0xffef5350;
/**
 * How long the two upload notices stay up, in milliseconds. The failure time also sets
 * `noticeUntil`, so the success message waits exactly as long as that notice is shown.
 */
const UPLOADING_MS = 1000;
const UPLOAD_FAILED_MS = 4000;
/** The longest own words a card takes. */
export const CUSTOM_DUA_MAX = 150;

/** The composer's pictures: JPEG at quality 80, at most 1200 by 1200. */
const PICK_OPTIONS = { imageQuality: 80, maxWidth: 1200, maxHeight: 1200 };

/**
 * The picked photo in two forms: the blob is what gets uploaded, the address is what the preview
 * and the gallery tile draw.
 */
interface PickedPhoto {
  blob: Blob;
  /** Object address of the blob for the preview; released when replaced or when the page closes. */
  url: string;
}

/**
 * `cardType` does several jobs: it selects the wishes, titles the page, labels the card face and
 * is stored with the card.
 */
export interface CardComposeScreenProps {
  cardType: string;
  toUid: string;
  toName: string;
}

/** The plain background of a template that cannot be shown. */
function _placeholder() {
  return <DarkFill emoji="🌙" />;
}

/**
 * Draws both the large preview and the strip tiles, so a template that fails to load shows the
 * same dark fill in either place.
 */
function templateImage(key: string) {
  return <NetworkImage src={ImageService.instance.getUrl(key)} name={key} errorWidget={_placeholder()} />;
}

/**
 * Uploads the photo to `card_images/<uid>_<ms>.jpg` and answers its download
 * address; empty when there is no photo or the upload fails.
 */
export async function _uploadGalleryImage(photo: Blob | null): Promise<string> {
  if (!photo) return '';
  try {
    // Inside the try, so a failure while reading the user also ends as an empty address. The time
    // in the file name keeps photos sent at different moments by one user apart.
    const uid = readAppState().user.uid;
    return await getBackend().storage.upload(`${CARD_IMAGES_FOLDER}/${uid}_${clock.nowMs()}.jpg`, photo, 'image/jpeg');
  } catch (e) {
    console.log('Upload err: ' + e);
    // Failure is an empty string and not a rejection; `_sendCard` tests for it and falls back to a
    // template.
    return '';
  }
}

// A message that should not replace a notice the user has still to read waits
// until that notice's time is over. Snack bars belong to the app, not to a
// page, so the wait outlives the composer when it closes after a send.
let noticeUntil = 0;

/**
 * With a failure notice raised at 10000, `noticeUntil` is 14000; a send that finishes at 11500
 * waits 2500 ms before its message shows. With no notice pending the wait is zero or negative and
 * the message shows at once.
 */
function showAfterNotice(text: string, color: number): void {
  const wait = noticeUntil - clock.nowMs();
  if (wait <= 0) showSnackBar({ text, color });
  else setTimeout(() => showSnackBar({ text, color }), wait);
}

export function CardComposeScreen({ cardType, toUid, toName }: CardComposeScreenProps) {
  const mounted = useMounted();
  const wishes = wishesFor(cardType);
  const [wishIndex, setWishIndex] = useState(0);
  const [templateIndex, setTemplateIndex] = useState(0);
  const [customDua, setCustomDua] = useState('');
  const [sending, setSending] = useState(false);
  const [picked, setPicked] = useState<PickedPhoto | null>(null);
  // Kept apart from `picked`: choosing a template turns this off while the photo stays in state
  // until another replaces it or the page closes.
  const [useGallery, setUseGallery] = useState(false);
  // A ref changes at once, while `sending` only changes with the next render. A second tap before
  // that render is therefore stopped here; `sending` just drives the button's look.
  const busy = useRef(false);

  // The preview's object address goes when the photo is replaced or the page closes.
  useEffect(() => () => {
    // The cleanup sees the `picked` of its own render, so it releases the old address and not the
    // one that has just replaced it.
    if (picked) URL.revokeObjectURL(picked.url);
  }, [picked]);

  // Clamps the index in case the list is shorter than the one it was chosen from: index 5 with
  // three wishes gives wish 2. The list must hold at least one wish, or the index becomes -1 and
  // `wish` is undefined.
  const wish: Wish = wishes[Math.min(wishIndex, wishes.length - 1)];
  const showPhoto = useGallery && picked !== null;

  const _pickFromGallery = async () => {
    // The background can't be swapped for a new photo once a send has begun.
    if (busy.current) return;
    try {
      const image = await pickImage(PICK_OPTIONS);
      // No image leaves the current background as it is. The mounted check comes before the object
      // address is made, since a closed page would have no cleanup left to release it.
      if (!image || !mounted()) return;
      setPicked({ blob: image.blob, url: URL.createObjectURL(image.blob) });
      setUseGallery(true);
    } catch (e) {
      if (mounted()) showSnackBar({ text: `Gallery error: ${e instanceof Error ? e.message : String(e)}`, color: CORAL });
    }
  };

  const _sendCard = async () => {
    if (busy.current) return;
    // Set before the first await, so no other tap can slip in between the check and the lock.
    busy.current = true;
    setSending(true);
    try {
      let imageName: string;
      let imageUrl: string;
      // A template needs no upload: its key and the address built from it go straight into the
      // card.
      if (!useGallery || !picked) {
        imageName = CARD_TEMPLATES[templateIndex];
        imageUrl = ImageService.instance.getUrl(imageName);
      } else {
        showSnackBar({ text: 'Image upload ho rahi hai...', color: PURPLE, durationMs: UPLOADING_MS });
        imageUrl = await _uploadGalleryImage(picked.blob);
        // A photo has no template key, so it gets a name of its own, which the fallback below
        // overwrites when the upload failed.
        imageName = `custom_${clock.nowMs()}`;
        // A failed upload doesn't stop the send. The card goes out with the default template, and
        // name and address are replaced together so that they describe the same picture.
        if (imageUrl === '') {
          showSnackBar({ text: 'Image upload fail — template use ho rahi hai', color: RED, durationMs: UPLOAD_FAILED_MS });
          // Marks when the failure notice ends, so `showAfterNotice` doesn't cover it with the
          // success message.
          noticeUntil = clock.nowMs() + UPLOAD_FAILED_MS;
          imageName = DEFAULT_CARD_TEMPLATE;
          imageUrl = ImageService.instance.getUrl(imageName);
        }
      }
      const user = readAppState().user;
      // This inner try keeps a failed send on the page: the error is shown and the wish,
      // background and words stay for another attempt. The `return` still passes through the outer
      // `finally`, which unlocks the button.
      try {
        // The sender's name comes from `readStoredName`, while the preview draws the name in the
        // app state. The custom words are trimmed here only, so words made of spaces alone are
        // sent as an empty string.
        await FirestoreService.sendIslamicCardV2({
          fromUid: user.uid,
          fromName: await readStoredName(user.uid),
          toUid,
          toName,
          cardType,
          arabicWish: wish.ar,
          urduTranslation: wish.ur,
          imageUrl,
          imageName,
          customDua: customDua.trim(),
        });
      } catch (e) {
        if (mounted()) showSnackBar({ text: `Error: ${e instanceof Error ? e.message : String(e)}`, color: CORAL });
        return;
      }
      // If the user left during the send, the card has gone out but nothing is announced, and
      // `pop()` must not run because it would act on whatever page is open by then.
      if (!mounted()) return;
      // Called before `pop()`; a delayed message still appears, as its timer isn't tied to this
      // page.
      showAfterNotice(`${cardType} card ${toName} ko bhej diya!`, PURPLE);
      pop();
    } finally {
      // Runs after success, failure and early return alike. The ref can be reset at any time, but
      // the state only while the page is still there.
      busy.current = false;
      if (mounted()) setSending(false);
    }
  };

  const me = readAppState().user.name;

  return (
    <PageGradient style={{ minHeight: '100%' }}>
      <AppBar title={cardType} />
      <div className="vesk-compose-body">
        <CardFace
          look="preview"
          background={showPhoto ? <img src={picked!.url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : templateImage(CARD_TEMPLATES[templateIndex])}
          cardType={cardType}
          arabic={wish.ar}
          urdu={wish.ur}
          fromName={me}
          customDua={customDua}
        />

        <div className="vesk-compose-section">
          <h2 id="compose-wishes">Dua / Wish Chunein</h2>
          <span className="vesk-compose-count" data-testid="wish-count">{`${wishIndex + 1}/${wishes.length}`}</span>
        </div>
        <ul className="vesk-compose-wishes" aria-labelledby="compose-wishes">
          {wishes.map((w, i) => {
            const on = i === wishIndex;
            return (
              <li key={i}>
                <button type="button" className="vesk-tap" aria-pressed={on} onClick={() => setWishIndex(i)}>
                  <GlassCard margin={{ horizontal: 0, vertical: 5 }} padding={{ horizontal: 14, vertical: 10 }} borderRadius={16} borderColor={on ? PURPLE : null}>
                    <div className="vesk-compose-wish">
                      <span className={on ? 'vesk-compose-wish__check vesk-compose-wish__check--on' : 'vesk-compose-wish__check'} aria-hidden="true">
                        {on && <Icon name="check" size={14} color={0xffffffff} />}
                      </span>
                      <div className="vesk-compose-wish__text">
                        <ArabicText as="p" className="vesk-compose-wish__ar">
                          {w.ar}
                        </ArabicText>
                        <ArabicText as="p" lang="ur" className="vesk-compose-wish__ur">
                          {w.ur}
                        </ArabicText>
                      </div>
                    </div>
                  </GlassCard>
                </button>
              </li>
            );
          })}
        </ul>

        <div className="vesk-compose-section">
          <h2 id="compose-backgrounds">Background Image</h2>
        </div>
        <ul className="vesk-compose-strip" aria-labelledby="compose-backgrounds">
          <li>
            <button
              type="button"
              className={showPhoto ? 'vesk-compose-tile vesk-compose-tile--on' : 'vesk-compose-tile'}
              aria-label="Gallery"
              aria-pressed={showPhoto}
              onClick={() => void _pickFromGallery()}
            >
              {showPhoto ? (
                <img src={picked!.url} alt="" />
              ) : (
                <span className="vesk-compose-tile__gallery">
                  <Icon name="add_photo_alternate" size={26} color={PURPLE} />
                  Gallery
                </span>
              )}
            </button>
          </li>
          {CARD_TEMPLATES.map((key, i) => {
            // While the gallery photo is in use no template is marked, although `templateIndex`
            // keeps its last value.
            const on = !useGallery && i === templateIndex;
            return (
              <li key={key}>
                <button
                  type="button"
                  className={on ? 'vesk-compose-tile vesk-compose-tile--on' : 'vesk-compose-tile'}
                  aria-label={`Template ${i + 1}`}
                  aria-pressed={on}
                  onClick={() => {
                    // Both updates are needed: with the index alone, a photo in use would stay as
                    // the background and be the one sent.
                    setTemplateIndex(i);
                    setUseGallery(false);
                  }}
                >
                  {templateImage(key)}
                </button>
              </li>
            );
          })}
        </ul>

        <div className="vesk-compose-section">
          <label htmlFor="compose-custom-dua">Custom Dua (optional)</label>
        </div>
        <GlassCard margin={0} padding={{ horizontal: 16, vertical: 12 }} borderRadius={16}>
          <textarea
            id="compose-custom-dua"
            className="vesk-compose-field"
            rows={2}
            maxLength={CUSTOM_DUA_MAX}
            placeholder="Apni taraf se koi dua likhein..."
            value={customDua}
            onChange={(e) => setCustomDua(e.target.value.slice(0, CUSTOM_DUA_MAX))}
          />
        </GlassCard>

        <BusyButton busy={sending} className="vesk-compose-send" {...snackClear} onClick={() => void _sendCard()}>
          <Icon name="send" size={20} color={0xffffffff} />
          {`${toName} ko bhejo`}
        </BusyButton>
      </div>
    </PageGradient>
  );
}
