import { scenario, simLog } from '../scenario';
import type { LaunchMode, UrlLauncher } from './definitions';

// A browser has no store application to take "market:" links.
const NO_HANDLER = /^market:/i;

// Scenario "urlLauncher=fail": nothing can be launched.
export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    simLog('urlLauncher', 'canLaunch', { url });
    return scenario('urlLauncher') !== 'fail' && !NO_HANDLER.test(url);
  }

  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    simLog('urlLauncher', 'launch', { url, mode });
    if (scenario('urlLauncher') === 'fail') return false;
    // A new browsing context that cannot reach back into the app.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
