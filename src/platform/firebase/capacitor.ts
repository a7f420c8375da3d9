import { FirebaseApp } from '@capacitor-firebase/app';
import type { FirebaseCore } from './definitions';

// On Android the default app starts itself from google-services.json; reading
// its options confirms it did (the call fails when the resources are missing).
export class CapacitorFirebaseCore implements FirebaseCore {
  async initializeDefaultApp(): Promise<void> {
    await FirebaseApp.getOptions();
  }
}
