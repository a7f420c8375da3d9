// Fetches the promotion configuration. Every failure (preferences,
// transport, status, body, decoding) ends as none with one developer-log line.

import { v1 as uuidV1 } from 'uuid';
import { devLog, errorText } from '../app/diagnostics';
import type { HttpClient } from '../platform/http';
import { decodePromoConfig, type PromoConfig } from './promoConfig';

export const INSTALLATION_ID_KEY = 'gamification_uuid';
export const PROMO_PATH = '/gamification_banner';

/** The part of the preference store the installation id needs. */
export interface InstallationIdStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

/** The installation id: a version-1 UUID, created on first use (waiting for the write) and kept for good. */
export async function installationId(store: InstallationIdStore, generate: () => string = uuidV1): Promise<string> {
  if ((await store.getString(INSTALLATION_ID_KEY)) === null) await store.setString(INSTALLATION_ID_KEY, generate());
  const id = await store.getString(INSTALLATION_ID_KEY);
  if (id === null) throw new Error(`The preference "${INSTALLATION_ID_KEY}" could not be read back`);
  return id;
}

export interface GamificationRepositoryDeps {
  readonly preferences: () => Promise<InstallationIdStore>;
  readonly generateId?: () => string;
  readonly log?: (message: string) => void;
}

export class GamificationRepository {
  constructor(
    private readonly applicationId: string,
    private readonly projectId: string,
    private readonly client: HttpClient,
    private readonly deps: GamificationRepositoryDeps,
  ) {}

  /** The current configuration, or null when it cannot be had; never rejects. */
  async getConfig(): Promise<PromoConfig | null> {
    try {
      const uuid = await installationId(await this.deps.preferences(), this.deps.generateId);
      const response = await this.client.get(PROMO_PATH, {
        packageName: this.applicationId,
        projectId: this.projectId,
        uuid,
      });
      if (response.status !== 200) throw new Error(response.reason || `HTTP status ${response.status}`);
      const body: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(response.body));
      return decodePromoConfig(body);
    } catch (error) {
      (this.deps.log ?? devLog)(`GamificationRepository.getConfig() error: ${errorText(error)}`);
      return null;
    }
  }
}
