import { Capacitor } from '@capacitor/core';
import type { AssetStore } from './definitions';
import { CapacitorAssetStore } from './capacitor';
import { WebAssetStore } from './web';

export { AssetMissingError, type AssetStore } from './definitions';

export const assetStore: AssetStore = Capacitor.isNativePlatform() ? new CapacitorAssetStore() : new WebAssetStore();
