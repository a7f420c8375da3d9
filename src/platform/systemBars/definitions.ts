/** Which icons the status bar draws: "light" icons (for dark bars) or "dark" ones. */
export type SystemOverlayStyle = 'light' | 'dark';

/** The phone's status and navigation bars. */
export interface SystemBars {
  /** Hides the status bar and the navigation bar (the splash screen is full screen). */
  hide(): Promise<void>;
  /** Shows both bars again. */
  show(): Promise<void>;
  /** Sets the icon style of the bars for the screen on top. */
  setOverlayStyle(style: SystemOverlayStyle): Promise<void>;
}
