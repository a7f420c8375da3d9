import type { AppConfig } from '../app/appConfig';

/** The promotion controller provided to every screen (the promotion is not part of this build yet). */
export class PromoController {
  constructor(readonly config: AppConfig) {}
}
