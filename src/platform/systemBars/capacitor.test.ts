/*
 * Checks the calls that reach the system bars plugin, using a fake that records each one in order.
 */
import { describe, expect, it } from 'vitest';
import { SystemBarsStyle, type SystemBarsStyleOptions, type SystemBarsVisibilityOptions } from '@capacitor/core';
import { CapacitorSystemBars } from './capacitor';

describe('Android system bars', () => {
  it('hide and show both bars, and set the icon style for both', async () => {
    const calls: [string, unknown][] = [];
    const bars = new CapacitorSystemBars({
      hide: async (o?: SystemBarsVisibilityOptions) => void calls.push(['hide', o]),
      show: async (o?: SystemBarsVisibilityOptions) => void calls.push(['show', o]),
      setStyle: async (o: SystemBarsStyleOptions) => void calls.push(['setStyle', o]),
    });
    await bars.hide();
    await bars.setOverlayStyle('light');
    await bars.setOverlayStyle('dark');
    await bars.show();
    // The styles look swapped on purpose: "light" names the icons, while the plugin's Dark names
    // the background behind them. The undefined arguments show that no single bar was picked, so
    // both are affected.
    expect(calls).toEqual([
      ['hide', undefined],
      ['setStyle', { style: SystemBarsStyle.Dark }],
      ['setStyle', { style: SystemBarsStyle.Light }],
      ['show', undefined],
    ]);
  });
});
