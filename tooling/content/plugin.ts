// Serves `virtual:app-data` (the chosen app's record, for the start-up) and
// puts the app's name and colour into index.html. While `npm start` runs, a
// change in the app folder rebuilds its assets and reloads the page; a fault
// brought in then is printed and the last good build kept. An editor's save
// comes as several events, so a rebuild waits until they have stopped.

import { relative } from 'node:path';
import type { Plugin } from 'vite';
import { argbToCss } from '../../src/app/theme.ts';
import type { LoadedApp } from '../../manifest/chosenApp.ts';
import { buildApp } from './content.ts';
import { escapeHtml } from './content.ts';
import { faultCount, ManifestError } from '../../manifest/manifest.ts';

export const APP_DATA_ID = 'virtual:app-data';
const RESOLVED_ID = '\0' + APP_DATA_ID;

/** How long the app folder stays quiet before it is rebuilt, in ms. */
export const REBUILD_DELAY_MS = 100;

export function appContent(initial: LoadedApp, rebuild: (app: LoadedApp['app']) => LoadedApp = buildApp): Plugin {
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
      // The banner says which app this server serves (two may run side by side), and what its author may want to fix.
      const printUrls = server.printUrls.bind(server);
      server.printUrls = () => {
        server.config.logger.info(`  ➜  App:     ${app.name} (${loaded.data.displayName})`);
        printUrls();
        // After every address line (other plugins add theirs around this one).
        queueMicrotask(() => {
          for (const warning of loaded.warnings ?? []) server.config.logger.warn(`  Warning: ${warning}`);
        });
      };
      let broken = false;
      const reload = (): void => {
        try {
          loaded = rebuild(app);
        } catch (error) {
          broken = true;
          const message =
            error instanceof ManifestError
              ? `The app's manifest has ${faultCount(error)}; the last good build is served:\n${error.message}`
              : // A file that went away mid-copy, say: the next change tries again.
                `The app could not be rebuilt (${error instanceof Error ? error.message : String(error)}); the last good build is served.`;
          server.config.logger.error(message);
          // The open page says so too (Vite's error overlay), until a good build reloads it.
          server.ws.send({ type: 'error', err: { message, stack: '', plugin: 'app-content' } });
          return;
        }
        for (const environment of Object.values(server.environments)) {
          const mod = environment.moduleGraph.getModuleById(RESOLVED_ID);
          if (mod) environment.moduleGraph.invalidateModule(mod);
        }
        server.ws.send({ type: 'full-reload' });
        // The fault is no longer the last word in the terminal.
        if (broken) server.config.logger.info(`  The app's manifest and pages are good again: the app is rebuilt and the page reloads.`);
        broken = false;
      };
      let timer: ReturnType<typeof setTimeout> | undefined;
      const changed = (file: string): void => {
        if (relative(app.dir, file).startsWith('..')) return;
        clearTimeout(timer);
        timer = setTimeout(reload, REBUILD_DELAY_MS);
      };
      server.httpServer?.once('close', () => clearTimeout(timer));
      server.watcher.on('change', changed);
      server.watcher.on('add', changed);
      server.watcher.on('unlink', changed);
    },
  };
}
