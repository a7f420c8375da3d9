// The development backend as a Vite plugin: mounted by `npm start` and
// `npm run preview` at DEV_BACKEND_PATH of the app's own origin. It is no
// part of the production build; the build only learns (through the define
// __DEV_BACKEND__) whether its settings name the backend.

import { join } from 'node:path';
import { loadEnv, transformWithOxc, type Plugin, type PreviewServer, type ViteDevServer } from 'vite';
import { DEV_BACKEND_PATH, namesDevBackend } from '../src/platform/devBackend.ts';
import { createDevBackend } from './backend.ts';

/** The ping settings file: DEV_BACKEND_SETTINGS, else .dev-backend/ping.json in the project. */
export function settingsFile(root: string): string {
  return process.env.DEV_BACKEND_SETTINGS || join(root, '.dev-backend', 'ping.json');
}

export function devBackendPlugin(): Plugin {
  const mount = (server: ViteDevServer | PreviewServer) => {
    const root = server.config.root;
    const backend = createDevBackend({
      env: server.config.env,
      settingsFile: settingsFile(root),
      scenariosFile: join(root, 'docs', 'simulated-platform.md'),
      panelDir: join(import.meta.dirname, 'panel'),
      transpile: async (source, file) => (await transformWithOxc(source, file, { lang: 'ts' })).code,
    });
    server.middlewares.use(DEV_BACKEND_PATH, (req, res) => void backend.handle(req, res));
    server.httpServer?.on('close', () => backend.close());
    const printUrls = server.printUrls.bind(server);
    server.printUrls = () => {
      printUrls();
      for (const url of server.resolvedUrls?.local ?? []) {
        server.config.logger.info(`  ➜  Panel:   ${url.replace(/\/$/, '')}${DEV_BACKEND_PATH}/`);
      }
    };
  };
  return {
    name: 'dev-backend',
    config(config, { mode }) {
      const env = loadEnv(mode, config.envDir || config.root || process.cwd(), 'VITE_');
      const named = Object.values(env).some((value) => namesDevBackend(value));
      return { define: { __DEV_BACKEND__: JSON.stringify(named) } };
    },
    configureServer: mount,
    configurePreviewServer: mount,
  };
}
