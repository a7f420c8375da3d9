// Finds the Chromium that end-to-end tests and benchmarks drive:
// CHROME_PATH when set, else the first chromium-like program on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  const explicit = process.env.CHROME_PATH;
  if (explicit) {
    try {
      accessSync(explicit, constants.X_OK);
      return explicit;
    } catch {
      return null;
    }
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

export const NO_CHROMIUM_MESSAGE =
  'No Chromium found. Install it (Debian/Ubuntu: `sudo apt-get install -y chromium`) ' +
  'or set CHROME_PATH to a Chromium or Chrome executable.';
