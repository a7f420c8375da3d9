// Picks the native unit for the dashboard's native-ad cards.

import type { Activity } from '../app/catalogue';
import { shuffledFirst, type RandomSource } from './shuffle';
import type { NativeAdUnit } from './units';

export class NativeAdManager {
  readonly units: NativeAdUnit[] = [];

  constructor(private readonly random: RandomSource = Math.random) {}

  /** The unit a card shows, or null: the card then stays without content. */
  pickUnit(activity: Activity): NativeAdUnit | null {
    if (activity.nativePlacements === null || this.units.length === 0) return null;
    const candidates = activity.nativePlacements.includes('adMobNative') ? this.units : [];
    return shuffledFirst(candidates, this.random);
  }
}

let instance: NativeAdManager | null = null;

/** The process-wide manager, created on first use. */
export function nativeAdManager(): NativeAdManager {
  instance ??= new NativeAdManager();
  return instance;
}
