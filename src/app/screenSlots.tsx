// What the app plugs into its screens: the ad views into the banner slot and
// the dashboard's native-ad cards, the promotion over every screen but the
// dashboard. Each is a chunk of its own, asked for while the splash waits.

import type { ScreenSlots } from '../screens/frame/slots';
import { lazyView } from '../screens/frame/lazyView';
import { nativeAdManager } from '../ads/nativeAdManager';

export function productionSlots(): ScreenSlots & { preload(): void } {
  const ads = lazyView(() => import('../ads/views/adViews'), 'Ad views');
  const promo = lazyView(() => import('../engagement/display/PromoOverlay'), 'The promotion overlay');
  return {
    banner: (activity) => ads.draw((m) => <m.BannerSlot activity={activity} />),
    nativeAd: (activity, removeSlot) => {
      const unit = nativeAdManager().pickUnit(activity);
      return unit ? ads.draw((m) => <m.NativeAdHost unit={unit} theme={activity.theme} onFailed={removeSlot} />) : null;
    },
    promoOverlay: (route) => promo.draw((m) => m.promoOverlaySlot(route)),
    preload: () => {
      ads.preload();
      promo.preload();
    },
  };
}
