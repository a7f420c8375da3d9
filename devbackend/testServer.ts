// A backend on a free port for tests, with a plain Node HTTP client (no
// browser rules), mounted under the same prefix as in the dev server.

import { mkdtempSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEV_BACKEND_PATH } from '../src/platform/devBackend.ts';
import { createDevBackend, type DevBackend, type DevBackendOptions } from './backend.ts';

/**
 * The default env of a test backend. An env in the options replaces this object whole, so it must
 * bring each key that its test needs.
 */
export const DEV_ENV = {
  VITE_TELEMETRY_BASE_URL: 'https://dev-backend.localhost',
  VITE_TELEMETRY_APP_KEY: '00000000-0000-4000-8000-000000000001',
  VITE_TELEMETRY_SIGNING_KEY: '0badc0de',
  VITE_SENTRY_DSN: 'https://00000000000000000000000000000000@dev-backend.localhost/1',
};

export interface TestBackend {
  readonly origin: string;
  readonly backend: DevBackend;
  readonly settingsFile: string;
  close(): Promise<void>;
}

export async function startTestBackend(options: Partial<DevBackendOptions> = {}): Promise<TestBackend> {
  const settingsFile = join(mkdtempSync(join(tmpdir(), 'dev-backend-')), 'ping.json');
  const backend = createDevBackend({
    env: DEV_ENV,
    settingsFile,
    scenariosFile: join(import.meta.dirname, '..', 'docs', 'simulated-platform.md'),
    panelDir: join(import.meta.dirname, 'panel'),
    ...options,
  });
  const server = createServer((req, res) => {
    if (!req.url?.startsWith(DEV_BACKEND_PATH)) {
      res.writeHead(404).end();
      return;
    }
    req.url = req.url.slice(DEV_BACKEND_PATH.length) || '/';
    void backend.handle(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    backend,
    settingsFile,
    close: () => {
      backend.close();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

export interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
  json(): unknown;
}

/**
 * Resolves with any HTTP status, so tests can check refusals; a failed connection rejects. The
 * body is parsed only when json() is called, so an answer that is not JSON still resolves.
 */
export function send(method: string, url: string, body?: Uint8Array | string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const all = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: all, json: () => JSON.parse(all.toString('utf8')) });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}
