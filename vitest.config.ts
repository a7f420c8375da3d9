import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { chosenApp } from './manifest/chosenApp.ts';
import { buildApp } from './tooling/content/content.ts';
import { appContent } from './tooling/content/plugin.ts';
import { assetIndex } from './tooling/assetIndex.ts';

// The tests are the recipe book's, whatever APP says.
const app = chosenApp({});
const loaded = buildApp(app);

// Services run in Node; views (*.test.tsx) in happy-dom.
export default defineConfig({
  plugins: [preact(), appContent(loaded), assetIndex(app.publicDir)],
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'services', environment: 'node', include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'devbackend/**/*.test.ts', 'manifest/**/*.test.ts', 'tooling/**/*.test.ts'] },
      },
      {
        extends: true,
        // The builder's backend; its PostgreSQL half runs when DATABASE_URL is set.
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'], testTimeout: 20_000, hookTimeout: 30_000 },
      },
      {
        extends: true,
        test: { name: 'views', environment: 'happy-dom', include: ['src/**/*.test.tsx'] },
      },
    ],
  },
});
