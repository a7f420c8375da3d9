import { App } from '@capacitor/app';
import { BackInterceptors } from './backInterceptors';
import type { AppPlatform, BackHandler, FrameHistoryGuard } from './definitions';

export class CapacitorAppPlatform implements AppPlatform {
  private readonly interceptors = new BackInterceptors();

  onBack(handler: BackHandler): () => void {
    // With a listener registered the plugin no longer closes the app itself.
    const handle = App.addListener('backButton', () => {
      const interceptor = this.interceptors.top;
      if (interceptor) interceptor();
      else void handler();
    });
    return () => void handle.then((h) => h.remove());
  }

  // The SDK's full-screen ads are activities of their own, which take back
  // themselves; this serves web content that covers the app.
  interceptBack(handler: () => void): () => void {
    return this.interceptors.add(handler);
  }

  setRouteCount(_count: number): void {}

  // The Android back button is no history traversal: frames add nothing to walk over.
  guardFrameHistory(): FrameHistoryGuard {
    return { documentChanged: () => {}, release: () => {} };
  }

  exitApp(): void {
    void App.exitApp();
  }
}
