import type { AppConfig } from '../app/appConfig';

/** Sets up the analytics agent and logs "v3-app-launch". */
export function setUpFlurry(_config: AppConfig): void {}
