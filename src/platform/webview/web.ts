// The <iframe> web view. It keeps its own history and loads every document
// itself with `location.replace`, so the browser's joint history never
// grows. In same-origin documents it puts link activation, form submission,
// window.open and script navigations to the decision hook first, and it
// checks each document before showing it, so a failure is reported while
// the previous document is still on screen.

import type { AssetStore } from '../assets/definitions';
import { WebHistory } from './history';
import { PullGesture } from './pullGesture';
import { attachPinchZoom } from './pinchZoom';
import {
  LoadErrorCode,
  type NavigationTrigger,
  type WebView,
  type WebViewController,
  type WebViewOptions,
  type WebViewPlatform,
  type WebViewSettings,
} from './definitions';
import { frameAttributes, makeFrame, SpareFrames, type StartedLoad } from './frames';
import { checkDocument, isOutsidePage, requestUrl, stripHash } from './urlRules';


export interface IframeWebViewDeps {
  /** Frames made ahead of time (the platform's own). */
  readonly spares?: SpareFrames;
  /** Answers which URLs of the app's origin are its assets (the build's index). */
  readonly assets: AssetStore;
  /** The app's own origin: documents there are the app's assets or nothing. */
  readonly origin: string;
  /** Whether the device has a network (a web page is then worth loading). */
  online(): boolean;
  /**
   * Where web pages of other origins open instead of the frame (Android's
   * native in-app browser); absent, they load in the frame. The view's own
   * document and history stay as they are.
   */
  readonly openOutside?: (url: string) => Promise<void>;
}


/** The part of the Navigation API used here (Chromium and Android's WebView have it). */
interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
}

type FrameWindow = Window & { navigation?: EventTarget };

/** Whether `win` still shows `doc`; false (never a throw) when it shows a document of another origin. */
function showsDocument(win: Window, doc: Document): boolean {
  try {
    return win.document === doc;
  } catch {
    return false;
  }
}

type LoadMode = 'push' | 'reload' | { readonly go: number };

interface Instrumented {
  readonly doc: Document;
  readonly remove: () => void;
}

class IframeWebView implements WebView {
  readonly controller: WebViewController;
  private readonly frame: HTMLIFrameElement;
  private readonly history = new WebHistory();
  private readonly gesture: PullGesture | null;
  /** The URL of the navigation this view started, until its document has loaded. */
  private expected: string | null = null;
  /** Identifies the latest load; a check that answers after a newer load began is dropped. */
  private token = 0;
  private disposed = false;
  private instrumented: Instrumented | null = null;
  private pollHandle: number | null = null;
  private resubmitting = false;
  private readonly messageWindow: Window | null;

  constructor(
    host: HTMLElement,
    private readonly options: WebViewOptions,
    private readonly deps: IframeWebViewDeps,
  ) {
    // A frame made ahead of time, when there is one, saves creating a browsing context on the tap.
    const isolated = options.isolated === true;
    const spare = deps.spares?.take(host, options.settings, isolated) ?? null;
    const frame = spare?.frame ?? makeFrame(host.ownerDocument, options.settings, isolated);
    frame.className = 'web-view-frame';
    if (options.title) frame.title = options.title;
    frame.addEventListener('load', this.onFrameLoad);
    if (!spare) host.append(frame);
    this.frame = frame;
    this.messageWindow = host.ownerDocument.defaultView;
    if (options.scriptHandlers) this.messageWindow?.addEventListener('message', this.onMessage);

    const pull = options.pullToRefresh;
    this.gesture = pull?.enabled
      ? new PullGesture(
          (d) => pull.onPull(d),
          () => pull.onRefresh(),
        )
      : null;

    this.controller = {
      loadAsset: (key) => this.loadAsset(key),
      loadUrl: (url) => this.load(url, 'push'),
      reload: () => {
        const url = this.history.current;
        return url === null ? Promise.resolve() : this.load(url, 'reload');
      },
      getUrl: () => this.history.current,
      canGoBackOrForward: (steps) => Promise.resolve(this.history.canGo(steps)),
      goBackOrForward: async (steps) => {
        const url = this.history.peek(steps);
        if (url !== null && steps !== 0) await this.load(url, { go: steps });
      },
    };
    options.events.onCreated?.(this.controller);
    if (options.initialUrl !== undefined) void this.load(options.initialUrl, 'push');
    else void this.loadAsset(options.initialAsset, spare?.started ?? null);
  }

  // The script bridge: only a message whose source is this view's own frame counts.
  private readonly onMessage = (event: MessageEvent<unknown>): void => {
    if (this.disposed || event.source === null || event.source !== this.frame.contentWindow) return;
    const data = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { handler, args } = data as { handler?: unknown; args?: unknown };
    const handlers = this.options.scriptHandlers;
    if (typeof handler !== 'string' || !handlers || !Object.hasOwn(handlers, handler)) return;
    handlers[handler]!(Array.isArray(args) ? args : []);
  };

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.token++;
    this.stopPolling();
    this.instrumented?.remove();
    this.instrumented = null;
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.messageWindow?.removeEventListener('message', this.onMessage);
    this.frame.remove();
    // A view let go before its document was in (a press that became a scroll) made no spare for the next one.
    if (!this.options.isolated) this.deps.spares?.prepare(this.frame.ownerDocument, this.options.settings);
  }

  private loadAsset(key: string, started: StartedLoad | null = null): Promise<void> {
    const url = this.deps.assets.urlOf(key);
    if (url === null) {
      this.history.push(key);
      this.options.events.onLoadError?.(key, LoadErrorCode.badUrl, `Not an asset key: ${key}`);
      return Promise.resolve();
    }
    return this.load(url, 'push', started?.url === url ? started : null);
  }

  private async load(url: string, mode: LoadMode, started: StartedLoad | null = null): Promise<void> {
    if (this.disposed) return;
    const token = ++this.token;
    // An isolated view holds its remote page itself (its dialog and script bridge need it).
    if (mode === 'push' && !this.options.isolated && this.deps.openOutside && isOutsidePage(url, this.deps.origin) && this.deps.online()) {
      try {
        await this.deps.openOutside(url);
        return;
      } catch (error) {
        // Shown like a page that failed to load, on top of its own entry.
        if (token !== this.token || this.disposed) return;
        this.history.push(url);
        this.options.events.onLoadError?.(url, LoadErrorCode.connect, String(error));
        return;
      }
    }
    this.options.events.onProgressChanged?.(0);
    // The entry is taken at once (a failed one stays behind the error page).
    if (mode === 'push') this.history.push(url);
    else if (mode !== 'reload') this.history.go(mode.go);
    // Decided at once; the await only keeps the events out of the caller's turn.
    const failure = checkDocument(url, this.deps);
    await Promise.resolve();
    if (token !== this.token || this.disposed) return;
    if (failure) {
      this.options.events.onLoadError?.(url, failure.code, failure.message);
      return;
    }
    if (started) {
      // The frame is already on its way to this document (sent there ahead of this view).
      this.expected = url;
      if (started.loaded) this.onFrameLoad();
      else this.pollForDocument();
      return;
    }
    this.show(url, mode === 'reload');
  }

  private show(url: string, reload: boolean): void {
    const win = this.frame.contentWindow;
    if (!win) return;
    const shownUrl = this.readFrame().href;
    this.expected = url;
    // Sandbox flags are taken at each navigation: set them for this document.
    if (this.options.isolated) {
      const { sandbox } = frameAttributes(this.options.settings, true, !isOutsidePage(url, this.deps.origin));
      if (this.frame.getAttribute('sandbox') !== sandbox) this.frame.setAttribute('sandbox', sandbox);
    }
    if (reload && this.instrumented) {
      win.location.reload();
    } else {
      // Cross-origin windows allow location.replace, so this works for every page.
      win.location.replace(url);
      if (shownUrl !== null && new URL(url).hash !== '' && stripHash(shownUrl) === stripHash(url)) {
        // A fragment of the shown document: it scrolls and fires no load.
        this.finishLoad(url);
        return;
      }
    }
    this.pollForDocument();
  }

  private readFrame(): { doc: Document | null; href: string | null } {
    try {
      const doc = this.frame.contentDocument;
      return { doc, href: doc?.URL ?? null };
    } catch {
      return { doc: null, href: null };
    }
  }

  private readonly onFrameLoad = (): void => {
    if (this.disposed) return;
    const { doc, href } = this.readFrame();
    if (this.expected === null) {
      // The initial empty document of a new frame (unreadable in an isolated one).
      if (this.history.length === 0) return;
      // The document navigated by itself (a cross-origin page, or a form post).
      if (href !== null && href !== this.history.current) this.history.push(href);
    }
    const refused = doc && href !== null ? checkDocument(href, this.deps) : null;
    if (refused) {
      // Got here without the check (a web page linking back to the app's
      // shell, say): the error page replaces it at once. (The app's entry
      // does not start inside this view.)
      this.instrumented?.remove();
      this.instrumented = null;
      this.expected = null;
      this.stopPolling();
      this.options.events.onLoadError?.(href!, refused.code, refused.message);
      return;
    }
    if (doc && (doc.readyState === 'loading' || doc.documentElement === null)) {
      // A load event of an earlier document, read once the next one had
      // begun (a tap during the load): that one is not parsed yet. It is
      // instrumented once it is, and its own load event finishes the load.
      this.pollForDocument();
      return;
    }
    if (doc) {
      this.instrument(doc);
    } else {
      this.instrumented?.remove();
      this.instrumented = null;
    }
    this.finishLoad(href ?? this.history.current ?? '');
  };

  private finishLoad(url: string): void {
    this.expected = null;
    this.stopPolling();
    this.options.events.onProgressChanged?.(100);
    this.options.events.onLoadStop?.(url);
    // The next view's frame is made once this one's document is in, not while it loads.
    if (!this.options.isolated) this.deps.spares?.prepare(this.frame.ownerDocument, this.options.settings);
  }

  // Links can be tapped before the pictures have loaded: instrument the new
  // document as soon as it is parsed rather than at its load event.
  private pollForDocument(): void {
    this.stopPolling();
    const view = this.frame.ownerDocument.defaultView;
    if (!view) return;
    const previous = this.instrumented?.doc ?? null;
    const tick = (): void => {
      this.pollHandle = null;
      if (this.disposed || this.expected === null) return;
      const { doc, href } = this.readFrame();
      if (doc && doc !== previous && href !== 'about:blank' && doc.readyState !== 'loading' && doc.documentElement !== null) {
        this.instrument(doc);
        return;
      }
      this.pollHandle = view.requestAnimationFrame(tick);
    };
    this.pollHandle = view.requestAnimationFrame(tick);
  }

  private stopPolling(): void {
    if (this.pollHandle !== null) this.frame.ownerDocument.defaultView?.cancelAnimationFrame(this.pollHandle);
    this.pollHandle = null;
  }

  private instrument(doc: Document): void {
    if (this.instrumented?.doc === doc) return;
    // A document with no root element yet (or any more) has nothing to instrument.
    if (doc.documentElement === null) return;
    this.instrumented?.remove();
    this.instrumented = null;
    const win = doc.defaultView as FrameWindow | null;
    if (!win) return;

    const onClick = (e: MouseEvent): void => this.onClick(e, doc);
    const onSubmit = (e: Event): void => this.onSubmit(e as SubmitEvent, doc);
    const onNavigate = (e: Event): void => this.onNavigate(e as NavigateEventLike);
    const navigation = win.navigation;
    win.addEventListener('click', onClick, true);
    win.addEventListener('submit', onSubmit, true);
    navigation?.addEventListener('navigate', onNavigate);
    const originalOpen = win.open;
    win.open = (url?: string | URL): null => {
      this.onOpen(url, doc);
      return null;
    };

    const g = this.gesture;
    const atTop = (): boolean => (doc.scrollingElement ?? doc.documentElement).scrollTop <= 0;
    const onTouchStart = (e: TouchEvent): void => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) g?.start(t.clientY, atTop());
      else g?.cancel();
    };
    const onTouchMove = (e: TouchEvent): void => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) g?.move(t.clientY, atTop());
      else g?.cancel();
    };
    const onTouchEnd = (): void => g?.end();
    const onTouchCancel = (): void => g?.cancel();
    if (g) {
      win.addEventListener('touchstart', onTouchStart, { passive: true });
      win.addEventListener('touchmove', onTouchMove, { passive: true });
      win.addEventListener('touchend', onTouchEnd, { passive: true });
      win.addEventListener('touchcancel', onTouchCancel, { passive: true });
    }
    // The browser never zooms a page (the app bar would zoom with it); with
    // zoom on, two fingers scale the document itself.
    doc.documentElement.style.touchAction = 'pan-x pan-y';
    const pinch = this.options.settings.supportZoom ? attachPinchZoom(doc) : null;

    this.instrumented = {
      doc,
      remove: () => {
        // The navigation object and the gesture are the document's own objects.
        navigation?.removeEventListener('navigate', onNavigate);
        g?.cancel();
        // The frame's window may show another document by now, of another
        // origin or opaque (reading it throws); its listeners went with the
        // document they were added for, and it must not be touched.
        if (!showsDocument(win, doc)) return;
        win.removeEventListener('click', onClick, true);
        win.removeEventListener('submit', onSubmit, true);
        win.removeEventListener('touchstart', onTouchStart);
        win.removeEventListener('touchmove', onTouchMove);
        win.removeEventListener('touchend', onTouchEnd);
        win.removeEventListener('touchcancel', onTouchCancel);
        pinch?.remove();
        win.open = originalOpen;
      },
    };
  }

  // Link activation, also target="_blank" and taps on elements inside a link.
  private onClick(e: MouseEvent, doc: Document): void {
    if (e.defaultPrevented || e.button !== 0) return;
    // The path also reaches links around the tapped element and inside shadow trees.
    const link = e.composedPath().find(
      (n): n is Element => (n as Element).localName !== undefined && ['a', 'area'].includes((n as Element).localName) && (n as Element).hasAttribute('href'),
    );
    if (!link || link.hasAttribute('download')) return;
    const url = requestUrl(link.getAttribute('href') ?? '', doc.baseURI, doc.URL);
    if (url === null) return;
    e.preventDefault();
    void this.decide(url, 'link', () => this.load(url, 'push'));
  }

  private onSubmit(e: SubmitEvent, doc: Document): void {
    if (this.resubmitting || e.defaultPrevented) return;
    const form = e.target as HTMLFormElement;
    const submitter = e.submitter as HTMLButtonElement | HTMLInputElement | null;
    const method = (submitter?.getAttribute('formmethod') ?? form.getAttribute('method') ?? 'get').toLowerCase();
    if (method === 'dialog') return;
    const action = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
    const url = requestUrl(action === '' ? doc.URL : action, doc.baseURI, null);
    if (url === null) return;
    e.preventDefault();
    if (method === 'post') {
      // A post cannot be replayed by URL: once allowed it is submitted as the page made it.
      void this.decide(url, 'form', async () => {
        this.resubmitting = true;
        try {
          form.requestSubmit(submitter);
        } finally {
          this.resubmitting = false;
        }
      });
      return;
    }
    const withQuery = formQueryUrl(url, form, submitter);
    void this.decide(withQuery, 'form', () => this.load(withQuery, 'push'));
  }

  private onOpen(url: string | URL | undefined, doc: Document): void {
    const raw = url === undefined ? '' : String(url);
    if (raw.trim() === '') return;
    const request = requestUrl(raw, doc.baseURI, null);
    if (request !== null) void this.decide(request, 'window.open', () => this.load(request, 'push'));
  }

  // Script navigations (location.href = …, meta refresh). Posted forms pass:
  // the submit handler has already asked for them.
  private onNavigate(e: NavigateEventLike): void {
    if (!e.cancelable || e.destination.sameDocument || e.formData !== null || e.downloadRequest !== null) return;
    if (e.navigationType === 'reload' || e.navigationType === 'traverse') return;
    const url = e.destination.url;
    if (this.expected !== null && stripHash(url) === stripHash(new URL(this.expected).href)) return;
    e.preventDefault();
    void this.decide(url, 'script', () => this.load(url, 'push'));
  }

  private async decide(url: string, trigger: NavigationTrigger, allowed: () => Promise<void>): Promise<void> {
    const hook = this.options.settings.useShouldOverrideUrlLoading ? this.options.events.shouldOverrideUrlLoading : undefined;
    const decision = hook ? await hook({ url, trigger }) : 'allow';
    if (decision === 'allow' && !this.disposed) await allowed();
  }
}

/** The URL a GET form submission loads: the action with the form's fields as its query. */
function formQueryUrl(url: string, form: HTMLFormElement, submitter: HTMLElement | null): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return url;
  const query = new URLSearchParams();
  for (const [name, value] of new FormData(form, submitter)) query.append(name, typeof value === 'string' ? value : value.name);
  parsed.search = query.toString();
  return parsed.href;
}

export class IframeWebViewPlatform implements WebViewPlatform {
  private readonly spares = new SpareFrames();

  constructor(private readonly deps: () => IframeWebViewDeps) {}

  create(host: HTMLElement, options: WebViewOptions): WebView {
    return new IframeWebView(host, options, { spares: this.spares, ...this.deps() });
  }

  warmUp(doc: Document, settings: WebViewSettings): void {
    this.spares.prepare(doc, settings);
  }

  preload(assetKey: string, settings: WebViewSettings): Promise<void> | null {
    const deps = this.deps();
    const url = deps.assets.urlOf(assetKey);
    // Only a document the view would show; anything else goes the view's own way.
    if (url === null || checkDocument(url, deps) !== null) return null;
    return this.spares.start(url, settings);
  }
}
