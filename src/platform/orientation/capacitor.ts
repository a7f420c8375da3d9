/*
 * Maps the allowed orientations to the one lock the screen plugin accepts, then applies or
 * releases it. The mapping is a pure function, so it can be tested without a device.
 */
import { ScreenOrientation, type OrientationLockType } from '@capacitor/screen-orientation';
import type { DeviceOrientation, OrientationControl } from './definitions';

/** The plugin's lock for an allowed set; null means no lock (follow the sensor). */
export function lockFor(orientations: readonly DeviceOrientation[]): OrientationLockType | null {
  const allowed = new Set(orientations);
  const portrait = allowed.has('portraitUp') || allowed.has('portraitDown');
  const landscape = allowed.has('landscapeLeft') || allowed.has('landscapeRight');
  // No single lock covers both axes, so even portraitUp with landscapeLeft leaves all rotation
  // free.
  if (portrait && landscape) return null;
  if (portrait) {
    if (allowed.has('portraitUp') && allowed.has('portraitDown')) return 'portrait';
    return allowed.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
  }
  if (landscape) {
    if (allowed.has('landscapeLeft') && allowed.has('landscapeRight')) return 'landscape';
    return allowed.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
  }
  // An empty set locks nothing.
  return null;
}

export class CapacitorOrientationControl implements OrientationControl {
  async setAllowed(orientations: readonly DeviceOrientation[]): Promise<void> {
    const lock = lockFor(orientations);
    // Unlocking matters here: an earlier lock would otherwise stay in force.
    if (lock === null) await ScreenOrientation.unlock();
    else await ScreenOrientation.lock({ orientation: lock });
  }
}
