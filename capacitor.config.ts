import type { CapacitorConfig } from '@capacitor/cli';
import { PublisherConfigError, SETTINGS_FILES } from './src/app/publisherConfig';
import { existsSync } from 'node:fs';
import { androidSettings, developmentSync, PROJECT_CHECK, syncEnv, type AndroidSettings } from './scripts/android/settings';
import { applyAppEnv, chosenApp, loadApp, orExit, settingSource } from './manifest/chosenApp';
import { firebaseRefusals, GOOGLE_SERVICES_FILE, releaseRefusals, trackedSettingsRefusals } from './scripts/releaseSettings';
import { buildMismatch } from './tooling/buildRecord';
import { MIN_WEBVIEW_VERSION, WEBVIEW_UPDATE_PAGE } from './tooling/webViewTarget';

// The publisher's settings, read and checked as for the release build; a bad
// one stops every `cap` command with one message naming it. This runs before
// anything is copied: everything that can stop a sync is checked here, and a
// refusal is printed alone.
function settings(): AndroidSettings {
  try {
    // The chosen app (APP): its manifest, then its own settings files over the project's.
    const app = chosenApp();
    const projectCheck = process.env[PROJECT_CHECK] !== undefined;
    if (process.env[PROJECT_CHECK] !== '1') applyAppEnv(app, 'production');
    const loaded = orExit(() => loadApp(app));
    const env = syncEnv(process.cwd(), app.dir);
    const checked = androidSettings(env, loaded);
    // The Android project check's own sync packages whatever it finds (scripts/android/tasks.ts).
    if (!projectCheck) {
      const refusals = [
        ...trackedSettingsRefusals(process.cwd()),
        // A development sync (debug builds only) keeps Google's test ids; the Gradle release tasks refuse it.
        ...(developmentSync() ? [] : releaseRefusals(env, (key) => settingSource(app, 'production', key))),
        ...(developmentSync() ? [] : firebaseRefusals(env, existsSync(GOOGLE_SERVICES_FILE))),
        ...buildMismatch('dist', app.name, env),
      ];
      if (refusals.length > 0) {
        console.error([...refusals, ...(refusals.some((l) => l.startsWith('Publisher configuration')) ? [SETTINGS_FILES] : [])].join('\n'));
        process.exit(1);
      }
    }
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
