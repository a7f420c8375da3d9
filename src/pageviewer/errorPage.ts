// What a custom page shows when a document cannot be loaded.

import { devLog } from '../app/diagnostics';
import type { WebViewController } from '../platform/webview/definitions';

/** Error page of custom pages (also the page file of a missing sub-page). */
export const ErrorPageAsset = 'assets/quillet_sys_velmora_error_page.html';

/** In the URL of exactly the error page of custom pages; the back rule looks for it. */
export const errorPageMarker = 'quillet_sys_velmora_error_page';

/** Error page of the promotion dialog's web view. */
export const PromotionErrorPageAsset = 'assets/error_page.html';

/** How many times in a row the error page is loaded without any document loading in between. */
export const ERROR_PAGE_ATTEMPTS = 2;

/** The load-failure hook of one custom page. */
export class ErrorPageLoader {
  private attempts = 0;

  constructor(
    private readonly limit = ERROR_PAGE_ATTEMPTS,
    private readonly log: (message: string) => void = devLog,
  ) {}

  /**
   * A document failed: loads the error page as the next document of the
   * view. False when the error page itself has failed `limit` times in a
   * row; it is then not loaded again.
   */
  onLoadFailed(controller: WebViewController): boolean {
    if (this.attempts >= this.limit) {
      this.log(`The error page could not be loaded after ${this.limit} attempts`);
      return false;
    }
    this.attempts += 1;
    void controller.loadAsset(ErrorPageAsset);
    return true;
  }

  /** A document loaded. */
  onLoaded(): void {
    this.attempts = 0;
  }
}
