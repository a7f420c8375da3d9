// Preparing a release (the Android sync) refuses settings that still name the
// development backend: such a build would send its telemetry and crash
// reports to a stand-in host that only the dev and preview servers answer.

import { PublisherConfigError } from '../src/app/publisherConfig';
import { DEV_BACKEND_HOST, namesDevBackend } from '../src/platform/devBackend';

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** The `VITE_*` settings that name the development backend, sorted. */
export function devBackendSettings(env: Env): string[] {
  return Object.entries(env)
    .filter(([name, value]) => name.startsWith('VITE_') && typeof value === 'string' && namesDevBackend(value))
    .map(([name]) => name)
    .sort();
}

/** Throws one `PublisherConfigError` naming every setting that still names the development backend. */
export function refuseDevBackendSettings(env: Env): void {
  const named = devBackendSettings(env);
  if (named.length === 0) return;
  const list = named.length === 1 ? named[0]! : `${named.slice(0, -1).join(', ')} and ${named.at(-1)}`;
  throw new PublisherConfigError(
    list,
    `still name${named.length === 1 ? 's' : ''} the development backend (${DEV_BACKEND_HOST}); ` +
      'a release needs the publisher\'s own hosts, for example in .env.production.local',
  );
}
