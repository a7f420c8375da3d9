// The development backend's ping settings, kept in a file (hand edits count
// at the next ping): read and checked, and written whole (through a rename).

import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { BadRequest } from '../server/badRequest.ts';
import { checkPingSettings, DEFAULT_PING_SETTINGS, type PingSettings } from './pingSettings.ts';

/** The settings in `file`; the defaults while there is none. A file that cannot be used is a 500 naming it. */
export function readPingSettings(file: string): PingSettings {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return DEFAULT_PING_SETTINGS;
    throw new BadRequest(`settings file ${file} cannot be read: ${String(error)}`, 500);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadRequest(`settings file ${file} is not JSON`, 500);
  }
  try {
    return checkPingSettings(value);
  } catch (error) {
    throw new BadRequest(`settings file ${file}: ${(error as Error).message}`, 500);
  }
}

export function writePingSettings(file: string, settings: PingSettings): void {
  mkdirSync(dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, `${JSON.stringify(settings, null, 2)}\n`);
  renameSync(temp, file);
}
