// The console's calls to its server. Every answer that is not 2xx becomes an
// error carrying the server's own message; 401 also signs the page out.

import { signal } from '@preact/signals';
import type { AppSummary } from '../apps.ts';
import type { DayFigures } from '../stats.ts';

export type { AppSummary, DayFigures };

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
  constructor(message: string, status: number) {
    super(message);
    this.status = status;
  }
}

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`/console/api${path}`, {
    method,
    credentials: 'same-origin',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const value = (await response.json().catch(() => ({}))) as T & { error?: string };
  if (!response.ok) {
    if (response.status === 401 && path !== '/session') session.value = null;
    throw new ApiError(value.error ?? `HTTP ${response.status}`, response.status);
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
  saveSettings: (appKey: string, settings: unknown) => call<AppSummary>('PUT', at(appKey, '/settings'), settings),
  savePromotion: (appKey: string, promotion: unknown) => call<AppSummary>('PUT', at(appKey, '/promotion'), promotion),
  rotateKey: (appKey: string, signingKey: string, graceDays: number) => call<AppSummary>('POST', at(appKey, '/signing-key'), { signingKey, graceDays }),
  figures: (appKey: string, days: number) => call<DayFigures[]>('GET', at(appKey, `/figures?days=${days}`)),
  csvUrl: (appKey: string, days: number) => `/console/api${at(appKey, `/figures.csv?days=${days}`)}`,
};

/** A signing key made in the page, so that no answer of the server ever carries one. */
export function newSigningKey(): string {
  return [...crypto.getRandomValues(new Uint8Array(4))].map((b) => b.toString(16).padStart(2, '0')).join('');
}
