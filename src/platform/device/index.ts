import { scenario } from '../scenario';

/**
 * The device's preferred locales, first first. In the browser the scenario
 * setting "lang" (for example "?lang=ar") stands in for `navigator.languages`.
 */
export function preferredLocales(): readonly string[] {
  const forced = scenario('lang');
  if (forced !== null) return forced.split(',').filter((t) => t !== '');
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
}
