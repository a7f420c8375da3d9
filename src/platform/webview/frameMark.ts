/** Marks the frames of the in-app web view. */
export const WEB_VIEW_FRAME_ATTRIBUTE = 'data-web-view';
/** The name of those frames: a document of any origin inside one can read it. */
export const WEB_VIEW_FRAME_NAME = 'app-web-view';

/**
 * Whether this document is shown inside the app's own web view. The app's
 * shell must never run there, reached at its own origin or under another
 * name of the same server: a second copy would send its own launch ping,
 * start its own crash session and take the browser's back button.
 */
export function insideOwnWebView(win: Window): boolean {
  if (win.parent === win) return false;
  if (win.name === WEB_VIEW_FRAME_NAME) return true;
  try {
    return win.frameElement?.hasAttribute(WEB_VIEW_FRAME_ATTRIBUTE) === true;
  } catch {
    return false;
  }
}
