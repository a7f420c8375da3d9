import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { WebView, WebViewController, WebViewOptions, WebViewPlatform } from '../../platform/webview/definitions';
import { PromotionErrorPageAsset } from '../../pageviewer/errorPage';
import { decodePromoConfig } from '../promoConfig';
import { PromoController } from '../promoController';
import { PromoControllerContext } from '../promoContext';
import { BANNER_SAMPLE, ICON_SAMPLE } from '../promoSampleResponder';
import { mountStack, aboutActivity } from '../../screens/testing';
import { PromoOverlay } from './PromoOverlay';
import { PromoWebView } from './PromoDialog';

afterEach(cleanup);

// The dialog's own web view draws nothing here (happy-dom loads no frames).
vi.mock('../../platform/webview', async (original) => ({
  ...(await original<typeof import('../../platform/webview')>()),
  webViewPlatform: { create: () => ({ controller: null, dispose: () => {} }) },
}));

async function shownController(json: object) {
  const controller = new PromoController(
    { getConfig: async () => decodePromoConfig(json) },
    { interstitials: () => null, createTicker: () => ({ start: () => {} }) },
  );
  await controller.refresh();
  return controller;
}

function mountOverlay(controller: PromoController, route: string) {
  return mountStack(
    {
      [aboutActivity.route]: () => (
        <PromoControllerContext.Provider value={controller}>
          <PromoOverlay route={route} />
        </PromoControllerContext.Provider>
      ),
    },
    aboutActivity.route,
  );
}

describe('PromoOverlay', () => {
  it.each([
    ['/about', true],
    ['/About', false],
    ['/about/', false],
    ['/dashboard', false],
  ])('route %s matches the listed "/about": %s', async (route, shown) => {
    const controller = await shownController({ ...BANNER_SAMPLE, activityPaths: ['/about'] });
    mountOverlay(controller, route);
    expect(screen.queryAllByTestId('promo-banner')).toHaveLength(shown ? 1 : 0);
  });

  it('the close button hides it; the button hides it and opens the dialog over the screen', async () => {
    const controller = await shownController({ ...BANNER_SAMPLE, activityPaths: ['/about'] });
    const { navigator } = mountOverlay(controller, '/about');
    fireEvent.click(screen.getByRole('button', { name: 'Some button text' }));
    expect(controller.state.value.kind).toBe('hidden');
    expect(navigator.top?.kind).toBe('dialog');
    expect(screen.queryAllByTestId('promo-banner')).toHaveLength(0);
    // The dialog is modal: the screen below is out of reach until it closes.
    await act(() => void navigator.pop());
    await act(() => controller.refresh());
    fireEvent.click(screen.getByRole('button', { name: 'Close promotion' }));
    expect(controller.state.value.kind).toBe('hidden');
  });

  it.each([
    ['left', ['promo-icon-button', 'promo-icon-bubble promo-icon-bubble-pointer-left']],
    ['right', ['promo-icon-bubble promo-icon-bubble-pointer-right', 'promo-icon-button']],
  ])('an icon on the %s puts its items in that order', async (location, classes) => {
    const controller = await shownController({ ...ICON_SAMPLE, location, activityPaths: ['/about'] });
    mountOverlay(controller, '/about');
    expect([...screen.getByTestId('promo-icon').children].map((c) => c.className)).toEqual(classes);
  });
});

/** A web view that only reports what the test makes it report. */
function fakePlatform() {
  const views: { options: WebViewOptions; loads: string[]; disposed: boolean }[] = [];
  const platform: WebViewPlatform = {
    create(_host, options): WebView {
      const view = { options, loads: [] as string[], disposed: false };
      views.push(view);
      const controller: WebViewController = {
        loadAsset: async (key) => void view.loads.push(key),
        loadUrl: async (url) => void view.loads.push(url),
        reload: async () => {},
        getUrl: () => null,
        canGoBackOrForward: async () => false,
        goBackOrForward: async () => {},
      };
      options.events.onCreated?.(controller);
      return { controller, dispose: () => void (view.disposed = true) };
    },
  };
  return { platform, views };
}

describe('PromoWebView', () => {
  const state = () => document.querySelector('.promo-web-view')!.getAttribute('data-load-state');

  it('loads the url isolated, shows the indicator while loading and answers the bridge', () => {
    const { platform, views } = fakePlatform();
    let closed = 0;
    render(<PromoWebView url="https://promo.example/" onClose={() => void closed++} platform={platform} />);
    const { options } = views[0]!;
    expect([options.initialUrl, options.isolated, options.settings.clearCache, options.settings.useShouldOverrideUrlLoading]).toEqual([
      'https://promo.example/',
      true,
      true,
      false,
    ]);
    expect(state()).toBe('initial');
    act(() => options.events.onProgressChanged!(0));
    expect([state(), screen.queryAllByRole('progressbar').length]).toEqual(['loading', 1]);
    act(() => options.events.onProgressChanged!(100));
    expect([state(), screen.queryAllByRole('progressbar').length]).toEqual(['loaded', 0]);
    act(() => options.events.onProgressChanged!(30));
    expect(state()).toBe('loading');
    act(() => options.events.onLoadStop!('https://promo.example/'));
    expect(state()).toBe('loaded');
    options.scriptHandlers!.closeWebView!([]);
    expect(closed).toBe(1);
  });

  it('a failed document loads the promotion error page, and stops when that keeps failing', () => {
    const { platform, views } = fakePlatform();
    const view = render(<PromoWebView url="https://promo.example/" onClose={() => {}} platform={platform} />);
    const { options, loads } = views[0]!;
    act(() => options.events.onProgressChanged!(0));
    act(() => options.events.onLoadError!('https://promo.example/', -6, 'offline'));
    expect([loads, state()]).toEqual([[PromotionErrorPageAsset], 'loaded']);
    for (let i = 0; i < 3; i++) act(() => options.events.onLoadError!('x', -6, 'offline'));
    expect(loads).toEqual([PromotionErrorPageAsset, PromotionErrorPageAsset]);
    view.unmount();
    expect(views[0]!.disposed).toBe(true);
  });
});
