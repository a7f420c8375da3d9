// The banner area at the bottom of a frame: a thin top line, 16 px above the
// banner and 8 below, inside the safe area. Its box is reserved in the layout,
// so a banner never covers content.

import type { Activity } from '../../app/catalogue';
import { bannerManager, type BannerManager } from '../bannerManager';
import { BannerAdView } from './BannerAdView';

export function BannerSlot({ activity, manager = bannerManager() }: { activity: Activity; manager?: BannerManager }) {
  const unit = manager.pickUnit(activity);
  return (
    <div class="banner-area">
      {unit && <BannerAdView adUnitId={unit.adUnitId} onImpression={() => manager.onBannerImpression(unit)} />}
    </div>
  );
}
