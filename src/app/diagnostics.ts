// The app's three diagnostic outputs (console, developer log, crash reports)
// and the debug-print hook that start-up silences.

export type CrashHint = Readonly<Record<string, unknown>> | string;

/** Where captured exceptions go; crash reporting installs the real sink at start-up. */
export interface CrashSink {
  capture(error: unknown, hint?: CrashHint): Promise<void> | void;
}

let crashSink: CrashSink = {
  capture(error, hint) {
    console.error('[crash]', error, hint ?? '');
  },
};

let debugPrintHook: (message: string) => void = (message) => console.debug(message);

const developerEntries: string[] = [];
const DEVELOPER_LOG_LIMIT = 500;

/** Console output ("Ping url -> ...", "Report url -> ..."). */
export function consoleLog(line: string): void {
  console.log(line);
}

/** Developer log ("Firebase init(analytics) failed", "Admob banner imp ..."). */
export function devLog(message: string): void {
  developerEntries.push(message);
  if (developerEntries.length > DEVELOPER_LOG_LIMIT) developerEntries.shift();
  console.info(`[dev] ${message}`);
}

/** Entries of the developer log so far, oldest first. */
export function developerLog(): readonly string[] {
  return developerEntries;
}

/** Debug printing, as libraries and the app use it; discarded once start-up silences it. */
export function debugPrint(message: string): void {
  debugPrintHook(message);
}

export function setDebugPrintHook(hook: (message: string) => void): void {
  debugPrintHook = hook;
}

/** Captures an exception with an optional hint; resolves when the sink has taken it. */
export async function reportCrash(error: unknown, hint?: CrashHint): Promise<void> {
  await crashSink.capture(error, hint);
}

export function setCrashSink(sink: CrashSink): void {
  crashSink = sink;
}

/** An error's text for a log line or crash hint; never throws. */
export function errorText(error: unknown): string {
  try {
    return error instanceof Error ? error.message : String(error);
  } catch {
    return 'Unknown error';
  }
}
