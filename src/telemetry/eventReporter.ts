// The client of the builder's telemetry backend; one per process. It sends
// signed interstitial-impression reports and runs the remote-settings ping.

import type { TelemetryConfig } from '../app/appConfig';
import { consoleLog } from '../app/diagnostics';
import { createHttpClient, type HttpClient, type HttpResponse } from '../platform/http';
import { devBackendInBuild } from '../platform/devBackend';
import { exposeToDevPanel } from '../platform/devBackendLog';
import { appLifecycle, type AppLifecycle, type LifecycleState } from '../platform/lifecycle';
import { hostOf, telemetryUrl } from './query';
import { cryptoRandomInt, type RandomInt } from './random';
import { SingleSubscriptionStream } from './stream';

/** The part of the interstitial manager that the ping writes. */
export interface InterstitialIntervalHolder {
  minimumIntervalMs: number;
}

export interface EventReporterDeps {
  /** Wall-clock time, ms since the epoch. */
  now(): number;
  /** One-shot timer; answers its cancellation. */
  setTimer(fn: () => void, ms: number): () => void;
  randomInt: RandomInt;
  /** A new HTTP client. */
  httpClient(): HttpClient;
  lifecycle: AppLifecycle;
  log(line: string): void;
  /** The ping answer's reading, not needed before the first answer. */
  remoteSettings(): Promise<typeof import('./remoteSettings')>;
}

export const PING_INTERVAL_MS = 1_800_000;

const defaultDeps: EventReporterDeps = {
  now: () => Date.now(),
  setTimer: (fn, ms) => {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
  randomInt: cryptoRandomInt,
  httpClient: () => createHttpClient(),
  lifecycle: appLifecycle,
  log: consoleLog,
  remoteSettings: () => import('./remoteSettings'),
};

function describe(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}

export class EventReporter {
  private static instance: EventReporter | null = null;

  /** The process-wide reporter, once created. */
  static get current(): EventReporter | null {
    return EventReporter.instance;
  }

  private readonly deps: EventReporterDeps;
  private readonly client: HttpClient;
  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';
  /** Splash delays chosen by the ping; the splash screen is its one listener. */
  readonly splashDelays = new SingleSubscriptionStream<number>();
  private launchFlag = true;
  private resumeFlag = false;
  private cancelPingTimer: (() => void) | null = null;
  /** Remote ad switch, replaced by every answer that carries "isEnabled". */
  adsEnabled = true;

  constructor(
    readonly config: TelemetryConfig,
    readonly interstitialManager: InterstitialIntervalHolder,
    deps: Partial<EventReporterDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
    this.client = this.deps.httpClient();
    EventReporter.instance = this;
    if (devBackendInBuild) exposeToDevPanel('reportInterstitialImpression', () => this.reportInterstitialImpression());
    this.deps.lifecycle.addListener((state) => this.onLifecycle(state));
    if (config.enabled) void this.ping();
  }

  /** Whether a next ping is scheduled. */
  get pingScheduled(): boolean {
    return this.cancelPingTimer !== null;
  }

  /** Reports one interstitial impression; never fails towards the caller. */
  async reportInterstitialImpression(): Promise<void> {
    if (!this.config.enabled) return;
    try {
      const t = String(Math.trunc(this.deps.now()));
      const { appKey, signingKey, baseUrl } = this.config;
      // The signing code (HMAC-SHA1) is not needed before the first report, so it stays out of the start-up.
      const { reportSignature } = await import('./signing');
      const s = reportSignature(signingKey, `${appKey}:${t}:admob:i`);
      const url = telemetryUrl(hostOf(baseUrl), this.eventPath, [
        ['_v', '3'],
        ['a', appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', s],
      ]);
      this.deps.log(`Report url -> ${url}`);
      await this.client.get(url);
    } catch (error) {
      this.deps.log(describe(error));
    }
  }

  /** Tells the backend the app runs and applies its answer; never fails, always schedules the next one. */
  async ping(): Promise<void> {
    if (!this.config.enabled) return;
    try {
      const host = hostOf(this.config.baseUrl);
      const l = this.launchFlag ? '1' : '0';
      this.launchFlag = false;
      const f = this.resumeFlag ? '1' : '0';
      this.resumeFlag = false;
      const c = String(Math.trunc(this.deps.now()));
      const url = telemetryUrl(host, this.pingPath, [
        ['_v', '3'],
        ['a', this.config.appKey],
        ['l', l],
        ['f', f],
        ['_cb', c],
      ]);
      this.deps.log(`Ping url -> ${url}`);
      // Loaded while the request is on its way; a failed load ends this ping like a failed request.
      const settings = this.deps.remoteSettings();
      settings.catch(() => {});
      const client = this.deps.httpClient();
      let response: HttpResponse;
      try {
        response = await client.get(url);
      } finally {
        client.close();
      }
      const { applyAnswer, decodeBody, parseAnswer } = await settings;
      const text = decodeBody(response);
      const parsed = parseAnswer(text);
      this.deps.log(parsed.describe());
      applyAnswer(
        parsed,
        {
          setAdsEnabled: (v) => (this.adsEnabled = v),
          setInterstitialInterval: (ms) => (this.interstitialManager.minimumIntervalMs = ms),
          sendSplashDelay: (ms) => this.splashDelays.add(ms),
        },
        this.deps.randomInt,
      );
    } catch (error) {
      this.deps.log(describe(error));
    }
    this.schedulePing();
  }

  private schedulePing(): void {
    this.cancelPingTimer?.();
    const cancel = this.deps.setTimer(() => {
      if (this.cancelPingTimer === cancel) this.cancelPingTimer = null;
      void this.ping();
    }, PING_INTERVAL_MS);
    this.cancelPingTimer = cancel;
  }

  private onLifecycle(state: LifecycleState): void {
    if (!this.config.enabled) return;
    if (state === 'paused') {
      this.resumeFlag = true;
      this.cancelPingTimer?.();
      this.cancelPingTimer = null;
    } else if (state === 'resumed') {
      void this.ping();
    }
  }
}
