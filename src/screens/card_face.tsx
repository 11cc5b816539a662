// The face of a greeting card as the cards page and the composer draw it: a
// background picture under a darkening gradient, the wish in Arabic and Urdu,
// the sender and the sender's own words.

import type { ReactNode } from 'react';
import { NetworkImage } from '../services/network_image';
import { ImageService } from '../services/image_service';
import { ownStorageImageUrl } from '../services/card_images';
import { DEFAULT_CARD_TEMPLATE } from '../content/card_wishes';
import { ArabicText } from '../utils/theme';
import { Icon } from '../platform/ui/icon';
import './islamic_cards.css';

/** The plain dark purple behind a card whose picture cannot be shown. */
export function DarkFill({ emoji }: { emoji?: string }) {
  return (
    <div className="vesk-card-face__dark" data-testid="card-dark-fill">
      {emoji && <span aria-hidden="true">{emoji}</span>}
    </div>
  );
}

/** The template picture of `imageName` ("islamic_1" when there is none), the dark fill when it fails. */
export function TemplateBackground({ imageName, fallback }: { imageName: string; fallback?: ReactNode }) {
  const name = imageName.trim() === '' ? DEFAULT_CARD_TEMPLATE : imageName;
  return <NetworkImage src={ImageService.instance.getUrl(name)} name={name} errorWidget={fallback ?? <DarkFill />} />;
}

/**
 * A received card's background: its photo when the address is a file of our
 * own storage, else (or when it fails to load) the template of `imageName`.
 */
export function ReceivedCardBackground({ imageUrl, imageName }: { imageUrl: string; imageName: string }) {
  const template = <TemplateBackground imageName={imageName} />;
  const own = ownStorageImageUrl(imageUrl);
  return own === null ? template : <NetworkImage src={own} name="card photo" errorWidget={template} />;
}

export interface CardFaceProps {
  background: ReactNode;
  cardType: string;
  arabic: string;
  urdu: string;
  fromName: string;
  customDua: string;
  /** "tile" and "preview" are 220 high; "full" is the 360-high card that is shared. */
  look: 'tile' | 'preview' | 'full';
}

export function CardFace({ background, cardType, arabic, urdu, fromName, customDua, look }: CardFaceProps) {
  const full = look === 'full';
  return (
    <div className={`vesk-card-face vesk-card-face--${look}`} data-testid={`card-face-${look}`}>
      <div className="vesk-card-face__fill">{background}</div>
      <div className="vesk-card-face__fill vesk-card-face__shade" />
      {!full && <span className="vesk-card-face__tag">{cardType}</span>}
      <div className="vesk-card-face__content">
        {full && <span className="vesk-card-face__kind">{cardType}</span>}
        <ArabicText as="p" className="vesk-card-face__arabic" data-testid="card-arabic">
          {arabic}
        </ArabicText>
        <ArabicText as="p" lang="ur" className="vesk-card-face__urdu">
          {urdu}
        </ArabicText>
        {full && <span className="vesk-card-face__rule" aria-hidden="true" />}
        <p className="vesk-card-face__from" dir="ltr">
          {full ? fromName : <>— <i>{fromName}</i></>}
        </p>
        {customDua !== '' && (
          <p className="vesk-card-face__custom" data-testid="card-custom">
            {full ? <i>{`"${customDua}"`}</i> : customDua}
          </p>
        )}
        {full && <span className="vesk-card-face__mark">Vesk App</span>}
      </div>
      {look === 'tile' && (
        <span className="vesk-card-face__open">
          Tap to open <Icon name="open_in_full" size={12} color={0xffffffff} />
        </span>
      )}
    </div>
  );
}
