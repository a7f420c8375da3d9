import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';
import { readPublisherConfig } from './src/app/publisherConfig';
import { APP_DATA } from './src/app/data';

// The app id is publisher configuration, read from the same build settings as the app.
const publisher = readPublisherConfig(loadEnv('production', process.cwd(), 'VITE_'));

const config: CapacitorConfig = {
  appId: publisher.applicationId,
  appName: APP_DATA.displayName,
  webDir: 'dist',
  plugins: {
    // Native HTTP on Android: telemetry requests are not subject to CORS there.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
