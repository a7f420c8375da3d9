import { App } from '@capacitor/app';
import type { AppPlatform, BackHandler } from './definitions';

export class CapacitorAppPlatform implements AppPlatform {
  private readonly interceptors: { readonly handler: () => void }[] = [];

  onBack(handler: BackHandler): () => void {
    // With a listener registered the plugin no longer closes the app itself.
    const handle = App.addListener('backButton', () => {
      const interceptor = this.interceptors.at(-1);
      if (interceptor) interceptor.handler();
      else void handler();
    });
    return () => void handle.then((h) => h.remove());
  }

  // The SDK's full-screen ads are activities of their own, which take back
  // themselves; this serves web content that covers the app.
  interceptBack(handler: () => void): () => void {
    const entry = { handler };
    this.interceptors.push(entry);
    return () => {
      const i = this.interceptors.indexOf(entry);
      if (i >= 0) this.interceptors.splice(i, 1);
    };
  }

  setRouteCount(_count: number): void {}

  // The Android back button is no history traversal: frames add nothing to walk over.
  setFrameEntries(_count: number): void {}

  exitApp(): void {
    void App.exitApp();
  }
}
