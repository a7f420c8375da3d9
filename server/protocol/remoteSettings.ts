// The ping's remote settings as the backend keeps and answers them, checked
// with the app's own decoder. No Node imports: the console checks a form
// with this same code before it is saved.

import { applyAnswer, parseAnswer } from '../../src/telemetry/remoteSettings.ts';
import { BadRequest } from '../badRequest.ts';
import { reviewSettings } from './valueRules.ts';

/** The ping's remote settings; null is "not sent". */
export interface RemoteSettingsValues {
  readonly isEnabled: boolean | null;
  readonly interstitialDelay: number | null;
  readonly splashDelayMin: number | null;
  readonly splashDelayMax: number | null;
}

export const REMOTE_SETTING_KEYS = ['isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax'] as const;

export const NO_REMOTE_SETTINGS: RemoteSettingsValues = { isEnabled: null, interstitialDelay: null, splashDelayMin: null, splashDelayMax: null };

/** The answer's JSON text: the settings that are set, in the app's order. */
export function remoteSettingsJson(settings: RemoteSettingsValues): string {
  const answer: Record<string, unknown> = {};
  for (const key of REMOTE_SETTING_KEYS) if (settings[key] !== null) answer[key] = settings[key];
  return JSON.stringify(answer);
}

export const PING_CONTENT_TYPE = 'application/json; charset=utf-8';

/**
 * Settings from outside (a command, a route), checked: each key a value of
 * its type or null, both splash bounds or neither, and the answer applied
 * whole by the app's own decoder. Throws BadRequest naming the fault.
 */
export function checkRemoteSettings(value: unknown): RemoteSettingsValues {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BadRequest('settings must be a JSON object');
  const v = value as Record<string, unknown>;
  for (const key of Object.keys(v)) {
    if (!(REMOTE_SETTING_KEYS as readonly string[]).includes(key)) throw new BadRequest(`unknown setting "${key}"`);
  }
  const get = (key: (typeof REMOTE_SETTING_KEYS)[number]) => (v[key] === undefined ? null : v[key]);
  const isEnabled = get('isEnabled');
  if (isEnabled !== null && typeof isEnabled !== 'boolean') throw new BadRequest('"isEnabled" must be true, false or null');
  const integers = ['interstitialDelay', 'splashDelayMin', 'splashDelayMax'] as const;
  for (const key of integers) {
    const x = get(key);
    if (x !== null && !Number.isSafeInteger(x)) throw new BadRequest(`"${key}" must be an integer (milliseconds) or null`);
    if (typeof x === 'number' && x < 0) throw new BadRequest(`"${key}" must not be negative`);
  }
  const settings: RemoteSettingsValues = {
    isEnabled: isEnabled as boolean | null,
    interstitialDelay: get('interstitialDelay') as number | null,
    splashDelayMin: get('splashDelayMin') as number | null,
    splashDelayMax: get('splashDelayMax') as number | null,
  };
  if ((settings.splashDelayMin === null) !== (settings.splashDelayMax === null)) {
    throw new BadRequest('"splashDelayMin" and "splashDelayMax" are set together (the app ignores one alone)');
  }
  const parsed = parseAnswer(remoteSettingsJson(settings));
  try {
    applyAnswer(parsed, { setAdsEnabled: () => {}, setInterstitialInterval: () => {}, sendSplashDelay: () => {} }, () => 0);
  } catch (error) {
    throw new BadRequest(`the app would not apply these settings: ${(error as Error).message}`);
  }
  const { refused } = reviewSettings(settings);
  if (refused.length > 0) throw new BadRequest(refused.map((r) => r.message).join('; '), 400, 'invalid', { field: refused[0]!.field });
  return settings;
}
