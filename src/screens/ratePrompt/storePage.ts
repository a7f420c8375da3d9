// The hand-off to the application's store page: the store application
// when one can take it, else the store's web page in a browser.

import type { UrlLauncher } from '../../platform/urlLauncher';

export const storeAppUrl = (applicationId: string): string => `market://details?id=${encodeURIComponent(applicationId)}`;
export const storeWebUrl = (applicationId: string): string =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(applicationId)}`;

/** Opens the store page; resolves whether something was opened. Never throws. */
export async function openStorePage(applicationId: string, launcher: UrlLauncher): Promise<boolean> {
  try {
    const app = storeAppUrl(applicationId);
    if ((await launcher.canLaunch(app)) && (await launcher.launch(app, 'externalApplication'))) return true;
  } catch {
    // Falls back to the web page.
  }
  try {
    return await launcher.launch(storeWebUrl(applicationId), 'externalApplication');
  } catch {
    return false;
  }
}
