import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { AnalyticsAgent, EventRecordStatus } from './definitions';

type FirebaseAnalyticsModule = typeof import('@capacitor-firebase/analytics');

/** The part of the plugin module the agent uses (a module namespace, so never mistaken for a promise). */
export interface FirebaseAnalyticsApi {
  readonly FirebaseAnalytics: Pick<FirebaseAnalyticsPlugin, 'logEvent' | 'setUserId' | 'setUserProperty' | 'setConsent'>;
  readonly ConsentType: Pick<FirebaseAnalyticsModule['ConsentType'], 'AdPersonalization'>;
  readonly ConsentStatus: FirebaseAnalyticsModule['ConsentStatus'];
}

// Firebase's rules: names of at most 40 letters, digits and underscores,
// starting with a letter ("v3-app-launch" is sent as "v3_app_launch");
// parameter values of at most 100 characters.
export function firebaseName(name: string, maxLength = 40): string {
  const mapped = name.replace(/[^A-Za-z0-9_]/g, '_');
  return (/^[A-Za-z]/.test(mapped) ? mapped : `e_${mapped}`).slice(0, maxLength);
}

function firebaseParams(parameters: Readonly<Record<string, string>>): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(parameters)) params[firebaseName(key)] = String(value).slice(0, 100);
  return params;
}

/**
 * Android: the agent's events go to Firebase Analytics when Firebase is
 * configured (google-services.json was built in); otherwise every call does
 * nothing and every event is "analytics disabled".
 */
export class FirebaseAnalyticsAgent implements AnalyticsAgent {
  private api: Promise<FirebaseAnalyticsApi | null> | null = null;

  constructor(
    /** Resolves when the default Firebase app runs, rejects when it is not configured. */
    private readonly firebaseStarted: () => Promise<void>,
    private readonly load: () => Promise<FirebaseAnalyticsApi> = () => import('@capacitor-firebase/analytics'),
  ) {}

  /** The plugin once Firebase is known to run; null when it does not (asked once). */
  private firebase(): Promise<FirebaseAnalyticsApi | null> {
    this.api ??= this.firebaseStarted().then(
      () => this.load(),
      () => null,
    );
    return this.api;
  }

  // Firebase is set up from google-services.json, not by an API key; it
  // reports no location and counts sessions in the foreground only.
  async build(_apiKey: string): Promise<void> {}
  async setReportLocation(_enabled: boolean): Promise<void> {}
  async setIncludeBackgroundSessionsInMetrics(_include: boolean): Promise<void> {}

  async setDataSaleOptOut(optOut: boolean): Promise<void> {
    const api = await this.firebase();
    await api?.FirebaseAnalytics.setConsent({
      type: api.ConsentType.AdPersonalization,
      status: optOut ? api.ConsentStatus.Denied : api.ConsentStatus.Granted,
    });
  }

  async setUserId(userId: string): Promise<void> {
    await (await this.firebase())?.FirebaseAnalytics.setUserId({ userId });
  }

  async setVersionName(versionName: string): Promise<void> {
    await (await this.firebase())?.FirebaseAnalytics.setUserProperty({ key: 'version_name', value: versionName.slice(0, 36) });
  }

  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<EventRecordStatus> {
    const firebase = await this.firebase();
    if (!firebase) return 'analyticsDisabled';
    try {
      await firebase.FirebaseAnalytics.logEvent({ name: firebaseName(name), params: firebaseParams(parameters) });
      return 'recorded';
    } catch {
      return 'failed';
    }
  }
}
