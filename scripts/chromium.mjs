// Finds the Chromium that end-to-end tests and benchmarks drive:
// CHROME_PATH when set, else the first chromium-like program on PATH.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutableFile(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export function findChromium() {
  const explicit = process.env.CHROME_PATH;
  if (explicit) return isExecutableFile(explicit) ? explicit : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return null;
}

/** Why `findChromium()` found nothing, as one line saying what to do. */
export function noChromiumMessage() {
  const explicit = process.env.CHROME_PATH;
  if (explicit) {
    let problem = 'which does not exist';
    try {
      const stat = statSync(explicit);
      problem = stat.isFile() ? 'which is not executable' : 'which is not a file';
    } catch {
      // missing: the default problem
    }
    return `CHROME_PATH names ${explicit}, ${problem}. Point it at a Chromium or Chrome executable, or unset it to use the chromium on PATH.`;
  }
  return (
    'No Chromium found. Install it (Debian/Ubuntu: `sudo apt-get install -y chromium`) ' +
    'or set CHROME_PATH to a Chromium or Chrome executable.'
  );
}
