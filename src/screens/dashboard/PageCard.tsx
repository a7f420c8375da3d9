// A page's picture card: the picture scaled to cover, the title in a strip at
// the bottom, one tap target with a ripple that opens as the finger lifts.

import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { AppConfig } from '../../app/appConfig';
import { findByRoute, type PageTile, type TitleListGroup } from '../../app/catalogue';
import { devLog } from '../../app/diagnostics';
import { argbToCss, fontStack } from '../../app/theme';
import { navigationService, type NavigationService } from '../../navigation/navigationService';
import type { Navigator } from '../../navigation/navigator';
import { assetUrl } from '../screenContext';
import { webViewPlatform } from '../../platform/webview';
import { CUSTOM_PAGE_SETTINGS } from '../../pageviewer/CustomPageView';
import { Ink } from '../frame/Ink';
import { listenForTap, tapHandlers, type PressHandlers } from '../frame/tap';

const knowsRoute = (tile: PageTile, config: AppConfig, navigator: Navigator): boolean =>
  findByRoute(config.activities, tile.activity.route) !== undefined && navigator.hasRoute(tile.activity.route);

// A press may have built the card's page already, its document with it.
const isPrepared = (tile: PageTile, navigator: Navigator): boolean => navigator.prepared.peek()?.name === tile.activity.route;

const preloadDocument = (tile: PageTile): Promise<void> | null =>
  webViewPlatform.preload?.(tile.activity.pageFile, CUSTOM_PAGE_SETTINGS) ?? null;

/** How long a tap waits for its page's document to commit before the page screen is built anyway. */
export const COMMIT_WAIT_MS = 100;
// Navigators with a tap waiting for its document: a second tap meanwhile opens nothing.
const opening = new WeakSet<Navigator>();

/** Opens the card's page; a card whose route the app does not know opens nothing. */
export function openPageCard(tile: PageTile, config: AppConfig, navigator: Navigator, service: NavigationService = navigationService): boolean {
  if (!knowsRoute(tile, config, navigator)) {
    devLog(`Dashboard card names a route the catalogue lacks: ${tile.activity.route}`);
    return false;
  }
  if (opening.has(navigator)) return true;
  const tappedAt = performance.now();
  const open = () => void service.openActivity(tile.activity, navigator, tappedAt);
  // The document's request starts now (behind an interstitial too, if one shows).
  const committed = isPrepared(tile, navigator) ? null : preloadDocument(tile);
  if (!committed) {
    open();
    return true;
  }
  // The page screen is built once the document has committed: built first, its
  // rendering would hold back the document's commit on the main thread.
  opening.add(navigator);
  const from = navigator.top;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, COMMIT_WAIT_MS)));
  void Promise.race([committed, waited]).then(() => {
    clearTimeout(timer);
    opening.delete(navigator);
    // Unless the app moved on meanwhile (a back press, another screen).
    if (navigator.top === from) open();
  });
  return true;
}

/**
 * While a finger rests on the card, its page screen is built out of sight
 * (its document loading), so the tap that follows only shows it; a press
 * that turns into a scroll lets it go.
 */
export function pageCardPress(tile: PageTile, config: AppConfig, navigator: Navigator): PressHandlers {
  return {
    onPress: () => {
      if (!knowsRoute(tile, config, navigator) || isPrepared(tile, navigator) || opening.has(navigator)) return;
      // The request first, so it runs while the screen is built.
      preloadDocument(tile);
      navigator.prepareNamed(tile.activity.route);
    },
    onPressCancel: () => navigator.discardPrepared(tile.activity.route),
  };
}

const px = (n: number): string => `${n}px`;

export function PageCard({ tile, onOpen, press }: { tile: PageTile; onOpen: () => void; press?: PressHandlers }) {
  const [pictureFailed, setPictureFailed] = useState(false);
  const { margin, outline, titleStyle } = tile;
  // Opens as the finger lifts; the callbacks are read when they are needed, so the handlers stay one set.
  const open = useRef(onOpen);
  open.current = onOpen;
  const pressed = useRef(press);
  pressed.current = press;
  const button = useRef<HTMLButtonElement>(null);
  useLayoutEffect(
    () =>
      listenForTap(
        button.current!,
        tapHandlers(() => open.current(), {
          onPress: () => pressed.current?.onPress(),
          onPressCancel: () => pressed.current?.onPressCancel(),
        }),
      ),
    [],
  );
  return (
    <button
      ref={button}
      type="button"
      class="page-card"
      data-route={tile.activity.route}
      style={{
        top: px(margin.top),
        right: px(margin.right),
        bottom: px(margin.bottom),
        left: px(margin.left),
        background: argbToCss(tile.cardColor),
        borderRadius: px(outline.radius),
        border: `${outline.borderWidth}px solid ${argbToCss(outline.borderColor)}`,
      }}
    >
      {tile.picture && !pictureFailed && (
        <img class="page-card-picture" src={assetUrl(tile.picture)} alt="" decoding="async" onError={() => setPictureFailed(true)} />
      )}
      <span class="page-card-strip" style={{ background: argbToCss(tile.stripColor) }}>
        <span
          class="page-card-title"
          style={{
            fontFamily: fontStack(titleStyle.fontFamily),
            fontSize: px(titleStyle.fontSize),
            fontWeight: titleStyle.fontWeight,
            color: argbToCss(titleStyle.color),
          }}
        >
          {tile.title}
        </span>
      </span>
      <Ink />
    </button>
  );
}

export function Heading({ group }: { group: TitleListGroup }) {
  const { padding, headingStyle } = group;
  return (
    <h2
      class="dashboard-heading"
      style={{
        // Mirrored in right-to-left layouts, like the grid.
        paddingBlock: `${px(padding.top)} ${px(padding.bottom)}`,
        paddingInlineStart: px(padding.left),
        paddingInlineEnd: px(padding.right),
        fontFamily: fontStack(headingStyle.fontFamily),
        fontSize: px(headingStyle.fontSize),
        fontWeight: headingStyle.fontWeight,
        color: argbToCss(headingStyle.color),
      }}
    >
      {group.headingText}
    </h2>
  );
}
