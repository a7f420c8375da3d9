import type { AppConfig } from '../app/appConfig';
import type { Activity } from '../app/catalogue';
import { navigationService as processNavigationService, type NavigationListener, type NavigationService } from '../navigation/navigationService';
import { firebaseCore } from '../platform/firebase';
import { preferences, type PreferenceStore } from '../platform/preferences';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** Starts the default Firebase app; resolves once it has started, rejects when it cannot. */
export async function setUpFirebase(_config: AppConfig): Promise<void> {
  await firebaseCore.initializeDefaultApp();
}

/** The analytics listener: it only holds its switch; it never takes a request over. */
export class FirebaseAnalyticsListener implements NavigationListener {
  private enabledFlag = true;

  get enabled(): boolean {
    return this.enabledFlag;
  }

  /** Takes the stored switch; absent, unreadable or not a boolean keeps it on. */
  async loadSwitch(store: () => Promise<PreferenceStore>): Promise<void> {
    try {
      const stored = await (await store()).getBool(ANALYTICS_ENABLED_KEY);
      if (stored !== null) this.enabledFlag = stored;
    } catch {
      // The switch stays on.
    }
  }

  async onOpenRequest(_activity: Activity, _continuation: () => Promise<void>): Promise<boolean> {
    return false;
  }

  onOpened(_activity: Activity): void {}
}

/** Registers the analytics listener once Firebase has started (after the ad managers). */
export function registerAnalyticsListener(
  service: NavigationService = processNavigationService,
  store: () => Promise<PreferenceStore> = preferences,
): FirebaseAnalyticsListener {
  const listener = new FirebaseAnalyticsListener();
  service.registerListener(listener);
  void listener.loadSwitch(store);
  return listener;
}
