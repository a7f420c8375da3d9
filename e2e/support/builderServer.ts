// The recipe book built for the builder's backend: its settings name a
// telemetry host that the tests route to a server they start themselves.
// Plain data: the Playwright config reads it to make that build.

export const SERVER_HOST = 'telemetry.test';

export const SERVER_APP = {
  name: 'Recipe book',
  packageName: 'com.example.recipebook',
  projectNumber: 1234567,
  appKey: '3f0c9b1e-6a53-4c1d-9a52-7e0d2b4c8a11',
  signingKey: '5e11c0de',
} as const;

/** The build's settings over the development defaults. */
export const SERVER_BUILD_ENV = {
  VITE_TELEMETRY_BASE_URL: `https://${SERVER_HOST}`,
  VITE_PROMO_BASE_URL: `https://${SERVER_HOST}`,
  VITE_TELEMETRY_APP_KEY: SERVER_APP.appKey,
  VITE_TELEMETRY_SIGNING_KEY: SERVER_APP.signingKey,
};
