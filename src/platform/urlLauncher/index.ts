/*
 * Picks the launcher once, when the module loads: Capacitor's plugins on a native platform,
 * `window.open` in a browser.
 */
import { Capacitor } from '@capacitor/core';
import type { UrlLauncher } from './definitions';
import { CapacitorUrlLauncher } from './capacitor';
import { WebUrlLauncher } from './web';

export type { LaunchMode, UrlLauncher } from './definitions';

export const urlLauncher: UrlLauncher = Capacitor.isNativePlatform() ? new CapacitorUrlLauncher() : new WebUrlLauncher();
