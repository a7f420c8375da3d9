/*
 * Creates the asset store on import, from the build's key list and the page's origin, with the
 * class chosen by platform.
 */
import { Capacitor } from '@capacitor/core';
import { assetKeys } from 'virtual:asset-index';
import type { AssetStore } from './definitions';
import { CapacitorAssetStore } from './capacitor';
import { WebAssetStore } from './web';

export { AssetMissingError, type AssetStore } from './definitions';

/**
 * The store parses this with `new URL`, so an absolute origin is needed even without a `location`.
 */
const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin;

export const assetStore: AssetStore = Capacitor.isNativePlatform()
  ? new CapacitorAssetStore(origin, assetKeys)
  : new WebAssetStore(origin, assetKeys);
