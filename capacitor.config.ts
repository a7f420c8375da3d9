import type { CapacitorConfig } from '@capacitor/cli';
import { PublisherConfigError } from './src/app/publisherConfig';
import { androidSettings, PROJECT_CHECK, syncEnv, type AndroidSettings } from './scripts/android/settings';
import { applyAppEnv, chosenApp, loadApp, orExit, settingSource } from './build/app/chosenApp';
import { refuseDevelopmentDefaults } from './scripts/releaseSettings';
import { MIN_WEBVIEW_VERSION, WEBVIEW_UPDATE_PAGE } from './build/webViewTarget';

// The publisher's settings, read and checked as for the release build; a bad
// one stops every `cap` command with one message naming it.
function settings(): AndroidSettings {
  try {
    // The chosen app (APP): its manifest, then its own .env under the project's.
    const app = chosenApp();
    const projectCheck = process.env[PROJECT_CHECK] === '1';
    if (!projectCheck) applyAppEnv(app, 'production');
    const loaded = orExit(() => loadApp(app));
    const env = syncEnv(process.cwd(), app.dir);
    const checked = androidSettings(env, loaded);
    // The Android project check's own sync keeps the committed development defaults (scripts/android/tasks.ts).
    if (!projectCheck) refuseDevelopmentDefaults(env, (key) => settingSource(app, 'production', key));
    return checked;
  } catch (error) {
    if (!(error instanceof PublisherConfigError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

const android = settings();

const config: CapacitorConfig = {
  appId: android.applicationId,
  appName: android.appName,
  webDir: 'dist',
  // The WebView's own zoom would zoom the whole app, app bar included; page
  // documents get a pinch zoom of their own.
  zoomEnabled: false,
  // On an older System WebView the bundle would not even parse: a page asking to update it instead.
  android: { minWebViewVersion: MIN_WEBVIEW_VERSION },
  server: { errorPath: WEBVIEW_UPDATE_PAGE },
  plugins: {
    // Native HTTP on Android: telemetry requests are not subject to CORS there.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
