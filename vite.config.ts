import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { existsSync, statSync } from 'node:fs';
import { join, normalize, relative, resolve, sep } from 'node:path';
import { PublisherConfigError, readPublisherConfig } from './src/app/publisherConfig.ts';
import { assetIndex } from './tooling/assetIndex.ts';
import { launchScreen } from './tooling/launchScreen.ts';
import { applyAppEnv, chosenApp, orExit } from './manifest/chosenApp.ts';
import { buildApp } from './tooling/content/content.ts';
import { appContent } from './tooling/content/plugin.ts';
import { devBackendPlugin } from './devbackend/plugin.ts';
import { contentSecurityPolicy } from './tooling/contentSecurityPolicy.ts';
import { appFonts } from './tooling/fonts.ts';
import { BUILD_TARGET } from './tooling/webViewTarget.ts';
import { webViewUpdatePagePlugin } from './tooling/webViewUpdatePage.ts';
import { buildMismatch, buildRecord } from './tooling/buildRecord.ts';

// Asset keys map to "/" + key; a key that names no file must answer 404 (the
// page viewer shows its error page on that), never the app's index.html.
function missingFileIs404(publicDir: string, root: string, cacheDir: string): Plugin {
  // Vite's own dependency bundles: while they are being built none is on disk yet, and Vite holds their requests until they are.
  const depsPrefix = `/${relative(root, cacheDir).split(sep).join('/')}/`;
  const known = (urlPath: string): boolean => {
    const rel = normalize(decodeURIComponent(urlPath)).replace(/^([/\\])+/, '');
    if (rel.startsWith('..')) return false;
    return [join(publicDir, rel), join(root, rel)].some((p) => existsSync(p) && statSync(p).isFile());
  };
  const guard = (req: { url?: string }, res: { statusCode: number; end: (s: string) => void }, next: () => void) => {
    const path = (req.url ?? '/').split(/[?#]/)[0] ?? '/';
    const isAppShell = path === '/' || path === '/index.html';
    const isDevInternal = path.startsWith('/@') || path.startsWith('/src/') || path.startsWith('/node_modules/') || path.startsWith('/bundle/') || path.startsWith(depsPrefix);
    if (isAppShell || isDevInternal || known(path)) return next();
    res.statusCode = 404;
    res.end('Not found');
  };
  return {
      name: 'missing-file-is-404',
      configureServer(server) {
        server.middlewares.use(guard);
      },
      configurePreviewServer(server) {
        const dist = resolve(root, server.config.build.outDir);
        server.middlewares.use((req, res, next) => {
          const path = (req.url ?? '/').split(/[?#]/)[0] ?? '/';
          if (path === '/' || path === '/index.html') return next();
          const rel = normalize(decodeURIComponent(path)).replace(/^([/\\])+/, '');
          const file = join(dist, rel);
          if (!rel.startsWith('..') && existsSync(file) && statSync(file).isFile()) return next();
          res.statusCode = 404;
          res.end('Not found');
        });
      },
    };
  }

  // A missing or ill-formed publisher setting: a build stops with the one
  // message that the app would show at start-up; the servers print it at once
  // and serve on, so the app shows it too (and a fixed .env restarts them).
  function publisherSettingsChecked(): Plugin {
  return {
      name: 'publisher-settings-checked',
      configResolved(config) {
        try {
          readPublisherConfig(config.env);
        } catch (error) {
          if (!(error instanceof PublisherConfigError)) throw error;
          config.logger.error(error.message);
          if (config.command === 'build') process.exit(1);
        }
      },
    };
  }

  // The preview serves the build of the app it names, and says which: a
  // dist/ built for another app or other settings is refused, as a sync refuses it.
  function previewedBuildChecked(appName: string): Plugin {
    return {
      name: 'previewed-build-checked',
      configurePreviewServer(server) {
        const outDir = resolve(server.config.root, server.config.build.outDir);
        const faults = buildMismatch(outDir, appName, server.config.env, server.config.root, 'preview');
        if (faults.length > 0) {
          server.config.logger.error(faults.join('\n'));
          process.exit(1);
        }
        server.config.logger.info(`  Serving the build of ${appName}/ from ${server.config.build.outDir}/`);
      },
    };
  }

  // The app this command builds (APP, default content/): a bad manifest stops
  // every command here, with each fault printed; its own .env comes under the
  // project's settings.
  const app = chosenApp();
  const loaded = orExit(() => buildApp(app));

  export default defineConfig(({ mode }) => {
    applyAppEnv(app, mode);
  return {
    publicDir: app.publicDir,
    cacheDir: app.cacheDir,
    plugins: [
      preact(),
      appContent(loaded),
      // Before the 404 guard: it serves /fonts/ in development.
      appFonts(loaded.data),
      assetIndex(app.publicDir),
      launchScreen(loaded.data.splash),
      devBackendPlugin(),
      missingFileIs404(app.publicDir, process.cwd(), app.cacheDir),
      publisherSettingsChecked(),
      contentSecurityPolicy(),
      webViewUpdatePagePlugin(),
      buildRecord(app.name),
      previewedBuildChecked(app.name),
    ],
    appType: 'mpa',
    build: {
      // "assets/" is an asset-key namespace of the app's own error pages.
      assetsDir: 'bundle',
      // The oldest Android System WebView the app runs in (Capacitor's minWebViewVersion).
      target: BUILD_TARGET,
      // Every target engine (Chromium, the Android web view) preloads modules itself.
      modulePreload: { polyfill: false },
      reportCompressedSize: true,
    },
    // A second app's server takes the next free port (its own cache and lock beside the first's).
    server: { strictPort: false },
  };
});
