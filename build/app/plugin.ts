// Serves `virtual:app-data` (the chosen app's record, for the start-up) and
// puts the app's name and colour into index.html. While `npm start` runs, a
// change in the app folder rebuilds its assets and reloads the page; a fault
// brought in then is printed and the last good build kept.

import { relative } from 'node:path';
import type { Plugin } from 'vite';
import { argbToCss } from '../../src/app/theme.ts';
import { buildApp, type LoadedApp } from './chosenApp.ts';
import { escapeHtml } from './content.ts';
import { faultCount, ManifestError } from './manifest.ts';

export const APP_DATA_ID = 'virtual:app-data';
const RESOLVED_ID = '\0' + APP_DATA_ID;

export function appContent(initial: LoadedApp): Plugin {
  let loaded = initial;
  return {
    name: 'app-content',
    resolveId(id) {
      return id === APP_DATA_ID ? RESOLVED_ID : null;
    },
    load(id) {
      return id === RESOLVED_ID ? `export default ${JSON.stringify(loaded.data)};\n` : null;
    },
    transformIndexHtml(html) {
      return html
        .replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(loaded.data.displayName)}</title>`)
        .replace(/(<meta name="theme-color" content=")[^"]*(")/, `$1${argbToCss(loaded.data.theme.colorScheme.primary)}$2`);
    },
    configureServer(server) {
      const { app } = loaded;
      server.watcher.add(app.dir);
      const changed = (file: string): void => {
        if (relative(app.dir, file).startsWith('..')) return;
        try {
          loaded = buildApp(app);
        } catch (error) {
          if (!(error instanceof ManifestError)) throw error;
          server.config.logger.error(`The app's manifest has ${faultCount(error)}; the last good build is served:\n${error.message}`);
          return;
        }
        for (const environment of Object.values(server.environments)) {
          const mod = environment.moduleGraph.getModuleById(RESOLVED_ID);
          if (mod) environment.moduleGraph.invalidateModule(mod);
        }
        server.ws.send({ type: 'full-reload' });
      };
      server.watcher.on('change', changed);
      server.watcher.on('add', changed);
      server.watcher.on('unlink', changed);
    },
  };
}
