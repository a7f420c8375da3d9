// Crash reporting set-up (client start, options, scope).

import type { AppConfig } from '../app/appConfig';
import type { CrashReportingOptions } from '../app/startup';

/** Starts the crash reporter with `configure` as its options step, then runs `runner` in its scope. */
export async function startCrashReporting(
  config: AppConfig,
  configure: (options: CrashReportingOptions) => void,
  runner: () => void,
): Promise<void> {
  configure({});
  runner();
}

export function configureCrashReporting(_config: AppConfig, _options: CrashReportingOptions): void {}

export function configureCrashScope(_config: AppConfig): void {}
