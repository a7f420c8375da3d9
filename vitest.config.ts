import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { join } from 'node:path';
import { assetIndex } from './build/assetIndex.ts';

// Services run in Node; views (*.test.tsx) in happy-dom.
export default defineConfig({
  plugins: [preact(), assetIndex(join(process.cwd(), 'public'))],
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'services', environment: 'node', include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'devbackend/**/*.test.ts', 'build/**/*.test.ts'] },
      },
      {
        extends: true,
        test: { name: 'views', environment: 'happy-dom', include: ['src/**/*.test.tsx'] },
      },
    ],
  },
});
