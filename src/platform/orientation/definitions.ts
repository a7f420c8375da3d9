export type DeviceOrientation = 'landscapeRight' | 'landscapeLeft' | 'portraitUp' | 'portraitDown';

/** The screen orientations the app lets the device rotate to. */
export interface OrientationControl {
  /** Replaces the allowed set; it is handed over whole each time. */
  setAllowed(orientations: readonly DeviceOrientation[]): Promise<void>;
}
