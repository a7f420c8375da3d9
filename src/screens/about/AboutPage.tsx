// The about page: versions, the app's and the publisher's names, and the
// button to the developer's page on the builder's site.

import type { AboutActivity } from '../../app/catalogue';
import { reportCrash } from '../../app/diagnostics';
import { launchExternalUrl } from '../../pageviewer/launchExternalUrl';
import { useAppConfig } from '../../navigation/context';
import { ActivityFrame } from '../frame/ActivityFrame';
import { Ink } from '../frame/Ink';

export const versionLine = (builderVersion: string, versionName: string): string => `VERSION ${builderVersion} / ${versionName}`;

export function AboutPage({ activity }: { activity: AboutActivity }) {
  const config = useAppConfig();
  const open = (): void => {
    // A link that cannot be opened shows nothing; it goes to crash reporting.
    launchExternalUrl(activity.hubLink).catch((error: unknown) => reportCrash(error));
  };
  return (
    <ActivityFrame activity={activity}>
      <div class={`about-body${activity.backgroundImage ? ' about-shaded' : ''}`}>
        <div class="about-scroll">
          <div class="about-content">
            <p class="about-version">{versionLine(config.builderVersion, config.versionName)}</p>
            <h2 class="about-app-name">{config.displayName}</h2>
            <p class="about-publisher">{activity.publisherName}</p>
            <div class="about-flex about-flex-1" />
            <button type="button" class="about-button" onClick={open}>
              DEVELOPER'S PAGE (AD)
              <Ink />
            </button>
            {/* The publisher's own text, in its own direction whatever the chrome's. */}
            <p class="about-text" dir="auto">{activity.aboutText}</p>
            <div class="about-flex about-flex-3" />
            <div class="about-flex about-flex-1" />
          </div>
        </div>
      </div>
    </ActivityFrame>
  );
}
