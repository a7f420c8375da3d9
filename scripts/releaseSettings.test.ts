import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { loadEnv } from 'vite';
import { refuseDevBackendSettings } from './releaseSettings';

const committed = loadEnv('production', process.cwd(), 'VITE_');
const release = { ...committed, VITE_TELEMETRY_BASE_URL: 'https://telemetry.example.com', VITE_SENTRY_DSN: 'https://abc@o1.ingest.sentry.example.com/42' };

describe('release settings', () => {
  it('refuse the committed development defaults with one message naming both settings', () => {
    expect(() => refuseDevBackendSettings(committed)).toThrow(
      'Publisher configuration: VITE_SENTRY_DSN and VITE_TELEMETRY_BASE_URL still name the development backend (dev-backend.localhost); ' +
        "a release needs the publisher's own hosts, for example in .env.production.local",
    );
  });

  it('refuse one setting that still names it', () => {
    expect(() => refuseDevBackendSettings({ ...release, VITE_SENTRY_DSN: 'https://k@Dev-Backend.localhost/1' })).toThrow(
      /^Publisher configuration: VITE_SENTRY_DSN still names the development backend/,
    );
  });

  it("take the publisher's own hosts", () => {
    expect(() => refuseDevBackendSettings(release)).not.toThrow();
  });
});

describe('the Android sync', () => {
  it('stops on the development defaults with that one message, before it copies anything', () => {
    const run = spawnSync('npx cap sync android', { shell: true, encoding: 'utf8', env: { ...process.env, CI: '1' } });
    expect(run.status).not.toBe(0);
    const lines = `${run.stdout}${run.stderr}`.split('\n').filter((l) => l.trim() !== '');
    expect(lines).toEqual([expect.stringMatching(/^Publisher configuration: VITE_SENTRY_DSN and VITE_TELEMETRY_BASE_URL still name the development backend/)]);
  }, 30_000);
});
