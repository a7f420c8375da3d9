import { Capacitor } from '@capacitor/core';
import type { FirebaseCore } from './definitions';

export type { FirebaseCore } from './definitions';

let core: Promise<FirebaseCore> | null = null;

// Loaded on the first start, which comes after the root has attached; a
// failed load is a failed start.
const load = (): Promise<FirebaseCore> =>
  (core ??= Capacitor.isNativePlatform()
    ? import('./capacitor').then((m) => new m.CapacitorFirebaseCore())
    : import('./web').then((m) => new m.WebFirebaseCore()));

export const firebaseCore: FirebaseCore = {
  initializeDefaultApp: async () => (await load()).initializeDefaultApp(),
};
