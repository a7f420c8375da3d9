// The publisher's console, built like the app: Preact with signals, by Vite,
// into .app/console/, which the server serves at /console/.
import { writeFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';

const ROOT = resolve(import.meta.dirname, '../..');
const OUT = resolve(ROOT, '.app/console');

/** Which of the project's files the bundle was made from: the server builds it again when one is newer (server/consoleBuild.ts). */
function sourcesRecorded(): Plugin {
  return {
    name: 'console-sources',
    apply: 'build',
    writeBundle() {
      const files = [...this.getModuleIds()]
        .map((id) => id.split('?')[0]!)
        .filter((id) => id.startsWith(ROOT) && !id.includes('/node_modules/'))
        .map((id) => relative(ROOT, id))
        .sort();
      writeFileSync(resolve(OUT, 'sources.json'), `${JSON.stringify([...new Set(files)], null, 1)}\n`);
    },
  };
}

export default defineConfig({
  root: import.meta.dirname,
  base: '/console/',
  plugins: [preact(), sourcesRecorded()],
  // No .env of the app's: the console takes no build setting, and no secret reaches its files.
  envDir: false,
  publicDir: false,
  build: {
    outDir: OUT,
    emptyOutDir: true,
    assetsDir: 'bundle',
    reportCompressedSize: false,
  },
});
