import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAssetStore } from '../assets/web';
import { IframeWebViewPlatform } from './web';
import { CUSTOM_PAGE_SETTINGS as settings } from '../../pageviewer/CustomPageView';

const PAGE = 'downloaded_assets/custompage_1628867778_007f455a60/index.html';
const TIPS = 'downloaded_assets/custompage_1628867778_007f455a60/tips.html';

/** A same-origin document as the frame shows it: parsed, or just begun (no root element yet). */
function frameDocument(key: string, parsed: boolean): Document {
  const doc = document.implementation.createHTMLDocument('page');
  if (!parsed) {
    // A document whose parsing has just begun has a null `documentElement`, so code reaching for
    // the root's style would throw.
    doc.documentElement.remove();
    Object.defineProperty(doc, 'readyState', { value: 'loading' });
  }
  Object.defineProperty(doc, 'URL', { value: `${location.origin}/${key}` });
  // A document from `createHTMLDocument` belongs to no window, and the pinch code adds its
  // listeners through `defaultView`.
  Object.defineProperty(doc, 'defaultView', { value: window });
  return doc;
}

describe('a frame load event read while the next document has only begun', () => {
  it('neither throws nor finishes on it; the document finishes at its own load event', async () => {
    // Kept out of the document: happy-dom would try to load the frame (its documents are stood in for below).
    const host = document.createElement('div');
    const stops: string[] = [];
    const errors: unknown[] = [];
    const onError = (e: ErrorEvent): void => void errors.push(e.error ?? e.message);
    // An exception inside an event listener does not come out of `dispatchEvent`; it is reported
    // to the window, so this listener is what lets the test see a throw.
    window.addEventListener('error', onError);
    const platform = new IframeWebViewPlatform(() => ({ assets: new WebAssetStore(location.origin, [PAGE, TIPS]), origin: location.origin, online: () => true }));
    const view = platform.create(host, { initialAsset: PAGE, settings, events: { onLoadStop: (url) => void stops.push(url) } });
    await Promise.resolve();
    const frame = host.querySelector('iframe')!;
    let shown = frameDocument(PAGE, true);
    // Read anew at each access, so assigning `shown` is enough to swap the frame's document.
    Object.defineProperty(frame, 'contentDocument', { get: () => shown });
    frame.dispatchEvent(new Event('load'));
    expect(stops).toEqual([`${location.origin}/${PAGE}`]);

    // The page went on to another document (a link) and the earlier load event arrives now.
    shown = frameDocument(TIPS, false);
    // The event belongs to the first page while the frame already holds the second; a stop
    // reported now would call TIPS loaded too early.
    frame.dispatchEvent(new Event('load'));
    expect(stops).toHaveLength(1);
    shown = frameDocument(TIPS, true);
    frame.dispatchEvent(new Event('load'));
    expect(stops).toEqual([`${location.origin}/${PAGE}`, `${location.origin}/${TIPS}`]);
    expect(errors).toEqual([]);
    window.removeEventListener('error', onError);
    view.dispose();
  });
});

describe('a document that is parsed while its pictures still load', () => {
  afterEach(() => void vi.useRealTimers());

  it('is taken in hand before its load event, and its load then finishes the view', async () => {
    // Faked before the view exists, so that timers it sets from the start obey
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    const host = document.createElement('div');
    const stops: string[] = [];
    const platform = new IframeWebViewPlatform(() => ({ assets: new WebAssetStore(location.origin, [PAGE]), origin: location.origin, online: () => true }));
    const view = platform.create(host, { initialAsset: PAGE, settings, events: { onLoadStop: (url) => void stops.push(url) } });
    const frame = host.querySelector('iframe')!;
    const sent: string[] = [];
    Object.defineProperty(frame, 'contentWindow', { get: () => ({ location: { replace: (url: string) => void sent.push(url) } }) });
    let shown = frameDocument(PAGE, false);
    Object.defineProperty(frame, 'contentDocument', { get: () => shown });
    await Promise.resolve();
    expect(sent).toEqual([`${location.origin}/${PAGE}`]);
    // Still loading: looked at, and left to load.
    vi.advanceTimersByTime(50);
    expect(stops).toEqual([]);

    // Parsed: the app holds its zoom (and its links) from the next look on, with no load event yet.
    shown = frameDocument(PAGE, true);
    vi.advanceTimersByTime(20);
    // `attachPinchZoom` sets this style on the root, so it shows the document was taken over while
    // `onLoadStop` is still silent.
    expect(shown.documentElement.style.touchAction).toBe('pan-x pan-y');
    expect(stops).toEqual([]);
    frame.dispatchEvent(new Event('load'));
    expect(stops).toEqual([`${location.origin}/${PAGE}`]);
    view.dispose();
  });
});

