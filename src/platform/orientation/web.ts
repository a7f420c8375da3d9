import { simLog } from '../scenario';
import type { DeviceOrientation, OrientationControl } from './definitions';

// Browsers lock orientation only in full screen: the call is only written to the console.
export class WebOrientationControl implements OrientationControl {
  async setAllowed(orientations: readonly DeviceOrientation[]): Promise<void> {
    simLog('orientation', 'setAllowed', { orientations });
  }
}
