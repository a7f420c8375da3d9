/*
 * Checks where `CapacitorWebViewPlatform` sends pages of other origins and what remains of the
 * app's own page afterwards. `androidView` starts a view on an asset with a fake opener, and the
 * tests then load outside URLs through its controller. The last two tests leave the view out and
 * call `inAppBrowserOpener` with fake plugins, to see which one gets the URL and with what
 * options.
 */
import { describe, expect, it } from 'vitest';
import { WebAssetStore } from '../assets/web';
import { CapacitorWebViewPlatform, inAppBrowserOpener, OUTSIDE_PAGE_OPTIONS } from './capacitor';
import type { WebViewController } from './definitions';
import { CUSTOM_PAGE_SETTINGS as settings } from '../../pageviewer/CustomPageView';

const PAGE = 'downloaded_assets/custompage_1628867778_007f455a60/index.html';

function androidView(openOutside: (url: string) => Promise<void>, online = true) {
  const errors: string[] = [];
  let controller: WebViewController | null = null;
  const platform = new CapacitorWebViewPlatform(
    () => ({ assets: new WebAssetStore(location.origin, [PAGE]), origin: location.origin, online: () => online }),
    openOutside,
  );
  const view = platform.create(document.createElement('div'), {
    initialAsset: PAGE,
    settings,
    events: {
      // Runs inside `create`, so the controller is set by the time the helper returns it.
      onCreated: (c) => (controller = c),
      onLoadError: (url) => void errors.push(url),
    },
  });
  return { view, controller: controller!, errors };
}

describe('outside web pages on Android', () => {
  it('open in the in-app browser; the page and its history stay', async () => {
    const opened: string[] = [];
    const { view, controller, errors } = androidView(async (url) => void opened.push(url));
    const page = controller.getUrl();
    await controller.loadUrl('https://ar.wikipedia.org/wiki/كبسة');
    await controller.loadUrl('http://example.com/');
    expect(opened).toEqual(['https://ar.wikipedia.org/wiki/كبسة', 'http://example.com/']);
    // No entry was added for either outside page: the URL is unchanged and there is nothing to go
    // back to.
    expect([controller.getUrl(), await controller.canGoBackOrForward(-1), errors]).toEqual([page, false, []]);
    view.dispose();
  });

  it('show the error page when the browser cannot open, or without a network', async () => {
    // A rejected open becomes a load error with a history entry of its own, so a step back is
    // possible afterwards.
    const failing = androidView(() => Promise.reject(new Error('no activity')));
    await failing.controller.loadUrl('https://example.com/a');
    expect([failing.errors, failing.controller.getUrl(), await failing.controller.canGoBackOrForward(-1)]).toEqual([
      ['https://example.com/a'],
      'https://example.com/a',
      true,
    ]);
    const opened: string[] = [];
    const offline = androidView(async (url) => void opened.push(url), false);
    await offline.controller.loadUrl('https://example.com/b');
    // Offline, the opener is not called at all; the URL goes straight to the load error.
    expect([opened, offline.errors]).toEqual([[], ['https://example.com/b']]);
    failing.view.dispose();
    offline.view.dispose();
  });

  it('keep the cache and cookies, use the back button for the site, show no zoom buttons', async () => {
    const calls: unknown[] = [];
    await inAppBrowserOpener({ openInWebView: async (model) => void calls.push(model) }, { open: async () => {} })('https://example.com/');
    expect(calls).toEqual([{ url: 'https://example.com/', options: OUTSIDE_PAGE_OPTIONS }]);
    expect(OUTSIDE_PAGE_OPTIONS).toMatchObject({ clearCache: false, clearSessionCache: false, android: { hardwareBack: true, allowZoom: false } });
  });

  // The second row holds the scheme match to ignoring case: capitals must not send cleartext to
  // the in-app browser.
  it.each([
    ['http://example.com/a', 'custom tab'],
    ['HTTP://example.com/b', 'custom tab'],
    ['https://example.com/c', 'in-app browser'],
  ])('%s opens in the %s (the in-app browser refuses cleartext)', async (url, where) => {
    const opened: string[] = [];
    const open = inAppBrowserOpener(
      { openInWebView: async ({ url }) => void opened.push(`in-app browser ${url}`) },
      { open: async ({ url }) => void opened.push(`custom tab ${url}`) },
    );
    await open(url);
    expect(opened).toEqual([`${where} ${url}`]);
  });
});
