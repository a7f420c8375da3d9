import { Capacitor } from '@capacitor/core';
import type { FirebaseCore } from './definitions';
import { CapacitorFirebaseCore } from './capacitor';
import { WebFirebaseCore } from './web';

export type { FirebaseCore } from './definitions';

export const firebaseCore: FirebaseCore = Capacitor.isNativePlatform() ? new CapacitorFirebaseCore() : new WebFirebaseCore();
