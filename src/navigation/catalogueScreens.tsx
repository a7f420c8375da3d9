// The screens of catalogue entries. Not needed to show the splash, so this
// module and its styles load as their own chunk while the splash waits.

import '../styles/frame.css';
import '../styles/drawer.css';
import '../styles/dashboard.css';
import '../styles/about.css';
import '../styles/search.css';
import '../styles/dialog.css';
import '../styles/language.css';
import type { ComponentRegistry } from '../app/catalogue';
import { findByRoute } from '../app/catalogue';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';
import { AboutPage } from '../screens/about/AboutPage';
import { CustomPageView } from '../pageviewer/CustomPageView';
import { useAppConfig } from './context';

/** The screen of a catalogue entry, looked up again in the screen's own AppConfig. */
export function CatalogueScreen({ entry }: { entry: ComponentRegistry }) {
  const config = useAppConfig();
  const activity = (findByRoute(config.activities, entry.activity.route) ?? entry).activity;
  switch (activity.kind) {
    case 'customPage':
      return <CustomPageView activity={activity} />;
    case 'dashboard':
      return <DashboardScreen activity={activity} />;
    case 'about':
      return <AboutPage activity={activity} />;
  }
}
