import { urlLauncher, type UrlLauncher } from '../platform/urlLauncher';

/** Opens the URL in another application after a can-launch check; fails with "Could not launch <url>". */
export async function launchExternalUrl(url: string, launcher: UrlLauncher = urlLauncher): Promise<void> {
  try {
    new URL(url);
  } catch {
    throw new Error(`Could not launch ${url}`);
  }
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launch(url, 'externalApplication');
}
