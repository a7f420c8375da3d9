/** A back request of the platform; it resolves once the app has acted on it. */
export type BackHandler = () => void | Promise<void>;

/** Held while a frame shows pages of others' (see AppPlatform.guardFrameHistory). */
export interface FrameHistoryGuard {
  /** The frame shows another document: a load of its own, or one that replaced its entry. */
  documentChanged(): void;
  release(): void;
}

/** The application's place on the platform: back requests and leaving. */
export interface AppPlatform {
  /**
   * Listens to the platform's back requests: the Android back button or
   * gesture; in a browser, the browser's back button. Returns the removal.
   */
  onBack(handler: BackHandler): () => void;
  /**
   * While something covers the whole app (a full-screen ad), back goes to it
   * and nothing else: the newest such handler takes the request, the app's
   * own back handling and history stay as they were. Returns the removal.
   */
  interceptBack(handler: () => void): () => void;
  /**
   * The number of routes on the navigator. A browser keeps one history entry
   * per route so that its back button walks the app's stack.
   */
  setRouteCount(count: number): void;
  /**
   * While a frame shows a page of others' (the promotion's), the entries its
   * own navigations add to a browser's history are kept under the app's, so
   * back stays the app's. Browser only.
   */
  guardFrameHistory(): FrameHistoryGuard;
  /** Leaves the application: Android closes its window; a browser takes the back step itself. */
  exitApp(): void;
}
