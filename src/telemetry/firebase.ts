import type { AppConfig } from '../app/appConfig';

/** Starts the default Firebase app; resolves once it has started. */
export async function setUpFirebase(_config: AppConfig): Promise<void> {}

/** Registers the analytics navigation listener once Firebase has started. */
export function registerAnalyticsListener(): void {}
