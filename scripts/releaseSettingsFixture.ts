// Settings for the release checks' tests: the committed development
// defaults, and a publisher's own settings over them (nothing to refuse).
import { loadEnv } from 'vite';

/**
 * Read once, at import, from the env files of the working directory, so the tests must start in
 * the folder that holds them. The prefix keeps only VITE_ names, the same ones a "*" rule looks
 * at.
 */
export const COMMITTED_SETTINGS: Record<string, string> = loadEnv('production', process.cwd(), 'VITE_');

/**
 * The spread comes first so that the values below it win. A setting not listed here keeps its
 * committed value, so a new rule that refuses such a default needs an override here too, or
 * releaseRefusals returns a line for it.
 */
export const PUBLISHER_SETTINGS: Record<string, string> = {
  ...COMMITTED_SETTINGS,
  VITE_APPLICATION_ID: 'com.salma.recipes',
  VITE_ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  VITE_ADMOB_INTERSTITIAL_UNITS: 'ca-app-pub-1234567890123456/1111111111',
  VITE_ADMOB_BANNER_UNITS: 'ca-app-pub-1234567890123456/2222222222',
  VITE_ADMOB_NATIVE_UNITS: '',
  VITE_ONESIGNAL_APP_ID: '5f1c2a9e-4b7d-48a1-b3e6-c9d2f8a17b40',
  VITE_FLURRY_ANDROID_API_KEY: 'Q2W3E4R5T6Y7U8I9O0P1',
  VITE_FLURRY_IOS_API_KEY: 'A1S2D3F4G5H6J7K8L9Z0',
  VITE_SENTRY_DSN: 'https://abc@o1.ingest.sentry.example.com/42',
  VITE_TELEMETRY_BASE_URL: 'https://telemetry.example.com',
  VITE_TELEMETRY_APP_KEY: '9b2f0c1e-7d4a-4e8b-a5c6-3f1e2d0b9a87',
  VITE_TELEMETRY_SIGNING_KEY: '7e3fa9c1',
  VITE_PROJECT_ID: '7000042',
  VITE_CRASH_USER_ID: '420042',
};
