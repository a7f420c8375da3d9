// The web view's <iframe>: its sandbox and permissions from the view's
// settings, and one frame made ahead while the app is idle.

import type { WebViewSettings } from './definitions';
import { WEB_VIEW_FRAME_ATTRIBUTE, WEB_VIEW_FRAME_NAME } from './frameMark';
import { nextTask, whenIdle } from './scheduling';

/** The settings the web has: scripts, autoplay, pinch zoom (see docs/page-viewer.md for the rest). */
export function frameAttributes(settings: WebViewSettings, isolated: boolean, ownOrigin = false): { sandbox: string; allow: string } {
  // Same origin: needed to see into the app's own documents (and for DOM
  // storage); forms and alert() are what pages use. No popups (the view opens
  // links and window.open itself), no downloads, and no top navigation, so no
  // page can replace the app itself. An isolated view keeps a web page's own
  // origin (the browser already keeps it from the app, and its storage works),
  // but a document of the app's origin there gets an opaque one, so it cannot
  // reach the app.
  const sandbox = ['allow-forms', 'allow-modals'];
  if (!isolated || !ownOrigin) sandbox.unshift('allow-same-origin');
  if (settings.javaScriptEnabled) sandbox.push('allow-scripts');
  const allow = ['fullscreen'];
  if (!settings.mediaPlaybackRequiresUserGesture) allow.push('autoplay');
  return { sandbox: sandbox.join(' '), allow: allow.join('; ') };
}

export function makeFrame(doc: Document, settings: WebViewSettings, isolated: boolean): HTMLIFrameElement {
  const frame = doc.createElement('iframe');
  // The app's entry refuses to start in a frame that carries this mark.
  frame.setAttribute(WEB_VIEW_FRAME_ATTRIBUTE, '');
  frame.name = WEB_VIEW_FRAME_NAME;
  // An isolated view starts opaque; each document it loads sets its own (see show).
  const { sandbox, allow } = frameAttributes(settings, isolated, true);
  frame.setAttribute('sandbox', sandbox);
  frame.setAttribute('allow', allow);
  return frame;
}

/** A load a spare frame was sent on before its view existed. */
export interface StartedLoad {
  readonly url: string;
  loaded: boolean;
}

type MovableParent = Element & { moveBefore?(node: Node, child: Node | null): void };

/**
 * One frame made while the app is idle, ready for the next web view: it is
 * moved into the view's host with `moveBefore`, which keeps a frame's
 * browsing context (a plain re-insert would load it again). Without
 * `moveBefore` nothing is made ahead.
 */
export class SpareFrames {
  private spare: {
    frame: HTMLIFrameElement;
    sandbox: string;
    allow: string;
    /** The document the spare was sent to ahead of its view, and whether it has loaded. */
    started: StartedLoad | null;
  } | null = null;
  private pending = false;

  constructor(private readonly schedule: (fn: () => void) => void = whenIdle) {}

  static supported(doc: Document): boolean {
    return typeof (doc.body as MovableParent | null)?.moveBefore === 'function';
  }

  /** Makes a spare for (not isolated) views with these settings, when the app is next idle. */
  prepare(doc: Document, settings: WebViewSettings): void {
    if (this.spare || this.pending || !SpareFrames.supported(doc)) return;
    this.pending = true;
    this.schedule(() => {
      this.pending = false;
      if (this.spare || !doc.body) return;
      const frame = makeFrame(doc, settings, false);
      frame.hidden = true;
      frame.className = 'web-view-spare';
      frame.setAttribute('aria-hidden', 'true');
      frame.tabIndex = -1;
      doc.body.append(frame);
      this.spare = { frame, sandbox: frame.getAttribute('sandbox') ?? '', allow: frame.getAttribute('allow') ?? '', started: null };
    });
  }

  /**
   * Sends the spare to `url` now, ahead of the view that will show it. Only a
   * spare made for these settings and not sent anywhere yet; a view that then
   * asks for another URL loads that one. Answers, in a task after the commit's
   * own, once the document has committed; null when the spare was not sent.
   */
  start(url: string, settings: WebViewSettings): Promise<void> | null {
    const spare = this.spare;
    const win = spare?.frame.contentWindow;
    if (!spare || !win || spare.started !== null) return null;
    const wanted = frameAttributes(settings, false);
    if (spare.sandbox !== wanted.sandbox || spare.allow !== wanted.allow) return null;
    const started: StartedLoad = { url, loaded: false };
    spare.started = started;
    spare.frame.addEventListener('load', () => (started.loaded = true), { once: true });
    // The empty document's pagehide comes as the new document commits.
    const committed = new Promise<void>((resolve) => win.addEventListener('pagehide', () => nextTask(resolve), { once: true }));
    win.location.replace(url);
    return committed;
  }

  /** Moves the spare into `host` when it was made for these settings; with where it was sent, if anywhere. */
  take(host: HTMLElement, settings: WebViewSettings, isolated: boolean): { frame: HTMLIFrameElement; started: StartedLoad | null } | null {
    const spare = this.spare;
    const doc = host.ownerDocument;
    // An isolated view sets its sandbox for each document: it never takes a spare.
    if (isolated || !spare || !spare.frame.isConnected || spare.frame.ownerDocument !== doc || !host.isConnected) return null;
    const wanted = frameAttributes(settings, false);
    if (spare.sandbox !== wanted.sandbox || spare.allow !== wanted.allow) return null;
    this.spare = null;
    const frame = spare.frame;
    try {
      (host as MovableParent).moveBefore!(frame, null);
    } catch {
      frame.remove();
      return null;
    }
    frame.hidden = false;
    frame.removeAttribute('aria-hidden');
    frame.removeAttribute('tabindex');
    return { frame, started: spare.started };
  }
}

