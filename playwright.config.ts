import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { findChromium, noChromiumMessage } from './scripts/chromium.mjs';
import { SERVER_BUILD_ENV } from './e2e/support/builderServer.ts';

const executablePath: string | null = findChromium();
if (!executablePath) throw new Error(noChromiumMessage());

// The suite's own servers, on ports of their own (not `npm run preview`'s
// 4173), never one already running: that may be another checkout's, or an
// older build. E2E_PORT moves them (several checkouts side by side); the
// example guide app is served on the port after it.
const PORT = Number(process.env.E2E_PORT) || 4273;
const GUIDE_PORT = PORT + 1;
const GUIDE_DIST = '.app/examples-guide/dist';
// The recipe book built for the builder's backend, served on the port after the guide.
const SERVER_BUILD_PORT = PORT + 2;
const SERVER_BUILD_DIST = '.app/server-build/dist';
// The development backend's ping settings start from its defaults, whatever the checkout's own file says.
const DEV_BACKEND_SETTINGS = join(tmpdir(), `dev-backend-e2e-${PORT}.json`);
rmSync(DEV_BACKEND_SETTINGS, { force: true });

export default defineConfig({
  testDir: 'e2e',
  // End-to-end tests are e2e/*.e2e.ts.
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  projects: [
    { name: 'recipe-book', testIgnore: ['guide.e2e.ts', 'builderServer.e2e.ts', 'console.e2e.ts'] },
    { name: 'guide', testMatch: 'guide.e2e.ts', use: { baseURL: `http://127.0.0.1:${GUIDE_PORT}` } },
    { name: 'builder-server', testMatch: ['builderServer.e2e.ts', 'console.e2e.ts'], use: { baseURL: `http://127.0.0.1:${SERVER_BUILD_PORT}` } },
  ],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 360, height: 800 },
    hasTouch: true,
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      // Each preview is the suite's own: Vite's one-preview-per-project lock (left behind by a killed run) is not asked.
      command: `npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${PORT}/`,
      env: { DEV_BACKEND_SETTINGS },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // Built here, so the suite always runs the guide as its manifest says now.
      command: `npx vite build --outDir ${GUIDE_DIST} --emptyOutDir --logLevel warn && npx vite preview --host 127.0.0.1 --port ${GUIDE_PORT} --strictPort --bypass-lock --outDir ${GUIDE_DIST}`,
      url: `http://127.0.0.1:${GUIDE_PORT}/`,
      env: { APP: 'examples/guide', DEV_BACKEND_SETTINGS: join(tmpdir(), `dev-backend-e2e-${GUIDE_PORT}.json`) },
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      command: `npx vite build --outDir ${SERVER_BUILD_DIST} --emptyOutDir --logLevel warn && npx vite preview --host 127.0.0.1 --port ${SERVER_BUILD_PORT} --strictPort --bypass-lock --outDir ${SERVER_BUILD_DIST}`,
      url: `http://127.0.0.1:${SERVER_BUILD_PORT}/`,
      env: { ...SERVER_BUILD_ENV, DEV_BACKEND_SETTINGS: join(tmpdir(), `dev-backend-e2e-${SERVER_BUILD_PORT}.json`) },
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
