// The in-app web view: a browser view with a controller, navigation
// interception, load events and a pull-to-refresh companion.
//
// The browser build implements it with an <iframe> (web.ts). On Android the
// app itself already runs inside the system WebView, so the Capacitor build
// shows the app's own documents in the same <iframe> (capacitor.ts) and
// opens web pages of other origins in the native in-app browser.

/** Settings of a web view; names follow the Android WebView's. */
export interface WebViewSettings {
  readonly javaScriptEnabled: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  /** Pinch zoom. */
  readonly supportZoom: boolean;
  /** On-screen zoom buttons (Android only). */
  readonly displayZoomControls: boolean;
  /** Android only. */
  readonly useWideViewPort: boolean;
  /** Android only. */
  readonly loadWithOverviewMode: boolean;
  readonly domStorageEnabled: boolean;
  /** Android only. */
  readonly allowFileAccess: boolean;
  readonly cacheEnabled: boolean;
  readonly clearCache: boolean;
  /** Every main-frame navigation is put to `shouldOverrideUrlLoading` first. */
  readonly useShouldOverrideUrlLoading: boolean;
}

export type NavigationDecision = 'allow' | 'cancel';

/** What made the document want to navigate. */
export type NavigationTrigger = 'link' | 'form' | 'window.open' | 'script';

export interface NavigationRequest {
  /**
   * The URL the document is about to load. Relative and web URLs are
   * resolved against the document; any other scheme is kept exactly as the
   * document wrote it ("TEL:+1…" stays in capitals).
   */
  readonly url: string;
  readonly trigger: NavigationTrigger;
}

/** Error codes of `onLoadError`, after Android's WebViewClient where one fits. */
export const LoadErrorCode = {
  /** Network failure: no connection, refused, DNS. */
  connect: -6,
  badUrl: -12,
  /** A URL of the app's origin that names none of its assets. */
  fileNotFound: -14,
  unsupportedScheme: -10,
} as const;

export interface WebViewController {
  /** Loads the application asset with this key as the next document. */
  loadAsset(key: string): Promise<void>;
  /** Loads the URL as the next document. */
  loadUrl(url: string): Promise<void>;
  /** Loads the current document again. */
  reload(): Promise<void>;
  /** URL of the current history entry; null before the first load. */
  getUrl(): string | null;
  /** Whether the history can move by `steps` (negative: back, positive: forward). */
  canGoBackOrForward(steps: number): Promise<boolean>;
  /** Moves the history by `steps`; does nothing when it cannot. */
  goBackOrForward(steps: number): Promise<void>;
}

export interface WebViewEvents {
  onCreated?(controller: WebViewController): void;
  onProgressChanged?(percent: number): void;
  onLoadStop?(url: string): void;
  /** A document could not be loaded; reported before anything of it is shown. */
  onLoadError?(url: string, code: number, message: string): void;
  /** The decision hook; without it every navigation is allowed. */
  shouldOverrideUrlLoading?(request: NavigationRequest): NavigationDecision | Promise<NavigationDecision>;
}

/** The pull-to-refresh companion: the view recognises the gesture, the owner draws the indicator. */
export interface PullToRefreshOptions {
  readonly enabled: boolean;
  /** How far the page is pulled down, in pixels; 0 when let go. */
  onPull(distance: number): void;
  /** Pulled far enough and let go. */
  onRefresh(): void;
}

/** Called by a document through the script bridge, with the arguments it passed. */
export type ScriptHandler = (args: readonly unknown[]) => void;

/**
 * The first document: an application asset, or a web URL (remote content,
 * which `isolated` keeps away from the app).
 */
export type InitialDocument = { readonly initialAsset: string; readonly initialUrl?: never } | { readonly initialUrl: string; readonly initialAsset?: never };

export type WebViewOptions = InitialDocument & {
  /**
   * Remote content: a web page runs in its own origin, with scripts and its
   * own storage; a document of the app's origin runs in an opaque one.
   * Neither can reach the app's documents or storage.
   */
  readonly isolated?: boolean;
  /**
   * Script-bridge handlers by name. A document calls one with
   * `parent.postMessage({ handler: "<name>", args: [...] }, "*")`; only
   * messages from this view's own frame are acted on.
   */
  readonly scriptHandlers?: Readonly<Record<string, ScriptHandler>>;
  readonly settings: WebViewSettings;
  readonly events: WebViewEvents;
  readonly pullToRefresh?: PullToRefreshOptions;
  /** Accessible name of the view. */
  readonly title?: string;
};

export interface WebView {
  readonly controller: WebViewController;
  /** Removes the view and every listener it holds. */
  dispose(): void;
}

export interface WebViewPlatform {
  /** Creates a web view filling `host`, reports `onCreated` and starts loading the first document. */
  create(host: HTMLElement, options: WebViewOptions): WebView;
  /** Gets ready, while the app is idle, for a view with these settings to come (optional). */
  warmUp?(doc: Document, settings: WebViewSettings): void;
  /**
   * Starts loading the asset for the view about to be created with these
   * settings (optional). Answers once that document has committed, so the view
   * can be built without holding back its start; null when nothing was started.
   */
  preload?(assetKey: string, settings: WebViewSettings): Promise<void> | null;
}
