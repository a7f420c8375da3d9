/*
 * Starts the default Firebase app in a browser from settings in the environment. The start checks
 * the scenario first, then turns the environment into options, and only after both have passed
 * imports the SDK and hands them over. A forced failure or a missing required setting rejects the
 * promise.
 */
import type { FirebaseOptions } from 'firebase/app';
import { scenario } from '../scenario';
import type { FirebaseCore } from './definitions';

type Env = Readonly<Record<string, string | boolean | undefined>>;

const REQUIRED = ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_APP_ID', 'VITE_FIREBASE_PROJECT_ID'] as const;

/** The web app's options from the optional VITE_FIREBASE_* settings, or null when they are not all there. */
export function firebaseOptionsFrom(env: Env): FirebaseOptions | null {
  // Blank counts as unset and padding is dropped: "  " gives undefined, " abc " gives "abc". A
  // boolean value also reads as missing.
  const read = (name: string): string | undefined => {
    const v = env[name];
    return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
  };
  if (REQUIRED.some((name) => read(name) === undefined)) return null;
  const options: FirebaseOptions = {
    apiKey: read('VITE_FIREBASE_API_KEY'),
    appId: read('VITE_FIREBASE_APP_ID'),
    projectId: read('VITE_FIREBASE_PROJECT_ID'),
  };
  const optional: [keyof FirebaseOptions, string][] = [
    ['authDomain', 'VITE_FIREBASE_AUTH_DOMAIN'],
    ['messagingSenderId', 'VITE_FIREBASE_MESSAGING_SENDER_ID'],
    ['storageBucket', 'VITE_FIREBASE_STORAGE_BUCKET'],
    ['measurementId', 'VITE_FIREBASE_MEASUREMENT_ID'],
  ];
  // An unset optional setting leaves its key off the object instead of storing undefined.
  for (const [key, name] of optional) {
    const v = read(name);
    if (v !== undefined) options[key] = v;
  }
  return options;
}

// Scenario "firebase=fail": the start fails even when configured.
export class WebFirebaseCore implements FirebaseCore {
  /**
   * Callers may pass their own settings; import.meta.env is only the default.
   */
  constructor(private readonly env: Env = import.meta.env) {}

  async initializeDefaultApp(): Promise<void> {
    if (scenario('firebase') === 'fail') throw new Error('Firebase start failed (scenario firebase=fail)');
    const options = firebaseOptionsFrom(this.env);
    if (!options) throw new Error(`Firebase is not configured for the browser (${REQUIRED.join(', ')})`);
    // Loaded only here, so an unconfigured build never downloads it.
    const { initializeApp } = await import('firebase/app');
    initializeApp(options);
  }
}
