/*
 * Picks the lifecycle source once, when the module loads; importers then share that one instance
 * and its interface.
 */
import { Capacitor } from '@capacitor/core';
import type { AppLifecycle } from './definitions';
import { CapacitorAppLifecycle } from './capacitor';
import { WebAppLifecycle } from './web';

export type { AppLifecycle, LifecycleState } from './definitions';

export const appLifecycle: AppLifecycle = Capacitor.isNativePlatform() ? new CapacitorAppLifecycle() : new WebAppLifecycle();
