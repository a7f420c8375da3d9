// The browser has no AdMob: this simulated SDK answers after short delays as
// the scenario says and draws clearly marked test ads. Every call and every
// callback writes one "[sim:ads]" line. Consent and the SDK start are here;
// the ad formats and the drawing code load on first use.

import { scenario, simLog } from '../scenario';
import type { AdapterStatus, AdError, AdsSdk, ConsentForm, ConsentStatus, InterstitialAd } from './definitions';
import { LazyAdFormats, LOAD_FAILED } from './lazy';
import type { SimAdFormats } from './simFormats';
import { choice, later, nextSimId, SIM_DELAYS } from './simShared';

const CONSENT_STATUSES: readonly ConsentStatus[] = ['unknown', 'required', 'notRequired', 'obtained'];
const views = () => import('./simViews');

export class WebAdsSdk extends LazyAdFormats<SimAdFormats> implements AdsSdk {
  /** What the consent form changes: once the user answered, consent is obtained. */
  private status: ConsentStatus = choice('consent', CONSENT_STATUSES, 'notRequired');
  private updated = false;

  constructor() {
    super(() => import('./simFormats').then((m) => new m.SimAdFormats()));
  }

  // The simulated ads are part of the page: whatever covers them hides them already.
  setShownScreen(_screen: string | null): void {}

  async androidApiLevel(): Promise<number> {
    const level = Number.parseInt(scenario('api') ?? '', 10);
    const api = Number.isFinite(level) ? level : 34;
    simLog('ads', 'androidApiLevel', { api });
    return api;
  }

  async deleteOutdatedConsentString(): Promise<boolean> {
    simLog('ads', 'deleteOutdatedConsentString', {});
    return false;
  }

  requestConsentInfoUpdate(onSuccess: () => void, _onFailure: (error: AdError) => void): void {
    simLog('ads', 'requestConsentInfoUpdate', { tagForUnderAgeOfConsent: false });
    later(SIM_DELAYS.consent, 'requestConsentInfoUpdate.onSuccess', {}, () => {
      this.updated = true;
      onSuccess();
    });
  }

  async isConsentFormAvailable(): Promise<boolean> {
    const available = this.updated && choice('consentForm', ['available', 'none'], 'available') === 'available';
    simLog('ads', 'isConsentFormAvailable', { available });
    return available;
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: AdError) => void): void {
    simLog('ads', 'loadConsentForm', {});
    const available = choice('consentForm', ['available', 'none'], 'available') === 'available';
    const id = nextSimId();
    later(SIM_DELAYS.consent, available ? 'loadConsentForm.onLoaded' : 'loadConsentForm.onFailure', { id }, () => {
      if (available) onLoaded({ id });
      else onFailure({ code: 2, message: 'No consent form is configured.' });
    });
  }

  async consentStatus(): Promise<ConsentStatus> {
    simLog('ads', 'consentStatus', { status: this.status });
    return this.status;
  }

  showConsentForm(form: ConsentForm, onDismissed: (error: AdError | null) => void): void {
    simLog('ads', 'showConsentForm', { id: form.id });
    void views().then(
      (m) =>
        m.showConsentForm((answer) => {
          if (this.status === 'required' || this.status === 'unknown') this.status = 'obtained';
          simLog('ads', 'showConsentForm.onDismissed', { id: form.id, answer });
          onDismissed(null);
        }),
      () => {
        simLog('ads', 'showConsentForm.onDismissed', { id: form.id, error: 'not shown' });
        onDismissed({ code: 0, message: 'The form could not be shown.' });
      },
    );
  }

  initialize(): Promise<readonly AdapterStatus[]> {
    const mode = choice('sdkInit', ['fast', 'slow', 'never'], 'fast');
    simLog('ads', 'initialize', { sdkInit: mode });
    if (mode === 'never') return new Promise(() => {});
    const statuses: AdapterStatus[] = [
      { name: 'com.google.android.gms.ads.MobileAds', state: 'ready', description: 'Simulated SDK ready.', latencyMs: 0 },
    ];
    return new Promise((resolve) =>
      later(mode === 'fast' ? SIM_DELAYS.sdkInitFast : SIM_DELAYS.sdkInitSlow, 'initialize.onComplete', { adapters: statuses.length }, () =>
        resolve(statuses),
      ),
    );
  }

  // The start-up asks for interstitials: the call is written at once, as it is
  // made; only its answer waits for the format code.
  override loadInterstitial(adUnitId: string, onLoaded: (ad: InterstitialAd) => void, onFailedToLoad: (error: AdError) => void): void {
    const id = nextSimId();
    simLog('ads', 'loadInterstitial', { id, adUnitId });
    this.with((s) => s.answerInterstitial(id, adUnitId, onLoaded, onFailedToLoad), () => onFailedToLoad(LOAD_FAILED));
  }
}
