// An app's manifest (app.json in its folder): read, checked against its
// schema (schema.ts) and across it (crossChecks.ts), with every fault found
// (faults.ts). The manifest's public face: what the rest of the project imports.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as v from 'valibot';
import { crossFaults } from './crossChecks.ts';
import { faultOf, jsonFaultPlace, ManifestError } from './faults.ts';
import { ManifestSchema, type Manifest } from './schema.ts';

export { MAX_PICTURE_BYTES } from './crossChecks.ts';
export { faultCount, formatFault, ManifestError, type Fault } from './faults.ts';
export { ManifestSchema, TEXT_FONTS, type Manifest, type ManifestPage } from './schema.ts';

export const MANIFEST_FILE = 'app.json';

/** The manifest of the app in `appDir`, checked; throws `ManifestError` with every fault found. */
export function readManifest(appDir: string, shownDir: string = appDir): Manifest {
  const file = join(shownDir, MANIFEST_FILE);
  let raw: string;
  try {
    raw = readFileSync(join(appDir, MANIFEST_FILE), 'utf8');
  } catch {
    throw new ManifestError(file, [{ path: '(the whole file)', expected: 'an app manifest', found: 'no such file' }]);
  }
  // An editor's byte-order mark is no fault.
  if (raw.startsWith('\uFEFF')) raw = raw.slice(1);
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch (error) {
    // V8's own text may quote the whole file: its first clause only, with the place.
    const message = error instanceof Error ? error.message : String(error);
    const what = message.split('\n')[0]!.replace(/, (\.\.\.)?".*$/s, '').replace(/ in JSON at position \d+.*$/, '');
    throw new ManifestError(file, [{ path: '(the whole file)', expected: 'JSON', found: `${what} at ${jsonFaultPlace(raw, message)}` }]);
  }
  const result = v.safeParse(ManifestSchema, json, { abortPipeEarly: true });
  if (!result.success) {
    // Every fault in one run: what the schema saw, and the checks across it that can still be made.
    const faults = result.issues.map(faultOf);
    const seen = new Set(faults.map((f) => f.path));
    for (const fault of crossFaults(json as Manifest, appDir, true)) if (!seen.has(fault.path)) faults.push(fault);
    throw new ManifestError(file, faults);
  }
  const faults = crossFaults(result.output, appDir);
  if (faults.length) throw new ManifestError(file, faults);
  return result.output;
}
