// Picks the banner unit for an activity and reports banner impressions.

import type { Activity } from '../app/catalogue';
import type { NavigationListener } from '../navigation/navigationService';
import { logAnalyticsEvent } from '../telemetry/analytics';
import { shuffledFirst, type RandomSource } from './shuffle';
import type { BannerAdUnit } from './units';

export interface BannerManagerDeps {
  readonly random: RandomSource;
  logEvent(name: string, parameters: Readonly<Record<string, string>>): unknown;
}

export class BannerManager implements NavigationListener {
  /**
   * `readonly` fixes the array, not its contents: units are added in place, and until then
   * `pickUnit` returns null.
   */
  readonly units: BannerAdUnit[] = [];

  constructor(private readonly deps: BannerManagerDeps) {}

  /**
   * An activity must both show banners and list the `adMobBanner` placement; without the placement
   * the draw is made from an empty list.
   */
  pickUnit(activity: Activity): BannerAdUnit | null {
    if (this.units.length === 0 || !activity.showBanner) return null;
    const candidates = activity.bannerPlacements.includes('adMobBanner') ? this.units : [];
    return shuffledFirst(candidates, this.deps.random);
  }

  onBannerImpression(_unit: BannerAdUnit): void {
    // `logEvent` may return a plain value or a promise; wrapping it handles both, and a rejected
    // log is dropped instead of surfacing as an unhandled rejection.
    void Promise.resolve(this.deps.logEvent('v3-imp-banner-ad', { name: 'adMobBanner' })).catch(() => {});
  }

  /**
   * False for every request, so a banner never holds back a route change.
   */
  async onOpenRequest(): Promise<boolean> {
    return false;
  }

  onOpened(): void {}
}

let instance: BannerManager | null = null;

/** The process-wide manager, created on first use. */
export function bannerManager(): BannerManager {
  instance ??= new BannerManager({ random: Math.random, logEvent: logAnalyticsEvent });
  return instance;
}
