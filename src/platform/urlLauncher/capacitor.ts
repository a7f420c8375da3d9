import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { LaunchMode, UrlLauncher } from './definitions';

export class CapacitorUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    // The default mode shows web pages in the in-app browser view; everything
    // else goes to the application that owns the URL.
    if (mode === 'platformDefault' && /^https?:/i.test(url)) {
      await Browser.open({ url });
      return true;
    }
    return (await AppLauncher.openUrl({ url })).completed;
  }
}
