/** Written by the build: every asset key under public/. */
declare module 'virtual:asset-index' {
  export const assetKeys: readonly string[];
}
