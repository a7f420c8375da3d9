import { Capacitor } from '@capacitor/core';
import type { AppPlatform } from './definitions';
import { CapacitorAppPlatform } from './capacitor';
import { WebAppPlatform } from './web';

export type { AppPlatform, BackHandler, FrameHistoryGuard } from './definitions';

let instance: AppPlatform | null = null;

/** The process-wide adapter, created on first use (the browser side takes over the history then). */
export function appPlatform(): AppPlatform {
  instance ??= Capacitor.isNativePlatform() ? new CapacitorAppPlatform() : new WebAppPlatform(window);
  return instance;
}
