import { App } from '@capacitor/app';
import type { AppPlatform, BackHandler } from './definitions';

export class CapacitorAppPlatform implements AppPlatform {
  onBack(handler: BackHandler): () => void {
    // With a listener registered the plugin no longer closes the app itself.
    const handle = App.addListener('backButton', () => {
      void handler();
    });
    return () => void handle.then((h) => h.remove());
  }

  setRouteCount(_count: number): void {}

  // The Android back button is no history traversal: frames add nothing to walk over.
  setFrameEntries(_count: number): void {}

  exitApp(): void {
    void App.exitApp();
  }
}
