import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBars, SystemOverlayStyle } from './definitions';

// The status-bar plugin controls the status bar only; the navigation bar
// stays as the system shows it.
export class CapacitorSystemBars implements SystemBars {
  async hide(): Promise<void> {
    await StatusBar.hide();
  }

  async show(): Promise<void> {
    await StatusBar.show();
  }

  async setOverlayStyle(style: SystemOverlayStyle): Promise<void> {
    // The plugin names the bar's background: light icons go with Style.Dark.
    await StatusBar.setStyle({ style: style === 'light' ? Style.Dark : Style.Light });
  }
}
