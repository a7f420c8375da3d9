// The embedded development backend of the dev and preview servers. Settings
// name it with the stand-in host DEV_BACKEND_HOST, which the web build sends
// to its own origin under DEV_BACKEND_PATH: one build then works on any port
// (dev 5173, preview 4173, an e2e port). A release refuses such a setting.
// No imports: Node scripts load this file as it is.

export const DEV_BACKEND_HOST = 'dev-backend.localhost';
export const DEV_BACKEND_PATH = '/__dev-backend';

// Set by the dev backend's Vite plugin: true when the build's settings name
// the backend. Everything guarded by it drops out of any other build.
declare const __DEV_BACKEND__: boolean | undefined;
export const devBackendInBuild: boolean = typeof __DEV_BACKEND__ === 'boolean' && __DEV_BACKEND__;

// scheme://[userinfo@]host[:port], the rest of the URL kept byte for byte.
const ORIGIN = /^([a-z][a-z0-9+.-]*):\/\/(?:([^/?#@]*)@)?([^/?#:]*)(?::\d*)?/i;

/** True when the setting (a URL or a DSN) names the development backend. */
export function namesDevBackend(value: string): boolean {
  const host = ORIGIN.exec(value.trim())?.[3];
  return host !== undefined && host.toLowerCase().replace(/\.$/, '') === DEV_BACKEND_HOST;
}

/**
 * The URL at `origin` that a URL naming the development backend stands for
 * ("https://key@dev-backend.localhost/v3/x?q" on "http://127.0.0.1:5173" is
 * "http://key@127.0.0.1:5173/__dev-backend/v3/x?q"); any other URL unchanged.
 */
export function onDevBackend(url: string, origin: string): string {
  const m = ORIGIN.exec(url);
  if (!m || !namesDevBackend(url)) return url;
  const target = ORIGIN.exec(origin);
  if (!target) return url;
  const userinfo = m[2] === undefined ? '' : `${m[2]}@`;
  const host = origin.slice(origin.indexOf('//') + 2).replace(/[/?#].*$/, '').replace(/^[^@]*@/, '');
  const rest = url.slice(m[0].length);
  return `${target[1]}://${userinfo}${host}${DEV_BACKEND_PATH}${rest.startsWith('/') || rest === '' ? rest : `/${rest}`}`;
}
