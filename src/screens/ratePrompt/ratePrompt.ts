import type { AppConfig } from '../../app/appConfig';

/** Starts the rate-the-app prompt manager (the prompt is not part of this build yet). */
export function startRatePrompt(_config: AppConfig): void {}

/** Called after every frame is drawn; decides whether to show the prompt. */
export function checkRatePrompt(_context: unknown): void {}
