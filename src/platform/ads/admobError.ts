// The AdMob plugin's errors as the app's: a code and a message, whatever it rejected with.

import type { AdMobError } from '@capacitor-community/admob';
import type { AdError } from './definitions';

export const asError = (e: unknown): AdError => {
  const o = (typeof e === 'object' && e !== null ? e : {}) as Partial<AdMobError>;
  return {
    code: typeof o.code === 'number' ? o.code : -1,
    message: typeof o.message === 'string' ? o.message : String(e),
  };
};
