// The publisher's console, built like the app: Preact with signals, by Vite,
// into .app/console/, which the server serves at /console/.
import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

export default defineConfig({
  root: import.meta.dirname,
  base: '/console/',
  plugins: [preact()],
  // No .env of the app's: the console takes no build setting, and no secret reaches its files.
  envDir: false,
  publicDir: false,
  build: {
    outDir: resolve(import.meta.dirname, '../../.app/console'),
    emptyOutDir: true,
    assetsDir: 'bundle',
    reportCompressedSize: false,
  },
});
