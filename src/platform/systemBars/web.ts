import { simLog } from '../scenario';
import type { SystemBars, SystemOverlayStyle } from './definitions';

// A browser window has no system bars: the calls are only written to the console.
export class WebSystemBars implements SystemBars {
  async hide(): Promise<void> {
    simLog('systemBars', 'hide', { bars: ['status', 'navigation'] });
  }

  async show(): Promise<void> {
    simLog('systemBars', 'show', { bars: ['status', 'navigation'] });
  }

  async setOverlayStyle(style: SystemOverlayStyle): Promise<void> {
    simLog('systemBars', 'setOverlayStyle', { style });
  }
}
