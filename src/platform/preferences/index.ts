// The key-value preference store (localStorage in the browser, the
// platform's store on Android, both through @capacitor/preferences).

import { Preferences } from '@capacitor/preferences';

export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** The stored boolean, or null when absent or not a boolean. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** The stored integer, or null when absent or not an integer. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

let loaded: Promise<PreferenceStore> | null = null;

function open(): PreferenceStore {
  const getString = async (key: string) => (await Preferences.get({ key })).value;
  return {
    getString,
    setString: (key, value) => Preferences.set({ key, value }),
    async getBool(key) {
      const v = await getString(key);
      return v === 'true' ? true : v === 'false' ? false : null;
    },
    setBool: (key, value) => Preferences.set({ key, value: String(value) }),
    async getInt(key) {
      const v = await getString(key);
      return v !== null && /^-?\d+$/.test(v) && Number.isSafeInteger(Number(v)) ? Number(v) : null;
    },
    setInt: (key, value) => Preferences.set({ key, value: String(Math.trunc(value)) }),
    remove: (key) => Preferences.remove({ key }),
  };
}

/** The store; every caller shares the one load that start-up begins. */
export function preferences(): Promise<PreferenceStore> {
  loaded ??= Preferences.keys().then(() => open());
  return loaded;
}
