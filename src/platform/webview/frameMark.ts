/** Marks the frames of the in-app web view. */
export const WEB_VIEW_FRAME_ATTRIBUTE = 'data-web-view';
/** The name of those frames: a document of any origin inside one can read it. */
export const WEB_VIEW_FRAME_NAME = 'app-web-view';
/** Marks the one frame the app may start in: the development panel's phone. */
export const APP_PREVIEW_FRAME_ATTRIBUTE = 'data-app-preview';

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

/**
 * Whether the app may start in this window: as the top document, or in the
 * marked preview frame of a page of its own origin that is itself the top.
 * Anywhere else (a web page framing the app's address, a frame inside one
 * of the app's own views) a second copy would run beside the real one.
 */
export function mayStartHere(win: Window): boolean {
  if (win.parent === win) return true;
  if (insideOwnWebView(win) || win.parent !== win.top) return false;
  try {
    // Null, or a throw, when the parent is of another origin.
    return win.frameElement?.hasAttribute(APP_PREVIEW_FRAME_ATTRIBUTE) === true;
  } catch {
    return false;
  }
}
