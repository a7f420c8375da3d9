// The promotion as the app draws it: the banner card and the icon with its
// speech bubble. What a tap does is the caller's (the overlay opens the
// link; the publisher's console draws a preview that does nothing).

import { useEffect, useState } from 'preact/hooks';
import { messages } from '../../app/messages';
import { argbToCss } from '../../app/theme';
import type { PromoBannerConfig, PromoIconConfig } from '../promoConfig';
import { promoFontFamily } from './fonts';
import './promo.css';

const px = (n: number): string => `${n}px`;

/** What a drawn promotion does when tapped: the overlay hides it and opens its link; a preview does nothing. */
export interface PromoActions {
  readonly onClose: () => void;
  readonly onOpen: (url: string) => void;
}

/** The promotion's close mark, drawn (no icon font is needed for it). */
export function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" fill="currentColor" />
    </svg>
  );
}

export function PromoBanner({ settings, onClose, onOpen }: { settings: PromoBannerConfig } & PromoActions) {
  return (
    <div class="promo-banner" data-testid="promo-banner" style={{ background: argbToCss(settings.themeColor) }}>
      <div class="promo-banner-title-row">
        <span
          class="promo-banner-title"
          style={{ fontFamily: promoFontFamily(settings.titleFonts), color: argbToCss(settings.titleColor), fontSize: px(settings.titleSize) }}
        >
          {settings.title}
        </span>
        <button type="button" class="promo-banner-close" aria-label={messages().closePromotion} onClick={onClose}>
          <CloseIcon />
        </button>
      </div>
      <p
        class="promo-banner-text"
        style={{ fontFamily: promoFontFamily(settings.textFonts), color: argbToCss(settings.textColor), fontSize: px(settings.textSize) }}
      >
        {settings.text}
      </p>
      <button
        type="button"
        class="promo-banner-button"
        style={{
          background: argbToCss(settings.buttonColor),
          color: argbToCss(settings.buttonTextColor),
          fontFamily: promoFontFamily(settings.textFonts),
          fontSize: px(settings.textSize),
        }}
        onClick={() => onOpen(settings.url)}
      >
        {settings.buttonText}
      </button>
    </div>
  );
}

export function PromoIcon({ settings, onOpen }: { settings: PromoIconConfig; onOpen: PromoActions['onOpen'] }) {
  const tint = argbToCss(settings.iconColor);
  const button = (
    <button
      type="button"
      class="promo-icon-button"
      aria-label={settings.title}
      style={{ background: argbToCss(settings.themeColor) }}
      onClick={() => onOpen(settings.url)}
    >
      <span class="promo-icon-inner" style={{ borderColor: tint }}>
        <PromoPicture url={settings.imageUrl} tint={tint} />
      </span>
    </button>
  );
  const label = (
    <span class={`promo-icon-bubble promo-icon-bubble-${settings.location === 'left' ? 'pointer-left' : 'pointer-right'}`} aria-hidden="true">
      <span style={{ fontFamily: promoFontFamily(settings.titleFonts), color: argbToCss(settings.titleColor), fontSize: px(settings.titleSize) }}>
        {settings.title}
      </span>
    </span>
  );
  // Physical order: the button on the configured side, the label towards the middle.
  return (
    <div class="promo-icon" data-testid="promo-icon" dir="ltr">
      {settings.location === 'left' ? [button, label] : [label, button]}
    </div>
  );
}

let filterIds = 0;

/**
 * The network picture drawn in one colour (its shape filled with `tint`),
 * through an SVG filter, which needs no CORS from the picture's host. A
 * picture that cannot be loaded leaves the circle empty.
 */
function PromoPicture({ url, tint }: { url: string; tint: string }) {
  const [id] = useState(() => `promo-tint-${++filterIds}`);
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [url]);
  return (
    <>
      <svg class="promo-icon-filter" width="0" height="0" aria-hidden="true">
        <filter id={id} color-interpolation-filters="sRGB">
          <feFlood flood-color={tint} />
          <feComposite in2="SourceAlpha" operator="in" />
        </filter>
      </svg>
      {!failed && (
        <img class="promo-icon-picture" src={url} alt="" referrerpolicy="no-referrer" style={{ filter: `url(#${id})` }} onError={() => setFailed(true)} />
      )}
    </>
  );
}

