import { SystemBars as CoreSystemBars, SystemBarsStyle } from '@capacitor/core';

type SystemBarsPlugin = typeof CoreSystemBars;
import type { SystemBars, SystemOverlayStyle } from './definitions';

// Capacitor's bundled SystemBars API: without a `bar` option each call acts
// on the status bar and the navigation bar together.
export class CapacitorSystemBars implements SystemBars {
  constructor(private readonly plugin: Pick<SystemBarsPlugin, 'hide' | 'show' | 'setStyle'> = CoreSystemBars) {}

  async hide(): Promise<void> {
    await this.plugin.hide();
  }

  async show(): Promise<void> {
    await this.plugin.show();
  }

  async setOverlayStyle(style: SystemOverlayStyle): Promise<void> {
    // The plugin names the bars' background: light icons go with Dark.
    await this.plugin.setStyle({ style: style === 'light' ? SystemBarsStyle.Dark : SystemBarsStyle.Light });
  }
}
