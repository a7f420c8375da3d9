// The console's calls to its server. Every answer that is not 2xx becomes an
// error carrying the server's stable code (the page words it in its own
// language) and its English text; 401 also signs the page out. Each change
// names the version of the app it was made on.

import { signal } from '@preact/signals';
import type { AppSummary, VersionEntry } from '../apps.ts';
import type { DayFigures } from '../stats.ts';

export type { AppSummary, DayFigures, VersionEntry };

export interface Session {
  readonly email: string;
  readonly builder: boolean;
  /** Signed in with a password a command printed: a new one comes first. */
  readonly mustChangePassword: boolean;
}

/** The signed-in account; null when signed out, undefined while it is not known yet. */
export const session = signal<Session | null | undefined>(undefined);

export class ApiError extends Error {
  readonly status: number;
  /** The server's stable code, when it gave one ("stale", "wrong_password", …). */
  readonly code: string | undefined;
  /** The rest of the answer: the field at fault, the versions since, … */
  readonly details: Readonly<Record<string, unknown>>;
  constructor(message: string, status: number, code: string | undefined, details: Readonly<Record<string, unknown>> = {}) {
    super(message);
    this.status = status;
    this.code = code;
    this.details = details;
  }
}

async function call<T>(method: string, path: string, body?: unknown, version?: number): Promise<T> {
  let response: Response;
  try {
    response = await fetch(`/console/api${path}`, {
      method,
      credentials: 'same-origin',
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(version === undefined ? {} : { 'if-match': `"${version}"` }),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  } catch {
    throw new ApiError('the server could not be reached', 0, 'offline');
  }
  const value = (await response.json().catch(() => ({}))) as T & { error?: string; code?: string };
  if (!response.ok) {
    if (response.status === 401 && path !== '/session') session.value = null;
    const { error, code, ...details } = value as { error?: string; code?: string };
    throw new ApiError(error ?? `HTTP ${response.status}`, response.status, code, details);
  }
  return value;
}

const at = (appKey: string, rest = '') => `/apps/${encodeURIComponent(appKey)}${rest}`;

export const api = {
  whoAmI: () => call<Session | null>('GET', '/session'),
  signIn: (email: string, password: string) => call<Session>('POST', '/session', { email, password }),
  signOut: () => call<unknown>('DELETE', '/session'),
  changePassword: (current: string, next: string) => call<Session>('PUT', '/session/password', { current, next }),
  apps: () => call<AppSummary[]>('GET', '/apps'),
  createApp: (app: { name: string; packageName: string; projectNumber: number; signingKey: string }) =>
    call<{ app: AppSummary; envLines: string[] }>('POST', '/apps', app),
  app: (appKey: string) => call<AppSummary>('GET', at(appKey)),
  saveSettings: (app: AppSummary, settings: unknown) => call<AppSummary>('PUT', at(app.appKey, '/settings'), settings, app.version),
  savePromotion: (app: AppSummary, promotion: unknown) => call<AppSummary>('PUT', at(app.appKey, '/promotion'), promotion, app.version),
  rotateKey: (app: AppSummary, signingKey: string, graceDays: number) => call<AppSummary>('POST', at(app.appKey, '/signing-key'), { signingKey, graceDays }, app.version),
  endKey: (app: AppSummary, keyId: number) => call<AppSummary>('DELETE', at(app.appKey, `/keys/${keyId}`), undefined, app.version),
  history: (appKey: string) => call<VersionEntry[]>('GET', at(appKey, '/history')),
  rollback: (app: AppSummary, version: number) => call<AppSummary>('POST', at(app.appKey, '/rollback'), { version }, app.version),
  figures: (appKey: string, days: number) => call<DayFigures[]>('GET', at(appKey, `/figures?days=${days}`)),
  csvUrl: (appKey: string, days: number) => `/console/api${at(appKey, `/figures.csv?days=${days}`)}`,
};

/** A signing key made in the page, so that no answer of the server ever carries one. */
export function newSigningKey(): string {
  return [...crypto.getRandomValues(new Uint8Array(4))].map((b) => b.toString(16).padStart(2, '0')).join('');
}
