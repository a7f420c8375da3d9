export type LaunchMode = 'externalApplication' | 'platformDefault';

/** Hands URLs to other applications (browser, dialer, store). */
export interface UrlLauncher {
  /** Whether some application can open the URL. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the URL; resolves false when the platform refused it. */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}
