// The common frame of every activity screen: background, app bar, body (or
// search results), promotion overlay, banner slot and drawer.

import type { ComponentChildren } from 'preact';
import { useComputed } from '@preact/signals';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Activity } from '../../app/catalogue';
import { messages } from '../../app/messages';
import { themeCssVariables } from '../../app/theme';
import { useAppConfig, useNavigator, useRoute, useRouteStaged } from '../../navigation/context';
import { systemBars } from '../../platform/systemBars';
import { checkRatePrompt } from '../ratePrompt/ratePrompt';
import { Drawer } from '../drawer/Drawer';
import { DrawerController } from '../drawer/drawerState';
import { installEdgeDrag } from '../drawer/edgeDrag';
import { assetUrl, type ScreenContext } from '../screenContext';
import { appBarActions } from './actions';
import { AppBar, type Leading } from './AppBar';
import { appBarStyle } from './appBarStyle';
import { BodySwitch } from './BodySwitch';
import { HeaderScrollView } from './scrollView';
import { searchSource, SearchFieldState, SearchResultsState } from '../search/searchState';
import { SearchResultsView } from '../search/SearchResultsView';
import { useScreenSlots } from './slots';

export interface ActivityFrameProps {
  readonly activity: Activity;
  /** The screen body. */
  readonly children: ComponentChildren;
  /**
   * The dashboard's layout: the app bar is a header that scrolls away with
   * the body, in a scroll view whose offset is kept under this key.
   */
  readonly scrollingHeader?: { readonly storageKey: string };
}

export function ActivityFrame({ activity, children, scrollingHeader }: ActivityFrameProps) {
  const config = useAppConfig();
  const slots = useScreenSlots();
  const navigator = useNavigator();
  const route = useRoute();
  const theme = activity.theme ?? config.theme;
  const bar = useMemo(() => appBarStyle(theme), [theme]);
  const context = useMemo<ScreenContext>(() => ({ config, navigator, route, activity }), [config, navigator, route, activity]);
  const [field] = useState(() => new SearchFieldState());
  const [results] = useState(() => new SearchResultsState(searchSource(activity.searchType, config.activities)));
  const [drawer] = useState(() => new DrawerController());
  const hasDrawer = activity.navigationMode === 'drawer';
  // The open drawer is modal: the rest of the screen is out of reach.
  const drawerShown = useComputed(() => drawer.position.value > 0).value;
  const frame = useRef<HTMLElement>(null);
  const isTop = navigator.top === route;

  // After every build, once drawn (a screen built ahead of its push is not drawn yet).
  const staged = useRouteStaged();
  useEffect(() => {
    if (!staged) checkRatePrompt(context);
  });

  useEffect(() => {
    if (isTop) void systemBars.setOverlayStyle(bar.overlayStyle).catch(() => {});
  }, [isTop, bar]);

  useLayoutEffect(() => {
    const el = frame.current;
    if (!hasDrawer || !el) return;
    return installEdgeDrag(el, {
      drawer,
      panelWidth: () => el.querySelector<HTMLElement>('.drawer-panel')?.offsetWidth ?? 304,
      rightToLeft: () => getComputedStyle(el).direction === 'rtl',
    });
  }, [hasDrawer, drawer]);

  useEffect(() => () => drawer.close(), [drawer]);

  let leading: Leading = null;
  if (activity.navigationMode !== 'none') {
    if (hasDrawer) leading = 'menu';
    else if (navigator.canPop()) leading = 'back';
  }
  const appBar = (
    <AppBar
      activity={activity}
      actions={appBarActions(activity, () => field.open(), config.aboutRoute)}
      leading={leading}
      title={activity.title}
      field={field}
      onSearch={(query) => void results.search(query)}
      style={bar}
      context={context}
      variant={scrollingHeader ? 'header' : 'fixed'}
      onMenu={() => drawer.open()}
      onBack={() => void navigator.maybePop()}
    />
  );
  const body = (
    <BodySwitch
      showResults={results.showsResults.value}
      body={children}
      results={<SearchResultsView results={results} context={context} inScrollView={scrollingHeader !== undefined} />}
    />
  );
  // The dashboard carries no promotion overlay.
  const promo = activity.kind === 'dashboard' ? null : (slots.promoOverlay?.(activity.route) ?? null);

  return (
    <section
      ref={frame}
      data-screen
      tabIndex={-1}
      class={`activity-frame activity-${activity.kind}`}
      aria-label={messages().pageLabels[activity.kind]}
      // The root carries the app's theme; a frame sets it again only for a theme of its own.
      style={theme === config.theme ? undefined : themeCssVariables(theme)}
    >
      {activity.backgroundImage && <img class="frame-background" src={assetUrl(activity.backgroundImage)} alt="" decoding="async" />}
      {scrollingHeader ? (
        <div class="frame-main" inert={drawerShown}>
          <HeaderScrollView storageKey={scrollingHeader.storageKey}>
            {appBar}
            {body}
          </HeaderScrollView>
          {promo && <div class="frame-promo">{promo}</div>}
        </div>
      ) : (
        <>
          <div class="frame-bar" inert={drawerShown}>
            {appBar}
          </div>
          <div class="frame-main" inert={drawerShown}>
            {body}
            {promo && <div class="frame-promo">{promo}</div>}
          </div>
        </>
      )}
      {activity.showBanner && <div class="banner-slot" inert={drawerShown}>{slots.banner?.(activity) ?? null}</div>}
      {hasDrawer && <Drawer controller={drawer} config={config.drawer} theme={theme} context={context} />}
    </section>
  );
}
