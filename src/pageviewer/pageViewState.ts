// Per-screen state of a custom page and its back rule.

import { signal, type ReadonlySignal } from '@preact/signals';
import type { WebViewController } from '../platform/webview/definitions';
import { errorPageMarker } from './errorPage';

/** The pull-to-refresh companion of one page. */
export class RefreshController {
  readonly enabled = true;
  private readonly refreshingSignal = signal(false);
  private readonly pullSignal = signal(0);
  /** The spinning indicator is shown. */
  readonly refreshing: ReadonlySignal<boolean> = this.refreshingSignal;
  /** How far the page is being pulled down (pixels). */
  readonly pullDistance: ReadonlySignal<number> = this.pullSignal;

  /** `action` answers whether it started a reload. */
  constructor(private readonly action: () => boolean) {}

  pulled(distance: number): void {
    this.pullSignal.value = distance;
  }

  /** The page was pulled down and let go: show the indicator and reload. */
  refresh(): void {
    this.pullSignal.value = 0;
    this.refreshingSignal.value = true;
    if (!this.action()) this.endRefreshing();
  }

  /** Hides the indicator. */
  endRefreshing(): void {
    this.refreshingSignal.value = false;
  }
}

export class PageViewState {
  private controllerValue: WebViewController | null = null;
  readonly refresh = new RefreshController(() => {
    if (!this.controllerValue) return false;
    void this.controllerValue.reload();
    return true;
  });

  get controller(): WebViewController | null {
    return this.controllerValue;
  }

  /** The web view was created; its controller is kept to the end. */
  attach(controller: WebViewController): void {
    this.controllerValue ??= controller;
  }
}

/**
 * Back inside a page: true lets the route go; false when the page stepped
 * back in its own history instead. The error page sits on top of the entry
 * that failed, so from there it steps back twice.
 */
export async function pageLeaveCheck(controller: WebViewController | null): Promise<boolean> {
  if (!controller) return true;
  const url = controller.getUrl() ?? '';
  const steps = url.includes(errorPageMarker) ? -2 : -1;
  if (await controller.canGoBackOrForward(steps)) {
    await controller.goBackOrForward(steps);
    return false;
  }
  return true;
}
