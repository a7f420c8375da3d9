import { AppLauncher } from '@capacitor/app-launcher';
import type { LaunchMode, UrlLauncher } from './definitions';

export class CapacitorUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async launch(url: string, _mode: LaunchMode): Promise<boolean> {
    // Android hands every URL to the application that owns it.
    return (await AppLauncher.openUrl({ url })).completed;
  }
}
