/** Marks the frames of the in-app web view. */
export const WEB_VIEW_FRAME_ATTRIBUTE = 'data-web-view';

/**
 * Whether this document is shown inside the app's own web view (its frame
 * is reachable only from the same origin). The app's shell must never run
 * there: a second copy would send its own launch ping, start its own crash
 * session and take the browser's back button.
 */
export function insideOwnWebView(win: Window): boolean {
  try {
    return win.frameElement?.hasAttribute(WEB_VIEW_FRAME_ATTRIBUTE) === true;
  } catch {
    return false;
  }
}
