export interface FirebaseCore {
  /** Starts (or, where the platform starts it itself, confirms) the default app; rejects when it cannot. */
  initializeDefaultApp(): Promise<void>;
}
