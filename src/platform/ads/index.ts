import { Capacitor } from '@capacitor/core';
import type { AdsSdk } from './definitions';
import { LazyAdsSdk } from './lazy';
import { WebAdsSdk } from './web';

export type * from './definitions';

let sdk: AdsSdk | null = null;

/** The process-wide ads SDK: the simulated one in a browser, AdMob (loaded on first use) on Android. */
export function adsSdk(): AdsSdk {
  sdk ??= Capacitor.isNativePlatform()
    ? new LazyAdsSdk(() => import('./capacitor').then((m) => new m.CapacitorAdsSdk()))
    : new WebAdsSdk();
  return sdk;
}
