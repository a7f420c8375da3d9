/*
 * Selects the system bars implementation once at module load, so importers share one object
 * whatever the platform.
 */
import { Capacitor } from '@capacitor/core';
import type { SystemBars } from './definitions';
import { CapacitorSystemBars } from './capacitor';
import { WebSystemBars } from './web';

export type { SystemBars, SystemOverlayStyle } from './definitions';

export const systemBars: SystemBars = Capacitor.isNativePlatform() ? new CapacitorSystemBars() : new WebSystemBars();
