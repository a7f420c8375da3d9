// Holds the promotion: every tick of its ticker fetches the configuration,
// hands its routes to the interstitial manager and publishes the state.

import { signal, type ReadonlySignal } from '@preact/signals';
import { reportCrash } from '../app/diagnostics';
import { HIDDEN, promoStateEquals, type PromoConfig, type PromoState } from './promoConfig';

export const PROMO_REFRESH_PERIOD_MS = 300_000;

/** The part of the interstitial manager the promotion writes: no interstitial on these routes. */
export interface InterstitialExclusions {
  replaceExcludedRoutes(routes: readonly string[]): void;
}

export interface PromoRepository {
  getConfig(): Promise<PromoConfig | null>;
}

/** Runs `tick` every period on a background timer; there is no stop. */
export interface Ticker {
  start(): void;
}

export interface PromoControllerDeps {
  /** The interstitial manager (owned by the event reporter), when there is one. */
  readonly interstitials: () => InterstitialExclusions | null;
  readonly createTicker: (periodMs: number, tick: () => void) => Ticker;
  readonly reportCrash?: (error: unknown) => void;
}

export class PromoController {
  private readonly stateSignal = signal<PromoState>(HIDDEN);
  /** Hidden until a refresh finds an enabled configuration; an equal state is not published again. */
  readonly state: ReadonlySignal<PromoState> = this.stateSignal;

  constructor(
    private readonly repository: PromoRepository,
    private readonly deps: PromoControllerDeps,
    readonly periodMs: number = PROMO_REFRESH_PERIOD_MS,
  ) {
    // Ticks are not skipped while a refresh runs.
    deps.createTicker(periodMs, () => void this.refresh()).start();
  }

  /** Hides the promotion until the next refresh; the excluded routes stay as they are. */
  hide(): void {
    this.publish(HIDDEN);
  }

  /** Fetches the configuration, replaces the excluded routes and publishes the outcome. */
  async refresh(): Promise<void> {
    const config = await this.repository.getConfig();
    const shown = config !== null && config.isEnabled;
    try {
      this.deps.interstitials()?.replaceExcludedRoutes(shown ? config.activityPaths : []);
    } catch (error) {
      (this.deps.reportCrash ?? ((e: unknown) => void reportCrash(e)))(error);
    }
    this.publish(shown ? { kind: 'shown', config } : HIDDEN);
  }

  private publish(next: PromoState): void {
    if (!promoStateEquals(this.stateSignal.peek(), next)) this.stateSignal.value = next;
  }
}
