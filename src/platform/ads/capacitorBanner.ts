// The AdMob plugin's one native banner view on Android, shared by every
// banner the app makes: the newest live banner with a box owns it, and it
// is hidden while something covers its screen.

import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { asError } from './admobError';
import type { AdError, BannerAd, BannerListener } from './definitions';
import { coveredByApp, type ShownScreen } from './screens';

/**
 * Where the banner box sits above the bottom of the window, in logical
 * pixels: the whole distance, system bars included. The plugin is patched
 * (patches/) to add no inset of its own, so Capacitor keeps its own
 * window-insets handling on every API level.
 */
function bottomMargin(box: HTMLElement): number {
  const rect = box.getBoundingClientRect();
  return Math.max(0, Math.round(window.innerHeight - rect.bottom));
}

/** How often the banner's box is checked for something drawn over it. */
export const COVER_CHECK_MS = 250;

/** Whether web content (a drawer, a dialog) lies over the middle of the box. */
function covered(box: HTMLElement): boolean {
  const r = box.getBoundingClientRect();
  const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return at !== null && at !== box && !box.contains(at);
}

/**
 * The one native banner belongs to the newest live banner that has a box;
 * when it goes, the one below it loads again in its own box. Being a native
 * view it would draw over web content that covers its box, so it is hidden
 * while something does: at once when the app says its screen is not the one
 * seen, and by a check of what lies over its box otherwise.
 */
export class BannerCoordinator {
  private readonly live: CapacitorBanner[] = [];
  private owner: CapacitorBanner | null = null;
  private listening = false;
  private hidden = false;
  private shown: ShownScreen = undefined;
  private watch: ReturnType<typeof setInterval> | null = null;

  private watchCover(): void {
    if (this.watch !== null) return;
    this.watch = setInterval(() => {
      const box = this.owner?.box ?? null;
      if (box === null) {
        if (this.watch !== null) clearInterval(this.watch);
        this.watch = null;
        return;
      }
      const now = coveredByApp(this.shown, box) || covered(box);
      if (now === this.hidden) return;
      this.hidden = now;
      void (now ? AdMob.hideBanner() : AdMob.resumeBanner()).catch(() => {});
    }, COVER_CHECK_MS);
  }

  /** The banner's screen is covered: hidden at once; the cover check shows it again once it is seen. */
  setShownScreen(shown: string | null): void {
    this.shown = shown;
    const box = this.owner?.box ?? null;
    if (box === null || this.hidden || !coveredByApp(shown, box)) return;
    this.hidden = true;
    void AdMob.hideBanner().catch(() => {});
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const to = (fn: (b: CapacitorBanner) => void) => () => {
      if (this.owner) fn(this.owner);
    };
    void AdMob.addListener(BannerAdPluginEvents.Loaded, to((b) => b.loaded()));
    void AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (e) => {
      const b = this.owner;
      this.owner = null;
      b?.failed(asError(e));
    });
    void AdMob.addListener(BannerAdPluginEvents.AdImpression, to((b) => b.impression()));
  }

  add(banner: CapacitorBanner): void {
    this.listen();
    this.live.push(banner);
    this.update();
  }

  remove(banner: CapacitorBanner): void {
    const i = this.live.indexOf(banner);
    if (i >= 0) this.live.splice(i, 1);
    this.update();
  }

  /** Another banner came or went, or `moved`'s box moved (its banner is placed again). */
  update(moved: CapacitorBanner | null = null): void {
    const want = [...this.live].reverse().find((b) => b.ready) ?? null;
    if (want === this.owner && (want === null || moved !== want)) return;
    const previous = this.owner;
    const wasHidden = this.hidden;
    this.owner = want;
    this.hidden = want?.box ? coveredByApp(this.shown, want.box) : false;
    if (want) this.watchCover();
    void (async () => {
      // The same banner in a moved box is only moved (the patched plugin
      // repositions its view for the same unit): no new request or impression.
      if (previous && previous !== want) await AdMob.removeBanner().catch(() => {});
      if (!want || this.owner !== want) return;
      const margin = bottomMargin(want.box!);
      const shown = await AdMob.showBanner({ adId: want.adUnitId, adSize: BannerAdSize.BANNER, position: BannerAdPosition.BOTTOM_CENTER, margin }).then(
        () => true,
        (e: unknown) => {
          if (this.owner === want) this.owner = null;
          want.failed(asError(e));
          return false;
        },
      );
      if (!shown || this.owner !== want) return;
      // Showing places the view but leaves a hidden one hidden: a banner hidden for a cover that has gone is shown again
      // (the cover check hides it again if one is still there), and a new one under the app's cover is hidden.
      if (this.hidden) await AdMob.hideBanner().catch(() => {});
      else if (wasHidden && previous === want) await AdMob.resumeBanner().catch(() => {});
    })();
  }
}

export class CapacitorBanner implements BannerAd {
  box: HTMLElement | null = null;
  private wanted = false;
  private done = false;
  private observer: ResizeObserver | null = null;

  constructor(
    readonly adUnitId: string,
    private readonly listener: BannerListener,
    private readonly coordinator: BannerCoordinator,
  ) {}

  get ready(): boolean {
    return this.wanted && !this.done && this.box !== null;
  }

  load(): void {
    if (this.wanted || this.done) return;
    this.wanted = true;
    this.coordinator.add(this);
  }

  describe() {
    // The plugin exposes neither the ad nor its response information.
    return { text: `AdView(${this.adUnitId})`, adapterClassName: null };
  }

  readonly attach = (box: HTMLElement): (() => void) => {
    this.box = box;
    let last = '';
    const moved = (): void => {
      const r = box.getBoundingClientRect();
      const where = `${Math.round(r.bottom)}:${window.innerHeight}`;
      if (where !== last) {
        last = where;
        this.coordinator.update(this);
      }
    };
    this.observer = new ResizeObserver(moved);
    this.observer.observe(box);
    this.observer.observe(document.documentElement);
    moved();
    return () => {
      this.observer?.disconnect();
      this.observer = null;
      if (this.box === box) this.box = null;
      this.coordinator.update();
    };
  };

  loaded(): void {
    if (!this.done) this.listener.onLoaded();
  }

  impression(): void {
    if (!this.done) this.listener.onImpression();
  }

  failed(error: AdError): void {
    if (this.done) return;
    this.done = true;
    this.coordinator.remove(this);
    this.listener.onFailedToLoad(error);
  }

  release(): void {
    if (this.done) return;
    this.done = true;
    this.observer?.disconnect();
    this.coordinator.remove(this);
  }
}

