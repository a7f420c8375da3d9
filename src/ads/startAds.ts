import type { AppConfig } from '../app/appConfig';

/** The ads start-up; it catches its own failures and always completes. */
export async function startAds(_config: AppConfig): Promise<void> {}
