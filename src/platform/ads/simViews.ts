// Drawing of the simulated SDK's test ads and consent form (browser only).
// Loaded when the first of them is drawn, so the app's start does not carry it.

import './simAds.css';
import type { AdSize, NativeCustomOptions } from './definitions';
import { appPlatform } from '../app';

/**
 * Text goes in through `textContent`, so an option's text holding markup is shown as typed and
 * never parsed as HTML.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** "#aarrggbb" without leading zeros (as the native-ad options carry colours) to CSS. */
export function argbTextToCss(text: unknown): string | null {
  // The leading zeros matter to the result: "#80ff0000" gives rgba(255, 0, 0, 0.502), while
  // "#ff0000" is read as 00ff0000, so its alpha is 0 and the colour is fully transparent, not the
  // opaque red CSS would make of it. Anything that is no such text gives null, and the caller then
  // leaves the style alone.
  if (typeof text !== 'string' || !/^#[0-9a-f]{1,8}$/i.test(text)) return null;
  const v = Number.parseInt(text.slice(1), 16) >>> 0;
  const a = ((v >>> 24) & 0xff) / 255;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${Math.round(a * 1000) / 1000})`;
}

function badge(): HTMLElement {
  return el('span', 'sim-ad-badge', 'Test ad');
}

/**
 * The ad is added after whatever `box` already holds. The caller keeps the returned function: it
 * removes this ad alone, and calling it again does nothing.
 */
export function drawBanner(box: HTMLElement, size: AdSize, adUnitId: string): () => void {
  const ad = el('div', 'sim-ad sim-banner');
  ad.setAttribute('role', 'img');
  ad.setAttribute('aria-label', 'Test banner ad');
  ad.dataset.adUnitId = adUnitId;
  ad.style.width = `${size.width}px`;
  ad.style.height = `${size.height}px`;
  ad.append(badge(), el('span', 'sim-banner-text', `Simulated ${size.width} × ${size.height} banner`));
  box.append(ad);
  return () => ad.remove();
}

/**
 * Each row is an option's name, a CSS class and the sample text. The names are also the keys
 * `drawNative` looks its parts up by, with `!`: drop a row here and `append` would write the word
 * "undefined" into the card.
 */
const NATIVE_PARTS = [
  ['headlineTextStyle', 'sim-native-headline', 'Fresh spices, delivered'],
  ['advertiserTextStyle', 'sim-native-advertiser', 'Test Advertiser'],
  ['bodyTextStyle', 'sim-native-body', 'A simulated native ad. Real ads appear in the Android app.'],
  ['storeTextStyle', 'sim-native-store', 'Google Play'],
  ['priceTextStyle', 'sim-native-price', 'Free'],
] as const;

export function drawNative(box: HTMLElement, options: NativeCustomOptions): () => void {
  const card = el('div', 'sim-ad sim-native');
  card.setAttribute('role', 'group');
  card.setAttribute('aria-label', 'Test native ad');
  // Styles the element in place and returns it, so calls can wrap `el`. Each value is applied on
  // its own: a missing option or an unreadable colour leaves that one property to the stylesheet.
  const styled = (e: HTMLElement, name: string): HTMLElement => {
    const o = options[name];
    if (o) {
      if (typeof o.fontSize === 'number') e.style.fontSize = `${o.fontSize}px`;
      const color = argbTextToCss(o.color);
      if (color) e.style.color = color;
      const background = argbTextToCss(o.backgroundColor);
      if (background) e.style.backgroundColor = background;
    }
    return e;
  };
  const parts = new Map(NATIVE_PARTS.map(([name, cls, text]) => [name, styled(el('span', cls, text), name)]));
  // The ad badge the app's Android factory draws, in the text and colours the options give.
  const attribution = styled(el('span', 'sim-ad-badge sim-native-attribution', String(options.adAttribution?.text ?? 'Ad')), 'adAttribution');
  const head = el('div', 'sim-native-head');
  head.append(el('span', 'sim-ad-badge', 'Test'), parts.get('advertiserTextStyle')!);
  const meta = el('div', 'sim-native-meta');
  meta.append(parts.get('storeTextStyle')!, parts.get('priceTextStyle')!);
  const action = styled(el('span', 'sim-native-cta', 'Install'), 'callToActionStyle');
  card.append(attribution, head, parts.get('headlineTextStyle')!, el('div', 'sim-native-media'), parts.get('bodyTextStyle')!, meta, action);
  box.append(card);
  return () => card.remove();
}

/** A full-screen dialog over everything; focus goes back where it was when it closes. */
function overlay(className: string, label: string, build: (dialog: HTMLElement, close: () => void) => HTMLElement): void {
  // Read before the dialog is built, since the last step of this function moves the focus. The
  // type check also leaves out null and elements that are not HTML.
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const layer = el('div', `sim-overlay ${className}`);
  layer.dir = 'ltr';
  const dialog = el('div', 'sim-dialog');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-label', label);
  // Makes `close` work once: a second call must not take the focus back from wherever it has gone
  // since.
  let open = true;
  const close = (): void => {
    if (!open) return;
    open = false;
    // The `true` has to match the one given on adding, or the listener would stay and go on
    // handling Escape after the dialog is gone.
    document.removeEventListener('keydown', onKey, true);
    layer.remove();
    before?.focus({ preventScroll: true });
  };
  // Escape presses the dialog's first button instead of calling `close`, so the button's own
  // callbacks run too. Listening in the capture phase and stopping the event keeps the key from
  // listeners deeper in the page.
  const onKey = (e: KeyboardEvent): void => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      first.click();
    }
  };
  // `build` may only hand `close` to later handlers: called during the build, it would find
  // nothing to remove, and the layer would still be added below.
  const first = build(dialog, close);
  layer.append(dialog);
  document.body.append(layer);
  // Added only now because `onKey` reads `first`, which has no value until `build` returns.
  document.addEventListener('keydown', onKey, true);
  // An element can take focus only once it is in the document, so this follows the append.
  first.focus({ preventScroll: true });
}

export function showInterstitial(adUnitId: string, onClose: () => void): void {
  overlay('sim-interstitial', 'Test interstitial ad', (dialog, close) => {
    const button = el('button', 'sim-close', '✕');
    button.type = 'button';
    button.setAttribute('aria-label', 'Close ad');
    // As on a phone, back while the ad is up closes the ad (a dismissal) and nothing else.
    const releaseBack = appPlatform().interceptBack(() => button.click());
    // The close button, Escape and back all end in this listener. Back is released and the layer
    // removed before `onClose` runs, so the caller's code finds the app uncovered and the focus
    // restored.
    button.addEventListener('click', () => {
      releaseBack();
      close();
      onClose();
    });
    const body = el('div', 'sim-interstitial-body');
    body.append(
      badge(),
      el('p', 'sim-interstitial-title', 'Simulated interstitial'),
      el('p', 'sim-interstitial-text', `Ad unit ${adUnitId}. Close it to continue.`),
    );
    dialog.append(button, body);
    return button;
  });
}

export function showConsentForm(onAnswer: (answer: 'consent' | 'doNotConsent') => void): void {
  overlay('sim-consent', 'Privacy choices', (dialog, close) => {
    // The answer is also the end of the class name, as in `sim-consent-doNotConsent`, so renaming
    // an answer changes its styling hook too.
    const answer = (a: 'consent' | 'doNotConsent', text: string): HTMLButtonElement => {
      const b = el('button', `sim-consent-${a}`, text);
      b.type = 'button';
      b.addEventListener('click', () => {
        // The form goes first, so `onAnswer` may open something else or move the focus without
        // `close` undoing it.
        close();
        onAnswer(a);
      });
      return b;
    };
    const consent = answer('consent', 'Consent');
    const decline = answer('doNotConsent', 'Do not consent');
    const buttons = el('div', 'sim-consent-buttons');
    buttons.append(decline, consent);
    dialog.append(
      el('h2', 'sim-consent-title', 'Your privacy choices'),
      el('p', 'sim-consent-text', 'Test consent form of the simulated ads SDK. The app and its partners would use your data to show personalised ads.'),
      buttons,
    );
    // The returned button gets the first focus and is the one Escape presses.
    return consent;
  });
}
