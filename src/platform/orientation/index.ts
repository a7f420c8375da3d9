/*
 * Chooses the orientation control once at module load: the plugin's on a native platform, a
 * logging one in the browser.
 */
import { Capacitor } from '@capacitor/core';
import type { OrientationControl } from './definitions';
import { CapacitorOrientationControl } from './capacitor';
import { WebOrientationControl } from './web';

export type { DeviceOrientation, OrientationControl } from './definitions';

export const orientationControl: OrientationControl = Capacitor.isNativePlatform()
  ? new CapacitorOrientationControl()
  : new WebOrientationControl();
