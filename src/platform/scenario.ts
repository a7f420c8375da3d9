// The simulated platform's scenario, chosen by the page URL's query string
// (for example "?ads=fail&lang=ar"), and its console trail.

import { devBackendInBuild } from './devBackend';
import { forwardToDevBackend } from './devBackendLog';

let params: URLSearchParams | null = null;

function current(): URLSearchParams {
  if (params === null) {
    const search = typeof location === 'undefined' ? '' : location.search;
    params = new URLSearchParams(search);
  }
  return params;
}

/** A scenario setting, or `fallback` when the URL does not set it. */
export function scenario(name: string, fallback: string | null = null): string | null {
  return current().get(name) ?? fallback;
}

/** Replaces the scenario (tests). */
export function setScenario(search: string): void {
  params = new URLSearchParams(search);
}

/** One line per call into a simulated service: "[sim:<service>] <operation> <JSON of its arguments>". */
export function simLog(service: string, operation: string, args: unknown = {}): void {
  let json: string;
  try {
    json = JSON.stringify(args) ?? 'null';
  } catch {
    json = '"<unserialisable>"';
  }
  const line = `[sim:${service}] ${operation} ${json}`;
  console.log(line);
  if (devBackendInBuild) forwardToDevBackend(line);
}
