/** Written by the build: every asset key of the app's asset folder. */
declare module 'virtual:asset-index' {
  export const assetKeys: readonly string[];
}
