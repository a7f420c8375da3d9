// The build's index of asset keys: every file of the app's asset folder (the
// project's shared public/ assets and the app's pages and pictures), by the key it is
// loaded with ("downloaded_assets/…/index.html"). The app answers "does this
// asset exist" from it, so the answer does not depend on how a server treats
// missing paths (Capacitor's local server answers extensionless ones with the
// app's index.html) and costs no request.

import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export const ASSET_INDEX_ID = 'virtual:asset-index';
const RESOLVED_ID = '\0' + ASSET_INDEX_ID;

/** The asset keys under `publicDir`, sorted; dot files are no assets. */
export function listAssetKeys(publicDir: string): string[] {
  const keys: string[] = [];
  const walk = (dir: string): void => {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      if (entry.name.startsWith('.')) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) keys.push(relative(publicDir, path).split(sep).join('/'));
    }
  };
  walk(publicDir);
  return keys.sort();
}

/** Serves `virtual:asset-index` (`assetKeys`), rebuilt when files of the asset folder come or go. */
export function assetIndex(publicDir: string): Plugin {
  return {
    name: 'asset-index',
    resolveId(id) {
      return id === ASSET_INDEX_ID ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      return `export const assetKeys = ${JSON.stringify(listAssetKeys(publicDir))};\n`;
    },
    configureServer(server) {
      const changed = (file: string): void => {
        if (relative(publicDir, file).startsWith('..')) return;
        for (const environment of Object.values(server.environments)) {
          const mod = environment.moduleGraph.getModuleById(RESOLVED_ID);
          if (mod) environment.moduleGraph.invalidateModule(mod);
        }
      };
      server.watcher.add(publicDir);
      server.watcher.on('add', changed);
      server.watcher.on('unlink', changed);
    },
  };
}
